// The tests' public SMP registration of a parent in the test city, as the public forms write it:
// a home some 550 m north of SMP Negeri 1, the zone "1" schools as the three choices.
import { distanceMetres, type LatLng } from '../../domain/distance';
import type { JsonMap } from '../../domain/json';
import type { JalurSMPPublik } from '../../domain/keys/pendaftar';
import { bangunPendaftarSMP } from '../../domain/pendaftar/smp/smpFields';
import { BIDANG_PRIBADI_PUBLIK } from '../../domain/pendaftar/smp/smpPublikFields';
import { editSMPPublik } from '../../domain/pendaftar/smp/ubahSMPPublik';
import { TEST_CITY, TEST_KEYS } from '../../seed/testing/testFixtures';
import { KECAMATAN_UJI, KELURAHAN_UJI, RUMAH_SMP, titikSekolah } from './isianPendaftarUji';

/**
 * The schools, the kelurahan name and the distances below are read from the test city's fixtures
 * instead of being typed again, so a built record follows when those change.
 */
const n = TEST_CITY.nodes;
/**
 * The order matters: the first three become choices 1 to 3 in pendaftarSMPPublikUji, and the
 * fourth stays out of the record it builds.
 */
export const SMP_UJI = [TEST_KEYS.sekolah.smpNegeri1, TEST_KEYS.sekolah.smpNegeri2, TEST_KEYS.sekolah.smpNegeri3, TEST_KEYS.sekolah.smpNegeri4] as const;
/** The home as the form sends it: the latitude typed to six places. */
const RUMAH_UJI: LatLng = { lat: Number(RUMAH_SMP.lat.toFixed(6)), lng: RUMAH_SMP.lng };
/**
 * Measured in metres from the rounded home, not from RUMAH_SMP itself, so the distance fits the
 * latitude and longitude written into the same record.
 */
export const jarakUji = (key: string): number => distanceMetres(RUMAH_UJI, titikSekolah(key));
export const KELURAHAN_DI_KECAMATAN_UJI = Object.entries(n.kelurahan).filter(([, k]) => k.idKecamatan === KECAMATAN_UJI).map(([k]) => k);
/**
 * A record built below carries this number unless over replaces it, so a test that needs two
 * different children must override nik.
 */
export const NIK_UJI = '3374011203100001';

/**
 * Overrides are laid on after the build, so they are neither checked nor carried into related
 * fields: passing pilihan1 alone leaves namaSekolahPilihan1 and jarakDariSekolah of the first
 * school.
 */
export function pendaftarSMPPublikUji(zonasi: JalurSMPPublik, uid: string, over: JsonMap = {}): JsonMap {
  const [S1, S2, S3] = SMP_UJI;
  // Zonasi is settled by its name before editSMPPublik is asked; of the other tracks, those it
  // maps to prestasi take that form and the rest take umum.
  const form = zonasi === 'Zonasi' ? 'zonasi' : editSMPPublik(zonasi) === 'prestasi' ? 'prestasi' : 'umum';
  const hasil = bangunPendaftarSMP(
    'publik',
    zonasi,
    {
      nik: NIK_UJI, nisn: '0101010101', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan', agama: 'Islam',
      sekolahAsal: 'SD Negeri 1 Sorvantu', namaAyah: 'Joko', namaIbu: 'Wati', nikAyah: '3374010101800001', nikIbu: '3374014101850002', pekerjaanAyah: 'Petani',
      pekerjaanIbu: 'Lainnya', pendidikanAyah: 'S1', pendidikanIbu: 'D3', penghasilanAyah: 'Kurang dari Rp. 500.000', penghasilanIbu: 'Kurang dari Rp. 500.000',
      noHandphone: '081234567890', alamatAyah: 'Jl. Melati 2', noHPIbu: '081298765432', alamatIbu: 'Jl. Melati 2', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu',
      idKecamatan: KECAMATAN_UJI, id_kecamatan: 'x', nama_kecamatan: 'Tengah', idKelurahan: KELURAHAN_UJI, namaKelurahan: n.kelurahan[KELURAHAN_UJI].namaKelurahan,
      alamat: 'Jl. Melati 2', tanggalKartuKeluarga: '2020-01-10', asalDaerah: 'Dalam Kota', idTahunAjaran: TEST_KEYS.tahunAjaran, tahunAjaran: 'x',
      latitude: String(RUMAH_UJI.lat), longitude: String(RUMAH_UJI.lng), zona: '1',
      pilihan1: S1.key, namaSekolahPilihan1: S1.nama_sekolah, jarakDariSekolah: jarakUji(S1.key),
      pilihan2: S2.key, namaSekolahPilihan2: S2.nama_sekolah, jarakDariSekolah2: jarakUji(S2.key),
      pilihan3: S3.key, namaSekolahPilihan3: S3.nama_sekolah, jarakDariSekolah3: jarakUji(S3.key), uid,
      ...(zonasi === 'Prestasi Non Akademik' ? Object.fromEntries(BIDANG_PRIBADI_PUBLIK.map((b) => [b, ''])) : {}),
    },
    '20260301070000',
    form,
  );
  // Stops with the names in kurang, so a fixture that no longer satisfies the builder fails here
  // and not later in a screen's test.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return { ...hasil.record, ...over } as JsonMap;
}
