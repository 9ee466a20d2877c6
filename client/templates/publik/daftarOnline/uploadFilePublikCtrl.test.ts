/*
 * Drives the visitor's upload screen against an in-memory service and checks what it shows, stores
 * and logs. Most tests go through one helper that creates the context, seeds a registration and
 * its mirror and opens the screen, so it has to run before anything reads the shared context.
 * Files of chosen sizes are then picked through the screen's own operations, and the live record,
 * the mirror, the stored objects, the alerts and the parent's log are read back. The mirror takes
 * part in uploads only: removals and completeness marks stay on the live record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { ServiceError } from '../../../../domain/serviceError';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { TRUSTED } from '../../../../server/rules/types';
import { logOrangTua, type OrangTuaTest } from '../../../testing/orangTuaTestContext';
import { pengunjungTest } from '../../../testing/pengunjungTestContext';

let t: OrangTuaTest;
afterEach(async () => {
  // The optional call covers a first set-up that fails before the context is assigned.
  await t?.close();
});

const HUB = 'menuPublik.daftarOnline';
const LAYAR = 'menuPublik.uploadFile';
const KEY = '-P1';
/**
 * Log sentences are compared whole, so this ending has to match the time that the test context
 * reports.
 */
const WAKTU = ', pada tanggal 05-03-26, 08:00';

/**
 * Overrides are spread last and win over the defaults, which lets a case change the track, the
 * level or the listed files.
 */
const smp = (uid: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Rina', nisn: '0101010101', zonasi: 'Zonasi', jenjang: 'SMP', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri1.key, verifikasiData: false, uid, ...over,
});
const sd = (uid: string, over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Sari', nik: '3374011203190001', zonasi: 'Zonasi', jenjang: 'SD', idSekolahPilihan1: TEST_KEYS.sekolah.sdNegeri1.key, verifikasiData: false, uid, ...over,
});
/**
 * The stated size and the byte array agree, so a size check and the stored content see the same
 * length.
 */
const berkas = (name: string, size = 10) => ({ name, size, type: 'application/pdf', file: new Uint8Array(size) });
/** `n` entries already listed, of one kind unless told. */
const entriAda = (n: number, jenis?: string) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`-E${i}`, { fotoURL: `/files/x${i}`, namaFile: `x${i}.pdf`, ...(jenis ? { jenis } : {}) }]));

/**
 * The record is passed as a function because the uid it must carry exists only once the context
 * has been created. The node name is returned so that callers can build their paths for either
 * level.
 */
async function buka(record: (uid: string) => JsonMap = smp) {
  t = await pengunjungTest();
  const rec = record(t.uid);
  // Any level other than SD lands in the SMP node, including the "SMA" record used below.
  const node = rec.jenjang === 'SD' ? 'dataPendaftarSD' : 'dataPendaftarSMP';
  await t.seed(`${node}/${KEY}`, rec);
  await t.seed(`${node}Backup/${KEY}`, rec);
  await t.go(LAYAR, { dataSiswa: { ...rec, key: KEY } });
  // Waiting for the busy count to reach 0 lets a test start from a fully opened screen.
  await t.until(() => t.current === LAYAR && t.ui.busy.count === 0);
  return node;
}

/**
 * A missing node reads as null, so the checks for "nothing stored" have one value to compare with.
 */
const rekam = async (path: string) => ((await t.service.db.get(TRUSTED, path)) ?? null) as JsonMap | null;
type Kartu = { jenis: string; judul: string; tombol: string; baris: { teks: string }[] };
const kartu = () => t.screen.kartu as Kartu[];

describe("the visitor's document screen: set-up", () => {
  // The order of the kinds is part of the expectation, as the lists are compared unsorted.
  it.each<[string, (uid: string) => JsonMap, string[]]>([
    ['SD "Zonasi"', (u) => sd(u), ['AkteKelahiran', 'KK/Domisili', 'Foto Anak', 'Surat Pernyataan Ortu', 'SuratRekomendasi']],
    ['SD "Perpindahan Orang Tua"', (u) => sd(u, { zonasi: 'Perpindahan Orang Tua' }), ['AkteKelahiran', 'KK/Domisili', 'Foto Anak', 'Surat Pernyataan Ortu', 'SuratRekomendasi', 'Surat Tugas Ortu']],
    ['SD "Swasta"', (u) => sd(u, { zonasi: 'Swasta' }), []],
    ['SMP "Prestasi"', (u) => smp(u, { zonasi: 'Prestasi' }), ['AkteKelahiran', 'KK/Domisili', 'KTP', 'Foto Anak', 'SKL', 'NUS', 'Surat Pernyataan Ortu']],
    ['SMP "Prestasi Non Akademik"', (u) => smp(u, { zonasi: 'Prestasi Non Akademik' }), ['AkteKelahiran', 'KK/Domisili', 'KTP', 'Foto Anak', 'SKL', 'Surat Pernyataan Ortu', 'Sertifikat']],
    ['SMP "Afirmasi"', (u) => smp(u, { zonasi: 'Afirmasi' }), ['AkteKelahiran', 'KK/Domisili', 'KTP', 'Foto Anak', 'SKL', 'Surat Pernyataan Ortu', 'KIPPKHKKS', 'Difabel', 'Panti Sosial']],
  ])('%s shows its cards in order', async (_, record, jenis) => {
    await buka(record);
    expect(kartu().map((k) => k.jenis)).toEqual(jenis);
  });

  it('binds nothing for a record of another level: no card, and "Kirim Semua File" writes nothing', async () => {
    // "SMA" is no level the screen knows, so it returns its empty form, in which sending is a
    // function that does nothing. That is why even the "incomplete" alert stays away.
    await buka((u) => smp(u, { jenjang: 'SMA' }));
    expect(kartu()).toEqual([]);
    await t.screen.kirimSemuaBerkas();
    await t.settle();
    expect((await rekam(`dataPendaftarSMP/${KEY}`))?.berkas).toBeUndefined();
    expect(t.ui.alerts).toEqual([]);
  });

  it('without a visitor and a registrant asks for welcome, then for the hub', async () => {
    t = await pengunjungTest();
    t.storage.remove('idPenggunaPublik');
    await t.go(LAYAR, { dataSiswa: '' });
    await t.settle();
    // Both missing parts cause their own redirect, and the order matters: the hub is asked for
    // last.
    expect(t.navigations.slice(-2).map((n) => n.name)).toEqual(['welcome', HUB]);
  });
});

describe("the visitor's document screen: uploads", () => {
  // The limit applies to the sum of one selection: 1,000,000 + 24,000 = 1,024,000 bytes still
  // passes and one byte more does not. Two files of 600,000 each fit alone but make 1,200,000
  // together.
  it.each<[string, number[], boolean]>([
    ['1,024,000 bytes', [1_000_000, 24_000], true],
    ['1,024,001 bytes', [1_000_000, 24_001], false],
    ['two files of 600,000 bytes picked together', [600_000, 600_000], false],
  ])('%s in one selection', async (_, sizes, accepted) => {
    await buka();
    await t.screen.selectFileKK(sizes.map((n, i) => berkas(`f${i}.pdf`, n)));
    await t.settle();
    const live = await rekam(`dataPendaftarSMP/${KEY}/fileUpload`);
    if (accepted) expect(Object.keys(live ?? {})).toHaveLength(2);
    else {
      expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Maaf total ukuran file yang Anda upload terlalu besar, besaran file tidak boleh lebih dari 1 MB, Terimakasih' }]);
      expect(live).toBeNull();
      // A refused selection is dropped as a whole, so no stored object may remain without an
      // entry.
      expect(await t.node('fileObjects')).toEqual({});
    }
    // Two accepted files give one log sentence, since the log counts selections and not files.
    expect(await logOrangTua(t)).toEqual(accepted ? ['Berhasil menguplaod file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU] : []);
  });

  it('stores three files as three objects and typed entries, mirrored under the same keys, with one log entry', async () => {
    await buka();
    await t.screen.selectFileKTP([berkas('a.pdf'), berkas('b.pdf'), berkas('c.pdf')]);
    await t.settle();
    const live = (await rekam(`dataPendaftarSMP/${KEY}/fileUpload`)) as Record<string, JsonMap>;
    // Each stored name gets the registrant's name in front, "a.pdf" becoming "Rina_a.pdf". Sorting
    // makes the check independent of the generated keys.
    expect(Object.values(live).map((e) => [e.namaFile, e.jenis]).sort()).toEqual([['Rina_a.pdf', 'KTP'], ['Rina_b.pdf', 'KTP'], ['Rina_c.pdf', 'KTP']]);
    expect(await rekam(`dataPendaftarSMPBackup/${KEY}/fileUpload`)).toEqual(live);
    expect(Object.keys(await t.node('fileObjects'))).toHaveLength(3);
    expect(await logOrangTua(t)).toEqual(['Berhasil menguplaod file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU]);
    // The first three characters hold the row number, which starts at 1 because nothing was listed
    // before.
    expect(kartu().find((k) => k.jenis === 'KTP')!.baris.map((b) => b.teks.slice(0, 3))).toEqual(['1. ', '2. ', '3. ']);
  });

  // The log skips exactly one pair, the SMP level with the birth certificate; the same document on
  // SD is logged.
  it.each<[string, (uid: string) => JsonMap, string[]]>([
    ['an SMP birth certificate is not logged', smp, []],
    ['an SD birth certificate is', sd, ['Berhasil menguplaod file siswa baru SD atas nama Sari Jalur Zonasi' + WAKTU]],
  ])('%s', async (_, record, log) => {
    await buka(record);
    await t.screen.selectFileAkte([berkas('akte.pdf')]);
    await t.settle();
    expect(await logOrangTua(t)).toEqual(log);
  });

  it("numbers a card's rows by their place in the whole list; untyped entries show in no card", async () => {
    // The untyped entry "-B" takes place 2 in the whole list, so the KTP card shows numbers 1 and
    // 3 with a gap.
    await buka((u) => smp(u, { fileUpload: { '-A': { fotoURL: '/f/a', namaFile: 'a.pdf', jenis: 'KTP' }, '-B': { fotoURL: '/f/b', namaFile: 'b.pdf' }, '-C': { fotoURL: '/f/c', namaFile: 'c.pdf', jenis: 'KTP' } } }));
    expect(kartu().find((k) => k.jenis === 'KTP')!.baris.map((b) => b.teks)).toEqual(['1. a.pdf', '3. c.pdf']);
    expect(kartu().flatMap((k) => k.baris.map((b) => b.teks))).not.toContain('2. b.pdf');
  });
});

describe("the visitor's document screen: the completeness mark", () => {
  // Both cases end with 5 entries, yet 4 + 1 is marked complete and 3 + 2 is not. Only the entries
  // listed before the pick count, and 4 of them are enough.
  it.each<[string, string, number, number]>([
    ['4 entries and one pick', 'Lengkap', 4, 1],
    ['3 entries and two picks', 'Belum Lengkap', 3, 2],
  ])('an SMP selection with %s marks "%s" from the entries listed before it', async (_, tanda, ada, pilih) => {
    await buka((u) => smp(u, { fileUpload: entriAda(ada, 'Foto Anak') }));
    await t.screen.selectFileFotoAnak(Array.from({ length: pilih }, (_, i) => berkas(`p${i}.pdf`)));
    await t.settle();
    expect((await rekam(`dataPendaftarSMP/${KEY}`))!.berkas).toBe(tanda);
    expect((await rekam(`dataPendaftarSMPBackup/${KEY}`))!.berkas).toBeUndefined();
  });

  it('a refused mark after an SMP selection is shown; the uploads stay listed', async () => {
    await buka((u) => smp(u, { fileUpload: entriAda(4, 'Foto Anak') }));
    const db = t.service.db;
    // The original is bound because it is called on its own once replaced. Only writes with a path
    // ending in "/berkas" fail, so the upload itself goes through and the mark alone is refused.
    const updateMany = db.updateMany.bind(db);
    db.updateMany = (caller, map, opts) =>
      Object.keys(map).some((p) => p.endsWith('/berkas')) ? Promise.reject(new ServiceError('permission-denied', 'Akses ditolak')) : updateMany(caller, map, opts);
    await t.screen.selectFileFotoAnak([berkas('p.pdf')]);
    await t.until(() => t.ui.alerts.length === 1);
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Akses ditolak' }]);
    // The 4 seeded entries and the new one make 5: a refused mark does not undo the upload.
    expect(Object.keys((await rekam(`dataPendaftarSMP/${KEY}/fileUpload`))!)).toHaveLength(5);
    expect((await rekam(`dataPendaftarSMP/${KEY}`))!.berkas).toBeUndefined();
  });

  // Sending needs 5 entries on SMP, one more than the mark after a selection, and 4 on SD. The
  // kind plays no part: five photos are enough, and so are four untyped entries.
  it.each<[string, string, (uid: string) => JsonMap, { title: string; text: string }]>([
    ['4 entries on SMP', 'Belum Lengkap', (u) => smp(u, { fileUpload: entriAda(4, 'KTP') }), { title: 'Peringatan', text: 'Maaf, Berkas Yang Anda Upload Belum Lengkap, Silahkan Dilengkapi, Terimakasih' }],
    ['5 entries of one kind on SMP', 'Lengkap', (u) => smp(u, { fileUpload: entriAda(5, 'Foto Anak') }), { title: 'Sukses', text: 'Berkas Terkirim' }],
    ['4 untyped entries on SD', 'Lengkap', (u) => sd(u, { fileUpload: entriAda(4) }), { title: 'Sukses', text: 'Berkas Terkirim' }],
    ['no entry on SD "Swasta"', 'Belum Lengkap', (u) => sd(u, { zonasi: 'Swasta' }), { title: 'Peringatan', text: 'Maaf, Berkas Yang Anda Upload Belum Lengkap, Silahkan Dilengkapi, Terimakasih' }],
  ])('"Kirim Semua File" with %s marks "%s" and says so after the write', async (_, tanda, record, pesan) => {
    const node = await buka(record);
    // Taken before sending, as the mirror must come out of it unchanged.
    const cermin = await rekam(`${node}Backup/${KEY}`);
    // The answer comes once the mark is stored.
    const alert = t.ui.alert.bind(t.ui);
    let tandaSaatAlert: unknown;
    // The replacement reads the stored mark at the moment of the alert. Were the alert shown
    // before the write, the captured value would still be undefined.
    t.ui.alert = async (title, text) => {
      tandaSaatAlert = (await rekam(`${node}/${KEY}`))!.berkas;
      return alert(title, text);
    };
    await t.screen.kirimSemuaBerkas();
    await t.settle();
    expect(tandaSaatAlert).toBe(tanda);
    expect((await rekam(`${node}/${KEY}`))!.berkas).toBe(tanda);
    expect(t.ui.alerts).toEqual([pesan]);
    expect(await rekam(`${node}Backup/${KEY}`)).toEqual(cermin);
    expect(await logOrangTua(t)).toEqual([]);
  });

  it('a removal takes the entry and its object, logs, and leaves the mirror and the mark', async () => {
    await buka((u) => smp(u, { berkas: 'Lengkap' }));
    await t.screen.selectFileAkte([berkas('akte.pdf')]);
    await t.settle();
    // The cast is needed because the local card type knows only the text of a row, while the
    // removal takes the row itself.
    const [baris] = kartu().find((k) => k.jenis === 'AkteKelahiran')!.baris as unknown as { key: string; namaFile: string }[];
    const cermin = await rekam(`dataPendaftarSMPBackup/${KEY}/fileUpload`);
    // The seeded "Lengkap" cannot be assumed here, since the upload above has already marked the
    // record again from an empty list. The mark is therefore read just before the removal.
    const tanda = (await rekam(`dataPendaftarSMP/${KEY}`))!.berkas;
    await t.screen.hapusFile(baris);
    await t.settle();
    expect(await rekam(`dataPendaftarSMP/${KEY}/fileUpload`)).toBeNull();
    expect(await t.node('fileObjects')).toEqual({});
    expect(await rekam(`dataPendaftarSMPBackup/${KEY}/fileUpload`)).toEqual(cermin);
    expect((await rekam(`dataPendaftarSMP/${KEY}`))!.berkas).toBe(tanda);
    // The removal is the only sentence in the log, as the upload before it was an SMP birth
    // certificate.
    expect(await logOrangTua(t)).toEqual(['Berhasil menghapus file siswa baru SMP atas nama Rina Jalur Zonasi' + WAKTU]);
  });
});
