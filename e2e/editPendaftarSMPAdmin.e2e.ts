/*
 * Corrects a zoning registrant from the office's school list and follows the new distance through
 * the form, the database and back to the list. The path starts at the kecamatan filter, goes
 * through the school to the registrant's row, and from there to the edit form. A new address gives
 * a new home point, and picking the school again measures from it. Saving leaves the form open, so
 * the test waits on the database instead of a redirect, then goes back to see the list updated.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { teksMeter } from '../domain/pendaftar/smp/jarakSekolah';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { field, pick, visible } from './locators';
import { signIn } from './signIn';

const SMP = TEST_KEYS.sekolah.smpNegeri1;
const KEY = TEST_KEYS.pendaftarSMP.zonasi;
const asli = TEST_CITY.nodes.dataPendaftarSMP[KEY] as JsonMap;
/**
 * Returns the node key of the school's kecamatan. The school stores an id_kecamatan value, so the
 * entry with the same value is searched for and its key returned, which is what the select uses as
 * option value.
 */
const kecamatanDari = (key: string) => {
  const s = TEST_CITY.nodes.dataSekolahIndonesia[key] as JsonMap;
  return Object.entries(TEST_CITY.nodes.kecamatan).find(([, v]) => v.id_kecamatan === s.id_kecamatan)![0];
};

browserSuite('office SMP edit', () => {
  browserTest('the office corrects a zoning registrant: the home point from the address, a first choice from the links, and the list shows the new distance', async ({ page, server }) => {
    const db = server.service.db;
    await seedTestCity(db);

    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.goto(server.url + '/ppdbAdmin/dataPendaftarSMPAdmin');
    await page.locator('select[name="idKecamatan"]:visible').selectOption(kecamatanDari(SMP.key));
    await visible(page, 'sekolah').filter({ hasText: SMP.nama_sekolah }).click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSMPlistAdmin');
    // The locator is evaluated on each use, so the same one serves before the edit and again after
    // going back.
    const row = visible(page, 'pendaftar').filter({ hasText: String(asli.namaSiswa) });
    await row.filter({ hasText: teksMeter(asli.jarakDariSekolah as number) }).waitFor();

    // Sends the click event straight to the edit element, without the pointer movement and
    // visibility checks of a normal click.
    await row.locator('[data-testid="edit"]').dispatchEvent('click');
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/editPendaftarSMPAdmin');
    await page.getByText('Edit Pendaftar SMP').first().waitFor();
    expect(await field(page, 'nik').inputValue()).toBe(asli.nik);

    // The seeded gazetteer answers offline: a point appears once typing pauses.
    await field(page, 'alamat').fill('Jl. Kenanga No. 5, RT 02/RW 03');
    // An empty input would convert to 0 in the next line, so the test waits for a value first.
    await expect.poll(() => field(page, 'latitude').inputValue(), { timeout: 5000 }).not.toBe('');
    const lat = Number(await field(page, 'latitude').inputValue());
    // A plausibility check only: 0.05 degrees of latitude is about 5.5 km, so the new point must
    // lie in the same area but need not be exact.
    expect(Math.abs(lat - Number(asli.latitude))).toBeLessThan(0.05);

    // The school itself is the same as before; it is chosen anew so that the choice comes from the
    // links and is measured from the new point.
    await pick(page, 'pilihan1', SMP.nama_sekolah);
    await visible(page, 'simpan').click();
    // No navigation marks the end of the save, so the stored address is polled until it changes.
    // Only then is the full record read.
    await expect.poll(async () => ((await db.get(TRUSTED, `dataPendaftarSMP/${KEY}`)) as JsonMap).alamat).toBe('Jl. Kenanga No. 5, RT 02/RW 03');
    const simpan = (await db.get(TRUSTED, `dataPendaftarSMP/${KEY}`)) as JsonMap;
    expect(simpan.jarakDariSekolah).not.toBe(asli.jarakDariSekolah);
    // pilihan1 must not be the bare school key, since it refers to a link. The school's own key
    // belongs in idSekolahPilihan1.
    expect(simpan).toMatchObject({ pilihan1: expect.not.stringMatching(`^${SMP.key}$`), idSekolahPilihan1: SMP.key });
    // This save writes both nodes, so the backup must equal the new record and not the seeded one.
    expect(await db.get(TRUSTED, `dataPendaftarSMPBackup/${KEY}`)).toEqual(simpan);
    // The form stays open, its distance line as saved.
    expect(page.url()).toContain('/ppdbAdmin/editPendaftarSMPAdmin');
    await visible(page, 'jarak1').filter({ hasText: teksMeter(simpan.jarakDariSekolah as number) }).waitFor();

    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSMPlistAdmin');
    // The row was seen with the old distance at the start, so finding the new text here shows that
    // the list did not keep its earlier value.
    await row.filter({ hasText: teksMeter(simpan.jarakDariSekolah as number) }).waitFor();
  });
});
