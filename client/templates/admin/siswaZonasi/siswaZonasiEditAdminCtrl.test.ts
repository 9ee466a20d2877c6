/*
 * Checks the Super Admin's edit of one zoning registrant: the school lists and distances it offers
 * on opening, and what a save writes or refuses. Tests open it from the registrants list with a
 * stored record as parameter, change the form, call the pick handlers as the inputs would, and
 * submit. A successful save ends on the list and a refusal stays on the edit with an alert, so the
 * current screen tells the two apart. Expected distances are computed from the seeded points with
 * the domain's own function.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../../domain/json';
import { distanceMetres, type LatLng } from '../../../../domain/distance';
import { teksMeter } from '../../../../domain/pendaftar/smp/jarakSekolah';
import { TEKS_SIMPAN_SD } from '../../../../domain/pendaftar/sd/periksaSimpanSD';
import { IDENTITAS_SMP_TERSIMPAN } from '../../../../domain/testing/smpTersimpanFixture';
import { TRUSTED } from '../../../../server/rules/types';
import { node, officeContext, type OfficeContext } from '../../../testing/masterDataTestContext';
import { siswaZonasiAdminCtrl } from './siswaZonasiAdminCtrl';
import { siswaZonasiEditAdminCtrl } from './siswaZonasiEditAdminCtrl';

let t: OfficeContext;
afterEach(() => t?.close());

const EDIT = 'menuAdmin.siswaZonasiEditAdmin';
const LIST = 'menuAdmin.siswaZonasiAdmin';
const NIK = '3374011203100001';
const NIK_BARU = '3374019999990001';
const RUMAH: LatLng = { lat: -6.99, lng: 110.42 };
/**
 * S4 and S5 have no point, here or in the seed, which gives the tests schools without a distance.
 * The jarak helper must therefore be called with S1, S2 or S3 only.
 */
const TITIK: Record<string, LatLng> = { S1: { lat: -6.985, lng: 110.42 }, S2: { lat: -6.99, lng: 110.428 }, S3: { lat: -6.999, lng: 110.41 } };
const jarak = (s: string, rumah = RUMAH) => distanceMetres(rumah, TITIK[s]);

/**
 * Coordinates are stored as texts, and both fields are left out when no point is given. The two
 * filter fields are built from the same status and zone, so a school cannot contradict its own
 * keys.
 */
const sekolah = (nama: string, status: string, zona: string, titik?: LatLng): Json => ({
  nama_sekolah: nama, jenjang: 'SMP', status, id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: `9_SMP_${status}`, filterIdKotaKabupatenZona: `9_${zona}`,
  ...(titik ? { latitude: String(titik.lat), longitude: String(titik.lng) } : {}),
});
/**
 * The "A" and "B" prefixes put S4 and S3 ahead of S1 by name, so a list in key order would fail.
 * S2 alone is in zone 2, S5 alone is private, and S12 lies in another city.
 */
const seed: Record<string, Json> = {
  kecamatan: { KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' } },
  kelurahan: { KL1: { namaKelurahan: 'Pandean', idKecamatan: 'KC1' } },
  dataSekolahIndonesia: {
    S1: sekolah('SMP NEGERI 1', 'Negeri', '3', TITIK.S1),
    S2: sekolah('SMP NEGERI 2', 'Negeri', '2', TITIK.S2),
    S3: sekolah('B SMP NEGERI 3', 'Negeri', '3', TITIK.S3),
    S4: sekolah('A SMP NEGERI 4', 'Negeri', '3'),
    S5: sekolah('SMP SWASTA 1', 'Swasta', '3'),
    S12: { nama_sekolah: 'SMP JAUH', jenjang: 'SMP', id_kota_kabupaten: '12', filterIdKotaKabupatenZona: '12_3' },
  },
  batasUmurKK: { BK1: { batasUmurKK: 20260101, keteranganBatasUmurKK: 'Maaf, Kartu Keluarga terbit setelah batas', idKotaKabupaten: '9' } },
};

/**
 * The stored distance of 500 is neither the manual 350.5 nor the computed one, about 556 m for S1,
 * so a save that leaves it untouched is noticed. A test that changes the first choice here must
 * override its derived keys too.
 */
function rekam(zonasi: string, over: JsonMap = {}): JsonMap {
  return {
    ...IDENTITAS_SMP_TERSIMPAN, tanggalKartuKeluarga: '2014-01-10',
    zonasi, asalDaerah: 'Dalam Kota', zona: '3', pilihan1: 'S1', idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', jarakDariSekolah: 500,
    pilihan2: 'S3', idSekolahPilihan2: 'S3', namaSekolahPilihan2: 'B SMP NEGERI 3', pilihan3: 'S4', idSekolahPilihan3: 'S4', namaSekolahPilihan3: 'A SMP NEGERI 4',
    latitude: String(RUMAH.lat), longitude: String(RUMAH.lng), jarakManual: 350.5,
    verifikasiData: false, filterZonasiVerifikasiData: `S1_${zonasi}_false`, filter_zonasi: `S1_${zonasi}`, filterNIKJalur: `0101010101_${zonasi}`,
    ...over,
  };
}

/**
 * The list is opened first so that the edit has a screen to return to. Extra seeds are spread
 * last: a whole node such as batasUmurKK replaces the default, while a path such as
 * dataPendaftarSMP/L adds one record.
 */
async function buka(r: JsonMap | null, extra: Record<string, Json> = {}) {
  t = await officeContext({ siswaZonasiEditAdminCtrl, siswaZonasiAdminCtrl }, { hakAkses: 'Super Admin', seed: { ...seed, ...(r ? { dataPendaftarSMP: { R: r }, dataPendaftarSMPBackup: { R: r } } : {}), ...extra } });
  await t.go(LIST);
  await t.settle();
  await t.go(EDIT, r ? { dataSiswa: { ...r, key: 'R' } } : {});
  await t.settle();
}

const labels = () => (t.screen.daftarSekolah as { label: string }[]).map((o) => o.label);
const live = async () => (await node(t, 'dataPendaftarSMP')).R;
const alert = () => t.ui.alerts.at(-1);

describe('the zoning-registrant edit: opening and pickers', () => {
  it('opened without a registrant shows the list with no back step', async () => {
    await buka(null);
    expect(t.current).toBe(LIST);
    // A single entry means that the edit left no step of its own behind; going back cannot reopen
    // it without a registrant.
    expect(t.history).toEqual([LIST]);
  });

  // Zonasi offers the schools of the stored zone 3, the private one included. Swasta offers
  // private schools only, and the remaining tracks offer the city's state schools of every zone,
  // so S2 appears there.
  it.each<[string, string[], boolean, boolean]>([
    ['Zonasi', ['A SMP NEGERI 4', 'B SMP NEGERI 3', 'SMP NEGERI 1', 'SMP SWASTA 1'], true, true],
    ['Afirmasi', ['A SMP NEGERI 4', 'B SMP NEGERI 3', 'SMP NEGERI 1', 'SMP NEGERI 2'], true, false],
    ['Swasta', ['SMP SWASTA 1'], true, false],
    ['Prestasi', ['A SMP NEGERI 4', 'B SMP NEGERI 3', 'SMP NEGERI 1', 'SMP NEGERI 2'], false, false],
    ['GTK', ['A SMP NEGERI 4', 'B SMP NEGERI 3', 'SMP NEGERI 1', 'SMP NEGERI 2'], false, false],
  ])('%s: its school list by name, home-point inputs %s, zone and later choices %s', async (zonasi, daftar, titik, zona) => {
    await buka(rekam(zonasi));
    expect(labels()).toEqual(daftar);
    expect([t.screen.adaTitik, t.screen.adaZona]).toEqual([titik, zona]);
  });

  it('"Zona 2" replaces the list and keeps the three keys; the distances come from the stored point, a school without one gives none', async () => {
    await buka(rekam('Zonasi'));
    // The second choice is S3 and the third is S4, which has no point and so shows an empty text
    // instead of a distance.
    expect([1, 2, 3].map((n) => t.screen.teksJarak(n))).toEqual([teksMeter(jarak('S1')), teksMeter(jarak('S3')), '']);
    expect(t.screen.pilihan[3].namaSekolah).toBe('A SMP NEGERI 4');
    t.screen.form.zona = '2';
    t.screen.getZona();
    // Zone 3 had four schools and zone 2 has one, so a length of 1 shows that the new list has
    // arrived.
    await t.until(() => labels().length === 1);
    expect(labels()).toEqual(['SMP NEGERI 2']);
    // None of the three chosen schools is in the new list, yet the form must not lose them when
    // only the zone changes.
    expect([t.screen.form.pilihan1, t.screen.form.pilihan2, t.screen.form.pilihan3]).toEqual(['S1', 'S3', 'S4']);
  });

  // A zero latitude, an empty longitude and a text that is no number each make the point unusable,
  // and one bad half blanks all three distances.
  it.each([['0', String(RUMAH.lng)], [String(RUMAH.lat), ''], ['abc', String(RUMAH.lng)]])('a home point %s, %s gives no distance', async (lat, lng) => {
    await buka(rekam('Zonasi', { latitude: lat, longitude: lng }));
    expect([1, 2, 3].map((n) => t.screen.teksJarak(n))).toEqual(['', '', '']);
  });

  it('an edited longitude counts at the next pick of that choice only', async () => {
    await buka(rekam('Zonasi'));
    const awal = t.screen.teksJarak(1);
    t.screen.form.longitude = '110.43';
    // The second choice becomes the same school as the first, so the two distances can differ only
    // by the home point used: the new longitude for choice 2, the old one for choice 1.
    t.screen.form.pilihan2 = 'S1';
    t.screen.getPilihan2();
    await t.until(() => t.screen.pilihan[2].namaSekolah === 'SMP NEGERI 1');
    expect(t.screen.teksJarak(2)).toBe(teksMeter(jarak('S1', { lat: RUMAH.lat, lng: 110.43 })));
    expect(t.screen.teksJarak(1)).toBe(awal);
    // Each pick may show the busy sign; a count of 0 shows that every show was matched by a hide.
    expect(t.ui.busy.count).toBe(0);
  });

  it('ignores a late value of a school no longer chosen, and follows nothing for an empty choice', async () => {
    await buka(rekam('Zonasi', { pilihan3: '' }));
    expect(t.screen.pilihan[3]).toEqual({ key: '' });
    t.screen.form.pilihan2 = 'S2';
    t.screen.getPilihan2();
    await t.until(() => t.screen.pilihan[2].namaSekolah === 'SMP NEGERI 2');
    // S3 was the second choice at opening: a change of it now reaches no choice.
    await t.service.db.update(TRUSTED, 'dataSekolahIndonesia/S3', { nama_sekolah: 'GANTI' });
    // There is no change to wait for, so the test lets everything settle before it checks that the
    // renamed S3 did not overwrite S2.
    await t.settle();
    expect(t.screen.pilihan[2].namaSekolah).toBe('SMP NEGERI 2');
    expect(t.screen.pilihan[3]).toEqual({ key: '' });
    expect(t.ui.busy.count).toBe(0);
  });
});

describe('the zoning-registrant edit: saving', () => {
  it('saves a changed NIK with the computed distance, the second choice and the stored names, and opens the list', async () => {
    await buka(rekam('Zonasi'));
    // The emptied phone is accepted here because the NIK changed as well; with the same NIK it is
    // refused, as the first refusal row below shows.
    Object.assign(t.screen.form, { nik: NIK_BARU, noHandphone: '', pilihan2: 'S2' });
    t.screen.getPilihan2();
    // The picked school's name and point must have loaded before submitting, since the save stores
    // both its name and its distance.
    await t.settle();
    await t.screen.submit();
    await t.settle();
    expect(t.current).toBe(LIST);
    const r = await live();
    // The keys derived from the NIK follow the new number, and the stored 500 gives way to the
    // computed distance to S1.
    expect(r).toMatchObject({
      nik: NIK_BARU, noHandphone: '', filterNIKJalur: `${NIK_BARU}_Zonasi`, filterNIKJalurGabungan: `${NIK_BARU}_Zonasi_Perpindahan Orang Tua`,
      jarakDariSekolah: jarak('S1'), pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: jarak('S2'),
      namaKotaKabupaten: 'Sorvantu', nama_kecamatan: 'Tengah', namaKelurahan: 'Pandean',
    });
    expect((await node(t, 'dataPendaftarSMPBackup')).R).toMatchObject({ nik: NIK_BARU, jarakDariSekolah2: jarak('S2') });
  });

  // Each row holds the track, the form changes, extra seeds and the expected alert. The card date
  // 2026-02-01 lies after the cut-off 20260101, while the stored 2014-01-10 lies before it, so the
  // other rows are not refused for a late card. The cleared date is tried with a new NIK to show
  // that this, unlike the phone, stays required.
  it.each<[string, string, JsonMap, Record<string, Json> | null, string]>([
    ['same NIK, the phone emptied', 'Zonasi', { noHandphone: '' }, null, 'Maaf, Seluruh Data Harus Diisi'],
    ['a card date after the cut-off', 'Zonasi', { tanggalKartuKeluarga: '2026-02-01' }, null, 'Maaf, Kartu Keluarga terbit setelah batas'],
    ['a cleared card date', 'Zonasi', { tanggalKartuKeluarga: '', nik: NIK_BARU }, null, 'Maaf, Seluruh Data Harus Diisi'],
    ['no cut-off for the city', 'Zonasi', {}, { batasUmurKK: {} }, TEKS_SIMPAN_SD.batasKKBelumDiatur],
    ['a changed "Prestasi" NIK held by any registrant', 'Prestasi', { nik: NIK_BARU }, { 'dataPendaftarSMP/L': { nik: NIK_BARU, namaSiswa: 'Lain', namaSekolahPilihan1: 'SMP NEGERI 2' } },
      `Maaf, NIK ${NIK_BARU}, jalur Prestasi yang Anda masukkan sudah terdaftar atas nama Lain di sekolah pilihan 1 SMP NEGERI 2, Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih`],
  ])('refuses %s, writing nothing', async (_, zonasi, over, extra, text) => {
    await buka(rekam(zonasi), extra ?? {});
    Object.assign(t.screen.form, over);
    await t.screen.submit();
    await t.settle();
    expect(alert()).toEqual({ title: 'Peringatan', text });
    // Comparing the whole record also catches a partial write made before the refusal.
    expect(await live()).toEqual(rekam(zonasi));
    expect(t.current).toBe(EDIT);
  });

  // The first two tracks keep the manual 350.5, whereas Zonasi computes the distance from the home
  // point to S1.
  it.each<[string, number]>([['Perpindahan Orang Tua', 350.5], ['Swasta', 350.5], ['Zonasi', jarak('S1')]])('%s stores the distance %s', async (zonasi, j) => {
    // The Swasta list holds private schools only, so the record needs S5 as its first choice, with
    // the filter key to match.
    await buka(rekam(zonasi, zonasi === 'Swasta' ? { pilihan1: 'S5', idSekolahPilihan1: 'S5', filter_zonasi: 'S5_Swasta' } : {}));
    // "Swasta" with a changed NIK runs no duplicate query: a registrant holding it does not refuse the save.
    if (zonasi === 'Swasta') {
      await t.seed('dataPendaftarSMP/L', { nik: NIK_BARU, namaSiswa: 'Lain' });
      t.screen.form.nik = NIK_BARU;
    }
    await t.screen.submit();
    await t.settle();
    expect(t.current).toBe(LIST);
    expect((await live()).jarakDariSekolah).toBe(zonasi === 'Swasta' ? 350.5 : j);
  });

  it('a first-choice change empties a zoning admission at the old school', async () => {
    // These fields hold an admission at S1, two of them with the school's key inside the value, so
    // they would go on naming S1 after the first choice moved to S3.
    const lulus = { final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus', filterNIKKelulusan: `${NIK}_Lulus` };
    await buka(rekam('Zonasi', lulus));
    t.screen.form.pilihan1 = 'S3';
    t.screen.getPilihan1();
    await t.settle();
    expect(t.screen.teksJarak(1)).toBe(teksMeter(jarak('S3')));
    await t.screen.submit();
    await t.settle();
    // The admission is cleared to empty texts, not removed, and all four fields go together so
    // that none still reports a pass.
    expect(await live()).toMatchObject({ idSekolahPilihan1: 'S3', namaSekolahPilihan1: 'B SMP NEGERI 3', final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' });
  });
});
