/*
 * Checks what a parent may do with the backup copies of its SMP and SD registrants: add documents
 * and grades under the live record's conditions, read its own copy, and neither create nor remove
 * one. Payloads are functions of the tree, because a document link has to be issued in the tree
 * the update is then judged on.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { BIDANG_SKOR, hitungNilaiRaport } from '../../../domain/pendaftar/smp/nilaiRaport';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { pendaftarRuleFixture, terbitkanBerkas } from '../../testing/pendaftarRuleFixture';

const nilai = hitungNilaiRaport(Object.fromEntries(BIDANG_SKOR.map((b) => [b, 90])))!;
const cermin = (t: JsonMap, jenjang: 'SD' | 'SMP', key: string) => (t[`dataPendaftar${jenjang}Backup`] as Record<string, JsonMap>)[key];
/**
 * Takes the level and key when the table is built and the tree when the case runs. The entries
 * already in the mirror are spread in first because an update replaces fileUpload whole: sending
 * only the new entry would drop the others, and the last row shows that a dropped entry is
 * refused. A mirror without documents starts from an empty map.
 */
const berkas = (jenjang: 'SD' | 'SMP', key: string) => (t: JsonMap) => ({
  fileUpload: { ...((cermin(t, jenjang, key).fileUpload ?? {}) as JsonMap), f: terbitkanBerkas(t, jenjang, key) },
});

// The SD mirror has the same parent rule; its cases stand in dataPendaftarSD.test.ts.
describe('dataPendaftarSMPBackup and dataPendaftarSDBackup', () => {
  it.each<[string, string, string, (t: JsonMap) => Record<string, Json>, boolean]>([
    ['SMP: the parent\'s document entry, unverified, window open', 'dataPendaftarSMPBackup', 'M1', berkas('SMP', 'M1'), true],
    ['SMP: grades on "Prestasi"', 'dataPendaftarSMPBackup', 'M3', () => nilai, true],
    ['SMP: a document on a verified gated record', 'dataPendaftarSMPBackup', 'M2', berkas('SMP', 'M2'), false],
    ['SMP: the verification flag', 'dataPendaftarSMPBackup', 'M1', () => ({ verifikasiData: true }), false],
    ['SD: a document, window open', 'dataPendaftarSDBackup', 'D1', berkas('SD', 'D1'), true],
    ['SD: a document, window closed', 'dataPendaftarSDBackup', 'D2', berkas('SD', 'D2'), false],
    ['SD: a mirror entry removed', 'dataPendaftarSDBackup', 'D1', () => ({ fileUpload: {} }), false],
  ])('%s', async (_, node, key, fields, allowed) => {
    const tree = pendaftarRuleFixture();
    expect(await decideUpdate(tree, 'u-par', node, key, fields(tree))).toBe(allowed);
  });

  it('is never created or removed by a parent, and read only for its own records', async () => {
    const tree = pendaftarRuleFixture();
    // The uid is the parent's own, so ownership alone does not allow a creation.
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSDBackup', 'DNEW', { uid: 'u-par', zonasi: 'Zonasi' })).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSMPBackup', 'M1', null)).toBe(false);
    expect(await decideRead(tree, 'u-par', 'dataPendaftarSMPBackup/M1')).toBe(true);
    expect(await decideRead(tree, 'u-par', 'dataPendaftarSMPBackup/M9')).toBe(false);
    // The archive grants nothing but the operators' list query, so the parent is refused even
    // under the key of its own M1.
    expect(await decideRead(tree, 'u-par', 'dataPendaftarSMPHapus/M1')).toBe(false);
  });
});
