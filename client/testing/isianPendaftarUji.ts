// What the registration form tests of every role fill in from the test city: the region picks, the
// SMP school points and a home near SMP Negeri 1, a roster pupil not yet registered and its search,
// the SD child of the parent forms, the alerts the SMP forms share, and the SMP records a test wrote.
import type { LatLng } from '../../domain/distance';
import type { JsonMap } from '../../domain/json';
import { TRUSTED } from '../../server/rules/types';
import { TEST_CITY, TEST_KEYS } from '../../seed/testing/testFixtures';
import type { TestContext } from './headless';

const n = TEST_CITY.nodes;

export const TEKS_FORMAT_TITIK = 'Maaf, Format Latitude dan Longitude yang Anda masukkan salah, silahkan cek kembali, terimakasih';
export const TEKS_BELUM_LENGKAP = 'Maaf, Seluruh Data Harus Diisi';
export const TEKS_TITIK_BELUM_DIISI = 'Titik Latitude dan Longitude harus Anda isi terlebih dahulu.';

export const titikSekolah = (key: string): LatLng => ({ lat: Number(n.dataSekolahIndonesia[key].latitude), lng: Number(n.dataSekolahIndonesia[key].longitude) });
/** A home some 550 m north of SMP Negeri 1. */
export const RUMAH_SMP: LatLng = { lat: titikSekolah(TEST_KEYS.sekolah.smpNegeri1.key).lat + 0.005, lng: titikSekolah(TEST_KEYS.sekolah.smpNegeri1.key).lng };
/** A roster pupil with no registration yet. */
export const SISWA_BEBAS = n.dataSiswa[TEST_KEYS.siswaBelumTerdaftar[0]];
/** The city's first kecamatan and the first of its kelurahan. */
export const KECAMATAN_UJI = TEST_KEYS.kecamatan[0];
export const KELURAHAN_UJI = Object.entries(n.kelurahan).find(([, k]) => k.idKecamatan === KECAMATAN_UJI)![0];
/** The family-card cut-off of the city as a date field holds it. */
export const HARI_BATAS_KK = String(n.batasUmurKK[TEST_KEYS.batasUmurKK].batasUmurKK).replace(/^(\d{4})(\d\d)(\d\d)$/, '$1-$2-$3');

/** The SD child of the parent and public forms, passing every cut-off, before the region picks. */
export const ANAK_SD = {
  nik: '3374010205200001', namaSiswa: 'Sari Wulandari', tempatLahir: 'Sorvantu', tanggalLahir: '2020-05-02', jenisKelamin: 'Perempuan', agama: 'Islam',
  namaAyah: 'Joko', nikAyah: '3374010101800001', pekerjaanAyah: 'Petani', pendidikanAyah: 'S1', penghasilanAyah: 'Kurang dari Rp. 500.000',
  namaIbu: 'Wati', nikIbu: '3374014101850002', pekerjaanIbu: 'Lainnya', pendidikanIbu: 'D3', penghasilanIbu: 'Kurang dari Rp. 500.000',
  noHandphone: '081234567890', tanggalKartuKeluarga: '2021-01-10', asalDaerah: 'Dalam Kota', alamat: 'Jl. Melati 2',
} as const;
/** The kelurahan of the SD forms and the zoning link of SD Negeri 1 from it. */
export const KELURAHAN_SD = TEST_KEYS.kelurahan[1];
export const LINK_SD1 = Object.entries(n.sekolahZonasi).find(([, l]) => l.idSekolah === TEST_KEYS.sekolah.sdNegeri1.key && l.idKelurahan === KELURAHAN_SD)![0];

/** The SMP registrants the test wrote: the stored ones less the test city's seeded ones, as [key, record]. */
export async function pendaftarSMPBaru(t: TestContext): Promise<[string, JsonMap][]> {
  const semua = ((await t.service.db.get(TRUSTED, 'dataPendaftarSMP')) ?? {}) as Record<string, JsonMap>;
  return Object.entries(semua).filter(([k]) => !Object.values(TEST_KEYS.pendaftarSMP).includes(k));
}

/** The SMP forms' roster search by NISN, as taken for a pupil of a primary school of the city. */
export async function cariDiRoster(s: any, nisn: string = SISWA_BEBAS.nisn as string): Promise<void> {
  s.form.asalDaerah = 'Dalam Kota';
  s.pilihAsalDaerah();
  s.form.sekolahDalamOrLuarKota = 'SD Dalam Kota';
  s.pilihSekolahDalamOrLuarKota();
  s.form.cariBerdasarkan = 'NISN';
  s.pilihNIKNISN();
  s.form.nikNISN = nisn;
  await s.cariDataNIKNISN();
}

/** Picks the given regions top down as a user does, each list answered before the next pick. */
export async function pilihWilayah(t: TestContext, s: any, w: { idKotaKabupaten?: string; idKecamatan: string; idKelurahan: string }): Promise<void> {
  if (w.idKotaKabupaten !== undefined) {
    s.form.idKotaKabupaten = w.idKotaKabupaten;
    s.getIdKotaKabupaten();
    await t.settle();
  }
  s.form.idKecamatan = w.idKecamatan;
  s.getKecamatan();
  await t.settle();
  s.form.idKelurahan = w.idKelurahan;
  s.getKelurahan();
  await t.settle();
}
