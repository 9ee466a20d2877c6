// Headless tests of the office's SD edit, lookups and add form: the office of city "9" signed in,
// two kecamatan with a kelurahan each (with their gazetteer points), state SD schools SD1 and SD4
// with zoning links, a school of another city, the cut-offs, the active year, and registrants.
import type { Json, JsonMap } from '../../domain/json';
import type { JalurSD } from '../../domain/keys/pendaftar';
import { bangunPendaftarSD } from '../../domain/pendaftar/sd/sdFields';
import type { Ctrl } from '../platform/screen';
import { officeContext, type OfficeContext } from './masterDataTestContext';

/**
 * The constants, the registrant and SEED refer to each other by key: pendaftar writes KC1, KL1,
 * T1, SD1 and Z1, which SEED defines. Renaming a key in one place means renaming it in the other.
 */
export const NIK = '3374011203190001';
export const STAMP = '20260305080000';
export const DAFTAR = 'menuAdmin.dataPendaftarSDlistAdmin';
/**
 * Seeded as the gazetteer point of KL1. SD1 lies on the same longitude 0.005 degrees further
 * north, about 556 m away, while SD4 is some 2.2 km off.
 */
export const RUMAH_PANDEAN = { lat: -6.99, lng: 110.42 };
/**
 * The point of KL2, about 1.2 km from SD4 and 1.6 km from SD1, so each home is nearest to the
 * school its own kelurahan links to.
 */
export const RUMAH_LOR = { lat: -6.995, lng: 110.43 };

/** A registrant as the office's form writes it at SD1 (through the link Z1 on the zoning group). */
export function pendaftar(zonasi: JalurSD, over: Record<string, Json> = {}): JsonMap {
  // Afirmasi and Swasta name the school itself as first choice (pilihan1 is SD1). The other tracks
  // name the zoning link Z1 there and give the school separately in idSekolahPilihan1.
  const sekolah = zonasi === 'Afirmasi' || zonasi === 'Swasta';
  // The distance 111.5 is a fixed value, not measured from the seeded points, so moving a school
  // or a home in SEED does not change it.
  const hasil = bangunPendaftarSD('admin', zonasi, {
    nik: NIK, namaSiswa: 'Sari', tempatLahir: 'Sorvantu', tanggalLahir: '2019-05-02', jenisKelamin: 'Perempuan', agama: 'Islam',
    sekolahAsal: 'TK Melati', namaAyah: 'Joko', namaIbu: 'Wati', noHandphone: '081234567890', idKecamatan: 'KC1', alamat: 'Jl. Melati 2',
    id_kecamatan: '3374010', nama_kecamatan: 'Tengah', idKelurahan: 'KL1', namaKelurahan: 'Pandean', asalDaerah: 'Dalam Kota',
    pilihan1: sekolah ? 'SD1' : 'Z1', namaSekolahPilihan1: 'SD NEGERI 1', idSekolahPilihan1: sekolah ? undefined : 'SD1',
    nikAyah: '3374010101800001', pendidikanAyah: 'S1', pekerjaanAyah: 'Petani', penghasilanAyah: 'Kurang dari Rp. 500.000',
    nikIbu: '3374014101850002', pendidikanIbu: 'D3', pekerjaanIbu: 'Lainnya', penghasilanIbu: 'Kurang dari Rp. 500.000',
    idTahunAjaran: 'T1', tahunAjaran: '2026-2027', tanggalKartuKeluarga: '2020-01-10', jarakDariSekolah: 111.5,
  }, STAMP);
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  // The overrides go on last and skip the builder's checks, which lets a test hold a record the
  // form would not produce.
  return { ...hasil.record, ...over } as JsonMap;
}

/**
 * Some values are joined from others and must change with them: filterIdKotaKabupatenJenjangStatus
 * is city, level and status (9_SD_Negeri), and a link's filter is the kelurahan's name plus _SD
 * (Pandean_SD). School coordinates are strings, gazetteer ones numbers.
 */
export const SEED: Record<string, Json> = {
  kecamatan: {
    KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9' },
    KC2: { id_kecamatan: '3374020', nama_kecamatan: 'Barat', id_kota_kabupaten: '9' },
  },
  kelurahan: {
    KL1: { namaKelurahan: 'Pandean', idKecamatan: 'KC1', idKotaKabupaten: '9' },
    KL2: { namaKelurahan: 'Lor', idKecamatan: 'KC2', idKotaKabupaten: '9' },
  },
  gazetteer: {
    KL1: { namaKelurahan: 'Pandean', namaKecamatan: 'Tengah', idKotaKabupaten: '9', latitude: RUMAH_PANDEAN.lat, longitude: RUMAH_PANDEAN.lng },
    KL2: { namaKelurahan: 'Lor', namaKecamatan: 'Barat', idKotaKabupaten: '9', latitude: RUMAH_LOR.lat, longitude: RUMAH_LOR.lng },
  },
  dataSekolahIndonesia: {
    SD1: { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', status: 'Negeri', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SD_Negeri', latitude: '-6.985', longitude: '110.42' },
    SD4: { nama_sekolah: 'SD NEGERI 4', jenjang: 'SD', status: 'Negeri', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SD_Negeri', latitude: '-6.99', longitude: '110.44' },
    SD3: { nama_sekolah: 'SD SWASTA 3', jenjang: 'SD', status: 'Swasta', id_kota_kabupaten: '9', filterIdKotaKabupatenJenjangStatus: '9_SD_Swasta' },
    SD12: { nama_sekolah: 'SD JAUH', jenjang: 'SD', status: 'Negeri', id_kota_kabupaten: '12' },
  },
  sekolahZonasi: {
    Z1: { idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1', filter: 'Pandean_SD' },
    Z4: { idSekolah: 'SD4', namaSekolah: 'SD NEGERI 4', filter: 'Lor_SD' },
  },
  batasUmurSD: { BU1: { batasUmurSD: 20200701, keteranganBatasUmurSD: 'Maaf, umur anak belum mencukupi, umur saat ini', idKotaKabupaten: '9' } },
  batasUmurKK: { BK1: { batasUmurKK: 20260101, keteranganBatasUmurKK: 'Maaf, Kartu Keluarga terbit setelah batas', idKotaKabupaten: '9' } },
  tahunAjaran: { T1: { aktif: true, tahunAjaran: '2026-2027' } },
};

/** Taps "Simpan Data" and waits: the navigations and alerts it caused; the overlay is down afterwards. */
export async function simpanForm(t: OfficeContext) {
  // Both lists keep growing over a test, so their lengths are noted before the tap: with 2
  // navigations before and 3 after, slice(2) returns just the new one.
  const navs = t.navigations.length;
  const alerts = t.ui.alerts.length;
  await t.screen.submit();
  await t.settle();
  // A count other than zero after settling means the overlay was raised and lowered an unequal
  // number of times, which fails any test that saves through here.
  if (t.ui.busy.count !== 0) throw new Error('the busy overlay stayed up');
  return { navs: t.navigations.slice(navs), alerts: t.ui.alerts.slice(alerts) };
}

export async function sdAdminContext(ctrls: Record<string, Ctrl>, seed: Record<string, Json> = {}): Promise<OfficeContext> {
  // The merge is shallow: a node given in seed replaces the whole node of SEED, so passing a
  // kecamatan with KC3 alone drops KC1 and KC2.
  return officeContext(ctrls, { seed: { ...SEED, ...seed } });
}
