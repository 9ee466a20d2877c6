// The fields the service always computes itself when a record is created or edited: time stamps
// from its own clock in the configured zone, what follows from the save day, and the distances
// from the stored home point to the chosen schools' stored points. A client's stamp is replaced
// (it differs by the network's delay anyway); a client's distance that differs from the computed
// one by more than `SELISIH_JARAK_MAKS` is a stale or forged form and is refused. Every create and
// edit function takes its list from here.

/** Stamps taken from the service's clock. */
export const BIDANG_WAKTU_LAYANAN = ['noPendaftaran', 'waktuDaftar', 'jamDaftar', 'createAt'] as const;

/** Fields that follow from the save day (the child's age on it). */
export const BIDANG_HARI_LAYANAN = ['umur'] as const;

/** Each distance field with the choice whose school it measures to. */
export const JARAK_PILIHAN = [
  { jarak: 'jarakDariSekolah', pilihan: 'pilihan1' },
  { jarak: 'jarakDariSekolah2', pilihan: 'pilihan2' },
  { jarak: 'jarakDariSekolah3', pilihan: 'pilihan3' },
] as const;

/** The zoning pool's distance, copied from the first choice's at verification. */
export const BIDANG_JARAK_LAYANAN = [...JARAK_PILIHAN.map((j) => j.jarak), 'jarakGabungan'] as const;

export const BIDANG_DIHITUNG_LAYANAN: readonly string[] = [...BIDANG_WAKTU_LAYANAN, ...BIDANG_HARI_LAYANAN, ...BIDANG_JARAK_LAYANAN];

/** Metres a client's distance may differ from the service's before it is refused. */
export const SELISIH_JARAK_MAKS = 1;

export const TEKS_JARAK_BERBEDA =
  'Maaf, jarak rumah ke sekolah pilihan tidak sesuai dengan titik latitude dan longitude yang tersimpan, silahkan muat ulang formulir dan coba kembali, terimakasih';

export const TEKS_SEKOLAH_TIDAK_ADA = 'Maaf, data sekolah pilihan tidak ditemukan, silahkan muat ulang formulir, terimakasih';

/** The office's SD forms without a home point to measure the first choice's distance from. */
export const TEKS_TITIK_RUMAH_TIDAK_DITEMUKAN =
  'Maaf, titik lokasi rumah belum ditemukan dari alamat yang Anda masukkan, silahkan periksa kembali alamat, terimakasih';

/** A school whose own stored point is no usable point: the office's data, not the parent's, is at fault. */
export function teksKoordinatSekolahSalah(namaSekolah: string): string {
  return (
    'Maaf, titik latitude dan longitude data sekolah ' + namaSekolah +
    ' belum benar, sehingga jarak tidak dapat dihitung. Silahkan hubungi Dinas Pendidikan, terimakasih'
  );
}

const DIHITUNG = new Set(BIDANG_DIHITUNG_LAYANAN);

export function isBidangLayanan(nama: string): boolean {
  return DIHITUNG.has(nama);
}

/** Whether a distance the client sent agrees with the computed one (a missing one is taken as agreeing). */
export function jarakSesuai(dikirim: unknown, dihitung: number): boolean {
  if (dikirim === undefined) return true;
  return typeof dikirim === 'number' && Number.isFinite(dikirim) && Math.abs(dikirim - dihitung) <= SELISIH_JARAK_MAKS;
}
