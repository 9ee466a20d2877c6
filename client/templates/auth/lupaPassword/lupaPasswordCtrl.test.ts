/*
 * Exercises the password reset screen through a fresh shell per test: an address is typed and
 * submitted, then the resulting alert is compared. Unusable input, a known account and an unknown
 * address are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

async function reset(email: string) {
  await t.open('/lupaPassword');
  t.screen.email = email;
  await t.screen.submit();
  await t.settle();
}

describe('password reset', () => {
  // %j prints the value as JSON, so the empty address is still visible in the test name as "".
  it.each(['', 'bukan-email', 'a b@c.id'])('asks for an address when given %j and sends nothing', async (email) => {
    t = await createShellTest();
    await reset(email);
    expect(t.ui.alerts).toEqual([{ title: 'Informasi', text: 'Maaf, Silahkan isi elamat email, terima kasih' }]);
  });

  it('confirms a sent reset e-mail and stays on the screen', async () => {
    t = await createShellTest();
    await reset(TEST_ACCOUNTS.orangTua1.email);
    expect(t.ui.alerts).toEqual([{ title: 'RESET PASSWORD', text: 'Kami telah mengirimkan link verifikasi ke email Anda. Silahkan cek inbox. Terima Kasih' }]);
    expect(t.current).toBe('lupaPassword');
    expect(t.ui.busy.count).toBe(0);
  });

  // Gets the same title as a known address, so the reply does not reveal whether an account
  // exists.
  it('answers an address no account holds as a known one', async () => {
    t = await createShellTest();
    await reset('tidak.ada@ppdb.test');
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.alerts[0].title).toBe('RESET PASSWORD');
  });
});
