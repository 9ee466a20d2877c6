// The one list of indexed children per node: every equality query the screens run on a node
// names a child listed here, so the stores answer it from an index instead of a scan.
// A query on a child missing here still works, by scan, and logs a warning once.
const registrantKeys = [
  'uid',
  'nik',
  'nisn',
  'noPendaftaran',
  'noUjian',
  'idSekolahPilihan1',
  'filter_zonasi',
  'filter_asalDaerah',
  'filterAsalDaerahZonasi',
  'filterNIKJalur',
  'filterNIKJalurGabungan',
  'filterNIKKelulusan',
  'filterZonasiVerifikasiData',
  'filterIdSekolahVerifikasiData',
  'filterIdSekolahUploadFile',
  'filterZonasiVerifikasiDataAsalDaerah',
  'gabungan',
  'gabunganKelulusan',
  'finalKelulusan',
];
const mirrorKeys = ['idSekolahPilihan1', 'filter_zonasi', 'filter_asalDaerah', 'filterZonasiVerifikasiData', 'nik', 'nisn'];
const accountKeys = ['uid', 'email', 'idSekolah', 'keySekolah', 'idKotaKabupaten'];

export const indexedChildren: Readonly<Record<string, readonly string[]>> = {
  dataPendaftarSD: registrantKeys,
  dataPendaftarSMP: registrantKeys,
  // Mirrors and archives are read by school, the mirror also by its classifications (and the SD
  // mirror's own zoning ranking); every index costs each registration a write, so they carry only these.
  dataPendaftarSDBackup: mirrorKeys,
  dataPendaftarSMPBackup: mirrorKeys,
  dataPendaftarSDHapus: ['idSekolahPilihan1'],
  dataPendaftarSMPHapus: ['idSekolahPilihan1'],
  ppdbOperator: accountKeys,
  ppdbPenggunaUmum: accountKeys,
  ppdbAdmin: [...accountKeys, 'hakAkses'],
  dataSekolahIndonesia: ['id_kota_kabupaten', 'id_kecamatan', 'id_sekolah', 'filter', 'filterIdKotaKabupatenJenjangStatus', 'filterIdKotaKabupatenZona'],
  provinsi: ['id_provinsi'],
  kota: ['id_provinsi', 'id_kota_kabupaten'],
  kecamatan: ['id_kota_kabupaten', 'id_kecamatan', 'idKotaKabupaten', 'filterKecamatan'],
  kelurahan: ['id_kecamatan', 'idKecamatan', 'filter'],
  sekolahZonasi: ['filter', 'idSekolah', 'idKelurahan', 'idKotaKabupaten'],
  dataSiswa: ['nisn', 'nik'],
  tahunAjaran: ['aktif', 'tahunAjaran'],
  bukaAreaZonasiDanRDT: ['idKotaKabupaten'],
  batasUmurSD: ['idKotaKabupaten'],
  batasUmurKK: ['idKotaKabupaten'],
  redaksiKelulusan: ['idKotaKabupaten'],
  profilDinasPendidikan: ['idKotaKabupaten'],
  pengumumanOrtu: ['idKotaKabupaten', 'filter'],
  infoPPDB: ['idKotaKabupaten'],
  jadwalPPDB: ['idKotaKabupaten'],
  prestasi: ['idKotaKabupaten'],
  videoTutorial: ['untuk'],
  jalur: ['filter', 'filterIdKotaKabupatenIdTahunAjaranJenjangJalur', 'filterIdKotaKabupatenIdTahunAjaranJenjang', 'idKotaKabupaten'],
  logHistori: ['uid', 'idSekolah', 'idKotaKabupaten'],
  authSessions: ['uid'],
  // Objects are counted per folder on upload.
  fileObjects: ['folder'],
};

export type IndexList = Readonly<Record<string, readonly string[]>>;

export function isIndexed(indexes: IndexList, node: string, childPath: string): boolean {
  return indexes[node]?.includes(childPath) ?? false;
}
