/*
 * Checks who may store and read the per-school recap, and how the office's reads of SMP
 * registrants are tied to its city. The recap cases go through the node's rule with decideWrite
 * and decideRead. The registrant cases call the two office functions directly, so a grant from
 * another branch of the registrant rule cannot hide a wrong answer.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { decideRead, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';
import { officeReadsRegistrant, officeReadsRegistrantsOfSchool } from '../officeRegistrantReads';
import { callerIn, treeReader } from '../../testing/treeReader';
import type { ReadRequest } from '../types';

/**
 * A complete, valid recap with its six counts and two names; the failing shape rows spread it and
 * change one field, so that field alone explains the refusal.
 */
const rekap: JsonMap = { zonasi: 90, afirmasi: 20, perpindahanOrangTua: 10, prestasi: 5, namaSekolah: 'SMP NEGERI 1', nama_kecamatan: 'Tengah', dayaTampung: 120, totalPendaftar: 130 };

describe('dataRekapPPDB', () => {
  // S1 lies in the city of u-adm and S12 in that of u-far, so the same recap is accepted or
  // refused by the pairing of account and school key.
  it.each<[string, string | null, string, JsonMap, boolean]>([
    ['an office of the school\'s city', 'u-adm', 'S1', rekap, true],
    ['without a kecamatan name', 'u-adm', 'S1', { ...rekap, nama_kecamatan: undefined as never }, true],
    ['an office of another city', 'u-far', 'S1', rekap, false],
    ['that office, its own school', 'u-far', 'S12', rekap, true],
    ['an office whose access is off', 'u-off', 'S1', rekap, false],
    ['an operator of the school', 'u-op1', 'S1', rekap, false],
    ['a parent', 'u-par', 'S1', rekap, false],
    ['anonymous', null, 'S1', rekap, false],
    ['a school that does not exist', 'u-adm', 'S9', rekap, false],
    ['an extra field', 'u-adm', 'S1', { ...rekap, waktu: '01-01-26' }, false],
    ['a count as text', 'u-adm', 'S1', { ...rekap, zonasi: '90' }, false],
    ['no school name', 'u-adm', 'S1', { ...rekap, namaSekolah: undefined as never }, false],
  ])('set: %s', async (_, uid, key, after, allowed) => {
    // The round trip through JSON drops keys set to undefined, so those rows send a record that
    // truly lacks the field. Without nama_kecamatan it still passes, as that name is optional;
    // without namaSekolah it fails.
    const r = JSON.parse(JSON.stringify(after)) as JsonMap;
    expect(await decideWrite(masterDataFixture(), uid, 'dataRekapPPDB', key, r)).toBe(allowed);
  });

  // A removal arrives without a new value, which the rule refuses before it looks at the city.
  // Reading has no city check, so u-far may read a node that holds just S1.
  it('removal is refused, the node read whole by any office only', async () => {
    const tree = { ...masterDataFixture(), dataRekapPPDB: { S1: rekap } };
    expect(await decideWrite(tree, 'u-adm', 'dataRekapPPDB', 'S1', null)).toBe(false);
    expect(await decideRead(tree, 'u-far', 'dataRekapPPDB')).toBe(true);
    expect(await decideRead(tree, 'u-op1', 'dataRekapPPDB')).toBe(false);
    expect(await decideRead(tree, null, 'dataRekapPPDB')).toBe(false);
  });
});

describe('office reads of SMP registrants by track, origin and key', () => {
  const tree = {
    ...masterDataFixture(),
    dataSekolahIndonesia: { ...(masterDataFixture().dataSekolahIndonesia as JsonMap), 'S_x': { id_kota_kabupaten: '9', jenjang: 'SMP' } },
    dataPendaftarSMP: { R1: { idSekolahPilihan1: 'S1', namaSiswa: 'A' }, R2: { idSekolahPilihan1: 'S12', namaSiswa: 'B' } },
  };
  // With a field and value this is a query on the node; with a key and no value it is a read of
  // one record.
  const q = (equalTo?: [string, Json], key?: string): ReadRequest => ({ node: 'dataPendaftarSMP', key, subPath: [], equalTo });
  // The school key is what stands before the track or origin, and it may hold an underscore
  // itself: S_x_Prestasi has to lead to the school S_x, not to S. A value with no such prefix
  // names no school and is refused.
  it.each<[string, string | null, ReadRequest, boolean]>([
    ['a track of a school of its city', 'u-adm', q(['filter_zonasi', 'S1_Zonasi']), true],
    ['an origin of a school of its city', 'u-adm', q(['filter_asalDaerah', 'S1_Dalam Kota']), true],
    ['a school key holding "_"', 'u-adm', q(['filter_zonasi', 'S_x_Prestasi']), true],
    ['a track of another city\'s school', 'u-adm', q(['filter_zonasi', 'S12_Zonasi']), false],
    ['no school prefix', 'u-adm', q(['filter_zonasi', 'Zonasi']), false],
    ['an operator', 'u-op1', q(['filter_zonasi', 'S1_Zonasi']), false],
  ])('query: %s', async (_, uid, req, allowed) => {
    expect(await officeReadsRegistrantsOfSchool(callerIn(tree, uid), req, treeReader(tree))).toBe(allowed);
  });
  // The city is found through the record's first choice: R1 leads to S1 and R2 to S12, so the two
  // offices get opposite answers on R2. R9 has no record to lead to a school and is refused.
  it.each<[string, string | null, string, boolean]>([
    ['its city\'s registrant', 'u-adm', 'R1', true],
    ['another city\'s registrant', 'u-adm', 'R2', false],
    ['that registrant, by its own office', 'u-far', 'R2', true],
    ['a missing registrant', 'u-adm', 'R9', false],
    ['a parent', 'u-par', 'R1', false],
    ['anonymous', null, 'R1', false],
  ])('by key: %s', async (_, uid, key, allowed) => {
    expect(await officeReadsRegistrant(callerIn(tree, uid), q(undefined, key), treeReader(tree))).toBe(allowed);
  });
});
