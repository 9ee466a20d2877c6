/*
 * Drives the operator registration screen against a test shell with its own service: choose,
 * submit, then compare alerts, session keys and the records the service holds. Each test assigns a
 * new shell to the shared `t`, which the helpers read, so createShellTest has to run before pilih
 * or submit. pilih leaves a complete, valid form, and a case then spoils one part of it, so a
 * refusal can be put down to that part. Refusals are checked by what was not left behind as much
 * as by the alert text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../domain/json';
import { TEST_CITY, TEST_KEYS } from '../../../../seed/testing/testFixtures';
import { ID_KOTA, ID_PROVINSI } from '../../../../seed/wilayah';
import { ROLE_KEYS } from '../../../app/shell/sessionKeys';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';

let t: ShellTest;
afterEach(async () => {
  // The optional call covers a failure before the first shell exists.
  await t?.close();
});

const SMPN3 = TEST_KEYS.sekolah.smpNegeri3;
/**
 * Schools are looked up by record key, which is not the official `id_sekolah` that operator
 * records store in `idSekolah`.
 */
const sekolah = (key: string) => TEST_CITY.nodes.dataSekolahIndonesia[key];
const ALERT = 'Pemberitahuan';
const MISSING = 'Maaf,  Semua Data Harus Diisi';
/**
 * Ends in a space because the holder's name is appended directly, as in TAKEN + 'Sari'.
 */
const TAKEN = 'Maaf,  Data pengguna dengan sekolah yang Anda pilih sudah terdaftar. Akun ini sudah terdaftar atas nama : ';

/**
 * Reads inside the service's own transaction rather than over the client's connection, and takes
 * the official school id.
 */
async function operatorsOf(idSekolah: string): Promise<JsonMap[]> {
  const list = await t.service.db.runTransaction((tx) => tx.list({ path: 'ppdbOperator', equalTo: ['idSekolah', idSekolah] }));
  return list.map((e) => e.value as JsonMap);
}

/**
 * A missing `authUsers` node counts as 0. Tests compare the count before and after a submit to
 * prove that no account stayed behind.
 */
const authAccounts = async () => Object.keys(((await t.service.db.runTransaction((tx) => tx.get('authUsers'))) ?? {}) as JsonMap).length;

/** Opens the screen and picks province, city, kecamatan, level and school as a visitor would. */
async function pilih(key: string = SMPN3.key, jenjang = 'SMP') {
  await t.open('/registrasiAdminSekolah');
  const s = t.screen;
  await t.until(() => s.dataProvinsi.length > 0);
  s.idProvinsi = ID_PROVINSI;
  s.getIdProvinsi();
  // The name and the city list come from separate requests, so both are awaited; submit would
  // treat an empty name as a missing field.
  await t.until(() => s.namaProvinsi !== '' && s.dataKota.some((o: { value: string }) => o.value === ID_KOTA));
  s.idKotaKabupaten = ID_KOTA;
  s.getIdKotaKabupaten();
  await t.until(() => s.namaKotaKabupaten !== '' && s.dataKecamatan.length > 0);
  s.idKecamatan = sekolah(key).id_kecamatan;
  s.getIdKecamatan();
  await t.until(() => s.namaKecamatan !== '' && s.dataSekolah.length > 0);
  s.jenjang = jenjang;
  // Choosing a level empties the chosen school, so the school has to be picked after this call.
  s.getJenjang();
  await t.until(() => s.dataSekolah.some((o: { value: string }) => o.value === key));
  s.idSekolah = key;
  s.getIdSekolah();
  // The official id arrives with the school's record; submitting earlier is refused as incomplete.
  await t.until(() => s.id_sekolah !== '');
  Object.assign(s, { namaOperator: 'Joko Santoso', noHandphone: '081234567890', email: 'joko@smpn3.sch.id', password: 'rahasia-joko', retypePassword: 'rahasia-joko' });
  return s;
}

async function submit() {
  await t.screen.submit();
  await t.settle();
}

describe('operator self-registration', () => {
  // Each case overwrites one field without calling its picker method. 'no level' therefore keeps
  // the chosen school and leaves only `jenjang` empty, which shows that the level itself is
  // checked.
  it.each<[string, Record<string, string>]>([
    ['an empty name', { namaOperator: '' }],
    ['an empty retyped password', { retypePassword: '' }],
    ['an e-mail "ani@"', { email: 'ani@' }],
    ['no level', { jenjang: '' }],
  ])('refuses %s and sends nothing', async (_, over) => {
    t = await createShellTest();
    Object.assign(await pilih(), over);
    const before = await authAccounts();
    await submit();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: MISSING }]);
    expect(await authAccounts()).toBe(before);
    expect(t.connection.auth.currentUid()).toBeNull();
  });

  it("refuses a school whose record has not answered yet", async () => {
    t = await createShellTest();
    const s = await pilih();
    s.idSekolah = TEST_KEYS.sekolah.smpNegeri1.key;
    // Picking the school clears its name and official id at once, and submit follows without a
    // wait, so the form still lacks both.
    s.getIdSekolah();
    await s.submit();
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: MISSING }]);
  });

  it('refuses different passwords', async () => {
    t = await createShellTest();
    // The other fields stay filled and the e-mail valid, because the check for missing data runs
    // before the password comparison.
    (await pilih()).retypePassword = 'lain-lagi';
    await submit();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: 'Maaf,  Password yang Anda isikan tidak sama, silahkan cek kembali' }]);
  });

  it('names the team member the office made for the school, and makes no account', async () => {
    t = await createShellTest();
    // The holder is a 'Tim PPDB Sekolah', not an 'Admin Sekolah': whoever is recorded for the
    // school blocks a new registration.
    await t.seed('ppdbOperator/TIM3', { namaOperator: 'Sari', idSekolah: SMPN3.id_sekolah, keySekolah: SMPN3.key, sebagai: 'Tim PPDB Sekolah', ijinkanAkses: true, idKotaKabupaten: ID_KOTA });
    await pilih();
    const before = await authAccounts();
    await submit();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: TAKEN + 'Sari' }]);
    expect(await authAccounts()).toBe(before);
    // Zero shows that the overlay was taken down even though the flow ended early.
    expect(t.ui.busy.count).toBe(0);
  });

  it("passes on the service's refusal of a parent's e-mail and writes nothing", async () => {
    t = await createShellTest();
    // The school is free, so the holder check passes and the refusal comes from creating the
    // account.
    (await pilih()).email = TEST_ACCOUNTS.orangTua1.email;
    await submit();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: 'Email sudah digunakan oleh akun lain.' }]);
    expect(await operatorsOf(SMPN3.id_sekolah)).toEqual([]);
    expect(t.storage.get('idPengguna')).toBeNull();
  });

  it('takes the new account back when a rival record lands between the check and the push', async () => {
    t = await createShellTest();
    const s = await pilih();
    const auth = t.connection.auth;
    // Binding keeps `this` on the auth object when the original is called from inside its
    // replacement.
    const createUser = auth.createUser.bind(auth);
    // The rival is seeded after the holder check has found the school free and before the account
    // exists, so the push is the first step to run into it.
    auth.createUser = async (email, password) => {
      await t.seed('ppdbOperator/RIVAL', { namaOperator: 'Rudi', idSekolah: SMPN3.id_sekolah, keySekolah: SMPN3.key, sebagai: 'Admin Sekolah', idKotaKabupaten: ID_KOTA });
      return createUser(email, password);
    };
    const before = await authAccounts();
    await submit();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: TAKEN + 'Rudi' }]);
    expect(await authAccounts()).toBe(before);
    expect(auth.currentUid()).toBeNull();
    expect(t.storage.get('idPengguna')).toBeNull();
    // A refusal leaves the typed form in place, which lets the second submit below run without
    // filling it again.
    expect(s.namaOperator).toBe('Joko Santoso');

    // The rival goes again; the same e-mail now registers.
    auth.createUser = createUser;
    await t.seed('ppdbOperator/RIVAL', null);
    await submit();
    // Index 1 is the second alert, after the refusal. Success with the same e-mail proves that the
    // first account was really removed.
    expect(t.ui.alerts[1]).toEqual({ title: ALERT, text: 'Selamat, Akun Anda Berhasil Dibuat, Sukses Selalu' });
  });

  it('pushes the whole record, writes the operator keys and lands on the notice with an empty menu', async () => {
    t = await createShellTest();
    await pilih();
    // The reload is the last step of a successful registration, so a higher count marks the end of
    // the flow.
    const reloads = t.reloads;
    await submit();
    await t.until(() => t.reloads > reloads);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: ALERT, text: 'Selamat, Akun Anda Berhasil Dibuat, Sukses Selalu' }]);

    const [record] = await operatorsOf(SMPN3.id_sekolah);
    const school = sekolah(SMPN3.key);
    const uid = t.connection.auth.currentUid();
    // The whole record is compared, so an unexpected extra field fails too. `idSekolah` holds the
    // official id and `keySekolah` the record key, while the screen's own `idSekolah` holds the
    // key.
    expect(record).toEqual({
      idProvinsi: ID_PROVINSI,
      namaProvinsi: expect.any(String),
      idKotaKabupaten: ID_KOTA,
      namaKotaKabupaten: 'Sorvantu',
      idKecamatan: school.id_kecamatan,
      namaKecamatan: expect.any(String),
      jenjang: 'SMP',
      idSekolah: SMPN3.id_sekolah,
      namaSekolah: SMPN3.nama_sekolah,
      namaOperator: 'Joko Santoso',
      noHandphone: '081234567890',
      email: 'joko@smpn3.sch.id',
      sebagai: 'Admin Sekolah',
      uid,
      keySekolah: SMPN3.key,
      filter: `${SMPN3.id_sekolah}_${ID_KOTA}`,
      ijinkanAkses: false,
      aksesPengaturanHasilSeleksi: true,
    });
    const keys = Object.fromEntries(ROLE_KEYS.sekolah.map((k) => [k, t.storage.get(k)]));
    // Checks every key listed for the role, so a key added to ROLE_KEYS.sekolah but not filled by
    // registration fails here.
    expect(Object.values(keys).every((v) => typeof v === 'string' && v !== '')).toBe(true);
    expect(keys).toMatchObject({ idSekolah: SMPN3.id_sekolah, namaPengguna: 'Joko Santoso', keySekolah: SMPN3.key, uid });
    expect(t.navigations.at(-1)?.name).toBe('menuSekolah.berandaSekolah');

    expect(t.current).toBe('menuSekolah.berandaSekolah');
    await t.until(() => t.screen.loaded);
    expect(t.screen.ijinkanAkses).toBe(false);
    expect(t.frame.entries).toEqual([]);
  });

  it('lets a second tap on "Registrasi" do nothing while the first runs', async () => {
    t = await createShellTest();
    await pilih();
    // Neither call is awaited before both have started, so the second one meets the `submitting`
    // flag of the first.
    const first = t.screen.submit();
    const second = t.screen.submit();
    await Promise.all([first, second]);
    await t.settle();
    expect(t.ui.alerts).toHaveLength(1);
    expect(await operatorsOf(SMPN3.id_sekolah)).toHaveLength(1);
  });
});

describe('operator self-registration pickers', () => {
  it('clears the school when a new kecamatan is chosen', async () => {
    t = await createShellTest();
    const s = await pilih();
    const other = TEST_KEYS.kecamatan.map((k) => TEST_CITY.nodes.kecamatan[k].id_kecamatan).find((id) => id !== s.idKecamatan)!;
    s.idKecamatan = other;
    s.getIdKecamatan();
    // Compared right after the call with no wait: the clearing must happen at once, not when the
    // new lists answer.
    expect([s.idSekolah, s.namaSekolah, s.id_sekolah, s.jenjang]).toEqual(['', '', '', '']);
    await t.until(() => s.namaKecamatan !== '');
    await t.settle();
    expect(s.dataSekolah.map((o: { value: string }) => o.value)).not.toContain(SMPN3.key);
  });

  it('lists every level of the kecamatan until "SMA" lists its SMA schools', async () => {
    t = await createShellTest();
    const kec = sekolah(SMPN3.key).id_kecamatan as string;
    // `filter` joins kecamatan and level, here `${kec}_SMA`, and is the field the level query
    // matches on; without it the school would appear only in the unfiltered list.
    const sma: Json = { nama_sekolah: 'SMA NEGERI 1', id_sekolah: '990001', jenjang: 'SMA', id_kecamatan: kec, filter: `${kec}_SMA`, id_kota_kabupaten: ID_KOTA };
    await t.seed('dataSekolahIndonesia/SMA1', sma);
    const s = await pilih();
    s.idKecamatan = kec;
    // Choosing the same kecamatan again empties the level that pilih had set, so the list returns
    // to all levels.
    s.getIdKecamatan();
    await t.until(() => s.dataSekolah.length > 0);
    // SMA1 is not among the fixtures, so its level is given by hand.
    const levels = new Set(s.dataSekolah.map((o: { value: string }) => (o.value === 'SMA1' ? 'SMA' : sekolah(o.value).jenjang)));
    expect(levels.size).toBeGreaterThan(1);
    s.jenjang = 'SMA';
    s.getJenjang();
    await t.until(() => s.dataSekolah.length === 1);
    expect(s.dataSekolah).toEqual([{ value: 'SMA1', label: 'SMA NEGERI 1' }]);
  });
});
