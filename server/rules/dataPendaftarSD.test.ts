/*
 * Checks what the SD registrant rule decides for reads, for a parent's updates, and for creates
 * and removals. Each table row asks for its own fixture tree, names the caller by uid (null for
 * nobody signed in) and states the expected answer. An update row gives only the fields it
 * changes, computed from the same tree the decision then runs on.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from './accountFixture';
import { ENTRI_BERKAS, pendaftarRuleFixture, terbitkanBerkas } from './pendaftarRuleFixture';

/**
 * The default entry is issued from the tree that will be judged, because an added entry passes
 * only if `isIssuedLink` can confirm its link for this registrant's own folder. Passing `entri`
 * replaces it, which is how the row with an extra `dibaca` field gets a malformed entry.
 */
const tambahBerkas = (tree: JsonMap, key: string, entri: Json = terbitkanBerkas(tree, 'SD', key, 'Sari_akta.pdf')) => {
  // Stored entries are carried over so the write only adds `fNew`. One left out would count as a
  // removal, and the row would test two changes at once. A registrant without documents starts
  // from an empty map.
  const before = ((tree.dataPendaftarSD as Record<string, JsonMap>)[key].fileUpload ?? {}) as JsonMap;
  return { fileUpload: { ...before, fNew: entri } };
};

describe('dataPendaftarSD', () => {
  // A row with a pair is a query on the node by that field and value; without one, the path alone
  // is read. The parent gets through by its own uid, not by `nik` or the whole node.
  it.each<[string, string | null, string, [string, Json] | undefined, boolean]>([
    ['the parent, its own records by uid', 'u-par', 'dataPendaftarSD', ['uid', 'u-par'], true],
    ["the parent, another uid's records", 'u-par', 'dataPendaftarSD', ['uid', 'u-other'], false],
    ['the parent, its own record by key', 'u-par', 'dataPendaftarSD/D1', undefined, true],
    ['the parent, a part of its own record', 'u-par', 'dataPendaftarSD/D1/fileUpload', undefined, true],
    ["the parent, a school's registrant by key", 'u-par', 'dataPendaftarSD/D9', undefined, false],
    ['the parent, by NIK', 'u-par', 'dataPendaftarSD', ['nik', '3374'], false],
    ['the parent, the whole node', 'u-par', 'dataPendaftarSD', undefined, false],
    ['an operator, by the uid of its own account', 'u-op1', 'dataPendaftarSD', ['uid', 'u-op1'], false],
    ["the office, a school of its city", 'u-adm', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], true],
    ["the office, another city's school", 'u-far', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], false],
    ['anonymous', null, 'dataPendaftarSD', ['uid', 'u-par'], false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(pendaftarRuleFixture(), uid, path, equalTo)).toBe(allowed);
  });

  // On an SD record `jenisPerubahan` recognises only a change of `fileUpload` or of the
  // completeness mark, so the flag, outcome, track, owner and grade rows give null there. D3
  // passes although verified because `berhak` applies the verification gate to SMP alone.
  it.each<[string, string, (t: JsonMap) => Record<string, Json>, boolean]>([
    ['a document added, window open', 'D1', (t) => tambahBerkas(t, 'D1'), true],
    ['a document removed, window open', 'D1', () => ({ fileUpload: {} }), true],
    ['a document on a verified record (SD is not gated on it)', 'D3', (t) => tambahBerkas(t, 'D3'), true],
    ['a document changed in place', 'D1', () => ({ fileUpload: { f1: { ...ENTRI_BERKAS, namaFile: 'lain.pdf' } } }), false],
    ['a document entry with a field of its own', 'D1', (t) => tambahBerkas(t, 'D1', { ...terbitkanBerkas(t, 'SD', 'D1'), dibaca: true }), false],
    ['a document, window closed', 'D2', (t) => tambahBerkas(t, 'D2'), false],
    ['a document, "Swasta" switch off', 'D4', (t) => tambahBerkas(t, 'D4'), false],
    ['the verification flag', 'D1', () => ({ verifikasiData: true }), false],
    ['an outcome', 'D1', () => ({ final: 'Lulus' }), false],
    ['the track', 'D1', () => ({ zonasi: 'Afirmasi' }), false],
    ['the owner', 'D1', () => ({ uid: 'u-other' }), false],
    ['grades (SMP only)', 'D1', () => ({ bind1: 90 }), false],
    ["a document on a school's registrant", 'D9', (t) => tambahBerkas(t, 'D9'), false],
  ])('parent update: %s', async (_, key, fields, allowed) => {
    const tree = pendaftarRuleFixture();
    expect(await decideUpdate(tree, 'u-par', 'dataPendaftarSD', key, fields(tree))).toBe(allowed);
  });

  it('refuses every create and removal from a client: creation goes through the server function', async () => {
    const tree = pendaftarRuleFixture();
    // A full copy of a stored record with the parent's own uid, so the refusal of `DNEW` cannot be
    // put down to a missing field or a foreign owner.
    const own = (tree.dataPendaftarSD as Record<string, JsonMap>).D1;
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSD', 'DNEW', { ...own })).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSD', 'D1', null)).toBe(false);
    // A document written for a removed registration would create a partial record: refused.
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSD', 'DGONE', { uid: 'u-par', fileUpload: { f: ENTRI_BERKAS } })).toBe(false);
    expect(await decideUpdate(tree, 'u-op1', 'dataPendaftarSD', 'D9', { verifikasiData: true })).toBe(false);
  });
});
