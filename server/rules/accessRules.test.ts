/*
 * Runs single read and write decisions against a fresh account fixture per call, so no case
 * depends on another. Nodes no client may touch, openly readable region nodes and the bypass for
 * service code are covered in turn.
 */
import { describe, expect, it } from 'vitest';
import { accountFixture, decideRead, decideWrite } from '../testing/accountFixture';
import { createAccessRules } from './accessRules';
import { TRUSTED } from './types';
import { treeReader } from '../testing/treeReader';

describe('access rules by node', () => {
  it.each([
    ['authUsers', 'u-adm'],
    ['authSessions', 'u-super'],
    ['authResetTokens', null],
    ['fileObjects', 'u-op1'],
    ['nodeWithoutRules', 'u-super'],
  ])('%s is closed to every client', async (node, uid) => {
    expect(await decideRead(accountFixture(), uid, node)).toBe(false);
    // The node and a record below it are checked separately, because a refusal of one does not
    // prove a refusal of the other.
    expect(await decideRead(accountFixture(), uid, `${node}/k`)).toBe(false);
    expect(await decideWrite(accountFixture(), uid, node, 'k', { a: 1 })).toBe(false);
  });

  it.each(['provinsi', 'kota'])('%s is read by anyone and written by no client', async (node) => {
    expect(await decideRead(accountFixture(), null, node)).toBe(true);
    expect(await decideRead(accountFixture(), null, node, ['id_provinsi', '2'])).toBe(true);
    expect(await decideWrite(accountFixture(), 'u-super', node, 'k', { nama: 'x' })).toBe(false);
  });

  it('lets trusted service code through', async () => {
    const rules = createAccessRules();
    const w = { node: 'authUsers', key: 'u', before: null, after: { email: 'a@b.id' } };
    // The empty reader is enough here, since a trusted caller is accepted before any rule is
    // looked up.
    expect(await rules.canWrite(TRUSTED, w, treeReader({}), [w])).toBe(true);
  });
});
