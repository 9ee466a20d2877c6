// The fixture city of the registrant functions' tests: the parent P1 ("u-par") and the operators of
// school S1 from the account fixture, an active year with SD and SMP track settings, the city's
// switches, and builders of the records the parent's forms write.
import { distanceMetres, type LatLng } from '../../domain/distance';
import type { JsonMap } from '../../domain/json';
import type { JalurSD, JalurSMP } from '../../domain/keys/pendaftar';
import { bangunPendaftarSD, type RecordBaru } from '../../domain/pendaftar/sd/sdFields';
import { bangunPendaftarSMP } from '../../domain/pendaftar/smp/smpFields';
import { createThrottle } from '../auth/throttle';
import { accountFixture } from './accountFixture';
import { callerIn } from './treeReader';
import type { FunctionEnv } from '../functions/functionEnv';
import { createTreeTransactions, type TreeTransactions } from './treeTransactions';

/**
 * Prepares what a test needs to call the registrant functions: a tree, a transaction store over
 * it, a fixed clock, and records built by the domain's own form builders. A test takes the tree,
 * adds the extra SD schools if it needs them, and hands it to `functionTest`; the record builders
 * supply the data to submit. The stamp and the clock are one moment, and the school points feed
 * both the stored coordinates and the distances, so these must be changed together.
 */
export const STAMP = '20260305080000';
/** The moment of STAMP in Asia/Jakarta, the service clock of these tests. */
export const SAAT = Date.UTC(2026, 2, 5, 1, 0, 0);

/** The SMP schools' stored points; the fixture's home point lies some hundreds of metres away. */
export const TITIK_SEKOLAH: Readonly<Record<string, LatLng>> = {
  S1: { lat: -6.985, lng: 110.42 },
  S2: { lat: -6.99, lng: 110.428 },
  S3: { lat: -6.999, lng: 110.41 },
};
/**
 * Shares its longitude with S1 and its latitude with S2. S1, 0.005 degrees away, is the nearest at
 * roughly 550 metres, then S2, then S3, which gives tests a known order by distance.
 */
export const RUMAH: LatLng = { lat: -6.99, lng: 110.42 };
/**
 * Takes only the keys of `TITIK_SEKOLAH`; SD1 has no point there.
 */
export const jarakKe = (key: string): number => distanceMetres(RUMAH, TITIK_SEKOLAH[key]);

/**
 * `ortu` is unknown so that a test can store a window value that isn't a boolean; the cast lets it
 * past the map's type. Only the parents' window varies, the other one stays open. `jalur('SMP',
 * 'Zonasi')` gets the key "9_T1_SMP_Zonasi".
 */
const jalur = (jenjang: string, nama: string, ortu: unknown = true): JsonMap => ({
  jalur: nama,
  jenjang,
  idKotaKabupaten: '9',
  filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `9_T1_${jenjang}_${nama}`,
  bukaPendaftaranOrtuNew: ortu as never,
  keteranganBukaPendaftaranOrtuNew: `${nama} ${jenjang} ditutup`,
  bukaPendaftaranNew: true,
});

/**
 * An override of false is kept, but null falls back to true because of `??`.
 */
export function pendaftarFunctionFixture(over: { sdZonasi?: unknown; swastaSD?: unknown } = {}): JsonMap {
  const tree = accountFixture();
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // Z9 below leads to this school by its key. It gets no coordinates or zone filter, since the
  // loop covers just the schools with a point.
  sekolah.SD1 = { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', id_kota_kabupaten: '9', dayaTampung: 4, zonasi: 50 };
  for (const [key, titik] of Object.entries(TITIK_SEKOLAH)) {
    // Coordinates are stored as strings, the form `recordSMP` also uses for the home point. The
    // three schools must already be in the account fixture, or the assignment throws.
    Object.assign(sekolah[key], { latitude: String(titik.lat), longitude: String(titik.lng), filterIdKotaKabupatenZona: '9_1' });
  }
  // "Prestasi" for SMP has no track setting here, and "Perpindahan Orang Tua" for SD has one for
  // T0 alone, so a test of either in the active year must add its own.
  return {
    ...tree,
    kelurahan: { KL1: { namaKelurahan: 'Pandean', idKecamatan: 'KC1' } },
    sekolahZonasi: { Z9: { idKelurahan: 'KL1', namaKelurahan: 'Pandean', idSekolah: 'SD1', namaSekolah: 'SD NEGERI 1', filter: 'Pandean_SD' } },
    batasUmurSD: { BU1: { batasUmurSD: 20200701, keteranganBatasUmurSD: 'Maaf, umur anak belum mencukupi, umur saat ini', idKotaKabupaten: '9' } },
    batasUmurKK: { BK1: { batasUmurKK: 20260101, keteranganBatasUmurKK: 'Maaf, Kartu Keluarga terbit setelah batas', idKotaKabupaten: '9' } },
    tahunAjaran: { T0: { aktif: true }, T1: { aktif: true } },
    jalur: {
      J1: jalur('SD', 'Zonasi', over.sdZonasi ?? true),
      J2: jalur('SD', 'Afirmasi'),
      J3: jalur('SMP', 'Afirmasi'),
      J4: jalur('SMP', 'Zonasi'),
      // The older year's setting never counts once a newer year is active.
      J0: { ...jalur('SD', 'Perpindahan Orang Tua'), filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T0_SD_Perpindahan Orang Tua' },
    },
    bukaAreaZonasiDanRDT: { B1: { idKotaKabupaten: '9', bukaPendaftaranSDSwasta: (over.swastaSD ?? true) as never, bukaPendaftaranSMPSwasta: true } },
  };
}

/** Adds the SD schools of the school and office SD tests: SD1 made a state school, a state SD4 and a private SD3 of
 * city "9", and SD2 of city "12". */
export function denganSekolahSD(tree: JsonMap): JsonMap {
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // Merges into the existing SD1, so its `dayaTampung` and `zonasi` survive. The tree must come
  // from `pendaftarFunctionFixture`: a plain account fixture has no SD1 and this would throw. The
  // tree passed in is itself changed and returned.
  Object.assign(sekolah.SD1, { status: 'Negeri' });
  sekolah.SD2 = { nama_sekolah: 'SD NEGERI LUAR', jenjang: 'SD', id_kota_kabupaten: '12', status: 'Negeri' };
  sekolah.SD3 = { nama_sekolah: 'SD SWASTA 3', jenjang: 'SD', id_kota_kabupaten: '9', status: 'Swasta' };
  sekolah.SD4 = { nama_sekolah: 'SD NEGERI 4', jenjang: 'SD', id_kota_kabupaten: '9', status: 'Negeri' };
  return tree;
}

export function recordSD(zonasi: JalurSD, over: Record<string, unknown> = {}): RecordBaru {
  // The meaning of `pilihan1` depends on the track. "Afirmasi" and "Swasta" name the school
  // directly, "SD1"; the others name the zone record "Z9" and carry the school in
  // `idSekolahPilihan1`.
  const pilihSekolah = zonasi === 'Afirmasi' || zonasi === 'Swasta';
  // `over` is spread last, so it can replace any form field, or blank one with undefined, before
  // the builder checks the form.
  const hasil = bangunPendaftarSD(
    'orangTua',
    zonasi,
    {
      nik: '3374011203190001', namaSiswa: 'Sari', tempatLahir: 'Sorvantu', tanggalLahir: '2019-05-02', jenisKelamin: 'Perempuan', agama: 'Islam',
      sekolahAsal: 'Tidak Ada', namaAyah: 'Joko', namaIbu: 'Wati', noHandphone: '081234567890', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu',
      idKecamatan: 'KC1', alamat: 'Jl. Melati 2', id_kecamatan: '3374010', nama_kecamatan: 'Tengah', idKelurahan: 'KL1', namaKelurahan: 'Pandean',
      asalDaerah: 'Dalam Kota', pilihan1: pilihSekolah ? 'SD1' : 'Z9', namaSekolahPilihan1: 'SD NEGERI 1', idSekolahPilihan1: pilihSekolah ? undefined : 'SD1',
      nikAyah: '3374010101800001', pendidikanAyah: 'S1', pekerjaanAyah: 'Petani', penghasilanAyah: 'Kurang dari Rp. 500.000',
      nikIbu: '3374014101850002', pendidikanIbu: 'D3', pekerjaanIbu: 'Lainnya', penghasilanIbu: 'Kurang dari Rp. 500.000',
      idTahunAjaran: 'T1', tahunAjaran: '2026-2027', tanggalKartuKeluarga: '2020-01-10', uid: 'u-par',
      ...over,
    },
    STAMP,
  );
  // An incomplete form stops the test here with the names of the lacking fields, rather than later
  // as a refusal by the function under test.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

export function recordSMP(zonasi: JalurSMP, over: Record<string, unknown> = {}): RecordBaru {
  // The distance is worked out for S1. A test that overrides `pilihan1` with "S2" should also pass
  // `namaSekolahPilihan1` and `jarakDariSekolah: jarakKe('S2')`, or the record will mix two
  // schools.
  const hasil = bangunPendaftarSMP(
    'orangTua',
    zonasi,
    {
      nik: '3374011203100001', nisn: '0101010101', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan',
      agama: 'Islam', sekolahAsal: 'SD NEGERI 1', namaAyah: 'Joko', namaIbu: 'Wati', nikAyah: '3374010101800001', nikIbu: '3374014101850002', pekerjaanAyah: 'Petani', pekerjaanIbu: 'Lainnya',
      pendidikanAyah: 'S1', pendidikanIbu: 'D3', penghasilanAyah: 'Kurang dari Rp. 500.000', penghasilanIbu: 'Kurang dari Rp. 500.000',
      noHandphone: '081234567890', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: 'KC1', id_kecamatan: '3374010', nama_kecamatan: 'Tengah',
      idKelurahan: 'KL1', namaKelurahan: 'Pandean', alamat: 'Jl. Melati 2', tanggalKartuKeluarga: '2014-01-10', asalDaerah: 'Dalam Kota',
      pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', idTahunAjaran: 'T1', tahunAjaran: '2026-2027', latitude: String(RUMAH.lat), longitude: String(RUMAH.lng),
      jarakDariSekolah: jarakKe('S1'), uid: 'u-par',
      ...over,
    },
    STAMP,
  );
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

export function functionTest(tree: JsonMap): { db: TreeTransactions; env: FunctionEnv; caller: (uid: string | null) => ReturnType<typeof callerIn> } {
  // Callers are resolved from the `tree` object passed in, not through `db`.
  const db = createTreeTransactions(tree);
  // The throttle is new for each call, so attempts counted in one test don't carry into the next.
  // The clock always returns `SAAT`, which in this time zone reads 08:00, the time in `STAMP`.
  return { db, env: { db, throttle: createThrottle(), clientAddress: '127.0.0.1', timeZone: 'Asia/Jakarta', now: () => SAAT }, caller: (uid) => callerIn(tree, uid) };
}
