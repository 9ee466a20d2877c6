/*
 * Checks which writes of documents, grades, certificate scores and the completeness mark, and
 * which reads, the access rules allow on registrant records and their `Backup` mirrors. Every test
 * starts from its own tree built by `kota`, which some adjust before use. For writes, a plan maps
 * "node/key" to field changes; `putuskan` applies it to a copy of the tree and asks `canWrite`
 * about each touched record, with the whole commit in view. Decisions come back in plan order, so
 * a table can expect the live record and its mirror to differ. Reads skip the plan and ask
 * `canRead` on the unchanged tree.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import { BIDANG_SKOR, BIDANG_SKOR_SKL, hitungNilaiRaport, hitungNilaiSKL } from '../../domain/pendaftar/smp/nilaiRaport';
import { createAccessRules } from './accessRules';
import { ENTRI_BERKAS, pendaftarRuleFixture, terbitkanBerkas } from '../testing/pendaftarRuleFixture';
import { callerIn, treeReader } from '../testing/treeReader';
import type { ReadRequest, RecordWrite } from './types';

/**
 * One rules object serves all cases. Caller, request or write, and tree reader are passed in on
 * each call, so a case sets its situation through those alone.
 */
const rules = createAccessRules();

/** The fixture with SD Negeri 1's operator "u-sd" and the SMP "Prestasi" window of the school side as asked. */
function kota(over: { prestasiSekolah?: boolean } = {}): JsonMap {
  // The edits below, and those the tests make later, change this tree in place, so the fixture has
  // to hand out a new tree on each call or cases would affect one another.
  const tree = pendaftarRuleFixture();
  (tree.authUsers as Record<string, JsonMap>)['u-sd'] = { email: 'sd@sekolah.id' };
  // `uid` ties this row to the account added above, and `keySekolah` to school SD1. With
  // `ijinkanAkses` true it contrasts with the "u-wait" case, whose access is not yet allowed.
  (tree.ppdbOperator as Record<string, JsonMap>).O9 = { uid: 'u-sd', namaOperator: 'Sinta', keySekolah: 'SD1', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' };
  // `??` replaces only a missing setting, so an explicit `false` closes the window while `kota()`
  // leaves it open. With `||` the closed-window grade case would run with an open window.
  (tree.jalur as Record<string, JsonMap>).J4.bukaPendaftaranNew = over.prestasiSekolah ?? true;
  return tree;
}

/**
 * Returns the record itself, not a copy, so assigning to the result changes the tree; the tests
 * rely on this to prepare a case. It is undefined when the node or the key is absent.
 */
const rec = (tree: JsonMap, node: string, key: string) => (tree[node] as Record<string, JsonMap> | undefined)?.[key];

/** Each write's decision in one commit; `plan` gives each touched record's fields (null removes a field). */
async function putuskan(tree: JsonMap, uid: string | null, plan: Record<string, Record<string, Json | null> | 'hapus-cermin'>): Promise<boolean[]> {
  // The plan is applied to a copy, so `tree` still shows the state before the commit when the
  // caller is built from it below.
  const next = structuredClone(tree);
  const writes: RecordWrite[] = Object.entries(plan).map(([path, fields]) => {
    const [node, key] = path.split('/');
    const nodeMap = (next[node] ??= {}) as JsonMap;
    // Null stands for a record that does not exist yet, as for a mirror deleted beforehand; the
    // write then starts from an empty object.
    const before = (nodeMap[key] as JsonMap | undefined) ?? null;
    // 'hapus-cermin' copies the live record out of `next`, so the live write must come earlier in
    // the plan to be included. In the M3 case the spread of `berkasBaru` puts the live key first,
    // and overriding the mirror's value keeps its place, so the mirror equals the live record with
    // its new entry.
    const after: JsonMap = fields === 'hapus-cermin' ? structuredClone(rec(next, node.replace('Backup', ''), key)!) : { ...(before ?? {}) };
    // Fields are replaced whole, not merged: a plan that gives `fileUpload` must repeat the
    // entries it wants to keep. Null deletes the key, so `{ fileUpload: null }` drops the entire
    // list.
    if (fields !== 'hapus-cermin') for (const [f, v] of Object.entries(fields)) v === null ? delete after[f] : (after[f] = v);
    // The record is swapped for the new object rather than edited, so `before` keeps its old
    // fields. It also makes this write visible to a later 'hapus-cermin' in the same plan.
    nodeMap[key] = after;
    return { node, key, before, after };
  });
  // The caller comes from the tree before the commit, while the rules read the tree after it, so a
  // plan cannot change who the caller is.
  const caller = callerIn(tree, uid);
  // Every write is judged against the finished tree and the full list of writes, whatever its
  // position. Comparing with `true` counts any other result as a refusal.
  return Promise.all(writes.map(async (w) => (await rules.canWrite(caller, w, treeReader(next), writes)) === true));
}

/**
 * Every score is 90, so the 15 fields total 1350 and average 90. `over` is laid on afterwards and
 * nothing is recalculated: a case that changes a score must also give the matching total and
 * average, unless the mismatch is what it tests.
 */
const nilai = (over: Record<string, Json> = {}) => ({ ...hitungNilaiRaport(Object.fromEntries(BIDANG_SKOR.map((b) => [b, 90])))!, ...over });

/** One new document entry under one key, on the record and its mirror. */
const berkasBaru = (tree: JsonMap, jenjang: 'SD' | 'SMP', key: string, entri: JsonMap = terbitkanBerkas(tree, jenjang, key), nama = 'eBaru') => {
  const node = `dataPendaftar${jenjang}`;
  // Each node's list grows from its own entries, since live and mirror may differ; copying the
  // live list to the mirror could drop or change entries there. A missing record or list counts as
  // empty. The computed key makes even 'constructor' an own entry, although looking that name up
  // in the old list would already find the inherited one.
  const daftar = (n: string) => ({ ...((rec(tree, n, key)?.fileUpload ?? {}) as JsonMap), [nama]: entri });
  return { [`${node}/${key}`]: { fileUpload: daftar(node) }, [`${node}Backup/${key}`]: { fileUpload: daftar(`${node}Backup`) } };
};
/**
 * Both records get the same values object; `putuskan` copies its fields into separate records, so
 * sharing it is harmless.
 */
const nilaiBaru = (key: string, v: JsonMap = nilai()) => ({ [`dataPendaftarSMP/${key}`]: v, [`dataPendaftarSMPBackup/${key}`]: v });

describe('documents and grades of registrants', () => {
  // In order: label, user, plan builder, the one decision expected for every touched record, and
  // optional changes to the tree. The plan is a function because links must be issued against the
  // same tree the case runs on.
  type Kasus = [string, string, (t: JsonMap) => Parameters<typeof putuskan>[2], boolean, JsonMap?];
  it.each<Kasus>([
    ['a parent, its own record, live and mirror', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1'), true],
    ["a parent, another family's record", 'u-par', (t) => berkasBaru(t, 'SMP', 'M9'), false],
    ['a parent, a verified SMP "Zonasi" record', 'u-par', (t) => berkasBaru(t, 'SMP', 'M2'), false],
    ['a parent, a verified SD record', 'u-par', (t) => berkasBaru(t, 'SD', 'D3'), true],
    ['a parent, its SD window closed', 'u-par', (t) => berkasBaru(t, 'SD', 'D2'), false],
    ['a parent, SD "Swasta" while the switch is off', 'u-par', (t) => berkasBaru(t, 'SD', 'D4'), false],
    ['a parent, verified SMP "Swasta" while the switch is on', 'u-par', (t) => berkasBaru(t, 'SMP', 'M5'), true],
    ["the school's operator, a verified record", 'u-tim', (t) => berkasBaru(t, 'SMP', 'M2'), true],
    ["the school's operator, a verified SMP \"Swasta\" record", 'u-op1', (t) => berkasBaru(t, 'SMP', 'M5'), true],
    ['an operator of another school', 'u-op1', (t) => berkasBaru(t, 'SMP', 'M9'), false],
    ['an operator whose access is not yet allowed', 'u-wait', (t) => berkasBaru(t, 'SMP', 'M9'), false],
    ['an SD operator, its school on dataPendaftarSD', 'u-sd', (t) => berkasBaru(t, 'SD', 'D9'), true],
    ['an SD operator, a verified SD record', 'u-sd', (t) => berkasBaru(t, 'SD', 'D3'), true],
    ['an SD operator on "Swasta" while the SD switch is off', 'u-sd', (t) => berkasBaru(t, 'SD', 'D4'), false],
    ['an SMP operator on an SD record', 'u-op1', (t) => berkasBaru(t, 'SD', 'D9'), false],
    ['a foreign link', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { fotoURL: 'javascript:alert(1)', namaFile: 'baru.pdf' }), false],
    ['a foreign link under a name every object inherits', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { fotoURL: 'javascript:alert(1)', namaFile: 'baru.pdf' }, 'constructor'), false],
    ['a link of another object of the folder', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { ...terbitkanBerkas(t, 'SMP', 'M1', 'lain.pdf'), namaFile: 'baru.pdf' }), false],
    ["a link issued for another registrant's folder", 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', terbitkanBerkas(t, 'SMP', 'M3')), false],
    ['a link with a forged token', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { ...terbitkanBerkas(t, 'SMP', 'M1'), fotoURL: String(terbitkanBerkas(t, 'SMP', 'M1').fotoURL).replace(/token=./, 'token=Z') }), false],
    ['an object never stored', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { fotoURL: '/files/uploadDataPendaftarSMP/M1/x.pdf?token=abc', namaFile: 'x.pdf' }), false],
    ['a live entry removed', 'u-par', () => ({ 'dataPendaftarSD/D1': { fileUpload: null } }), true],
    ['a live entry removed by the SD school', 'u-sd', () => ({ 'dataPendaftarSD/D1': { fileUpload: null } }), true],
    ['a mirror entry removed', 'u-par', () => ({ 'dataPendaftarSDBackup/D1': { fileUpload: null } }), false],
    ['a mirror entry removed by the school', 'u-sd', () => ({ 'dataPendaftarSDBackup/D1': { fileUpload: null } }), false],
    ['an entry changed in place', 'u-sd', (t) => ({ 'dataPendaftarSD/D1': { fileUpload: { f1: { ...terbitkanBerkas(t, 'SD', 'D1') } } } }), false],
    ['a first entry over the empty text a restore leaves', 'u-par', (t) => ({ 'dataPendaftarSMP/M1': { fileUpload: { e: terbitkanBerkas(t, 'SMP', 'M1') } } }), true, { M1: { fileUpload: '' } }],
    ['a removed registrant', 'u-par', (t) => berkasBaru(t, 'SMP', 'MGONE'), false],
    ['a missing mirror set whole as the live record after the write', 'u-op1', (t) => ({ ...berkasBaru(t, 'SMP', 'M3'), 'dataPendaftarSMPBackup/M3': 'hapus-cermin' }), true, { hapusCermin: true }],
  ])('documents: %s', async (_, uid, plan, allowed, pakai) => {
    const tree = kota();
    // Preparation has to come before `plan(tree)`, which reads the existing lists. Only the live
    // M1 is changed; its mirror keeps the fixture's fields.
    if (pakai?.M1) Object.assign(rec(tree, 'dataPendaftarSMP', 'M1')!, pakai.M1);
    if (pakai?.hapusCermin) delete (tree.dataPendaftarSMPBackup as JsonMap).M3;
    // The argument `plan(tree)` is evaluated before `putuskan` clones the tree, so anything the
    // plan changes in it is seen by the rules. The second call only supplies the number of touched
    // records: a live and mirror pair expects two equal decisions.
    expect(await putuskan(tree, uid, plan(tree))).toEqual(Object.keys(plan(tree)).map(() => allowed));
  });

  // Most figures are consistent so that one rule decides the case. Fractions: 13 × 90 + 95.3 +
  // 90.6 = 1355.9, allowed. Score above 100: 14 × 90 + 100.5 = 1360.5 with its matching average,
  // so only the range is broken. The forged total of 1500 leaves the scores and the average of 90
  // untouched.
  it.each<[string, string, string, JsonMap, boolean, { prestasiSekolah?: boolean }?]>([
    ['a parent, "Prestasi", unverified', 'u-par', 'M3', nilai(), true],
    ['a parent, a verified "Prestasi"', 'u-par', 'M4', nilai(), false],
    ['a parent, verified "Swasta", switch on', 'u-par', 'M5', nilai(), true],
    ['a parent, "Zonasi"', 'u-par', 'M1', nilai(), true],
    ['the school, a verified "Prestasi"', 'u-op1', 'M4', nilai(), true],
    ['the school, "Prestasi" while its window is closed', 'u-op1', 'M4', nilai(), false, { prestasiSekolah: false }],
    ['the school, "Zonasi"', 'u-op1', 'M1', nilai(), false],
    ['another school', 'u-op1', 'M9', nilai(), false],
    ['fractional scores with their exact total', 'u-par', 'M3', nilai({ bind1: 95.3, bind2: 90.6, totalNilaiRaport: 1355.9, rataRataNilaiRaport: 1355.9 / 15 }), true],
    ['a forged total', 'u-par', 'M3', nilai({ totalNilaiRaport: 1500 }), false],
    ['an average that is not the total / 15', 'u-op1', 'M4', nilai({ rataRataNilaiRaport: 90.1 }), false],
    ['a score above 100', 'u-op1', 'M4', nilai({ bind1: 100.5, totalNilaiRaport: 1360.5, rataRataNilaiRaport: 1360.5 / 15 }), false],
    ['a score as text', 'u-par', 'M3', nilai({ bind1: '80' }), false],
    ['a grade field missing', 'u-par', 'M3', { ...nilai(), ipa5: null }, false],
    ['grades with another field', 'u-op1', 'M4', nilai({ verifikasiData: false, zonasi: 'Swasta' }), false],
  ])('grades: %s', async (_, uid, key, v, allowed, over) => {
    expect(await putuskan(kota(over), uid, nilaiBaru(key, v))).toEqual([allowed, allowed]);
  });

  it('refuses a missing mirror set with anything but the live record', async () => {
    const tree = kota();
    delete (tree.dataPendaftarSMPBackup as JsonMap).M3;
    const entri = terbitkanBerkas(tree, 'SMP', 'M3');
    // With the mirror deleted, its write starts from nothing and holds `fileUpload` alone, while
    // the live record keeps its other fields too. The two therefore differ and the mirror is
    // refused, yet the live write passes: one refusal does not turn the other decision.
    const [live, mirror] = await putuskan(tree, 'u-par', { 'dataPendaftarSMP/M3': { fileUpload: { e: entri } }, 'dataPendaftarSMPBackup/M3': { fileUpload: { e: entri } } });
    expect([live, mirror]).toEqual([true, false]);
  });

  // An empty sub-path asks for the whole record, `['fileUpload']` for its documents only. The
  // mirror row shows that a school operator's read access does not carry over to the `Backup`
  // node.
  it.each<[string, string, string, string[], boolean]>([
    ["the school's operator, a registrant's documents", 'u-tim', 'dataPendaftarSMP/M1', ['fileUpload'], true],
    ["the school's operator, the record", 'u-op1', 'dataPendaftarSMP/M3', [], true],
    ['an operator of another school', 'u-op1', 'dataPendaftarSMP/M9', ['fileUpload'], false],
    ['an SD operator, its school', 'u-sd', 'dataPendaftarSD/D9', ['fileUpload'], true],
    ['an SD operator on the SMP node', 'u-sd', 'dataPendaftarSMP/M1', ['fileUpload'], false],
    ['the school, the mirror', 'u-op1', 'dataPendaftarSMPBackup/M1', ['fileUpload'], false],
    ['a parent, its own documents', 'u-par', 'dataPendaftarSD/D1', ['fileUpload'], true],
  ])('reads: %s', async (_, uid, path, subPath, allowed) => {
    const tree = kota();
    const [node, key] = path.split('/');
    const req: ReadRequest = { node, key, subPath };
    expect((await rules.canRead(callerIn(tree, uid), req, treeReader(tree))) === true).toBe(allowed);
  });
});

describe('typed documents, the completeness mark and certificate scores', () => {
  /** The fixture with a "Prestasi Non Akademik" record M7 of the parent (no window setting for it). */
  function kotaPublik(): JsonMap {
    const tree = kota();
    // `agama` is already set so that the case writing 'Kristen' alongside scores changes an
    // existing field and must be refused.
    const m7 = { nisn: '0107', namaSiswa: 'Rina', jenjang: 'SMP', idSekolahPilihan1: 'S1', verifikasiData: false, uid: 'u-par', zonasi: 'Prestasi Non Akademik', agama: 'Islam' };
    (tree.dataPendaftarSMP as Record<string, JsonMap>).M7 = m7;
    // The mirror gets its own copy; with a shared object, an edit to one record would show up in
    // the other.
    (tree.dataPendaftarSMPBackup as Record<string, JsonMap>).M7 = structuredClone(m7);
    return tree;
  }
  // All entries are the same object under the keys e0, e1 and so on, because the completeness
  // cases depend on their number: 4 allow "Lengkap", 3 do not.
  const entri = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`e${i}`, ENTRI_BERKAS]));
  const skl = (skor: number, over: Record<string, Json> = {}) => {
    // The same score in every field makes the average equal to `skor`. Overrides come after the
    // calculation, so `totalNilaiRaport: 700` stays at odds with the scores of 80.
    const v = { ...hitungNilaiSKL(Object.fromEntries(BIDANG_SKOR_SKL.map((b) => [b, skor])))!, ...over };
    return v;
  };
  const sklBaru = (key: string, v: JsonMap) => ({ [`dataPendaftarSMP/${key}`]: v, [`dataPendaftarSMPBackup/${key}`]: v });

  // Unlike the table above, `uid` may be null for an anonymous caller, and decisions are listed
  // per touched record in plan order: one for a mark on a single record, two for a live and mirror
  // pair.
  type Kasus = [string, string | null, (t: JsonMap) => Parameters<typeof putuskan>[2], boolean[], (t: JsonMap) => void];
  const tanpa = () => {};
  // Returns a preparation step that gives the live M1 `n` entries. The plan then writes only
  // `berkas`, and `putuskan` carries the entries over into the record the rule sees.
  const berkasSMP = (n: number) => (t: JsonMap) => void (rec(t, 'dataPendaftarSMP', 'M1')!.fileUpload = entri(n));
  // The limits sit between neighbouring rows. A "Prestasi" report card passes at 1350 / 15 = 90
  // and fails at 1349 / 15 = 89.93, whereas "Prestasi Non Akademik" passes at 40. Certificate
  // scores with criterion "1" pass at 90 and fail at 80, while criterion "2" passes at 50.
  it.each<Kasus>([
    ['an SMP entry of an SMP kind', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { ...terbitkanBerkas(t, 'SMP', 'M1'), jenis: 'KTP' }), [true, true], tanpa],
    ['an SD entry of an SMP-only kind', 'u-par', (t) => berkasBaru(t, 'SD', 'D1', { ...terbitkanBerkas(t, 'SD', 'D1'), jenis: 'KTP' }), [false, false], tanpa],
    ['an unknown kind', 'u-par', (t) => berkasBaru(t, 'SMP', 'M1', { ...terbitkanBerkas(t, 'SMP', 'M1'), jenis: 'Lainnya' }), [false, false], tanpa],
    ['a document on "Prestasi Non Akademik", which takes no window', 'u-par', (t) => berkasBaru(t, 'SMP', 'M7', { ...terbitkanBerkas(t, 'SMP', 'M7'), jenis: 'Sertifikat' }), [true, true], tanpa],
    ['"Lengkap" with 4 entries', 'u-par', () => ({ 'dataPendaftarSMP/M1': { berkas: 'Lengkap' } }), [true], berkasSMP(4)],
    ['"Lengkap" with 3 entries', 'u-par', () => ({ 'dataPendaftarSMP/M1': { berkas: 'Lengkap' } }), [false], berkasSMP(3)],
    ['"Belum Lengkap" with no entry, on a verified record', 'u-par', () => ({ 'dataPendaftarSMP/M2': { berkas: 'Belum Lengkap' } }), [true], tanpa],
    ['another mark', 'u-par', () => ({ 'dataPendaftarSMP/M1': { berkas: 'Sudah' } }), [false], tanpa],
    ['the mark on the mirror', 'u-par', () => ({ 'dataPendaftarSMPBackup/M1': { berkas: 'Belum Lengkap' } }), [false], tanpa],
    ['the mark with another field', 'u-par', () => ({ 'dataPendaftarSMP/M1': { berkas: 'Belum Lengkap', verifikasiData: true } }), [false], tanpa],
    ["the mark on another family's record", 'u-par', () => ({ 'dataPendaftarSMP/M9': { berkas: 'Belum Lengkap' } }), [false], tanpa],
    ['the mark by the school', 'u-op1', () => ({ 'dataPendaftarSMP/M3': { berkas: 'Belum Lengkap' } }), [false], tanpa],
    ['the mark, anonymous', null, () => ({ 'dataPendaftarSMP/M1': { berkas: 'Belum Lengkap' } }), [false], tanpa],
    ['a "Prestasi" report-card average of 90', 'u-par', () => nilaiBaru('M3'), [true, true], tanpa],
    // The minimum of the grade screens holds on the service too, whichever screen saves.
    ['a "Prestasi" report-card average of 89.93', 'u-par', () => nilaiBaru('M3', nilai({ bind1: 89, totalNilaiRaport: 1349, rataRataNilaiRaport: 1349 / 15 })), [false, false], tanpa],
    ['a "Prestasi Non Akademik" report card of 40', 'u-par', () => nilaiBaru('M7', hitungNilaiRaport(Object.fromEntries(BIDANG_SKOR.map((b) => [b, 40])))!), [true, true], tanpa],
    ['certificate scores with criterion "2" and an average of 50', 'u-par', () => sklBaru('M1', skl(50, { kriteriaNilai: '2' })), [true, true], tanpa],
    ['certificate scores without a criterion', 'u-par', () => sklBaru('M7', skl(50)), [true, true], tanpa],
    ['criterion "1" with an average of 90', 'u-par', () => sklBaru('M1', skl(90, { kriteriaNilai: '1' })), [true, true], tanpa],
    ['criterion "1" with an average of 80', 'u-par', () => sklBaru('M1', skl(80, { kriteriaNilai: '1' })), [false, false], tanpa],
    ['an unknown criterion', 'u-par', () => sklBaru('M1', skl(80, { kriteriaNilai: '5' })), [false, false], tanpa],
    ['a certificate total that is not the sum', 'u-par', () => sklBaru('M1', skl(80, { totalNilaiRaport: 700 })), [false, false], tanpa],
    ['the religion among the score fields', 'u-par', () => sklBaru('M7', skl(80, { agama: 'Kristen' })), [false, false], tanpa],
    ['certificate scores on a verified record', 'u-par', () => sklBaru('M2', skl(80)), [false, false], tanpa],
    ["certificate scores by the school", 'u-op1', () => sklBaru('M3', skl(95)), [false, false], tanpa],
    ['certificate scores, anonymous', null, () => sklBaru('M1', skl(80)), [false, false], tanpa],
  ])('%s', async (_, uid, plan, allowed, siapkan) => {
    const tree = kotaPublik();
    // Runs before the plan is built and the tree is cloned, so its changes belong to the state
    // before the commit and not to the write under test.
    siapkan(tree);
    expect(await putuskan(tree, uid, plan(tree))).toEqual(allowed);
  });
});
