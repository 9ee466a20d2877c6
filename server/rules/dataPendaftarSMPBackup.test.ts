/*
 * Checks the parent's access to the two mirror nodes: documents and grades pass under the
 * conditions of the live record, while other fields, creation and removal are refused. The calls
 * name the mirror alone, so `tulisBerkasNilai` has to fetch the live record itself to judge owner,
 * track and window.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from './accountFixture';
import { ENTRI_BERKAS, pendaftarRuleFixture } from './pendaftarRuleFixture';

// The SD mirror has the same parent rule; its cases stand in dataPendaftarSD.test.ts.
describe('dataPendaftarSMPBackup and dataPendaftarSDBackup', () => {
  // The list in a row is the whole list after the update, and a mirror list may only grow. The
  // grade row changes one field, yet `nilaiRaportSah` judges the entire record that results.
  it.each<[string, string, string, Record<string, Json>, boolean]>([
    ['SMP: the parent\'s document entry, unverified, window open', 'dataPendaftarSMPBackup', 'M1', { fileUpload: { f: ENTRI_BERKAS } }, true],
    ['SMP: grades on "Prestasi"', 'dataPendaftarSMPBackup', 'M3', { bind1: 90 }, true],
    ['SMP: a document on a verified gated record', 'dataPendaftarSMPBackup', 'M2', { fileUpload: { f: ENTRI_BERKAS } }, false],
    ['SMP: the verification flag', 'dataPendaftarSMPBackup', 'M1', { verifikasiData: true }, false],
    ['SD: a document, window open', 'dataPendaftarSDBackup', 'D1', { fileUpload: { f: ENTRI_BERKAS } }, true],
    ['SD: a document, window closed', 'dataPendaftarSDBackup', 'D2', { fileUpload: { f: ENTRI_BERKAS } }, false],
  ])('%s', async (_, node, key, fields, allowed) => {
    expect(await decideUpdate(pendaftarRuleFixture(), 'u-par', node, key, fields)).toBe(allowed);
  });

  it('is never created or removed by a parent, and read only for its own records', async () => {
    const tree = pendaftarRuleFixture();
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSDBackup', 'DNEW', { uid: 'u-par', zonasi: 'Zonasi' })).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSMPBackup', 'M1', null)).toBe(false);
    expect(await decideRead(tree, 'u-par', 'dataPendaftarSMPBackup/M1')).toBe(true);
    expect(await decideRead(tree, 'u-par', 'dataPendaftarSMPBackup/M9')).toBe(false);
    // The archive's read rule asks only about operators, so the key of the parent's own registrant
    // opens nothing there.
    expect(await decideRead(tree, 'u-par', 'dataPendaftarSMPHapus/M1')).toBe(false);
  });
});
