/*
 * Pins down which reads and planned writes on SD registrants a school operator is allowed, and
 * that parents, anonymous callers and other schools' operators are refused them. A table row names
 * a caller and a read or a commit plan; plans are built from a fixture tree, and that same tree
 * then serves as the stored state the decision is made against. The write tables hand
 * `decideCommit` the operator checks by node, while the client-write tests leave that map out and
 * expect refusal. The expected list holds one boolean per record write, so a refused mirror beside
 * an accepted live record shows up.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { batalVerifikasiSD, salinanArsipSD, verifikasiSD } from '../../domain/pendaftar/sd/sdFields';
import { decideRead } from '../testing/accountFixture';
import { decideCommit, type Plan } from '../testing/commitFixture';
import { pendaftarSDFixture } from '../testing/pendaftarSDFixture';
import { tulisArsipSDOperator, tulisCerminSDOperator, tulisPendaftarSDOperator, verifikasiPendaftarSDOperator } from './operatorPendaftarSD';

/**
 * Yields undefined when the node or the key is absent, which `verify` relies on to tell a missing
 * mirror from a stored one.
 */
const rec = (tree: JsonMap, node: string, key: string) => (tree[node] as Record<string, JsonMap> | undefined)?.[key];
/**
 * The `!` only satisfies the type checker: a key the tree lacks still gives undefined at run time.
 */
const live = (tree: JsonMap, key: string) => rec(tree, 'dataPendaftarSD', key)!;
/** The verify write of live record and mirror, as the SD writer sends it (a missing mirror set whole). */
function verify(tree: JsonMap, key: string, nama: string, over: JsonMap = {}, mirrorOver: JsonMap = over): Plan {
  // Computed once, from the live record, and used for the mirror too, because the mirror check
  // also derives its fields from the live record's before state and not from the mirror's.
  const bidang = verifikasiSD(live(tree, key), nama);
  // `over` is spread last so that a case can overrule a computed field or add one. With `{ final:
  // 'Lulus' }` the result is no longer the stored record plus the verify fields, and the check,
  // which compares whole records, refuses it.
  const after = { ...live(tree, key), ...bidang, ...over };
  const mirror = rec(tree, 'dataPendaftarSDBackup', key);
  // `mirrorOver` defaults to `over`, so live and mirror are altered alike; a case passes `{}` and
  // a separate `mirrorOver` to make them differ. Without a stored mirror the live after state is
  // copied whole, which is what the mirror check demands when there is no before state.
  return { [`dataPendaftarSD/${key}`]: after, [`dataPendaftarSDBackup/${key}`]: mirror ? { ...mirror, ...bidang, ...mirrorOver } : { ...after, ...mirrorOver } };
}
/**
 * Has no branch for a missing mirror: spreading undefined adds nothing, so the mirror would hold
 * the cleared fields alone and not the whole live record. Use it for registrants whose mirror is
 * stored.
 */
function unverify(tree: JsonMap, key: string): Plan {
  const bidang = batalVerifikasiSD(live(tree, key));
  return { [`dataPendaftarSD/${key}`]: { ...live(tree, key), ...bidang }, [`dataPendaftarSDBackup/${key}`]: { ...rec(tree, 'dataPendaftarSDBackup', key)!, ...bidang } };
}

describe('operator reads of SD registrants', () => {
  // A row gives title, caller, path, the optional key and value of a query, and the expected
  // answer. School keys must match whole: "SD10_Zonasi" begins with "SD1" but not with "SD1_", and
  // "Afirmasi_X_SD1_Lulus" ends with "_SD1_Lulus" yet is refused, so a test of the ending alone
  // would not do. "_SD1_Lulus", with an empty track, is allowed. DGONE by key is refused because
  // no record is there to supply a first-choice school.
  it.each<[string, string | null, string, [string, Json] | undefined, boolean]>([
    ['its school by first choice', 'u-sd', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], true],
    ['a classification of its school', 'u-sd', 'dataPendaftarSD', ['filterIdSekolahVerifikasiData', 'SD1_true'], true],
    ['a track classification', 'u-sd', 'dataPendaftarSD', ['filter_zonasi', 'SD1_Perpindahan Orang Tua'], true],
    ['an origin classification', 'u-sd', 'dataPendaftarSD', ['filter_asalDaerah', 'SD1_Luar Kota'], true],
    ['a registrant of its school by key', 'u-sd', 'dataPendaftarSD/D4', undefined, true],
    ['a removed registrant by key', 'u-sd', 'dataPendaftarSD/DGONE', undefined, false],
    ['another school by first choice', 'u-sd', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD2'], false],
    ["another school's registrant by key", 'u-sd', 'dataPendaftarSD/D9', undefined, false],
    ['a key that is no classification', 'u-sd', 'dataPendaftarSD', ['filterNIKJalur', 'SD1_Zonasi'], false],
    ['a school whose key merely begins the same', 'u-sd', 'dataPendaftarSD', ['filter_zonasi', 'SD10_Zonasi'], false],
    ['the whole node', 'u-sd', 'dataPendaftarSD', undefined, false],
    ["its school's admitted of a track", 'u-sd', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD1_Lulus'], true],
    ["its school's admitted with no track (an opening without one)", 'u-sd', 'dataPendaftarSD', ['finalKelulusan', '_SD1_Lulus'], true],
    ["another school's admitted", 'u-sd', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD2_Lulus'], false],
    ['its school\'s refused', 'u-sd', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD1_Tidak Lulus'], false],
    ['an admitted key of a school whose key ends the same', 'u-sd', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_X_SD1_Lulus'], false],
    ['the admitted, an operator not allowed', 'u-sdwait', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD1_Lulus'], false],
    ['an operator not allowed, its own school', 'u-sdwait', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], false],
    ['an SMP operator, the SD node by its own key', 'u-op1', 'dataPendaftarSD', ['idSekolahPilihan1', 'S1'], true],
    ['a parent, a school list', 'u-par', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], false],
    ['anonymous', null, 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], false],
  ])('%s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(pendaftarSDFixture(), uid, path, equalTo)).toBe(allowed);
  });
});

/** The checks the service's verify and archive functions judge their planned writes by. */
const RENCANA_VERIFIKASI = { dataPendaftarSD: verifikasiPendaftarSDOperator, dataPendaftarSDBackup: tulisCerminSDOperator };
/**
 * Live records have separate checks for verifying and for removing, hence two maps. The copy and
 * the removal both end in the same test on the same pair of writes, so when a plan holds both they
 * are accepted or refused together.
 */
const RENCANA_ARSIP = { dataPendaftarSD: tulisPendaftarSDOperator, dataPendaftarSDHapus: tulisArsipSDOperator };

describe('operator verification writes on SD registrants, as the service plans them', () => {
  // The booleans follow the writes of the plan, live before mirror. The live check asks only that
  // the commit also sets a mirror, not what it contains, so a wrong mirror gives `[true, false]`.
  // A wrong live record gives `[false, false]`, since the mirror check first has to recognise the
  // live write as an exact verify or unverify.
  it.each<[string, string | null, (t: JsonMap) => Plan, boolean[], { afirmasi?: boolean; swasta?: boolean }?]>([
    ['verify, live and mirror, in its own name', 'u-sd', (t) => verify(t, 'D1', 'Sri'), [true, true]],
    ['unverify on an open track', 'u-sd', (t) => unverify(t, 'D4'), [true, true]],
    ['"Perpindahan Orang Tua" while its window is open', 'u-sd', (t) => verify(t, 'D4', 'Sri'), [true, true]],
    ['"Afirmasi" with its window closed', 'u-sd', (t) => unverify(t, 'D2'), [false, false]],
    ['"Afirmasi" once its window opens', 'u-sd', (t) => unverify(t, 'D2'), [true, true], { afirmasi: true }],
    ['"Swasta", switch on, the missing mirror set whole', 'u-sd', (t) => verify(t, 'D3', 'Sri'), [true, true]],
    ['"Swasta" with the switch off', 'u-sd', (t) => verify(t, 'D3', 'Sri'), [false, false], { swasta: false }],
    ['a missing mirror set to something else', 'u-sd', (t) => ({ ...verify(t, 'D3', 'Sri'), 'dataPendaftarSDBackup/D3': { verifikasiData: true } }), [true, false]],
    ['a forged diverifikasiOleh', 'u-sd', (t) => verify(t, 'D1', 'Tono'), [false, false]],
    ['a client write of "Lulus" with the verification', 'u-sd', (t) => verify(t, 'D1', 'Sri', { final: 'Lulus' }), [false, false]],
    ['an outcome alone', 'u-sd', (t) => ({ 'dataPendaftarSD/D1': { ...live(t, 'D1'), final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus' } }), [false]],
    ['the mirror differing from the live write', 'u-sd', (t) => verify(t, 'D1', 'Sri', {}, { final: 'Lulus' }), [true, false]],
    ['the live record without its mirror', 'u-sd', (t) => ({ 'dataPendaftarSD/D1': verify(t, 'D1', 'Sri')['dataPendaftarSD/D1'] }), [false]],
    ['the mirror alone', 'u-sd', (t) => ({ 'dataPendaftarSDBackup/D1': verify(t, 'D1', 'Sri')['dataPendaftarSDBackup/D1'] }), [false]],
    ['a verify of a removed record', 'u-sd', (t) => ({ 'dataPendaftarSD/DGONE': verifikasiSD(live(t, 'D1'), 'Sri'), 'dataPendaftarSDBackup/DGONE': verifikasiSD(live(t, 'D1'), 'Sri') }), [false, false]],
    ["another school's operator", 'u-sd2', (t) => verify(t, 'D1', 'Tono'), [false, false]],
    ['its own school, access not allowed', 'u-sdwait', (t) => verify(t, 'D1', 'Umi'), [false, false]],
    ['a parent, its own registrant', 'u-par', (t) => verify(t, 'D1', 'Hadi'), [false, false]],
    ['anonymous', null, (t) => verify(t, 'D1', 'Sri'), [false, false]],
  ])('%s', async (_, uid, plan, allowed, over) => {
    // The plan must come from the very tree it is judged against, because the checks rebuild the
    // expected record from the stored one. `over` sets the Afirmasi window or the Swasta switch
    // for a single row.
    const tree = pendaftarSDFixture(over);
    expect(await decideCommit(tree, uid, plan(tree), RENCANA_VERIFIKASI)).toEqual(allowed);
  });

  it('refuses the same verify and unverify as a client write, which would leave no log entry', async () => {
    const tree = pendaftarSDFixture();
    // No map of checks is passed, so the node rules decide. These three plans are accepted in the
    // table above; the way they are judged is the sole difference.
    expect(await decideCommit(tree, 'u-sd', verify(tree, 'D1', 'Sri'))).toEqual([false, false]);
    expect(await decideCommit(tree, 'u-sd', unverify(tree, 'D4'))).toEqual([false, false]);
    expect(await decideCommit(tree, 'u-sd', verify(tree, 'D3', 'Sri'))).toEqual([false, false]);
  });

  it('refuses a client removal of an SD registrant', async () => {
    expect(await decideCommit(pendaftarSDFixture(), 'u-sd', { 'dataPendaftarSD/D1': null })).toEqual([false]);
  });
});

describe('operator archive writes on SD registrants, as the service plans them', () => {
  // `over` touches the copy alone. The check compares the copy with a freshly made one in the
  // operator's own name, so one additional field, even an empty `fileUpload`, refuses the removal
  // as well.
  const archive = (t: JsonMap, key: string, nama: string, over: JsonMap = {}): Plan => ({
    [`dataPendaftarSDHapus/${key}`]: { ...salinanArsipSD(live(t, key), nama), ...over },
    [`dataPendaftarSD/${key}`]: null,
  });
  it.each<[string, string | null, (t: JsonMap) => Plan, boolean[], { afirmasi?: boolean; swasta?: boolean }?]>([
    ['the copy and the removal in its own name', 'u-sd', (t) => archive(t, 'D1', 'Sri'), [true, true]],
    ['"Swasta" with the switch on', 'u-sd', (t) => archive(t, 'D3', 'Sri'), [true, true]],
    ['an earlier archive record replaced', 'u-sd', (t) => archive(t, 'D4', 'Sri'), [true, true]],
    ['a closed track', 'u-sd', (t) => archive(t, 'D2', 'Sri'), [false, false]],
    ['"Swasta" with the switch off', 'u-sd', (t) => archive(t, 'D3', 'Sri'), [false, false], { swasta: false }],
    ['a forged diHapus', 'u-sd', (t) => archive(t, 'D1', 'Tono'), [false, false]],
    ['an outcome field in the copy', 'u-sd', (t) => archive(t, 'D1', 'Sri', { final: 'Lulus' }), [false, false]],
    ['the documents in the copy', 'u-sd', (t) => archive(t, 'D1', 'Sri', { fileUpload: [] }), [false, false]],
    ['the copy without the removal', 'u-sd', (t) => ({ 'dataPendaftarSDHapus/D1': salinanArsipSD(live(t, 'D1'), 'Sri') }), [false]],
    ['a copy of a removed record', 'u-sd', (t) => ({ 'dataPendaftarSDHapus/DGONE': salinanArsipSD(live(t, 'D1'), 'Sri'), 'dataPendaftarSD/DGONE': null }), [false, false]],
    ["another school's operator", 'u-sd2', (t) => archive(t, 'D1', 'Tono'), [false, false]],
    ['an operator not allowed', 'u-sdwait', (t) => archive(t, 'D1', 'Umi'), [false, false]],
    ['a parent', 'u-par', (t) => archive(t, 'D1', 'Hadi'), [false, false]],
    ['anonymous', null, (t) => archive(t, 'D1', 'Sri'), [false, false]],
  ])('%s', async (_, uid, plan, allowed, over) => {
    // Every row starts with an older archive record under D4, so archiving D4 replaces a record
    // while the other keys create one. The check does not look at what the archive held before.
    const tree = { ...pendaftarSDFixture(over), dataPendaftarSDHapus: { D4: { namaSiswa: 'lama', diHapus: 'Tono' } } };
    expect(await decideCommit(tree, uid, plan(tree), RENCANA_ARSIP)).toEqual(allowed);
  });

  it('refuses the same archive as a client write, which would leave no log entry', async () => {
    const tree = pendaftarSDFixture();
    expect(await decideCommit(tree, 'u-sd', archive(tree, 'D1', 'Sri'))).toEqual([false, false]);
  });

  it('refuses a direct write of the migration fields, live and mirror', async () => {
    const tree = pendaftarSDFixture();
    // The values agree with each other, as in "SD2" and "Afirmasi" giving "SD2_Afirmasi", and go
    // into live and mirror alike, so the refusal cannot be put down to a half-made move.
    const bidang = { zonasi: 'Afirmasi', idSekolahPilihan1: 'SD2', pilihan1: 'SD2', filter_zonasi: 'SD2_Afirmasi', final: '', finalKelulusan: '' };
    const plan = { 'dataPendaftarSD/D1': { ...live(tree, 'D1'), ...bidang }, 'dataPendaftarSDBackup/D1': { ...rec(tree, 'dataPendaftarSDBackup', 'D1')!, ...bidang } };
    expect(await decideCommit(tree, 'u-sd', plan)).toEqual([false, false]);
  });
});
