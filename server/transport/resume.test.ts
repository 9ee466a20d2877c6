// Resuming a session after a drop: only with the session's own key, and never handing a token out twice.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAuthAccount } from '../auth/authAccounts';
import { createService, type Service } from '../service';
import { rawClient, until } from '../testing/rawClient';

describe('a resumed session', () => {
  let service: Service;
  beforeEach(async () => {
    service = await createService({ dataDir: null, log: () => {} });
    await service.db.runTransaction((tx) => createAuthAccount(tx, 'ani@sekolah.id', 'rahasia1'));
  });
  afterEach(() => service.close());

  const victim = { session: 'victim-session-000001', resume: 'k'.repeat(43) };
  const signIn = { t: 'op', id: 1, op: 'auth', action: 'signIn', email: 'ani@sekolah.id', password: 'rahasia1' };
  const answer = (c: ReturnType<typeof rawClient>) => c.got.find((m) => m.t === 'res' && m.id === 1) as { r?: { uid: string; token: string | null } } | undefined;

  it("refuses the session's id without its key, and repeats a sign-in answer without the token", async () => {
    const first = rawClient(service, undefined, '', victim);
    first.send([signIn]);
    await until(() => answer(first) !== undefined);
    const { uid, token } = answer(first)!.r!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Another client that learnt the session id repeats request 1 with a key of its own.
    const thief = rawClient(service, undefined, '', { session: victim.session, resume: 't'.repeat(43) });
    thief.send([{ ...signIn, password: 'apa saja' }]);
    await until(() => thief.closed);
    expect(JSON.stringify(thief.got)).not.toContain(token!);
    expect(first.closed).toBe(false);

    // The client itself comes back after a drop: its own answer, without the token.
    first.close();
    const again = rawClient(service, undefined, '', victim);
    again.send([signIn]);
    await until(() => answer(again) !== undefined);
    expect(answer(again)!.r).toEqual({ uid, token: null });
  });
});
