/*
 * Exercises the setting form through the SD age cut-off: first save, later updates, changes
 * arriving from elsewhere, and two offices saving at once. Each test opens the screen on its own
 * seed through the shared t, edits setting.form and calls simpan, then reads the records and
 * alerts. The city under test is 9; a record of city 53 serves to show that other cities are left
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePushKeyGenerator } from '../../../../../domain/pushKey';
import { SETTING_KOTA_SUDAH_ADA } from '../../../../../server/rules/perCityRecord';
import { TEKS_SETTING_KOTA } from '../../../../app/kontenKota/settingKotaForm';
import { node, officeContext, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { batasUmurSDCtrl } from './batasUmurSDCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The clock is fixed, so both keys carry the same time and the test does not depend on when it
 * runs.
 */
const kunci = makePushKeyGenerator(() => Date.parse('2025-01-01T08:00:00+07:00'));
/**
 * Taken from one generator in this order, so BARU sorts after LAMA and counts as the newer record.
 */
const [LAMA, BARU] = [kunci(), kunci()];
const disimpan = { title: TEKS_SETTING_KOTA.sukses, text: TEKS_SETTING_KOTA.disimpan };
const diperbaharui = { title: TEKS_SETTING_KOTA.sukses, text: TEKS_SETTING_KOTA.diperbaharui };

async function open(seed: Record<string, unknown> = {}) {
  t = await officeContext({ batasUmurSDCtrl }, { seed: seed as never });
  await t.open('/ppdbAdmin/pengaturanBatasUmurSD');
  await t.until(() => t.screen.setting !== null);
  // The controller assigns setting as soon as it runs, so its presence does not mean the stored
  // record has been read. Settling lets that work finish before a test types into the form.
  await t.settle();
}

const records = () => node(t, 'batasUmurSD');

describe('batasUmurSD', () => {
  it('adds the city\'s record on the first save and updates it on the next', async () => {
    // Only another city has a record, so the form must open blank and the save must create a new
    // one.
    await open({ [`batasUmurSD/${LAMA}`]: { batasUmurSD: 20190701, keteranganBatasUmurSD: 'kota lain', idKotaKabupaten: '53' } });
    expect(t.screen.setting.form).toEqual({ batasUmurSD: '', keteranganBatasUmurSD: '' });
    Object.assign(t.screen.setting.form, { batasUmurSD: '20200701', keteranganBatasUmurSD: 'Maaf, umur anak belum cukup.' });
    await t.screen.simpan();
    // The new record's key is not known beforehand; it is whichever key was not seeded.
    const [key] = Object.keys(await records()).filter((k) => k !== LAMA);
    expect((await records())[key]).toEqual({ batasUmurSD: 20200701, keteranganBatasUmurSD: 'Maaf, umur anak belum cukup.', idKotaKabupaten: '9' });

    // A number this time, where the first save was given text; both end up stored as numbers.
    t.screen.setting.form.batasUmurSD = 20200630;
    await t.screen.simpan();
    // City 53's record plus one for city 9: the second save reused the key created by the first.
    expect(Object.keys(await records())).toHaveLength(2);
    expect((await records())[key].batasUmurSD).toBe(20200630);
    expect(t.ui.alerts).toEqual([disimpan, diperbaharui]);
    expect(t.ui.busy.count).toBe(0);
  });

  it('edits the record the readers use, and clearing the number removes it', async () => {
    // Two records from before the one-per-city rule: the newest is the one in force.
    await open({
      [`batasUmurSD/${LAMA}`]: { batasUmurSD: 20190701, keteranganBatasUmurSD: 'lama', idKotaKabupaten: '9' },
      [`batasUmurSD/${BARU}`]: { batasUmurSD: 20190801, keteranganBatasUmurSD: 'baru', idKotaKabupaten: '9' },
    });
    expect(t.screen.setting.form).toEqual({ batasUmurSD: 20190801, keteranganBatasUmurSD: 'baru' });
    t.screen.setting.form.batasUmurSD = '';
    await t.screen.simpan();
    // Clearing the number drops the field from the existing record and keeps its text. The older
    // record still holds 20190701, so only the one in force was edited.
    expect((await records())[BARU]).toEqual({ keteranganBatasUmurSD: 'baru', idKotaKabupaten: '9' });
    expect((await records())[LAMA].batasUmurSD).toBe(20190701);
    expect(t.ui.alerts).toEqual([diperbaharui]);
  });

  // Differs from clearing an existing number: a record created with the field blank stores the
  // empty text instead of lacking the field.
  it('saves an empty number of a new record as the empty text', async () => {
    await open();
    await t.screen.simpan();
    expect(Object.values(await records())).toEqual([{ batasUmurSD: '', keteranganBatasUmurSD: '', idKotaKabupaten: '9' }]);
  });

  it('shows a change saved elsewhere at once', async () => {
    await open({ [`batasUmurSD/${LAMA}`]: { batasUmurSD: 20190701, keteranganBatasUmurSD: 'lama', idKotaKabupaten: '9' } });
    // Writes straight to the database, past the form, so the new text can reach the screen only
    // through its live reading of the record.
    await t.seed(`batasUmurSD/${LAMA}/keteranganBatasUmurSD`, 'diubah kantor lain');
    await t.until(() => t.screen.setting.form.keteranganBatasUmurSD === 'diubah kantor lain');
  });

  it('refuses a second first save of the city and then shows the record that won', async () => {
    await open();
    t.screen.setting.form.batasUmurSD = 20200701;
    // Another office account's first save lands just before this one.
    const saving = t.seed(`batasUmurSD/${LAMA}`, { batasUmurSD: 20190701, keteranganBatasUmurSD: 'lebih dulu', idKotaKabupaten: '9' }).then(() => t.screen.simpan());
    await saving;
    // After the refusal the form must take over the other record's key, so that a later save would
    // edit that record.
    await t.until(() => t.screen.setting.kunci === LAMA);
    expect(Object.keys(await records())).toEqual([LAMA]);
    expect(t.screen.setting.form.keteranganBatasUmurSD).toBe('lebih dulu');
    expect(t.ui.busy.count).toBe(0);
    // Exactly one alert, the refusal: no success message may appear for the value 20200701, which
    // was not stored.
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: SETTING_KOTA_SUDAH_ADA }]);
  });

  it('sends a visitor without the office keys to welcome', async () => {
    t = await officeContext({ batasUmurSDCtrl, welcomeCtrl: () => ({}) });
    // Has to happen before the address is opened, because the role is checked while the controller
    // is being created.
    t.storage.remove('idAdmin');
    await t.open('/ppdbAdmin/pengaturanBatasUmurSD');
    await t.until(() => t.current === 'welcome');
  });
});
