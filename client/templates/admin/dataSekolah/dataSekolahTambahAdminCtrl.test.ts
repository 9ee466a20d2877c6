/*
 * Runs the add-school screen against a seeded test database, from choosing a province down to the
 * stored record. A helper opens the screen and waits for the provinces, and a second one fills the
 * form in the order the screen needs: province, city, kecamatan, each waiting for the list before
 * it. The cases then save and compare the stored schools, the alerts and the current screen. They
 * share the context variable, which is closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { dataSekolahTambahAdminCtrl, TEXT } from './dataSekolahTambahAdminCtrl';
import { SEKOLAH } from '../../../testing/masterDataFixture';

let t: OfficeContext;
afterEach(() => t?.close());

/**
 * The clock can be set per case because the new school's id is made from the time.
 */
async function open(now = '2026-03-05T08:15:59+07:00') {
  t = await officeContext({ dataSekolahTambahAdminCtrl, dataSekolahAdminCtrl: () => ({}) }, { now, seed: SEKOLAH });
  await t.go('menuAdmin.dataSekolahTambahAdmin');
  await t.until(() => t.screen.pilihanProvinsi.length === 2);
}

async function isi() {
  // A complete form for a state primary school. Each id is set before its handler is called, since
  // the handlers read the id from the form, and each wait lets the next list arrive so that the
  // chosen name can be found in it.
  const s = t.screen;
  Object.assign(s.form, { jenjang: 'SD', status: 'Negeri', nama_sekolah: 'SD NEGERI 9', npsn: '2030', alamat_sekolah: 'Jl. Baru 1' });
  s.form.id_provinsi = '2';
  s.getIdProvinsi();
  await t.until(() => s.pilihanKota.length === 2);
  s.form.id_kota_kabupaten = '53';
  s.getIdKotaKabupaten();
  await t.until(() => s.pilihanKecamatan.length === 1);
  s.form.id_kecamatan = '3375010';
  s.getIdKecamatan();
}

describe('dataSekolahTambahAdmin', () => {
  it('offers provinces and their cities by name and stores exactly the new school with its keys', async () => {
    await open();
    expect(t.screen.pilihanProvinsi.map((p: { value: { nama_provinsi: string } }) => p.value.nama_provinsi)).toEqual(['Kelvaran', 'Tirtamarta']);
    await isi();
    expect(t.screen.pilihanKota.map((k: { value: { nama_kota_kabupaten: string } }) => k.value.nama_kota_kabupaten)).toEqual(['Durmasi', 'Sorvantu']);
    const screen = t.screen;
    // The clock moves on after the screen was opened, so the expected id, ending in 082000, can
    // only come from the time of the save.
    t.clock.set('2026-03-05T08:20:00+07:00');
    await screen.simpan();
    const added = Object.values(await node(t, 'dataSekolahIndonesia')).find((s) => s.nama_sekolah === 'SD NEGERI 9');
    expect(added).toEqual({
      id_kecamatan: '3375010',
      id_kota_kabupaten: '53',
      id_provinsi: '2',
      // The service's time of the save, not the form's opening.
      id_sekolah: '20260305082000',
      jenjang: 'SD',
      nama_kecamatan: 'Durmasi Kota',
      nama_kota_kabupaten: 'Durmasi',
      nama_provinsi: 'Kelvaran',
      nama_sekolah: 'SD NEGERI 9',
      npsn: '2030',
      status: 'Negeri',
      alamat_sekolah: 'Jl. Baru 1',
      kepala_sekolah: '',
      nohpkepsek: '',
      filter: '3375010_SD',
      filterIdKotaKabupatenJenjangStatus: '53_SD_Negeri',
    });
    expect(t.current).toBe('menuAdmin.dataSekolahAdmin');
    expect(t.ui.alerts).toEqual([{ title: 'SUKSES', text: TEXT.tersimpan }]);
  });

  it('moves the id on to the next second when another school holds it', async () => {
    await open('2026-03-05T08:15:59+07:00');
    // A school of another city takes the id of the current second. The next free id ends in
    // 081600, not 081560, which shows that the step is made in time and not by adding one to the
    // number.
    await t.seed('dataSekolahIndonesia/SX', { id_sekolah: '20260305081559', id_kota_kabupaten: '9' });
    await isi();
    await t.screen.simpan();
    const ids = Object.values(await node(t, 'dataSekolahIndonesia')).map((s) => s.id_sekolah);
    expect(ids).toContain('20260305081600');
  });

  it.each(['jenjang', 'status', 'nama_sekolah', 'npsn', 'id_kecamatan'])('refuses a school without %s', async (field) => {
    await open();
    await isi();
    // One required field is emptied after the form was filled completely, so the refusal can be
    // put down to that field alone.
    t.screen.form[field] = '';
    await t.screen.simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Perhatian', text: TEXT.kosong }]);
    // Five is the number of seeded schools, so an unchanged count means that nothing was added.
    expect(Object.keys(await node(t, 'dataSekolahIndonesia'))).toHaveLength(5);
    expect(t.current).toBe('menuAdmin.dataSekolahTambahAdmin');
  });
});
