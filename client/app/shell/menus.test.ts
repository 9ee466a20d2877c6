/*
 * Checks the menu tables together with their gates. `labels` reduces a menu to the texts a session
 * sees, while the last test compares the raw tables with the route table.
 */
import { describe, expect, it } from 'vitest';
import { stateByName } from './routes';
import { MENUS, visibleEntries } from './menus';

const labels = (menu: Parameters<typeof visibleEntries>[0], keys: Record<string, string>) => visibleEntries(menu, keys).map((e) => e.label);

describe('side menus', () => {
  it.each([
    ['SD', ['Data Pendaftar SD', 'Cabut Berkas Pendaftar SD']],
    ['SMP', ['Data Pendaftar SMP', 'Cabut Berkas Pendaftar SMP']],
    ['SMA', []],
  ])('a %s school sees only its own registrant lists', (jenjang, own) => {
    const shown = labels('menuSekolah', { jenjang });
    // Lets through labels such as "Data Pendaftar SD" but not "Data Backup"; for SMA no level gate
    // opens, so nothing is left.
    const lists = shown.filter((l) => /^(Data Pendaftar|Cabut Berkas Pendaftar) S/.test(l));
    expect(lists).toEqual(own);
    expect(shown).toEqual(expect.arrayContaining(['Hasil Seleksi SD', 'Hasil Seleksi SMP', 'Keluar']));
  });

  it('keeps each group heading on its first shown entry', () => {
    const sd = visibleEntries('menuSekolah', { jenjang: 'SD' });
    expect(sd.filter((e) => e.group).map((e) => [e.group, e.label])).toEqual([
      ['Data Pendaftar', 'Formulir Pendaftaran'],
      ['Hasil Seleksi', 'Hasil Seleksi SD'],
      ['Data Akun', 'Profil Pengguna'],
    ]);
  });

  it('names only states of its own area', () => {
    for (const [menu, entries] of Object.entries(MENUS)) {
      // Logout rows have a null state and are passed over; for the others the state's parent must
      // equal the menu's name.
      for (const e of entries) if (e.state) expect(stateByName(e.state)?.parent, e.label).toBe(menu);
    }
  });
});
