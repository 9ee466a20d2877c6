/*
 * Drives the school's document screen through a shell with a fixed clock, once as an SMP operator
 * and once as an SD operator. The helper buka seeds the SD registrant, signs in and opens the
 * screen; the tests then select or delete files and compare the alerts, the shown list, the stored
 * nodes and the log. All helpers read the one shared shell, so buka has to run before them, and
 * afterEach closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../../server/rules/types';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

const LAYAR = 'menuSekolah.uploadFile';
/**
 * Must agree with the clock that buka sets: 2026-06-20T09:15 at +07:00 is written as 20-06-26,
 * 09:15. Changing one without the other fails the log checks.
 */
const WAKTU = ', pada tanggal 20-06-26, 09:15';
const SD_KEY = '-D1';

const berkas = (name: string, size = 10) => ({ name, size, type: 'application/pdf', file: new Uint8Array(size) });
/**
 * Gives a fixture record the form the screen expects as its parameter: the stored fields plus the
 * node's key, without which the screen would go back to the list.
 */
const seeded = (nama: keyof typeof TEST_KEYS.pendaftarSMP): JsonMap => ({
  ...(TEST_CITY.nodes.dataPendaftarSMP[TEST_KEYS.pendaftarSMP[nama]] as JsonMap),
  key: TEST_KEYS.pendaftarSMP[nama],
});
const sd: JsonMap = { namaSiswa: 'Sari', zonasi: 'Zonasi', jenjang: 'SD', idSekolahPilihan1: TEST_KEYS.sekolah.sdNegeri1.key, verifikasiData: true };

/**
 * The level only picks the account, because the screen takes its level from the session. The
 * registrant is typed unknown so that a test can pass an empty string for it.
 */
async function buka(jenjang: 'SD' | 'SMP', dataSiswa: unknown) {
  t = await createShellTest({ now: '2026-06-20T09:15:00+07:00' });
  await t.seed(`dataPendaftarSD/${SD_KEY}`, sd);
  await t.seed(`dataPendaftarSDBackup/${SD_KEY}`, sd);
  await t.signInAs(jenjang === 'SMP' ? TEST_ACCOUNTS.operatorSmp : TEST_ACCOUNTS.operatorSd, 'adminSekolah');
  await t.go(LAYAR, { dataSiswa });
  await t.settle();
}

const daftar = () => (t.screen.fileUploadSiswa as { teks: string }[]).map((b) => b.teks);
const get = async (path: string) => (await t.service.db.get(TRUSTED, path)) as Record<string, JsonMap> | null;
/**
 * Keeps only the log entries that carry a school's id, and sorts by key so that the texts come in
 * a fixed order.
 */
async function catatan(): Promise<string[]> {
  const log = ((await get('logHistori')) ?? {}) as Record<string, JsonMap>;
  return Object.keys(log)
    .sort()
    .map((k) => log[k])
    .filter((e) => typeof e.idSekolah === 'string')
    .map((e) => e.keterangan as string);
}

describe("the school's document screen", () => {
  const lima = 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 5 MB, Terimakasih';
  const satu = 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 1 MB, Terimakasih';
  // The limit counts the whole selection and is inclusive: 5,120,000 bytes pass, while 5,000,000 +
  // 120,001 = 5,120,001 are refused although each file alone would fit. For an SD school the edge
  // is 1,024,000.
  it.each<[string, 'SD' | 'SMP', number[], string | null]>([
    ['SMP school, 3,000,000 bytes', 'SMP', [1_500_000, 1_500_000], null],
    ['SMP school, 5,120,000 bytes', 'SMP', [5_120_000], null],
    ['SMP school, 5,120,001 bytes', 'SMP', [5_000_000, 120_001], lima],
    ['SD school, 1,024,000 bytes', 'SD', [1_024_000], null],
    ['SD school, 1,024,001 bytes', 'SD', [1_024_000, 1], satu],
  ])('selection limit: %s', async (_, jenjang, sizes, refusal) => {
    // A verified registrant: the school's screens make no verification test.
    await buka(jenjang, jenjang === 'SMP' ? seeded('zonasiTerverifikasi') : { ...sd, key: SD_KEY });
    await t.screen.selectFile(sizes.map((n, i) => berkas(`f${i}.pdf`, n)));
    await t.settle();
    const nama = jenjang === 'SMP' ? (seeded('zonasiTerverifikasi').namaSiswa as string) : 'Sari';
    if (refusal) {
      expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: refusal }]);
      // A refusal drops the whole selection, so not even the files that would fit are listed or
      // logged.
      expect(daftar()).toEqual([]);
      expect(await catatan()).toEqual([]);
    } else {
      expect(t.ui.alerts).toEqual([]);
      expect(daftar()).toHaveLength(sizes.length);
      // One log entry stands for the selection, not for each file: the first row sends two files
      // and still expects a single sentence.
      expect(await catatan()).toEqual([`Berhasil mengupload file siswa atas nama ${nama}, Jalur Zonasi` + WAKTU]);
    }
  });

  it('works on the SMP list of a record without a level, and sees the parent\'s entries live', async () => {
    // Without jenjang on the record the level can come only from the signed-in operator.
    const { jenjang: _, ...tanpaJenjang } = seeded('prestasi');
    await buka('SMP', tanpaJenjang);
    const key = TEST_KEYS.pendaftarSMP.prestasi;
    await t.screen.selectFile([berkas('skl.pdf')]);
    // Written straight to the store while the screen is open, so the list can reach two entries
    // only by following the node live.
    await t.seed(`dataPendaftarSMP/${key}/fileUpload/-P1`, { fotoURL: '/files/x?token=1', namaFile: 'kk.pdf' });
    await t.until(() => daftar().length === 2);
    const nama = tanpaJenjang.namaSiswa as string;
    // An uploaded file is stored under the registrant's name plus an underscore, while the seeded
    // entry keeps its own name. Both sides are sorted because the order is not under test here.
    expect(t.screen.fileUploadSiswa.map((b: { namaFile: string }) => b.namaFile).sort()).toEqual([nama + '_skl.pdf', 'kk.pdf'].sort());
    await t.screen.hapusFile(t.screen.fileUploadSiswa.find((b: { namaFile: string }) => b.namaFile === nama + '_skl.pdf'));
    await t.settle();
    // The numbers follow the present list, so the one file left is number 1.
    expect(daftar()).toEqual(['1. kk.pdf']);
    // The mirror is counted apart from the shown list: one entry must be left there after the
    // deletion.
    expect(Object.keys((await get(`dataPendaftarSMPBackup/${key}/fileUpload`))!)).toHaveLength(1);
    expect(await catatan()).toEqual([
      `Berhasil mengupload file siswa atas nama ${nama}, Jalur Prestasi` + WAKTU,
      `Berhasil menghapus file siswa atas nama ${nama}, Jalur Prestasi` + WAKTU,
    ]);
  });

  it('goes back to its own list when the registrant has gone', async () => {
    await buka('SD', { ...sd, key: SD_KEY });
    await t.screen.selectFile([berkas('kk.pdf')]);
    await t.settle();
    // Takes the record away behind the open screen, so that the deletion below meets a registrant
    // that no longer exists.
    await t.service.db.remove(TRUSTED, `dataPendaftarSD/${SD_KEY}`);
    await t.screen.hapusFile(t.screen.fileUploadSiswa[0]);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.dataPendaftarSDSekolah', opts: { historyRoot: true } });
    // The attempted deletion must not bring back a partial record at this path.
    expect(await get(`dataPendaftarSD/${SD_KEY}`)).toBeNull();
  });

  it('opens the SMP list when reached without a registrant, at an SD school too', async () => {
    await buka('SD', '');
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuSekolah.dataPendaftarSMPSekolah', opts: { historyRoot: true } });
  });
});
