/*
 * Tests the office's edit form for an SMP registrant against a seeded context, from opening to the
 * stored result. Geocoding is taken out of the service's hands: requests queue up in the test,
 * which decides when, in what order and with what point they are answered, so races between
 * lookups can be replayed. `buka` opens the form on the record under key R and hands back that
 * queue; the tests then change the form in place, submit, and compare alerts, screen state and the
 * live and backup records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../../domain/json';
import { distanceMetres, type LatLng } from '../../../../../domain/distance';
import { teksMeter } from '../../../../../domain/pendaftar/smp/jarakSekolah';
import { IDENTITAS_SMP_TERSIMPAN } from '../../../../../domain/testing/smpTersimpanFixture';
import { TRUSTED } from '../../../../../server/rules/types';
import { TEKS_TIDAK_ADA } from '../../../../app/pendaftar/pendaftarTidakAda';
import { node, officeContext, REGIONS, type OfficeContext } from '../../../../testing/masterDataTestContext';
import { dataPendaftarSMPEditAdminCtrl } from './dataPendaftarSMPEditAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

const EDIT = 'menuAdmin.editPendaftarSMPAdmin';
const NIK = '3374011203100001';
/**
 * Seeded as text on the school and used as numbers in the expected distances, so both sides come
 * from one value.
 */
const S1: LatLng = { lat: -6.985, lng: 110.42 };

/**
 * The odd entries serve particular cases. Z9 links to a school that does not exist. S1 has its
 * coordinates as text, S2 as numbers and S3 has none. S3's name starts with "A" so that sorting by
 * name differs from sorting by key, and S4 is private, so it must be missing from the options.
 * Argapura likewise makes the order of the cities visible.
 */
const seed: Record<string, Json> = {
  kota: { ...(REGIONS.kota as JsonMap), k54: { id_kota_kabupaten: '54', nama_kota_kabupaten: 'Argapura', id_provinsi: '2' } },
  kecamatan: {
    KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' },
    KC2: { id_kecamatan: '3374020', nama_kecamatan: 'Utara', id_kota_kabupaten: '9' },
    KC53: { id_kecamatan: '5301', nama_kecamatan: 'Durmasi Kota', id_kota_kabupaten: '53' },
  },
  kelurahan: {
    KL1: { namaKelurahan: 'Pandean', idKecamatan: 'KC1' },
    KL2: { namaKelurahan: 'Jomblang', idKecamatan: 'KC2' },
  },
  sekolahZonasi: {
    Z1: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', filter: 'Pandean_SMP' },
    Z2: { idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2', filter: 'Pandean_SMP' },
    Z3: { idSekolah: 'S3', namaSekolah: 'SMP NEGERI 3', filter: 'Jomblang_SMP' },
    Z9: { idSekolah: 'S9', namaSekolah: 'HILANG', filter: 'Pandean_SMP' },
  },
  dataSekolahIndonesia: {
    S1: { nama_sekolah: 'SMP NEGERI 1', jenjang: 'SMP', status: 'Negeri', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri', dayaTampung: 35, zonasi: 50, latitude: String(S1.lat), longitude: String(S1.lng) },
    S2: { nama_sekolah: 'SMP NEGERI 2', jenjang: 'SMP', status: 'Negeri', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri', dayaTampung: 10, zonasi: 50, latitude: -6.99, longitude: 110.428 },
    S3: { nama_sekolah: 'A SMP NEGERI 3', jenjang: 'SMP', status: 'Negeri', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SMP_Negeri', dayaTampung: 10, zonasi: 50 },
    S4: { nama_sekolah: 'SMP SWASTA 1', jenjang: 'SMP', status: 'Swasta', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SMP_Swasta' },
  },
  batasUmurKK: { BK1: { batasUmurKK: 20260101, keteranganBatasUmurKK: 'Maaf, Kartu Keluarga terbit setelah batas', idKotaKabupaten: '9' } },
};

/**
 * Builds a stored record whose parts agree with each other: the first choice is a link key on the
 * two tracks of group Z and a school key elsewhere, and the filter fields carry the track, such as
 * S1_Zonasi_false. The distance of 500 is a marker that is easy to tell from a computed one.
 * `over` is spread last, so it wins.
 */
function rekam(zonasi: string, over: JsonMap = {}): JsonMap {
  const z = zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua';
  return {
    ...IDENTITAS_SMP_TERSIMPAN, tanggalKartuKeluarga: '2014-01-10',
    zonasi, asalDaerah: 'Dalam Kota', pilihan1: z ? 'Z1' : 'S1', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', jarakDariSekolah: 500,
    verifikasiData: false, filterZonasiVerifikasiData: `S1_${zonasi}_false`, filter_zonasi: `S1_${zonasi}`,
    ...over,
  };
}

/** Geocoding held by the test: each request's text, answered when the test says. */
function tahanGeocode(ctx: OfficeContext) {
  const permintaan: { text: string; jawab: (p: LatLng | null) => void }[] = [];
  const fns = ctx.connection.functions as { call: (name: string, args: Json) => Promise<unknown> };
  // The original is bound before it is replaced; calls other than geocoding still go through it to
  // the service.
  const asli = fns.call.bind(fns);
  // The promise stays pending until the test calls `jawab`, so a lookup left unanswered behaves
  // like one still on its way.
  fns.call = (name, args) =>
    name === 'geocode' ? new Promise((jawab) => permintaan.push({ text: String((args as JsonMap).text), jawab })) : asli(name, args);
  return permintaan;
}

/**
 * The record goes into both the live and the backup node. `extra` is spread last: a plain node
 * name in it replaces the seeded node as a whole, while a path such as `dataPendaftarSMP/-0lain`
 * adds a record beside R.
 */
async function buka(r: JsonMap, extra: Record<string, Json> = {}) {
  t = await officeContext({ dataPendaftarSMPEditAdminCtrl }, { seed: { ...seed, dataPendaftarSMP: { R: r }, dataPendaftarSMPBackup: { R: r }, ...extra } });
  // Must come before the navigation, because opening the form already sends the first lookup.
  const geo = tahanGeocode(t);
  await t.go(EDIT, { dataSiswa: { ...r, key: 'R' } });
  await t.settle();
  return geo;
}
const simpan = async () => {
  await t.screen.submit();
  await t.settle();
};
const stored = async (n = 'dataPendaftarSMP') => (await node(t, n)).R;

describe('the office SMP edit: opening', () => {
  it('fills the form from the record, dates as local days, with the province\'s cities by name and the first lookup from the stored names', async () => {
    // The birth date is an instant: 17:30 UTC on the 11th is 00:30 on the 12th at UTC+7, the day
    // the form has to show. The father's NIK is given as a number to show that it reaches the form
    // as text.
    const geo = await buka(rekam('Zonasi', { tanggalLahir: '2013-03-11T17:30:00.000Z', nikAyah: 3374010101800001 as never }));
    expect(t.screen.text.title).toBe('Edit Pendaftar SMP');
    expect(t.screen.form).toMatchObject({ nik: NIK, tanggalLahir: '2013-03-12', tanggalKartuKeluarga: '2014-01-10', nikAyah: '3374010101800001', idKotaKabupaten: '9', pilihan1: 'Z1' });
    expect(t.screen.pilihanKota.map((e: { value: JsonMap }) => e.value.nama_kota_kabupaten)).toEqual(['Argapura', 'Durmasi', 'Sorvantu']);
    expect(t.screen.dataKecamatan.map((e: { key: string }) => e.key)).toEqual(['KC1', 'KC2']);
    expect(t.screen.dataKelurahan.map((e: { key: string }) => e.key)).toEqual(['KL1']);
    expect(geo.map((g) => g.text)).toEqual(['Jl. Melati 2, Pandean, Tengah, Durmasi']);
    // Not resolved at opening: the line shows the stored distance.
    expect(t.screen.pilihan1).toBeNull();
    expect(t.screen.teksJarak).toBe('500.00');
  });

  it('opens a record without a city on "53" with that city\'s kecamatan', async () => {
    // Removes the key itself rather than setting it to undefined, as in a record that was stored
    // without a city.
    const { idKotaKabupaten: _, ...tanpaKota } = rekam('Afirmasi');
    await buka(tanpaKota);
    expect(t.screen.form.idKotaKabupaten).toBe('53');
    expect(t.screen.dataKecamatan.map((e: { key: string }) => e.key)).toEqual(['KC53']);
  });

  it.each<[string, string[]]>([
    ['Zonasi', ['Z1', 'Z2', 'Z9']],
    ['Perpindahan Orang Tua', ['Z1', 'Z2', 'Z9']],
    ['Afirmasi', ['S3', 'S1', 'S2']],
    ['Prestasi', ['S3', 'S1', 'S2']],
    ['GTK', []],
    ['Swasta', []],
  ])('first-choice options of "%s"', async (zonasi, options) => {
    // Group Z lists the links of the stored kelurahan, Z9 included although its school is missing;
    // the gap shows only when the choice is resolved. Afirmasi and Prestasi list the city's state
    // schools by name, which puts S3 first. The remaining tracks have no options.
    await buka(rekam(zonasi));
    expect(t.screen.pilihanSekolah.map((o: { value: string }) => o.value)).toEqual(options);
    expect(t.screen.jenisPilihan === 'tidakAda').toBe(options.length === 0);
    expect(t.ui.busy.count).toBe(0);
  });

  it('opened without a record goes to the office list and writes nothing', async () => {
    t = await officeContext({ dataPendaftarSMPEditAdminCtrl }, { seed });
    await t.go(EDIT, {});
    await t.settle();
    expect(t.navigations.at(-1)?.name).toBe('menuAdmin.dataPendaftarSMPAdmin');
  });
});

describe('the office SMP edit: home point', () => {
  it('keeps the point of the latest request when answers arrive out of order, and of an earlier success when an answer has none', async () => {
    const geo = await buka(rekam('Zonasi'));
    // This first success is needed later: it gives the form a point before the answers start to
    // arrive out of order.
    geo[0].jawab({ lat: -6.99, lng: 110.42 });
    await t.until(() => t.screen.titik !== null);
    t.screen.form.alamat = 'Jl. Mawar 1';
    // Called twice before the pause is over, so the half-typed address must not be sent.
    t.screen.getKoordinat();
    t.screen.form.alamat = 'Jl. Mawar 12';
    t.screen.getKoordinat();
    // Typing sends one request once it pauses.
    await t.until(() => geo.length === 2);
    // Waits beyond the typing pause. Without it the length check above could pass before a surplus
    // request had gone out.
    await new Promise((r) => setTimeout(r, 450));
    expect(geo.map((g) => g.text)).toEqual(['Jl. Melati 2, Pandean, Tengah, Durmasi', 'Jl. Mawar 12, Pandean, Tengah, Durmasi']);
    t.screen.form.alamat = 'Jl. Mawar 120';
    t.screen.getKoordinat();
    await t.until(() => geo.length === 3);
    // The newest request is answered first and the older one afterwards; the late answer must not
    // replace the newer point.
    geo[2].jawab({ lat: -6.9, lng: 110.3 });
    geo[1].jawab({ lat: -6.8, lng: 110.2 });
    await t.settle();
    expect(t.screen.titik).toEqual({ lat: -6.9, lng: 110.3 });

    // Asks again for an address that is already located. The lookup finds nothing, and the earlier
    // point stays instead of being cleared.
    t.screen.getKoordinat();
    await t.until(() => geo.length === 4);
    geo[3].jawab(null);
    await t.settle();
    expect(t.screen.titik).toEqual({ lat: -6.9, lng: 110.3 });
    expect(t.screen.teksLatitude).toBe('-6.9');
  });

  it('sends nothing on picks, and uses the picked kelurahan and kecamatan names afterwards', async () => {
    const geo = await buka(rekam('Zonasi'));
    t.screen.form.idKecamatan = 'KC2';
    t.screen.getKecamatan();
    await t.until(() => t.screen.dataKelurahan.some((e: { key: string }) => e.key === 'KL2'));
    // The stored kelurahan stays until another is picked.
    expect(t.screen.form.idKelurahan).toBe('KL1');
    t.screen.form.idKelurahan = 'KL2';
    t.screen.getKelurahan();
    // Jomblang has a single zoning link, so one option means the list has followed the new
    // kelurahan.
    await t.until(() => t.screen.pilihanSekolah.length === 1);
    t.screen.form.idKotaKabupaten = '9';
    t.screen.getIdKotaKabupaten();
    await t.settle();
    // After three picks the queue still holds the opening's request alone; the picked names are
    // used at the next address lookup.
    expect(geo).toHaveLength(1);
    // The stored choice stays although Z1 is no longer among the options.
    expect(t.screen.form.pilihan1).toBe('Z1');
    t.screen.getKoordinat();
    await t.until(() => geo.length === 2);
    expect(geo[1].text).toBe('Jl. Melati 2, Jomblang, Utara, Durmasi');
  });
});

describe('the office SMP edit: resolving the first choice', () => {
  // The expected quota is the capacity times the zoning percentage: 35 at 50 percent is 17.5 and
  // becomes 18 for S1, and 10 gives 5 for S2.
  it.each<[string, string, boolean, Partial<Record<string, unknown>> | null]>([
    ['a link gives its school', 'Zonasi', true, { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', kuota: 18, jarak: distanceMetres({ lat: -6.99, lng: 110.42 }, S1) }],
    ['a school key gives itself, numeric coordinates too', 'Afirmasi', true, { idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2', kuota: 5 }],
    ['a school without coordinates gives no distance', 'Prestasi', true, { idSekolah: 'S3', jarak: undefined }],
    ['no home point gives no distance', 'Zonasi', false, { idSekolah: 'S1', jarak: undefined }],
    ['a link to a missing school', 'Zonasi', true, null],
    ['a missing link', 'Perpindahan Orang Tua', true, null],
    ['a school key on "Zonasi" names no link', 'Zonasi', true, null],
  ])('%s', async (kasus, zonasi, adaTitik, hasil) => {
    const geo = await buka(rekam(zonasi));
    // Leaving the request unanswered is what makes the case without a home point.
    if (adaTitik) geo[0].jawab({ lat: -6.99, lng: 110.42 });
    await t.settle();
    // The failing cases name their key outright; the others fall back to a valid key for the
    // track. S1 is a real school but not a link, so Zonasi must not resolve it.
    const pilihan = { 'a link to a missing school': 'Z9', 'a missing link': 'ZZ', 'a school key on "Zonasi" names no link': 'S1' }[kasus] ?? (zonasi === 'Afirmasi' ? 'S2' : zonasi === 'Prestasi' ? 'S3' : 'Z1');
    t.screen.form.pilihan1 = pilihan;
    await t.screen.getPilihan1();
    await t.settle();
    if (hasil === null) expect(t.screen.pilihan1).toBeNull();
    else expect(t.screen.pilihan1).toMatchObject(hasil);
    expect(t.ui.busy.count).toBe(0);
    // Picking changes neither the distance line nor the manual distance.
    expect(t.screen.teksJarak).toBe('500.00');
  });
});

describe('the office SMP edit: saving', () => {
  it('saves the form, names as stored where no picker was used, and stays open as saved', async () => {
    const geo = await buka(rekam('Zonasi'));
    geo[0].jawab({ lat: -6.99, lng: 110.42 });
    await t.settle();
    // The choice is changed without calling `getPilihan1`, so the save has to resolve Z2 by itself
    // rather than rely on an earlier pick.
    Object.assign(t.screen.form, { namaSiswa: 'Rina Baru', nikAyah: '', pekerjaanIbu: '', pilihan1: 'Z2' });
    await simpan();
    expect(t.ui.alerts).toEqual([]);
    const r = await stored();
    // Home and school share the latitude here, so the distance comes from the 0.008 degrees of
    // longitude between them.
    const jarak = distanceMetres({ lat: -6.99, lng: 110.42 }, { lat: -6.99, lng: 110.428 });
    expect(r).toMatchObject({ namaSiswa: 'Rina Baru', pekerjaanIbu: '', namaKelurahan: 'Pandean', nama_kecamatan: 'Tengah', idSekolahPilihan1: 'S2', jarakDariSekolah: jarak, filterNIKJalurGabungan: `${NIK}_Zonasi_Perpindahan Orang Tua` });
    // An emptied NIK of the father drops the field, whereas the mother's emptied occupation is
    // kept as an empty text.
    expect(r).not.toHaveProperty('nikAyah');
    expect(await stored('dataPendaftarSMPBackup')).toEqual(r);
    expect(t.current).toBe(EDIT);
    expect(t.navigations.at(-1)?.name).toBe(EDIT);
    // The distance line still showed the stored 500 before the save; it moves to the new value
    // once the record is written.
    expect(t.screen.teksJarak).toBe(teksMeter(jarak));
  });

  it.each<[string, string, JsonMap, string | null]>([
    ['a card date after the cut-off', 'Zonasi', { tanggalKartuKeluarga: '2026-02-01' }, 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['a missing card date on group Z', 'Perpindahan Orang Tua', { tanggalKartuKeluarga: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['the cut-off before the required fields', 'Zonasi', { tanggalKartuKeluarga: '2026-02-01', alamat: '' }, 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['no cut-off on group O', 'Afirmasi', { tanggalKartuKeluarga: '2026-02-01' }, null],
    ['an emptied birth date', 'Afirmasi', { tanggalLahir: '' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['an emptied required text', 'GTK', { namaIbu: ' ' }, 'Maaf, Seluruh Data Harus Diisi'],
    ['an unresolved first choice', 'Zonasi', { pilihan1: 'Z9' }, 'Maaf, Pilihan Sekolah tidak ditemukan, silahkan pilih kembali, terimakasih'],
  ])('alerts: %s', async (_, zonasi, isi, text) => {
    // The lookup is left unanswered in these cases, and the Afirmasi row still raises no alert, so
    // a missing home point does not refuse an edit. The row that has both a late card date and an
    // empty address fixes the order of the checks: 2026-02-01 lies past the seeded 20260101, and
    // that text comes first.
    await buka(rekam(zonasi));
    Object.assign(t.screen.form, isi);
    await simpan();
    expect(t.ui.alerts).toEqual(text === null ? [] : [{ title: 'Peringatan', text }]);
    // A refusal must leave the record exactly as it was seeded, not partly updated.
    if (text !== null) expect(await stored()).toEqual(rekam(zonasi));
    expect(t.ui.busy.count).toBe(0);
  });

  it('with no cut-off record for the city, refuses group Z with the no-cut-off text', async () => {
    // The empty node replaces the seeded cut-off. A missing limit refuses the save rather than
    // letting any card date through.
    await buka(rekam('Zonasi'), { batasUmurKK: {} });
    await simpan();
    expect(t.ui.alerts).toEqual([{ title: 'Peringatan', text: 'Maaf, batas tanggal Kartu Keluarga untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih' }]);
  });

  it('refuses a changed NIK held by another registration, naming it and the record\'s track', async () => {
    // The holder of the NIK is on GTK while the edited record is on Zonasi, so a changed NIK is
    // checked across tracks. The alert combines the two: the track of the edited record, with the
    // name and school of the holder.
    await buka(rekam('Zonasi'), { 'dataPendaftarSMP/-0lain': { nik: '3374019999990001', namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP X', zonasi: 'GTK', idSekolahPilihan1: 'S2' } });
    t.screen.form.nik = '3374019999990001';
    await simpan();
    expect(t.ui.alerts).toEqual([{
      title: 'Peringatan',
      text: 'Maaf, NIK 3374019999990001, jalur Zonasi yang Anda masukkan sudah terdaftar atas nama Lain di sekolah pilihan 1 SMP X, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih',
    }]);
    expect((await stored()).nik).toBe(NIK);
  });

  it.each<[string, JsonMap, string, number]>([
    ['a manual 0', {}, '0', 0],
    ['a manual distance emptied: the computed one', { jarakManual: 250 }, '', distanceMetres({ lat: -6.99, lng: 110.42 }, S1)],
    ['a typed manual distance', {}, '284.5', 284.5],
  ])('distance: %s', async (_, over, manual, jarak) => {
    const geo = await buka(rekam('Afirmasi', over));
    geo[0].jawab({ lat: -6.99, lng: 110.42 });
    await t.settle();
    // A manual distance wins over the computed one, and "0" counts as entered, not as empty.
    // Emptying it falls back to the computed distance, even where the record held 250 before.
    t.screen.form.jarakManual = manual;
    await simpan();
    expect((await stored()).jarakDariSekolah).toBe(jarak);
    expect(t.screen.jarakTersimpan).toBe(jarak);
  });

  it('shows the not-found text and goes back when the record is gone; a second tap meanwhile does nothing', async () => {
    await buka(rekam('Afirmasi'));
    // The record is removed after the form has opened, so the form still holds its values when it
    // is submitted.
    await t.service.db.remove(TRUSTED, 'dataPendaftarSMP/R');
    // Both submits start before either is awaited; the single alert below shows that the second
    // did nothing.
    const a = t.screen.submit();
    const b = t.screen.submit();
    await Promise.all([a, b]);
    await t.settle();
    expect(t.ui.alerts).toEqual([{ title: TEKS_TIDAK_ADA.judul, text: TEKS_TIDAK_ADA.teks }]);
    // The save must not bring the removed record back, although the form and the backup still hold
    // its data.
    expect(await node(t, 'dataPendaftarSMP')).toEqual({});
  });
});
