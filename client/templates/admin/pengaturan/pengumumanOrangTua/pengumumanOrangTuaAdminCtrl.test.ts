/*
 * Checks the office's notices to parents, each meant for one place on the site, from the form
 * through to the pengumumanOrtu node. An add replaces the notice when its place holds exactly one,
 * and otherwise creates a record. The tests also cover the cleaning of pasted markup, the length
 * limit, the refusals and the confirmed delete. Results are read from the database, and the shared
 * context is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { pengumumanOrangTuaAdminCtrl, TEXT } from './pengumumanOrangTuaAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The filter is built from city 9 and the place, giving 9_berandaOrangTua. over is applied last
 * and does not rebuild it, so a notice of another city has to pass both idKotaKabupaten and
 * filter.
 */
const notice = (isi: string, tampilkanDi: string, over: Record<string, Json> = {}) => ({
  isiPengumuman: isi, publish: true, tampilkanDi, idKotaKabupaten: '9', idProvinsi: '2', filter: `9_${tampilkanDi}`, ...over,
});

/**
 * cards defaults to the number of seeded records; a test that seeds a notice of another city
 * passes the smaller count the screen should list.
 */
async function open(seed: Record<string, Json> = {}, cards = Object.keys(seed).length) {
  t = await officeContext({ pengumumanOrangTuaAdminCtrl }, { seed });
  await t.open('/ppdbAdmin/pengumumanOrangTuaAdmin');
  await t.until(() => t.screen.daftar.length === cards && t.ui.busy.count === 0);
}

/**
 * Fills the form the way the editor and the inputs would and saves. What was saved is left for the
 * test to read back.
 */
async function tambah(isiPengumuman: string, tampilkanDi: string, publish = true) {
  t.screen.tambahData();
  Object.assign(t.screen.form, { isiPengumuman, tampilkanDi, publish });
  await t.screen.simpanData();
}

/**
 * Reads the database itself, so records the screen does not list are seen too.
 */
const notices = () => node(t, 'pengumumanOrtu');

describe('pengumumanOrangTuaAdmin', () => {
  it('adds a notice for a place that has none, with its city, province and key', async () => {
    await open();
    // Saved unpublished, to show that the value of publish is stored as given and does not fall
    // back to the helper's default of true.
    await tambah('<p>Pendaftaran SD dibuka</p>', 'halamanPendaftaranOnline', false);
    expect(Object.values(await notices())).toEqual([notice('<p>Pendaftaran SD dibuka</p>', 'halamanPendaftaranOnline', { publish: false })]);
    expect(t.screen.modalTerbuka).toBe(false);
    await t.until(() => t.screen.daftar.length === 1);
    expect(t.ui.alerts).toEqual([]);
  });

  it('stores the notice cleaned: a form and a script pasted into the editor do not reach the database', async () => {
    await open();
    await tambah('<p>Isi</p><form action="https://x.id"><input name="nik"></form><script>alert(1)</script>', 'berandaOrangTua');
    // The form is removed with the input inside it, and the script with its text, leaving just the
    // paragraph.
    expect(Object.values(await notices()).map((n) => n.isiPengumuman)).toEqual(['<p>Isi</p>']);
  });

  it('refuses a notice past its stored length by the field\'s label, writes nothing and keeps the form open', async () => {
    await open();
    const terlalu = 'Maaf, isian Isi Pengumuman terlalu panjang (paling banyak 1500000 karakter), silahkan cek kembali';
    // The letters alone fill the limit exactly; the seven characters of the paragraph tags carry
    // the text over it. The limit therefore counts the stored markup and not merely the visible
    // text.
    await tambah(`<p>${'a'.repeat(1_500_000)}</p>`, 'berandaOrangTua');
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: terlalu }]);
    expect(await notices()).toEqual({});
    // The form stays open so that a long text is not lost and can be shortened.
    expect(t.screen.modalTerbuka).toBe(true);
    // The editor's refusal of a paste says the same.
    expect(t.screen.batasIsi).toBe(1_500_000);
    await t.screen.tempelanTerlaluPanjang();
    expect(t.ui.alerts.at(-1)).toEqual({ title: 'Peringatan', text: terlalu });
  });

  it('replaces the one notice of the place; another city\'s notice is neither listed nor touched', async () => {
    await open({ 'pengumumanOrtu/N1': notice('<p>lama</p>', 'berandaOrangTua'), 'pengumumanOrtu/N53': notice('<p>kota lain</p>', 'berandaOrangTua', { idKotaKabupaten: '53', filter: '53_berandaOrangTua' }) }, 1);
    // City 9 has one notice at this place, so the add takes over N1 with its key instead of making
    // a new record. N53 has the same place in another city and must stay as it was.
    await tambah('<p>baru</p>', 'berandaOrangTua', false);
    const stored = await notices();
    expect(Object.keys(stored).sort()).toEqual(['N1', 'N53']);
    expect(stored.N1).toEqual(notice('<p>baru</p>', 'berandaOrangTua', { publish: false }));
    expect(stored.N53.isiPengumuman).toBe('<p>kota lain</p>');
  });

  it('edits a notice\'s place even onto a taken place; a later add there then adds', async () => {
    await open({ 'pengumumanOrtu/N1': notice('<p>beranda</p>', 'berandaOrangTua'), 'pengumumanOrtu/N2': notice('<p>pendaftaran</p>', 'halamanPendaftaranOnline') });
    t.ui.answerSheet(TEXT.edit);
    // The row is found by key, so the test does not depend on the order of the list.
    await t.screen.getData(t.screen.daftar.find((r: { key: string }) => r.key === 'N2'));
    // The form is filled some time after the sheet closes. Changing the place before that would
    // let the loaded values overwrite it.
    await t.until(() => t.screen.form.isiPengumuman === '<p>pendaftaran</p>');
    t.screen.form.tampilkanDi = 'berandaOrangTua';
    await t.screen.simpanData();
    // The edit moves N2 onto the place N1 already holds, and its filter moves along, so two
    // notices now share 9_berandaOrangTua.
    expect((await notices()).N2).toEqual(notice('<p>pendaftaran</p>', 'berandaOrangTua'));

    // With two notices at the place there is no single one to replace, so this add creates a third
    // and leaves both others standing.
    await tambah('<p>ketiga</p>', 'berandaOrangTua');
    const stored = await notices();
    expect(Object.keys(stored)).toHaveLength(3);
    expect(Object.values(stored).filter((n) => n.filter === '9_berandaOrangTua')).toHaveLength(3);
  });

  // An editor left blank can still hold an empty paragraph, so a body of that markup counts as
  // missing although the text is not empty. Adds and edits are refused with different messages.
  it.each([
    ['an add without a body', null, '<p><br></p>', 'berandaOrangTua', TEXT.kosongTambah],
    ['an add without a place', null, '<p>isi</p>', '', TEXT.kosongTambah],
    ['an edit without a body', 'N1', '', 'berandaOrangTua', TEXT.kosongEdit],
  ])('refuses %s', async (_, edit, isiPengumuman, tampilkanDi, text) => {
    await open({ 'pengumumanOrtu/N1': notice('<p>lama</p>', 'berandaOrangTua') });
    if (edit) {
      t.ui.answerSheet(TEXT.edit);
      await t.screen.getData(t.screen.daftar[0]);
      // Waits for the stored body to load first; otherwise it could arrive after the blank one set
      // below and the edit would no longer lack a body.
      await t.until(() => t.screen.form.isiPengumuman === '<p>lama</p>');
    } else t.screen.tambahData();
    Object.assign(t.screen.form, { isiPengumuman, tampilkanDi });
    await t.screen.simpanData();
    expect(t.ui.alerts).toEqual([{ title: TEXT.peringatan, text }]);
    // N1 is unchanged, and no second record stands beside it.
    expect(await notices()).toEqual({ N1: notice('<p>lama</p>', 'berandaOrangTua') });
    expect(t.screen.modalTerbuka).toBe(true);
  });

  it('deletes a notice only after the confirmation', async () => {
    await open({ 'pengumumanOrtu/N1': notice('<p>lama</p>', 'berandaOrangTua') });
    t.ui.answerSheet('destructive', 'destructive');
    // The first confirmation is declined and the second given, so the same notice survives one
    // attempt and is gone after the next.
    t.ui.answerConfirm(false, true);
    await t.screen.getData(t.screen.daftar[0]);
    expect(Object.keys(await notices())).toEqual(['N1']);
    await t.screen.getData(t.screen.daftar[0]);
    expect(await notices()).toEqual({});
    // Two titles show that the question was asked on both attempts, including the declined one.
    expect(t.ui.confirms.map((c) => c.title)).toEqual([TEXT.hapusTitle, TEXT.hapusTitle]);
  });
});
