import { describe, expect, it } from 'vitest';
import type { Json } from '../../domain/json';
import { masterDataFixture } from './masterDataFixture';
import { officeReadsRegistrantsOfSchool } from './officeRegistrantReads';
import { callerIn, treeReader } from './treeReader';
import type { ReadRequest } from './types';

const tree = masterDataFixture();
const query = (equalTo?: [string, Json], key?: string): ReadRequest => ({ node: 'dataPendaftarSD', key, subPath: [], equalTo });

describe('officeReadsRegistrantsOfSchool', () => {
  it.each<[string, string | null, ReadRequest, boolean]>([
    ['a school of the office\'s city', 'u-adm', query(['idSekolahPilihan1', 'S1']), true],
    ['a school of another city', 'u-adm', query(['idSekolahPilihan1', 'S12']), false],
    ['that school, by its own office', 'u-far', query(['idSekolahPilihan1', 'S12']), true],
    ['a school that does not exist', 'u-adm', query(['idSekolahPilihan1', 'S9']), false],
    ['a path hidden in the school key', 'u-adm', query(['idSekolahPilihan1', 'S1/nama_sekolah']), false],
    ['an office whose access is off', 'u-off', query(['idSekolahPilihan1', 'S1']), false],
    ['an operator', 'u-op1', query(['idSekolahPilihan1', 'S1']), false],
    ['another query key', 'u-adm', query(['filter_zonasi', 'S1_Zonasi']), false],
    ['the whole node', 'u-adm', query(), false],
    ['one record by key', 'u-adm', query(undefined, 'R1'), false],
  ])('%s', async (_, uid, req, allowed) => {
    expect(await officeReadsRegistrantsOfSchool(callerIn(tree, uid), req, treeReader(tree))).toBe(allowed);
  });
});
