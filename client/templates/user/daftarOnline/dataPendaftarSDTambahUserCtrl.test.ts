/*
 * Drives the parent's SD registration form from opening to save and checks both what the user sees
 * and what the database holds. A test opens the form on a track with `buka`, fills it with `isi`,
 * spoils some values or changes the data behind it, then saves with `simpan` and reads alerts,
 * route and stored records. The three helpers work on the shared `t`, so `buka` has to run first.
 * The expected stamps and ages rest on the test clock reading 08:00 on 5 March 2026.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEKS_ISIAN_SALAH } from '../../../../domain/pendaftar/isianIdentitas';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { ANAK_SD, KELURAHAN_SD, LINK_SD1, pilihWilayah } from '../../../testing/isianPendaftarUji';
import { TRUSTED } from '../../../../server/rules/types';
import { logOrangTua, orangTuaTest, type OrangTuaTest } from '../../../testing/orangTuaTestContext';

let t: OrangTuaTest;
// The optional call covers a first set-up that throws before `t` is assigned; without it the hook
// would raise a second error on top of the real one.
afterEach(async () => {
  await t?.close();
});

const FORM = 'menuUser.dataPendaftarSDTambahUser';
const SD1 = TEST_KEYS.sekolah.sdNegeri1;
const NIK = '3374010205200001';

/**
 * Starts a new parent context for each call, so registrations and alerts do not carry over between
 * tests. The track travels as a route parameter, which is where the form reads it from.
 */
async function buka(jalur: string) {
  t = await orangTuaTest();
  await t.go(FORM, { jalur });
  await t.settle();
}

/** Fills the form as the parent would, pickers included, for a child who passes every cut-off. */
async function isi(jalur: string, over: Record<string, unknown> = {}) {
  // The steps follow the order of a person filling the form: the age is worked out once the birth
  // date is in, the area pickers run next, and the school is chosen last.
  const s = t.screen;
  Object.assign(s.form, ANAK_SD);
  s.getUmur();
  await pilihWilayah(t, s, { idKotaKabupaten: '9', idKecamatan: TEST_KEYS.kecamatan[0], idKelurahan: KELURAHAN_SD });
  // The value of `pilihan1` depends on the track. "Zonasi" and "Perpindahan Orang Tua" take the
  // link form of the school, the others take a plain school key, and "Swasta" needs a private
  // school.
  s.form.pilihan1 = jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua' ? LINK_SD1 : jalur === 'Swasta' ? TEST_KEYS.sekolah.sdSwasta1.key : SD1.key;
  s.getPilihan1();
  await t.settle();
  // Overrides go in last, so neither the child's defaults nor a picker can overwrite them.
  // `getUmur` is not called again, so a test that overrides the birth date leaves the form's age
  // as computed for the default child.
  Object.assign(s.form, over);
}

async function simpan() {
  await t.screen.submit();
  await t.settle();
}

const pendaftarSD = () => t.node('dataPendaftarSD');

describe('parent SD registration form', () => {
  it('saves a "Zonasi" registration with its mirror, returns to the hub without a log entry and re-ranks the school', async () => {
    await buka('Zonasi');
    // The joined filter must agree with the separate school, track and verification fields, here
    // the school key followed by `_Zonasi_true`. Both rivals are verified, unlike the registration
    // the parent is about to make.
    const terverifikasi = { zonasi: 'Zonasi', idSekolahPilihan1: SD1.key, filterZonasiVerifikasiData: `${SD1.key}_Zonasi_true`, verifikasiData: true };
    await t.seed('dataPendaftarSD/-V1', { ...terverifikasi, nik: '1', perhitunganUmur: 20200101 });
    await t.seed('dataPendaftarSD/-V2', { ...terverifikasi, nik: '2', perhitunganUmur: 20200102 });
    await isi('Zonasi');
    expect(t.screen.pilihanSekolah.map((p: { label: string }) => p.label)).toContain(SD1.nama_sekolah);
    expect(t.screen.sekolah).toMatchObject({ idSekolah: SD1.key, namaSekolah: SD1.nama_sekolah, kuota: 59 });
    await simpan();
    // The form starts its navigation without awaiting it, so a finished submit does not yet mean
    // that the hub is showing.
    await t.until(() => t.current === 'menuUser.daftarOnline');
    expect(t.ui.alerts).toEqual([]);
    // A single history entry shows that the filled form was dropped, leaving no back step to it.
    expect(t.history).toEqual(['menuUser.daftarOnline']);
    const all = await pendaftarSD();
    // The test city has registrants of its own and two more were seeded, so the new record is
    // found by the parent's uid. Its number is the clock as yyyyMMddHHmmss, and the birth date
    // 2020-05-02 becomes the number 20200502. From that date to 5 March 2026 is 5 years, 10 months
    // and 3 days.
    const [key] = Object.keys(all).filter((k) => all[k].uid === t.uid);
    expect(all[key]).toMatchObject({
      noPendaftaran: '20260305080000', nik: NIK, namaSiswa: 'Sari Wulandari', tanggalLahir: '2020-05-02', tanggalDisplay: '02-05-2020', perhitunganUmur: 20200502,
      umur: '5 Thn 10 Bln 3 Hr ', zonasi: 'Zonasi', pilihan1: LINK_SD1, idSekolahPilihan1: SD1.key, namaSekolahPilihan1: SD1.nama_sekolah,
      namaKotaKabupaten: 'Sorvantu', namaKelurahan: 'Daralestari', filter_zonasi: `${SD1.key}_Zonasi`, filterNIKJalur: `${NIK}_Zonasi`,
      filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua`, waktuDaftar: '05-03-26', jamDaftar: '08:00', verifikasiData: false,
      idTahunAjaran: TEST_KEYS.tahunAjaran, tanggalKartuKeluarga: '2021-01-10', sekolahAsal: 'Tidak Ada', jenjang: 'SD',
    });
    expect((await t.node('dataPendaftarSDBackup'))[key]).toEqual(all[key]);
    // The ranking runs on the service without the form waiting for it.
    let ranked = await pendaftarSD();
    // Polls at most 50 times for the result of the second rival. If the ranking never arrives, the
    // loop ends and the assertion below fails instead of the test hanging.
    for (let i = 0; i < 50 && ranked['-V2'].final === undefined; i++) {
      await t.settle();
      ranked = await pendaftarSD();
    }
    // With a quota of 59, both verified children pass. The new record has `verifikasiData: false`,
    // so it gets no result although the same save set the ranking off.
    expect([ranked['-V1'].final, ranked['-V2'].final]).toEqual(['Lulus', 'Lulus']);
    expect(ranked[key].final).toBeUndefined();
    expect(await logOrangTua(t)).toEqual([]);
    expect(t.ui.busy.count).toBe(0);
  });

  it.each([
    ['Afirmasi', { tanggalKartuKeluarga: '2026-12-01' }, 'SD Negeri'],
    ['Swasta', { tanggalKartuKeluarga: '2026-12-01', tanggalLahir: '2024-01-01' }, 'SD Swasta'],
  ])('saves "%s" past the cut-offs it does not check, lists its schools of the city and logs the save', async (jalur, over, sekolah) => {
    await buka(jalur);
    // A child already registered: "Swasta" does not look.
    if (jalur === 'Swasta') await t.seed('dataPendaftarSD/-X', { nik: NIK, namaSiswa: 'Sari', namaSekolahPilihan1: SD1.nama_sekolah, zonasi: 'Zonasi' });
    await isi(jalur, over);
    // `every` is true for an empty list, so the length has to be checked first for the name check
    // to mean anything.
    expect(t.screen.pilihanSekolah.length).toBeGreaterThan(0);
    expect(t.screen.pilihanSekolah.every((p: { label: string }) => p.label.startsWith(sekolah))).toBe(true);
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect(t.current).toBe('menuUser.daftarOnline');
    expect(await logOrangTua(t)).toEqual([`Berhasil menambahkan siswa baru SD atas nama Sari Wulandari Jalur ${jalur}, pada tanggal 05-03-26, 08:00`]);
  });

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a birth date after the cut-off, before anything else', 'Zonasi', { tanggalLahir: '2021-07-02', tanggalKartuKeluarga: '2026-12-01', namaSiswa: '' },
      'Maaf, calon siswa SD harus sudah berusia 6 tahun pada tanggal 1 Juli 2027. Usia anak Anda saat ini 4 Thn 8 Bln 3 Hr  Terimakasih'],
    ['a family card after its cut-off', 'Perpindahan Orang Tua', { tanggalKartuKeluarga: '2026-06-02', namaSiswa: '' }, 'Maaf, Kartu Keluarga harus diterbitkan paling lambat tanggal 1 Juni 2026, terimakasih.'],
    ['an empty birth date, which passes the cut-off as 0', 'Afirmasi', { tanggalLahir: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['a field left empty', 'Zonasi', { namaIbu: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['"Sekolah Asal" cleared', 'Swasta', { sekolahAsal: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['a phone with letters', 'Afirmasi', { noHandphone: '08ab12cd' }, TEKS_ISIAN_SALAH.noHandphone],
    ["a father's NIK of 12 digits", 'Afirmasi', { nikAyah: '337401010180' }, TEKS_ISIAN_SALAH.nikAyah],
  ])('refuses %s, writes nothing and keeps the values', async (_, jalur, over, text) => {
    await buka(jalur);
    await isi(jalur, over);
    // Counted after filling and just before the save, so that the comparison covers this save
    // alone. The first two cases break several rules at once, and the single alert expected shows
    // which check wins: age, then family card, then empty fields. The age in the first text comes
    // from the overridden date: 2 July 2021 to 5 March 2026 is 4 years, 8 months and 3 days.
    const before = Object.keys(await pendaftarSD()).length;
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    expect(Object.keys(await pendaftarSD())).toHaveLength(before);
    expect(t.current).toBe(FORM);
    expect(t.screen.form.nik).toBe(NIK);
    expect(t.ui.busy.count).toBe(0);
  });

  it('refuses a NIK already registered, naming the earliest record of any track and the track attempted', async () => {
    await buka('Afirmasi');
    // `-B` is seeded before `-A`, yet the alert must name `-A`: the earliest record is the one
    // with the lowest key, not the one written first. Neither record is on "Afirmasi", so the
    // match is on the NIK alone.
    await t.seed('dataPendaftarSD/-B', { nik: NIK, namaSiswa: 'Sari B', namaSekolahPilihan1: 'SD Negeri 2 Sorvantu', zonasi: 'Zonasi' });
    await t.seed('dataPendaftarSD/-A', { nik: NIK, namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD Swasta Tunas Harapan', zonasi: 'Swasta' });
    await isi('Afirmasi');
    await simpan();
    expect(t.ui.alerts).toEqual([{
      title: 'Peringatan',
      text: `Maaf, NIK ${NIK}, jalur Afirmasi yang Anda masukkan sudah terdaftar atas nama Sari A di sekolah pilihan 1 SD Swasta Tunas Harapan, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    }]);
    // Nothing beside the test city's own registrants and the two above.
    expect(Object.keys(await pendaftarSD()).filter((k) => !Object.hasOwn(TEST_CITY.nodes.dataPendaftarSD, k))).toEqual(['-A', '-B']);
    expect(await logOrangTua(t)).toEqual([]);
  });

  it.each<[string, (t: OrangTuaTest) => Promise<void>, string, string]>([
    ['no birth-date cut-off for the city', (t) => t.service.db.remove(TRUSTED, `batasUmurSD/${TEST_KEYS.batasUmurSD}`), 'Peringatan', 'Maaf, batas umur untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih'],
    ['no active school year', (t) => t.service.db.set(TRUSTED, `tahunAjaran/${TEST_KEYS.tahunAjaran}/aktif`, false), 'Peringatan', 'Maaf, Seluruh Data Harus Diisi'],
    // The refusal carries the window's own closed-text.
    ['the window closed while the form was open', (t) => t.setJalur('SD', 'Zonasi', { bukaPendaftaranOrtuNew: false, keteranganBukaPendaftaranOrtuNew: 'Zonasi SD sedang ditutup' }), 'Perhatian', 'Zonasi SD sedang ditutup'],
  ])('refuses the save with %s', async (_, change, title, text) => {
    await buka('Zonasi');
    await isi('Zonasi');
    // The data changes after the form is filled, and settling lets the open form receive it before
    // the save. Without an active year the record cannot be built, which gives the same text as an
    // empty field. The closed window is titled "Perhatian" where the other two refusals say
    // "Peringatan".
    await change(t);
    await t.settle();
    await simpan();
    expect(t.ui.alerts).toEqual([{ title, text }]);
    expect(Object.values(await pendaftarSD()).filter((r) => r.uid === t.uid)).toEqual([]);
    expect(t.current).toBe(FORM);
    expect(t.ui.busy.count).toBe(0);
  });

  it('does nothing on repeated taps while a save runs', async () => {
    await buka('Afirmasi');
    await isi('Afirmasi');
    // All three calls start before any is awaited, so they overlap. No alert may follow either: a
    // later tap has to be dropped silently, not run and then refused because its NIK is now
    // registered.
    await Promise.all([t.screen.submit(), t.screen.submit(), t.screen.submit()]);
    await t.settle();
    expect(Object.values(await pendaftarSD()).filter((r) => r.uid === t.uid)).toHaveLength(1);
    expect(t.ui.alerts).toEqual([]);
  });

  it('opened without a track offers no school and saves nothing', async () => {
    // The form is filled as for "Zonasi", yet submit stops at the track check before any other
    // check runs, hence no alert as well as no record.
    await buka('');
    await isi('Zonasi');
    expect(t.screen.pilihanJalur).toEqual([]);
    expect(t.screen.pilihanSekolah).toEqual([]);
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect(Object.values(await pendaftarSD()).filter((r) => r.uid === t.uid)).toEqual([]);
  });
});
