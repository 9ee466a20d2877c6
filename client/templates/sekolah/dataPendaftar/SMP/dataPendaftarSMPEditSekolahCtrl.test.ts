/*
 * Exercises the school's SMP edit form against a running test service. `buka` stores a registrant
 * in the live and backup nodes, signs an operator in and opens the form on that record; a test
 * then changes fields, saves with `simpan` and reads the outcome through `live` and `cermin`. The
 * cases cover the order of the form's checks, the duplicate NIK query, distances, and changes made
 * by others while the form is open. All helpers share `t`, so a test that opens a second form must
 * close the first itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../../domain/json';
import { jarakMeter } from '../../../../../domain/pendaftar/smp/jarakSekolah';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from '../../../../../seed/testing/testFixtures';
import { TEKS_BELUM_LENGKAP, TEKS_FORMAT_TITIK } from '../../../../testing/isianPendaftarUji';
import { createShellTest, type ShellTest } from '../../../../testing/shellTestContext';
import { TEKS_TIDAK_ADA } from '../../../../app/pendaftar/pendaftarTidakAda';

let t: ShellTest | null = null;
afterEach(async () => {
  await t?.close();
  // Cleared so that a test failing before it opens its own shell does not close the previous one a
  // second time.
  t = null;
});

const EDIT = 'menuSekolah.editPendaftarSMPSekolah';
const DAFTAR = 'menuSekolah.dataPendaftarSMPSekolah';
const PERINGATAN = 'Peringatan';
const n = TEST_CITY.nodes;
const P = TEST_KEYS.pendaftarSMP;
const S1 = TEST_KEYS.sekolah.smpNegeri1;
const NIK_BARU = '0209019999990001';
/**
 * The cut-off's refusal text is read from the seeded city, so the expectation follows the fixture.
 */
const BATAS = n.batasUmurKK[Object.keys(n.batasUmurKK)[0]].keteranganBatasUmurKK as string;
/**
 * A shallow copy, so replacing a field in a test does not alter the shared fixture.
 */
const seeded = (k: keyof typeof P): JsonMap => ({ ...(n.dataPendaftarSMP[P[k]] as JsonMap) });
/** A seeded registrant moved to SMP Negeri 1 on another track, under its own key. */
const diS1 = (k: keyof typeof P, over: JsonMap = {}): JsonMap => ({ ...seeded(k), idSekolahPilihan1: S1.key, pilihan1: S1.key, namaSekolahPilihan1: S1.nama_sekolah, ...over });

/**
 * The record must be stored before the form opens, because saving works on the stored one. The
 * fixed clock also decides the time in the expected log sentence.
 */
async function buka(key: string, rec: JsonMap, seed: Record<string, JsonMap> = {}, operator = TEST_ACCOUNTS.operatorSmp): Promise<any> {
  t = await createShellTest({ now: '2026-03-05T08:00:00+07:00' });
  // `seed` is spread last, so a test may replace either of the two default records as well as add
  // others.
  const semua = { [`dataPendaftarSMP/${key}`]: rec, [`dataPendaftarSMPBackup/${key}`]: rec, ...seed };
  for (const [path, v] of Object.entries(semua)) await t.service.db.set(TRUSTED, path, v);
  await t.signInAs(operator, 'adminSekolah');
  // The key travels inside the record, as the form expects; without a valid key and SMP track it
  // would return to the list.
  await t.go(EDIT, { dataSiswa: { ...rec, key } });
  await t.settle();
  return t.screen;
}

const simpan = async (s: any) => {
  await s.submit();
  await t!.settle();
};
/**
 * Typed as a record, yet null once the registrant is removed, which the last test relies on.
 */
const live = async (key: string) => (await t!.service.db.get(TRUSTED, `dataPendaftarSMP/${key}`)) as JsonMap;
const cermin = async (key: string) => (await t!.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)) as JsonMap;
/**
 * Another child at another school who already holds a NIK; by default on "GTK", with NIK and track
 * set through `over`.
 */
const holder = (over: JsonMap): JsonMap => ({ namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP Lain', zonasi: 'GTK', idSekolahPilihan1: TEST_KEYS.sekolah.smpNegeri2.key, ...over });

describe('school SMP edit form', () => {
  it('opens on the record: its zone\'s schools for all three choices, the title following the name', async () => {
    const s = await buka(P.zonasi, seeded('zonasi'));
    expect(s.sekolahZonasi.map((e: any) => e.value.filterIdKotaKabupatenZona)).toEqual(s.sekolahZonasi.map(() => '9_' + seeded('zonasi').zona));
    expect(s.pilihan.map((p: any) => p.nama)).toEqual([1, 2, 3].map((i) => seeded('zonasi')[`namaSekolahPilihan${i}`]));
    expect(s.form.nik).toBe(seeded('zonasi').nik);
    s.form.namaSiswa = 'Nama Baru';
    // The title is computed from the form field, so it follows typing without a save.
    expect(s.text.title).toBe('Nama Baru');
    expect(t!.ui.busy.count).toBe(0);
  });

  // Columns: case, track, record overrides, edit, other records, outcome. The outcome is "ok",
  // "duplikat" or the exact refusal text. Several rows break two rules at once to fix the order: a
  // late family card together with an empty phone must give the cut-off text, not the
  // required-fields one. With a changed NIK the same empty phone passes, since a shorter list of
  // required fields applies.
  it.each<[string, keyof typeof P, JsonMap, (s: any) => void, Record<string, JsonMap>, 'ok' | string]>([
    ['"Swasta", changed NIK: no query', 'swasta', {}, (s) => (s.form.nik = NIK_BARU), { 'dataPendaftarSMP/-X': holder({ nik: NIK_BARU }) }, 'ok'],
    ['"Zonasi", same NIK: the cut-off before the required fields', 'zonasi', {}, (s) => Object.assign(s.form, { tanggalKartuKeluarga: '2026-07-01', noHandphone: '' }), {}, BATAS],
    ['"Zonasi", same NIK: the long list', 'zonasi', {}, (s) => (s.form.noHandphone = ''), {}, TEKS_BELUM_LENGKAP],
    ['"Zonasi", changed NIK: the short list', 'zonasi', {}, (s) => Object.assign(s.form, { nik: NIK_BARU, noHandphone: '', nikAyah: '' }), {}, 'ok'],
    ['"GTK", changed NIK on file in another track', 'gtkTerverifikasi', {}, (s) => (s.form.nik = NIK_BARU), { 'dataPendaftarSMP/-X': holder({ nik: NIK_BARU, zonasi: 'Zonasi' }) }, 'duplikat'],
    ['a NIK changed and typed back', 'prestasi', {}, (s) => {
      // The NIK counts as changed by comparison with the opened record, not because it was
      // touched; typed back, it is saved although another record holds the same one.
      s.form.nik = NIK_BARU;
      s.form.nik = seeded('prestasi').nik;
    }, { 'dataPendaftarSMP/-X': holder({ nik: seeded('prestasi').nik }) }, 'ok'],
    ['a comma coordinate', 'perpindahanOrangTua', {}, (s) => (s.form.latitude = '-7,0'), {}, TEKS_FORMAT_TITIK],
  ])('%s', async (_, k, over, ubah, seed, hasil) => {
    // This registrant is stored under a separate key with SMP Negeri 1 as first choice, so that
    // school's operator can edit it.
    const key = k === 'gtkTerverifikasi' ? '-Z1' : P[k];
    const rec = k === 'gtkTerverifikasi' ? diS1(k, over) : { ...seeded(k), ...over };
    const s = await buka(key, rec, seed, k === 'swasta' ? TEST_ACCOUNTS.operatorSmpSwasta : TEST_ACCOUNTS.operatorSmp);
    ubah(s);
    await simpan(s);
    if (hasil === 'ok') {
      // The form starts the navigation without awaiting it, so the list has to be waited for.
      await t!.until(() => t!.current === DAFTAR);
      expect(t!.ui.alerts).toEqual([]);
      expect((await live(key)).nik).toBe(s.form.nik);
    } else if (hasil === 'duplikat') {
      // The text names the form's own track, "GTK", although the holder is registered on "Zonasi":
      // the query looks beyond the edited track.
      expect(t!.ui.alerts).toEqual([{
        title: PERINGATAN,
        text: `Maaf, NIK ${NIK_BARU}, jalur GTK yang Anda masukkan sudah terdaftar atas nama Lain di sekolah pilihan 1 SMP Lain, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
      }]);
      expect((await live(key)).nik).toBe(rec.nik);
    } else {
      expect(t!.ui.alerts).toEqual([{ title: PERINGATAN, text: hasil }]);
      // The whole record is compared, so a refused save may not have written even one field.
      expect(await live(key)).toEqual(rec);
    }
  });

  it('removes an emptied parent NIK, stores an emptied text, keys both identity fields by the NIK and logs', async () => {
    const rec = seeded('perpindahanOrangTua');
    const s = await buka(P.perpindahanOrangTua, rec);
    // Both fields are emptied but end differently: a parent NIK is sent as null and removed, while
    // the occupation is stored as an empty string.
    Object.assign(s.form, { nikIbu: '', pekerjaanAyah: '', noHandphone: '089912345678' });
    await simpan(s);
    expect(t!.ui.alerts).toEqual([]);
    for (const r of [await live(P.perpindahanOrangTua), await cermin(P.perpindahanOrangTua)]) {
      expect(r).not.toHaveProperty('nikIbu');
      expect(r).toMatchObject({
        pekerjaanAyah: '', noHandphone: '089912345678', nisn: rec.nisn, noPendaftaran: rec.noPendaftaran,
        filterNIKJalur: rec.nik + '_Perpindahan Orang Tua', filterNIKJalurGabungan: rec.nik + '_Zonasi_Perpindahan Orang Tua',
      });
    }
    const log = Object.values(((await t!.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>).map((e) => e.keterangan);
    expect(log).toContain(`Berhasil mengedit siswa atas nama ${rec.namaSiswa}, Jalur Perpindahan Orang Tua, pada tanggal 05-03-26, 08:00`);
  });

  it('distances: the office\'s typed one on "Perpindahan Orang Tua", the computed one on "Zonasi", none on "Prestasi"', async () => {
    // The distance typed by the office has to win even though the home point moves in the next
    // line.
    let s = await buka(P.perpindahanOrangTua, { ...seeded('perpindahanOrangTua'), jarakManual: 777.5 });
    s.form.latitude = String(Number(s.form.latitude) + 0.01);
    await simpan(s);
    expect((await live(P.perpindahanOrangTua)).jarakDariSekolah).toBe(777.5);
    // `buka` replaces `t`, and `afterEach` closes only the last shell.
    await t!.close();

    // Here the manual distance of 5 must be ignored, because "Zonasi" uses the computed one.
    s = await buka(P.zonasi, { ...seeded('zonasi'), jarakManual: 5 });
    // A hundredth of a degree of latitude is roughly 1.1 km, far enough that the old stored
    // distance cannot pass for the new one.
    const lat = Number(s.form.latitude) + 0.01;
    s.form.latitude = String(lat);
    await simpan(s);
    const sekolah = n.dataSekolahIndonesia[S1.key];
    const harap = jarakMeter({ lat, lng: Number(s.form.longitude) }, { lat: Number(sekolah.latitude), lng: Number(sekolah.longitude) });
    expect((await live(P.zonasi)).jarakDariSekolah).toBeCloseTo(harap, 6);
    await t!.close();

    const prestasi = seeded('prestasi');
    s = await buka(P.prestasi, prestasi);
    s.form.namaAyah = 'Ayah Baru';
    await simpan(s);
    const r = await live(P.prestasi);
    // On "Prestasi" the edit goes through while home point and distance keep their stored values.
    expect([r.namaAyah, r.latitude, r.jarakDariSekolah]).toEqual(['Ayah Baru', prestasi.latitude, prestasi.jarakDariSekolah]);
  });

  it('keeps a verification made while the form was open', async () => {
    const s = await buka(P.zonasi, seeded('zonasi'));
    // Written behind the open form, which still holds the unverified record; saving must update
    // its own fields only and not put the old copy back.
    await t!.service.db.update(TRUSTED, `dataPendaftarSMP/${P.zonasi}`, { verifikasiData: true, filterZonasiVerifikasiData: `${S1.key}_Zonasi_true`, diverifikasiOleh: 'Ani' });
    s.form.alamat = 'Jl. Baru 1';
    await simpan(s);
    expect(await live(P.zonasi)).toMatchObject({ alamat: 'Jl. Baru 1', verifikasiData: true, filterZonasiVerifikasiData: `${S1.key}_Zonasi_true` });
  });

  it('moves a verified zoning registrant to a new first choice with its keys and pool', async () => {
    const rec = seeded('zonasiTerverifikasi');
    const s = await buka(P.zonasiTerverifikasi, rec);
    // Choices 1 and 2 swapped: the first choice moves to the second's school.
    const baru = rec.pilihan2;
    // Setting the fields alone does not read the schools, so the pickers' handlers are called next
    // to fetch each name and point.
    Object.assign(s.form, { pilihan1: baru, pilihan2: rec.pilihan1 });
    s.getPilihan1();
    s.getPilihan2();
    // The chosen schools arrive through live reads; saving earlier could send the old names and
    // distances with the new keys.
    await t!.settle();
    await simpan(s);
    expect(t!.ui.alerts).toEqual([]);
    const r = await live(P.zonasiTerverifikasi);
    expect(r).toMatchObject({ verifikasiData: true, idSekolahPilihan1: baru, filter_zonasi: `${baru}_Zonasi`, filterIdSekolahVerifikasiData: `${baru}_true`, gabungan: `${baru}_Zonasi` });
    // The pool must rank the child by the distance to the new first choice, not by the former one.
    expect(r.jarakGabungan).toBe(r.jarakDariSekolah);
  });

  it('a window closed meanwhile: one "Perhatian" with its closed-text, nothing written', async () => {
    const rec = seeded('prestasi');
    const s = await buka(P.prestasi, rec);
    const jalur = TEST_KEYS.jalur.SMP.Prestasi;
    // Closed only after the form has opened, so the refusal has to come at saving.
    await t!.service.db.update(TRUSTED, `jalur/${jalur}`, { bukaPendaftaranNew: false });
    s.form.namaAyah = 'X';
    await simpan(s);
    expect(t!.ui.alerts).toEqual([{ title: 'Perhatian', text: n.jalur[jalur].keteranganBukaPendaftaranNew }]);
    // The form stays open with its input, the busy indicator is released and the record is
    // untouched.
    expect([t!.current, t!.ui.busy.count, await live(P.prestasi)]).toEqual([EDIT, 0, rec]);
  });

  it('tells a removed registrant and opens the list, leaving no partial record', async () => {
    const s = await buka(P.prestasi, seeded('prestasi'));
    // Only the live record goes; the backup written by `buka` remains and must not be used to
    // bring the registrant back.
    await t!.service.db.remove(TRUSTED, `dataPendaftarSMP/${P.prestasi}`);
    s.form.namaAyah = 'X';
    await simpan(s);
    expect(t!.ui.alerts).toEqual([{ title: TEKS_TIDAK_ADA.judul, text: TEKS_TIDAK_ADA.teks }]);
    expect([t!.current, await live(P.prestasi), t!.ui.busy.count]).toEqual([DAFTAR, null, 0]);
  });
});
