/*
 * Runs a school operator through the whole life of one registration: entering a child, finding it
 * in the list, renaming it, printing its card and exporting the list. The address is derived from
 * a seeded zoning link, so the kelurahan chosen on the form is one that belongs to the school. The
 * database is read after the first save to learn the record's key, which the later check of the
 * backup copy needs.
 */
import { expect } from 'vitest';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { readPdfText } from '../client/testing/pdfText';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { field, isiAlamat, pick, select, visible } from './locators';
import { signIn } from './signIn';

/**
 * Ten seconds replace the short default of expect.poll, since the polled values depend on a record
 * loading or a write landing.
 */
const POLL = { timeout: 10_000 };

browserSuite('school SD registration, edit and outputs', () => {
  browserTest(
    'the operator of a state SD school adds a "Zonasi" child, finds it in its list, edits its name, prints its card and exports the list',
    async ({ page, server }) => {
      await seedTestCity(server.service.db);
      const n = TEST_CITY.nodes;
      const sd1 = TEST_KEYS.sekolah.sdNegeri1;
      const links = n.sekolahZonasi as Record<string, JsonMap>;
      // Starting from the link guarantees that the "Zonasi" choice offers this school. The link
      // names its kelurahan but not the kecamatan, so the two lines below go from that name to the
      // kelurahan and on to its kecamatan.
      const link = Object.values(links).find((l) => l.idSekolah === sd1.key)!;
      const kelurahan = Object.values(n.kelurahan).find((k) => k.namaKelurahan === link.namaKelurahan)!;
      const kecamatan = n.kecamatan[kelurahan.idKecamatan as string];

      await signIn(page, server.url, TEST_ACCOUNTS.operatorSd, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
      await page.goto(`${server.url}/ppdbSekolah/dataPendaftarSDSekolah`);
      await visible(page, 'tambah').click();
      // Adding starts with a choice of track, shown in the same kind of sheet as the actions on a
      // card; the header tells the two apart.
      await page.locator('.van-action-sheet__header', { hasText: 'Nama : Pilih Jalur Pendaftaran' }).waitFor();
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Zonasi' }).click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/tambahPendaftarSDSekolah');

      await field(page, 'nik').fill('3374010205200077');
      await field(page, 'namaSiswa').fill('Dimas Pratama');
      await field(page, 'tempatLahir').fill('Sorvantu');
      await field(page, 'tanggalLahir').fill('2020-02-02');
      await select(page, 'jenisKelamin').selectOption('Laki-laki');
      await select(page, 'agama').selectOption('Islam');
      await field(page, 'namaAyah').fill('Budi');
      await field(page, 'namaIbu').fill('Ani');
      await field(page, 'tanggalKartuKeluarga').fill('2021-01-10');
      await select(page, 'asalDaerah').selectOption('Dalam Kota');
      await isiAlamat(page, kecamatan.nama_kecamatan as string, kelurahan.namaKelurahan as string, 'Jl. Kenanga 5');
      // The school comes last because it is picked after the address; the helper waits until the
      // option has been loaded.
      await pick(page, 'pilihan1', link.namaSekolah as string);
      await visible(page, 'simpan').click();

      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSDSekolah');
      // Matching on the first name alone keeps the locator valid after the child is renamed below.
      const kartu = () => page.locator('[data-testid="pendaftar"]:visible', { hasText: 'Dimas' });
      await kartu().getByText('Belum Diverifikasi').waitFor();
      // The child is found by its NIK, and exactly one record may carry it, so a save that stored
      // the child twice would fail the next line.
      const live = Object.entries(((await server.service.db.get(TRUSTED, 'dataPendaftarSD')) ?? {}) as Record<string, JsonMap>).filter(([, r]) => r.nik === '3374010205200077');
      expect(live).toHaveLength(1);
      expect(live[0][1]).toMatchObject({ zonasi: 'Zonasi', idSekolahPilihan1: sd1.key, verifikasiData: false });

      await kartu().click();
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Edit Data' }).click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/editPendaftarSDSekolah');
      // Typing before the record has loaded could be overwritten by the arriving data, so the old
      // name must be in the field first.
      await expect.poll(() => field(page, 'namaSiswa').inputValue(), POLL).toBe('Dimas Pratama');
      await field(page, 'namaSiswa').fill('Dimas Pratama Putra');
      await visible(page, 'simpan').click();
      await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSDSekolah');
      await page.locator('[data-testid="pendaftar"]:visible', { hasText: 'Dimas Pratama Putra' }).waitFor();
      // The backup copy uses the same key as the live record and must take up the new name as
      // well. It is polled because the write may finish after the screen has already changed.
      await expect.poll(() => server.service.db.get(TRUSTED, `dataPendaftarSDBackup/${live[0][0]}/namaSiswa`), POLL).toBe('Dimas Pratama Putra');

      await kartu().click();
      // The wait for the download is started before the tap; a file arriving at once would
      // otherwise be missed. The export below follows the same order.
      const card = page.waitForEvent('download');
      await page.locator('.van-action-sheet__item:visible', { hasText: 'Print Data' }).click();
      const file = await card;
      // The file name carries the edited name, so it also shows that the print works from the
      // updated record.
      expect(file.suggestedFilename()).toBe('Dimas Pratama Putra_Sorvantu.pdf');
      // The download arrives as a stream of chunks, which are joined into one byte array for the
      // PDF reader.
      const bytes = new Uint8Array(await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks)));
      expect(readPdfText(bytes)).toHaveLength(2);

      const sheet = page.waitForEvent('download');
      await visible(page, 'export-excel').click();
      expect((await sheet).suggestedFilename()).toBe(`dataPendaftar ${sd1.nama_sekolah}.xlsx`);
    },
    120_000,
  );
});
