/*
 * Checks that an allowed operator reads its own school's final recap by key, while another
 * school's recap, the whole node and client writes are refused, even to an office.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture, decideRead, decideWrite } from '../../testing/accountFixture';

const tree = (): JsonMap => ({ ...accountFixture(), dataRekapPPDBFinal: { S1: { zonasi: 1 }, S2: { zonasi: 2 } } });

describe('dataRekapPPDBFinal', () => {
  it.each<[string, string | null, string, boolean]>([
    ['its own school\'s recap, by an allowed operator', 'u-tim', 'dataRekapPPDBFinal/S1', true],
    ['another school\'s recap', 'u-op1', 'dataRekapPPDBFinal/S2', false],
    ['its recap while not yet allowed', 'u-wait', 'dataRekapPPDBFinal/S2', false],
    ['the whole node, by the office', 'u-adm', 'dataRekapPPDBFinal', false],
    ['anonymous', null, 'dataRekapPPDBFinal/S1', false],
  ])('read: %s', async (_, uid, path, allowed) => {
    expect(await decideRead(tree(), uid, path)).toBe(allowed);
  });

  // The operator and the office both try S1, the school whose recap an allowed operator may read,
  // so the right to read brings no right to write.
  it.each([['u-op1'], ['u-adm']])('refuses any client write (%s)', async (uid) => {
    expect(await decideWrite(tree(), uid, 'dataRekapPPDBFinal', 'S1', { zonasi: 99 })).toBe(false);
  });
});
