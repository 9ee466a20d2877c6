/*
 * Runs the team screen and the contact list against the test service with two accounts of one
 * school, an "Admin Sekolah" and a "Tim PPDB Sekolah". The helpers open the screen, fill the add
 * form in the order its pickers need, and read operators, logs and sign-ins directly from the
 * database. Each case therefore checks both what the user sees and what was stored. Refusals are
 * proved by comparing the operators before and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { TEST_KEYS, type TestAccount } from '../../../../seed/testing/testFixtures';
import { createShellTest, TEST_ACCOUNTS, type ShellTest } from '../../../testing/shellTestContext';
import { AUTH_MESSAGES } from '../../../../server/auth/authMessages';
import { TEXT } from './timPPDBSekolahCtrl';

let t: ShellTest;
afterEach(() => t?.close());

const STATE = 'menuSekolah.timPPDBSekolah';
const SMP = TEST_KEYS.sekolah.smpNegeri1;
const ADMIN = TEST_ACCOUNTS.operatorSmp;
const TIM = TEST_ACCOUNTS.timSmp;

/**
 * The clock is fixed so that the log texts end in a known "05-03-26, 08:00". The wait asks for two
 * rows, since the school has both the admin and the team member, and for the busy mark to be gone
 * before a test acts.
 */
async function open(account: TestAccount) {
  t = await createShellTest({ now: '2026-03-05T08:00:00+07:00' });
  await t.signInAs(account, 'adminSekolah');
  await t.go(STATE);
  await t.until(() => t.current === STATE && t.screen.daftar?.length >= 2 && t.ui.busy.count === 0);
  await t.settle();
}

const db = () => t.service.db;
const operators = async () => ((await db().get(TRUSTED, 'ppdbOperator')) ?? {}) as Record<string, JsonMap>;
const logs = async () => Object.values(((await db().get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>).map((e) => e.keterangan);
const authEmails = async () => Object.values(((await db().get(TRUSTED, 'authUsers')) ?? {}) as Record<string, JsonMap>).map((u) => u.email);

/** Opens the add form and fills it with the pickers' only choices. */
async function fill(over: Record<string, string> = {}) {
  // The steps follow the order of the pickers: choosing the level clears the school and starts
  // loading the schools, so the school can be set only after that. The handlers are called by hand
  // because setting a form field alone does not record the chosen row.
  await t.screen.tambahData();
  await t.until(() => t.screen.dataKecamatan.length === 1 && t.ui.busy.count === 0);
  t.screen.form.idKecamatan = t.screen.dataKecamatan[0].key;
  t.screen.getKecamatan();
  t.screen.form.jenjang = 'SMP';
  t.screen.getJenjang();
  await t.until(() => t.screen.dataSekolah.length === 1 && t.ui.busy.count === 0);
  expect(t.screen.dataSekolah[0].key).toBe(SMP.key);
  t.screen.form.idSekolah = SMP.key;
  t.screen.getSekolah();
  // `over` comes last, so a case can spoil a single field of an otherwise valid form.
  Object.assign(t.screen.form, { namaOperator: 'Tika Baru', noHandphone: '081311', email: 'tika.baru@ppdb.test', sebagai: 'Tim PPDB Sekolah', password: 'rahasia-tika-1', ulangPassword: 'rahasia-tika-1', ...over });
}

/**
 * Gives undefined when no operator has the e-mail, which the tests also use to show that a record
 * is absent.
 */
const keyOf = async (email: string) => Object.entries(await operators()).find(([, r]) => r.email === email)?.[0];

describe('timPPDBSekolah', () => {
  it("lists the school's team with their access lines and logs the opening", async () => {
    await open(ADMIN);
    const timKey = (await keyOf(TIM.email))!;
    // Removing the flag differs from setting it to false: an absent flag gives no access line,
    // while false gives "Akses Ditutup" further down.
    await db().remove(TRUSTED, `ppdbOperator/${timKey}/ijinkanAkses`);
    await t.until(() => t.screen.daftar.some((e: { key: string; value: JsonMap }) => e.key === timKey && e.value.ijinkanAkses === undefined));
    const lines = Object.fromEntries(t.screen.tampil.map((e: { value: JsonMap }) => [e.value.email, t.screen.akses(e.value)]));
    expect(lines).toEqual({ [ADMIN.email]: 'Akses Dijinkan', [TIM.email]: null });
    await db().update(TRUSTED, `ppdbOperator/${timKey}`, { ijinkanAkses: false });
    await t.until(() => t.screen.akses(t.screen.daftar.find((e: { key: string }) => e.key === timKey).value) === 'Akses Ditutup');
    // Exactly one entry, so later changes of the live list do not log the opening again.
    expect((await logs()).filter((k) => String(k).startsWith('Sedang berada di halaman tim ppdb, pada tanggal 05-03-26, 08:00'))).toHaveLength(1);
  });

  it('refuses a "Tim PPDB Sekolah" the add and each action, and writes nothing', async () => {
    await open(TIM);
    // Taken before any attempt and compared at the end, to catch a write that slips through behind
    // an alert.
    const before = await operators();
    await t.screen.tambahData();
    expect(t.screen.modalTerbuka).toBe(false);
    const row = t.screen.tampil[0];
    // The sheet opens for everyone and the role is checked after the choice, so each of the four
    // buttons needs its own answer and gives its own alert.
    for (const button of ['Edit Data', 'Ijinkan Akses', 'Tutup Akses', 'destructive'] as const) {
      t.ui.answerSheet(button);
      await t.screen.getData(row);
    }
    expect(t.ui.alerts).toEqual([
      { title: 'Perhatian', text: TEXT.bukanAdminTambah },
      ...Array(4).fill({ title: 'Perhatian', text: TEXT.bukanAdminAksi }),
    ]);
    // Deleting is refused before the question is asked, so no confirmation may appear.
    expect(t.ui.confirms).toEqual([]);
    expect(await operators()).toEqual(before);
  });

  // The first three cases stop at the form's own check; the last has a valid form and is refused
  // when the sign-in is made.
  it.each<[string, Record<string, string>, string]>([
    ['an empty name', { namaOperator: '' }, 'Maaf,  Semua Data Harus Diisi'],
    ['no retyped password', { ulangPassword: '' }, 'Maaf,  Semua Data Harus Diisi'],
    ['passwords that differ', { ulangPassword: 'lain-sekali-1' }, 'Maaf,  Password yang Anda isikan tidak sama, silahkan cek kembali'],
    ['an e-mail already in use', { email: TIM.email }, AUTH_MESSAGES.emailInUse],
  ])('refuses %s with "Pemberitahuan" and writes nothing', async (_, over, text) => {
    await open(ADMIN);
    const before = await operators();
    await fill(over);
    await t.screen.submit();
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.alerts[0].title).toBe('Pemberitahuan');
    expect(t.ui.alerts[0].text).toBe(text);
    expect(await operators()).toEqual(before);
    // The modal stays open, so the user can correct the form and submit again.
    expect(t.screen.modalTerbuka).toBe(true);
  });

  it('adds a member with its own sign-in: the 14 fields, the admin still signed in, the modal closed, the log entry', async () => {
    await open(ADMIN);
    // Remembered because making a sign-in for someone else must not replace the admin's session.
    const adminUid = t.connection.auth.currentUid();
    await fill();
    await t.screen.submit();
    expect(t.ui.alerts).toEqual([]);
    expect(t.screen.modalTerbuka).toBe(false);
    expect(t.connection.auth.currentUid()).toBe(adminUid);
    const key = (await keyOf('tika.baru@ppdb.test'))!;
    const rec = (await operators())[key];
    const users = ((await db().get(TRUSTED, 'authUsers')) ?? {}) as Record<string, JsonMap>;
    // The uid in the operator record has to lead to the sign-in made with the same e-mail.
    expect(users[rec.uid as string].email).toBe('tika.baru@ppdb.test');
    const admin = (await operators())[ADMIN.key];
    // idSekolah takes the school's id_sekolah while keySekolah takes its database key; filter
    // joins id_sekolah with city 9. The kecamatan is the admin's own, as the picker offers no
    // other.
    expect(rec).toEqual({
      idKecamatan: admin.idKecamatan, namaKecamatan: admin.namaKecamatan, jenjang: 'SMP', idSekolah: SMP.id_sekolah, namaSekolah: SMP.nama_sekolah,
      namaOperator: 'Tika Baru', noHandphone: '081311', email: 'tika.baru@ppdb.test', sebagai: 'Tim PPDB Sekolah', uid: rec.uid,
      keySekolah: SMP.key, filter: `${SMP.id_sekolah}_9`, idKotaKabupaten: '9', ijinkanAkses: true,
    });
    // The screen does not wait for its log entry, so the pending write is given time to land.
    await t.settle();
    expect(await logs()).toContain('Berhasil membuat tim ppdb atas nama Tika Baru, pada tanggal 05-03-26, 08:00');
    await t.until(() => t.screen.tampil.some((e: { key: string }) => e.key === key));
    expect(t.screen.akses(rec)).toBe('Akses Dijinkan');
  });

  it('takes the new sign-in back when the service refuses the record', async () => {
    await open(ADMIN);
    await fill();
    // The admin's own record moved to another kecamatan meanwhile: the form's kecamatan no longer matches it.
    await db().update(TRUSTED, `ppdbOperator/${ADMIN.key}`, { idKecamatan: 'lain' });
    await t.settle();
    await t.screen.submit();
    expect(t.ui.alerts.map((a) => a.title)).toEqual(['Pemberitahuan']);
    expect(await keyOf('tika.baru@ppdb.test')).toBeUndefined();
    // The sign-in is made before the record, so both must be looked for: one left behind would
    // make the next attempt with this e-mail fail as already in use.
    expect(await authEmails()).not.toContain('tika.baru@ppdb.test');
  });

  it('edits, allows, closes and removes a member; an admin who demoted itself is refused at its next action', async () => {
    await open(ADMIN);
    const timKey = (await keyOf(TIM.email))!;
    // Looked up again for every action, because the live list replaces its rows after each change
    // and an old row would carry old values.
    const row = () => t.screen.tampil.find((e: { key: string }) => e.key === timKey);
    t.ui.answerSheet('Edit Data');
    await t.screen.getData(row());
    expect(t.ui.sheets[0].options).toEqual({ title: 'Nama : ' + (await operators())[timKey].namaOperator, buttons: ['Edit Data', 'Ijinkan Akses', 'Tutup Akses'], destructive: 'Hapus Data', cancel: 'Cancel' });
    expect(t.screen.editTerbuka).toBe(true);
    expect(t.screen.formEdit.sebagai).toBe('Tim PPDB Sekolah');
    // An emptied field is refused, unlike one the record never had, which is just left out of the
    // update.
    Object.assign(t.screen.formEdit, { namaOperator: '' });
    await t.screen.submitEdit();
    expect(t.ui.alerts).toEqual([{ title: 'Pemberitahuan', text: 'Maaf,  Semua Data Harus Diisi' }]);
    Object.assign(t.screen.formEdit, { namaOperator: 'Budi Baru', noHandphone: '0899', aksesPengaturanHasilSeleksi: true });
    await t.screen.submitEdit();
    expect(t.screen.editTerbuka).toBe(false);
    expect((await operators())[timKey]).toMatchObject({ namaOperator: 'Budi Baru', noHandphone: '0899', sebagai: 'Tim PPDB Sekolah', aksesPengaturanHasilSeleksi: true });

    // Buttons answer by position: "Tutup Akses" is index 2 and writes false, "Ijinkan Akses" is
    // index 1 and writes true.
    t.ui.answerSheet('Tutup Akses');
    await t.screen.getData(row());
    expect((await operators())[timKey].ijinkanAkses).toBe(false);
    t.ui.answerSheet('Ijinkan Akses');
    await t.screen.getData(row());
    expect((await operators())[timKey].ijinkanAkses).toBe(true);

    // First declined, then accepted: the record must survive the first answer and be gone after
    // the second.
    t.ui.answerSheet('destructive');
    t.ui.answerConfirm(false);
    await t.screen.getData(row());
    expect((await operators())[timKey]).toBeDefined();
    t.ui.answerSheet('destructive');
    t.ui.answerConfirm(true);
    await t.screen.getData(row());
    expect(t.ui.confirms.map((c) => [c.title, c.text])).toEqual(Array(2).fill(['Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?']));
    expect((await operators())[timKey]).toBeUndefined();

    // Demoted through its own edit form, the admin's next action is refused.
    t.ui.answerSheet('Edit Data');
    // The admin edits its own row, which is still allowed because the role is checked when the
    // action starts.
    await t.screen.getData(t.screen.tampil.find((e: { key: string }) => e.key === ADMIN.key));
    t.screen.formEdit.sebagai = 'Tim PPDB Sekolah';
    await t.screen.submitEdit();
    expect((await operators())[ADMIN.key].sebagai).toBe('Tim PPDB Sekolah');
    // Lets the changed role reach the screen's live check before the next action.
    await t.settle();
    // Earlier steps already left an alert, so only those added from here on are compared.
    const alerts = t.ui.alerts.length;
    await t.screen.tambahData();
    expect(t.ui.alerts.slice(alerts)).toEqual([{ title: 'Perhatian', text: TEXT.bukanAdminTambah }]);
  });
});

describe('noKontakTimPPDBSekolah', () => {
  it('shows the notice and one row per member: number, name, phone', async () => {
    t = await createShellTest();
    await t.signInAs(TIM, 'adminSekolah');
    await t.go('menuSekolah.noKontakTimPPDBSekolah');
    await t.until(() => t.screen.baris?.length === 2);
    const ops = await operators();
    expect(t.screen.text.kolom).toEqual(['#', 'Nama', 'Kontak']);
    expect(t.screen.text.pemberitahuan).toBe('No kontak ini akan terlihat secara publik, guna untuk memberikan informasi secara valid kepada orang tua calon siswa di sekolah Bapak/Ibu sekalian.');
    // The expected rows come from the stored operators of this school in key order, numbered from
    // 1, so the test does not depend on fixture names.
    expect(t.screen.baris.map((b: { no: number; nama: string; kontak: string }) => [b.no, b.nama, b.kontak])).toEqual(
      Object.values(ops).filter((o) => o.keySekolah === SMP.key).map((o, i) => [i + 1, o.namaOperator, o.noHandphone]),
    );
  });
});
