/*
 * Follows the office through its list of zoning registrants, first with a duplicate registration
 * and then with an edit. Two records of one child are written next to the seeded ones; opening the
 * later one must move it out of the live data, after which the list shows only the earlier. The
 * test then changes the zone and second school of the seeded registrant and compares the form, the
 * list and both stored copies. The expected distance is computed from the same seeded coordinates
 * that the records hold.
 */
import { expect } from 'vitest';
import { distanceMetres } from '../domain/distance';
import type { JsonMap } from '../domain/json';
import { teksMeter, teksMeterBulat } from '../domain/pendaftar/smp/jarakSekolah';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { field, pick, visible } from './locators';
import { signIn } from './signIn';

const KEY = TEST_KEYS.pendaftarSMP.zonasi;
/**
 * Serves both as the template for the duplicates and as the registrant edited later, so its values
 * also supply the expected ones.
 */
const asli = TEST_CITY.nodes.dataPendaftarSMP[KEY] as JsonMap;
const SMP1 = TEST_KEYS.sekolah.smpNegeri1;
const SMP4 = TEST_KEYS.sekolah.smpNegeri4;
const titikSMP4 = TEST_CITY.nodes.dataSekolahIndonesia[SMP4.key] as JsonMap;

/** Two NIK-keyed zoning registrations of one child at SMP Negeri 1, the second the later. */
const NIK = '0209011111110001';
/**
 * Copies the seeded record but replaces what identifies the child, so the pair cannot be mistaken
 * for the original. The two copies differ only in registration number. The filter fields must be
 * rebuilt with the NIK, here 0209011111110001_Zonasi, or they would still point to the template's
 * child.
 */
const ganda = (no: string): JsonMap => ({
  ...asli, nik: NIK, nisn: '0159999999', namaSiswa: 'Dewi Ganda', noPendaftaran: no, filterNIKJalur: `${NIK}_Zonasi`,
  filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua`, filter_zonasi: `${SMP1.key}_Zonasi`,
});

browserSuite('zoning registrants of the office', () => {
  browserTest('the Super Admin views a registrant with a later duplicate, which leaves the list, then edits another one\'s zone and second choice', async ({ page, server }) => {
    const db = server.service.db;
    await seedTestCity(db);
    await db.set(TRUSTED, 'dataPendaftarSMP/-Zz00000000000000001', ganda('ZN20270604080000'));
    await db.set(TRUSTED, 'dataPendaftarSMP/-Zz00000000000000002', ganda('ZN20270605080000'));

    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.goto(server.url + '/ppdbAdmin/siswaZonasiAdmin');
    const baris = visible(page, 'siswa-zonasi');
    const kembar = baris.filter({ hasText: 'DEWI GANDA' });
    // Both rows must be listed first, which shows that the later removal comes from opening the
    // record and not from listing it.
    await expect.poll(() => kembar.count()).toBe(2);
    // Newest registration number first: the later duplicate is the first of the two.
    await kembar.first().click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/siswaZonasiLihatAdmin');
    await page.getByText('ZN20270605080000').first().waitFor();
    // Polled because the removal may finish after the detail page is already showing the record.
    await expect.poll(async () => db.get(TRUSTED, 'dataPendaftarSMP/-Zz00000000000000002')).toBeNull();
    // The record is kept under the same key in another node, with the reason added. It is read
    // once, so it has to be there as soon as the live one is gone.
    expect(await db.get(TRUSTED, 'dataPendaftarSMPHapus/-Zz00000000000000002')).toMatchObject({ diHapus: 'Pendaftaran ganda (dihapus otomatis)' });

    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/siswaZonasiAdmin');
    await expect.poll(() => kembar.count()).toBe(1);

    const row = baris.filter({ hasText: String(asli.namaSiswa).toUpperCase() });
    // Sends the event straight to the button, without Playwright's checks that it is visible and
    // can be hit.
    await row.locator('[data-testid="edit"]').dispatchEvent('click');
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/siswaZonasiEditAdmin');
    await pick(page, 'zona', 'Zona 2');
    await pick(page, 'pilihan2', SMP4.nama_sekolah);
    // The coordinates are passed through Number so that the calculation works on numbers even
    // where a record holds text. Waiting for the result in the form also makes sure that it is
    // there before saving.
    const jarak2 = distanceMetres({ lat: Number(asli.latitude), lng: Number(asli.longitude) }, { lat: Number(titikSMP4.latitude), lng: Number(titikSMP4.longitude) });
    await expect.poll(() => field(page, 'jarak2').inputValue()).toBe(teksMeter(jarak2));

    await visible(page, 'simpan').click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/siswaZonasiAdmin');
    // Narrows the registrant's row further by the new school, so it appears only once the list
    // shows the saved change. The list prints the distance through a different formatter than the
    // form.
    await row.filter({ hasText: `${SMP4.nama_sekolah} - ${teksMeterBulat(jarak2)} meter` }).waitFor();
    const simpan = (await db.get(TRUSTED, `dataPendaftarSMP/${KEY}`)) as JsonMap;
    // The label Zona 2 is stored as just 2, and the school as its key with the name beside it. The
    // NIK filter must come through the edit unchanged.
    expect(simpan).toMatchObject({ zona: '2', pilihan2: SMP4.key, namaSekolahPilihan2: SMP4.nama_sekolah, filterNIKJalur: `${asli.nik}_Zonasi` });
    expect(await db.get(TRUSTED, `dataPendaftarSMPBackup/${KEY}`)).toMatchObject({ zona: '2', pilihan2: SMP4.key });
  });
});
