/*
 * Checks what an operator may query and write on SMP registrants, first against the operator
 * checks themselves and then through the node rules a client's own write meets. Plans are built
 * from a fixture tree that also serves as the stored state, and `decide` returns one boolean per
 * record write. The contrast between the two routes is the point: a verify, unverify or archive
 * accepted by the operator checks must be refused by the node rules. The last tests also cover a
 * parent's own registrant and a move to another school or track.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { batalVerifikasiSMP, salinanArsipSMP, verifikasiSMP } from '../../domain/pendaftar/smp/smpFields';
import { pendaftarSMPFixture } from '../testing/pendaftarSMPFixture';
import { terbitkanBerkas } from '../testing/pendaftarRuleFixture';
import {
  bolehQueryOperatorSMP,
  tulisArsipSMPOperator,
  tulisCerminSMPOperator,
  tulisPendaftarSMPOperator,
} from './operatorPendaftarSMP';
import { createAccessRules } from './accessRules';
import { callerIn, treeReader } from '../testing/treeReader';
import type { Json } from '../../domain/json';
import { decideCommit, type Plan } from '../testing/commitFixture';
import { bidangPindah } from '../functions/pendaftar/pindahkanPendaftar';

/**
 * Called anew by the tests instead of sharing one tree, since the parent test below changes its
 * tree in place.
 */
const city = pendaftarSMPFixture;

/**
 * One check serves the live node for verify, unverify and removal alike, so a single map does for
 * both write tables, unlike on the SD side.
 */
const rule = { dataPendaftarSMP: tulisPendaftarSMPOperator, dataPendaftarSMPBackup: tulisCerminSMPOperator, dataPendaftarSMPHapus: tulisArsipSMPOperator };
/**
 * Used directly for the read; commits reach the node rules through `decide` with its last argument
 * true, which passes no map.
 */
const nodeRules = createAccessRules();

/** The decision on each record write of one commit, as the rules see it (the after state). */
const decide = (tree: JsonMap, uid: string | null, plan: Plan, viaNodeRules = false) => decideCommit(tree, uid, plan, viaNodeRules ? undefined : rule);

/**
 * Returns the stored object itself and not a copy, which the parent test uses to alter the tree.
 * It throws when the node is absent, and gives undefined for an absent key despite its type.
 */
const rec = (tree: JsonMap, node: string, key: string) => (tree[node] as Record<string, JsonMap>)[key];
/**
 * Builds only the record, not a plan, so each case writes out its own paths and decides whether a
 * mirror goes along. `over` comes last and wins: `{ gabungan: 'S2_Zonasi' }` replaces the pool the
 * verification computed.
 */
const verify = (tree: JsonMap, key: string, nama: string, over: JsonMap = {}) => ({ ...rec(tree, 'dataPendaftarSMP', key), ...verifikasiSMP(rec(tree, 'dataPendaftarSMP', key), nama), ...over });
const unverify = (tree: JsonMap, key: string) => ({ ...rec(tree, 'dataPendaftarSMP', key), ...batalVerifikasiSMP(rec(tree, 'dataPendaftarSMP', key)) });

describe('operator queries on SMP registrants', () => {
  // As with SD, the school key has to match whole: "S10_1" starts with "S1" but belongs to S10.
  // Being the right kind of key matters too, so "S1_Zonasi" is refused under `filterNIKJalur`.
  it.each<[string, string | null, [string, Json], boolean]>([
    ['its school by first choice', 'u-op1', ['idSekolahPilihan1', 'S1'], true],
    ['a team member, its school', 'u-tim', ['idSekolahPilihan1', 'S1'], true],
    ['another school', 'u-op1', ['idSekolahPilihan1', 'S2'], false],
    ['a classification of its school', 'u-op1', ['filterIdSekolahVerifikasiData', 'S1_true'], true],
    ['a track classification of its school', 'u-op1', ['filter_zonasi', 'S1_Perpindahan Orang Tua'], true],
    ['a classification of another school', 'u-op1', ['filter_asalDaerah', 'S2_Dalam Kota'], false],
    ['a school whose key merely begins the same', 'u-op1', ['filterIdSekolahUploadFile', 'S10_1'], false],
    ['a key that is no classification', 'u-op1', ['filterNIKJalur', 'S1_Zonasi'], false],
    ['an operator not yet allowed', 'u-wait', ['idSekolahPilihan1', 'S2'], false],
    ['a parent', 'u-par', ['idSekolahPilihan1', 'S1'], false],
  ])('%s', (_, uid, equalTo, allowed) => {
    const tree = city();
    // Answered without a reader and without awaiting: the caller and the request are enough, and
    // no registrant is looked up.
    expect(bolehQueryOperatorSMP(callerIn(tree, uid), { node: 'dataPendaftarSMP', subPath: [], equalTo })).toBe(allowed);
  });
});

describe('operator verification writes, as the service plans them', () => {
  // A live verify without its mirror is accepted here, so many plans hold one write and expect
  // `[true]`; a mirror without its live write is refused. R2 appears twice with an identical plan,
  // and only the `afirmasi` override turns the answer from false to true. R3 has no stored mirror,
  // so its mirror must equal the whole live record, and `{ verifikasiData: true }` alone fails
  // while the live write still passes.
  it.each<[string, string | null, (t: JsonMap) => Plan, boolean[], { afirmasi?: boolean; swasta?: boolean }?]>([
    ['verify with the mirror, in its own name', 'u-op1', (t) => ({ 'dataPendaftarSMP/R1': verify(t, 'R1', 'Ani'), 'dataPendaftarSMPBackup/R1': { ...rec(t, 'dataPendaftarSMPBackup', 'R1'), ...verifikasiSMP(rec(t, 'dataPendaftarSMP', 'R1'), 'Ani') } }), [true, true]],
    ['a team member verifies', 'u-tim', (t) => ({ 'dataPendaftarSMP/R1': verify(t, 'R1', 'Budi') }), [true]],
    ['in another operator\'s name', 'u-op1', (t) => ({ 'dataPendaftarSMP/R1': verify(t, 'R1', 'Budi') }), [false]],
    ['into another school\'s pool', 'u-op1', (t) => ({ 'dataPendaftarSMP/R1': verify(t, 'R1', 'Ani', { gabungan: 'S2_Zonasi' }) }), [false]],
    ['with a field more', 'u-op1', (t) => ({ 'dataPendaftarSMP/R1': verify(t, 'R1', 'Ani', { final: 'Lulus Sekali' }) }), [false]],
    ['unverify', 'u-op1', (t) => ({ 'dataPendaftarSMP/R1': unverify(t, 'R1') }), [true]],
    ['a track whose school window is closed', 'u-op1', (t) => ({ 'dataPendaftarSMP/R2': verify(t, 'R2', 'Ani') }), [false]],
    ['the same track once its window opens', 'u-op1', (t) => ({ 'dataPendaftarSMP/R2': verify(t, 'R2', 'Ani') }), [true], { afirmasi: true }],
    ['"Swasta" while the city switch is on, the mirror set whole', 'u-op1', (t) => ({ 'dataPendaftarSMP/R3': verify(t, 'R3', 'Ani'), 'dataPendaftarSMPBackup/R3': verify(t, 'R3', 'Ani') }), [true, true]],
    ['"Swasta" with the switch off', 'u-op1', (t) => ({ 'dataPendaftarSMP/R3': verify(t, 'R3', 'Ani') }), [false], { swasta: false }],
    ['a missing mirror set to something else', 'u-op1', (t) => ({ 'dataPendaftarSMP/R3': verify(t, 'R3', 'Ani'), 'dataPendaftarSMPBackup/R3': { verifikasiData: true } }), [true, false]],
    ['the mirror alone', 'u-op1', (t) => ({ 'dataPendaftarSMPBackup/R1': { ...rec(t, 'dataPendaftarSMPBackup', 'R1'), verifikasiData: true } }), [false]],
    ['another school\'s registrant', 'u-op1', (t) => ({ 'dataPendaftarSMP/R4': verify(t, 'R4', 'Ani') }), [false]],
    ['an operator not yet allowed, its own school', 'u-wait', (t) => ({ 'dataPendaftarSMP/R4': verify(t, 'R4', 'Citra') }), [false]],
    ['a parent, its own registrant', 'u-par', (t) => ({ 'dataPendaftarSMP/R1': verify(t, 'R1', 'Hadi') }), [false]],
  ])('%s', async (_, uid, plan, allowed, over) => {
    const tree = city(over);
    expect(await decide(tree, uid, plan(tree))).toEqual(allowed);
  });

});

describe('operator archive writes, as the service plans them', () => {
  // Made with the domain's own copy function, so a refusal comes from what the row changes: the
  // name, an added field, the caller or the registrant.
  const arsip = (t: JsonMap, key: string, nama: string) => salinanArsipSMP(rec(t, 'dataPendaftarSMP', key), nama);
  // Copy and removal need each other: either one alone gives `[false]`. When both are present, a
  // fault in the copy, such as the added `nisn`, refuses the removal too, so no record is taken
  // out against a wrong copy.
  it.each<[string, string | null, (t: JsonMap) => Plan, boolean[]]>([
    ['the copy and the removal in one commit', 'u-op1', (t) => ({ 'dataPendaftarSMPHapus/R1': arsip(t, 'R1', 'Ani'), 'dataPendaftarSMP/R1': null }), [true, true]],
    ['a removal without its copy', 'u-op1', () => ({ 'dataPendaftarSMP/R1': null }), [false]],
    ['a copy of a record that stays', 'u-op1', (t) => ({ 'dataPendaftarSMPHapus/R1': arsip(t, 'R1', 'Ani') }), [false]],
    ['deleted in another operator\'s name', 'u-op1', (t) => ({ 'dataPendaftarSMPHapus/R1': arsip(t, 'R1', 'Budi'), 'dataPendaftarSMP/R1': null }), [false, false]],
    ['a copy with a field more', 'u-op1', (t) => ({ 'dataPendaftarSMPHapus/R1': { ...arsip(t, 'R1', 'Ani'), nisn: '1' }, 'dataPendaftarSMP/R1': null }), [false, false]],
    ['a track whose school window is closed', 'u-op1', (t) => ({ 'dataPendaftarSMPHapus/R2': arsip(t, 'R2', 'Ani'), 'dataPendaftarSMP/R2': null }), [false, false]],
    ['another school\'s registrant', 'u-op1', (t) => ({ 'dataPendaftarSMPHapus/R4': arsip(t, 'R4', 'Ani'), 'dataPendaftarSMP/R4': null }), [false, false]],
    ['a parent', 'u-par', (t) => ({ 'dataPendaftarSMPHapus/R1': arsip(t, 'R1', 'Hadi'), 'dataPendaftarSMP/R1': null }), [false, false]],
  ])('%s', async (_, uid, plan, allowed) => {
    const tree = city();
    expect(await decide(tree, uid, plan(tree))).toEqual(allowed);
  });
});

describe('through the node rules of the registrant, mirror and archive nodes', () => {
  it('let the operator list but refuse its direct verify, unverify and archive, which would leave no log entry; refuse a parent the pool fields', async () => {
    const tree = city();
    expect(await nodeRules.canRead(callerIn(tree, 'u-op1'), { node: 'dataPendaftarSMP', subPath: [], equalTo: ['filter_zonasi', 'S1_Zonasi'] }, treeReader(tree))).toBe(true);
    // The verify fields are taken from the live record and laid over the stored mirror, exactly as
    // in the accepted case above, so the refusal that follows is not due to a mismatch between the
    // two.
    const mirror = { ...rec(tree, 'dataPendaftarSMPBackup', 'R1'), ...verifikasiSMP(rec(tree, 'dataPendaftarSMP', 'R1'), 'Ani') };
    expect(await decide(tree, 'u-op1', { 'dataPendaftarSMP/R1': verify(tree, 'R1', 'Ani'), 'dataPendaftarSMPBackup/R1': mirror }, true)).toEqual([false, false]);
    expect(await decide(tree, 'u-op1', { 'dataPendaftarSMP/R1': unverify(tree, 'R1') }, true)).toEqual([false]);
    expect(await decide(tree, 'u-op1', { 'dataPendaftarSMPHapus/R1': salinanArsipSMP(rec(tree, 'dataPendaftarSMP', 'R1'), 'Ani'), 'dataPendaftarSMP/R1': null }, true)).toEqual([false, false]);

    // The parent's own registrant, its window open: a document may be added, the pool fields never.
    const milikOrtu = city();
    // These changes are made before any plan is built, so they count as stored state and not as
    // part of the parent's write.
    Object.assign(rec(milikOrtu, 'dataPendaftarSMP', 'R2'), { uid: 'u-par' });
    Object.assign(rec(milikOrtu, 'jalur', 'J1'), { bukaPendaftaranOrtuNew: true });
    const r2 = rec(milikOrtu, 'dataPendaftarSMP', 'R2');
    // R2 stands on a track with a closed school window in the tables above, so its track is
    // changed too. `r2` is the stored object, so the tree changes with it and the plans below
    // spread the new value.
    Object.assign(r2, { zonasi: 'Zonasi' });
    // Must be accepted for the two refusals after it to mean anything: it shows that ownership and
    // window are in order, which leaves the fields as the reason.
    expect(await decide(milikOrtu, 'u-par', { 'dataPendaftarSMP/R2': { ...r2, fileUpload: { f1: terbitkanBerkas(milikOrtu, 'SMP', 'R2', 'Rina_kk.pdf') } } }, true)).toEqual([true]);
    // The pool value fits the track R2 now has, so it is refused for being written by a parent at
    // all and not for being inconsistent.
    expect(await decide(milikOrtu, 'u-par', { 'dataPendaftarSMP/R2': { ...r2, gabungan: 'S1_Zonasi', jarakGabungan: 812.5 } }, true)).toEqual([false]);
    expect(await decide(milikOrtu, 'u-par', { 'dataPendaftarSMP/R2': { ...r2, verifikasiData: true } }, true)).toEqual([false]);
  });

  // The second row keeps school S1 and changes the track alone, showing that staying within the
  // operator's own school does not make a direct move acceptable.
  it.each<[string, [string, string, string]]>([
    ['to another school', ['Afirmasi', 'S2', 'SMP NEGERI 2']],
    ['to another track at its own school', ['Prestasi', 'S1', 'SMP NEGERI 1']],
  ])('refuse an operator the move written directly, %s: only the service moves a registrant', async (_, [zonasi, sekolah, nama]) => {
    const tree = city();
    const r1 = rec(tree, 'dataPendaftarSMP', 'R1');
    // Takes the fields from the service's own move helper, so the test follows along when the set
    // of fields a move writes changes.
    const bidang = bidangPindah('SMP', r1, zonasi, sekolah, sekolah, nama);
    // Live and mirror get the same fields, so neither write is refused for lacking its counterpart
    // or differing from it.
    const plan = { 'dataPendaftarSMP/R1': { ...r1, ...bidang }, 'dataPendaftarSMPBackup/R1': { ...rec(tree, 'dataPendaftarSMPBackup', 'R1'), ...bidang } };
    expect(await decide(tree, 'u-op1', plan, true)).toEqual([false, false]);
  });
});
