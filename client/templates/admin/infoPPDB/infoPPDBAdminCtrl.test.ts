/*
 * Drives the announcement screen against a seeded test database and checks both what the screen
 * shows and what ends up stored under infoPPDB. The tests share t, which open replaces with a
 * fresh context; every test starts there. Sheet and confirmation answers are supplied before
 * getData runs, because getData waits for the choice. From there an edit or add fills the form,
 * simpan either stores it or raises an alert, and the assertions read the node back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../domain/json';
import { TRUSTED } from '../../../../server/rules/types';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { infoPPDBAdminCtrl, TEXT } from './infoPPDBAdminCtrl';

let t: OfficeContext;
// The optional call covers a failure in the first open, when t has not been assigned yet.
afterEach(() => t?.close());

/**
 * A complete stored record, with over replacing single fields. City 9 and province 2 are the
 * values a save writes from the test session, so a record seeded with another province reveals
 * whether saving rewrites it.
 */
const info = (over: Record<string, Json> = {}) => ({ judul: 'Lama', isi: '<p>isi lama</p>', publish: true, idKotaKabupaten: '9', idProvinsi: '2', ...over });

/**
 * The default for cards works because each seed key is the path of one whole record. Waiting for
 * the busy count as well keeps a test from acting while the screen is still loading.
 */
async function open(seed: Record<string, Json> = {}, cards = Object.keys(seed).length) {
  t = await officeContext({ infoPPDBAdminCtrl }, { seed });
  await t.open('/ppdbAdmin/infoPPDBAdmin');
  await t.until(() => t.screen.daftar.length === cards && t.ui.busy.count === 0);
}

/**
 * The answer has to be in place first, since getData opens the sheet and awaits its result.
 */
async function edit(row = 0) {
  t.ui.answerSheet(TEXT.edit);
  await t.screen.getData(t.screen.daftar[row]);
}

describe('infoPPDBAdmin', () => {
  it('adds an announcement with "Publish" untouched: five fields, publish false, listed', async () => {
    await open();
    t.screen.tambahData();
    Object.assign(t.screen.form, { judul: 'Pendaftaran', isi: '<p><strong>Dibuka</strong></p>' });
    await t.screen.simpan();
    expect(Object.values(await node(t, 'infoPPDB'))).toEqual([{ judul: 'Pendaftaran', isi: '<p><strong>Dibuka</strong></p>', publish: false, idKotaKabupaten: '9', idProvinsi: '2' }]);
    expect(t.screen.modalTerbuka).toBe(false);
    await t.until(() => t.screen.daftar.length === 1);
  });

  it('refuses an announcement past its stored length by the field\'s label, and a paste that cannot fit alike', async () => {
    await open({ 'infoPPDB/I1': info() });
    await edit();
    // The text alone is exactly 1,500,000 characters; the seven characters of the surrounding tags
    // bring it to 1,500,007, just past the limit.
    t.screen.form.isi = `<p>${'a'.repeat(1_500_000)}</p>`;
    await t.screen.simpan();
    const terlalu = { title: TEXT.peringatan, text: 'Maaf, isian Isi Info PPDB terlalu panjang (paling banyak 1500000 karakter), silahkan cek kembali' };
    expect(t.ui.alerts).toEqual([terlalu]);
    // A refused save leaves the record untouched and, as checked next, the form open so that the
    // typing is not lost.
    expect((await node(t, 'infoPPDB')).I1).toEqual(info());
    expect(t.screen.modalTerbuka).toBe(true);
    expect(t.screen.batasIsian).toBe(1_500_000);
    await t.screen.tempelanTerlaluPanjang();
    expect(t.ui.alerts.at(-1)).toEqual(terlalu);
  });

  it.each([
    ['an add without a title', false, '', '<p>isi</p>', TEXT.kosongTambah],
    ['an add with an untouched editor', false, 'Judul', '<p><br></p>', TEXT.kosongTambah],
    ['an edit without a title', true, '', '<p>isi</p>', TEXT.kosongEdit],
    ['an edit with an emptied editor', true, 'Judul', '', TEXT.kosongEdit],
  ])('refuses %s', async (_, isEdit, judul, isi, text) => {
    // A record is seeded for the add cases too, so the last check shows that nothing was added and
    // nothing changed. The markup with only a line break must count as empty although it is not an
    // empty string.
    await open({ 'infoPPDB/I1': info() });
    if (isEdit) await edit();
    else t.screen.tambahData();
    Object.assign(t.screen.form, { judul, isi });
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: TEXT.peringatan, text }]);
    expect(await node(t, 'infoPPDB')).toEqual({ I1: info() });
  });

  it('titles the sheet by the announcement and edits it, city and province from the editing office', async () => {
    // Province 7 differs from the session's 2, so the expected record at the end proves that the
    // save takes it from the session.
    await open({ 'infoPPDB/I1': info({ idProvinsi: '7' }) });
    await edit();
    expect(t.ui.sheets[0].options.title).toBe('jadwal : Lama');
    expect(t.screen.form).toEqual({ judul: 'Lama', isi: '<p>isi lama</p>', publish: true });
    t.screen.form.judul = 'Baru';
    await t.screen.simpan();
    expect((await node(t, 'infoPPDB')).I1).toEqual(info({ judul: 'Baru', idProvinsi: '2' }));
  });

  it('refuses an edit of an announcement removed meanwhile and does not recreate it', async () => {
    await open({ 'infoPPDB/I1': info() });
    await edit();
    // The record disappears while its form is still open, so the save that follows holds a key
    // that no longer exists. Writing to it blindly would bring the record back.
    await t.service.db.remove(TRUSTED, 'infoPPDB/I1');
    await t.screen.simpan();
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.ui.busy.count).toBe(0);
    expect(await node(t, 'infoPPDB')).toEqual({});
  });

  it('deletes only after the confirmation', async () => {
    await open({ 'infoPPDB/I1': info() });
    t.ui.answerSheet('destructive', 'destructive');
    // Two rounds are scripted: delete is chosen both times, but the first confirmation is declined
    // and I1 stays, while the second is accepted and the node becomes empty.
    t.ui.answerConfirm(false, true);
    await t.screen.getData(t.screen.daftar[0]);
    expect(Object.keys(await node(t, 'infoPPDB'))).toEqual(['I1']);
    await t.screen.getData(t.screen.daftar[0]);
    expect(await node(t, 'infoPPDB')).toEqual({});
  });
});
