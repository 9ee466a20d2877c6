/*
 * Runs creates, changes, removals and a read of notices through the node's rule and compares each
 * decision with the expected one. Each case starts from the same two stored notices, N9 of city 9
 * and N12 of city 12, so an office can be tried on its own city and on a foreign one. Creates go
 * to the unused key NNEW, while changes and removals name a stored notice.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from './accountFixture';
import { masterDataFixture } from './masterDataFixture';

/**
 * Allowed for u-adm as it stands. The filter is the city and the place joined by "_", so a case
 * that overrides either must override filter too, or the mismatch of the key would refuse it
 * before the reason its title names.
 */
const notice = (over: JsonMap = {}): JsonMap => ({
  isiPengumuman: '<p>Pendaftaran dibuka</p>',
  publish: true,
  tampilkanDi: 'berandaOrangTua',
  idKotaKabupaten: '9',
  idProvinsi: '2',
  filter: '9_berandaOrangTua',
  ...over,
});

const fixture = (): JsonMap => ({ ...masterDataFixture(), pengumumanOrtu: { N9: notice(), N12: notice({ idKotaKabupaten: '12', filter: '12_berandaOrangTua' }) } });

describe('pengumumanOrtu', () => {
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office, in its city', 'u-adm', notice(), true],
    ['the office, for another city', 'u-adm', notice({ idKotaKabupaten: '12', filter: '12_berandaOrangTua' }), false],
    ['a key that names another city\'s parents', 'u-adm', notice({ filter: '12_berandaOrangTua' }), false],
    ['a key that names another place', 'u-adm', notice({ filter: '9_halamanPendaftaranOnline' }), false],
    ['a notice holding a form', 'u-adm', notice({ isiPengumuman: '<form action="https://x.id"><input name="p"></form>' }), false],
    ['a notice holding a script', 'u-adm', notice({ isiPengumuman: '<p>a</p><script>alert(1)</script>' }), false],
    ['a notice as the cleaner leaves it', 'u-adm', notice({ isiPengumuman: '<p><a href="https://x.id" target="_blank" rel="noopener noreferrer">x</a></p>' }), true],
    ['a parent', 'u-par', notice(), false],
    ['anonymous', null, notice(), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(fixture(), uid, 'pengumumanOrtu', 'NNEW', record)).toBe(allowed);
  });

  // Null fields mean a removal. The move changes tampilkanDi and filter together, since the old
  // key 9_berandaOrangTua would no longer match the new place. Both N12 cases fail on the city of
  // the stored record, before the new content is looked at.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['moving its notice to the registration screen', 'u-adm', 'N9', { tampilkanDi: 'halamanPendaftaranOnline', filter: '9_halamanPendaftaranOnline' }, true],
    ['editing another city\'s notice', 'u-adm', 'N12', { publish: false }, false],
    ['removing its notice', 'u-adm', 'N9', null, true],
    ['removing another city\'s notice', 'u-adm', 'N12', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = fixture();
    const decision = fields ? await decideUpdate(tree, uid, 'pengumumanOrtu', key, fields) : await decideWrite(tree, uid, 'pengumumanOrtu', key, null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone', async () => {
    // A null uid is enough, because the rule's read looks at neither the caller nor the query.
    expect(await decideRead(fixture(), null, 'pengumumanOrtu', ['filter', '9_berandaOrangTua'])).toBe(true);
  });
});
