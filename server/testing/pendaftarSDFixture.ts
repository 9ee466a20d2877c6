// The account fixture with two primary schools and their operators, an active year, SD track
// settings (the school windows of "Zonasi" and "Perpindahan Orang Tua" open, "Afirmasi" as asked),
// the city's private-SD switch, and SD registrants of both schools with their mirrors.
import type { JsonMap } from '../../domain/json';
import { accountFixture } from './accountFixture';

/**
 * Builds SD registrants and a tree to hold them, with two schools, their operators and the track
 * settings that decide whether a school may register. The base record is an unverified "Zonasi"
 * registrant of SD1, and each variant overrides a few fields of it. `perhitunganUmur` is
 * `tanggalLahir` as a number, 2019-07-15 becoming 20190715, so an override of one needs the other.
 * Mirrors are made from the finished records, so a change to the records map carries over to them.
 */
export const pendaftarSD = (over: JsonMap = {}): JsonMap => ({
  namaSiswa: 'Sari',
  nik: '3374015507190001',
  jenjang: 'SD',
  zonasi: 'Zonasi',
  idSekolahPilihan1: 'SD1',
  asalDaerah: 'Dalam Kota',
  tanggalLahir: '2019-07-15',
  perhitunganUmur: 20190715,
  umur: '6 Thn ',
  verifikasiData: false,
  ...over,
});

export function pendaftarSDFixture(over: { afirmasi?: boolean; swasta?: boolean } = {}): JsonMap {
  const tree = accountFixture();
  Object.assign(tree.dataSekolahIndonesia as JsonMap, {
    SD1: { id_sekolah: '901', nama_sekolah: 'SD NEGERI 1', id_kota_kabupaten: '9', jenjang: 'SD', status: 'Negeri', dayaTampung: 4, zonasi: 50 },
    SD2: { id_sekolah: '902', nama_sekolah: 'SD NEGERI 2', id_kota_kabupaten: '9', jenjang: 'SD', status: 'Negeri' },
  });
  // O7 and O8 run one school each, which lets a test set an operator against the other school's
  // registrant D9. O9 belongs to SD1 but has its access switched off.
  Object.assign(tree.ppdbOperator as JsonMap, {
    O7: { uid: 'u-sd', email: 'sd@sekolah.id', namaOperator: 'Sri', keySekolah: 'SD1', idSekolah: '901', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
    O8: { uid: 'u-sd2', email: 'sd2@sekolah.id', namaOperator: 'Tono', keySekolah: 'SD2', idSekolah: '902', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' },
    O9: { uid: 'u-sdwait', email: 'sdw@sekolah.id', namaOperator: 'Umi', keySekolah: 'SD1', idSekolah: '901', sebagai: 'Tim PPDB Sekolah', ijinkanAkses: false, idKotaKabupaten: '9', jenjang: 'SD' },
  });
  // The sign-ins repeat the uid and email of the operator records above and must stay equal to
  // them.
  (tree.authUsers as JsonMap)['u-sd'] = { email: 'sd@sekolah.id' };
  (tree.authUsers as JsonMap)['u-sd2'] = { email: 'sd2@sekolah.id' };
  (tree.authUsers as JsonMap)['u-sdwait'] = { email: 'sdw@sekolah.id' };
  // Keys are for year T1. J9 reuses this closed and with a T0 key, so a lookup that took the wrong
  // year would find "Zonasi" shut.
  const jalur = (nama: string, buka: boolean): JsonMap => ({
    filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_T1_SD_${nama}`,
    bukaPendaftaranNew: buka,
    keteranganBukaPendaftaranNew: `${nama} ditutup`,
  });
  // D2 is the admitted one, and its result fields are joined from others: "Afirmasi_SD1_Lulus"
  // from track, school and result, "3374015507190002_Lulus" from `nik` and result. Change them
  // together.
  const records: Record<string, JsonMap> = {
    D1: pendaftarSD({ uid: 'u-par' }),
    D2: pendaftarSD({ zonasi: 'Afirmasi', nik: '3374015507190002', final: 'Lulus', finalKelulusan: 'Afirmasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374015507190002_Lulus', checkKelulusan: true, verifikasiData: true, diverifikasiOleh: 'Sri' }),
    D3: pendaftarSD({ zonasi: 'Swasta', nik: '3374015507190003' }),
    D4: pendaftarSD({ zonasi: 'Perpindahan Orang Tua', nik: '3374015507190004' }),
    D9: pendaftarSD({ idSekolahPilihan1: 'SD2', nik: '3374015507190009' }),
  };
  // "Afirmasi" is closed and the private switch open unless asked otherwise. Each mirror is its
  // own copy, so setting a field on a registrant leaves its mirror as it was.
  return {
    ...tree,
    tahunAjaran: { T0: { aktif: false }, T1: { aktif: true } },
    jalur: { J1: jalur('Zonasi', true), J2: jalur('Afirmasi', over.afirmasi ?? false), J3: jalur('Perpindahan Orang Tua', true), J9: { ...jalur('Zonasi', false), filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T0_SD_Zonasi' } },
    bukaAreaZonasiDanRDT: { B1: { idKotaKabupaten: '9', bukaPendaftaranSDSwasta: over.swasta ?? true, keteranganBukaPendaftaranSDSwasta: 'Swasta SD ditutup' } },
    dataPendaftarSD: records,
    // D3 has no mirror yet.
    dataPendaftarSDBackup: Object.fromEntries(Object.entries(records).filter(([k]) => k !== 'D3').map(([k, v]) => [k, { ...v }])),
  };
}
