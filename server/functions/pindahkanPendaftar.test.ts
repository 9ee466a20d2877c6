/*
 * Exercises the move of an SD registrant to another track, and optionally to another first choice.
 * `tree()` extends the SD fixture with M1, a verified and admitted registrant held in both the
 * live node and the mirror, and each test opens a new database on it. Successful moves must
 * rebuild the keys, clear the outcome, keep the verification and leave live and mirror in step.
 * Refused moves are checked by comparing both nodes whole before and after the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { TRUSTED } from '../rules/types';
import { pendaftarSD, pendaftarSDFixture } from '../rules/pendaftarSDFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from './operatorSMPTestDb';

let t: OperatorSMPTestDb;
// The `?.` covers a first test that fails before its database is open; otherwise the hook would
// add an error of its own.
afterEach(() => t?.close());

/**
 * Each of these keys starts with the school and some also hold the track, so a move makes them
 * stale: 'SD1_Zonasi_true' has to become 'SD2_Afirmasi_true' when M1 goes to SD2 on "Afirmasi".
 */
const KEYS = {
  filterZonasiVerifikasiData: 'SD1_Zonasi_true',
  filterIdSekolahVerifikasiData: 'SD1_true',
  filterIdSekolahUploadFile: 'SD1_false',
  filterZonasiVerifikasiDataAsalDaerah: 'SD1_Zonasi_true_Dalam Kota',
  filterAsalDaerahZonasi: 'SD1_Dalam Kota_Zonasi',
};
/** An admitted, verified zoning registrant of SD1 with every key, and a second admitted one that must keep its outcome. */
function tree(): JsonMap {
  const t0 = pendaftarSDFixture();
  // SD3 and SDX are both state schools of level SD and differ in city, 9 against 12. SD3 is
  // accepted through link Z3, so the refusal of SDX comes down to its city.
  Object.assign(t0.dataSekolahIndonesia as JsonMap, {
    SD3: { nama_sekolah: 'SD NEGERI 3', id_kota_kabupaten: '9', jenjang: 'SD', status: 'Negeri' },
    SDX: { nama_sekolah: 'SD NEGERI JAUH', id_kota_kabupaten: '12', jenjang: 'SD', status: 'Negeri' },
  });
  // This replaces the whole node, so link Z1, which M1 names as its `pilihan1`, has no record. The
  // track-only move must therefore succeed without reading the old link. ZS leads to an SMP school
  // and serves a refusal.
  t0.sekolahZonasi = {
    Z3: { idSekolah: 'SD3', namaSekolah: 'SD NEGERI 3', namaKelurahan: 'Pandean', filter: 'Pandean_SD' },
    ZS: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', namaKelurahan: 'Pandean', filter: 'Pandean_SMP' },
  };
  // Every outcome field is filled in, since a move that forgot to clear one would go unnoticed if
  // it started out empty.
  const m = pendaftarSD({
    namaSiswa: 'Mira', nik: '3374015507190007', pilihan1: 'Z1', namaSekolahPilihan1: 'SD NEGERI 1', filter_zonasi: 'SD1_Zonasi', filter_asalDaerah: 'SD1_Dalam Kota',
    filterNIKJalur: '3374015507190007_Zonasi', filterNIKJalurGabungan: '3374015507190007_SD', verifikasiData: true, diverifikasiOleh: 'Sri',
    final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374015507190007_Lulus', checkKelulusan: true, ...KEYS,
  });
  (t0.dataPendaftarSD as JsonMap).M1 = m;
  // Only the mirror holds `fileUpload`. A move that copied the live record over an existing mirror
  // would lose it, and the test would fail.
  (t0.dataPendaftarSDBackup as JsonMap).M1 = { ...m, fileUpload: [{ namaFile: 'kk.pdf' }] };
  return t0;
}

/**
 * The outcome belongs to the school and track just left, as 'Zonasi_SD1_Lulus' shows. The fields
 * must be present as empty strings; removed fields would not match.
 */
const KOSONG = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };
/**
 * Verification survives a move. The combined NIK key holds the level and not the track, so it
 * stays valid, while `filterNIKJalur` ends in the track and must change.
 */
const TETAP = { verifikasiData: true, diverifikasiOleh: 'Sri', checkKelulusan: true, filterNIKJalurGabungan: '3374015507190007_SD' };

describe('pindahkanPendaftar at SD', () => {
  // Three ways to move: picking a school, picking a zoning link, and sending no `pilihan` at all,
  // which keeps the current school.
  it.each<[string, JsonMap, JsonMap]>([
    ['"Zonasi" to "Afirmasi" at another state school', { zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SD2' } }, {
      zonasi: 'Afirmasi', pilihan1: 'SD2', idSekolahPilihan1: 'SD2', namaSekolahPilihan1: 'SD NEGERI 2', filter_zonasi: 'SD2_Afirmasi', filter_asalDaerah: 'SD2_Dalam Kota',
      filterAsalDaerahZonasi: 'SD2_Dalam Kota_Afirmasi', filterNIKJalur: '3374015507190007_Afirmasi', filterZonasiVerifikasiData: 'SD2_Afirmasi_true',
      filterIdSekolahVerifikasiData: 'SD2_true', filterZonasiVerifikasiDataAsalDaerah: 'SD2_Afirmasi_true_Dalam Kota',
    }],
    ['to "Zonasi" through a zoning link: the link is pilihan1, the school comes from it', { zonasi: 'Zonasi', pilihan: { sumber: 'sekolahZonasi', key: 'Z3' } }, {
      zonasi: 'Zonasi', pilihan1: 'Z3', idSekolahPilihan1: 'SD3', namaSekolahPilihan1: 'SD NEGERI 3', filter_zonasi: 'SD3_Zonasi', filterNIKJalur: '3374015507190007_Zonasi',
      filterIdSekolahVerifikasiData: 'SD3_true', filterAsalDaerahZonasi: 'SD3_Dalam Kota_Zonasi',
    }],
    ['only the track: first choice and name kept, keys rebuilt on the current school', { zonasi: 'Perpindahan Orang Tua' }, {
      zonasi: 'Perpindahan Orang Tua', pilihan1: 'Z1', idSekolahPilihan1: 'SD1', namaSekolahPilihan1: 'SD NEGERI 1', filter_zonasi: 'SD1_Perpindahan Orang Tua',
      filterNIKJalur: '3374015507190007_Perpindahan Orang Tua', filterZonasiVerifikasiData: 'SD1_Perpindahan Orang Tua_true', filterIdSekolahVerifikasiData: 'SD1_true',
    }],
  ])('%s', async (_, args, expected) => {
    t = await operatorSMPTestDb(tree());
    const otherBefore = await t.rec('dataPendaftarSD/D2');
    expect(await t.call('u-sd', 'pindahkanPendaftar', { jenjang: 'SD', key: 'M1', ...args } as Json)).toEqual({ ok: true });
    const live = await t.rec('dataPendaftarSD/M1');
    const mirror = await t.rec('dataPendaftarSDBackup/M1');
    expect(live).toMatchObject({ ...expected, ...KOSONG, ...TETAP });
    // `fileUpload` is taken out because the live record has none. All the rest must be equal, so a
    // field updated on one side only fails here.
    const { fileUpload, ...mirrorRest } = mirror!;
    expect(mirrorRest).toEqual(live);
    expect(fileUpload).toEqual([{ namaFile: 'kk.pdf' }]);
    // No ranking: the other admitted registrant keeps its outcome.
    expect(await t.rec('dataPendaftarSD/D2')).toEqual(otherBefore);
    // A null node means that the move wrote no history entry at all.
    expect(await t.db.get(TRUSTED, 'logHistori')).toBeNull();
  });

  // Writing just the changed fields to a missing mirror would leave a fragment, which is why the
  // whole records are compared.
  it('sets a missing mirror whole', async () => {
    t = await operatorSMPTestDb(tree());
    await t.call('u-sd', 'pindahkanPendaftar', { jenjang: 'SD', key: 'D3', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SD2' } });
    expect(await t.rec('dataPendaftarSDBackup/D3')).toEqual(await t.rec('dataPendaftarSD/D3'));
  });

  // Reads both nodes whole, so a write under any key shows up, including a record newly created
  // for 'GONE'.
  const sd = async () => Promise.all(['dataPendaftarSD', 'dataPendaftarSDBackup'].map((n) => t.db.get(TRUSTED, n)));
  // The first five rows vary the caller; the others use u-sd, who may move M1, so the pick, the
  // track or the registrant's key is the cause. An existing school of the wrong level or city
  // gives permission-denied, a pick that cannot be resolved or a track not valid at SD gives
  // invalid-argument, and a missing registrant gives not-found.
  it.each<[string, string | null, JsonMap, string]>([
    ["another school's operator", 'u-sd2', { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['an operator not allowed', 'u-sdwait', { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['an SMP operator', 'u-op1', { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['a parent', 'u-par', { key: 'D1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['anonymous', null, { key: 'M1', zonasi: 'Afirmasi' }, 'permission-denied'],
    ['a pick of an SMP school', 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'S1' } }, 'permission-denied'],
    ['a zoning link to an SMP school', 'u-sd', { key: 'M1', zonasi: 'Zonasi', pilihan: { sumber: 'sekolahZonasi', key: 'ZS' } }, 'permission-denied'],
    ["another city's school", 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'SDX' } }, 'permission-denied'],
    ['a pick that does not exist', 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'dataSekolahIndonesia', key: 'NOPE' } }, 'invalid-argument'],
    ['a pick from another node', 'u-sd', { key: 'M1', zonasi: 'Afirmasi', pilihan: { sumber: 'ppdbOperator', key: 'O7' } }, 'invalid-argument'],
    ['an empty track', 'u-sd', { key: 'M1', zonasi: '' }, 'invalid-argument'],
    ['an SMP track', 'u-sd', { key: 'M1', zonasi: 'Prestasi' }, 'invalid-argument'],
    ['a removed record (nothing created)', 'u-sd', { key: 'GONE', zonasi: 'Afirmasi' }, 'not-found'],
  ])('refuses %s and writes nothing', async (_, uid, args, code) => {
    t = await operatorSMPTestDb(tree());
    const before = await sd();
    expect(await t.failure(uid, 'pindahkanPendaftar', { jenjang: 'SD', ...args } as Json)).toMatch(new RegExp(`^${code}:`));
    expect(await sd()).toEqual(before);
  });
});
