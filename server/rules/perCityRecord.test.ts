/*
 * Puts five nodes through the same create, change and read cases, since each holds at most one
 * record per city. The stored tree has a record for city 12 and none for city 9, so a create for
 * city 9 is a first save and one for city 12 meets a duplicate. The change cases then work on that
 * stored record, R12.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../testing/accountFixture';
import { masterDataFixture } from '../testing/masterDataFixture';

const NODES = ['batasUmurSD', 'batasUmurKK', 'bukaAreaZonasiDanRDT', 'redaksiKelulusan', 'profilDinasPendidikan'] as const;

/** City "12" already holds its record; city "9" has none yet. */
function fixture(node: string): JsonMap {
  // The node's entry comes after the spread, so it replaces whatever the master data holds there
  // and R12 is the only record the duplicate search can find.
  return { ...masterDataFixture(), [node]: { R12: { idKotaKabupaten: '12', keterangan: 'lama' } } };
}

describe.each(NODES)('%s', (node) => {
  // The two refusals for city 12 stop at different points: u-far is that city's office and is
  // refused because R12 exists under another key than RNEW, while u-adm fails the city check
  // before any search.
  it.each<[string, string | null, string, JsonMap, boolean]>([
    ['the office\'s first record of its city', 'u-adm', 'RNEW', { idKotaKabupaten: '9', keterangan: 'a' }, true],
    ['a second record of a city', 'u-far', 'RNEW', { idKotaKabupaten: '12', keterangan: 'b' }, false],
    ['a record for another city', 'u-adm', 'RNEW', { idKotaKabupaten: '12', keterangan: 'b' }, false],
    ['an office whose access is off', 'u-off', 'RNEW', { idKotaKabupaten: '9' }, false],
    ['an operator', 'u-op1', 'RNEW', { idKotaKabupaten: '9' }, false],
    ['anonymous', null, 'RNEW', { idKotaKabupaten: '9' }, false],
  ])('create: %s', async (_, uid, key, record, allowed) => {
    expect(await decideWrite(fixture(node), uid, node, key, record)).toBe(allowed);
  });

  // An update needs the office of both the stored and the new city. Setting the city to 9 gets
  // u-adm past the check of the new record but not of the stored one, and u-far the other way
  // round.
  it.each<[string, string, JsonMap | null, boolean]>([
    ['an update by the city\'s office', 'u-far', { keterangan: 'baru' }, true],
    ['an update by another city\'s office', 'u-adm', { keterangan: 'baru', idKotaKabupaten: '9' }, false],
    ['moving the record to another city', 'u-far', { idKotaKabupaten: '9' }, false],
    ['removal, even by the city\'s office', 'u-far', null, false],
  ])('change: %s', async (_, uid, fields, allowed) => {
    const tree = fixture(node);
    const decision = fields ? await decideUpdate(tree, uid, node, 'R12', fields) : await decideWrite(tree, uid, node, 'R12', null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone', async () => {
    expect(await decideRead(fixture(node), null, node, ['idKotaKabupaten', '9'])).toBe(true);
  });
});
