/*
 * Signs in as two kinds of office account and checks that menu and addresses agree: what an
 * "Admin" cannot see in the menu must not open by address either. The shared t is created inside
 * each test, and signing in comes before any look at the entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

const SUPER_ONLY = ['Siswa Zonasi', 'Perhitungan Hasil Seleksi SMP'];
const labels = () => (t.frame.entries as { label: string }[]).map((e) => e.label);

describe('office area', () => {
  it('hides the Super Admin screens from an "Admin" and opens the home at their addresses', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.adminDinas, 'dinasPendidikan');
    // Two fewer than the 33 of a "Super Admin", matching the two labels in SUPER_ONLY.
    expect(labels()).toHaveLength(31);
    for (const l of SUPER_ONLY) expect(labels()).not.toContain(l);
    // Three addresses against two labels: the Jalur Zonasi calculation screen is guarded as well,
    // though SUPER_ONLY lists no label for it.
    for (const url of ['/ppdbAdmin/siswaZonasiAdmin', '/ppdbAdmin/perhitunganHasilSeleksiSMPAdmin', '/ppdbAdmin/perhitunganHasilSeleksiSMPJalurZonasiAdmin']) {
      await t.open(url);
      await t.until(() => t.current === 'menuAdmin.berandaAdmin');
    }
  });

  it('shows and opens them for a "Super Admin"', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.superAdmin, 'dinasPendidikan');
    expect(labels()).toHaveLength(33);
    expect(labels().slice(-3)).toEqual(['Profil Pengguna', 'Ganti Password', 'Keluar']);
    await t.open('/ppdbAdmin/siswaZonasiAdmin');
    await t.until(() => t.current === 'menuAdmin.siswaZonasiAdmin');
  });
});
