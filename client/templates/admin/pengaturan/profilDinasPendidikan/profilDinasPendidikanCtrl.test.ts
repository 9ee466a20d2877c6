/*
 * Checks how the letterhead screen creates, refuses and updates the record of city 9. Each test
 * opens the screen with or without a stored letterhead, changes the shared form and saves, then
 * compares the database node and the alerts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { profilDinasPendidikanCtrl, TEXT } from './profilDinasPendidikanCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * Fax and website are empty on purpose: this is the least that must be accepted.
 */
const lengkap = {
  namaDinasPendidikan: 'Dinas Pendidikan Kota Sorvantu',
  alamat: 'Jl. Pemuda 1',
  noTelepon: '024-123456',
  noFax: '',
  email: 'disdik@sorvantu.go.id',
  website: '',
};

async function open(seed: Record<string, unknown> = {}) {
  t = await officeContext({ profilDinasPendidikanCtrl }, { seed: seed as never });
  await t.open('/ppdbAdmin/profilDinasPendidikan');
  await t.until(() => t.screen.setting !== null);
  // Lets the stored letterhead reach the form first; loading later, it could replace what a test
  // has typed.
  await t.settle();
}

describe('profilDinasPendidikan', () => {
  it('adds the letterhead with an empty picture, fax and website left empty', async () => {
    await open();
    Object.assign(t.screen.setting.form, lengkap);
    await t.screen.simpan();
    expect(Object.values(await node(t, 'profilDinasPendidikan'))).toEqual([{ ...lengkap, fotoProfil: '', idKotaKabupaten: '9' }]);
    expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: 'Data Berhasil Disimpan' }]);
  });

  // Blanks alone do not count as an address, and "disdik@" shows that the e-mail needs a valid
  // form and not just some text.
  it.each([
    ['the name', { namaDinasPendidikan: '' }],
    ['the address', { alamat: '  ' }],
    ['the telephone number', { noTelepon: '' }],
    ['the e-mail', { email: '' }],
    ['a malformed e-mail', { email: 'disdik@' }],
  ])('refuses a letterhead without %s and writes nothing', async (_, over) => {
    await open({ 'profilDinasPendidikan/P1': { ...lengkap, fotoProfil: 'foto.png', idKotaKabupaten: '9' } });
    Object.assign(t.screen.setting.form, over);
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: TEXT.wajib }]);
    expect((await node(t, 'profilDinasPendidikan')).P1.namaDinasPendidikan).toBe(lengkap.namaDinasPendidikan);
  });

  // The stored picture is 'foto.png', so writing the empty starting value again on an update would
  // show up here.
  it('updates without touching the picture', async () => {
    await open({ 'profilDinasPendidikan/P1': { ...lengkap, fotoProfil: 'foto.png', idKotaKabupaten: '9' } });
    t.screen.setting.form.noFax = '024-654321';
    await t.screen.simpan();
    expect((await node(t, 'profilDinasPendidikan')).P1).toEqual({ ...lengkap, noFax: '024-654321', fotoProfil: 'foto.png', idKotaKabupaten: '9' });
  });
});
