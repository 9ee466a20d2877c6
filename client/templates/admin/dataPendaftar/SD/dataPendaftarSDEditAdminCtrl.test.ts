/*
 * Drives the office's SD edit form through a test context and compares the stored record, the
 * alerts and the navigations after a save. `buka` seeds the database, opens the form and waits
 * until it is filled; a test then changes `t.screen.form`, saves through `simpan` and reads the
 * record back with `stored`. The groups cover the order of the checks, the fields a save writes,
 * records removed or opened without a key, and geocoding answers that arrive late.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAge } from '../../../../../domain/age';
import { distanceMetres } from '../../../../../domain/distance';
import type { Json, JsonMap } from '../../../../../domain/json';
import { TEKS_TIDAK_ADA } from '../../../../app/pendaftar/pendaftarTidakAda';
import { node, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataPendaftarSDEditAdminCtrl } from './dataPendaftarSDEditAdminCtrl';
import { DAFTAR, NIK, pendaftar, RUMAH_LOR, sdAdminContext, simpanForm } from '../../../../testing/sdAdminTestContext';

let t: OfficeContext;
afterEach(() => t?.close());

const EDIT = 'menuAdmin.editPendaftarSDAdmin';
/**
 * `idSekolah` and `namaSekolah` name the list to return to, whatever school the record itself
 * holds.
 */
const params = (jalur: string, key = 'D1') => ({ id: key, namaSiswa: 'Sari', nik: NIK, idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1', jalur });

async function buka(jalur: string, seed: Record<string, Json> = {}, key = 'D1') {
  t = await sdAdminContext({ dataPendaftarSDEditAdminCtrl }, seed);
  await t.go(EDIT, params(jalur, key));
  // `submit` does nothing while `rekaman` is null, and the home point comes later from geocoding.
  // Saving before both have arrived would test an unfinished form.
  await t.until(() => t.screen.rekaman !== null && t.screen.peta.latitude !== '');
  await t.settle();
}
const simpan = () => simpanForm(t);
const stored = async (key = 'D1') => (await node(t, 'dataPendaftarSD'))[key] as JsonMap;
const LAIN = '3374019999990001';

describe('the office SD edit: the checks of the save, in order', () => {
  // Turns "2020-07-02" into "07/02/2020", the order `getAge` is given here, and counts the age on
  // 2026-03-05.
  const umur = (tgl: string) => getAge(`${tgl.slice(5, 7)}/${tgl.slice(8, 10)}/${tgl.slice(0, 4)}`, '2026-03-05');
  // Each row holds a title, the track, the form values to change and the expected alert, or null
  // when the save must pass. The birth date limit includes its day: 2020-07-01 passes and
  // 2020-07-02 is refused. With both dates late, the birth date's message comes first.
  it.each<[string, string, Record<string, string>, string | null]>([
    ['a birth date one day after the cut-off', 'Zonasi', { tanggalLahir: '2020-07-02' }, `Maaf, umur anak belum mencukupi, umur saat ini ${umur('2020-07-02')} Terimakasih`],
    ['the birth date on the cut-off day', 'Zonasi', { tanggalLahir: '2020-07-01' }, null],
    ['the birth date before the family-card date, both late', 'Afirmasi', { tanggalLahir: '2020-07-02', tanggalKartuKeluarga: '2026-01-02' }, `Maaf, umur anak belum mencukupi, umur saat ini ${umur('2020-07-02')} Terimakasih`],
    ['a family-card date after its cut-off on "Afirmasi"', 'Afirmasi', { tanggalKartuKeluarga: '2026-01-02' }, 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['an empty "Nama Ayah"', 'Zonasi', { namaAyah: '  ' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['an empty birth date', 'Zonasi', { tanggalLahir: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['a zoning NIK held on "Perpindahan Orang Tua" elsewhere', 'Zonasi', { nik: LAIN },
      `Maaf, NIK ${LAIN}, jalur Zonasi yang Anda masukkan sudah terdaftar atas nama Lain di sekolah pilihan 1 SD NEGERI 4, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`],
    ['an "Afirmasi" NIK held only on the zoning group', 'Afirmasi', { nik: LAIN }, null],
    ['an unchanged NIK that another registration holds', 'Perpindahan Orang Tua', {}, null],
  ])('%s', async (_, jalur, isian, alert) => {
    // D8 stands for another registration under the form's unchanged NIK. D9 holds `LAIN` under a
    // key that joins "Zonasi" and "Perpindahan Orang Tua", so it blocks a changed NIK on "Zonasi"
    // but not on "Afirmasi".
    await buka(jalur, {
      dataPendaftarSD: {
        D1: pendaftar(jalur as never),
        D8: pendaftar('Zonasi', { namaSiswa: 'Kembar' }),
        D9: { nik: LAIN, namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 4', zonasi: 'Perpindahan Orang Tua', idSekolahPilihan1: 'SD4', filterNIKJalurGabungan: `${LAIN}_Zonasi_Perpindahan Orang Tua` },
      },
    });
    // Kept to show that a refused save leaves the record as it was.
    const before = await stored();
    Object.assign(t.screen.form, isian);
    const { navs, alerts } = await simpan();
    if (alert) {
      expect(alerts).toEqual([{ title: 'Peringatan', text: alert }]);
      expect(navs).toEqual([]);
      expect(await stored()).toEqual(before);
    } else {
      expect(alerts).toEqual([]);
      expect(navs).toEqual([expect.objectContaining({ name: DAFTAR, params: { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1' } })]);
    }
  });

  it('refuses every save while the city has no family-card cut-off', async () => {
    await buka('Afirmasi', { dataPendaftarSD: { D1: pendaftar('Afirmasi') }, batasUmurKK: {} });
    // The card date is emptied as well, so the refusal cannot come from comparing a date.
    t.screen.form.tanggalKartuKeluarga = '';
    expect((await simpan()).alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih' }]);
  });
});

describe('the office SD edit: what the save writes', () => {
  it('an unchanged "Afirmasi" save: the card date as "yyyy-MM-dd", the age of today, the distance from the fresh point; no mirror or log', async () => {
    // The stored card date carries a time and zone and the stored age is out of date, so an
    // otherwise untouched save must still rewrite both.
    await buka('Afirmasi', { dataPendaftarSD: { D1: pendaftar('Afirmasi', { tanggalKartuKeluarga: '2020-01-10T00:00:00.000+07:00', umur: '1 Thn ' }) } });
    const before = await stored();
    // Read from the screen, because the saved distance is measured from the geocoded point.
    const rumah = { lat: Number(t.screen.peta.latitude), lng: Number(t.screen.peta.longitude) };
    expect((await simpan()).alerts).toEqual([]);
    const after = await stored();
    // Spreading `before` first means that any other changed, added or lost field fails the test.
    expect(after).toEqual({
      ...before,
      tanggalKartuKeluarga: '2020-01-10',
      umur: getAge('05/02/2019', '2026-03-05'),
      jarakDariSekolah: distanceMetres(rumah, { lat: -6.985, lng: 110.42 }),
    });
    expect(await node(t, 'dataPendaftarSDBackup')).toEqual({});
    expect(await node(t, 'logHistori')).toEqual({});
  });

  it('an emptied "TK Asal" writes ""; an emptied family-card date and NIK Ayah remove their fields', async () => {
    await buka('Zonasi', { dataPendaftarSD: { D1: pendaftar('Zonasi') } });
    // All three inputs are emptied alike, but only `sekolahAsal` is stored as an empty string; the
    // other two must leave the record altogether.
    Object.assign(t.screen.form, { sekolahAsal: '', tanggalKartuKeluarga: '', nikAyah: '' });
    expect((await simpan()).alerts).toEqual([]);
    const after = await stored();
    expect(after.sekolahAsal).toBe('');
    expect(after).not.toHaveProperty('tanggalKartuKeluarga');
    expect(after).not.toHaveProperty('nikAyah');
  });

  it('moves a verified child to another kecamatan, kelurahan and school: names and keys follow, the old admission is cleared and the new school ranks it, verification kept', async () => {
    // The school's id is part of several stored values, such as "SD1_Zonasi_true", so a move to
    // SD4 has to rewrite those along with the school itself.
    const verif = { verifikasiData: true, diverifikasiOleh: 'Sri', filterZonasiVerifikasiData: 'SD1_Zonasi_true', final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus' };
    await buka('Zonasi', { dataPendaftarSD: { D1: pendaftar('Zonasi', verif) } });
    t.screen.form.idKecamatan = 'KC2';
    // Setting the form value alone is not enough here: the test calls the change handler too, then
    // waits for the kelurahan list before choosing from it.
    t.screen.getKecamatan();
    await t.until(() => t.screen.dataKelurahan.length === 1 && t.screen.dataKelurahan[0].key === 'KL2');
    t.screen.form.idKelurahan = 'KL2';
    t.screen.getKelurahan();
    await t.until(() => t.screen.pilihanSekolah.some((p: { value: string }) => p.value === 'Z4'));
    // The address needs no handler call; the form follows its text and geocodes it again.
    t.screen.form.alamat = 'Jl. Lor 5';
    await t.until(() => Math.abs(Number(t.screen.peta.latitude) - RUMAH_LOR.lat) < 0.01);
    // "Z4" is the value of the option, and choosing it resolves to the school SD4.
    t.screen.form.pilihan1 = 'Z4';
    t.screen.getPilihan1();
    await t.until(() => t.screen.sekolah.idSekolah === 'SD4' && t.screen.sekolah.titik !== null);
    const rumah = { lat: Number(t.screen.peta.latitude), lng: Number(t.screen.peta.longitude) };
    // The form shows this distance with two decimals, while the record keeps it unrounded.
    const jarak = distanceMetres(rumah, { lat: -6.99, lng: 110.44 });
    expect(t.screen.peta.jarak).toBe(jarak.toFixed(2));
    const { navs } = await simpan();
    // The list opened is still that of SD1, the school of the parameters, although the child now
    // belongs to SD4.
    expect(navs).toEqual([expect.objectContaining({ name: DAFTAR, params: { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1' } })]);
    expect(await stored()).toMatchObject({
      idKecamatan: 'KC2', id_kecamatan: '3374020', nama_kecamatan: 'Barat', idKelurahan: 'KL2', namaKelurahan: 'Lor', alamat: 'Jl. Lor 5',
      pilihan1: 'Z4', idSekolahPilihan1: 'SD4', namaSekolahPilihan1: 'SD NEGERI 4', jarakDariSekolah: jarak, filter_zonasi: 'SD4_Zonasi',
      filterZonasiVerifikasiData: 'SD4_Zonasi_true', verifikasiData: true, diverifikasiOleh: 'Sri',
      // SD NEGERI 4 has no seats: its ranking, made in the edit's commit, refuses the child.
      final: 'Tidak Lulus', finalKelulusan: 'Zonasi_SD4_Tidak Lulus', kelulusanSekolah: 'SD4_Tidak Lulus',
    });
  });

  it('a "Swasta" registrant offers no first-choice list and keeps its first choice', async () => {
    const swasta = pendaftar('Swasta', { pilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3', filter_zonasi: 'SD3_Swasta', filter_asalDaerah: 'SD3_Dalam Kota' });
    const rec = { ...swasta, idSekolahPilihan1: 'SD3' };
    await buka('Swasta', { dataPendaftarSD: { D1: rec } });
    // A track other than "Zonasi", "Perpindahan Orang Tua" and "Afirmasi" sets this flag, so the
    // school list is not loaded for it.
    expect(t.screen.tanpaPilihan).toBe(true);
    t.screen.form.namaSiswa = 'Sari Dewi';
    expect((await simpan()).alerts).toEqual([]);
    expect(await stored()).toMatchObject({ namaSiswa: 'Sari Dewi', pilihan1: 'SD3', idSekolahPilihan1: 'SD3', namaSekolahPilihan1: 'SD SWASTA 3', jarakDariSekolah: 111.5 });
  });

  it('a record deleted meanwhile stays deleted: the form says so and returns to the list', async () => {
    await buka('Zonasi', { dataPendaftarSD: { D1: pendaftar('Zonasi') } });
    // Removed behind the open form, which still holds its loaded copy and therefore goes on to
    // send the save.
    await t.service.db.remove({ trusted: true } as never, 'dataPendaftarSD/D1');
    const { alerts, navs } = await simpan();
    expect(alerts).toEqual([{ title: TEKS_TIDAK_ADA.judul, text: TEKS_TIDAK_ADA.teks }]);
    expect(navs).toEqual([expect.objectContaining({ name: DAFTAR, params: { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1' } })]);
    // An update that created its target would bring D1 back here.
    expect(await node(t, 'dataPendaftarSD')).toEqual({});
  });

  it('opened without id returns to the list and writes nothing; a second tap while saving writes once', async () => {
    t = await sdAdminContext({ dataPendaftarSDEditAdminCtrl }, { dataPendaftarSD: { D1: pendaftar('Zonasi') } });
    // No `id` is passed, so the controller goes back to the list before building the form.
    await t.go(EDIT, { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1' });
    await t.settle();
    expect(t.navigations.at(-1)).toMatchObject({ name: DAFTAR, params: { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1' }, opts: { historyRoot: true } });

    await t.go(EDIT, params('Zonasi'));
    await t.until(() => t.screen.rekaman !== null);
    const call = t.connection.functions.call.bind(t.connection.functions);
    let ubah = 0;
    // Counts the `ubahPendaftar` calls and lets every call through to the service.
    t.connection.functions.call = ((name: string, args: Json) => (name === 'ubahPendaftar' && ubah++, call(name, args))) as typeof call;
    // Both submits start before either has finished, which is what a double tap does.
    await Promise.all([t.screen.submit(), t.screen.submit()]);
    await t.settle();
    expect(ubah).toBe(1);
  });
});

describe('the office SD edit: geocoding', () => {
  it('answers in reverse order: the point and the distance belong to the latest address text', async () => {
    await buka('Zonasi', { dataPendaftarSD: { D1: pendaftar('Zonasi') } });
    t.screen.form.pilihan1 = 'Z1';
    t.screen.getPilihan1();
    // The distance needs the school's point as well as the home point, so the school is resolved
    // first.
    await t.until(() => t.screen.sekolah.titik !== null);
    const call = t.connection.functions.call.bind(t.connection.functions);
    // Geocoding answers wait here until `lepas` is called, which lets the test choose the order in
    // which they arrive.
    const held: Array<{ text: string; lepas: () => void }> = [];
    t.connection.functions.call = ((name: string, args: Json) => {
      if (name !== 'geocode') return call(name, args);
      const text = (args as { text: string }).text;
      return new Promise<unknown>((resolve) => held.push({ text, lepas: () => resolve(text.startsWith('Lama') ? { lat: -6.9, lng: 110.3 } : { lat: -6.995, lng: 110.43 }) }));
    }) as typeof call;
    t.screen.form.alamat = 'Lama 1';
    t.screen.form.alamat = 'Baru 2';
    // Checked without waiting: each change of the address has already sent its own request, with
    // kelurahan, kecamatan and city added to the text.
    expect(held.map((h) => h.text)).toEqual(['Lama 1, Pandean, Tengah, Durmasi', 'Baru 2, Pandean, Tengah, Durmasi']);
    // The newer request is answered first and the older one after it. The late answer for "Lama 1"
    // would put the latitude at -6.9, so -6.995 below shows that it was dropped.
    held[1].lepas();
    await t.settle();
    held[0].lepas();
    await t.settle();
    expect(t.screen.peta.latitude).toBe('-6.995');
    expect(t.screen.peta.jarak).toBe(distanceMetres({ lat: -6.995, lng: 110.43 }, { lat: -6.985, lng: 110.42 }).toFixed(2));
  });
});
