// The account fixture with the master data of two cities in two provinces: city "9" and its
// neighbour "53" in province "2", city "12" in province "3".
import type { JsonMap } from '../../domain/json';
import { accountFixture } from './accountFixture';

/**
 * Extends a fresh account tree in place with provinces and a school of city "12", then lays the
 * master data nodes over it. Cities "9" and "12" each get a full chain joined by record keys: Z1
 * points to KL1, KC1 and S1, Z12 to KL12, KC12 and S12. City "53" has only its city record, so it
 * shares a province with "9" but has no districts or schools.
 */
export function masterDataFixture(): JsonMap {
  const tree = accountFixture();
  const admins = tree.ppdbAdmin as Record<string, JsonMap>;
  // The province follows from the city: A4 of city "12" gets "3", the other admins "2". Each
  // record is replaced by a copy with the added field.
  for (const key of Object.keys(admins)) admins[key] = { ...admins[key], idProvinsi: admins[key].idKotaKabupaten === '12' ? '3' : '2' };
  const schools = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // Z12 refers to this school by its key S12, so the key must stay in step with `idSekolah` there.
  schools.S12 = { id_sekolah: '20200101000000', nama_sekolah: 'SMP NEGERI 1 JAUH', id_kota_kabupaten: '12', jenjang: 'SMP' };
  // The `filter` values repeat other fields of the same record, as "2_9_Tengah" does for KC1 and
  // "KC1_Pandean" for KL1, so a renamed place needs its filter changed too. `idKecamatan` holds
  // the record key "KC1", while `id_kecamatan` holds the code "3374010".
  return {
    ...tree,
    kota: {
      k9: { id_kota_kabupaten: '9', nama_kota_kabupaten: 'Sorvantu', id_provinsi: '2' },
      k53: { id_kota_kabupaten: '53', nama_kota_kabupaten: 'Durmasi', id_provinsi: '2' },
      k12: { id_kota_kabupaten: '12', nama_kota_kabupaten: 'Serupang', id_provinsi: '3' },
    },
    kecamatan: {
      KC1: { id_kecamatan: '3374010', nama_kecamatan: 'Tengah', id_kota_kabupaten: '9', id_provinsi: '2', filterKecamatan: '2_9_Tengah' },
      KC12: { id_kecamatan: '1201010', nama_kecamatan: 'Jauh', id_kota_kabupaten: '12', id_provinsi: '3', filterKecamatan: '3_12_Jauh' },
    },
    kelurahan: {
      KL1: { namaKelurahan: 'Pandean', idKecamatan: 'KC1', id_kecamatan: '3374010', namaKecamatan: 'Tengah', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', filter: 'KC1_Pandean' },
      KL12: { namaKelurahan: 'Jauhan', idKecamatan: 'KC12', id_kecamatan: '1201010', namaKecamatan: 'Jauh', idKotaKabupaten: '12', namaKotaKabupaten: 'Serupang', filter: 'KC12_Jauhan' },
    },
    sekolahZonasi: {
      Z1: { idKelurahan: 'KL1', idKecamatan: 'KC1', id_kecamatan: '3374010', namaKecamatan: 'Tengah', namaKelurahan: 'Pandean', idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', filter: 'Pandean_SMP' },
      Z12: { idKelurahan: 'KL12', idKecamatan: 'KC12', id_kecamatan: '1201010', namaKecamatan: 'Jauh', namaKelurahan: 'Jauhan', idSekolah: 'S12', namaSekolah: 'SMP NEGERI 1 JAUH', filter: 'Jauhan_SMP' },
    },
    tahunAjaran: {
      T1: { tahunAjaran: '2025-2026', keterangan: '', aktif: true, createAt: '2025-01-01 08:00:00 +0700', diBuatOleh: 'Dewi', idPembuat: 'A1' },
    },
    jalur: {
      J1: { jalur: 'Zonasi', persentase: 50, jenjang: 'SMP', idTahunAjaran: 'T1', tahunAjaran: '2025-2026', idKotaKabupaten: '9', filter: 'T1_Zonasi_SMP' },
      J12: { jalur: 'Zonasi', persentase: 60, jenjang: 'SD', idTahunAjaran: 'T1', tahunAjaran: '2025-2026', idKotaKabupaten: '12', filter: 'T1_Zonasi_SD' },
    },
  };
}
