/*
 * Runs the parent's document screen against the test service and checks four places together: the
 * list shown, the entries on the live record, their mirror under the Backup node, and the stored
 * file objects. `buka` seeds a registrant and opens the screen, `daftar` reads the shown rows,
 * `entri` reads the stored nodes and `logOrangTua` the activity log. Two tests wrap the
 * connection's upload function to control what happens between storing a file and writing its
 * entry. The context in `t` is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import { logOrangTua, orangTuaTest, type OrangTuaTest } from '../../../testing/orangTuaTestContext';

let t: OrangTuaTest;
afterEach(async () => {
  await t?.close();
});

const HUB = 'menuUser.daftarOnline';
const LAYAR = 'menuUser.uploadFile';
const KEY = '-M1';
/**
 * The tail of every log sentence. It can be compared as fixed text because the test clock stands
 * at this time.
 */
const WAKTU = ', pada tanggal 05-03-26, 08:00';

const smp = (uid: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Rina', nisn: '0101010101', zonasi: 'Zonasi', jenjang: 'SMP', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key, verifikasiData: false, uid, ...over,
});
/**
 * Unlike the SMP record this one is already verified, so the SD test also shows that verification
 * does not block documents.
 */
const sd = (uid: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Sari', nik: '3374011203190001', zonasi: 'Zonasi', jenjang: 'SD', idSekolahPilihan1: TEST_KEYS.sekolah.sdNegeri1.key, verifikasiData: true, uid, ...over,
});

/** A picked file of `size` bytes. */
const berkas = (name: string, size = 10, type = 'application/pdf') => ({ name, size, type, file: new Uint8Array(size) });

/**
 * The record is built by a function because the parent's uid exists just after the context is
 * made. With `cermin: false` the mirror is left out, so a test can see it being created. Returns
 * the live node's name.
 */
async function buka(record: (uid: string) => JsonMap = smp, opts: { cermin?: boolean } = {}) {
  t = await orangTuaTest();
  const rec = record(t.uid);
  const node = rec.jenjang === 'SD' ? 'dataPendaftarSD' : 'dataPendaftarSMP';
  await t.seed(`${node}/${KEY}`, rec);
  if (opts.cermin !== false) await t.seed(`${node}Backup/${KEY}`, rec);
  // The key goes into the parameter but not into the stored record, since there it is the path.
  await t.go(LAYAR, { dataSiswa: { ...rec, key: KEY } });
  // Waiting for the busy count to reach zero keeps a test from acting while the screen is still
  // loading.
  await t.until(() => t.current === LAYAR && t.ui.busy.count === 0);
  return node;
}

const daftar = () => (t.screen.fileUploadSiswa as { namaFile: string; teks: string }[]).map((b) => b.teks);
/**
 * A path without data gives null, which the tests use to prove that nothing was written.
 */
const entri = async (path: string) => ((await t.service.db.get(TRUSTED, path)) ?? null) as Record<string, JsonMap> | null;

describe("the parent's document screen", () => {
  // The limit applies to the sum of one selection: 1,000,000 + 24,000 = 1,024,000 bytes still
  // pass, and one byte more is refused.
  it.each<[string, number[], boolean]>([
    ['1,024,000 bytes in one selection', [1_000_000, 24_000], true],
    ['1,024,001 bytes in one selection', [1_000_000, 24_001], false],
  ])('%s', async (_, sizes, accepted) => {
    await buka();
    await t.screen.selectFile(sizes.map((n, i) => berkas(`f${i}.pdf`, n)));
    await t.settle();
    if (accepted) {
      expect(daftar()).toEqual(['1. Rina_f0.pdf', '2. Rina_f1.pdf']);
      expect(t.ui.alerts).toEqual([]);
    } else {
      expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 1 MB, Terimakasih' }]);
      // The selection is refused as a whole: the first file would fit alone, yet neither an entry
      // nor a file object exists.
      expect(await entri(`dataPendaftarSMP/${KEY}/fileUpload`)).toBeNull();
      expect(await t.node('fileObjects')).toEqual({});
    }
    // Two files of one selection give a single log line, and a refused selection gives none.
    expect(await logOrangTua(t)).toEqual(accepted ? ['Berhasil menguplaod file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU] : []);
  });

  it('lists three files of one selection in the order they finish, with the same entries in the mirror, and logs once at the end', async () => {
    await buka();
    // The uploads finish in the order c, a, b.
    const files = t.connection.files;
    // The original is bound first because the property is about to be replaced by the wrapper that
    // still calls it.
    const upload = files.upload.bind(files);
    // Delays in milliseconds after the file is stored: c returns at once, a after 30 and b after
    // 60, which fixes the finishing order.
    const tunda: Record<string, number> = { 'Rina_a.pdf': 30, 'Rina_b.pdf': 60, 'Rina_c.pdf': 0 };
    const logSaatSelesai: string[][] = [];
    files.upload = async (path, data, opts) => {
      const stored = await upload(path, data, opts);
      await new Promise((r) => setTimeout(r, tunda[stored.name]));
      // The log is read just before each upload returns; an entry found here would mean that
      // logging did not wait for the whole selection.
      logSaatSelesai.push(await logOrangTua(t));
      return stored;
    };
    await t.screen.selectFile([berkas('a.pdf'), berkas('b.pdf'), berkas('c.pdf')]);
    await t.settle();

    expect(daftar()).toEqual(['1. Rina_c.pdf', '2. Rina_a.pdf', '3. Rina_b.pdf']);
    const live = (await entri(`dataPendaftarSMP/${KEY}/fileUpload`))!;
    expect(await entri(`dataPendaftarSMPBackup/${KEY}/fileUpload`)).toEqual(live);
    // The entries are read in key order, so this also shows that keys grow in the order the
    // uploads finished, not in the order of selection.
    expect(Object.values(live).map((e) => e.fotoURL)).toEqual(
      ['c', 'a', 'b'].map((n) => expect.stringMatching(new RegExp(`^/files/uploadDataPendaftarSMP/${KEY}/Rina_${n}\\.pdf\\?token=`))),
    );
    // Nothing was logged at any of the three finishes; the one line below comes after the last.
    expect(logSaatSelesai).toEqual([[], [], []]);
    expect(await logOrangTua(t)).toEqual(['Berhasil menguplaod file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU]);
    expect(t.screen.percentage).toBe(100);
    expect(t.screen.labelProgres).toBe('100% Complete');
  });

  it('keeps the same name uploaded twice as two documents, and removing one leaves the other', async () => {
    await buka();
    await t.screen.selectFile([berkas('kk.pdf')]);
    // The second file has 20 bytes instead of 10, so the stored objects can be told apart after
    // one is removed.
    await t.screen.selectFile([berkas('kk.pdf', 20)]);
    await t.settle();
    expect(daftar()).toEqual(['1. Rina_kk.pdf', '2. Rina_kk (2).pdf']);
    // Both rows are taken before the first removal; the second is used again later, when the list
    // has already changed around it.
    const [pertama, kedua] = t.screen.fileUploadSiswa;
    const mirrorSebelum = await entri(`dataPendaftarSMPBackup/${KEY}/fileUpload`);

    await t.screen.hapusFile(pertama);
    await t.settle();
    // The number belongs to the position, so the remaining document moves from 2 to 1 while its
    // name keeps the "(2)".
    expect(daftar()).toEqual(['1. Rina_kk (2).pdf']);
    // The 20-byte object is the one left, so the removal took the file of the chosen row and not
    // its namesake.
    const objek = Object.values(await t.node('fileObjects')).map((o) => [o.path, o.size]);
    expect(objek).toEqual([[`uploadDataPendaftarSMP/${KEY}/Rina_kk (2).pdf`, 20]]);
    // The mirror keeps the removed entry with its link.
    expect(await entri(`dataPendaftarSMPBackup/${KEY}/fileUpload`)).toEqual(mirrorSebelum);

    t.screen.bukaBerkas(kedua);
    // The stored link is a path; it is opened as a full address, with the space in the name
    // encoded as %20.
    expect(t.opened).toEqual([expect.stringMatching(/^http:\/\/localhost\/files\/uploadDataPendaftarSMP\/-M1\/Rina_kk%20\(2\)\.pdf\?token=/)]);

    await t.screen.hapusFile(kedua);
    await t.settle();
    expect(daftar()).toEqual([]);
    // Removing the last entry leaves no list at all, so the node reads as null and not as an empty
    // map.
    expect(await entri(`dataPendaftarSMP/${KEY}/fileUpload`)).toBeNull();
    expect(await t.node('fileObjects')).toEqual({});
    // Two separate selections log twice, unlike several files in one selection, and each removal
    // logs once.
    expect(await logOrangTua(t)).toEqual([
      'Berhasil menguplaod file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU,
      'Berhasil menguplaod file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU,
      'Berhasil menghapus file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU,
      'Berhasil menghapus file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU,
    ]);
  });

  it('deletes nothing when the removal is refused', async () => {
    await buka();
    await t.screen.selectFile([berkas('kk.pdf')]);
    await t.settle();
    // The track is closed for parents after the upload, so the screen still shows the row but the
    // removal is refused.
    await t.setJalur('SMP', 'Zonasi', { bukaPendaftaranOrtuNew: false });
    await t.screen.hapusFile(t.screen.fileUploadSiswa[0]);
    await t.settle();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Perhatian']);
    expect(daftar()).toEqual(['1. Rina_kk.pdf']);
    // The file must outlive a refused removal; otherwise the entry that stays would link to
    // nothing.
    expect(Object.keys(await t.node('fileObjects'))).toHaveLength(1);
    expect(await logOrangTua(t)).toHaveLength(1);
  });

  it.each<[string, string[], string[], number]>([
    ['every file fails: no entry, no log, one alert', ['a.exe', 'b.exe'], [], 0],
    ['some fail: the stored ones are listed and logged once, one alert', ['a.pdf', 'b.exe', 'c.pdf'], ['1. Rina_a.pdf', '2. Rina_c.pdf'], 1],
  ])('failed uploads, %s', async (_, names, listed, logs) => {
    await buka();
    // The type is left empty, so just the ending of the name tells an allowed file from a refused
    // one.
    await t.screen.selectFile(names.map((n) => berkas(n, 10, '')));
    await t.settle();
    // Entries take the order in which the uploads finish.
    expect([...daftar()].sort()).toEqual(listed);
    // Failures of one selection are gathered into a single alert, also when both files fail.
    expect(t.ui.alerts).toEqual([{ title: 'Gagal', text: 'Jenis file tidak diizinkan. Unggah gambar, PDF atau dokumen office.' }]);
    expect(await logOrangTua(t)).toHaveLength(logs);
  });

  it('lists nothing for a restored record whose list is the empty text; its first upload makes a list', async () => {
    await buka((uid) => smp(uid, { fileUpload: '' }));
    expect(daftar()).toEqual([]);
    t.screen.bukaContohSurat();
    expect(t.opened).toEqual(['http://localhost/contoh/contoh-surat-pernyataan.pdf']);
    // The stored value is a text and not a map, so the first upload must replace it before an
    // entry can hang below it.
    await t.screen.selectFile([berkas('kk.pdf')]);
    await t.settle();
    expect(daftar()).toEqual(['1. Rina_kk.pdf']);
  });

  it("shows an entry the school adds while the list is open", async () => {
    await buka();
    // Written straight to the live node while the screen is open; the row must appear without
    // opening the screen again.
    await t.seed(`dataPendaftarSMP/${KEY}/fileUpload/-S1`, { fotoURL: '/files/x?token=1', namaFile: 'Rina_skl.pdf' });
    await t.until(() => daftar().length === 1);
    expect(daftar()).toEqual(['1. Rina_skl.pdf']);
  });

  it('writes no entry for an upload that finishes after the registrant was archived, says so and opens the hub', async () => {
    await buka();
    const files = t.connection.files;
    const upload = files.upload.bind(files);
    // The registrant is removed after the file is stored but before the screen gets the result,
    // which is the gap an archiving can fall into.
    files.upload = async (path, data, opts) => {
      const stored = await upload(path, data, opts);
      await t.service.db.remove(TRUSTED, `dataPendaftarSMP/${KEY}`);
      return stored;
    };
    await t.screen.selectFile([berkas('kk.pdf')]);
    await t.settle();
    // An entry written below the removed path would bring the record back as a fragment holding
    // just a file list, so the whole record must stay null.
    expect(await entri(`dataPendaftarSMP/${KEY}`)).toBeNull();
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.' }]);
    expect(t.navigations.at(-1)).toMatchObject({ name: HUB, opts: { historyRoot: true } });
    expect(await logOrangTua(t)).toEqual([]);
  });

  it('works on the SD nodes for an SD registrant, verified or not, with the SD texts', async () => {
    const node = await buka(sd, { cermin: false });
    await t.screen.selectFile([berkas('akta.pdf')]);
    await t.settle();
    expect(daftar()).toEqual(['1. Sari_akta.pdf']);
    // The missing mirror is set whole from the live record.
    expect(await entri(`${node}Backup/${KEY}`)).toEqual(await entri(`${node}/${KEY}`));
    await t.screen.hapusFile(t.screen.fileUploadSiswa[0]);
    await t.settle();
    // The live list is empty by now, but the mirror still holds the one removed entry.
    expect(Object.keys((await entri(`${node}Backup/${KEY}/fileUpload`))!)).toHaveLength(1);
    expect(await logOrangTua(t)).toEqual([
      'Berhasil mengupload file siswa baru SD atas nama Sari Jalur Zonasi' + WAKTU,
      'Berhasil menghapus file siswa baru SD atas nama Sari Jalur Zonasi' + WAKTU,
    ]);
  });

  // The last value is the screen expected afterwards; null means that the document screen stays
  // open.
  it.each<[string, unknown, string | null]>([
    ['without a registrant it returns to the hub', '', HUB],
    ['a record without a level sets nothing up', { namaSiswa: 'Rina', key: KEY }, null],
  ])('%s', async (_, dataSiswa, ke) => {
    t = await orangTuaTest();
    await t.go(LAYAR, { dataSiswa });
    await t.settle();
    if (ke) {
      expect(t.navigations.at(-1)).toMatchObject({ name: ke, opts: { historyRoot: true } });
      return;
    }
    expect(t.current).toBe(LAYAR);
    // The empty screen still offers `selectFile`, which must do nothing: no row and no stored
    // object.
    await t.screen.selectFile([berkas('kk.pdf')]);
    expect(t.screen.fileUploadSiswa).toEqual([]);
    expect(await t.node('fileObjects')).toEqual({});
  });
});
