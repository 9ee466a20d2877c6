// The account fixture with an active year, two SMP track settings (the zoning window open, the
// "Afirmasi" window as asked), the city's private-SMP switch and SMP registrants of two schools.
import type { JsonMap } from '../../domain/json';
import { accountFixture } from './accountFixture';

/**
 * `over` is spread last, so it replaces any default it names and leaves the rest. Registrants made
 * without a `nik` or `nisn` of their own share the same ones, so a test that needs distinct
 * identities must pass them.
 */
export const pendaftarSMP = (over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Rina',
  nik: '3374011203100001',
  nisn: '0101010101',
  zonasi: 'Zonasi',
  idSekolahPilihan1: 'S1',
  asalDaerah: 'Dalam Kota',
  jarakDariSekolah: 812.5,
  latitude: '-6.99',
  longitude: '110.42',
  verifikasiData: false,
  ...over,
});

/**
 * With no arguments the "Afirmasi" window is closed and the private-SMP switch is on; `??` keeps
 * an explicit false, so `swasta: false` does turn it off. In the main node R1 alone carries a
 * verifier and a result, R2 and R3 differ by track, and R4 differs only by school. R1's backup has
 * the verifier but no result.
 */
export function pendaftarSMPFixture(over: { afirmasi?: boolean; swasta?: boolean } = {}): JsonMap {
  return {
    ...accountFixture(),
    tahunAjaran: { T1: { aktif: true } },
    jalur: {
      J1: { filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SMP_Zonasi', bukaPendaftaranNew: true, keteranganBukaPendaftaranNew: 'Zonasi ditutup' },
      J2: { filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SMP_Afirmasi', bukaPendaftaranNew: over.afirmasi ?? false, keteranganBukaPendaftaranNew: 'Afirmasi ditutup' },
    },
    bukaAreaZonasiDanRDT: { B1: { idKotaKabupaten: '9', bukaPendaftaranSMPSwasta: over.swasta ?? true, keteranganBukaPendaftaranSMPSwasta: 'Swasta ditutup' } },
    dataPendaftarSMP: {
      R1: pendaftarSMP({ diverifikasiOleh: 'Ani', final: 'Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama', gabunganKelulusan: 'S1_Zonasi_Lulus', checkKelulusan: true }),
      R2: pendaftarSMP({ zonasi: 'Afirmasi' }),
      R3: pendaftarSMP({ zonasi: 'Swasta', jarakDariSekolah: 100 }),
      R4: pendaftarSMP({ idSekolahPilihan1: 'S2' }),
    },
    dataPendaftarSMPBackup: { R1: pendaftarSMP({ diverifikasiOleh: 'Ani', umur: '12 Thn ' }) },
  };
}
