/*
 * Loads a city's existing cut-off record into the setting form, changes both fields and checks
 * that the save updates that same record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { batasUmurKKCtrl } from './batasUmurKKCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

describe('batasUmurKK', () => {
  it('keeps the family-card cut-off of the city', async () => {
    t = await officeContext({ batasUmurKKCtrl }, { seed: { 'batasUmurKK/K1': { batasUmurKK: 20250101, keteranganBatasUmurKK: 'lama', idKotaKabupaten: '9' } } });
    await t.open('/ppdbAdmin/pengaturanBatasUmurKK');
    // Waits for the stored key, not merely for the form, so that the save updates K1 and the
    // loaded values cannot replace the typed ones.
    await t.until(() => t.screen.setting?.kunci === 'K1');
    // The date is typed as text, yet the expected record holds the number 20250601.
    Object.assign(t.screen.setting.form, { batasUmurKK: '20250601', keteranganBatasUmurKK: 'Kartu Keluarga terlalu baru' });
    await t.screen.simpan();
    expect(await node(t, 'batasUmurKK')).toEqual({ K1: { batasUmurKK: 20250601, keteranganBatasUmurKK: 'Kartu Keluarga terlalu baru', idKotaKabupaten: '9' } });
  });
});
