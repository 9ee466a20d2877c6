/*
 * Drives the landing screen inside a shell test context. One test walks the visitor's way through
 * the registration sheet and the sign-in; the other checks that a signed-in parent is sent on to
 * the role's home and stays there over a reload. Each test puts its context in `t`, and
 * `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

describe('welcome', () => {
  it('offers the registration choice and the sign-in', async () => {
    t = await createShellTest();
    await t.open('/');
    await t.until(() => t.current === 'welcome');
    expect(t.addresses.at(-1)).toBe('/welcome');
    expect(t.screen.title).toBe('PPDB KOTA SORVANTU');

    // The two answers are used in order, one for each `registrasi()` call: "Cancel" leaves the
    // screen where it is, then "Orang Tua/Siswa", button index 1, opens `registrasiOrangTua`.
    t.ui.answerSheet('Cancel', 'Orang Tua/Siswa');
    await t.screen.registrasi();
    expect(t.current).toBe('welcome');
    await t.screen.registrasi();
    expect(t.current).toBe('registrasiOrangTua');
    expect(t.ui.sheets.map((s) => s.options)).toEqual([
      { title: 'Sebagai Apakah Anda ?', buttons: ['Admin Sekolah', 'Orang Tua/Siswa'], cancel: 'Cancel' },
      { title: 'Sebagai Apakah Anda ?', buttons: ['Admin Sekolah', 'Orang Tua/Siswa'], cancel: 'Cancel' },
    ]);

    await t.back();
    await t.screen.login();
    expect(t.current).toBe('login');
    await t.screen.forgetPassword();
    expect(t.current).toBe('lupaPassword');
  });

  it('forwards to the home after a reload on the home, and keeps it after another reload', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.orangTua2, 'orangTua');
    expect(t.current).toBe('menuUser.berandaUser');
    t.nav.reload();
    await t.settle();
    // The state name is the same before and after the reload, so it could match too early; the
    // reload count makes the wait cover the reload itself.
    await t.until(() => t.current === 'menuUser.berandaUser' && t.reloads === 2);
    expect(t.screen.namaPenggunaUser).not.toBe('');
  });
});
