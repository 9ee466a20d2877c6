/*
 * Exercises the public SD registration form for a new child, track by track. `buka` prepares the
 * database and opens the form, `isi` fills it through the same pickers the page uses, `simpan`
 * submits, and `milikVisitor` reads the records stored under the visitor's uid. The first group
 * checks what a successful save writes: record, mirror and log entry. The second runs a table of
 * accepted and refused inputs, where a refusal must leave no record and keep the form filled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TEST_CITY } from '../../../../seed/testing/testFixtures';
import { ANAK_SD, KELURAHAN_SD, pilihWilayah } from '../../../testing/isianPendaftarUji';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_ACCOUNTS } from '../../../testing/shellTestContext';
import { linkSD, publikTest, TEST_KEYS, type PublikTest } from '../../../testing/publikTestContext';

let t: PublikTest;
afterEach(async () => {
  await t?.close();
});

const FORM = 'menuPublik.dataPendaftarSDTambahPublik';
const HUB = 'menuPublik.daftarOnline';
const { sdNegeri1: SD1, sdNegeri2: SD2, sdNegeri3: SD3, sdSwasta1: SW1 } = TEST_KEYS.sekolah;
const LINK = linkSD('Daralestari');
const NIK = '3374010205200001';

async function buka(jalur: string, sebelum: (t: PublikTest) => Promise<void> = async () => {}) {
  t = await publikTest();
  // Runs before the form opens, so the screen loads its cut-offs, links and windows from the
  // changed database.
  await sebelum(t);
  await t.go(FORM, { jalur });
  await t.settle();
}

/** Fills the form as the parent would, pickers included, for a child who passes every cut-off. */
async function isi(jalur: string, over: Record<string, unknown> = {}, pilihan: readonly string[] = [LINK[SD1.key], LINK[SD2.key], LINK[SD3.key]]) {
  const s = t.screen;
  // The order matters: the child's plain values first, then the region pickers, then the schools,
  // and the overrides last so that nothing replaces them.
  Object.assign(s.form, ANAK_SD);
  await pilihWilayah(t, s, { idKotaKabupaten: '9', idKecamatan: TEST_KEYS.kecamatan[0], idKelurahan: KELURAHAN_SD });
  // "Swasta" and "Afirmasi" pick by school key, "Zonasi" by up to three link keys. Any other
  // track, such as "Perpindahan Orang Tua", takes just the first link key.
  const sekolah = jalur === 'Swasta' ? [SW1.key] : jalur === 'Afirmasi' ? [SD1.key] : jalur === 'Zonasi' ? pilihan : pilihan.slice(0, 1);
  for (const [i, p] of sekolah.entries()) {
    s.form[`pilihan${i + 1}`] = p;
    // Setting the form value is not enough: the picker's handler looks up the school's name and
    // key, which the save needs. Settling after each one lets that lookup finish before the next
    // choice.
    s[`getPilihan${i + 1}`]();
    await t.settle();
  }
  Object.assign(s.form, over);
}

async function simpan() {
  await t.screen.submit();
  await t.settle();
}

const milikVisitor = async () => {
  const all = await t.node('dataPendaftarSD');
  // Filtering by uid leaves out seeded records of other children, so the counts below cover the
  // visitor's own saves.
  return Object.fromEntries(Object.entries(all).filter(([, r]) => r.uid === t.uid));
};

describe('public SD registration form, the records', () => {
  it('writes a "Zonasi" registration of 57 fields with a mirror of 53 and no log entry; the hub opens with no message', async () => {
    await buka('Zonasi');
    await isi('Zonasi');
    expect(t.screen.pilihanSekolahLain.map((p: { label: string }) => p.label)).toEqual([SD1.nama_sekolah, SD2.nama_sekolah, SD3.nama_sekolah]);
    await simpan();
    await t.until(() => t.current === HUB);
    expect(t.ui.alerts).toEqual([]);
    expect(t.history).toEqual([HUB]);
    // The record's key is created by the save, so it is taken from the visitor's single record and
    // used to find the mirror.
    const [[key, r]] = Object.entries(await milikVisitor());
    expect(Object.keys(r)).toHaveLength(57);
    expect(r).toMatchObject({
      noPendaftaran: '20260305080000', zonasi: 'Zonasi', idSekolahPilihan1: SD1.key, idSekolahPilihan2: SD2.key, namaSekolahPilihan3: SD3.nama_sekolah,
      filter_zonasi2: `${SD2.key}_Zonasi`, filter_asalDaerah3: `${SD3.key}_Dalam Kota`, nikAyah: '3374010101800001', verifikasiData: false, uid: t.uid, jenjang: 'SD',
    });
    const cermin = (await t.node('dataPendaftarSDBackup'))[key];
    // The "Zonasi" mirror has four fields fewer than the record; `filter_zonasi2` is one of those
    // left out. On "Afirmasi" the two are identical.
    expect(Object.keys(cermin)).toHaveLength(53);
    expect(cermin).not.toHaveProperty('filter_zonasi2');
    expect(await t.log()).toEqual([]);
    expect(t.ui.busy.count).toBe(0);
  });

  it('writes an "Afirmasi" registration of 47 fields, an identical mirror and the log entry with the visitor\'s keys', async () => {
    await buka('Afirmasi');
    await isi('Afirmasi');
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    const [[key, r]] = Object.entries(await milikVisitor());
    expect(Object.keys(r)).toHaveLength(47);
    expect(r.filterNIKJalurGabungan).toBe(`${NIK}_Afirmasi`);
    expect((await t.node('dataPendaftarSDBackup'))[key]).toEqual(r);
    // The entry is a background write the screen does not wait for.
    for (let i = 0; i < 50 && (await t.log()).length === 0; i++) await t.settle();
    // Exact equality on the entry: its day and time come from the same moment as `createAt`, so
    // 20260305080000 reads as "05-03-26, 08:00" in the text.
    const [entry] = await t.log();
    expect(entry).toEqual({
      idPengguna: TEST_ACCOUNTS.orangTua1.key, namaPengguna: t.storage.get('namaPenggunaPublik'), idKotaKabupaten: '9', uid: t.uid, createAt: '20260305080000',
      keterangan: 'Berhasil menambahkan siswa baru SD atas nama Sari Wulandari Jalur Afirmasi, pada tanggal 05-03-26, 08:00',
    });
  });

  it('writes one record on a double tap', async () => {
    await buka('Swasta');
    await isi('Swasta');
    // Both submits start before either has finished. "Swasta" saves even when the NIK is already
    // held, so the NIK rule cannot stop the second one; the form itself has to drop it.
    await Promise.all([t.screen.submit(), t.screen.submit()]);
    await t.settle();
    expect(Object.keys(await milikVisitor())).toHaveLength(1);
  });
});

/**
 * The child must be six on 1 July 2027. Born on 2021-07-01, the child turns six that very day and
 * passes; born on 2021-07-02, the child is one day short.
 */
const satuHariSetelah = { tanggalLahir: '2021-07-02' };
const tepatBatas = { tanggalLahir: '2021-07-01' };
/**
 * One day after the last accepted issue date, 1 June 2026.
 */
const kkTerlambat = { tanggalKartuKeluarga: '2026-06-02' };
const KK_TEKS = 'Maaf, Kartu Keluarga harus diterbitkan paling lambat tanggal 1 Juni 2026, terimakasih.';
/**
 * Copies SD1's link under a second key. The two picks then differ as link keys but name one
 * school, so the test passes only if schools are compared and not links.
 */
const dobelSD1 = async (t: PublikTest) => t.seed('sekolahZonasi/-ZZkedua', { ...(TEST_CITY.nodes.sekolahZonasi as Record<string, JsonMap>)[LINK[SD1.key]] });

describe('public SD registration form, the tests per track', () => {
  // Each case gives a label, the track, form overrides, the expected alert or null for a
  // successful save, the links to pick and a database change. An undefined list falls back to the
  // three default links, while an empty one picks nothing. Unpicked choices count as equal: with
  // only choice 1 picked, 2 and 3 are both empty and are reported; with none picked, the pair 1
  // and 2 is reported first.
  it.each<[string, string, Record<string, unknown>, string | null, string[]?, ((t: PublikTest) => Promise<void>)?]>([
    ['"Zonasi" with only choice 1 picked', 'Zonasi', {}, 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama', [LINK[SD1.key]]],
    ['"Zonasi" with no choice picked', 'Zonasi', {}, 'Maaf, Nama Sekolah Pilihan 1 dan Pilihan 2 Tidak Boleh Sama', []],
    ['"Zonasi" with two links to one school as choices 1 and 3', 'Zonasi', {}, 'Maaf, Nama Sekolah Pilihan 1 dan Pilihan 3 Tidak Boleh Sama', [LINK[SD1.key], LINK[SD2.key], '-ZZkedua'], dobelSD1],
    ['a birth date on the cut-off', 'Afirmasi', tepatBatas, null],
    ['a birth date one day after the cut-off', 'Afirmasi', satuHariSetelah, 'Maaf, calon siswa SD harus sudah berusia 6 tahun pada tanggal 1 Juli 2027. Usia anak Anda saat ini 4 Thn 8 Bln 3 Hr  Terimakasih'],
    ['a birth date after the cut-off on "Swasta"', 'Swasta', satuHariSetelah, null],
    ['a family card after its cut-off on "Zonasi"', 'Zonasi', kkTerlambat, KK_TEKS],
    ['a family card after its cut-off on "Perpindahan Orang Tua"', 'Perpindahan Orang Tua', kkTerlambat, KK_TEKS],
    ['a family card after its cut-off on "Afirmasi"', 'Afirmasi', kkTerlambat, null],
    ['an untouched NIK Ayah', 'Afirmasi', { nikAyah: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['"Sekolah Asal" cleared', 'Swasta', { sekolahAsal: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['"Sekolah Asal" left at "Tidak Ada"', 'Swasta', { sekolahAsal: 'Tidak Ada' }, null],
    ['the NIK held by an SD record of another track', 'Zonasi', {}, `Maaf, NIK ${NIK}, jalur Zonasi yang Anda masukkan sudah terdaftar atas nama Sari A di sekolah pilihan 1 SD Negeri 2 Sorvantu, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
      undefined, (t) => t.seed('dataPendaftarSD/-A', { nik: NIK, namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD Negeri 2 Sorvantu', zonasi: 'Afirmasi' })],
    ['"Swasta" despite the NIK being held', 'Swasta', {}, null, undefined, (t) => t.seed('dataPendaftarSD/-A', { nik: NIK, namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD Negeri 2 Sorvantu', zonasi: 'Afirmasi' })],
    ['no birth-date cut-off record', 'Afirmasi', {}, 'Maaf, batas umur untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih', undefined, (t) => t.service.db.remove(TRUSTED, `batasUmurSD/${TEST_KEYS.batasUmurSD}`)],
    ['no family-card cut-off record', 'Perpindahan Orang Tua', {}, 'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih', undefined, (t) => t.service.db.remove(TRUSTED, `batasUmurKK/${TEST_KEYS.batasUmurKK}`)],
    ['no cut-off record on "Swasta"', 'Swasta', {}, null, undefined, async (t) => {
      // With both cut-off records gone the save still succeeds, which shows that "Swasta" depends
      // on neither.
      await t.service.db.remove(TRUSTED, `batasUmurSD/${TEST_KEYS.batasUmurSD}`);
      await t.service.db.remove(TRUSTED, `batasUmurKK/${TEST_KEYS.batasUmurKK}`);
    }],
  ])('%s', async (_, jalur, over, text, pilihan, sebelum) => {
    await buka(jalur, sebelum);
    await isi(jalur, over, pilihan);
    await simpan();
    if (text === null) {
      expect(t.ui.alerts).toEqual([]);
      // The absence of an alert alone would not prove a save, so the stored record is counted as
      // well.
      expect(Object.keys(await milikVisitor())).toHaveLength(1);
      return;
    }
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    // The record seeded under `-A` has no uid, so it does not count as the visitor's.
    expect(await milikVisitor()).toEqual({});
    expect(t.current).toBe(FORM);
    // The typed values must survive a refusal, so the parent can correct one field and submit
    // again.
    expect(t.screen.form.namaSiswa).toBe('Sari Wulandari');
    expect(t.ui.busy.count).toBe(0);
  });

  it("shows the window's closed-text under \"Perhatian\" and keeps the form", async () => {
    // Closes the parent's window on the track's own record, which also supplies the message. The
    // values typed are otherwise valid, so the closed window is what stops the save.
    await buka('Afirmasi', (t) => t.service.db.update(TRUSTED, `jalur/${TEST_KEYS.jalur.SD.Afirmasi}`, { bukaPendaftaranOrtuNew: false, keteranganBukaPendaftaranOrtuNew: 'Afirmasi SD ditutup' }));
    await isi('Afirmasi');
    await simpan();
    // The title differs from the "Peringatan" of the form's own tests.
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Afirmasi SD ditutup' }]);
    expect(await milikVisitor()).toEqual({});
    expect(t.current).toBe(FORM);
  });
});
