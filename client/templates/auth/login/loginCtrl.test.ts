/*
 * Drives the login screen end to end: a test builds its own shell, opens the login page, fills in
 * the form and submits, then compares alerts, current state, stored keys and signed-in uid.
 * Successful cases go through the shell's own sign-in helper, while refused ones go through
 * loginWith, which leaves the outcome to be inspected. Changes to the stored records have to be
 * seeded before the login, because signing in reads them. The shell is held in one variable that
 * the tests and the closing hook share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  // Awaited so that one shell is down before the next test builds its own. The optional call
  // covers a first createShellTest that failed and left nothing to close.
  await t?.close();
});

/**
 * Needs t to be set already. The fields are assigned onto the screen object itself, so login()
 * reads them as if typed, and settle lets follow-up work finish before the caller asserts.
 */
async function loginWith(form: { email: string; password: string; sebagai: string }) {
  await t.open('/login');
  Object.assign(t.screen, form);
  await t.screen.login();
  await t.settle();
}

describe('sign-in', () => {
  // Each row gives account, chosen role, expected home and the stored keys to compare. The `as
  // const` keeps the role a literal type, which the uid key lookup in the body needs to index its
  // map.
  it.each([
    ['operator', TEST_ACCOUNTS.operatorSmp, 'adminSekolah', 'menuSekolah.berandaSekolah', { idPengguna: TEST_ACCOUNTS.operatorSmp.key, jenjang: 'SMP', idKotaKabupaten: '9' }],
    ['parent', TEST_ACCOUNTS.orangTua1, 'orangTua', 'menuUser.berandaUser', { idPenggunaUser: TEST_ACCOUNTS.orangTua1.key, emailUser: TEST_ACCOUNTS.orangTua1.email }],
    ['office', TEST_ACCOUNTS.superAdmin, 'dinasPendidikan', 'menuAdmin.berandaAdmin', { idAdmin: TEST_ACCOUNTS.superAdmin.key, hakAkses: 'Super Admin', idKotaKabupatenAdmin: '9' }],
  ] as const)('as %s writes the role keys, opens the home and reloads there', async (_, account, sebagai, home, keys) => {
    t = await createShellTest();
    await t.signInAs(account, sebagai);
    expect(t.ui.alerts).toEqual([]);
    expect(t.current).toBe(home);
    // Exactly one reload: the controller goes to the home first and reloads after, so a second or
    // missing reload shows up here.
    expect(t.reloads).toBe(1);
    for (const [k, v] of Object.entries(keys)) expect(t.storage.get(k)).toBe(v);
    // Each role stores the uid under a key of its own, so an operator's is read from 'uid' but a
    // parent's from 'uidUser'.
    const uidKey = { adminSekolah: 'uid', orangTua: 'uidUser', dinasPendidikan: 'uidAdmin' }[sebagai];
    expect(t.storage.get(uidKey)).toBe(t.uids[account.key]);
    expect(t.connection.auth.currentUid()).toBe(t.uids[account.key]);
  });

  // The first three rows fail the field check, before any service is called; 'orangtua1' counts as
  // missing data because it is no valid address. The last two have complete fields and a correct
  // password, yet get the unknown-account text.
  it.each([
    ['nothing typed', { email: '', password: '', sebagai: '' }, 'Pemberitahuan', 'Maaf, Seluruh Data Harus Diisi, Terima Kasih'],
    ['no role', { email: TEST_ACCOUNTS.orangTua1.email, password: TEST_ACCOUNTS.orangTua1.password, sebagai: '' }, 'Pemberitahuan', 'Maaf, Seluruh Data Harus Diisi, Terima Kasih'],
    ['an invalid address', { email: 'orangtua1', password: 'x', sebagai: 'orangTua' }, 'Pemberitahuan', 'Maaf, Seluruh Data Harus Diisi, Terima Kasih'],
    ['a parent signing in as operator', { email: TEST_ACCOUNTS.orangTua1.email, password: TEST_ACCOUNTS.orangTua1.password, sebagai: 'adminSekolah' }, 'Information', 'Sorry, your email not yet registered, please contact your admin. Thank you'],
    ['the e-mail in other letter case', { email: TEST_ACCOUNTS.orangTua1.email.toUpperCase(), password: TEST_ACCOUNTS.orangTua1.password, sebagai: 'orangTua' }, 'Information', 'Sorry, your email not yet registered, please contact your admin. Thank you'],
  ])('refuses %s', async (_, form, title, text) => {
    t = await createShellTest();
    await loginWith(form);
    // Comparing the whole list also proves that no second alert followed.
    expect(t.ui.alerts).toEqual([{ title, text }]);
    expect(t.current).toBe('login');
    // Session keys are written as the last step of a sign-in, so a refusal at any earlier step
    // must leave storage empty.
    expect(t.storage.keys()).toEqual([]);
    expect(t.connection.auth.currentUid()).toBeNull();
  });

  it('shows the service message for a wrong password, keeps the form and writes no key', async () => {
    t = await createShellTest();
    await loginWith({ email: TEST_ACCOUNTS.operatorSd.email, password: 'salah-sekali', sebagai: 'adminSekolah' });
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.alerts[0].title).toBe('Something Wrong');
    // The wording comes from the error translation, so only its presence is checked, not its text.
    expect(t.ui.alerts[0].text).not.toBe('');
    expect(t.screen.email).toBe(TEST_ACCOUNTS.operatorSd.email);
    // The busy overlay is raised before authentication and has to be lowered on failure too, or
    // the screen would stay covered.
    expect(t.ui.busy.count).toBe(0);
    expect(t.storage.keys()).toEqual([]);
  });

  it('refuses an office account whose access is switched off', async () => {
    t = await createShellTest();
    await t.seed(`ppdbAdmin/${TEST_ACCOUNTS.adminDinas.key}/ijinkanAkses`, false);
    await loginWith({ email: TEST_ACCOUNTS.adminDinas.email, password: TEST_ACCOUNTS.adminDinas.password, sebagai: 'dinasPendidikan' });
    expect(t.ui.alerts).toEqual([{ title: 'Information', text: 'Sorry, your email not yet registered, please contact your admin. Thank you' }]);
    expect(t.connection.auth.currentUid()).toBeNull();
  });

  it('signs out again when no record of the role carries the uid', async () => {
    t = await createShellTest();
    // The record found by e-mail no longer carries the account's uid.
    await t.seed(`ppdbPenggunaUmum/${TEST_ACCOUNTS.orangTua2.key}/uid`, 'someone-else');
    await loginWith({ email: TEST_ACCOUNTS.orangTua2.email, password: TEST_ACCOUNTS.orangTua2.password, sebagai: 'orangTua' });
    expect(t.ui.alerts).toEqual([{ title: 'Information', text: 'Sorry, your email not yet registered, please contact your admin. Thank you' }]);
    // The password was right, so authentication itself succeeded; a null uid here shows that the
    // session was ended again afterwards.
    expect(t.connection.auth.currentUid()).toBeNull();
    expect(t.storage.keys()).toEqual([]);
    expect(t.current).toBe('login');
  });

  // Contrast with the office account above: a pending operator still reaches the home and gets the
  // session keys.
  it('signs in an operator whose access is not yet allowed', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.operatorMenunggu, 'adminSekolah');
    expect(t.current).toBe('menuSekolah.berandaSekolah');
    expect(t.storage.get('idPengguna')).toBe(TEST_ACCOUNTS.operatorMenunggu.key);
  });

  it('leaves out keys whose field the record lacks', async () => {
    t = await createShellTest();
    const key = TEST_ACCOUNTS.operatorSd.key;
    await t.seed(`ppdbOperator/${key}/namaProvinsi`, null);
    await t.seed(`ppdbOperator/${key}/namaKotaKabupaten`, null);
    await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
    expect(t.storage.get('idProvinsi')).toBe('2');
    // Null means the key is absent, which tells a skipped field from one stored as empty text or
    // as the word "null".
    expect(t.storage.get('namaProvinsi')).toBeNull();
    expect(t.storage.get('namaKotaKabupaten')).toBeNull();
  });
});
