/*
 * Saves a form in which only the pass wording is filled in and compares the whole stored record,
 * which shows that nothing is required and that the city is added.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { redaksiKelulusanCtrl } from './redaksiKelulusanCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

describe('redaksiKelulusan', () => {
  it('saves without checks; untouched switches are stored as empty texts', async () => {
    t = await officeContext({ redaksiKelulusanCtrl });
    await t.open('/ppdbAdmin/redaksiKelulusan');
    await t.until(() => t.screen.setting !== null);
    // Lets loading finish before the form is changed.
    await t.settle();
    t.screen.setting.form.keterangan = 'Selamat, Anda lulus seleksi PPDB';
    await t.screen.simpan();
    expect(Object.values(await node(t, 'redaksiKelulusan'))).toEqual([
      { redaksiKelulusan: '', keterangan: 'Selamat, Anda lulus seleksi PPDB', redaksiTidakLulus: '', keteranganTidakLulus: '', idKotaKabupaten: '9' },
    ]);
    expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: 'Data Berhasil Disimpan' }]);
  });
});
