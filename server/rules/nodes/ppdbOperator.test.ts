/*
 * Checks who may create, change, remove and read operator records: the person registering, the
 * school's admin, the city's office, and outsiders. Most cases ask for one decision on a fixture
 * tree, starting from a record or an account that would be accepted and altering a detail. The
 * hand-over cases send several paths as one commit and expect a decision for each path. The
 * closing table checks the phone number for operators, office accounts and parents alike.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture, decideRead, decideUpdate, decideWrite, operatorSelfRecord as selfRegistration } from '../../testing/accountFixture';
import { decideCommit, type Plan } from '../../testing/commitFixture';

/** The record the office's operator form pushes for SMP NEGERI 3, for a sign-in the office made. */
const officeRecord = (over: JsonMap = {}): JsonMap => ({
  idKecamatan: '3201',
  namaKecamatan: 'Kecamatan A',
  jenjang: 'SMP',
  idSekolah: '333',
  namaSekolah: 'SMP NEGERI 3',
  namaOperator: 'Joko',
  noHandphone: '081234',
  email: 'baru@dinas.id',
  sebagai: 'Admin Sekolah',
  uid: 'u-made-adm',
  keySekolah: 'S3',
  filter: '333_9',
  idKotaKabupaten: '9',
  ijinkanAkses: true,
  idProvinsi: '2',
  ...over,
});

/**
 * Deletes the key instead of blanking it, so these rows test an absent field; an empty text is a
 * separate case, covered by the row with an empty name.
 */
const without = (field: string): JsonMap => {
  const r = selfRegistration();
  delete r[field];
  return r;
};

describe('ppdbOperator: creating a record', () => {
  // Three rows pass: a person registering for a school without accounts, and the office filing an
  // admin or a team member for a sign-in it made. Each creator has its own set of fields, so a
  // self-registration record sent by the office is refused even with access on. The two office
  // rows for S1 differ only in `sebagai`: the team member passes and the second admin does not,
  // which isolates the limit of one admin for a school. `filter` joins the official id and the
  // city, as in '333_9', so '333_12' fails.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['self-registration of a school without accounts', 'u-new', selfRegistration(), true],
    ['self-granted ijinkanAkses', 'u-new', selfRegistration({ ijinkanAkses: true }), false],
    ['self-registration as team member', 'u-new', selfRegistration({ sebagai: 'Tim PPDB Sekolah' }), false],
    ['a second "Admin Sekolah" for a school with an account', 'u-new', selfRegistration({ keySekolah: 'S1', idSekolah: '111' }), false],
    ['school key and official id of two different schools', 'u-new', selfRegistration({ keySekolah: 'S3', idSekolah: '999' }), false],
    ['a record carrying a foreign uid', 'u-new', selfRegistration({ uid: 'u-par', email: 'par@mail.id' }), false],
    ['a record under another account\'s e-mail', 'u-new', selfRegistration({ email: 'op1@sekolah.id' }), false],
    ['anonymous', null, selfRegistration(), false],
    ['a caller that already has a record', 'u-par', selfRegistration({ uid: 'u-par', email: 'par@mail.id' }), false],
    ['the office of the city, for a fresh account', 'u-adm', selfRegistration({ ijinkanAkses: true }), false],
    ['the office of the city, for the sign-in it made', 'u-adm', officeRecord(), true],
    ['the office, a team member of a school with an admin', 'u-adm', officeRecord({ keySekolah: 'S1', idSekolah: '111', namaSekolah: 'SMP NEGERI 1', filter: '111_9', sebagai: 'Tim PPDB Sekolah' }), true],
    ['the office, a second admin of a school', 'u-adm', officeRecord({ keySekolah: 'S1', idSekolah: '111', namaSekolah: 'SMP NEGERI 1', filter: '111_9' }), false],
    ['the office, for a sign-in another account made', 'u-super', officeRecord(), false],
    ['the office, a school key whose official id differs', 'u-adm', officeRecord({ keySekolah: 'S2' }), false],
    ['the office, another school\'s name', 'u-adm', officeRecord({ namaSekolah: 'SMP NEGERI 1' }), false],
    ['the office, a filter of another city', 'u-adm', officeRecord({ filter: '333_12' }), false],
    ['the office, without idProvinsi', 'u-adm', (({ idProvinsi: _, ...r }) => r)(officeRecord()), false],
    ['the office, another province', 'u-adm', officeRecord({ idProvinsi: '3' }), false],
    ['the office, a level of its own', 'u-adm', officeRecord({ jenjang: 'SMA' }), false],
    ['the office, with settling rights', 'u-adm', officeRecord({ aksesPengaturanHasilSeleksi: true }), false],
    ['the office of another city', 'u-far', selfRegistration({ ijinkanAkses: true }), false],
    ["an office filing another city's school under its own city", 'u-far', selfRegistration({ ijinkanAkses: true, idKotaKabupaten: '12' }), false],
    ['the office, for a school that does not exist', 'u-adm', selfRegistration({ ijinkanAkses: true, keySekolah: 'S9' }), false],
    ["self-registration under another city than its school's", 'u-new', selfRegistration({ idKotaKabupaten: '12' }), false],
    ['an office whose access is off', 'u-off', selfRegistration({ ijinkanAkses: true }), false],
    ['"Admin Sekolah" adding a team member with the fields of a self-registration', 'u-op1', selfRegistration({ keySekolah: 'S1', idSekolah: '111', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true, uid: 'u-made-op1', email: 'tim.baru@sekolah.id' }), false],
    ['"Admin Sekolah" filing a sign-in it did not make', 'u-op1', selfRegistration({ keySekolah: 'S1', idSekolah: '111', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true }), false],
    ['"Admin Sekolah" adding a second admin of its school', 'u-op1', selfRegistration({ keySekolah: 'S1', idSekolah: '111' }), false],
    ['"Admin Sekolah" adding a team member under another city', 'u-op1', selfRegistration({ keySekolah: 'S1', idSekolah: '111', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true, idKotaKabupaten: '12' }), false],
    ['"Admin Sekolah" adding to another school', 'u-op1', selfRegistration({ keySekolah: 'S3', idSekolah: '333', sebagai: 'Tim PPDB Sekolah' }), false],
    ['a team member adding to its school', 'u-tim', selfRegistration({ keySekolah: 'S1', idSekolah: '111', sebagai: 'Tim PPDB Sekolah' }), false],
    ['an "Admin Sekolah" not yet allowed', 'u-wait', selfRegistration({ keySekolah: 'S2', idSekolah: '222', sebagai: 'Tim PPDB Sekolah' }), false],
    ['self-registration missing a field', 'u-new', without('noHandphone'), false],
    ['self-registration missing namaProvinsi', 'u-new', without('namaProvinsi'), false],
    ['self-registration with an extra field', 'u-new', selfRegistration({ hakAkses: 'Super Admin' }), false],
    ['self-registration with an empty name', 'u-new', selfRegistration({ namaOperator: '' }), false],
    ['self-registration without settling rights', 'u-new', selfRegistration({ aksesPengaturanHasilSeleksi: false }), false],
    ["self-registration under another school's name", 'u-new', selfRegistration({ namaSekolah: 'SMP NEGERI 1' }), false],
    ['self-registration under another kecamatan', 'u-new', selfRegistration({ idKecamatan: '3202' }), false],
    ['self-registration with a filter of another city', 'u-new', selfRegistration({ filter: '333_12' }), false],
    ['a profile save landing on a removed record', 'u-new', { namaOperator: 'Joko', noHandphone: '08', alamat: 'Jl', jenisKelamin: 'Laki-laki' }, false],
  ])('%s', async (_, uid, record, allowed) => {
    // 'ONEW' is the key of a new record, so the write is judged as a creation. That is why a late
    // profile save with four fields is refused: it would leave a record without uid, school or
    // city.
    expect(await decideWrite(accountFixture(), uid, 'ppdbOperator', 'ONEW', record)).toBe(allowed);
  });

  it('refuses a uid that has no authentication account', async () => {
    const tree = accountFixture();
    // The uid is overridden with one that has no sign-in account behind it, so a record cannot be
    // filed ahead of the account it belongs to.
    expect(await decideWrite(tree, 'u-adm', 'ppdbOperator', 'ONEW', selfRegistration({ uid: 'u-ghost' }))).toBe(false);
  });
});

/** The record the school's team screen pushes for a member of SMP NEGERI 1, for the sign-in its admin made. */
const memberRecord = (over: JsonMap = {}): JsonMap => ({
  idKecamatan: '3201',
  namaKecamatan: 'Kecamatan A',
  jenjang: 'SMP',
  idSekolah: '111',
  namaSekolah: 'SMP NEGERI 1',
  namaOperator: 'Tika',
  noHandphone: '0813',
  email: 'tim.baru@sekolah.id',
  sebagai: 'Tim PPDB Sekolah',
  uid: 'u-made-op1',
  keySekolah: 'S1',
  filter: '111_9',
  idKotaKabupaten: '9',
  ijinkanAkses: true,
  ...over,
});

/** The account fixture whose admin of S1 carries its kecamatan, as a self-registration stores it. */
function teamFixture(): JsonMap {
  const tree = accountFixture();
  // Refers to the same object as the tree, so replacing `ops.O1` below changes what the decisions
  // see.
  const ops = tree.ppdbOperator as Record<string, JsonMap>;
  // A member must carry the kecamatan of its admin: '3201' is accepted and '3202' refused. O1
  // needs these two fields for the accepted row to have something to match.
  ops.O1 = { ...ops.O1, idKecamatan: '3201', namaKecamatan: 'Kecamatan A' };
  return tree;
}

describe('ppdbOperator: a school admin adding a team member', () => {
  // The accepted record has the office record's fields except `idProvinsi`. The two shapes are not
  // interchangeable: a province is refused here, while an office record without one is refused in
  // the table above. A member is created with its access on and without the settling right, and
  // the sign-in must be one this admin made, so 'u-made-adm' fails although it exists. The last
  // two rows send the accepted record unchanged and vary only the caller.
  it.each<[string, string, JsonMap, boolean]>([
    ['the record of the team screen', 'u-op1', memberRecord(), true],
    ['an "Admin Sekolah" member', 'u-op1', memberRecord({ sebagai: 'Admin Sekolah' }), false],
    ['a member whose access is closed', 'u-op1', memberRecord({ ijinkanAkses: false }), false],
    ['with the settling right', 'u-op1', memberRecord({ aksesPengaturanHasilSeleksi: true }), false],
    ['with a province', 'u-op1', memberRecord({ idProvinsi: '2' }), false],
    ['without its phone', 'u-op1', (({ noHandphone: _, ...r }) => r)(memberRecord()), false],
    ['with an empty name', 'u-op1', memberRecord({ namaOperator: '' }), false],
    ['another school\'s name', 'u-op1', memberRecord({ namaSekolah: 'SMP NEGERI 2' }), false],
    ['another level', 'u-op1', memberRecord({ jenjang: 'SD' }), false],
    ['another kecamatan than its admin\'s', 'u-op1', memberRecord({ idKecamatan: '3202' }), false],
    ['a filter of another city', 'u-op1', memberRecord({ filter: '111_12' }), false],
    ['a sign-in the office made', 'u-op1', memberRecord({ uid: 'u-made-adm', email: 'baru@dinas.id' }), false],
    ['a sign-in that already has a record', 'u-op1', memberRecord({ uid: 'u-tim', email: 'tim@sekolah.id' }), false],
    ['by a "Tim PPDB Sekolah"', 'u-tim', memberRecord(), false],
    ['by the admin of another school', 'u-wait', memberRecord(), false],
  ])('%s', async (_, uid, record, allowed) => {
    expect(await decideWrite(teamFixture(), uid, 'ppdbOperator', 'ONEW', record)).toBe(allowed);
  });

  // The school's admin may change a member's name, phone, role and settling right, but not what
  // ties the record to a school or a sign-in. The role must be one of the known texts, so 'Kepala'
  // is refused. In the last row an admin gives up its own role with nobody taking it over, and
  // that is accepted; the hand-over cases further down depend on this step being allowed by
  // itself.
  it.each<[string, string, string, Record<string, never> | JsonMap, boolean]>([
    ['the edit form\'s fields', 'u-op1', 'O2', { namaOperator: 'Budi S', noHandphone: '0899', sebagai: 'Tim PPDB Sekolah', aksesPengaturanHasilSeleksi: true }, true],
    ['a name that is no text', 'u-op1', 'O2', { namaOperator: 12 as never }, false],
    ['a phone that is no text', 'u-op1', 'O2', { noHandphone: 812 as never }, false],
    ['the school key', 'u-op1', 'O2', { keySekolah: 'S2' }, false],
    ['the e-mail', 'u-op1', 'O2', { email: 'lain@sekolah.id' }, false],
    ['a role of its own', 'u-op1', 'O2', { sebagai: 'Kepala' }, false],
    ['"Tutup Akses" by a "Tim PPDB Sekolah"', 'u-tim', 'O2', { ijinkanAkses: false }, false],
    ['the admin demoting itself', 'u-op1', 'O1', { sebagai: 'Tim PPDB Sekolah' }, true],
  ])('update: %s', async (_, uid, key, fields, allowed) => {
    expect(await decideUpdate(teamFixture(), uid, 'ppdbOperator', key, fields as JsonMap)).toBe(allowed);
  });
});

describe('ppdbOperator: changing a record', () => {
  // What may change depends on the caller's relation to the record. An owner with its access on
  // edits its profile, but not its role, school, uid, e-mail or access. The school's admin edits
  // its members, though it cannot make one a second admin or switch itself off. The office of the
  // city changes access, but not a name or a uid, and may write `idProvinsi` only as '2', the
  // province that fits. The same field can pass for one caller and fail for another:
  // `aksesPengaturanHasilSeleksi` on O2 is accepted from 'u-op1' and refused from 'u-tim'.
  it.each<[string, string, string, JsonMap, boolean]>([
    ['allowed owner edits its profile fields', 'u-op1', 'O1', { namaOperator: 'Ani S', noHandphone: '0812', alamat: 'Jl. A', jenisKelamin: 'Perempuan' }, true],
    ['team member edits its own profile', 'u-tim', 'O2', { namaOperator: 'Budi S', alamat: 'Jl. B', jenisKelamin: 'Laki-laki' }, true],
    ['owner whose access is still off edits its profile', 'u-wait', 'O3', { namaOperator: 'Citra D', noHandphone: '0812', alamat: 'Jl. A', jenisKelamin: 'Perempuan' }, false],
    ['owner writes jenisKelamin "L"', 'u-op1', 'O1', { jenisKelamin: 'L' }, false],
    ['owner writes a number as its phone', 'u-op1', 'O1', { noHandphone: 812 }, false],
    ['team member makes itself "Admin Sekolah"', 'u-tim', 'O2', { sebagai: 'Admin Sekolah' }, false],
    ['team member grants itself settling rights on its own record', 'u-tim', 'O2', { aksesPengaturanHasilSeleksi: true }, false],
    ['owner moves to another school', 'u-op1', 'O1', { keySekolah: 'S3' }, false],
    ["an operator edits another operator's profile", 'u-op1', 'O3', { namaOperator: 'X' }, false],
    ['owner switches its own ijinkanAkses on', 'u-wait', 'O3', { ijinkanAkses: true }, false],
    ['owner changes its e-mail', 'u-wait', 'O3', { email: 'other@x.id' }, false],
    ['owner changes its uid', 'u-wait', 'O3', { uid: 'u-new' }, false],
    ['office of the city allows access', 'u-adm', 'O3', { ijinkanAkses: true }, true],
    ['office makes a team member admin while the school has its admin', 'u-adm', 'O2', { sebagai: 'Admin Sekolah', aksesPengaturanHasilSeleksi: true }, false],
    ['office writes idProvinsi', 'u-adm', 'O3', { idProvinsi: '2' }, true],
    ['office writes another idProvinsi', 'u-adm', 'O3', { idProvinsi: '3' }, false],
    ['office changes a name', 'u-adm', 'O3', { namaOperator: 'X' }, false],
    ['office of another city allows access', 'u-far', 'O3', { ijinkanAkses: true }, false],
    ['office changes a uid', 'u-adm', 'O3', { uid: 'u-new' }, false],
    ['"Admin Sekolah" switches off its team member', 'u-op1', 'O2', { ijinkanAkses: false }, true],
    ['"Admin Sekolah" edits its team member', 'u-op1', 'O2', { namaOperator: 'Budi S', aksesPengaturanHasilSeleksi: true }, true],
    ['"Admin Sekolah" promotes its team member to a second admin', 'u-op1', 'O2', { sebagai: 'Admin Sekolah' }, false],
    ['"Admin Sekolah" switches itself off and on', 'u-op1', 'O1', { ijinkanAkses: false }, false],
    ['"Admin Sekolah" of another school', 'u-op1', 'O3', { ijinkanAkses: true }, false],
    ['team member grants itself settling rights', 'u-tim', 'O2', { aksesPengaturanHasilSeleksi: true }, false],
    ['an unknown role text', 'u-adm', 'O2', { sebagai: 'Kepala' }, false],
    ['anonymous', 'u-none', 'O3', { ijinkanAkses: true }, false],
  ])('%s', async (_, uid, key, fields, allowed) => {
    // The uid column holds texts only, so 'u-none' stands for a caller who is not signed in and
    // becomes null here.
    expect(await decideUpdate(accountFixture(), uid === 'u-none' ? null : uid, 'ppdbOperator', key, fields)).toBe(allowed);
  });

  it('lets the office promote a team member once the old admin is a team member, and only the office switch admins', async () => {
    const tree = accountFixture();
    const ops = tree.ppdbOperator as Record<string, JsonMap>;
    // Changes the stored tree directly, as if the demotion had already been committed. With O1
    // still an admin, the table above expects this promotion to be refused.
    ops.O1.sebagai = 'Tim PPDB Sekolah';
    expect(await decideUpdate(tree, 'u-adm', 'ppdbOperator', 'O2', { sebagai: 'Admin Sekolah' })).toBe(true);
    // Two admins of one school from older data: the allowed one cannot switch the office's switch-off back.
    ops.O1.sebagai = 'Admin Sekolah';
    // O1 is now an admin with its access off, and the next line makes O2 an admin with its access
    // on, so the school has two.
    ops.O1.ijinkanAkses = false;
    ops.O2.sebagai = 'Admin Sekolah';
    // 'u-tim' owns O2 and acts as an admin here, but that role reaches team members only, not a
    // fellow admin.
    expect(await decideUpdate(tree, 'u-tim', 'ppdbOperator', 'O1', { ijinkanAkses: true })).toBe(false);
    // The same update from the office passes, which shows that the refusal above came from the
    // caller and not from the state of O1.
    expect(await decideUpdate(tree, 'u-adm', 'ppdbOperator', 'O1', { ijinkanAkses: true })).toBe(true);
  });

  // A number and its text become the same once they are put into a path or a joined key: 333 and
  // '333' both give '333_9'. Compared strictly they differ, so a numeric id could miss a check on
  // existing accounts and still lead to the same school. A slash is refused for a similar reason:
  // 'S3/x' names a place below S3 rather than a school.
  it.each<[string, string, JsonMap]>([
    ['the office, with the official id as a number', 'u-adm', selfRegistration({ ijinkanAkses: true, idSekolah: 333 as never })],
    ['self-registration with the official id as a number', 'u-new', selfRegistration({ idSekolah: 333 as never })],
    ['"Admin Sekolah", posing as a waiting operator of a claimed school by a numeric id', 'u-op1', selfRegistration({ keySekolah: 'S1', idSekolah: 111 as never, sebagai: 'Tim PPDB Sekolah' })],
    ['the city as a number', 'u-adm', selfRegistration({ ijinkanAkses: true, idKotaKabupaten: 9 as never })],
    ['a school key with a slash', 'u-adm', selfRegistration({ ijinkanAkses: true, keySekolah: 'S3/x' })],
  ])('refuses identity fields that are no texts of their shape: %s', async (_, uid, record) => {
    expect(await decideWrite(accountFixture(), uid, 'ppdbOperator', 'ONEW', record)).toBe(false);
  });

  // Removal follows the same lines as editing: the office within its own city, and the school's
  // admin for its team members. It does not work upwards, so a member cannot remove its admin.
  it.each<[string, string, string, boolean]>([
    ['office of the city', 'u-adm', 'O3', true],
    ['office of another city', 'u-far', 'O3', false],
    ['"Admin Sekolah" removing its team member', 'u-op1', 'O2', true],
    ['team member removing its admin', 'u-tim', 'O1', false],
  ])('removal by %s', async (_, uid, key, allowed) => {
    expect(await decideWrite(accountFixture(), uid, 'ppdbOperator', key, null)).toBe(allowed);
  });
});

describe('ppdbOperator: reading', () => {
  // Reading one's own record works by uid and by key even with access off, down to the single
  // field `ijinkanAkses`, so a waiting operator can see whether it has been let in. Reading the
  // team by `keySekolah` needs an operator of that school whose access is on: 'u-tim' passes
  // without being an admin, and 'u-wait' is refused for its own school S2. The office lists by
  // city. A query by `idSekolah` is refused even to the office, although the operators it would
  // find are of its own city.
  it.each<[string, string | null, string, [string, string] | undefined, boolean]>([
    ['anonymous, one record', null, 'ppdbOperator/O1', undefined, false],
    ['anonymous, by e-mail', null, 'ppdbOperator', ['email', 'op1@sekolah.id'], false],
    ['anonymous, the whole node', null, 'ppdbOperator', undefined, false],
    ['own records by uid, access off', 'u-wait', 'ppdbOperator', ['uid', 'u-wait'], true],
    ['own record by key, access off', 'u-wait', 'ppdbOperator/O3/ijinkanAkses', undefined, true],
    ['someone else\'s records by uid', 'u-wait', 'ppdbOperator', ['uid', 'u-op1'], false],
    ['a school\'s team, by its operator', 'u-tim', 'ppdbOperator', ['keySekolah', 'S1'], true],
    ['a school\'s team, by an operator not yet allowed', 'u-wait', 'ppdbOperator', ['keySekolah', 'S2'], false],
    ['another school\'s team', 'u-op1', 'ppdbOperator', ['keySekolah', 'S2'], false],
    ['the city\'s operators, by its office', 'u-adm', 'ppdbOperator', ['idKotaKabupaten', '9'], true],
    ['the city\'s operators, by another city\'s office', 'u-far', 'ppdbOperator', ['idKotaKabupaten', '9'], false],
    ['one operator of the city, by its office', 'u-adm', 'ppdbOperator/O3', undefined, true],
    ['operators of a school by official id (a check that has its own function)', 'u-adm', 'ppdbOperator', ['idSekolah', '111'], false],
    ['a parent reading an operator', 'u-par', 'ppdbOperator/O1', undefined, false],
  ])('%s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(accountFixture(), uid, path, equalTo)).toBe(allowed);
  });
});

// Two rules that reach beyond a single field: a switch-off by the office is marked so that the
// school cannot undo it, and a school's admin role passes on only across two commits, with the
// office doing the promotion.
describe('ppdbOperator: the office\'s switch-off and the school admin\'s hand-over', () => {
  /** O2 as the office left it after "Tutup Akses", or as its school admin did. */
  const switchedOff = (byOffice: boolean): JsonMap => {
    const tree = accountFixture();
    const ops = tree.ppdbOperator as Record<string, JsonMap>;
    // Without the office the mark is absent, not false. The two trees thus differ in that one
    // field, and the rows for switching on compare exactly that.
    ops.O2 = { ...ops.O2, ijinkanAkses: false, ...(byOffice ? { ditutupDinas: true } : {}) };
    return tree;
  };
  // Returns the record held in the tree, not a copy, so an assignment through it changes the tree.
  const o = (tree: JsonMap, key: string) => (tree.ppdbOperator as Record<string, JsonMap>)[key];

  // For the office the switch and the mark move together: off must set `ditutupDinas` and on must
  // remove it, and either one alone is refused. The school's admin may undo its own switch-off,
  // but it may not set the mark, remove it, or switch on a member who carries it. Each row builds
  // its own tree, so no case sees another's changes.
  it.each<[string, JsonMap, string, JsonMap, boolean]>([
    ['the office switches a member off with its mark', accountFixture(), 'u-adm', { ijinkanAkses: false, ditutupDinas: true }, true],
    ['the office switches a member off without its mark', accountFixture(), 'u-adm', { ijinkanAkses: false }, false],
    ['the office switches its switch-off back on, taking its mark', switchedOff(true), 'u-adm', { ijinkanAkses: true, ditutupDinas: null as never }, true],
    ['the office switches on, leaving its mark', switchedOff(true), 'u-adm', { ijinkanAkses: true }, false],
    ['the school admin switches on a member it switched off', switchedOff(false), 'u-op1', { ijinkanAkses: true }, true],
    ['the school admin switches on a member the office switched off', switchedOff(true), 'u-op1', { ijinkanAkses: true }, false],
    ['the school admin takes the office\'s mark away', switchedOff(true), 'u-op1', { ditutupDinas: null as never }, false],
    ['the school admin sets the mark itself', accountFixture(), 'u-op1', { ijinkanAkses: false, ditutupDinas: true }, false],
  ])('%s', async (_, tree, uid, fields, allowed) => {
    // The rows name only the changed fields, while a write takes the whole record, so they are
    // laid over the stored O2.
    const after: JsonMap = { ...o(tree, 'O2'), ...fields };
    // Null in a row means that the field goes. It is deleted so that the new record lacks the mark
    // instead of holding it as null.
    for (const [f, v] of Object.entries(fields)) if (v === null) delete after[f];
    expect(await decideWrite(tree, uid, 'ppdbOperator', 'O2', after)).toBe(allowed);
  });

  // The expected list has one decision for each path, in the order of the plan. In a shared commit
  // the promotion of O2 is judged while O1 is still stored as admin, so even the office gets true
  // for the demotion and false for the promotion. Switching the new admin off in the same step
  // does not help the school's admin either. Once the demotion has been committed, the office's
  // promotion passes by itself.
  it.each<[string, string, Plan, boolean[]]>([
    // The attack: the admin demotes itself and promotes a member in one commit.
    ['the school admin hands its role over in one commit', 'u-op1', { 'ppdbOperator/O1': { sebagai: 'Tim PPDB Sekolah' }, 'ppdbOperator/O2': { sebagai: 'Admin Sekolah' } }, [true, false]],
    ['the same, leaving the new admin waiting for the office', 'u-op1', { 'ppdbOperator/O1': { sebagai: 'Tim PPDB Sekolah' }, 'ppdbOperator/O2': { sebagai: 'Admin Sekolah', ijinkanAkses: false } }, [true, false]],
    ['the office, in one commit, as well', 'u-adm', { 'ppdbOperator/O1': { sebagai: 'Tim PPDB Sekolah' }, 'ppdbOperator/O2': { sebagai: 'Admin Sekolah' } }, [true, false]],
    // Accepted beside it: the office promotes once the old admin is a member.
    ['the office promotes after the demotion was committed', 'u-adm', { 'ppdbOperator/O2': { sebagai: 'Admin Sekolah' } }, [true]],
  ])('%s', async (name, uid, plan, decisions) => {
    const tree = accountFixture();
    // Tied to the wording of the last row: if that name is changed without this text, O1 stays an
    // admin and the promotion is refused instead of accepted.
    if (name.startsWith('the office promotes after')) o(tree, 'O1').sebagai = 'Tim PPDB Sekolah';
    // Turns the changed fields into whole records, as the commit is judged on those. The key is
    // the second part of the path, 'O2' from 'ppdbOperator/O2', and it is looked up among the
    // operators, so a plan can name only paths of that node. The spread makes a copy and leaves
    // the stored record as it was.
    const whole: Plan = Object.fromEntries(Object.entries(plan).map(([path, fields]) => [path, { ...o(tree, path.split('/')[1]), ...fields }]));
    expect(await decideCommit(tree, uid, whole)).toEqual(decisions);
  });
});

describe('account profiles: the phone number', () => {
  // Three accounts, each editing its own record, times five values give fifteen rows; two more are
  // written out for an admin editing its member, which is allowed to a different caller but must
  // meet the same check of the value. Letters, an empty text and 2,000 digits are refused, while a
  // leading + is accepted. The lower end is loose: the four digits of '0899' pass.
  it.each<[string, string, string, string, string, boolean]>([
    ...(
      [
        ['an operator', 'u-op1', 'ppdbOperator', 'O1'],
        ['an office account', 'u-adm', 'ppdbAdmin', 'A1'],
        ['a parent', 'u-par', 'ppdbPenggunaUmum', 'P1'],
      ] as const
    ).flatMap(([who, uid, node, key]) => [
      [`${who}, letters`, uid, node, key, 'abc', false],
      [`${who}, 2,000 digits`, uid, node, key, '1'.repeat(2000), false],
      [`${who}, empty`, uid, node, key, '', false],
      [`${who}, a number as the forms take it`, uid, node, key, '081234567890', true],
      [`${who}, with a leading +`, uid, node, key, '+6281234567890', true],
    ] as [string, string, string, string, string, boolean][]),
    ['a school admin editing its member, letters', 'u-op1', 'ppdbOperator', 'O2', 'abc', false],
    ['a school admin editing its member, digits', 'u-op1', 'ppdbOperator', 'O2', '0899', true],
  ])('%s', async (_, uid, node, key, noHandphone, allowed) => {
    // Only the phone number is sent, and each caller may edit that field of that record, so the
    // decision depends on the value alone.
    expect(await decideUpdate(accountFixture(), uid, node, key, { noHandphone })).toBe(allowed);
  });
});
