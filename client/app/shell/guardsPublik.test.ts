/*
 * Calls requireVisitor directly on an in-memory storage and a recording navigator, without a
 * shell. `open` seeds the keys, sets the signed-in uid and hands back the moves in order with the
 * returned keys, so a test sees both where the visitor was sent and what the screen received.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../platform/storage';
import { HUB_PUBLIK, requireVisitor, WELCOME } from './guards';

const VISITOR = { idPenggunaPublik: '-p1', namaPenggunaPublik: 'Budi', emailPublik: 'b@x.id', uidPublik: 'u-p', idKotaKabupaten: '9', idProvinsi: '33' };

function open(keys: Record<string, string>, signedIn: string | null, parameter: unknown) {
  const storage = createMemoryStorage();
  for (const [k, v] of Object.entries(keys)) storage.set(k, v);
  const moves: string[] = [];
  // A hub move is recorded as "hub, no back" only with `historyRoot`; one that kept the history
  // would show its plain name and fail the comparison.
  const ctx = {
    storage,
    auth: { currentUid: () => signedIn },
    nav: { go: async (name: string, _p?: unknown, o?: { historyRoot?: boolean }) => void moves.push(name === HUB_PUBLIK && o?.historyRoot ? 'hub, no back' : name) },
  };
  const keysOut = requireVisitor(ctx as never, parameter);
  return { moves, keysOut };
}

describe("the public area's guard", () => {
  const rows: [string, Record<string, string>, string | null][] = [
    ['keys absent', {}, 'u-p'],
    ['uidPublik another uid', { ...VISITOR, uidPublik: 'u-lama' }, 'u-p'],
    ['signed out', VISITOR, null],
    ['an empty idPenggunaPublik', { ...VISITOR, idPenggunaPublik: '' }, 'u-p'],
  ];
  // Each absent visitor is tried twice: an empty parameter gives two moves, `welcome` then the
  // hub, because the guard goes on after the first.
  it.each(rows.flatMap(([name, keys, uid]) => [
    [name, 'empty', keys, uid, '', [WELCOME, 'hub, no back']],
    [name, 'given', keys, uid, 'Afirmasi', [WELCOME]],
  ] as const))('%s, parameter %s', (_, __, keys, uid, parameter, moves) => {
    const r = open(keys, uid, parameter);
    expect(r.moves).toEqual(moves);
    expect(r.keysOut).toBeNull();
  });

  it('lets the present visitor in with its keys, or sends it to the hub without a parameter', () => {
    expect(open(VISITOR, 'u-p', '')).toEqual({ moves: ['hub, no back'], keysOut: null });
    const r = open(VISITOR, 'u-p', { key: '-R' });
    expect(r.moves).toEqual([]);
    expect(r.keysOut).toEqual(VISITOR);
  });
});
