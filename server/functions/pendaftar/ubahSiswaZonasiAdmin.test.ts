/*
 * Runs the Super Admin's zoning-registrant edit through ubahPendaftar against a fixture tree and
 * checks what it stores, answers or refuses. A case builds a stored registrant with tersimpan,
 * places it in the live node and the mirror with kota, sends a payload made by form through ubah,
 * and reads both nodes back with live and cermin. Success, duplicate and refusal are flattened by
 * kode into one string, so a table row can name its expected outcome. A save changes the tree, so
 * each attempt starts from a newly built one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { TEKS_UBAH_SMP_ADMIN } from '../../../domain/pendaftar/smp/ubahSMPAdmin';
import { bidangSiswaZonasi } from '../../../domain/pendaftar/smp/ubahSiswaZonasi';
import { IDENTITAS_SMP_TERSIMPAN } from '../../../domain/testing/smpTersimpanFixture';
import { functionTest, jarakKe, pendaftarFunctionFixture, RUMAH } from '../../testing/pendaftarFunctionFixture';
import { ubahPendaftar } from './ubahPendaftar';

const NIK = '3374011203100001';
const NIK_BARU = '3374019999990001';
/**
 * Compared as the whole message after the code, so a changed wording on the service fails the
 * cut-off cases.
 */
const KK_LEWAT = 'Maaf, Kartu Keluarga terbit setelah batas';

/** A stored registrant of S1 as a parent's form wrote it: keys built from the NISN, a manual distance from the office SMP edit. */
function tersimpan(zonasi: string, over: JsonMap = {}): JsonMap {
  // The values are chosen so that an assertion shows where a result came from: 500 is the stored
  // first distance, 350.5 the manual one, 900 the second, and a computed distance comes from
  // jarakKe. The group keys start with 0101010101 instead of the NIK, so a key that was not
  // rebuilt on save is noticed. The spread of over comes last and replaces any of these.
  return {
    ...IDENTITAS_SMP_TERSIMPAN, tanggalDisplay: '12-03-2013', perhitunganUmur: 20130312, umur: '12 Thn', tanggalKartuKeluarga: '10/01/2014', zonasi, asalDaerah: 'Dalam Kota', zona: '1',
    pilihan1: 'S1', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', jarakDariSekolah: 500, jarakManual: 350.5,
    pilihan2: 'S2', idSekolahPilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: 900, pilihan3: '', idSekolahPilihan3: '', namaSekolahPilihan3: '',
    latitude: String(RUMAH.lat), longitude: String(RUMAH.lng),
    filter_zonasi: `S1_${zonasi}`, filter_asalDaerah: 'S1_Dalam Kota', filterNIKJalur: `0101010101_${zonasi}`, filterNIKJalurGabungan: '0101010101_x',
    verifikasiData: false, filterZonasiVerifikasiData: `S1_${zonasi}_false`, idTahunAjaran: 'T1',
    ...over,
  };
}

function kota(r: JsonMap, extra: Record<string, JsonMap> = {}): JsonMap {
  // S12 and the account A5 both belong to city 12. They give the refusal table a target school and
  // a caller outside the city of S1.
  const tree = pendaftarFunctionFixture();
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).S12 = { nama_sekolah: 'SMP JAUH', id_kota_kabupaten: '12', jenjang: 'SMP', latitude: '-7', longitude: '110' };
  // A Super Admin of another city.
  (tree.ppdbAdmin as Record<string, JsonMap>).A5 = { uid: 'u-far-super', hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: '12' };
  // Extra registrants are added to the live node only; the duplicate cases use them as the other
  // holder of a NIK.
  tree.dataPendaftarSMP = { R: r, ...extra };
  // A deep copy, so live record and mirror share no object: a write to one alone cannot show up in
  // the other and make the mirror assertions pass by accident.
  tree.dataPendaftarSMPBackup = { R: structuredClone(r) };
  return tree;
}

type T = ReturnType<typeof functionTest>;
/**
 * Calls as the city's Super Admin with the stored NIK as nikSebelumnya unless told otherwise. A
 * null uid reaches t.caller, since the default applies to undefined only.
 */
const ubah = (t: T, fields: JsonMap, uid: string | null = 'u-super', nikSebelumnya = NIK) =>
  ubahPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'adminSMPZonasi', key: 'R', fields, nikSebelumnya }, t.env);
const live = (t: T, key = 'R') => (t.db.tree.dataPendaftarSMP as Record<string, JsonMap>)[key];
const cermin = (t: T, key = 'R') => (t.db.tree.dataPendaftarSMPBackup as Record<string, JsonMap>)[key];
/**
 * A rejection becomes a value, "code: message", so refusals and successes go through the same
 * toBe. A duplicate is a resolved answer carrying duplikat, not an error, and therefore has its
 * own word.
 */
const kode = (p: Promise<unknown>) => p.then((r) => ('duplikat' in (r as object) ? 'duplikat' : 'ok'), (e: { code?: string; message?: string }) => `${e.code}: ${e.message}`);
/**
 * Skips fields the record lacks, so a field present in the live record but missing in the mirror
 * makes the two picks differ.
 */
const pick = (r: JsonMap, fs: Iterable<string>) => Object.fromEntries([...fs].filter((f) => f in r).map((f) => [f, r[f]]));

/** The form as the screen sends it for the track: the home point only where shown, the zone and later choices on "Zonasi". */
function form(zonasi: string, over: JsonMap = {}): JsonMap {
  // Starting from the stored record means an untouched form sends back the stored values, and a
  // test changes only what it names in over.
  const r = tersimpan(zonasi);
  const f: JsonMap = {};
  for (const k of ['nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal', 'namaAyah', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah',
    'penghasilanAyah', 'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu', 'noHandphone', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat',
    'asalDaerah', 'pilihan1']) f[k] = r[k];
  // The record stores the card date as 10/01/2014, while the form sends 2014-01-10. The saved
  // record is expected to hold the form's notation.
  f.tanggalKartuKeluarga = '2014-01-10';
  // These two tracks take no home point: sending a latitude on "Prestasi" is refused as
  // invalid-argument in the refusal table below.
  if (zonasi !== 'Prestasi' && zonasi !== 'GTK') Object.assign(f, { latitude: r.latitude, longitude: r.longitude });
  // S3 is new here, as the stored third choice is empty; a filled third school name after the save
  // proves that it was looked up.
  if (zonasi === 'Zonasi') Object.assign(f, { zona: '1', pilihan2: 'S2', pilihan3: 'S3' });
  // Because over is applied last, it can also add fields the screen does not send, which the
  // refusal cases rely on.
  return { ...f, ...over };
}

describe('ubahPendaftar by the zoning-registrant edit', () => {
  // Track × NIK: the cut-off (a card date after it), the duplicate query (another registrant holding
  // the new NIK by `nik`, or by a NIK-built group key), the stored distance, the suffix.
  it.each<[string, 'same' | 'changed', boolean, 'nik' | 'gabungan' | null, 'hitung' | 'manual' | 'tidak', string]>([
    ['Swasta', 'same', false, null, 'manual', '_Swasta'],
    ['Swasta', 'changed', false, null, 'manual', '_Swasta'],
    ['Zonasi', 'same', true, null, 'hitung', '_Zonasi_Perpindahan Orang Tua'],
    ['Zonasi', 'changed', true, 'gabungan', 'hitung', '_Zonasi_Perpindahan Orang Tua'],
    ['Prestasi', 'same', false, null, 'tidak', '_Afirmasi_Prestasi'],
    ['GTK', 'changed', false, 'nik', 'tidak', '_Afirmasi_Prestasi'],
    ['Perpindahan Orang Tua', 'same', false, null, 'manual', '_Zonasi_Perpindahan Orang Tua'],
    ['Perpindahan Orang Tua', 'changed', false, 'gabungan', 'manual', '_Zonasi_Perpindahan Orang Tua'],
    ['Afirmasi', 'same', false, null, 'manual', '_Afirmasi_Prestasi'],
    ['Afirmasi', 'changed', false, 'nik', 'manual', '_Afirmasi_Prestasi'],
  ])('%s, NIK %s: cut-off %s, duplicate by %s, distance %s, suffix %s', async (zonasi, nik, batas, dup, jarak, akhiran) => {
    // On a "same" row the other registrants below hold the stored NIK itself, yet the save must
    // pass, which shows that no duplicate query blocks an unchanged NIK.
    const nikBaru = nik === 'same' ? NIK : NIK_BARU;
    const fields = form(zonasi, { nik: nikBaru });

    // Only the card date differs from the valid payload, so a refusal here can come from the
    // cut-off alone. The two "Zonasi" rows refuse it; the other tracks save the same late date.
    const lewat = functionTest(kota(tersimpan(zonasi)));
    expect(await kode(ubah(lewat, { ...fields, tanggalKartuKeluarga: '2026-02-01' }))).toBe(batas ? `failed-precondition: ${KK_LEWAT}` : 'ok');

    // One holds the new NIK in `nik` only (NISN-built keys), one in a NIK-built group key of the zoning group.
    const olehNik = { nik: nikBaru, namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 2', filterNIKJalurGabungan: '0202_Zonasi_Perpindahan Orang Tua' };
    // This one has an unrelated nik and can be found through the group key only, the reverse of
    // the record above.
    const olehGabungan = { nik: '1', namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 2', filterNIKJalurGabungan: `${nikBaru}_Zonasi_Perpindahan Orang Tua` };
    // Each holder gets its own tree, so a row proves both which query runs and which does not.
    // "GTK" with a changed NIK must find the nik holder and pass over the group-key holder;
    // "Zonasi" with a changed NIK does the opposite.
    for (const [jenis, lain] of [['nik', olehNik], ['gabungan', olehGabungan]] as const) {
      const d = functionTest(kota(tersimpan(zonasi), { L: lain }));
      expect(await kode(ubah(d, fields)), jenis).toBe(dup === jenis ? 'duplikat' : 'ok');
    }

    const t = functionTest(kota(tersimpan(zonasi)));
    expect(await ubah(t, fields)).toEqual({ ok: true });
    const r = live(t);
    // With the changed NIK on "Swasta" both keys become 3374019999990001_Swasta; on "GTK" the
    // track key ends in _GTK but the group key in _Afirmasi_Prestasi.
    expect(r).toMatchObject({ filterNIKJalur: `${nikBaru}_${zonasi}`, filterNIKJalurGabungan: nikBaru + akhiran, tanggalKartuKeluarga: '2014-01-10' });
    // Three sources: "Zonasi" computes from the home point to S1, the "manual" tracks take the
    // stored jarakManual of 350.5, and "Prestasi" and "GTK" keep the stored 500.
    expect(r.jarakDariSekolah).toBe(jarak === 'hitung' ? jarakKe('S1') : jarak === 'manual' ? 350.5 : 500);
    // Later choices belong to "Zonasi" only. Elsewhere the third name stays empty and the second
    // distance stays 900.
    expect(r.namaSekolahPilihan3).toBe(zonasi === 'Zonasi' ? 'SMP NEGERI 3' : '');
    expect(r.jarakDariSekolah2).toBe(zonasi === 'Zonasi' ? jarakKe('S2') : 900);
    // The mirror holds the same values for every field written.
    const ditulis = bidangSiswaZonasi(zonasi);
    expect(pick(cermin(t), ditulis)).toEqual(pick(r, ditulis));
  });

  // The required list depends on the NIK: an emptied phone is refused while the NIK is unchanged
  // and accepted once it changes, but a card date is needed either way. The cleared birth date
  // fails earlier, while the form is read, hence invalid-argument instead of failed-precondition.
  it.each<[string, JsonMap, string, string]>([
    ['same NIK, phone emptied', { noHandphone: '' }, NIK, `failed-precondition: ${TEKS_UBAH_SMP_ADMIN.harusDiisi}`],
    ['changed NIK, phone emptied: only the basic list', { noHandphone: '', nik: NIK_BARU }, NIK, 'ok'],
    ['a cleared card date', { tanggalKartuKeluarga: null }, NIK, `failed-precondition: ${TEKS_UBAH_SMP_ADMIN.harusDiisi}`],
    ['a cleared card date with a changed NIK', { tanggalKartuKeluarga: null, nik: NIK_BARU }, NIK, `failed-precondition: ${TEKS_UBAH_SMP_ADMIN.harusDiisi}`],
    ['a cleared birth date', { tanggalLahir: '' }, NIK, 'invalid-argument: Data tidak sesuai formulir: tanggalLahir'],
    ['an empty second choice on the full list', { pilihan2: '' }, NIK, `failed-precondition: ${TEKS_UBAH_SMP_ADMIN.harusDiisi}`],
  ])('Zonasi: %s', async (_, over, nikSebelumnya, hasil) => {
    const t = functionTest(kota(tersimpan('Zonasi')));
    expect(await kode(ubah(t, form('Zonasi', over), 'u-super', nikSebelumnya))).toBe(hasil);
    if (hasil === 'ok') expect(live(t)).toMatchObject({ noHandphone: '', filterNIKJalur: `${NIK_BARU}_Zonasi` });
  });

  it('answers the no-cut-off text on Zonasi when the city has none', async () => {
    const tree = kota(tersimpan('Zonasi'));
    // With no cut-off to compare against, the save is refused instead of letting the card date
    // through.
    tree.batasUmurKK = {};
    expect(await kode(ubah(functionTest(tree), form('Zonasi')))).toBe(`failed-precondition: ${TEKS_UBAH_SMP_ADMIN.batasKKBelumDiatur}`);
  });

  it('keeps the stored region names without a pick, computes distances from the sent point, and leaves a distance of no point as stored', async () => {
    const t = functionTest(kota(tersimpan('Zonasi')));
    // The text "abc" gives no point, but it is accepted and stored as sent. The distances 500 and
    // 900 therefore stay.
    expect(await ubah(t, form('Zonasi', { latitude: 'abc' }))).toEqual({ ok: true });
    expect(live(t)).toMatchObject({ namaKotaKabupaten: 'Sorvantu', nama_kecamatan: 'Tengah', namaKelurahan: 'Pandean', jarakDariSekolah: 500, jarakDariSekolah2: 900, latitude: 'abc' });
    // S3 is sent as a new third choice, yet without a point no distance field is created for it.
    expect(live(t).jarakDariSekolah3).toBeUndefined();
  });

  it('moves the first choice: new keys and name, and a zoning admission at the old school emptied', async () => {
    // An admission tied to S1 by its keys. It must not follow the registrant to another school, so
    // all five fields are expected empty after the move.
    const lulus = { final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: `${NIK}_Lulus`, finalKeterangan: 'Lulus Zonasi' };
    const t = functionTest(kota(tersimpan('Zonasi', lulus)));
    // Swaps the first two choices, so the first distance must now be the one to S2.
    expect(await ubah(t, form('Zonasi', { pilihan1: 'S2', pilihan2: 'S1' }))).toEqual({ ok: true });
    expect(live(t)).toMatchObject({
      idSekolahPilihan1: 'S2', namaSekolahPilihan1: 'SMP NEGERI 2', filter_zonasi: 'S2_Zonasi', jarakDariSekolah: jarakKe('S2'),
      final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', finalKeterangan: '',
    });
  });

  it('sets a missing mirror whole', async () => {
    const tree = kota(tersimpan('Afirmasi'));
    tree.dataPendaftarSMPBackup = {};
    const t = functionTest(tree);
    expect(await ubah(t, form('Afirmasi', { namaSiswa: 'Rini' }))).toEqual({ ok: true });
    // The edited name has to reach the new mirror too: the mirror equals the record after the
    // edit, not before it.
    expect(cermin(t)).toEqual(live(t));
  });

  // The rows cover who calls, which school is chosen and which fields are sent. S12 exists but
  // lies in another city, so it is a matter of permission; S99 names no school, so it is a failed
  // precondition.
  it.each<[string, string | null, string, JsonMap, string]>([
    ['an "Admin" office account', 'u-adm', 'Zonasi', {}, 'permission-denied'],
    ['a Super Admin of another city', 'u-far-super', 'Zonasi', {}, 'permission-denied'],
    ['a Super Admin whose access is off', 'u-off', 'Zonasi', {}, 'permission-denied'],
    ['an operator of the school', 'u-op1', 'Zonasi', {}, 'permission-denied'],
    ['a parent', 'u-par', 'Zonasi', {}, 'permission-denied'],
    ['a move to another city\'s school', 'u-super', 'Zonasi', { pilihan1: 'S12' }, 'permission-denied'],
    ['a first choice naming no school', 'u-super', 'Zonasi', { pilihan1: 'S99' }, 'failed-precondition'],
    ['a key field', 'u-super', 'Zonasi', { filterNIKJalur: 'x_Zonasi' }, 'invalid-argument'],
    ['a changed track', 'u-super', 'Zonasi', { zonasi: 'Afirmasi' }, 'invalid-argument'],
    ['the zone outside "Zonasi"', 'u-super', 'Afirmasi', { zona: '2' }, 'invalid-argument'],
    ['a home point on "Prestasi"', 'u-super', 'Prestasi', { latitude: '-6.9' }, 'invalid-argument'],
    ['a school name sent', 'u-super', 'Zonasi', { namaSekolahPilihan2: 'X' }, 'invalid-argument'],
  ])('refuses %s', async (_, uid, zonasi, over, code) => {
    const t = functionTest(kota(tersimpan(zonasi)));
    // Only the part before the colon is compared; the wording of these refusals is left open.
    expect((await kode(ubah(t, form(zonasi, over), uid))).split(':')[0]).toBe(code);
    // Compared with a newly built record, because the one in the tree is the object a stray write
    // could have changed.
    expect(live(t)).toEqual(tersimpan(zonasi));
  });

  it('answers not-found for a removed registrant', async () => {
    const tree = kota(tersimpan('Zonasi'));
    // Only the live node is emptied and the mirror still holds R, so the answer shows that a
    // leftover mirror does not count as a registrant.
    tree.dataPendaftarSMP = {};
    expect((await kode(ubah(functionTest(tree), form('Zonasi')))).split(':')[0]).toBe('not-found');
  });
});
