/*
 * Drives the school frame through a real sign-in and a live operator record, and checks what the
 * access right opens and closes. Most cases run in the shell context held in `t`, which is closed
 * after each test. One case builds its own context instead, because it has to hold the home screen
 * back while the record answers. Changes to the right are seeded straight into the database, so
 * the screens must pick them up through their listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRUSTED } from '../../../server/rules/types';
import { createService } from '../../../server/service';
import { seedTestCity, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { appCtrls, appTable } from '../../app/shell/appScreens';
import { startSession } from '../../app/shell/sessionKeys';
import { signIn } from '../auth/login/signIn';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../testing/shellTestContext';
import { createTestContext } from '../../testing/headless';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

const HOME = 'menuSekolah.berandaSekolah';
const labels = () => (t.frame.entries as { label: string }[]).map((e) => e.label);

describe('school area gate', () => {
  it('shows a waiting operator only the notice and an empty menu, and opens the body live when access is allowed', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.operatorMenunggu, 'adminSekolah');
    await t.until(() => t.screen.loaded && t.screen.notice.includes('Sorvantu'));
    expect(t.screen.ijinkanAkses).toBe(false);
    expect(t.screen.noticeTitle).toBe('Maaf,');
    expect(t.screen.notice).toBe('Akun Anda Belum Kami Verifikasi, Silahkan Hubungi Admin PPDB Online Dinas Pendidkan Sorvantu. Terima Kasih');
    expect(t.frame.entries).toEqual([]);
    expect(t.frame.heading).toBe('Menu');

    // While access is not allowed the frame's guard answers any other child with the home, so
    // asking by address ends there too; the settle shows that no later move follows.
    await t.open('/ppdbSekolah/dataSekolahSekolah');
    await t.until(() => t.current === HOME);
    await t.settle();
    expect(t.current).toBe(HOME);

    // The count is taken before the right changes, to prove that the menu fills through the
    // record's listener and not through a reload.
    const reloads = t.reloads;
    await t.seed(`ppdbOperator/${TEST_ACCOUNTS.operatorMenunggu.key}/ijinkanAkses`, true);
    await t.until(() => t.screen.ijinkanAkses === true && t.frame.entries.length > 0);
    expect(t.reloads).toBe(reloads);
    expect(labels()).toContain('Keluar');
  });

  it('shows the level-gated entries of an SD school and every result entry', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
    await t.until(() => t.frame.entries.length > 0);
    // The applicant and withdrawal entries appear for SD only, while the result entries of both SD
    // and SMP are listed.
    expect(labels()).toEqual([
      'Beranda', 'Data Sekolah', 'Daya Tampung', 'Data Zonasi', 'Info PPDB', 'Jadwal PPDB',
      'Formulir Pendaftaran', 'Data Pendaftar SD', 'Data Backup', 'Data Terhapus', 'Cabut Berkas Pendaftar SD',
      'Hasil Seleksi SD', 'Hasil Seleksi SMP',
      'Profil Pengguna', 'Ganti Password', 'Log Histori Sekolah', 'Keluar',
    ]);
    await t.frame.open(t.frame.entries.find((e: { label: string }) => e.label === 'Data Zonasi'));
    expect(t.current).toBe('menuSekolah.dataZonasiSekolah');
    // A screen chosen from the menu starts a new history, so there is nothing to go back to.
    expect(t.nav.canGoBack).toBe(false);
    await t.frame.dataBackup();
    expect(t.current).toBe('menuSekolah.dataBackup');
  });

  it('opens the asked screen of an allowed operator once its record answers, and moves to the home when access is withdrawn', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
    // The record has not necessarily answered when this is asked: the guard then keeps the screen
    // as waiting, shows the home, and moves on once access is allowed.
    await t.open('/ppdbSekolah/dataPendaftarSMPSekolah');
    await t.until(() => t.current === 'menuSekolah.dataPendaftarSMPSekolah');

    // With the record gone its value is no map, which the frame treats as access not allowed: it
    // empties the menu and leaves for the home.
    await t.seed(`ppdbOperator/${TEST_ACCOUNTS.operatorSmp.key}`, null);
    await t.until(() => t.current === HOME && t.frame.entries.length === 0);
    await t.until(() => t.screen.loaded);
    expect(t.screen.ijinkanAkses).toBe(false);
  });

  it('opens the asked screen when the record allows access while the home is still loading', async () => {
    // In the browser the home's logic arrives as its own import after a fresh start, so the record can answer first.
    const service = await createService({ store: 'memory' });
    await seedTestCity(service.db);
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when it is called
    // below.
    const gate = new Promise<void>((r) => (release = r));
    // The home's controller resolves only after the gate opens, which keeps the home loading for
    // as long as the test needs.
    const ctrls = { ...appCtrls, berandaSekolahCtrl: async () => (await gate, appCtrls.berandaSekolahCtrl()) };
    const c = await createTestContext({ table: appTable, ctrls, service, onStart: startSession });
    try {
      const { email, password } = TEST_ACCOUNTS.operatorSmp;
      const deps = { ...c.connection, storage: c.storage, busy: { show() {}, hide() {} } };
      expect(await signIn(deps, { email, password, sebagai: 'adminSekolah' })).toEqual({ home: HOME });

      // Not awaited here: the opening passes through the held home and could not finish before
      // `release`.
      const opening = c.open('/ppdbSekolah/dataPendaftarSMPSekolah');
      // The right is now known while the home is not yet the current screen, so the frame leaves
      // the asked screen waiting for its guard to pick up.
      await c.until(() => c.frame?.ijinkanAkses === true);
      release();
      await opening;
      await c.until(() => c.current === 'menuSekolah.dataPendaftarSMPSekolah');
      await c.settle();
      // The guard swapped the home for the asked screen, so the home never entered the history.
      expect(c.history).toEqual(['menuSekolah.dataPendaftarSMPSekolah']);
    } finally {
      await c.close();
      await service.close();
    }
  });

  it('writes the city and level key on the own school record each time the home opens, access allowed or not', async () => {
    t = await createShellTest();
    const school = TEST_KEYS.sekolah.smpNegeri2.key;
    // Starts from a stale value, so the expected "9_SMP" (city 9, level SMP) can only come from a
    // write made by opening the home.
    await t.seed(`dataSekolahIndonesia/${school}/filterIdKotaKabupatenJenjang`, 'lama');
    await t.signInAs(TEST_ACCOUNTS.operatorMenunggu, 'adminSekolah');
    await t.until(() => t.screen.loaded);
    await t.settle();
    expect(await t.service.db.get(TRUSTED, `dataSekolahIndonesia/${school}/filterIdKotaKabupatenJenjang`)).toBe('9_SMP');
    // A log line mentioning background work would mean the write had trouble although the value
    // looks right.
    expect(t.logs.filter((l) => l.message.includes('background'))).toEqual([]);
  });

  it('refuses the result-settling tiles without the right', async () => {
    t = await createShellTest();
    await t.seed(`ppdbOperator/${TEST_ACCOUNTS.operatorSmp.key}/aksesPengaturanHasilSeleksi`, false);
    await t.signInAs(TEST_ACCOUNTS.operatorSmp, 'adminSekolah');
    await t.until(() => t.screen.loaded);
    await t.screen.pengaturanHasilSeleksi('Prestasi');
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, Terimakasih' }]);
    expect(t.current).toBe(HOME);

    // The right is granted without a new sign-in; the tile must work as soon as the home has seen
    // the change.
    await t.seed(`ppdbOperator/${TEST_ACCOUNTS.operatorSmp.key}/aksesPengaturanHasilSeleksi`, true);
    await t.until(() => t.screen.aksesPengaturanHasilSeleksi);
    await t.screen.pengaturanHasilSeleksi('Prestasi');
    expect(t.current).toBe('menuSekolah.pengaturanHasilSeleksi');
  });
});
