/*
 * Checks which lists of registrants the office and the schools may query, and that the callers
 * tried here cannot remove a record directly. The first group calls officeReadsRegistrantsOfSchool
 * by itself with a hand-made request; the second goes through decideRead and decideWrite with a
 * node name. For the office, a list is granted by the city of the school named in the query value,
 * not by the records the query would return.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { decideRead, decideWrite } from '../testing/accountFixture';
import { masterDataFixture } from '../testing/masterDataFixture';
import { officeReadsRegistrantsOfSchool } from './officeRegistrantReads';
import { callerIn, treeReader } from '../testing/treeReader';
import type { ReadRequest } from './types';

/**
 * One tree serves the whole first group, which only reads from it. The second group builds its own
 * trees with registrants in them.
 */
const tree = masterDataFixture();
/**
 * Without arguments this asks for the whole node, with equalTo for a filtered list and with key
 * for a single record. The function under test accepts only the filtered list.
 */
const query = (equalTo?: [string, Json], key?: string): ReadRequest => ({ node: 'dataPendaftarSD', key, subPath: [], equalTo });

describe('officeReadsRegistrantsOfSchool', () => {
  // "S1/nama_sekolah" would lead to a field inside the school record, so the slash is refused
  // before the key becomes part of a path. The nik row is refused for its field, although
  // S1_Zonasi has the form that a filter_zonasi query accepts. The row with key R1 is refused here
  // because single records are judged by officeReadsRegistrant.
  it.each<[string, string | null, ReadRequest, boolean]>([
    ['a school of the office\'s city', 'u-adm', query(['idSekolahPilihan1', 'S1']), true],
    ['a school of another city', 'u-adm', query(['idSekolahPilihan1', 'S12']), false],
    ['that school, by its own office', 'u-far', query(['idSekolahPilihan1', 'S12']), true],
    ['a school that does not exist', 'u-adm', query(['idSekolahPilihan1', 'S9']), false],
    ['a path hidden in the school key', 'u-adm', query(['idSekolahPilihan1', 'S1/nama_sekolah']), false],
    ['an office whose access is off', 'u-off', query(['idSekolahPilihan1', 'S1']), false],
    ['an operator', 'u-op1', query(['idSekolahPilihan1', 'S1']), false],
    ['another query key', 'u-adm', query(['nik', 'S1_Zonasi']), false],
    ['the whole node', 'u-adm', query(), false],
    ['one record by key', 'u-adm', query(undefined, 'R1'), false],
  ])('%s', async (_, uid, req, allowed) => {
    expect(await officeReadsRegistrantsOfSchool(callerIn(tree, uid), req, treeReader(tree))).toBe(allowed);
  });
});

describe('the results lists of office and schools', () => {
  // D1 and M1 have their first choice at S1, D12 and M12 at S12, which gives the removal cases a
  // registrant on each side of the city border. The office's list checks use the school in the
  // query value and do not look at these records.
  const city = (): JsonMap => ({
    ...masterDataFixture(),
    dataPendaftarSD: { D1: { namaSiswa: 'Ani', idSekolahPilihan1: 'S1', finalKelulusan: 'Zonasi_S1_Lulus' }, D12: { namaSiswa: 'Jauh', idSekolahPilihan1: 'S12' } },
    dataPendaftarSMP: { M1: { namaSiswa: 'Budi', idSekolahPilihan1: 'S1', gabunganKelulusan: 'S1_Zonasi_Lulus' }, M12: { namaSiswa: 'Jauh', idSekolahPilihan1: 'S12' } },
  });

  // sekolahDiterima cuts a known track from the front and _Lulus from the end, so "Perpindahan
  // Orang Tua_S1_Lulus" gives S1. "Zonasi_S1_Tidak Lulus" has a blank before Lulus, does not end
  // in _Lulus and so names no school. A gabunganKelulusan value puts the school first instead;
  // that query is open to the school's operator and refused to the office.
  it.each<[string, string | null, string, [string, Json], boolean]>([
    ['the office, SD zoning of its school', 'u-adm', 'dataPendaftarSD', ['finalKelulusan', 'Zonasi_S1_Lulus'], true],
    ['the office, SMP track with blanks', 'u-adm', 'dataPendaftarSMP', ['finalKelulusan', 'Perpindahan Orang Tua_S1_Lulus'], true],
    ['the office, a school of another city', 'u-adm', 'dataPendaftarSMP', ['finalKelulusan', 'Zonasi_S12_Lulus'], false],
    ['that city\'s own office', 'u-far', 'dataPendaftarSMP', ['finalKelulusan', 'Zonasi_S12_Lulus'], true],
    ['the office with its access off', 'u-off', 'dataPendaftarSD', ['finalKelulusan', 'Zonasi_S1_Lulus'], false],
    ['the office, the refused of a track', 'u-adm', 'dataPendaftarSMP', ['finalKelulusan', 'Zonasi_S1_Tidak Lulus'], false],
    ['the office, an unknown track', 'u-adm', 'dataPendaftarSMP', ['finalKelulusan', 'Umum_S1_Lulus'], false],
    ['the office, a path in the value', 'u-adm', 'dataPendaftarSMP', ['finalKelulusan', 'Zonasi_S1/x_Lulus'], false],
    ['the operator, its own SD track', 'u-op1', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_S1_Lulus'], true],
    ['the operator, another school\'s track', 'u-op1', 'dataPendaftarSMP', ['finalKelulusan', 'Zonasi_S2_Lulus'], false],
    ['the operator, its pool\'s admitted', 'u-op1', 'dataPendaftarSMP', ['gabunganKelulusan', 'S1_Zonasi_Lulus'], true],
    ['the operator, another pool\'s admitted', 'u-op1', 'dataPendaftarSMP', ['gabunganKelulusan', 'S2_Zonasi_Lulus'], false],
    ['an operator not yet allowed, its pool', 'u-wait', 'dataPendaftarSMP', ['gabunganKelulusan', 'S2_Zonasi_Lulus'], false],
    ['the office, a pool\'s admitted', 'u-adm', 'dataPendaftarSMP', ['gabunganKelulusan', 'S1_Zonasi_Lulus'], false],
    // Anyone may run the published queries, but only with the records reduced.
    ['a parent', 'u-par', 'dataPendaftarSMP', ['finalKelulusan', 'Zonasi_S1_Lulus'], false],
    ['an anonymous caller', null, 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_S1_Lulus'], false],
  ])('query: %s', async (_, uid, node, equalTo, allowed) => {
    expect(await decideRead(city(), uid, node, equalTo)).toBe(allowed);
  });

  // The office deletes through hapusPendaftarDinas, which archives and logs: never a plain removal.
  it.each<[string, string | null, string, string, boolean]>([
    ['the office, SD registrant of its school', 'u-adm', 'dataPendaftarSD', 'D1', false],
    ['the office\'s Super Admin, SMP registrant of its school', 'u-super', 'dataPendaftarSMP', 'M1', false],
    ['the office, a registrant of another city', 'u-adm', 'dataPendaftarSMP', 'M12', false],
    ['that city\'s own office', 'u-far', 'dataPendaftarSD', 'D12', false],
    ['the office with its access off', 'u-off', 'dataPendaftarSD', 'D1', false],
    ['the school\'s operator', 'u-op1', 'dataPendaftarSMP', 'M1', false],
    ['a parent', 'u-par', 'dataPendaftarSD', 'D1', false],
    ['an anonymous caller', null, 'dataPendaftarSMP', 'M1', false],
  ])('removal: %s', async (_, uid, node, key, allowed) => {
    // Writing null is a removal. Each row expects false, so the tie to the school or its city that
    // opens a list gives no right to delete from it.
    expect(await decideWrite(city(), uid, node, key, null)).toBe(allowed);
  });

  it('lets the office change no outcome and remove no mirror', async () => {
    const tree = city();
    const d1 = (tree.dataPendaftarSD as Record<string, JsonMap>).D1;
    // Spreading the stored record leaves finalKelulusan as the only change, so the refusal
    // concerns the outcome and not some missing field.
    expect(await decideWrite(tree, 'u-adm', 'dataPendaftarSD', 'D1', { ...d1, finalKelulusan: 'Zonasi_S1_Tidak Lulus' })).toBe(false);
    expect(await decideWrite(tree, 'u-adm', 'dataPendaftarSDBackup', 'D1', null)).toBe(false);
  });
});
