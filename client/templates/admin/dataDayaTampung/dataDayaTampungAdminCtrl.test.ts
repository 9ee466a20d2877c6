import { afterEach, describe, expect, it } from 'vitest';
import { SEKOLAH } from '../../../testing/masterDataFixture';
import { officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { dataDayaTampungAdminCtrl, TEXT } from './dataDayaTampungAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

describe('dataDayaTampungAdmin', () => {
  it('lists every school of the kecamatan and level by name, state and private, and opens the edit', async () => {
    t = await officeContext({ dataDayaTampungAdminCtrl, editDayaTampungAdminCtrl: () => ({}) }, { seed: SEKOLAH });
    await t.open('/ppdbAdmin/dataDayaTampungAdmin');
    // The kecamatan choices and the city name arrive separately, so both are awaited before
    // anything is picked.
    await t.until(() => t.screen.pilihanKecamatan.length === 2 && t.screen.namaKota === 'Sorvantu');
    // The form value is set first, as the page's picker would do, and the handler is called after
    // it.
    t.screen.form.idKecamatan = 'KC1';
    await t.screen.getKecamatan();
    t.screen.form.jenjang = 'SMP';
    t.screen.getJenjang();
    await t.until(() => t.screen.daftar.length === 3);
    expect(t.screen.tampilkanPetunjuk).toBe(false);
    expect(t.screen.daftar.map((r: { value: { nama_sekolah: string } }) => r.value.nama_sekolah)).toEqual(['SMP NEGERI 1', 'SMP NEGERI 2', 'SMP SWASTA 1']);

    t.ui.answerSheet(TEXT.edit);
    await t.screen.getData(t.screen.daftar[0]);
    expect(t.ui.sheets[0].options).toMatchObject({ title: 'Nama : SMP NEGERI 1', buttons: [TEXT.edit], cancel: TEXT.batal });
    expect(t.navigations.at(-1)).toMatchObject({ name: 'menuAdmin.editDayaTampungAdmin', params: { id: 'S2', namaSekolah: 'SMP NEGERI 1', jenjang: 'SMP' } });
  });
});
