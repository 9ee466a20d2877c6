/*
 * Checks that the pupil roster answers only a lookup by NISN or NIK from a signed-in account with
 * a usable record, and that clients cannot write it. Reads and writes are decided on the account
 * fixture with one pupil added.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { accountFixture, decideRead, decideWrite } from '../../testing/accountFixture';

const pupil: JsonMap = { nisn: '0123456789', nik: '3374010101120001', namaSiswa: 'Dodi' };
const tree = (): JsonMap => ({ ...accountFixture(), dataSiswa: { D1: pupil } });

describe('dataSiswa', () => {
  // The fourth column is the equality query, undefined when the path is read directly. A uid alone
  // is not enough: u-new is signed in but has no parent, operator or office record. The numeric
  // NISN is refused for its type, since a number would also lose the leading zero of 0123456789.
  it.each<[string, string | null, string, [string, Json] | undefined, boolean]>([
    ['a parent by NISN', 'u-par', 'dataSiswa', ['nisn', '0123456789'], true],
    ['a parent by NIK', 'u-par', 'dataSiswa', ['nik', '3374010101120001'], true],
    ['an allowed operator by NISN', 'u-op1', 'dataSiswa', ['nisn', '0123456789'], true],
    ['the office by NISN', 'u-adm', 'dataSiswa', ['nisn', '0123456789'], true],
    ['an operator not yet allowed', 'u-wait', 'dataSiswa', ['nisn', '0123456789'], false],
    ['an office account switched off', 'u-off', 'dataSiswa', ['nisn', '0123456789'], false],
    ['a signed-in uid without an account record', 'u-new', 'dataSiswa', ['nisn', '0123456789'], false],
    ['anonymous by NISN', null, 'dataSiswa', ['nisn', '0123456789'], false],
    ['the whole roster', 'u-par', 'dataSiswa', undefined, false],
    ['a query on another field', 'u-par', 'dataSiswa', ['namaSiswa', 'Dodi'], false],
    ['an empty NISN', 'u-par', 'dataSiswa', ['nisn', ''], false],
    ['a NISN as a number', 'u-par', 'dataSiswa', ['nisn', 123456789], false],
    ['one pupil by key', 'u-par', 'dataSiswa/D1', undefined, false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(tree(), uid, path, equalTo)).toBe(allowed);
  });

  // The rule defines no write at all, so even the office, which may look pupils up, can neither
  // add D2 nor remove D1.
  it('is never written from a client', async () => {
    expect(await decideWrite(tree(), 'u-adm', 'dataSiswa', 'D2', pupil)).toBe(false);
    expect(await decideWrite(tree(), 'u-adm', 'dataSiswa', 'D1', null)).toBe(false);
  });
});
