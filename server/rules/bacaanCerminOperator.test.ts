/*
 * Checks which equality queries on the mirror and archive nodes are granted to a school's
 * operators, and that this reading right brings no right to write. The query table varies one
 * thing at a time: school, level, query field, caller or node. The last test leaves queries aside
 * and tries a read by key, a removal and a restore.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../domain/json';
import { decideRead, decideWrite } from '../testing/accountFixture';
import { pendaftarSDFixture } from '../testing/pendaftarSDFixture';

// O1 (u-op1) admin and O2 (u-tim) team of SMP S1, O3 (u-wait) of S2 not yet allowed, O7 (u-sd) admin of SD1.
describe("the mirror and the archive, read by the school's operators", () => {
  // The S10 row guards the separator: "S10_Zonasi" begins with "S1" but not with "S1_", so a
  // prefix test without the underscore would open school S10 to the operators of S1.
  it.each<[string, string | null, string, [string, Json], boolean]>([
    ['the SMP mirror by school', 'u-op1', 'dataPendaftarSMPBackup', ['idSekolahPilihan1', 'S1'], true],
    ['the SMP mirror by track, by a team member', 'u-tim', 'dataPendaftarSMPBackup', ['filter_zonasi', 'S1_Prestasi'], true],
    ['the SMP mirror by origin', 'u-op1', 'dataPendaftarSMPBackup', ['filter_asalDaerah', 'S1_Luar Kota'], true],
    ['the SD mirror by track', 'u-sd', 'dataPendaftarSDBackup', ['filter_zonasi', 'SD1_Zonasi'], true],
    ["another school's mirror", 'u-op1', 'dataPendaftarSMPBackup', ['idSekolahPilihan1', 'S2'], false],
    ["another school's track key sharing the prefix", 'u-op1', 'dataPendaftarSMPBackup', ['filter_zonasi', 'S10_Zonasi'], false],
    ['the mirror of the other level', 'u-op1', 'dataPendaftarSDBackup', ['idSekolahPilihan1', 'S1'], false],
    ['the mirror by a key the screen does not use', 'u-op1', 'dataPendaftarSMPBackup', ['filterIdSekolahVerifikasiData', 'S1_true'], false],
    ['the mirror by NIK', 'u-op1', 'dataPendaftarSMPBackup', ['nik', '3374010101110001'], false],
    ['an operator not yet allowed', 'u-wait', 'dataPendaftarSMPBackup', ['idSekolahPilihan1', 'S2'], false],
    ['anonymous', null, 'dataPendaftarSMPBackup', ['idSekolahPilihan1', 'S1'], false],
    ['the SMP archive by school', 'u-tim', 'dataPendaftarSMPHapus', ['idSekolahPilihan1', 'S1'], true],
    ['the SD archive by school', 'u-sd', 'dataPendaftarSDHapus', ['idSekolahPilihan1', 'SD1'], true],
    ["another school's archive", 'u-sd', 'dataPendaftarSDHapus', ['idSekolahPilihan1', 'SD2'], false],
    ['the archive by track', 'u-op1', 'dataPendaftarSMPHapus', ['filter_zonasi', 'S1_Zonasi'], false],
    ['the archive of the other level', 'u-sd', 'dataPendaftarSMPHapus', ['idSekolahPilihan1', 'SD1'], false],
  ])('%s', async (_, uid, node, equalTo, allowed) => {
    expect(await decideRead(pendaftarSDFixture(), uid, node, equalTo)).toBe(allowed);
  });

  it('a record of the mirror by its key is not read, and an operator writes no restored record itself', async () => {
    const tree = pendaftarSDFixture();
    // D1 is asked for by path without an equality filter, and the operator's right rests on such a
    // filter naming its school.
    expect(await decideRead(tree, 'u-sd', 'dataPendaftarSDBackup/D1')).toBe(false);
    const copy = (tree.dataPendaftarSDBackup as Record<string, Json>).D1 as never;
    expect(await decideWrite(tree, 'u-sd', 'dataPendaftarSD', 'D1', null)).toBe(false);
    // Emptying the node turns the same write into a creation, so the refusal does not hang on a
    // record already being there.
    expect(await decideWrite({ ...tree, dataPendaftarSD: {} }, 'u-sd', 'dataPendaftarSD', 'D1', copy)).toBe(false);
  });
});
