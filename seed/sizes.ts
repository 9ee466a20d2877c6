// The three cities the generator builds. `test` is small enough to reason about in a test,
// `demo` is pleasant to click through, `bench` is the large city of the benchmarks.

export type SeedSize = 'test' | 'demo' | 'bench';
export const SEED_SIZES: readonly SeedSize[] = ['test', 'demo', 'bench'];

export function isSeedSize(v: unknown): v is SeedSize {
  return (SEED_SIZES as readonly unknown[]).includes(v);
}

export interface SizePlan {
  seed: number;
  kecamatan: number;
  kelurahanPerKecamatan: number;
  sdNegeri: number;
  sdSwasta: number;
  /** State SMP schools per zone "1", "2", …: the zoning forms pick three different schools of one zone. */
  smpNegeriPerZona: readonly number[];
  smpSwasta: number;
  siswa: number;
  /** A neighbouring city with a few districts, for registrants from outside the city. */
  luarKota: { kecamatan: number; kelurahanPerKecamatan: number };
  /** Schools whose "Admin Sekolah" is approved, by level and status. */
  operator: ReadonlyArray<{ jenjang: 'SD' | 'SMP'; status: 'Negeri' | 'Swasta'; nomor: number }>;
  /** Schools whose "Admin Sekolah" registered itself and waits for the office to allow access. */
  operatorMenunggu: SizePlan['operator'];
  orangTua: number;
  /** Accounts only the test fixtures need: a plain office "Admin". */
  akunUji: boolean;
  /** Share of the roster registered for SMP, on every track. */
  pendaftarSMP: number;
  /** Instead, the fixed handful of SMP registrants the tests name (`PENDAFTAR_UJI`). */
  pendaftarSMPUji: boolean;
  /** SD registrations of children of six and seven, on every SD track. */
  pendaftarSD: number;
  /** Instead, the fixed handful of SD registrants the tests name (`PENDAFTAR_SD_UJI`). */
  pendaftarSDUji: boolean;
}

/** The approved operators of the demo and bench cities. */
const OPERATOR_KOTA_BESAR: SizePlan['operator'] = [
  { jenjang: 'SMP', status: 'Negeri', nomor: 1 },
  { jenjang: 'SMP', status: 'Negeri', nomor: 2 },
  { jenjang: 'SMP', status: 'Swasta', nomor: 1 },
  { jenjang: 'SD', status: 'Negeri', nomor: 1 },
];

export const SIZE_PLANS: Readonly<Record<SeedSize, SizePlan>> = {
  test: {
    seed: 11,
    kecamatan: 2,
    kelurahanPerKecamatan: 2,
    sdNegeri: 3,
    sdSwasta: 1,
    smpNegeriPerZona: [3, 1],
    smpSwasta: 1,
    siswa: 10,
    luarKota: { kecamatan: 1, kelurahanPerKecamatan: 1 },
    operator: [
      { jenjang: 'SMP', status: 'Negeri', nomor: 1 },
      { jenjang: 'SD', status: 'Negeri', nomor: 1 },
    ],
    operatorMenunggu: [{ jenjang: 'SMP', status: 'Negeri', nomor: 2 }],
    orangTua: 2,
    akunUji: true,
    pendaftarSMP: 0,
    pendaftarSMPUji: true,
    pendaftarSD: 0,
    pendaftarSDUji: true,
  },
  demo: {
    seed: 2027,
    kecamatan: 6,
    kelurahanPerKecamatan: 5,
    sdNegeri: 26,
    sdSwasta: 4,
    smpNegeriPerZona: [3, 3, 3, 3],
    smpSwasta: 2,
    siswa: 2000,
    luarKota: { kecamatan: 2, kelurahanPerKecamatan: 3 },
    operator: OPERATOR_KOTA_BESAR,
    // A school without any other account, for the office's operator screen to allow.
    operatorMenunggu: [{ jenjang: 'SMP', status: 'Negeri', nomor: 3 }],
    orangTua: 3,
    akunUji: false,
    pendaftarSMP: 0.8,
    pendaftarSMPUji: false,
    pendaftarSD: 900,
    pendaftarSDUji: false,
  },
  bench: {
    seed: 60000,
    kecamatan: 20,
    kelurahanPerKecamatan: 10,
    sdNegeri: 180,
    sdSwasta: 20,
    smpNegeriPerZona: [13, 13, 13, 13],
    smpSwasta: 8,
    siswa: 60000,
    luarKota: { kecamatan: 2, kelurahanPerKecamatan: 3 },
    operator: OPERATOR_KOTA_BESAR,
    operatorMenunggu: [],
    orangTua: 3,
    akunUji: false,
    pendaftarSMP: 0.5,
    pendaftarSMPUji: false,
    pendaftarSD: 12000,
    pendaftarSDUji: false,
  },
};
