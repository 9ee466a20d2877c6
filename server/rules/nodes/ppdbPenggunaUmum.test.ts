/*
 * Exercises the parent-account rule for creating, updating, removing and reading records. Each
 * table row names a caller uid, where null means nobody is signed in, and the decision expected
 * for it. The helpers run a row against a fixture tree and give back an answer that is compared
 * with a plain boolean, so the rule's refusal texts are not checked here. Office creates build
 * their own tree, because that path also looks up city and province rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture, decideRead, decideUpdate, decideWrite, parentSelfRecord as parent } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/** The record the office's parent form pushes in city "9" (row Sorvantu of province "2"), for a sign-in the office made. */
const officeParent = (over: JsonMap = {}): JsonMap => ({
  namaPengguna: 'Joko', noHandphone: '0812', email: 'baru@dinas.id', uid: 'u-made-adm', idKotaKabupaten: '9',
  idProvinsi: '2', namaKotaKabupaten: 'Sorvantu', namaProvinsi: 'Kelvaran', ...over,
});

/**
 * Destructuring drops the key altogether, leaving seven of the eight fields a self-registration
 * must carry.
 */
const { namaProvinsi: _np, ...withoutProvinceName } = parent();

describe('ppdbPenggunaUmum', () => {
  // A row whose record uid differs from the caller leaves the self-registration path and is judged
  // as an office create.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['self-registration', 'u-new', parent(), true],
    ['e-mail compared without letter case', 'u-new', parent({ email: 'new@mail.id' }), true],
    ['a foreign uid', 'u-new', parent({ uid: 'u-op1', email: 'op1@sekolah.id' }), false],
    ['an operator adding a parent record for itself', 'u-op1', parent({ uid: 'u-op1', email: 'op1@sekolah.id' }), false],
    ['self-registration missing a field', 'u-new', withoutProvinceName, false],
    ['self-registration with an extra field', 'u-new', parent({ alamat: 'Jl' }), false],
    ['self-registration with an empty phone', 'u-new', parent({ noHandphone: '' }), false],
    ['the office of the city, for a fresh account', 'u-adm', parent(), false],
    ['the office of another city', 'u-far', parent(), false],
    ['anonymous', null, parent(), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    // PNEW must hold no record in the fixture, or the rule would judge the write as an update.
    expect(await decideWrite(accountFixture(), uid, 'ppdbPenggunaUmum', 'PNEW', record)).toBe(allowed);
  });

  // The accepted record has eight fields: five the office fills and three derived from the city.
  // Dropping the three or adding a ninth breaks the exact field match.
  it.each<[string, string, JsonMap, boolean]>([
    ['the office, for the sign-in it made, with its city\'s names', 'u-adm', officeParent(), true],
    ['the office, for a sign-in another account made', 'u-super', officeParent(), false],
    ['the office, names of another city', 'u-adm', officeParent({ namaKotaKabupaten: 'Durmasi' }), false],
    ['the office, without the city\'s names', 'u-adm', officeParent({ idProvinsi: undefined as never, namaKotaKabupaten: undefined as never, namaProvinsi: undefined as never }), false],
    ['the office, a field of its own', 'u-adm', officeParent({ alamat: 'Jl' }), false],
  ])('office create: %s', async (_, uid, record, allowed) => {
    // An override of undefined survives the spread as a key, so it is removed here to make the
    // field really absent.
    const clean = Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as JsonMap;
    // The province row supplies namaProvinsi; without a match the full record would carry one
    // field too many.
    const tree = { ...masterDataFixture(), provinsi: { p2: { id_provinsi: '2', nama_provinsi: 'Kelvaran' } } };
    expect(await decideWrite(tree, uid, 'ppdbPenggunaUmum', 'PNEW', clean)).toBe(allowed);
  });

  // Ownership is tested before the changed fields, so the office and the operator are refused even
  // for a name the owner may edit.
  it.each<[string, string, JsonMap, boolean]>([
    ['owner edits its profile', 'u-par', { namaPengguna: 'Hadi W', alamat: 'Jl', jenisKelamin: 'Laki-laki', noHandphone: '08' }, true],
    ['owner moves to another city', 'u-par', { idKotaKabupaten: '12' }, false],
    ['owner writes jenisKelamin "L"', 'u-par', { jenisKelamin: 'L' }, false],
    ['owner changes its e-mail', 'u-par', { email: 'lain@mail.id' }, false],
    ['owner changes its uid', 'u-par', { uid: 'u-new' }, false],
    ['the office edits a parent', 'u-adm', { namaPengguna: 'X' }, false],
    ["an operator edits a parent's profile", 'u-op1', { namaPengguna: 'X' }, false],
  ])('update: %s', async (_, uid, fields, allowed) => {
    // Only the changed fields are given; the stored uid has to carry over, since the rule refuses
    // an update whose uid differs.
    expect(await decideUpdate(accountFixture(), uid, 'ppdbPenggunaUmum', 'P1', fields)).toBe(allowed);
  });

  it.each<[string, string, boolean]>([
    ['the office of the city', 'u-adm', true],
    ['the office of another city', 'u-far', false],
    ['the parent itself', 'u-par', false],
  ])('remove: %s', async (_, uid, allowed) => {
    // A null record stands for removal.
    expect(await decideWrite(accountFixture(), uid, 'ppdbPenggunaUmum', 'P1', null)).toBe(allowed);
  });

  // Rows with a key in the path test a single record; the others test a query by one field and its
  // value.
  it.each<[string, string | null, string, [string, string | number] | undefined, boolean]>([
    ['anonymous, by key', null, 'ppdbPenggunaUmum/P1', undefined, false],
    ['own records by uid', 'u-par', 'ppdbPenggunaUmum', ['uid', 'u-par'], true],
    ['own record by key', 'u-par', 'ppdbPenggunaUmum/P1', undefined, true],
    ['the city\'s parents, by its office', 'u-adm', 'ppdbPenggunaUmum', ['idKotaKabupaten', '9'], true],
    ['the city\'s parents, by another city\'s office', 'u-far', 'ppdbPenggunaUmum', ['idKotaKabupaten', '9'], false],
    ['parents by e-mail', 'u-adm', 'ppdbPenggunaUmum', ['email', 'par@mail.id'], false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(accountFixture(), uid, path, equalTo)).toBe(allowed);
  });
});
