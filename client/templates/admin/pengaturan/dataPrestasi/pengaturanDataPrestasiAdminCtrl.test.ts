/*
 * Checks the achievement score screen from typed form to stored record, against a test office
 * context. The tests fill the form with strings, save, and compare the prestasi node with records
 * whose score is a number. They also change records behind the screen through the service, to see
 * how an open edit reacts. The shared context is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../../../../domain/json';
import { TRUSTED } from '../../../../../server/rules/types';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { pengaturanDataPrestasiAdminCtrl, TEXT } from './pengaturanDataPrestasiAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * A record as stored. Passing over replaces single fields, such as the city, while the rest stays
 * equal to what a save of isian produces.
 */
const skor = (over: Record<string, Json> = {}) => ({
  jenis: 'Prestasi Akademik', jenjang: 'Nasional', peringkat: '1', asalDaerah: 'Dalam Kota / Kab', nilai: 12.5, keterangan: '', idKotaKabupaten: '9', ...over,
});
/**
 * The same entry as typed: the score is the text 12.5 here and the number 12.5 in skor.
 */
const isian = { jenis: 'Prestasi Akademik', jenjang: 'Nasional', peringkat: '1', asalDaerah: 'Dalam Kota / Kab', nilai: '12.5', keterangan: '' };

/**
 * rows counts what the screen should list, not what is seeded; records of other cities make the
 * two differ.
 */
async function open(seed: Record<string, Json> = {}, rows = 0) {
  t = await officeContext({ pengaturanDataPrestasiAdminCtrl }, { seed });
  await t.open('/ppdbAdmin/pengaturanDataPrestasiAdmin');
  await t.until(() => t.screen.daftar.length === rows && t.ui.busy.count === 0);
}

async function tambah(fields: Record<string, string> = isian) {
  t.screen.tambahData();
  Object.assign(t.screen.form, fields);
  await t.screen.simpan();
}

describe('pengaturanDataPrestasiAdmin', () => {
  it('stores "Nilai" 12.5 as a number, lists two identical rows, and shows the row lines', async () => {
    await open();
    // Saving the same entry twice is intended: this table has no duplicate check, so both records
    // must be stored.
    await tambah();
    await tambah();
    expect(Object.values(await node(t, 'prestasi'))).toEqual([skor(), skor()]);
    await t.until(() => t.screen.daftar.length === 2);
    expect(t.screen.baris(t.screen.daftar[0].value)).toEqual({ judul: 'Peringkat 1, Prestasi Akademik', baris: ['Nasional', 'Dalam Kota / Kab', 'Nilai. 12.5'] });
    expect(t.ui.alerts).toEqual([]);
  });

  // The remark is absent from this list because it may stay empty; isian itself saves with an
  // empty one.
  it.each([['jenis'], ['jenjang'], ['peringkat'], ['asalDaerah'], ['nilai']])('refuses a save without "%s"', async (field) => {
    await open();
    await tambah({ ...isian, [field]: '' });
    expect(t.ui.alerts).toEqual([{ title: TEXT.pemberitahuan, text: TEXT.kosong }]);
    expect(await node(t, 'prestasi')).toEqual({});
  });

  it('shows only its city\'s rows, edits one live, and an edit of a deleted row gives not-found', async () => {
    // Two records are seeded but one row is awaited, since P53 belongs to city 53 and the office
    // to city 9.
    await open({ 'prestasi/P1': skor(), 'prestasi/P53': skor({ idKotaKabupaten: '53' }) }, 1);
    t.screen.editData(t.screen.daftar[0]);
    // Changes the record from outside while its edit is open. The form must follow from 12.5 to
    // 30, so the save below keeps the new score next to the typed remark.
    await t.service.db.update(TRUSTED, 'prestasi/P1', { nilai: 30 });
    await t.until(() => t.screen.form.nilai === '30');
    t.screen.form.keterangan = 'juara';
    await t.screen.simpan();
    expect((await node(t, 'prestasi')).P1).toEqual(skor({ nilai: 30, keterangan: 'juara' }));

    t.screen.editData(t.screen.daftar[0]);
    await t.service.db.remove(TRUSTED, 'prestasi/P1');
    // P1 is gone by the time of this save. One alert must appear, and P1 must not come back as a
    // new record.
    await t.screen.simpan();
    expect(t.ui.alerts).toHaveLength(1);
    expect(Object.keys(await node(t, 'prestasi'))).toEqual(['P53']);
  });
});
