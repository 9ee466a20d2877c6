/*
 * Checks that the activity log takes new entries from approved operators and from parents, under
 * their own identity, and that a stored entry stays as it is. Reading is tried separately, since
 * being allowed to append an entry gives no right to read it back.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { accountFixture, decideRead, decideWrite } from './accountFixture';

/**
 * The school is named by its record key (S1), not by its official id; a case below puts "111"
 * there and is refused.
 */
const operatorEntry = (over: JsonMap = {}): JsonMap => ({
  idPengguna: 'O1', namaPengguna: 'Ani', idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', idKotaKabupaten: '9',
  createAt: '20260305080700', keterangan: 'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 08:07', ...over,
});
const parentEntry = (over: JsonMap = {}): JsonMap => ({
  idPengguna: 'P1', namaPengguna: 'Hadi', idKotaKabupaten: '9', uid: 'u-par',
  createAt: '20260305080700', keterangan: 'Melihat data siswa SMP atas nama A, pada tanggal 05-03-26, 08:07', ...over,
});

describe('logHistori', () => {
  // The presence of "idSekolah" picks the shape to check. An operator entry has seven fields, so
  // adding "uid" makes eight and fails on the count. A parent sending a school entry is matched
  // against operator accounts and finds none; office staff send the parent shape with their own
  // uid, but A1 is not a parent record.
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
  ])('append: %s', async (_, uid, entry, allowed) => {
    expect(await decideWrite(accountFixture(), uid, 'logHistori', 'L1', entry)).toBe(allowed);
  });

  it('is never changed or removed', async () => {
    const tree = { ...accountFixture(), logHistori: { L1: parentEntry() } };
    // The replacement is itself a valid parent entry, so the refusal comes from the entry already
    // stored under L1.
    expect(await decideWrite(tree, 'u-par', 'logHistori', 'L1', parentEntry({ keterangan: 'x' }))).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'logHistori', 'L1', null)).toBe(false);
  });

  // The read rule looks for a query on "idSekolah" and nothing else, so a parent asking by its own
  // uid is refused, as is a read without a filter.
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
