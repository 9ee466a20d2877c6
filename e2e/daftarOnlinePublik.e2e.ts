/*
 * Holds two independent suites. The first registers a child through the public SD form, expects
 * its card on the hub, and compares the live and backup records. The second builds the plain
 * client and searches its scripts for the name of the test hook. They belong together because the
 * first suite opens its screen through a test-only helper and passes "test" to browserSuite, while
 * the second checks that the client built as "app" does not contain the hook.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, bukaLayarUji, ensureClientBuilt } from './harness';
import { field, isiAlamat, pick, select, visible } from './locators';
import { signIn } from './signIn';

/**
 * Used twice: typed into the form, and later used to find the stored record, whose key the test
 * does not know.
 */
const NIK = '3374010205200088';

browserSuite('public registration area', () => {
  browserTest('a parent holding the visitor keys registers a child on "Afirmasi" through the public SD form and finds it on the hub', async ({ page, server }) => {
    const uids = await seedTestCity(server.service.db);
    const uid = uids[TEST_ACCOUNTS.orangTua1.key];
    const n = TEST_CITY.nodes;
    // The kelurahan is chosen first and its kecamatan looked up through idKecamatan, so the pair
    // always fits together.
    const kelurahan = n.kelurahan[TEST_KEYS.kelurahan[1]] as JsonMap;
    const kecamatan = n.kecamatan[kelurahan.idKecamatan as string] as JsonMap;
    const sd1 = TEST_KEYS.sekolah.sdNegeri1;

    await signIn(page, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    // No screen writes the visitor keys: the test does, then opens the form through the client's own navigation.
    await page.evaluate(
      (keys) => {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
      },
      { idPenggunaPublik: TEST_ACCOUNTS.orangTua1.key, namaPenggunaPublik: 'Visitor Satu', emailPublik: TEST_ACCOUNTS.orangTua1.email, uidPublik: uid },
    );
    await bukaLayarUji(page, 'menuPublik.dataPendaftarSDTambahPublik', { jalur: 'Afirmasi' });
    await page.waitForURL((u) => u.pathname === '/ppdbPublik/dataPendaftarSDTambahPublik');
    await page.getByText('Tambah Pendaftar SD').first().waitFor();

    await field(page, 'nik').fill(NIK);
    await field(page, 'namaSiswa').fill('Putri Anjani');
    await field(page, 'tempatLahir').fill('Sorvantu');
    await field(page, 'tanggalLahir').fill('2020-02-02');
    await select(page, 'jenisKelamin').selectOption('Perempuan');
    await select(page, 'agama').selectOption('Islam');
    // The parent's label doubles as the suffix of the field names: "Ayah" leads to namaAyah,
    // nikAyah, pekerjaanAyah and so on, "Ibu" to the matching set for the mother.
    for (const [ortu, nik] of [['Ayah', '3374010101800001'], ['Ibu', '3374014101850002']]) {
      await field(page, `nama${ortu}`).fill(ortu === 'Ayah' ? 'Budi' : 'Ani');
      await field(page, `nik${ortu}`).fill(nik);
      await select(page, `pekerjaan${ortu}`).selectOption('Petani');
      await select(page, `pendidikan${ortu}`).selectOption('S1');
      await select(page, `penghasilan${ortu}`).selectOption('Kurang dari Rp. 500.000');
    }
    await field(page, 'noHandphone').fill('081234567890');
    await field(page, 'tanggalKartuKeluarga').fill('2021-01-10');
    await select(page, 'asalDaerah').selectOption('Dalam Kota');
    await isiAlamat(page, kecamatan.nama_kecamatan as string, kelurahan.namaKelurahan as string, 'Jl. Kenanga 5');
    // One school choice is enough for this form to save; the hub is expected to list it as choice
    // number 1.
    await pick(page, 'pilihan1', sd1.nama_sekolah);
    await visible(page, 'simpan').click();

    await page.waitForURL((u) => u.pathname === '/ppdbPublik/daftarOnline');
    // The list may hold other registrations of the same parent, so the card is narrowed by the
    // child's name before its status and school are read.
    const kartu = visible(page, 'kartu-sd').filter({ hasText: 'Putri Anjani' });
    await kartu.getByText('Belum Diverifikasi').waitFor();
    await kartu.getByText(`Pilihan Sekolah 1. ${sd1.nama_sekolah}`).waitFor();
    // Both level lists must be shown on the hub, although this test has only added an SD
    // registration.
    await visible(page, 'daftar-sd').waitFor();
    await visible(page, 'daftar-smp').waitFor();

    const live = Object.entries(((await server.service.db.get(TRUSTED, 'dataPendaftarSD')) ?? {}) as Record<string, JsonMap>).filter(([, r]) => r.nik === NIK);
    // One match proves that the form saved once. With no match, the lookups of live[0] below would
    // fail with a less clear error.
    expect(live).toHaveLength(1);
    // The field zonasi holds the chosen route, here "Afirmasi", and not a zone. The uid ties the
    // record to the signed-in parent.
    expect(live[0][1]).toMatchObject({ zonasi: 'Afirmasi', uid, idSekolahPilihan1: sd1.key, verifikasiData: false, jenjang: 'SD' });
    expect(await server.service.db.get(TRUSTED, `dataPendaftarSDBackup/${live[0][0]}`)).toEqual(live[0][1]);
  });
}, 'test');

browserSuite('the served client', () => {
  browserTest('carries no test hook', async () => {
    // The build has to be finished before the folder is read, because the check looks at the files
    // on disk and opens no page.
    await ensureClientBuilt('app');
    // Resolved from the location of this module, so the result does not depend on the directory
    // the tests are started in.
    const dir = fileURLToPath(new URL('../dist/client/assets', import.meta.url));
    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    // Without this check an empty folder would pass, since the loop below would have nothing to
    // examine.
    expect(scripts.length).toBeGreaterThan(0);
    // Searches each script as plain text. This works on bundled code as long as the name appears
    // there literally.
    for (const f of scripts) expect(readFileSync(join(dir, f), 'utf8')).not.toContain('__ppdbUji');
  }, 240_000);
});
