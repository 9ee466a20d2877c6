// The live record a school restores from a registrant's mirror copy: a fixed subset of the copy's
// fields. What the copy lacks is left out, or set to the empty text where the restore has always
// written one; a copy without a number gets the restore time as one. Outcome fields, query keys of
// verification and upload, the second and third choices and the scores stay behind (the mirror
// keeps them), so the record stands in no pool until the school verifies it again.
import type { Json, JsonMap } from '../json';
import type { Jenjang } from '../keys/pendaftar';

type Kosong = 'tinggal' | 'teksKosong';

/** Each field restored, in the record's order, with what a copy without it gives. */
const BIDANG_DIKEMBALIKAN: readonly (readonly [string, Kosong, 'SMP'?])[] = [
  ['nik', 'tinggal'],
  ['namaSiswa', 'tinggal'],
  ['tempatLahir', 'tinggal'],
  ['tanggalLahir', 'tinggal'],
  ['tanggalDisplay', 'tinggal'],
  ['jenisKelamin', 'tinggal'],
  ['agama', 'tinggal'],
  ['sekolahAsal', 'tinggal'],
  ['namaAyah', 'tinggal'],
  ['namaIbu', 'tinggal'],
  ['noHandphone', 'tinggal'],
  ['idKecamatan', 'tinggal'],
  ['alamat', 'tinggal'],
  ['id_kecamatan', 'teksKosong'],
  ['nama_kecamatan', 'teksKosong'],
  ['idKelurahan', 'tinggal'],
  ['namaKelurahan', 'teksKosong'],
  ['umur', 'tinggal'],
  ['zonasi', 'tinggal'],
  ['asalDaerah', 'tinggal'],
  ['pilihan1', 'tinggal'],
  ['namaSekolahPilihan1', 'tinggal'],
  ['idSekolahPilihan1', 'tinggal'],
  ['jarakDariSekolah', 'tinggal', 'SMP'],
  ['filter_zonasi', 'tinggal'],
  ['filter_asalDaerah', 'tinggal'],
  ['perhitunganUmur', 'tinggal'],
  ['waktuDaftar', 'teksKosong'],
  ['jamDaftar', 'teksKosong'],
  ['nikAyah', 'teksKosong'],
  ['pendidikanAyah', 'tinggal'],
  ['pekerjaanAyah', 'tinggal'],
  ['penghasilanAyah', 'tinggal'],
  ['nikIbu', 'tinggal'],
  ['pendidikanIbu', 'tinggal'],
  ['pekerjaanIbu', 'tinggal'],
  ['penghasilanIbu', 'tinggal'],
  ['verifikasiData', 'tinggal'],
  ['idTahunAjaran', 'teksKosong'],
  ['tahunAjaran', 'teksKosong'],
  ['tanggalKartuKeluarga', 'tinggal'],
  ['filterNIKJalur', 'tinggal'],
  ['filterNIKJalurGabungan', 'tinggal'],
  ['uid', 'teksKosong'],
  ['diverifikasiOleh', 'teksKosong'],
  ['fileUpload', 'teksKosong'],
  ['latitude', 'tinggal', 'SMP'],
  ['longitude', 'tinggal', 'SMP'],
];

const ada = (v: Json | undefined): v is Json => v !== undefined && v !== null;

/**
 * The restored record of a level from its mirror copy; `noBaru` is the restore time as
 * "yyyyMMddHHmmss", the number of a copy that has none.
 */
export function pendaftarDikembalikan(cermin: JsonMap, jenjang: Jenjang, noBaru: string): JsonMap {
  const out: JsonMap = { noPendaftaran: ada(cermin.noPendaftaran) ? cermin.noPendaftaran : noBaru };
  for (const [bidang, kosong, hanya] of BIDANG_DIKEMBALIKAN) {
    if (hanya && hanya !== jenjang) continue;
    const v = Object.hasOwn(cermin, bidang) ? cermin[bidang] : undefined;
    if (ada(v)) out[bidang] = v;
    else if (kosong === 'teksKosong') out[bidang] = '';
  }
  return out;
}
