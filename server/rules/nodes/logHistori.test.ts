/*
 * Checks that a client can append a log entry only in its own name, about its own school or city
 * and close to the service's time, and that entries are never altered afterwards. Writes are
 * decided by a rule instance with a fixed clock, through the local decideWrite; reads go through
 * the shared decideRead. Starting from a valid operator or parent entry, rows usually change one
 * thing, so a refusal points at that change.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture, decideRead } from '../../testing/accountFixture';
import { logHistoriRuleDenganJam } from './logHistori';
import { callerIn, treeReader } from '../../testing/treeReader';

// The service's clock stands at 5 March 2026, 08:07:30 in Jakarta.
const rule = logHistoriRuleDenganJam({ now: () => Date.parse('2026-03-05T08:07:30+07:00'), timeZone: 'Asia/Jakarta' });
/**
 * A local version is needed because the write must reach the rule built with the fixed clock; with
 * real time, the fixed stamps in the rows would drift out of range.
 */
async function decideWrite(tree: JsonMap, uid: string | null, node: string, key: string, after: JsonMap | null): Promise<boolean> {
  // A missing node or key gives null, which makes the write an append. An entry already in the
  // tree makes it a change or a removal.
  const before = (((tree[node] ?? {}) as JsonMap)[key] as JsonMap | undefined) ?? null;
  const write = { node, key, before, after };
  // The write is also passed as the only member of the list in the last argument. Comparing with
  // true turns a refusal given as a message into false.
  return (await rule.write!(callerIn(tree, uid), write, treeReader(tree), [write])) === true;
}

/**
 * The stamp and the sentence tell the same minute in two shapes: 20260305080700 and 05-03-26,
 * 08:07. A row that moves one must move the other, unless the mismatch is what it tests.
 * `idSekolah` is the school's key in the tree, not its official id.
 */
const operatorEntry = (over: JsonMap = {}): JsonMap => ({
  idPengguna: 'O1', namaPengguna: 'Ani', idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', idKotaKabupaten: '9',
  createAt: '20260305080700', keterangan: 'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 08:07', ...over,
});
/**
 * A parent's entry carries its uid and no school fields, whereas an operator's entry names the
 * school and is refused if a uid is added.
 */
const parentEntry = (over: JsonMap = {}): JsonMap => ({
  idPengguna: 'P1', namaPengguna: 'Hadi', idKotaKabupaten: '9', uid: 'u-par',
  createAt: '20260305080700', keterangan: 'Melihat data siswa SMP atas nama A, pada tanggal 05-03-26, 08:07', ...over,
});

describe('logHistori', () => {
  // The stamp may stray a little from the clock: 08:11:00 is three and a half minutes ahead of
  // 08:07:30 and passes, while 09:07 and 07:07 are refused although their sentences agree with
  // them. Minute 61 in 20260305086100 makes it no real moment. The wording matters as well:
  // opening an edit screen may be logged by the client, but a verification, deletion or
  // registration may not, even with the right name and time.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['an operator entry', 'u-op1', operatorEntry(), true],
    ['an operator entry whose access is not yet allowed', 'u-wait', operatorEntry({ idPengguna: 'O3', idSekolah: 'S2' }), false],
    ['an operator entry naming another city', 'u-op1', operatorEntry({ idKotaKabupaten: '12' }), false],
    ['an operator entry with an extra field', 'u-op1', operatorEntry({ uid: 'u-op1' }), false],
    ['an operator entry of 25 MB', 'u-op1', operatorEntry({ keterangan: 'x'.repeat(25_000_000) }), false],
    ['an operator entry with a number as its name', 'u-op1', operatorEntry({ namaPengguna: 7 }), false],
    ['an entry with no stamp of its shape', 'u-op1', operatorEntry({ createAt: 'kemarin' }), false],
    ['a parent entry naming another city', 'u-par', parentEntry({ idKotaKabupaten: '12' }), false],
    ['an operator entry naming the official school id', 'u-op1', operatorEntry({ idSekolah: '111' }), false],
    ['an operator entry naming another school', 'u-op1', operatorEntry({ idSekolah: 'S2' }), false],
    ['an operator entry under another record\'s key', 'u-op1', operatorEntry({ idPengguna: 'O2' }), false],
    ['a parent entry', 'u-par', parentEntry(), true],
    ['a parent entry with another uid', 'u-par', parentEntry({ uid: 'u-op1' }), false],
    ['a parent entry under another record\'s key', 'u-par', parentEntry({ idPengguna: 'P9' }), false],
    ['a parent writing a school entry', 'u-par', operatorEntry({ idPengguna: 'P1' }), false],
    ['office staff', 'u-adm', parentEntry({ idPengguna: 'A1', uid: 'u-adm' }), false],
    ['anonymous', null, parentEntry(), false],
    // Forgeries: the entry must name the writer as its account record does, on the service's clock.
    ['an operator entry under another name', 'u-op1', operatorEntry({ namaPengguna: 'Super Admin Dinas' }), false],
    ['a parent entry under another name', 'u-par', parentEntry({ namaPengguna: 'Operator' }), false],
    ['an operator entry under another id', 'u-op1', operatorEntry({ idPengguna: 'O3' }), false],
    ['an entry stamped an hour late', 'u-op1', operatorEntry({ createAt: '20260305090700', keterangan: 'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 09:07' }), false],
    ['an entry stamped an hour early', 'u-par', parentEntry({ createAt: '20260305070700', keterangan: 'Melihat data siswa SMP atas nama A, pada tanggal 05-03-26, 07:07' }), false],
    ['an entry four minutes off', 'u-op1', operatorEntry({ createAt: '20260305081100', keterangan: 'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 08:11' }), true],
    ['a sentence whose time differs from its stamp', 'u-op1', operatorEntry({ keterangan: 'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 08:09' }), false],
    ['a sentence whose day differs from its stamp', 'u-par', parentEntry({ keterangan: 'Melihat data siswa SMP atas nama A, pada tanggal 04-03-26, 08:07' }), false],
    ['a sentence with no day and time', 'u-op1', operatorEntry({ keterangan: 'Mengklik verifikasi untuk siswa atas nama A' }), false],
    ['a stamp of no real moment', 'u-op1', operatorEntry({ createAt: '20260305086100' }), false],
    // The service writes the entries of outcome-bearing actions; a client's copy records nothing that happened.
    ['a verification sentence in its own name', 'u-op1', operatorEntry({ keterangan: 'Mengklik verifikasi untuk siswa atas nama A, jalur Zonasi pada tanggal 05-03-26, 08:07' }), false],
    ['a deletion sentence in its own name', 'u-op1', operatorEntry({ keterangan: 'Manghapus data siswa atas nama A, jalur Zonasi pada tanggal 05-03-26, 08:07' }), false],
    ["a parent's registration sentence in its own name", 'u-par', parentEntry({ keterangan: 'Berhasil menambahkan siswa baru SMP atas nama A Jalur Zonasi, pada tanggal 05-03-26, 08:07' }), false],
    ['a screen-opening sentence naming a child', 'u-op1', operatorEntry({ keterangan: 'Mengklik edit untuk siswa atas nama A pada tanggal 05-03-26, 08:07' }), true],
  ])('append: %s', async (_, uid, entry, allowed) => {
    expect(await decideWrite(accountFixture(), uid, 'logHistori', 'L1', entry)).toBe(allowed);
  });

  // L1 is stored beforehand, so both calls reach the rule with an existing entry. The parent who
  // is named in it can neither reword nor remove it.
  it('is never changed or removed', async () => {
    const tree = { ...accountFixture(), logHistori: { L1: parentEntry() } };
    expect(await decideWrite(tree, 'u-par', 'logHistori', 'L1', parentEntry({ keterangan: 'x' }))).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'logHistori', 'L1', null)).toBe(false);
  });

  // Only a query on the caller's own school is answered, and only once the operator's access is
  // allowed. A parent is refused even when asking for entries under its own uid.
  it.each<[string, string | null, [string, string] | undefined, boolean]>([
    ['the school\'s log by its allowed operator', 'u-tim', ['idSekolah', 'S1'], true],
    ['the school\'s log by an operator not yet allowed', 'u-wait', ['idSekolah', 'S2'], false],
    ['another school\'s log', 'u-op1', ['idSekolah', 'S2'], false],
    ['the whole log', 'u-op1', undefined, false],
    ['a parent\'s own entries', 'u-par', ['uid', 'u-par'], false],
  ])('read: %s', async (_, uid, equalTo, allowed) => {
    expect(await decideRead(accountFixture(), uid, 'logHistori', equalTo)).toBe(allowed);
  });
});
