/*
 * Lets the office find an SD registrant by NIK, move it to another kelurahan and school, and save.
 * The module first picks a target from the fixtures that is sure to differ from the stored choice,
 * so that each change is visible. In the browser the new address yields a home point, and the
 * point and school yield a distance. Both are read from the form before saving and compared with
 * the database afterwards. Each edit has to settle before the next step uses its result.
 */
import { expect } from 'vitest';
import { distanceMetres } from '../domain/distance';
import type { JsonMap } from '../domain/json';
import { bacaKoordinatSekolah } from '../domain/pendaftar/smp/jarakSekolah';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { field, pick, visible } from './locators';
import { signIn } from './signIn';

const KEY = TEST_KEYS.pendaftarSD.zonasi;
/**
 * The seeded record, kept as the "before" state: what the form must show first and what the new
 * values must differ from.
 */
const asli = TEST_CITY.nodes.dataPendaftarSD[KEY] as JsonMap;
const n = TEST_CITY.nodes as unknown as Record<string, Record<string, JsonMap>>;
/** Another kelurahan of the registrant's kecamatan, and one of its zoning links to a school other than the first choice. */
const [kelurahanBaru, kel] = Object.entries(n.kelurahan).find(([k, v]) => v.idKecamatan === asli.idKecamatan && k !== asli.idKelurahan)!;
/**
 * Links are matched by a filter made of the kelurahan's name and "_SD". If none led to a different
 * school, the destructuring would throw while the module loads, before any browser work.
 */
const [linkBaru, link] = Object.entries(n.sekolahZonasi).find(([, l]) => l.filter === `${String(kel.namaKelurahan)}_SD` && l.idSekolah !== asli.idSekolahPilihan1)!;

browserSuite('office SD edit', () => {
  browserTest('the office finds a NIK under "Cari Pendaftar SD", moves the child to another kelurahan and school, and lands on the school\'s list', async ({ page, server }) => {
    const db = server.service.db;
    await seedTestCity(db);

    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.goto(server.url + '/ppdbAdmin/cariPendaftarSD');
    // The spaces around the NIK are deliberate: the search has to find the child in spite of them.
    await field(page, 'nik').fill(` ${String(asli.nik)} `);
    await visible(page, 'cariData').click();
    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/editPendaftarSDAdmin');
    await expect.poll(() => field(page, 'nik').inputValue()).toBe(asli.nik);
    // The stored address is looked up once the record is there.
    await expect.poll(() => field(page, 'latitude').inputValue(), { timeout: 5000 }).not.toBe('');

    await pick(page, 'idKelurahan', String(kel.namaKelurahan));
    await pick(page, 'pilihan1', String(link.namaSekolah));
    // Waits until the field no longer shows the old distance with two decimals, because the lines
    // below would otherwise read a stale value. A record without a distance is compared as an
    // empty text.
    await expect.poll(() => field(page, 'jarakDariSekolah').inputValue(), { timeout: 5000 }).not.toBe(String((asli.jarakDariSekolah as number | undefined)?.toFixed(2) ?? ''));
    // Read before saving, since the form is gone after the redirect and the expected distance is
    // computed from this point.
    const rumah = { lat: Number(await field(page, 'latitude').inputValue()), lng: Number(await field(page, 'longitude').inputValue()) };
    const ditampilkan = await field(page, 'jarakDariSekolah').inputValue();
    await visible(page, 'simpan').click();

    await page.waitForURL((u) => u.pathname === '/ppdbAdmin/dataPendaftarSDlistAdmin');
    const simpan = (await db.get(TRUSTED, `dataPendaftarSD/${KEY}`)) as JsonMap;
    // pilihan1 holds the key of the zoning link, while idSekolahPilihan1 holds the key of the
    // school it leads to. The filter must be rebuilt from the new school's id.
    expect(simpan).toMatchObject({
      idKelurahan: kelurahanBaru, namaKelurahan: kel.namaKelurahan, pilihan1: linkBaru, idSekolahPilihan1: link.idSekolah,
      namaSekolahPilihan1: link.namaSekolah, filter_zonasi: `${String(link.idSekolah)}_Zonasi`,
    });
    // Measured on the service from the point the form geocoded to the new school's stored point: what the form showed.
    const sekolah = n.dataSekolahIndonesia[String(link.idSekolah)];
    // Recomputes the distance with the shared function and requires exact equality, so the stored
    // number must be unrounded and based on the same point.
    expect(simpan.jarakDariSekolah).toBe(distanceMetres(rumah, { lat: bacaKoordinatSekolah(sekolah.latitude), lng: bacaKoordinatSekolah(sekolah.longitude) }));
    // The form shows two decimals, so the stored number is shortened in the same way before
    // comparing.
    expect((simpan.jarakDariSekolah as number).toFixed(2)).toBe(ditampilkan);
    // The backup must still equal its seeded state: this edit changes the live record alone.
    expect(await db.get(TRUSTED, `dataPendaftarSDBackup/${KEY}`)).toEqual(TEST_CITY.nodes.dataPendaftarSDBackup[KEY]);
    // The list of the school it was found at when the lookup ran.
    await page.getByText(String(asli.namaSekolahPilihan1)).first().waitFor();
  });
});
