/*
 * Tests the checks on an office's edits of SMP registrants, on the mirror records written with
 * them and on the re-ranking of admissions. Each case gives decideCommit a tree, a caller, the
 * whole new records by path and the check to run for each node. An edit counts as allowed only
 * when the live write and the mirror write both pass. The records carry keys built from their own
 * school, track and NIK, so a row that changes one of these must rebuild the keys to get past the
 * key check.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { accountFixture } from '../testing/accountFixture';
import { decideCommit } from '../testing/commitFixture';
import { peringkatUlangSMPOffice, ubahCerminSMPOffice, ubahCerminSMPZonasiOffice, ubahPendaftarSMPOffice, ubahPendaftarSMPZonasiOffice } from './officePendaftarSMP';

const NIK = '3374011203100001';
/**
 * The keys agree with the values: school S1 and track Zonasi give S1_Zonasi, and the NIK keys
 * start with this NIK. filterZonasiVerifikasiData must be exactly S1_Zonasi_true for the
 * re-ranking check to accept the record.
 */
const R: JsonMap = {
  jenjang: 'SMP', nik: NIK, namaSiswa: 'Rina', zonasi: 'Zonasi', asalDaerah: 'Dalam Kota', pilihan1: 'Z1', idSekolahPilihan1: 'S1', verifikasiData: true,
  filter_zonasi: 'S1_Zonasi', filter_asalDaerah: 'S1_Dalam Kota', filterNIKJalur: `${NIK}_Zonasi`, filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua`,
  filterZonasiVerifikasiData: 'S1_Zonasi_true', gabungan: 'S1_Zonasi', jarakGabungan: 500, jarakDariSekolah: 500, nisn: '0101010101',
};

/**
 * Adds S12, a school of city 12, as the target of a move out of the office's city. L is a copy of
 * R with an outcome for the re-ranking cases; it needs no mirror because that check looks at the
 * live write alone.
 */
function kota(): JsonMap {
  const tree = accountFixture();
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).S12 = { nama_sekolah: 'SMP JAUH', id_kota_kabupaten: '12', jenjang: 'SMP' };
  tree.dataPendaftarSMP = { R, L: { ...R, nik: '1', final: 'Lulus' } };
  tree.dataPendaftarSMPBackup = { R };
  return tree;
}

/**
 * These checks belong to no node rule, so the test names the one to run for each node.
 */
const EDIT = { dataPendaftarSMP: ubahPendaftarSMPOffice, dataPendaftarSMPBackup: ubahCerminSMPOffice };
/**
 * A move to S2 changes the keys that begin with the school key. Both NIK keys stay, since they
 * hold no school.
 */
const moved: JsonMap = {
  ...R, pilihan1: 'Z2', idSekolahPilihan1: 'S2', filter_zonasi: 'S2_Zonasi', filter_asalDaerah: 'S2_Dalam Kota', filterZonasiVerifikasiData: 'S2_Zonasi_true', gabungan: 'S2_Zonasi',
};

describe('the office SMP edit checks', () => {
  // "same" writes the live record to the mirror as well. The changed track is refused even with
  // its keys rebuilt, because the track itself must stay. The NIK row is the reverse: nik is new
  // while filterNIKJalur still starts with the old one. The nisn and final rows leave the keys
  // correct and are refused because the form may not set those fields at an unchanged school.
  it.each<[string, string | null, JsonMap, JsonMap | 'same', boolean]>([
    ['a name, live and mirror', 'u-adm', { ...R, namaSiswa: 'Baru' }, 'same', true],
    ['a move with the keys of the new school', 'u-adm', moved, 'same', true],
    ['a move to another city\'s school', 'u-adm', { ...moved, idSekolahPilihan1: 'S12', filter_zonasi: 'S12_Zonasi', filter_asalDaerah: 'S12_Dalam Kota', filterZonasiVerifikasiData: 'S12_Zonasi_true', gabungan: 'S12_Zonasi' }, 'same', false],
    ['an office of another city', 'u-far', { ...R, namaSiswa: 'Baru' }, 'same', false],
    ['an operator of the school', 'u-op1', { ...R, namaSiswa: 'Baru' }, 'same', false],
    ['a forged verification key', 'u-adm', { ...R, filterZonasiVerifikasiData: 'S1_Zonasi_false' }, 'same', false],
    ['a changed track', 'u-adm', { ...R, zonasi: 'Afirmasi', filter_zonasi: 'S1_Afirmasi', filterNIKJalur: `${NIK}_Afirmasi`, filterNIKJalurGabungan: `${NIK}_Afirmasi_Prestasi` }, 'same', false],
    ['a NIK whose keys were not rebuilt', 'u-adm', { ...R, nik: '3374019999990001' }, 'same', false],
    ['a field outside the form', 'u-adm', { ...R, nisn: '0202020202' }, 'same', false],
    ['an outcome field at the same school', 'u-adm', { ...R, final: 'Lulus' }, 'same', false],
    ['a mirror that differs from the live change', 'u-adm', { ...R, namaSiswa: 'Baru' }, { ...R, namaSiswa: 'Lain' }, false],
  ])('edit: %s', async (_, uid, after, mirror, allowed) => {
    // Both records go into one commit because the mirror check looks for the live write among all
    // writes of the commit and then judges that write.
    const d = await decideCommit(kota(), uid, { 'dataPendaftarSMP/R': after, 'dataPendaftarSMPBackup/R': mirror === 'same' ? after : mirror }, EDIT);
    expect(d.every(Boolean)).toBe(allowed);
  });

  // Each row is laid over L, whose first choice is S1. The first row passes because
  // kelulusanSekolah still begins with S1_; whether the outcome is Lulus or Tidak Lulus is not
  // judged. S2_Lulus sets a permitted field but names another school, so it is refused.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the four admission fields', 'u-adm', { final: 'Tidak Lulus', finalKelulusan: 'Zonasi_S1_Tidak Lulus', kelulusanSekolah: 'S1_Tidak Lulus', filterNIKKelulusan: '1_Tidak Lulus' }, true],
    ['an office of another city', 'u-far', { final: 'Tidak Lulus' }, false],
    ['the pool admission', 'u-adm', { gabunganKelulusan: 'S1_Zonasi_Lulus' }, false],
    ['an admission at another school', 'u-adm', { kelulusanSekolah: 'S2_Lulus' }, false],
  ])('re-ranking write: %s', async (_, uid, fields, allowed) => {
    const tree = kota();
    const L = (tree.dataPendaftarSMP as Record<string, JsonMap>).L;
    expect(await decideCommit(tree, uid, { 'dataPendaftarSMP/L': { ...L, ...fields } }, { dataPendaftarSMP: peringkatUlangSMPOffice })).toEqual([allowed]);
  });
});

describe('the zoning-registrant edit checks', () => {
  const Z = { ...R, jenjang: 'SMP', pilihan1: 'S1', filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua` };
  const ZONASI = { dataPendaftarSMP: ubahPendaftarSMPZonasiOffice, dataPendaftarSMPBackup: ubahCerminSMPZonasiOffice };
  // The keys follow the track, and the group key ends in Prestasi here instead of Perpindahan
  // Orang Tua. The row that uses this record is therefore about the zone field and not about a
  // stale key.
  const afirmasi: JsonMap = { ...Z, zonasi: 'Afirmasi', filter_zonasi: 'S1_Afirmasi', filterNIKJalur: `${NIK}_Afirmasi`, filterNIKJalurGabungan: `${NIK}_Afirmasi_Prestasi` };

  // This form asks for isSuperAdmin on top of the school's city, so u-adm, who may edit in the
  // table of the other form, is refused here.
  it.each<[string, string | null, JsonMap, JsonMap, boolean]>([
    ['a Super Admin: the zone and second choice', 'u-super', Z, { zona: '2', pilihan2: 'S2', idSekolahPilihan2: 'S2' }, true],
    ['an "Admin" office account', 'u-adm', Z, { namaSiswa: 'Baru' }, false],
    ['a Super Admin whose access is off', 'u-off', Z, { namaSiswa: 'Baru' }, false],
    ['an operator of the school', 'u-op1', Z, { namaSiswa: 'Baru' }, false],
    ['a parent', 'u-par', Z, { namaSiswa: 'Baru' }, false],
    ['the zone on "Afirmasi"', 'u-super', afirmasi, { zona: '2' }, false],
    ['a changed track', 'u-super', Z, { zonasi: 'Afirmasi', filter_zonasi: 'S1_Afirmasi', filterNIKJalur: `${NIK}_Afirmasi`, filterNIKJalurGabungan: `${NIK}_Afirmasi_Prestasi` }, false],
    ['a NIK whose keys were not rebuilt', 'u-super', Z, { nik: '3374019999990001' }, false],
  ])('%s', async (_, uid, before, change, allowed) => {
    const tree = kota();
    (tree.dataPendaftarSMP as Record<string, JsonMap>).R = before;
    // Live and mirror start out equal, so the change given in the row is the only difference the
    // checks see.
    (tree.dataPendaftarSMPBackup as Record<string, JsonMap>).R = before;
    const after = { ...before, ...change };
    const d = await decideCommit(tree, uid, { 'dataPendaftarSMP/R': after, 'dataPendaftarSMPBackup/R': after }, ZONASI);
    expect(d.every(Boolean)).toBe(allowed);
  });
});
