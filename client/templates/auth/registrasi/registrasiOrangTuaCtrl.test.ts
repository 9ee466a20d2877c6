/*
 * Runs parent registration from the opened route to the stored record, the session keys and the
 * parent home, with the refusals in between. The tests share `t`, which each one sets before
 * calling pilih, and pilih returns a form that would be accepted as it stands. One test fills the
 * service to capacity to see what remains on the screen after the client gives up, and the last
 * follows the school year note.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { ID_KOTA, ID_PROVINSI } from '../../../../seed/wilayah';
import { ROLE_KEYS } from '../../../app/shell/sessionKeys';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import { BUSY_GAVE_UP } from '../../../platform/dbChannel';
import type { Permit } from '../../../../server/transport/door';

let t: ShellTest;
afterEach(async () => {
  await t?.close();
});

const ALERT = 'Pemberitahuan';

async function pilih() {
  await t.open('/registrasiOrangTua');
  const s = t.screen;
  await t.until(() => s.dataProvinsi.length > 0);
  s.idProvinsi = ID_PROVINSI;
  s.getIdProvinsi();
  // The city is chosen only after the province name has arrived too, because submit refuses a form
  // whose looked-up names are empty.
  await t.until(() => s.namaProvinsi !== '' && s.dataKota.length > 0);
  s.idKotaKabupaten = ID_KOTA;
  s.getIdKotaKabupaten();
  await t.until(() => s.namaKotaKabupaten !== '');
  Object.assign(s, { namaPengguna: 'Wati', noHandphone: '081299990000', email: 'wati@mail.id', password: 'rahasia-wati', retypePassword: 'rahasia-wati' });
  return s;
}

/**
 * Searches by e-mail because a refused registration leaves no uid to search for.
 */
const parentsByEmail = async (email: string) =>
  (await t.service.db.runTransaction((tx) => tx.list({ path: 'ppdbPenggunaUmum', equalTo: ['email', email] }))).map((e) => e.value as JsonMap);

describe('parent self-registration', () => {
  // 'no city' empties only the id and leaves the looked-up city name in place, so the id must be
  // checked in its own right.
  it.each<[string, Record<string, string>, string]>([
    ['an empty phone', { noHandphone: '' }, 'Maaf,  Semua Data Harus Diisi'],
    ['an e-mail "ani@"', { email: 'ani@' }, 'Maaf,  Semua Data Harus Diisi'],
    ['no city', { idKotaKabupaten: '' }, 'Maaf,  Semua Data Harus Diisi'],
    ['different passwords', { retypePassword: 'lain' }, 'Maaf,  Password yang Anda isikan tidak sama, silahkan cek kembali'],
  ])('refuses %s and sends nothing', async (_, over, text) => {
    t = await createShellTest();
    Object.assign(await pilih(), over);
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text }]);
    expect(t.connection.auth.currentUid()).toBeNull();
  });

  it("passes on the service's refusal of an operator's e-mail", async () => {
    t = await createShellTest();
    // The address belongs to an operator, which shows that an e-mail is taken across roles and not
    // just among parents.
    (await pilih()).email = TEST_ACCOUNTS.operatorSmp.email;
    await t.screen.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: 'Email sudah digunakan oleh akun lain.' }]);
    expect(await parentsByEmail(TEST_ACCOUNTS.operatorSmp.email)).toEqual([]);
  });

  it('writes the eight fields and the eight parent keys, and opens the parent home', async () => {
    t = await createShellTest();
    const s = await pilih();
    // Only the picker's label is in capitals; the record below keeps the stored spelling
    // 'Sorvantu', because the name comes from a separate lookup.
    expect(s.dataKota.find((o: { value: string }) => o.value === ID_KOTA).label).toBe('SORVANTU');
    const reloads = t.reloads;
    await s.submit();
    await t.until(() => t.reloads > reloads);
    await t.settle();
    const uid = t.connection.auth.currentUid();
    // Comparing the whole list proves that there is exactly one record and that it has no further
    // fields.
    expect(await parentsByEmail('wati@mail.id')).toEqual([
      { idProvinsi: ID_PROVINSI, namaProvinsi: s.namaProvinsi, idKotaKabupaten: ID_KOTA, namaKotaKabupaten: 'Sorvantu', namaPengguna: 'Wati', noHandphone: '081299990000', email: 'wati@mail.id', uid },
    ]);
    const keys = Object.fromEntries(ROLE_KEYS.user.map((k) => [k, t.storage.get(k)]));
    expect(keys).toEqual({
      uidUser: uid,
      namaPenggunaUser: 'Wati',
      emailUser: 'wati@mail.id',
      idPenggunaUser: expect.any(String),
      idKotaKabupaten: ID_KOTA,
      namaKotaKabupaten: 'Sorvantu',
      idProvinsi: ID_PROVINSI,
      namaProvinsi: s.namaProvinsi,
    });
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: 'Selamat, Akun Anda Berhasil Dibuat, Sukses Selalu' }]);
    expect(t.current).toBe('menuUser.berandaUser');
  });

  it('after the last try of a busy service says the account was not made, and keeps everything typed', async () => {
    // Few retries with a short base delay let the client give up quickly.
    t = await createShellTest({ connect: { busyRetries: 2, busyBaseMs: 5 } });
    const s = await pilih();
    const typed = { namaPengguna: s.namaPengguna, noHandphone: s.noHandphone, email: s.email, password: s.password, retypePassword: s.retypePassword, idKotaKabupaten: s.idKotaKabupaten };
    // Every slot of the door taken, and no room to wait in: the service is as busy as it gets.
    const door = t.service.doors.main;
    // Permits are collected until the door refuses, first for ordinary work and then for the
    // reserve, and kept so that they can be handed back.
    const held: Permit[] = [];
    // The reserve of work that goes on with what a client just had done too.
    for (const goesOn of [false, true]) for (let e = await door.enter('elsewhere', () => true, goesOn); e.ok; e = await door.enter('elsewhere', () => true, goesOn)) held.push(e.permit);
    await s.submit();
    await t.settle();
    // Released only after the submit has given up; earlier, a retry could have got through.
    for (const p of held) p.done();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: BUSY_GAVE_UP }]);
    expect(t.connection.auth.currentUid()).toBeNull();
    expect(t.current).toBe('registrasiOrangTua');
    // Picks just the typed fields out of the screen's state, since lists and flags are not part of
    // the promise.
    expect(Object.fromEntries(Object.keys(typed).map((k) => [k, (t.screen as Record<string, unknown>)[k]]))).toEqual(typed);
  });

  it('shows the active school year in the note once it arrives, and none without one', async () => {
    t = await createShellTest();
    await t.open('/registrasiOrangTua');
    await t.until(() => t.screen.tahunAjaran !== '');
    expect(t.screen.tahunAjaran).toMatch(/^\d{4}-\d{4}$/);

    // Turns off the active year and opens the screen anew, so the value shown before can't carry
    // over.
    await t.seed(`tahunAjaran/${TEST_KEYS.tahunAjaran}/aktif`, false);
    await t.open('/registrasiOrangTua');
    // An empty year is also the starting value, so the test first gives the screen time to load;
    // otherwise it would pass before an answer could arrive.
    await t.until(() => t.screen.dataProvinsi.length > 0);
    await t.settle();
    expect(t.screen.tahunAjaran).toBe('');
  });
});
