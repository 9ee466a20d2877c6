/*
 * Checks who may create, change, remove and read office accounts, each case being one decision on
 * a fixture tree. The record builder gives an account that an active office account may file, and
 * the rows vary its fields or the caller. The rule answers some refusals with a message text
 * instead of false; the strict comparisons here expect the helpers to give plain false for those
 * too.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture, decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/**
 * Holds exactly the seven fields the rule demands of a new account, so one more, such as
 * `noHandphone`, is refused. The uid 'u-made-adm' is a sign-in made by 'u-adm'; for another uid
 * the row must name one the caller made, or expect a refusal.
 */
const officeAccount = (over: JsonMap = {}): JsonMap => ({
  uid: 'u-made-adm',
  email: 'baru@dinas.id',
  namaAdmin: 'Indra',
  hakAkses: 'Admin',
  ijinkanAkses: true,
  idProvinsi: '2',
  idKotaKabupaten: '9',
  ...over,
});

describe('ppdbAdmin', () => {
  // The place must equal the caller's own city and province on one and the same record, or both
  // must be empty. City '9' with province '3' therefore fails, and so does the number 9, since the
  // comparison is strict. Being a "Super Admin" widens the rights that can be given, not the
  // place: city '12' is refused to it as well.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['a self-made office record', 'u-new', officeAccount({ uid: 'u-new', email: 'New@Mail.id' }), false],
    ['an operator making itself office staff', 'u-op1', officeAccount({ uid: 'u-op1', email: 'op1@sekolah.id' }), false],
    ['an "Admin" creating an "Admin"', 'u-adm', officeAccount(), true],
    ['an "Admin" creating one without province and city', 'u-adm', officeAccount({ idProvinsi: '', idKotaKabupaten: '' }), true],
    ['an "Admin" creating a "Super Admin"', 'u-adm', officeAccount({ hakAkses: 'Super Admin' }), false],
    ['a "Super Admin" creating a "Super Admin"', 'u-super', officeAccount({ uid: 'u-made-super', email: 'super.baru@dinas.id', hakAkses: 'Super Admin' }), true],
    ['a "Super Admin" whose access is off', 'u-off', officeAccount(), false],
    ['a record for a sign-in the caller did not make', 'u-adm', officeAccount({ uid: 'u-new', email: 'New@Mail.id' }), false],
    ['a record for a uid that already has one', 'u-super', officeAccount({ uid: 'u-par', email: 'par@mail.id' }), false],
    ['an "Admin" creating one for another city', 'u-adm', officeAccount({ idProvinsi: '3', idKotaKabupaten: '12' }), false],
    ['a "Super Admin" creating one for another city', 'u-super', officeAccount({ uid: 'u-made-super', email: 'super.baru@dinas.id', idProvinsi: '3', idKotaKabupaten: '12' }), false],
    ['its own city under another province', 'u-adm', officeAccount({ idProvinsi: '3' }), false],
    ['a field of its own', 'u-adm', officeAccount({ noHandphone: '0812' }), false],
    ['access as a text', 'u-adm', officeAccount({ ijinkanAkses: 'true' }), false],
    ['anonymous', null, officeAccount(), false],
    ['the city as a number', 'u-adm', officeAccount({ idKotaKabupaten: 9 }), false],
    ['the province as a number', 'u-adm', officeAccount({ idProvinsi: 2 }), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'ppdbAdmin', 'ANEW', record)).toBe(allowed);
  });

  // The rule collects the fields a caller may change and refuses the update if one changed field
  // lies outside them. An owner with its access on gets the profile fields; a "Super Admin" gets
  // `hakAkses` only, so another account's name stays closed to it. `jenisKelamin` "L" names an
  // allowed field but fails the check of its value.
  it.each<[string, string, string, JsonMap, boolean]>([
    ['owner edits its profile', 'u-adm', 'A1', { namaAdmin: 'Dewi S', noHandphone: '08', alamat: 'Jl', jenisKelamin: 'Perempuan' }, true],
    ['owner grants itself "Super Admin"', 'u-adm', 'A1', { hakAkses: 'Super Admin' }, false],
    ['owner whose access is off edits its profile', 'u-off', 'A3', { namaAdmin: 'Fajar S' }, false],
    ['owner writes jenisKelamin "L"', 'u-adm', 'A1', { jenisKelamin: 'L' }, false],
    ["owner edits another office account's profile", 'u-adm', 'A4', { namaAdmin: 'X' }, false],
    ['owner switches its access back on', 'u-off', 'A3', { ijinkanAkses: true }, false],
    ['a "Super Admin" changes another\'s right', 'u-super', 'A1', { hakAkses: 'Super Admin' }, true],
    ['a "Super Admin" changes another\'s name', 'u-super', 'A1', { namaAdmin: 'X' }, false],
    ['a "Super Admin" changes a uid', 'u-super', 'A1', { uid: 'u-new' }, false],
  ])('update: %s', async (_, uid, key, fields, allowed) => {
    expect(await decideUpdate(accountFixture(), uid, 'ppdbAdmin', key, fields)).toBe(allowed);
  });

  // The target's right is looked at first: a "Super Admin" record is refused whoever asks. For an
  // "Admin" the city decides, and an empty city lets an active office account of any city remove
  // it.
  it.each<[string, string, string, boolean]>([
    ['an "Admin" removing an "Admin" of its city', 'u-adm', 'A5', true],
    ['an "Admin" removing an "Admin" without a city', 'u-adm', 'A6', true],
    ['an "Admin" removing an "Admin" of another city', 'u-adm', 'A4', false],
    ['an "Admin" removing a "Super Admin"', 'u-adm', 'A2', false],
    ['a "Super Admin" removing a "Super Admin"', 'u-super', 'A3', false],
    ['an operator', 'u-op1', 'A5', false],
  ])('remove: %s', async (_, uid, key, allowed) => {
    const tree = accountFixture();
    // A5 stands in the caller's city 9 and A6 has an empty city, which gives one target for each
    // accepted branch.
    Object.assign(tree.ppdbAdmin as JsonMap, {
      A5: { uid: 'u-a5', email: 'a5@dinas.id', namaAdmin: 'Hana', hakAkses: 'Admin', ijinkanAkses: true, idKotaKabupaten: '9' },
      A6: { uid: 'u-a6', email: 'a6@dinas.id', namaAdmin: 'Iwan', hakAkses: 'Admin', ijinkanAkses: true, idKotaKabupaten: '', idProvinsi: '' },
    });
    expect(await decideWrite(tree, uid, 'ppdbAdmin', key, null)).toBe(allowed);
  });

  // The list passes only as a query for `hakAkses` "Admin". The whole node has neither that query
  // nor a key, so it is refused even to an active office account. A query for one's own uid is
  // granted before access is considered, which is why 'u-off' may read itself.
  it.each<[string, string | null, string, [string, string] | undefined, boolean]>([
    ['anonymous, the whole node', null, 'ppdbAdmin', undefined, false],
    ['anonymous, by e-mail', null, 'ppdbAdmin', ['email', 'adm@dinas.id'], false],
    ['the office list of "Admin" accounts, by an active office account', 'u-adm', 'ppdbAdmin', ['hakAkses', 'Admin'], true],
    ['the office list, by an account whose access is off', 'u-off', 'ppdbAdmin', ['hakAkses', 'Admin'], false],
    ['the whole node, by an active office account', 'u-adm', 'ppdbAdmin', undefined, false],
    ['the "Super Admin" accounts', 'u-super', 'ppdbAdmin', ['hakAkses', 'Super Admin'], false],
    ['own record by uid, access off', 'u-off', 'ppdbAdmin', ['uid', 'u-off'], true],
    ['a parent', 'u-par', 'ppdbAdmin/A1', undefined, false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(accountFixture(), uid, path, equalTo)).toBe(allowed);
  });
});
