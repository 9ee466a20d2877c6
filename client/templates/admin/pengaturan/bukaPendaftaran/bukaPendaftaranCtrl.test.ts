/*
 * Checks how the four opening switches and their closed texts are stored, where a switch has three
 * states: true, false and the empty text for never touched. Each test opens the screen on a fresh
 * shared context, sets fields of setting.form, saves and compares whole records, so a switch
 * turned into false by accident would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { bukaPendaftaranCtrl } from './bukaPendaftaranCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

async function open(seed: Record<string, unknown> = {}) {
  t = await officeContext({ bukaPendaftaranCtrl }, { seed: seed as never });
  await t.open('/ppdbAdmin/bukaPendaftaran');
  await t.until(() => t.screen.setting !== null);
  // Lets the reading of the stored record finish, since setting is already present before its
  // values have arrived.
  await t.settle();
}

const records = async () => Object.values(await node(t, 'bukaAreaZonasiDanRDT'));

describe('bukaPendaftaran', () => {
  it('stores a switch never touched as the empty text, a switched one as a boolean', async () => {
    await open();
    t.screen.setting.form.bukaRDT = true;
    // Set to false on purpose: the record must keep this apart from bukaAreaZonasi and
    // bukaPendaftaranSMPSwasta, which nobody touched and which stay the empty text.
    t.screen.setting.form.bukaPendaftaranSDSwasta = false;
    t.screen.setting.form.keteranganAreaZonasi = 'Penambahan wilayah zonasi telah ditutup';
    await t.screen.simpan();
    expect(await records()).toEqual([
      {
        bukaAreaZonasi: '',
        keteranganAreaZonasi: 'Penambahan wilayah zonasi telah ditutup',
        bukaRDT: true,
        keteranganBukaRDT: '',
        bukaPendaftaranSDSwasta: false,
        keteranganBukaPendaftaranSDSwasta: '',
        bukaPendaftaranSMPSwasta: '',
        keteranganBukaPendaftaranSMPSwasta: '',
        idKotaKabupaten: '9',
      },
    ]);
  });

  it('edits the city\'s record and leaves an untouched switch as stored', async () => {
    const rec = {
      bukaAreaZonasi: true, keteranganAreaZonasi: 'a', bukaRDT: '', keteranganBukaRDT: 'b',
      bukaPendaftaranSDSwasta: true, keteranganBukaPendaftaranSDSwasta: 'c', bukaPendaftaranSMPSwasta: false, keteranganBukaPendaftaranSMPSwasta: 'd', idKotaKabupaten: '9',
    };
    // B53 is the same record under another city with its own text, so the form showing "a" proves
    // that it was chosen by city.
    await open({ 'bukaAreaZonasiDanRDT/B1': rec, 'bukaAreaZonasiDanRDT/B53': { ...rec, idKotaKabupaten: '53', keteranganAreaZonasi: 'lain' } });
    expect(t.screen.setting.form.keteranganAreaZonasi).toBe('a');
    t.screen.setting.form.bukaAreaZonasi = false;
    await t.screen.simpan();
    const stored = await node(t, 'bukaAreaZonasiDanRDT');
    // Only the switch that was changed differs. In particular bukaRDT is still the empty text and
    // has not become false.
    expect(stored.B1).toEqual({ ...rec, bukaAreaZonasi: false });
    // City 53 keeps its own switch on although city 9 has just closed the same one.
    expect(stored.B53.bukaAreaZonasi).toBe(true);
    expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: 'Data Berhasil Diperbaharui' }]);
  });
});
