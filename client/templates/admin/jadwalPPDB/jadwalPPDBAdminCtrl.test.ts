/*
 * Drives the timetable screen against a seeded test database and compares the stored jadwalPPDB
 * node with expected records. Each test begins with open, which replaces the shared context t,
 * then fills the form through tambahData or the sheet's edit choice and calls simpan. Refusals are
 * checked twice, by the alert and by the unchanged node.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../domain/json';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { jadwalPPDBAdminCtrl, TEXT } from './jadwalPPDBAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * A full stored entry with single fields replaceable through over. Its city and province equal
 * those of the test session, so it also serves as the expected result of a save.
 */
const jadwal = (over: Record<string, Json> = {}) => ({
  namaPelaksanaan: 'Verifikasi', sekolahZonasi: '1-3 Juli', keterangan: '<p>di sekolah</p>', publish: false, idKotaKabupaten: '9', idProvinsi: '2', ...over,
});

async function open(seed: Record<string, Json> = {}, cards = Object.keys(seed).length) {
  t = await officeContext({ jadwalPPDBAdminCtrl }, { seed });
  await t.open('/ppdbAdmin/jadwalPPDBAdmin');
  // Both conditions matter: the expected number of entries must be listed and no loading may be
  // under way before a test touches the screen.
  await t.until(() => t.screen.daftar.length === cards && t.ui.busy.count === 0);
}

describe('jadwalPPDBAdmin', () => {
  // The description is the one text that may stay blank: it is stored as an empty string and not
  // left out.
  it('adds a published entry whose description is empty: six fields, keterangan ""', async () => {
    await open();
    t.screen.tambahData();
    Object.assign(t.screen.form, { namaPelaksanaan: 'Pendaftaran', sekolahZonasi: '20 Juni', publish: true });
    await t.screen.simpan();
    expect(Object.values(await node(t, 'jadwalPPDB'))).toEqual([jadwal({ namaPelaksanaan: 'Pendaftaran', sekolahZonasi: '20 Juni', keterangan: '', publish: true })]);
  });

  it.each([
    ['an add without a stage name', false, { namaPelaksanaan: '', sekolahZonasi: '1 Juli' }],
    ['an add without a date text', false, { namaPelaksanaan: 'Tes', sekolahZonasi: '' }],
    ['an edit without a stage name', true, { namaPelaksanaan: '' }],
    ['an edit without a date text', true, { sekolahZonasi: '' }],
  ])('refuses %s', async (_, isEdit, fields) => {
    await open({ 'jadwalPPDB/J1': jadwal() });
    if (isEdit) {
      t.ui.answerSheet(TEXT.edit);
      await t.screen.getData(t.screen.daftar[0]);
    } else t.screen.tambahData();
    // The edit rows name only the field they clear, because the other values were loaded from J1.
    // The add rows give both, since a new form starts blank and would otherwise fail for the wrong
    // field.
    Object.assign(t.screen.form, fields);
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: TEXT.peringatan, text: TEXT.kosong }]);
    expect(await node(t, 'jadwalPPDB')).toEqual({ J1: jadwal() });
  });

  it('titles the sheet by the stage and edits it, city and province from the editing office', async () => {
    // Seeding province 7 makes the rewrite visible: the expected record carries the session's 2,
    // besides the changed publish.
    await open({ 'jadwalPPDB/J1': jadwal({ idProvinsi: '7' }) });
    t.ui.answerSheet(TEXT.edit);
    await t.screen.getData(t.screen.daftar[0]);
    expect(t.ui.sheets[0].options.title).toBe('Jadwal : Verifikasi');
    t.screen.form.publish = true;
    await t.screen.simpan();
    expect((await node(t, 'jadwalPPDB')).J1).toEqual(jadwal({ publish: true }));
  });
});
