/*
 * Runs the password, profile and photo screens against a test service, from sign-in to the stored
 * record. The password and profile tests repeat for each entry of `ROLES`, which holds what
 * differs between the roles: addresses, field names, and whether the log gets entries. A test
 * signs in, opens an address, sets fields on `t.screen` and calls its actions, then checks the
 * alerts, the record and the log. All helpers work on the shared `t`, so `signIn` or
 * `createShellTest` has to run before them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { createShellTest, TEST_ACCOUNTS, type ShellTest, lupakanCatatanBeranda } from '../../testing/shellTestContext';
import type { TestAccount } from '../../../seed/testing/testFixtures';

let t: ShellTest;
// Closes the context after every test; the `?.` covers a failure before the first one was made.
afterEach(async () => {
  await t?.close();
});

type Sebagai = 'dinasPendidikan' | 'adminSekolah' | 'orangTua';
/**
 * `password` and `profil` are screen addresses, not credentials. `nameField` is the name's field
 * in the account record and `sessionName` its key in the session storage; the two are equal only
 * for the office.
 */
interface Peran {
  peran: string;
  account: TestAccount;
  sebagai: Sebagai;
  password: string;
  profil: string;
  nameField: string;
  sessionName: string;
  showsEmail: boolean;
  logs: boolean;
}

// The operator is a self-registered one whose access the office has allowed.
const ROLES: Peran[] = [
  { peran: 'office', account: TEST_ACCOUNTS.adminDinas, sebagai: 'dinasPendidikan', password: '/ppdbAdmin/gantiPasswordAdmin', profil: '/ppdbAdmin/profilPenggunaAdmin', nameField: 'namaAdmin', sessionName: 'namaAdmin', showsEmail: false, logs: false },
  { peran: 'operator', account: TEST_ACCOUNTS.operatorMenunggu, sebagai: 'adminSekolah', password: '/ppdbSekolah/gantiPasswordSekolah', profil: '/ppdbSekolah/profilPenggunaSekolah', nameField: 'namaOperator', sessionName: 'namaPengguna', showsEmail: true, logs: true },
  { peran: 'parent', account: TEST_ACCOUNTS.orangTua1, sebagai: 'orangTua', password: '/ppdbUser/gantiPasswordUser', profil: '/ppdbUser/profilPenggunaUser', nameField: 'namaPengguna', sessionName: 'namaPenggunaUser', showsEmail: true, logs: false },
];

/**
 * Access is granted before the sign-in, so the waiting operator arrives as an allowed one. The
 * seed runs for every role but matters only to the operator's.
 */
async function signIn(r: Peran) {
  t = await createShellTest();
  await t.seed(`${TEST_ACCOUNTS.operatorMenunggu.node}/${TEST_ACCOUNTS.operatorMenunggu.key}/ijinkanAkses`, true);
  await t.signInAs(r.account, r.sebagai);
}

/**
 * The last address must still be the one asked for, so a guard that redirects fails here and not
 * in a later, less clear check.
 */
async function open(url: string) {
  await t.open(url);
  await t.settle();
  expect(t.addresses.at(-1)).toBe(url);
}

const sentences = async (): Promise<string[]> => {
  // An address of the school area opens through the home, which writes its own entry.
  await lupakanCatatanBeranda(t.service.db);
  // Cuts each sentence at ", pada tanggal", as the date after it changes from run to run.
  return (await t.service.db.runTransaction((tx) => tx.list('logHistori'))).map((e) => ((e.value as JsonMap).keterangan as string).replace(/, pada tanggal .*$/, ''));
};

/**
 * Reads the whole record from the database and not from the screen, so a comparison also catches a
 * field changed by accident; null means there is no record.
 */
const record = async (r: Peran) => (await t.service.db.runTransaction((tx) => tx.get(`${r.account.node}/${r.account.key}`))) as JsonMap | null;

describe.each(ROLES)('password screen of the $peran', (r) => {
  it('asks for an address when the field is empty or invalid', async () => {
    await signIn(r);
    await open(r.password);
    // One empty address and one without a domain; each must raise its own alert.
    for (const email of ['', 'ani@']) {
      t.screen.email = email;
      await t.screen.submit();
    }
    expect(t.ui.alerts).toEqual([
      { title: 'Informasi', text: 'Maaf, Silahkan isi elamat email, terima kasih' },
      { title: 'Informasi', text: 'Maaf, Silahkan isi elamat email, terima kasih' },
    ]);
  });

  it('confirms a request alike for a known and an unknown address', async () => {
    await signIn(r);
    await open(r.password);
    // Another parent's address, not that of the signed-in account. The second request uses one
    // that is not among the accounts, and the equal alerts keep a visitor from learning which
    // addresses are registered.
    t.screen.email = TEST_ACCOUNTS.orangTua2.email;
    await t.screen.submit();
    await t.settle();
    t.screen.email = 'tidak.ada@ppdb.test';
    await t.screen.submit();
    await t.settle();
    const sent = { title: 'RESET PASSWORD', text: 'Kami telah mengirimkan link verifikasi ke email Anda. Silahkan cek inbox. Terima Kasih' };
    expect(t.ui.alerts).toEqual([sent, sent]);
    expect(t.screen.email).toBe('tidak.ada@ppdb.test');
    expect(t.ui.busy.count).toBe(0);
    // One entry for opening the screen and one per request, the unknown address included; the
    // other two roles log nothing.
    expect(await sentences()).toEqual(r.logs ? ['Sedang berada dihalaman ganti password', 'Mengirimkan link ubah password ke emailnya', 'Mengirimkan link ubah password ke emailnya'] : []);
  });
});

describe.each(ROLES)('profile screen of the $peran', (r) => {
  it('refuses a save until all four fields hold a text, then writes exactly those four, again on a second save', async () => {
    await signIn(r);
    // Two of the four fields are removed so that the form starts incomplete. This comes before
    // `before` is read, which therefore lacks them as well.
    await t.seed(`${r.account.node}/${r.account.key}/alamat`, null);
    await t.seed(`${r.account.node}/${r.account.key}/jenisKelamin`, null);
    const before = (await record(r))!;
    const sessionName = t.storage.get(r.sessionName);
    await open(r.profil);
    // The name is filled from the record, so an ended overlay together with a name shows that
    // loading is done. Setting fields earlier could see them overwritten.
    await t.until(() => t.ui.busy.count === 0 && t.screen.nama !== '');
    expect(t.screen.nama).toBe(before[r.nameField]);
    expect([t.screen.alamat, t.screen.jenisKelamin]).toEqual(['', '']);
    expect(t.screen.tampilEmail).toBe(r.showsEmail);
    if (r.showsEmail) expect(t.screen.email).toBe(r.account.email);

    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Maaf, Seluruh data harus diisi, terima kasih' }]);
    // The refused save must leave nothing behind, not even the two fields that were filled.
    expect(await record(r)).toEqual(before);

    Object.assign(t.screen, { nama: 'Nama Baru', noHandphone: '081200001111', alamat: 'Jl. Kenanga 4', jenisKelamin: 'Perempuan' });
    await t.screen.simpan();
    await t.settle();
    expect(t.ui.alerts[1]).toEqual({ title: 'SUKSES', text: 'Data berhasil disimpan' });
    // Spreading `before` under the four new values makes the check exact: a fifth field written,
    // or an old one lost, fails it.
    expect(await record(r)).toEqual({ ...before, [r.nameField]: 'Nama Baru', noHandphone: '081200001111', alamat: 'Jl. Kenanga 4', jenisKelamin: 'Perempuan' });
    // The name kept for the session stays the old one, although the record now holds "Nama Baru".
    expect(t.storage.get(r.sessionName)).toBe(sessionName);

    // Saves again without reopening the screen, which shows that the form stays usable after a
    // success.
    t.screen.alamat = 'Jl. Melati 9';
    await t.screen.simpan();
    await t.settle();
    expect(t.ui.alerts[2]).toEqual({ title: 'SUKSES', text: 'Data berhasil disimpan' });
    expect((await record(r))!.alamat).toBe('Jl. Melati 9');
    // Two saves went through and one was refused, yet only the two left an entry beside the one
    // for opening.
    expect(await sentences()).toEqual(
      r.logs ? ['Sedang berada di halaman profil pengguna', 'Berhasil mengupdate profil penggunanya', 'Berhasil mengupdate profil penggunanya'] : [],
    );
  });

  // The 2,000 digits hold nothing but digits and are still refused, with the same alert as the
  // letters: length counts too. The last value of each case tells whether the save goes through.
  it.each([['letters', 'abc', false], ['2,000 digits', '1'.repeat(2000), false], ['a phone number', '+6281200001111', true]] as const)(
    'checks the phone number as the registration forms do: %s',
    async (_, noHandphone, saved) => {
      await signIn(r);
      await open(r.profil);
      await t.until(() => t.ui.busy.count === 0 && t.screen.nama !== '');
      const before = (await record(r))!;
      // Address and gender are filled in, so that only the phone number can cause a refusal.
      Object.assign(t.screen, { alamat: 'Jl. Kenanga 4', jenisKelamin: 'Perempuan', noHandphone });
      await t.screen.simpan();
      await t.settle();
      if (saved) {
        expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: 'Data berhasil disimpan' }]);
        expect((await record(r))!.noHandphone).toBe(noHandphone);
      } else {
        expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, No Handphone hanya boleh berisi angka (boleh diawali +), silahkan cek kembali' }]);
        expect(await record(r)).toEqual(before);
      }
    },
  );

  it('ends the overlay and says so when the record is gone, and a save creates nothing', async () => {
    await signIn(r);
    await open(r.profil);
    await t.until(() => t.screen.nama !== '');
    Object.assign(t.screen, { alamat: 'Jl', jenisKelamin: 'Laki-laki', noHandphone: '081200001111' });
    // The record goes while its form is open and complete, so the save passes the check for empty
    // fields and meets the missing record.
    await t.seed(`${r.account.node}/${r.account.key}`, null);
    await t.screen.simpan();
    await t.settle();
    // The service's refusal is shown, never passed over.
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: 'Maaf, data akun Anda tidak ditemukan, terima kasih' }]);
    // A save that wrote the four fields regardless would bring back a partial account record.
    expect(await record(r)).toBeNull();
    // Without its record an operator's school area opens only its home.
    if (r.peran === 'operator') return;

    await open(r.profil);
    // The first of the two alerts came from the save, the second comes from loading the reopened
    // screen. Waiting for the count keeps the first from being taken for the second.
    await t.until(() => t.ui.alerts.filter((a) => a.text === 'Maaf, data akun Anda tidak ditemukan, terima kasih').length === 2);
    expect(t.ui.busy.count).toBe(0);
    expect(t.screen.nama).toBe('');
  });
});

describe('account screens of a signed-out visitor', () => {
  it.each([
    '/ppdbAdmin/gantiPasswordAdmin', '/ppdbAdmin/profilPenggunaAdmin', '/ppdbAdmin/uploadFotoAdmin',
    '/ppdbSekolah/gantiPasswordSekolah', '/ppdbSekolah/profilPenggunaSekolah',
    '/ppdbUser/gantiPasswordUser', '/ppdbUser/profilPenggunaUser', '/ppdbUser/uploadFotoUser',
    '/ppdbPublik/gantiPasswordPublik', '/ppdbPublik/profilPenggunaPublik', '/ppdbPublik/uploadFotoPublik',
  ])('%s opens welcome and writes no entry', async (url) => {
    t = await createShellTest();
    // Calls `t.open` and not the helper, which would insist that the address stays as asked.
    await t.open(url);
    await t.until(() => t.current === 'welcome');
    await t.settle();
    expect(await sentences()).toEqual([]);
  });

  it('keeps the public copies at their guard for a signed-in parent too', async () => {
    t = await createShellTest();
    await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
    // Counts the navigations so far, so that those of the sign-in are left out of the comparison
    // below.
    const seen = t.navigations.length;
    await t.open('/ppdbPublik/profilPenggunaPublik');
    await t.settle();
    // Sent to welcome, which forwards the parent to its own home.
    expect(t.navigations.slice(seen).map((n) => n.name)).toEqual(['welcome', 'menuUser.berandaUser']);
  });
});

describe('photo pages', () => {
  // Only the office and the parent are listed; the page is recognised by its title alone.
  it.each<[string, TestAccount, Sebagai]>([
    ['/ppdbAdmin/uploadFotoAdmin', TEST_ACCOUNTS.adminDinas, 'dinasPendidikan'],
    ['/ppdbUser/uploadFotoUser', TEST_ACCOUNTS.orangTua1, 'orangTua'],
  ])('%s shows an empty page', async (url, account, sebagai) => {
    t = await createShellTest();
    await t.signInAs(account, sebagai);
    await open(url);
    expect(t.screen.title).toBe('Upload Foto');
  });
});
