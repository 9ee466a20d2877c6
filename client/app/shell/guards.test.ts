/*
 * Drives the area guards and the logout through a whole test shell: sign in if the case needs it,
 * open an address, wait for the expected state, then check storage, navigations or screen data.
 * The shell sits in one shared variable that each test fills anew and the hook closes afterwards,
 * so the log helper works only once a test has created it. Signing in comes before opening,
 * because the guards compare the stored keys with the current uid.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRUSTED } from '../../../server/rules/types';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

/**
 * An absent `logHistori` node counts as zero entries, so the check also holds on a database where
 * nothing was logged yet.
 */
const logEntries = async () => Object.keys(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as object).length;

describe('area guards and forwarding', () => {
  it.each(['/ppdbSekolah/dataPendaftarSMPSekolah', '/ppdbSekolah', '/ppdbUser/daftarOnline', '/ppdbAdmin/dataSekolahAdmin', '/ppdbSekolah/berandaSekolah'])(
    'sends a signed-out visitor from %s to welcome without starting anything',
    async (url) => {
      t = await createShellTest();
      await t.open(url);
      await t.until(() => t.current === 'welcome');
      await t.settle();
      expect(t.addresses.at(-1)).toBe('/welcome');
      expect(await logEntries()).toBe(0);
    },
  );

  it('treats keys of an account the service is not signed in as as signed out', async () => {
    // Nobody is signed in here, so the stored uid matches no account and the session keys go;
    // `lain` belongs to no session and has to survive.
    t = await createShellTest({ storage: { idPengguna: TEST_ACCOUNTS.operatorSd.key, uid: 'u-lama', namaPengguna: 'Ani', idKotaKabupaten: '9', lain: 'x' } });
    await t.open('/ppdbSekolah/berandaSekolah');
    await t.until(() => t.current === 'welcome');
    expect(t.storage.keys()).toEqual(['lain']);
  });

  it('forwards a parent who types an office address to the parent home', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
    await t.open('/ppdbAdmin/dataSekolahAdmin');
    await t.until(() => t.current === 'menuUser.berandaUser');
    // The way home is indirect: the office guard finds no keys of its role and goes to `welcome`,
    // which then forwards the parent, so `welcome` must appear among the navigations.
    expect(t.navigations.map((n) => n.name)).toContain('welcome');
  });

  it.each(['/welcome', '/login', '/tidakAda'])('forwards a signed-in operator from %s to the school home', async (url) => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
    await t.open(url);
    await t.until(() => t.current === 'menuSekolah.berandaSekolah');
  });

  it('keeps the public area open without any key, on city "9"', async () => {
    t = await createShellTest();
    await t.open('/ppdbPublik');
    await t.until(() => t.current === 'menuPublik');
    expect(t.frame.idKotaKabupaten).toBe('9');
    expect(t.frame.entries.map((e: { label: string }) => e.label)).toEqual([
      'Beranda', 'Data Sekolah', 'Daya Tampung', 'Data Zonasi', 'Info PPDB', 'Jadwal PPDB', 'Data Pendaftar SD', 'Data Pendaftar SMP', 'Hasil Seleksi SD', 'Hasil Seleksi SMP',
    ]);
    // Index 1 is "Data Sekolah", the second label in the list above.
    await t.frame.open(t.frame.entries[1]);
    expect(t.current).toBe('menuPublik.dataSekolahPublik');
    expect(t.screen.teks.title).toBe('Data Sekolah');
  });

  it('opens a child at its address in its frame, the frame logic first', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
    await t.open('/ppdbUser/daftarOnline');
    await t.until(() => t.current === 'menuUser.daftarOnline');
    expect(t.frame.namaPenggunaUser).not.toBe('');
  });
});

describe('logout', () => {
  it('asks first; on confirm signs out, clears every key and opens welcome; back finds no keys', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
    // Adds a city key beside the parent's session; logout clears the entire storage, so this one
    // must be gone too.
    t.storage.set('idKotaKabupatenAdmin', '9');
    await t.go('menuUser.dataSekolahUser', {}, { historyRoot: true });

    // The answer is set before the call because logout awaits the confirm ahead of everything
    // else; a refusal must leave both the screen and the keys as they were.
    t.ui.answerConfirm(false);
    await t.frame.logoutUser();
    expect(t.ui.confirms).toEqual([{ title: 'Logout Application', text: 'Are you sure to logout this apps?', answer: false }]);
    expect(t.current).toBe('menuUser.dataSekolahUser');
    expect(t.storage.get('idPenggunaUser')).toBe(TEST_ACCOUNTS.orangTua1.key);

    t.ui.answerConfirm(true);
    await t.frame.logoutUser();
    expect(t.current).toBe('welcome');
    expect(t.storage.keys()).toEqual([]);
    expect(t.connection.auth.currentUid()).toBeNull();

    // Returning to the old address finds no keys, so the guard turns the visitor away again.
    await t.open('/ppdbUser/dataSekolahUser');
    await t.until(() => t.current === 'welcome');
  });

  it('clears the storage and opens welcome even when signing out fails', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.superAdmin, 'dinasPendidikan');
    const auth = t.connection.auth;
    const signOut = auth.signOut;
    // The rejection lands in logout's catch, after which the storage must still be cleared and no
    // alert shown.
    auth.signOut = async () => {
      throw new Error('offline');
    };
    try {
      await t.screen.logoutAdmin();
    } finally {
      // Put back even if the logout throws, so the stub does not outlast this step.
      auth.signOut = signOut;
    }
    expect(t.current).toBe('welcome');
    expect(t.storage.keys()).toEqual([]);
    expect(t.ui.alerts).toEqual([]);
  });
});
