/*
 * Resolves one uid before and after its school's admin record is switched off in the tree, to show
 * that the resolver derives a team member's access from the current records on each call.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { accountFixture } from '../testing/accountFixture';
import { allowedOperators } from '../rules/callerRights';
import { createTreeTransactions } from '../testing/treeTransactions';
import { createCallerResolver } from './callerResolver';

describe('caller resolver', () => {
  it("takes a team member's access away while its school's admin is switched off", async () => {
    const db = createTreeTransactions(accountFixture());
    // `resolve` never calls the watch, so a stub returning an empty stop function is enough.
    const resolver = createCallerResolver(db, () => () => {});
    expect(allowedOperators(await resolver.resolve('u-tim')).map((r) => r.key)).toEqual(['O2']);
    (db.tree.ppdbOperator as Record<string, JsonMap>).O1.ijinkanAkses = false;
    const ctx = await resolver.resolve('u-tim');
    expect(allowedOperators(ctx)).toEqual([]);
    // The admin's own record is what the office set; nothing is written.
    expect((db.tree.ppdbOperator as Record<string, JsonMap>).O2.ijinkanAkses).toBe(true);
  });
});
