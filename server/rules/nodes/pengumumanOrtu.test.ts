/*
 * Checks the notice rule at two depths. The tables ask for one yes-or-no decision at a time over a
 * fixture tree, for creating, changing, removing and reading a notice. The last block runs a
 * database with the access rules over an in-memory store, because a draft is not refused to
 * parents but reduced, and that shows only in the values they receive through a query, a read of
 * the whole node and a subscription.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { createDatabase } from '../../db/database';
import { createMemoryStore } from '../../db/memoryStore';
import { createAccessRules } from '../accessRules';
import { callerIn } from '../../testing/treeReader';
import { TRUSTED } from '../types';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/**
 * By default a notice the office of city 9 may write. Its `filter` '9_berandaOrangTua' joins the
 * city and the place, and the rule compares it with `idKotaKabupaten` and `tampilkanDi`, so
 * overriding `filter` alone tests that comparison.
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

/**
 * N12 has a city and a `filter` that agree, so a refusal on it comes from the office not being
 * that of city 12.
 */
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

  // Null in place of the fields means a removal. The move changes `tampilkanDi` and `filter`
  // together: the rule judges the record as it will stand, and a new place under the old filter is
  // refused.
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

  // For anyone but an active office account the rule refuses a read by key, since a single record
  // would bypass the reduction of drafts. Lists for parents are answered with a projection, which
  // the drafts block covers.
  it.each<[string, string | null, string, [string, string] | undefined, boolean]>([
    ['the office, one notice', 'u-adm', 'pengumumanOrtu/N9', undefined, true],
    ['the office, a place\'s notices', 'u-adm', 'pengumumanOrtu', ['filter', '9_berandaOrangTua'], true],
    ['a visitor, one notice', null, 'pengumumanOrtu/N9', undefined, false],
    ['a parent, one notice', 'u-par', 'pengumumanOrtu/N9/isiPengumuman', undefined, false],
  ])('whole reads: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(fixture(), uid, path, equalTo)).toBe(allowed);
  });

});

describe('pengumumanOrtu: drafts', () => {
  const draft = notice({ isiPengumuman: '<p>Belum terbit</p>', publish: false });
  // N1 and N2 share city and place, so one `filter` query finds both.
  const tree: JsonMap = { ...masterDataFixture(), pengumumanOrtu: { N1: notice(), N2: draft } };
  const byPlace = { path: 'pengumumanOrtu', equalTo: ['filter', '9_berandaOrangTua'] as [string, Json] };

  it.each<[string, string | null, boolean]>([
    ['a visitor', null, false],
    ['a parent', 'u-par', false],
    ['the office', 'u-adm', true],
  ])('reach %s by every read as the published views show them', async (_, uid, office) => {
    const db = createDatabase({ store: createMemoryStore(), rules: createAccessRules(), log: () => {} });
    try {
      await db.runTransaction(async (tx) => {
        for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
      });
      const caller = callerIn(tree, uid);
      // A parent still sees that N2 exists, but as an object with only the flag; the text, the
      // city and the filter are left out.
      const shown = office ? draft : { publish: false };
      expect(await db.get(caller, byPlace)).toEqual({ N1: notice(), N2: shown });
      expect(await db.get(caller, 'pengumumanOrtu')).toEqual({ N1: notice(), N2: shown });
      // Each delivery is merged into `seen`, so the checks on N3 hold whether a delivery carries
      // the whole list or just the changed key.
      const seen: Record<string, Json | null> = {};
      const stop = await db.subscribe(caller, byPlace, (v) => Object.assign(seen, v));
      await db.set(TRUSTED, 'pengumumanOrtu/N3', { ...draft, isiPengumuman: '<p>Konsep</p>' });
      await expect.poll(() => seen.N3).toEqual(office ? { ...draft, isiPengumuman: '<p>Konsep</p>' } : { publish: false });
      // Only the flag changes here, yet a parent must now receive the fields that were held back
      // while N3 was a draft.
      await db.update(TRUSTED, 'pengumumanOrtu/N3', { publish: true });
      await expect.poll(() => seen.N3).toEqual({ ...draft, isiPengumuman: '<p>Konsep</p>', publish: true });
      stop();
    } finally {
      // Runs when an expectation fails as well, so no case leaves its database open.
      await db.close();
    }
  });
});
