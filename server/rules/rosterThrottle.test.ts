/*
 * Drives the throttled rule through createAccessRules with a hand-moved clock, so a minute passes
 * without waiting. The steps share one throttle and must run in order: u-par's budget is spent
 * first, and the later expectations rest on that.
 */
import { describe, expect, it } from 'vitest';
import { createThrottle } from '../auth/throttle';
import { createAccessRules } from './accessRules';
import { accountFixture } from '../testing/accountFixture';
import { NODE_RULES } from './nodeRules';
import { PENCARIAN_TERLALU_SERING, withRosterThrottle } from './rosterThrottle';
import { callerIn, treeReader } from '../testing/treeReader';

describe('roster lookup throttle', () => {
  it('gives each account its own budget of allowed lookups per minute', async () => {
    let now = 0;
    const rules = createAccessRules(withRosterThrottle(NODE_RULES, createThrottle(() => now)));
    const tree = accountFixture();
    const lookup = (uid: string | null, nisn = '0101010101') =>
      rules.canRead(callerIn(tree, uid), { node: 'dataSiswa', subPath: [], equalTo: ['nisn', nisn] }, treeReader(tree));
    // Each turn asks for another number, '0000000000' to '0000000029', so the budget counts
    // lookups whatever number they name.
    for (let i = 0; i < 30; i++) expect(await lookup('u-par', String(i).padStart(10, '0'))).toBe(true);
    expect(await lookup('u-par')).toBe(PENCARIAN_TERLALU_SERING);
    expect(await lookup('u-op1')).toBe(true);
    // A refused read takes nothing from anyone's budget.
    expect(await lookup(null)).toBe(false);
    // The throttle reads `now` through its closure, so this addition alone carries it past the
    // minute.
    now += 60_001;
    expect(await lookup('u-par')).toBe(true);
  });
});
