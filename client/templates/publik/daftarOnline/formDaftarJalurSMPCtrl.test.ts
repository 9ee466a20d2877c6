// The public SMP zoning and achievement forms, headless against the in-memory service.
import { describe, expect, it } from 'vitest';
import { distanceMetres, type LatLng } from '../../../../domain/distance';
import type { JsonMap } from '../../../../domain/json';
import { bidangCreateSMP } from '../../../../domain/pendaftar/smp/smpFields';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { HARI_BATAS_KK, KECAMATAN_UJI, KELURAHAN_UJI, pendaftarSMPBaru, pilihWilayah, RUMAH_SMP, SISWA_BEBAS, TEKS_BELUM_LENGKAP, TEKS_FORMAT_TITIK, TEKS_TITIK_BELUM_DIISI, titikSekolah } from '../../../testing/isianPendaftarUji';
import { klienPerTes, type OrangTuaTest } from '../../../testing/orangTuaTestContext';
import { pengunjungTest } from '../../../testing/pengunjungTestContext';

// One signed-in parent holding the visitor keys per test: the first form opened starts it.
let t: OrangTuaTest;
const klien = klienPerTes(pengunjungTest);

const ZONASI = 'menuPublik.formDaftarJalurZonasiSMP';
const PRESTASI = 'menuPublik.formDaftarJalurPrestasiSMP';
type Form = typeof ZONASI | typeof PRESTASI;
const HUB = 'menuPublik.daftarOnline';
const TANPA_TAHUN = 'Maaf, Tahun Ajaran aktif belum tersedia, silahkan coba beberapa saat lagi, terimakasih';
const TANPA_BATAS_KK = 'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih';
/**
 * Builds the expected distance warning from the Indonesian ordinal of the choice and the rounded
 * kilometres.
 */
const jauh = (urutan: string, km: string) =>
  `Maaf, Benarkah jarak rumahmu dari sekolah pilihan ${urutan} adalah ${km} km ? Bukankah ini terlalu jauh? Coba cek kembali titik latitude dan longitude yang kamu entry.`;

const n = TEST_CITY.nodes;
const sekolah = TEST_KEYS.sekolah;
const [S1, S2, S3] = [sekolah.smpNegeri1.key, sekolah.smpNegeri2.key, sekolah.smpNegeri3.key];
/** A home some 550 m north of SMP Negeri 1, as typed. */
const RUMAH = { latitude: RUMAH_SMP.lat.toFixed(6), longitude: RUMAH_SMP.lng.toFixed(6) };
/**
 * Reads the numbers back from the typed texts, so expected distances carry the same six-decimal
 * rounding as those the form computes.
 */
const rumah = (): LatLng => ({ lat: Number(RUMAH.latitude), lng: Number(RUMAH.longitude) });
const batasKK = n.batasUmurKK[TEST_KEYS.batasUmurKK];
/**
 * Finds the own city by its id 9, takes its province and keeps all cities of that province. This
 * is the list expected wherever the form is not limited to the own city.
 */
const provinsi = Object.values(n.kota).filter((k) => k.id_provinsi === n.kota[Object.keys(n.kota).find((c) => n.kota[c].id_kota_kabupaten === '9')!].id_provinsi);

/** The latitude north of `dari` at which the distance is the largest not above `meter`. */
function lintangBerjarak(dari: LatLng, meter: number): number {
  // Bisects between the point itself and one degree further north, about 111 km, so the distance
  // asked for must be smaller than that. The low end is always within the distance and the high
  // end is taken to be beyond it.
  let [lo, hi] = [dari.lat, dari.lat + 1];
  // Eighty halvings of one degree go past the precision of a double, so the two ends finish as
  // close as numbers allow.
  for (let i = 0; i < 80; i++) {
    const mid = (lo + hi) / 2;
    if (distanceMetres(dari, { lat: mid, lng: dari.lng }) <= meter) lo = mid;
    else hi = mid;
  }
  // Returning the low end guarantees a distance not above the one asked for, which the case at
  // exactly 10000 m depends on.
  return lo;
}

/**
 * Assigns the shared client that all other helpers read. Within one test it is the same client
 * each time, so a test may fetch it first, prepare data and then open the form.
 */
async function buka(form: Form, jalur: string): Promise<any> {
  t = await klien();
  await t.go(form, { jalur });
  await t.settle();
  return t.screen;
}

/**
 * The handler reads the choice from the form, so the field must be set before the call.
 */
async function pilih(s: any, no: 1 | 2 | 3, key: string | undefined) {
  s.form[`pilihan${no}`] = key;
  s[`getPilihan${no}`]();
  await t.settle();
}

/** A complete form for the pupil: roster hit by NISN, address, home point, zone on the zoning form, three picks answered. */
async function isi(form: Form, jalur: string, siswa: JsonMap = SISWA_BEBAS): Promise<any> {
  const s = await buka(form, jalur);
  s.form.asalDaerah = 'Dalam Kota';
  s.pilihAsalDaerah();
  // A pupil without a NISN is searched by NIK instead; the number below falls back in the same
  // way, and the two must agree or the search would miss.
  s.form.cariBerdasarkan = siswa.nisn ? 'NISN' : 'NIK';
  s.pilihNIKNISN();
  s.form.nikNISN = siswa.nisn ?? siswa.nik;
  await s.cariDataNIKNISN();
  // Filled only after the search, because a hit replaces the form and clears the origin. The home
  // point is included so that the later picks find one and give no warning.
  Object.assign(s.form, {
    asalDaerah: 'Dalam Kota', noHandphone: '081234567890', tanggalKartuKeluarga: '2020-01-15', alamat: 'Jl. Melati No. 3',
    alamatAyah: 'Jl. Melati No. 3', noHPIbu: '081298765432', alamatIbu: 'Jl. Melati No. 3', ...RUMAH,
  });
  await pilihWilayah(t, s, { idKotaKabupaten: '9', idKecamatan: KECAMATAN_UJI, idKelurahan: KELURAHAN_UJI });
  // Only the zoning form has a zone; its handler runs after the value is set, as on the page.
  if (form === ZONASI) {
    s.form.zona = '1';
    s.getZona();
    await t.settle();
  }
  // The picks come last, one at a time, since each one measures its distance from the home point
  // in the form at that moment.
  for (const [i, key] of [S1, S2, S3].entries()) await pilih(s, (i + 1) as 1 | 2 | 3, key);
  return s;
}

async function simpan(s: any) {
  // Clears the alerts before the save, so the tests can compare the full list with what this save
  // alone said. Warnings from filling the form never reach those comparisons.
  t.ui.alerts.length = 0;
  await s.submit();
  await t.settle();
}

const baru = () => pendaftarSMPBaru(t);
const teksAlert = () => t.ui.alerts.map((a) => a.text);
/**
 * The tests compare this count before and after a save, since a public registration must add no
 * log entry.
 */
const jumlahLog = async () => Object.keys(await t.node('logHistori')).length;

describe('public SMP zoning and achievement forms: the opening', () => {
  // The list depends on both form and track: "Zonasi" opens the whole province on the zoning form
  // but only the own city on the achievement form.
  it.each<[string, Form, string, string[]]>([
    ['the zoning form on "Zonasi": the province', ZONASI, 'Zonasi', provinsi.map((k) => k.id_kota_kabupaten as string)],
    ['the achievement form on "Zonasi": the own city', PRESTASI, 'Zonasi', ['9']],
    ['the achievement form on "Prestasi": the province', PRESTASI, 'Prestasi', provinsi.map((k) => k.id_kota_kabupaten as string)],
  ])('%s', async (_, form, jalur, kota) => {
    const s = await buka(form, jalur);
    expect(s.dataKotaKabupaten.map((k: { value: JsonMap }) => k.value.id_kota_kabupaten).sort()).toEqual([...kota].sort());
  });

  it('gives the zoning form the city\'s kecamatan and no extended fields; the achievement form both the other way round until a city is picked', async () => {
    const z = await buka(ZONASI, 'Zonasi');
    expect(z.dataKecamatan.map((k: { key: string }) => k.key).sort()).toEqual([...TEST_KEYS.kecamatan].sort());
    // The zoning form has just the 36 basic fields, while the achievement form below adds 19
    // personal ones that start as empty texts.
    expect(Object.keys(z.form)).toHaveLength(36);
    expect(z.form).not.toHaveProperty('golonganDarah');
    expect([z.judul, z.tampilTutorial]).toEqual(['Form Daftar Jalur Zonasi SMP', true]);

    const p = await buka(PRESTASI, 'Prestasi');
    // Nothing is loaded until a city is chosen, so the picked city's handler is what fills the
    // kecamatan list further down.
    expect(p.dataKecamatan).toEqual([]);
    expect(Object.keys(p.form)).toHaveLength(36 + 19);
    expect(p.form.golonganDarah).toBe('');
    p.form.idKotaKabupaten = '9';
    p.getIdKotaKabupaten();
    await t.settle();
    expect(p.dataKecamatan.map((k: { key: string }) => k.key).sort()).toEqual([...TEST_KEYS.kecamatan].sort());
  });

  it.each<[string, string, boolean]>([
    ['Prestasi', 'Form Daftar Jalur Prestasi SMP', false],
    ['Prestasi Non Akademik', 'Form Daftar Jalur Prestasi Non Akademik SMP', true],
  ])('titles the achievement form on %s and shows the video item only off "Prestasi"', async (jalur, judul, video) => {
    const s = await buka(PRESTASI, jalur);
    expect([s.judul, s.tampilTutorial]).toEqual([judul, video]);
  });

  it('keeps the active year reported last', async () => {
    const s = await isi(PRESTASI, 'Prestasi Non Akademik');
    // Adds a second active year after the form is complete, while the earlier one stays active.
    // The form is still listening, so the save must use the year that arrived last and not the one
    // it started with.
    await t.service.db.set(TRUSTED, 'tahunAjaran/-Zbaru', { tahunAjaran: '2028-2029', aktif: true });
    await t.settle();
    await simpan(s);
    const [[, r]] = await baru();
    expect([r.idTahunAjaran, r.tahunAjaran]).toEqual(['-Zbaru', '2028-2029']);
  });

  it('goes to the hub without a back step on an empty track, and to welcome without the visitor', async () => {
    for (const form of [ZONASI, PRESTASI] as const) {
      // An empty track sends the visitor away as the form opens, and the hub becomes the history
      // root so that going back does not return here.
      await buka(form, '');
      expect(t.navigations.at(-1)).toMatchObject({ name: HUB, opts: { historyRoot: true } });
      expect(t.current).toBe(HUB);
    }
    // Removes one of the stored visitor keys. The previous step ended on the hub, so the next
    // navigation really opens the form and meets the missing key.
    t.storage.remove('idPenggunaPublik');
    const dari = t.navigations.length;
    await t.go(ZONASI, { jalur: 'Zonasi' });
    await t.settle();
    // Skips the navigation to the form itself and looks at the one right after it, as welcome may
    // forward the visitor further.
    expect(t.navigations.slice(dari + 1)[0]).toMatchObject({ name: 'welcome' });
  });
});

describe('public SMP zoning form: the save', () => {
  it('writes the 63 fields and an identical mirror, no log entry, and opens the hub', async () => {
    const s = await isi(ZONASI, 'Zonasi');
    // The options must come in name order, whatever order the schools were read in.
    expect(s.opsiSekolah().map((o: { label: string }) => o.label)).toEqual(['SMP Negeri 1 Sorvantu', 'SMP Negeri 2 Sorvantu', 'SMP Negeri 3 Sorvantu']);
    const log = await jumlahLog();
    await simpan(s);
    expect([teksAlert(), t.current]).toEqual([[], HUB]);
    const [[key, r]] = await baru();
    // Compares the complete field list without leaving out absent ones, so a missing field fails
    // here as surely as an extra one.
    expect(Object.keys(r).sort()).toEqual(bidangCreateSMP('publik', 'Zonasi', 'zonasi').sort());
    expect(Object.keys(r)).toHaveLength(63);
    // Several fields are derived from others. The birth date is also kept as the text 13-06-2015
    // and as the number 20150613, year first, which sorts by age. The school filters join the
    // first choice's key with the track or the origin, and the combined NIK key names both tracks
    // of the group, so one query finds a registration on either.
    expect(r).toMatchObject({
      noPendaftaran: '20260305080000', tanggalLahir: SISWA_BEBAS.tanggalLahir, tanggalDisplay: '13-06-2015', perhitunganUmur: 20150613, tanggalKartuKeluarga: '2020-01-15',
      zona: '1', zonasi: 'Zonasi', pilihan1: S1, idSekolahPilihan1: S1, pilihan3: S3, idSekolahPilihan3: S3, namaSekolahPilihan2: 'SMP Negeri 2 Sorvantu',
      filter_zonasi: `${S1}_Zonasi`, filter_asalDaerah: `${S1}_Dalam Kota`, filterNIKJalur: `${SISWA_BEBAS.nik}_Zonasi`, filterNIKJalurGabungan: `${SISWA_BEBAS.nik}_Zonasi_Perpindahan Orang Tua`,
      latitude: RUMAH.latitude, longitude: RUMAH.longitude, nisn: SISWA_BEBAS.nisn, uid: t.uid, verifikasiData: false, jenjang: 'SMP',
      namaKelurahan: n.kelurahan[KELURAHAN_UJI].namaKelurahan, namaKotaKabupaten: 'Sorvantu',
    });
    expect(r.noPendaftaran).toMatch(/^\d{14}$/);
    // Pairs each choice with its own distance field; the first has no number in its name.
    // Agreement to six decimals of a metre means the stored distance is not rounded to the two
    // decimals used for display.
    [S1, S2, S3].forEach((k, i) => expect(r[['jarakDariSekolah', 'jarakDariSekolah2', 'jarakDariSekolah3'][i]]).toBeCloseTo(distanceMetres(rumah(), titikSekolah(k)), 6));
    // The mirror must be stored under the same key with the same content.
    expect(await t.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(r);
    expect(await jumlahLog()).toBe(log);
  });

  // Each case spoils one thing in an otherwise complete form, so the alert shows which check stops
  // it. Several change stored data after the picks, which proves the form follows the school,
  // kelurahan, year and cut-off records until the save. The day after the cut-off is made by
  // replacing a final 01 with 02, so that case needs a cut-off on the first of a month.
  it.each<[string, (s: any) => Promise<void> | void, string]>([
    ['letters as latitude', (s) => void (s.form.latitude = 'abc'), TEKS_FORMAT_TITIK],
    ['a home under 1 m from school 1', (s) => void Object.assign(s.form, { latitude: String(titikSekolah(S1).lat), longitude: String(titikSekolah(S1).lng) }), TEKS_FORMAT_TITIK],
    ['choices 2 and 3 unpicked', (s) => void Object.assign(s.form, { pilihan2: undefined, pilihan3: undefined }), 'Maaf, Nama Sekolah Pilihan 2 dan Pilihan 3 Tidak Boleh Sama'],
    ['school 1 as choices 1 and 3', (s) => pilih(s, 3, S1), 'Maaf, Nama Sekolah Pilihan 1 dan Pilihan 3 Tidak Boleh Sama'],
    ['only choice 3 unpicked', (s) => void (s.form.pilihan3 = undefined), TEKS_BELUM_LENGKAP],
    ['the family card a day after the cut-off', (s) => void (s.form.tanggalKartuKeluarga = HARI_BATAS_KK.replace(/01$/, '02')), batasKK.keteranganBatasUmurKK as string],
    ['no cut-off for the city', () => t.service.db.remove(TRUSTED, `batasUmurKK/${TEST_KEYS.batasUmurKK}`), TANPA_BATAS_KK],
    ['an untouched "NIK Ayah"', (s) => void (s.form.nikAyah = ''), TEKS_BELUM_LENGKAP],
    ['no active school year', () => t.service.db.update(TRUSTED, `tahunAjaran/${TEST_KEYS.tahunAjaran}`, { aktif: false }), TANPA_TAHUN],
    ['a school 3 without a name', () => t.service.db.update(TRUSTED, `dataSekolahIndonesia/${S3}`, { nama_sekolah: null }), TEKS_BELUM_LENGKAP],
    ['a kelurahan without a name', () => t.service.db.update(TRUSTED, `kelurahan/${KELURAHAN_UJI}`, { namaKelurahan: null }), TEKS_BELUM_LENGKAP],
    ['a school 2 without a point', () => t.service.db.update(TRUSTED, `dataSekolahIndonesia/${S2}`, { latitude: null, longitude: null }), TEKS_FORMAT_TITIK],
  ])('refuses %s and writes nothing', async (_, ubah, alert) => {
    const s = await isi(ZONASI, 'Zonasi');
    await ubah(s);
    // Lets a change made in the database reach the form's listeners before the save reads them.
    await t.settle();
    await simpan(s);
    expect(teksAlert()).toEqual([alert]);
    // A refusal keeps the visitor on the form, and no registration may exist afterwards.
    expect([t.current, await baru()]).toEqual([ZONASI, []]);
    expect(t.ui.busy.count).toBe(0);
  });

  it('passes the family card on the cut-off day, and writes a roster record without NISN with an empty one', async () => {
    // Fetches the client before any form is open, because the roster record has to be changed
    // before the search reads it. Opening the form later uses this same client.
    t = await klien();
    const { nisn: _, ...tanpaNisn } = SISWA_BEBAS;
    // Sets the whole record instead of updating it, so the NISN is really gone and not left over
    // from the fixture.
    await t.service.db.set(TRUSTED, `dataSiswa/${TEST_KEYS.siswaBelumTerdaftar[0]}`, tanpaNisn);
    const s = await isi(ZONASI, 'Zonasi', tanpaNisn);
    s.form.tanggalKartuKeluarga = HARI_BATAS_KK;
    await simpan(s);
    expect([teksAlert(), t.current]).toEqual([[], HUB]);
    const [[, r]] = await baru();
    // The absent NISN is stored as an empty text, so the field still exists in the record. A
    // family card dated on the cut-off day itself is accepted.
    expect([r.nisn, r.tanggalKartuKeluarga]).toEqual(['', HARI_BATAS_KK]);
  });

  it('refuses a NIK held in the zoning group in an earlier year, naming the oldest', async () => {
    t = await klien();
    // Holds only what the duplicate check and its message use. The school year differs from the
    // active one, which shows that the rule looks at the group key and not at the year.
    const lama = (namaSiswa: string, zonasi: string) => ({ nik: SISWA_BEBAS.nik, namaSiswa, namaSekolahPilihan1: 'SMP Lama', zonasi, idTahunAjaran: '-Lama', filterNIKJalurGabungan: `${SISWA_BEBAS.nik}_Zonasi_Perpindahan Orang Tua` });
    // The two keys sort in the order -A0lama, -A1lama, so this record counts as the oldest. Its
    // track is the other one of the group, and the message must name that track and not "Zonasi".
    await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-A0lama', lama('Nanda Lama', 'Perpindahan Orang Tua'));
    await t.service.db.set(TRUSTED, 'dataPendaftarSMP/-A1lama', lama('Nanda Baru', 'Zonasi'));
    const s = await isi(ZONASI, 'Zonasi');
    await simpan(s);
    expect(teksAlert()).toEqual([
      `Maaf, NIK ${SISWA_BEBAS.nik}, yang Anda masukkan sudah terdaftar atas nama Nanda Lama di sekolah pilihan 1 SMP Lama jalur Perpindahan Orang Tua Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    ]);
    expect(t.current).toBe(ZONASI);
  });

  it('writes once for repeated taps', async () => {
    const s = await isi(ZONASI, 'Zonasi');
    // The calls overlap, so the later two arrive while the first save is still running and must do
    // nothing.
    await Promise.all([s.submit(), s.submit(), s.submit()]);
    await t.settle();
    expect(await baru()).toHaveLength(1);
  });
});

describe('public SMP zoning form: the pick warnings', () => {
  /** Moves school 2 to the latitude north of the home that lies `meter` away. */
  const geser = (meter: number) => t.service.db.update(TRUSTED, `dataSekolahIndonesia/${S2}`, { latitude: String(lintangBerjarak(rumah(), meter)), longitude: RUMAH.longitude });

  // The distance is rounded to whole kilometres for the text only: 25500.01 m reads as 26 km, and
  // 10001 m warns but reads as 10 km. The limit itself is tested on the metres, and exactly 10000
  // m is still accepted. On this form the second choice warns too.
  it.each<[string, number, string | null]>([
    // just past the half, as a typed point lands on it
    ['25.5 km asks about "26 km"', 25500.01, jauh('kedua', '26')],
    ['10.001 km asks about "10 km"', 10001, jauh('kedua', '10')],
    ['exactly 10000 m says nothing', 10000, null],
  ])('choice 2 at %s', async (_, meter, alert) => {
    // Opens the form without filling it, since a pick needs nothing but the home point and the
    // alerts must hold this one warning alone.
    const s = await buka(ZONASI, 'Zonasi');
    // The school is moved before it is picked, so the pick's first answer already has the new
    // point.
    await geser(meter);
    Object.assign(s.form, RUMAH);
    await pilih(s, 2, S2);
    expect(teksAlert()).toEqual(alert ? [alert] : []);
    // The warning does not undo the pick; the school's name is held in every case.
    expect(s.pilihan[1].nama).toBe('SMP Negeri 2 Sorvantu');
    expect(t.ui.busy.count).toBe(0);
  });

  it('warns on a pick before the home point, computes at the save, and runs a picked school\'s change again', async () => {
    const s = await isi(ZONASI, 'Zonasi');
    // Empties the home point after all three picks had distances, so that picking choice 3 again
    // happens without one.
    Object.assign(s.form, { latitude: '', longitude: '' });
    await pilih(s, 3, S3);
    expect(teksAlert().at(-1)).toBe(TEKS_TITIK_BELUM_DIISI);
    Object.assign(s.form, RUMAH);
    t.ui.alerts.length = 0;
    // Changing the picked school makes its listener run the pick again. The home point is back in
    // the form by now, but the pick keeps the one it was made with, so the same warning returns
    // along with the new name.
    await t.service.db.update(TRUSTED, `dataSekolahIndonesia/${S3}`, { nama_sekolah: 'SMP Negeri 3 Baru' });
    await t.settle();
    // the pick's own home point: still none
    expect([teksAlert(), s.pilihan[2].nama]).toEqual([[TEKS_TITIK_BELUM_DIISI], 'SMP Negeri 3 Baru']);
    await simpan(s);
    expect(t.current).toBe(HUB);
    const [[, r]] = await baru();
    expect(r.namaSekolahPilihan3).toBe('SMP Negeri 3 Baru');
    // The save measures again from the home point now in the form, so the distance is right
    // although the pick itself never had one.
    expect(r.jarakDariSekolah3).toBeCloseTo(distanceMetres(rumah(), titikSekolah(S3)), 6);
  });
});

describe('public SMP achievement form', () => {
  it.each(['Prestasi', 'Prestasi Non Akademik'])('writes 62 fields on %s, no zone, the group of both tracks, with an identical mirror', async (jalur) => {
    const s = await isi(PRESTASI, jalur);
    // The schools offered are the city's state schools on both tracks; zoning links would lack
    // this filter field.
    expect(s.sekolahZonasi.every((e: { value: JsonMap }) => e.value.filterIdKotaKabupatenJenjangStatus === '9_SMP_Negeri')).toBe(true);
    await simpan(s);
    expect([teksAlert(), t.current]).toEqual([[], HUB]);
    const [[key, r]] = await baru();
    // One field fewer than on the zoning form, 62 against 63, because this form has no zone.
    expect(Object.keys(r)).toHaveLength(62);
    expect(r).not.toHaveProperty('zona');
    expect(r).not.toHaveProperty('golonganDarah');
    // The record keeps the track it was made on, while the group key is the same for both, which
    // is what lets a registration on one block the other.
    expect(r).toMatchObject({ zonasi: jalur, filterNIKJalurGabungan: `${SISWA_BEBAS.nik}_Prestasi_Prestasi Non Akademik`, noPendaftaran: '20260305080000', pilihan2: S2 });
    expect(await t.service.db.get(TRUSTED, `dataPendaftarSMPBackup/${key}`)).toEqual(r);
  });

  // Runs both orders, since the block must work in either direction and the message must name the
  // track registered first, not the one being tried.
  it.each<[string, string]>([
    ['Prestasi', 'Prestasi Non Akademik'],
    ['Prestasi Non Akademik', 'Prestasi'],
  ])('a registration on %s refuses one on %s, naming the first track', async (pertama, kedua) => {
    await simpan(await isi(PRESTASI, pertama));
    expect(t.current).toBe(HUB);
    await simpan(await isi(PRESTASI, kedua));
    expect(teksAlert()).toEqual([
      `Maaf, NIK ${SISWA_BEBAS.nik}, yang Anda masukkan sudah terdaftar atas nama ${SISWA_BEBAS.namaSiswa} di sekolah pilihan 1 SMP Negeri 1 Sorvantu jalur ${pertama} Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`,
    ]);
    // Only the first registration exists; the refused second one left nothing behind.
    expect(await baru()).toHaveLength(1);
  });

  it('checks the choices and the cut-off on "Prestasi", and on another track runs the checks and writes nothing', async () => {
    const s = await isi(PRESTASI, 'Prestasi');
    // Makes choice 2 the same school as choice 1. The form accepts the pick, and only the save
    // refuses the pair.
    await pilih(s, 2, S1);
    await simpan(s);
    expect(teksAlert()).toEqual(['Maaf, Nama Sekolah Pilihan 1 dan Pilihan 2 Tidak Boleh Sama']);
    const a = await isi(PRESTASI, 'Afirmasi');
    await simpan(a);
    // The route takes any track, but on one that is not an achievement track the save ends quietly
    // after its checks: no alert, no navigation and no record.
    expect([teksAlert(), t.current, await baru()]).toEqual([[], PRESTASI, []]);
  });
});
