/*
 * Exercises the public edit of a stored SD registration from opening to save. `tersimpan` builds a
 * record with the real domain builder, `buka` seeds it with its mirror and opens the screen on it,
 * `simpan` submits, and `live` reads back what the database then holds. The tests compare that
 * record with the one opened, and check the alerts, the current screen and the history. The
 * context in `t` is shared by these helpers, so `buka` has to run before `simpan` or `live`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { bangunPendaftarSD, cerminPublikSD } from '../../../../domain/pendaftar/sd/sdFields';
import { TRUSTED } from '../../../../server/rules/types';
import { TEKS_TIDAK_ADA } from '../../../app/pendaftar/pendaftarTidakAda';
import { linkSD, publikTest, TEST_KEYS, type PublikTest } from '../../../testing/publikTestContext';

let t: PublikTest;
afterEach(async () => {
  await t?.close();
});

const EDIT = 'menuPublik.dataPendaftarSDEditPublik';
const HUB = 'menuPublik.daftarOnline';
const { sdNegeri1: SD1, sdNegeri2: SD2, sdNegeri3: SD3, sdSwasta1: SW1 } = TEST_KEYS.sekolah;
const LINK = linkSD('Daralestari');
const NIK = '3374010205200001';
const KEY = '-Rpublik1';

/** A registration as the public form stored it a few days ago, with its mirror. */
function tersimpan(uid: string, jalur: 'Zonasi' | 'Afirmasi' | 'Swasta', over: JsonMap = {}): JsonMap {
  // On "Zonasi" a choice holds the key of a link in `sekolahZonasi`, with the school's own key
  // stored beside it. The other tracks hold the school key directly and have a single choice.
  const sekolah = jalur === 'Zonasi'
    ? { pilihan1: LINK[SD1.key], idSekolahPilihan1: SD1.key, pilihan2: LINK[SD2.key], idSekolahPilihan2: SD2.key, namaSekolahPilihan2: SD2.nama_sekolah, pilihan3: LINK[SD3.key], idSekolahPilihan3: SD3.key, namaSekolahPilihan3: SD3.nama_sekolah }
    : { pilihan1: jalur === 'Swasta' ? SW1.key : SD1.key };
  // The stamp passed at the end is 1 March 2026, 07:00, while saves in these tests happen on 5
  // March at 08:00, so a renewed day and time can be told from the stored ones.
  const hasil = bangunPendaftarSD('publik', jalur, {
    nik: NIK, namaSiswa: 'Sari Wulandari', tempatLahir: 'Sorvantu', tanggalLahir: '2020-05-02', jenisKelamin: 'Perempuan', agama: 'Islam', sekolahAsal: 'Tidak Ada',
    namaAyah: 'Joko', nikAyah: '3374010101800001', pekerjaanAyah: 'Petani', pendidikanAyah: 'S1', penghasilanAyah: 'Kurang dari Rp. 500.000',
    namaIbu: 'Wati', nikIbu: '3374014101850002', pekerjaanIbu: 'Lainnya', pendidikanIbu: 'D3', penghasilanIbu: 'Kurang dari Rp. 500.000',
    noHandphone: '081234567890', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: TEST_KEYS.kecamatan[0], id_kecamatan: '3374010',
    nama_kecamatan: 'Sorvantu Tengah', idKelurahan: TEST_KEYS.kelurahan[1], namaKelurahan: 'Daralestari', alamat: 'Jl. Melati 2', asalDaerah: 'Dalam Kota',
    namaSekolahPilihan1: jalur === 'Swasta' ? SW1.nama_sekolah : SD1.nama_sekolah, idTahunAjaran: TEST_KEYS.tahunAjaran, tahunAjaran: '2027-2028',
    tanggalKartuKeluarga: '2021-01-10', uid, ...sekolah,
  }, '20260301070000');
  // Stops with the names of the missing fields, so an incomplete fixture is not mistaken for a
  // failure of the screen.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return { ...hasil.record, ...over };
}

/**
 * `sebelum` runs after the record and mirror are seeded but before the screen opens, so it can add
 * rival records or remove a school link. The screen receives a copy of the record with its key
 * added; the record is returned without the key for comparison with the stored one.
 */
async function buka(jalur: 'Zonasi' | 'Afirmasi' | 'Swasta', over: JsonMap = {}, sebelum: (t: PublikTest, r: JsonMap) => Promise<void> = async () => {}) {
  t = await publikTest();
  const r = tersimpan(t.uid, jalur, over);
  await t.seed(`dataPendaftarSD/${KEY}`, r);
  await t.seed(`dataPendaftarSDBackup/${KEY}`, cerminPublikSD(r));
  await sebelum(t, r);
  await t.go(EDIT, { dataSiswa: { ...r, key: KEY } });
  await t.settle();
  return r;
}

async function simpan() {
  await t.screen.submit();
  await t.settle();
}

/**
 * Gives undefined once the record has been removed.
 */
const live = async () => (await t.node('dataPendaftarSD'))[KEY];
/**
 * Another child's registration, on "Afirmasi", so that finding its NIK from a "Zonasi" form shows
 * that the search crosses tracks.
 */
const lain = { nik: '3374019999990001', namaSiswa: 'Lain', namaSekolahPilihan1: SD2.nama_sekolah, zonasi: 'Afirmasi' };

describe('public SD registration edit', () => {
  it('re-stamps the day and time on an unchanged save and keeps the number, the verification and the outcome', async () => {
    const r = await buka('Afirmasi', { verifikasiData: true, final: 'Lulus' });
    expect(t.screen.form).toMatchObject({ nik: NIK, tanggalLahir: '2020-05-02', pilihan1: SD1.key, zonasi: 'Afirmasi' });
    expect(t.screen.pilihanJalur).toEqual(['Afirmasi']);
    // For the birth date 2020-05-02 and a save on 2026-03-05, the age is 5 years up to 2025-05-02,
    // 10 more months up to 2026-03-02 and 3 days.
    await simpan();
    await t.until(() => t.current === HUB);
    expect(t.ui.alerts).toEqual([]);
    expect(t.history).toEqual([HUB]);
    // The age is that of the save day.
    expect(await live()).toEqual({ ...r, waktuDaftar: '05-03-26', jamDaftar: '08:00', umur: '5 Thn 10 Bln 3 Hr ' });
    expect(await t.log()).toEqual([]);
  });

  it('keeps a verification made while the screen was open', async () => {
    await buka('Zonasi');
    // Changes the database behind the open form, whose copy still says unverified. A save that
    // wrote the opened copy back whole would undo the verification.
    await t.seed(`dataPendaftarSD/${KEY}/verifikasiData`, true);
    await t.seed(`dataPendaftarSD/${KEY}/filterZonasiVerifikasiData`, `${SD1.key}_Zonasi_true`);
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect(await live()).toMatchObject({ verifikasiData: true, filterZonasiVerifikasiData: `${SD1.key}_Zonasi_true` });
    const cermin = (await t.node('dataPendaftarSDBackup'))[KEY];
    // The mirror is a reduced copy on "Zonasi", and an edit must not bring the second choice's
    // filter key into it.
    expect(cermin).not.toHaveProperty('filter_zonasi2');
  });

  it('refuses a changed NIK held by an "Afirmasi" record, naming that track, and saves "Swasta" without looking', async () => {
    await buka('Zonasi', {}, (t) => t.seed('dataPendaftarSD/-A', lain));
    t.screen.form.nik = lain.nik;
    await simpan();
    expect(t.ui.alerts).toEqual([{
      title: 'Peringatan',
      text: `Maaf, NIK ${lain.nik}, jalur Afirmasi yang Anda masukkan sudah terdaftar atas nama Lain di sekolah pilihan 1 ${SD2.nama_sekolah}, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    }]);
    expect((await live()).nik).toBe(NIK);
    expect(t.current).toBe(EDIT);
    // `buka` assigns a new context to `t`, and `afterEach` closes just the last one, so the first
    // is closed here.
    await t.close();

    await buka('Swasta', {}, (t) => t.seed('dataPendaftarSD/-A', lain));
    t.screen.form.nik = lain.nik;
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    // The combined filter key contains the NIK and must be rebuilt when the NIK changes.
    expect(await live()).toMatchObject({ nik: lain.nik, filterNIKJalurGabungan: `${lain.nik}_Swasta` });
  });

  it("saves a verified record's new first choice: its keys name the new school, the verification stays, the admission moves to the new school's ranking", async () => {
    await buka('Zonasi', {
      verifikasiData: true, filterZonasiVerifikasiData: `${SD1.key}_Zonasi_true`, filterIdSekolahVerifikasiData: `${SD1.key}_true`,
      final: 'Lulus', finalKelulusan: `Zonasi_${SD1.key}_Lulus`, kelulusanSekolah: `${SD1.key}_Lulus`, filterNIKKelulusan: `${NIK}_Lulus`,
    });
    // Swaps choices 1 and 2, which keeps the three schools distinct and so passes the form's own
    // test, while every key built from the first choice has to change from SD1 to SD2.
    Object.assign(t.screen.form, { pilihan1: LINK[SD2.key], pilihan2: LINK[SD1.key] });
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    expect(await live()).toMatchObject({
      verifikasiData: true, idSekolahPilihan1: SD2.key, namaSekolahPilihan1: SD2.nama_sekolah, idSekolahPilihan2: SD1.key, filter_zonasi: `${SD2.key}_Zonasi`,
      filterZonasiVerifikasiData: `${SD2.key}_Zonasi_true`, filterIdSekolahVerifikasiData: `${SD2.key}_true`,
      // The new school ranks it in the save's commit: the old school's admission is gone.
      final: 'Lulus', finalKelulusan: `Zonasi_${SD2.key}_Lulus`, kelulusanSekolah: `${SD2.key}_Lulus`,
    });
  });

  // Each case gives a label, the track, a change to the database before opening, the values typed
  // into the form and the expected alert. For the late birth date, a child born on 2021-07-02
  // turns six on 2 July 2027, one day too late; on the save day, 5 March 2026, the age is 4 years,
  // 8 months and 3 days.
  it.each<[string, 'Zonasi' | 'Afirmasi', (t: PublikTest) => Promise<void>, JsonMap, string]>([
    ['two choices naming one school', 'Zonasi', async () => {}, { pilihan3: LINK[SD2.key] }, 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama'],
    ['a stored choice whose link is gone', 'Zonasi', (t) => t.service.db.remove(TRUSTED, `sekolahZonasi/${LINK[SD3.key]}`), {}, 'Maaf, sekolah pilihan Anda sudah tidak tersedia, silahkan pilih kembali, terimakasih'],
    ['a cleared name, after the cut-offs', 'Afirmasi', async () => {}, { namaSiswa: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['a birth date after the cut-off', 'Afirmasi', async () => {}, { tanggalLahir: '2021-07-02' }, 'Maaf, calon siswa SD harus sudah berusia 6 tahun pada tanggal 1 Juli 2027. Usia anak Anda saat ini 4 Thn 8 Bln 3 Hr  Terimakasih'],
  ])('refuses %s and keeps the form', async (_, jalur, sebelum, over, text) => {
    const r = await buka(jalur, {}, sebelum);
    Object.assign(t.screen.form, over);
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text }]);
    // The full comparison also proves that the day, time and age were not renewed by a refused
    // save.
    expect(await live()).toEqual(r);
    expect(t.screen.form).toMatchObject(over);
    // The busy indicator is counted, so each showing needs its hiding on the refusal paths too.
    expect(t.ui.busy.count).toBe(0);
  });

  it('leaves a record deleted meanwhile deleted and returns to the hub', async () => {
    await buka('Afirmasi');
    // Removed after the screen has opened: the form still holds every value, yet the save must not
    // create the record again from them.
    await t.service.db.remove(TRUSTED, `dataPendaftarSD/${KEY}`);
    await simpan();
    await t.until(() => t.current === HUB);
    expect(t.ui.alerts).toEqual([{ title: TEKS_TIDAK_ADA.judul, text: TEKS_TIDAK_ADA.teks }]);
    expect(await live()).toBeUndefined();
  });

  it('opened by its address, lands on the hub without a back step', async () => {
    t = await publikTest();
    // An address carries no `dataSiswa`, so there is no record to edit. The hub is opened as the
    // history root, which keeps Back from returning to an empty edit screen.
    await t.open('/ppdbPublik/dataPendaftarSDEditPublik');
    await t.until(() => t.current === HUB);
    expect(t.history).toEqual([HUB]);
    expect(t.navigations.map((n) => [n.name, n.opts.historyRoot])).toContainEqual([HUB, true]);
  });
});
