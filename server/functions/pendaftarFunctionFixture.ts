// The fixture city of the registrant functions' tests: the parent P1 ("u-par") and the operators of
// school S1 from the account fixture, an active year with SD and SMP track settings, the city's
// switches, and builders of the records the parent's forms write.
import type { JsonMap } from '../../domain/json';
import type { JalurSD, JalurSMP } from '../../domain/keys/pendaftar';
import { bangunPendaftarSD, type RecordBaru } from '../../domain/pendaftar/sdFields';
import { bangunPendaftarSMP } from '../../domain/pendaftar/smpFields';
import { createThrottle } from '../auth/throttle';
import { accountFixture } from '../rules/accountFixture';
import { callerIn } from '../rules/treeReader';
import type { FunctionEnv } from './functionMap';
import { createTreeTransactions, type TreeTransactions } from './treeTransactions';

/**
 * Both record builders get this fixed value in place of a clock reading, so what they are given
 * does not change from run to run.
 */
export const STAMP = '20260305080000';

/**
 * One track setting of city 9 in year T1. The filter key joins city, year, level and track, so
 * `jalur('SD', 'Zonasi')` carries '9_T1_SD_Zonasi'. `ortu` is untyped and cast so that a test can
 * store a parents' switch that is not a boolean; `bukaPendaftaranNew` stays true whatever `ortu`
 * is.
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
 * `over` reaches two switches only: the parents' switch of J1 and the one for private SD schools.
 * Both fall back with `??`, so false, 0 or '' are stored as given, while null and undefined turn
 * into true.
 */
export function pendaftarFunctionFixture(over: { sdZonasi?: unknown; swastaSD?: unknown } = {}): JsonMap {
  const tree = accountFixture();
  // Added to the account fixture's own school node, so S1 and the other schools stay beside it.
  // `seleksiZonasiSD` hands `dayaTampung` and `zonasi` of this record to the ranking, so changing
  // 4 or 50 changes what the quota is worked out from.
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).SD1 = { nama_sekolah: 'SD NEGERI 1', jenjang: 'SD', id_kota_kabupaten: '9', dayaTampung: 4, zonasi: 50 };
  // The spread is shallow and comes first: a node named below it replaces the account fixture's
  // node of that name whole, with no merging.
  return {
    ...tree,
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

/**
 * `over` changes the form's input, not the finished record, so whatever the builder derives is
 * derived from the overridden values. The first choice follows the `zonasi` argument alone; a test
 * that wants another school has to override the choice fields itself.
 */
export function recordSD(zonasi: JalurSD, over: Record<string, unknown> = {}): RecordBaru {
  // These two tracks pick the school directly: 'Afirmasi' gives `pilihan1` 'SD1' and no
  // `idSekolahPilihan1`. Another track, such as 'Zonasi', gives `pilihan1` 'Z9' with the school in
  // `idSekolahPilihan1` as 'SD1'.
  const pilihSekolah = zonasi === 'Afirmasi' || zonasi === 'Swasta';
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
  // The builder reports an incomplete form as a result instead of throwing. Throwing here stops a
  // test at its setup, with the entries of `kurang` in the message, and lets the compiler accept
  // `hasil.record` below.
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

/**
 * Unlike `recordSD`, the first choice is the school key 'S1' on every track. Both parents' NIKs
 * are empty by default, so a test that needs them passes them in `over`.
 */
export function recordSMP(zonasi: JalurSMP, over: Record<string, unknown> = {}): RecordBaru {
  const hasil = bangunPendaftarSMP(
    'orangTua',
    zonasi,
    {
      nik: '3374011203100001', nisn: '0101010101', namaSiswa: 'Rina', tempatLahir: 'Sorvantu', tanggalLahir: '2013-03-12', jenisKelamin: 'Perempuan',
      agama: 'Islam', sekolahAsal: 'SD NEGERI 1', namaAyah: 'Joko', namaIbu: 'Wati', nikAyah: '', nikIbu: '', pekerjaanAyah: 'Petani', pekerjaanIbu: 'Lainnya',
      pendidikanAyah: 'S1', pendidikanIbu: 'D3', penghasilanAyah: 'Kurang dari Rp. 500.000', penghasilanIbu: 'Kurang dari Rp. 500.000',
      noHandphone: '081234567890', idKotaKabupaten: '9', namaKotaKabupaten: 'Sorvantu', idKecamatan: 'KC1', id_kecamatan: '3374010', nama_kecamatan: 'Tengah',
      idKelurahan: 'KL1', namaKelurahan: 'Pandean', alamat: 'Jl. Melati 2', tanggalKartuKeluarga: '2014-01-10', asalDaerah: 'Dalam Kota',
      pilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', idTahunAjaran: 'T1', tahunAjaran: '2026-2027', latitude: '-6.99', longitude: '110.42',
      jarakDariSekolah: 812.5, uid: 'u-par',
      ...over,
    },
    STAMP,
  );
  if (!hasil.ok) throw new Error('not built: ' + hasil.kurang.join(', '));
  return hasil.record;
}

/**
 * `db` is the same object as `env.db`, so a test can read back what the function under test wrote.
 * Each call creates its own throttle, so attempts counted in one test do not carry into another.
 * `caller` looks the user up in the `tree` passed in, at the moment it is called; a null uid is
 * accepted too.
 */
export function functionTest(tree: JsonMap): { db: TreeTransactions; env: FunctionEnv; caller: (uid: string | null) => ReturnType<typeof callerIn> } {
  const db = createTreeTransactions(tree);
  return { db, env: { db, throttle: createThrottle(), clientAddress: '127.0.0.1' }, caller: (uid) => callerIn(tree, uid) };
}
