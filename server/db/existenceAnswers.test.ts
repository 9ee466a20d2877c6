// A write's existence check never tells a caller whether a record it may not read exists.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../domain/json';
import type { WriteOptions } from '../../domain/dbTarget';
import { createAccessRules } from '../rules/accessRules';
import { accountFixture } from '../testing/accountFixture';
import { callerIn } from '../testing/treeReader';
import { sha256 } from '../files/fileLinks';
import { createDatabase, type Database } from './database';
import { createMemoryStore } from './memoryStore';

/**
 * Runs updates guarded by mustExist and compares their outcomes as text. Each probe in the table
 * runs twice, once on a seeded record and once on an absent one, and both runs must fail alike.
 * The second test covers a caller for whom the two cases do answer differently. Both share a db
 * that is rebuilt from the constant tree before each test.
 */
const notice = { isiPengumuman: '<p>a</p>', publish: true, tampilkanDi: 'berandaOrangTua', idKotaKabupaten: '9', idProvinsi: '2', filter: '9_berandaOrangTua' };
/**
 * The hashed keys must come from the same texts as in the table below. Otherwise the known runs
 * would probe absent records too, and the comparison would pass without testing anything.
 */
const tree: JsonMap = {
  ...accountFixture(),
  authEmails: { [sha256('op1@sekolah.id')]: { uid: 'u-op1' } },
  fileObjects: { [sha256('uploadDataPendaftarSMP/R1/kk.pdf')]: { folder: 'uploadDataPendaftarSMP/R1' } },
  dataPendaftarSMP: { R1: { uid: 'u-par', idSekolahPilihan1: 'S1', zonasi: 'Zonasi' } },
  pengumumanOrtu: { N1: notice },
};

let db: Database;
beforeEach(async () => {
  db = createDatabase({ store: createMemoryStore(), rules: createAccessRules(), log: () => {} });
  await db.runTransaction(async (tx) => {
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
  });
});
afterEach(() => db.close());

/**
 * Resolves to 'ok' or to the error's code and message. The written path is masked because it can
 * differ between the two runs. A path named in mustExist is not, so a message quoting
 * authUsers/u-op1 in one run and authUsers/x0 in the other would fail the comparison.
 */
const answer = (uid: string | null, path: string, fields: Record<string, Json>, opts: WriteOptions) =>
  db.update(callerIn(tree, uid), path, fields, opts).then(() => 'ok', (e) => `${e.code}: ${String(e.message).replace(path, '<path>')}`);

describe('mustExist', () => {
  // The first three rows write one path in both runs and vary the record named in mustExist; the
  // last three pass true and vary the written path.
  it.each<[string, string | null, string, string, WriteOptions]>([
    ['an e-mail index entry, named beside another write', null, 'kota/zzz', 'kota/zzz', { mustExist: `authEmails/${sha256('op1@sekolah.id')}` }],
    ['a sign-in, named beside another write', 'u-par', 'kota/zzz', 'kota/zzz', { mustExist: 'authUsers/u-op1' }],
    ['a file object, named beside another write', null, 'kota/zzz', 'kota/zzz', { mustExist: `fileObjects/${sha256('uploadDataPendaftarSMP/R1/kk.pdf')}` }],
    ['a sign-in, written itself', null, 'authUsers/u-op1', 'authUsers/u-nobody', { mustExist: true }],
    ['a registrant, written itself', null, 'dataPendaftarSMP/R1', 'dataPendaftarSMP/R9', { mustExist: true }],
    ['a registrant, by another parent', 'u-new', 'dataPendaftarSMP/R1', 'dataPendaftarSMP/R9', { mustExist: true }],
  ])('gives one answer for a known and an unknown %s', async (_, uid, known, unknown, opts) => {
    const a = await answer(uid, known, { a: 1 }, opts);
    // The same probe with the record it tests swapped for one that does not exist.
    const b = await answer(uid, unknown, { a: 1 }, typeof opts.mustExist === 'string' ? { mustExist: opts.mustExist.replace(/[^/]+$/, 'x0') } : opts);
    // Two successful writes would also compare equal, so the refusal is checked first.
    expect(a).not.toBe('ok');
    expect(a).toBe(b);
  });

  it('still tells a caller who may read the record that it is gone, and writes a record that exists', async () => {
    expect(await answer('u-adm', 'pengumumanOrtu/N9', { publish: false }, { mustExist: true })).toBe('not-found: <path> does not exist');
    // A refusal on a record the caller may read keeps its own answer.
    expect(await answer('u-adm', 'pengumumanOrtu/N1', { filter: '12_berandaOrangTua' }, { mustExist: true })).toBe('permission-denied: Permission denied');
    expect(await answer('u-adm', 'pengumumanOrtu/N1', { publish: false }, { mustExist: true })).toBe('ok');
    // A path string may name the written record itself, and here gives the same result as true.
    expect(await answer('u-adm', 'pengumumanOrtu/N1', { publish: true }, { mustExist: 'pengumumanOrtu/N1' })).toBe('ok');
  });
});
