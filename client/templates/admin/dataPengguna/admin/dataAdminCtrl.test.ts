/*
 * Exercises the office's account screen together with the service behind it, so refusals are
 * tested both through the form and by calls that bypass it. One helper opens the screen under a
 * chosen right, and another fills a new form and saves it. The checks then compare the stored
 * nodes with the alerts shown. A1 is the signed-in office's own record, which is why several tests
 * filter it out or expect it to remain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { TRUSTED } from '../../../../../server/rules/types';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataAdminCtrl, TEXT } from './dataAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * A complete account record in the office's own province and city. The overrides are spread last,
 * so a test names only the fields that matter to it.
 */
const admin = (over: Record<string, Json> = {}) => ({ namaAdmin: 'Hana', hakAkses: 'Admin', email: 'hana@dinas.id', ijinkanAkses: true, uid: 'u-hana', idProvinsi: '2', idKotaKabupaten: '9', ...over });

/**
 * The right has to change before the screen opens, because the controller reads the session once
 * at the start. Both the stored record and the local storage value are changed, so that the two
 * agree.
 */
async function open(hakAkses = 'Admin', seed: Record<string, Json> = {}) {
  t = await officeContext({ dataAdminCtrl }, { seed });
  if (hakAkses !== 'Admin') {
    await t.seed('ppdbAdmin/A1/hakAkses', hakAkses);
    t.storage.set('hakAkses', hakAkses);
  }
  await t.open('/ppdbAdmin/dataAdmin');
  // Waits for the province list as well as the busy sign, since the tests use the list straight
  // away.
  await t.until(() => t.ui.busy.count === 0 && t.screen.dataProvinsi.length === 1);
}

/**
 * tambahData resets the form first, so a second call in the same test starts clean. The given
 * fields override valid defaults, which leaves a single fault per case.
 */
async function isi(fields: Record<string, unknown>) {
  t.screen.tambahData();
  Object.assign(t.screen.form, { namaAdmin: 'Indra', email: 'indra@dinas.id', hakAkses: 'Admin', password: 'rahasia-1', ...fields });
  await t.screen.simpan();
}

describe('dataAdmin', () => {
  it.each([
    ['Admin', ['Admin']],
    ['Super Admin', ['Super Admin', 'Admin']],
  ])('offers a "%s" the rights %j, and only its own province and city', async (hakAkses, rights) => {
    await open(hakAkses);
    expect(t.screen.pilihanHakAkses).toEqual(rights);
    expect(t.screen.dataProvinsi.map((e: { value: { id_provinsi: string } }) => e.value.id_provinsi)).toEqual(['2']);
    t.screen.tambahData();
    t.screen.form.idProvinsi = '2';
    // The city list is filled by this call and not by setting the province, so the test has to
    // make it just as the screen would.
    t.screen.getIdProvinsi();
    await t.until(() => t.screen.dataKota.length === 1);
    expect(t.screen.dataKota[0].value.id_kota_kabupaten).toBe('9');
  });

  it.each([
    ['no name', { namaAdmin: '' }],
    ['no right', { hakAkses: '' }],
    ['no e-mail', { email: '' }],
    ['an e-mail "ani@"', { email: 'ani@' }],
    ['no password', { password: '' }],
  ])('refuses a form with %s and sends nothing', async (_, fields) => {
    await open();
    await isi(fields);
    expect(t.ui.alerts).toEqual([{ title: TEXT.perhatian, text: TEXT.kosong }]);
    // The one sign-in left is the office's own: the form is refused before an account is
    // requested.
    expect(Object.keys(await node(t, 'authUsers'))).toHaveLength(1);
  });

  it('shows the service\'s message for an e-mail a parent already uses, and writes nothing', async () => {
    await open();
    // Creates the parent's sign-in directly through the service, so the address is already taken
    // when the form is saved.
    await t.connection.functions.call('buatAkun', { email: 'ortu@mail.id', password: 'rahasia-1' });
    await isi({ email: 'ortu@mail.id' });
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.alerts[0].title).toBe('Pemberitahuan');
    expect(Object.keys(await node(t, 'ppdbAdmin'))).toEqual(['A1']);
  });

  it('saves without province and city: seven fields, both empty, and the office stays signed in', async () => {
    await open();
    await isi({ ijinkanAkses: false });
    const stored = Object.entries(await node(t, 'ppdbAdmin')).filter(([k]) => k !== 'A1').map(([, v]) => v);
    // toEqual compares the full record, so it also proves that the password isn't stored with it.
    // The uid is made by the service, so only its type is checked.
    expect(stored).toEqual([{ namaAdmin: 'Indra', hakAkses: 'Admin', email: 'indra@dinas.id', ijinkanAkses: false, uid: expect.any(String), idProvinsi: '', idKotaKabupaten: '' }]);
    // Creating a sign-in for somebody else must not replace the current session.
    expect(t.connection.auth.currentUid()).toBe(t.uid);
    expect(t.screen.modalTerbuka).toBe(false);
  });

  it.each([
    ['an "Admin" files a "Super Admin"', 'Admin', { hakAkses: 'Super Admin' }],
    ['a "Super Admin" files one for another city', 'Super Admin', { idProvinsi: '3', idKotaKabupaten: '12' }],
  ])('refuses a crafted push: %s', async (_, hakAkses, over) => {
    // The record is pushed straight to the database, bypassing the form, so the refusal has to
    // come from the service's own rules. The account behind the uid is real, and the overridden
    // fields are what set the record apart.
    await open(hakAkses);
    const { uid } = await t.connection.functions.call<{ uid: string }>('buatAkun', { email: 'x@dinas.id', password: 'rahasia-1' });
    const push = t.connection.db.push('ppdbAdmin', admin({ uid, email: 'x@dinas.id', ...over }));
    await expect(push).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('lists "Admin" rows only, deletes after the confirmation, and shows the refusal for another city\'s row', async () => {
    await open('Admin', {
      'ppdbAdmin/A5': admin(),
      'ppdbAdmin/A6': admin({ namaAdmin: 'Jaya', hakAkses: 'Super Admin', email: 'jaya@dinas.id', uid: 'u-jaya' }),
      'ppdbAdmin/A7': admin({ namaAdmin: 'Kiki', email: 'kiki@dinas.id', uid: 'u-kiki', idProvinsi: '3', idKotaKabupaten: '12' }),
    });
    await t.until(() => t.screen.daftar.length === 3);
    // A7 is in another city but still listed, because the query selects by right alone. A6 is left
    // out as a "Super Admin".
    expect(t.screen.daftar.map((e: { key: string }) => e.key).sort()).toEqual(['A1', 'A5', 'A7']);

    const row = (key: string) => t.screen.daftar.find((e: { key: string }) => e.key === key);
    // The answers are used up in order over three calls. The first for A5 is declined, the second
    // deletes it, and the third confirms for A7 and meets the service's refusal.
    t.ui.answerSheet('destructive', 'destructive', 'destructive');
    t.ui.answerConfirm(false, true, true);
    await t.screen.getData(row('A5'));
    expect((await node(t, 'ppdbAdmin')).A5).toBeDefined();
    await t.screen.getData(row('A5'));
    expect((await node(t, 'ppdbAdmin')).A5).toBeUndefined();
    expect(t.ui.sheets[0].options.title).toBe('Nama : Hana');

    await t.screen.getData(row('A7'));
    expect(t.ui.alerts).toEqual([{ title: 'Pemberitahuan', text: 'Maaf, akun ini tidak dapat dihapus' }]);
    expect((await node(t, 'ppdbAdmin')).A7).toBeDefined();
  });

  it('refuses a new sign-in for the e-mail of a deleted account', async () => {
    await open();
    await isi({});
    const key = Object.keys(await node(t, 'ppdbAdmin')).find((k) => k !== 'A1')!;
    // Removes only the account record, with trusted rights. The sign-in made by the first save
    // stays, so the second save with the same address is refused. The single alert also shows that
    // the first save went through.
    await t.service.db.remove(TRUSTED, `ppdbAdmin/${key}`);
    await isi({});
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Pemberitahuan']);
  });
});
