// The cut-off checks of "Simpan Data" on the parent's SD form, in their order: the birth date
// against the city's SD age cut-off (every state track), then the family-card date against the
// city's family-card cut-off ("Zonasi" and "Perpindahan Orang Tua"). The form runs them before
// the save and the service again inside the registration's transaction, with the same alerts.
import type { JalurSD } from '../../keys/pendaftar';
import { TEKS_TOLAK_SMP } from '../smp/periksaSimpanSMP';

export const TEKS_SIMPAN_SD = {
  terimakasih: ' Terimakasih',
  harusDiisi: 'Maaf, Seluruh Data Harus Diisi',
  batasBelumDiatur: 'Maaf, batas umur untuk kota Anda belum diatur, silahkan hubungi Dinas Pendidikan, terimakasih',
  batasKKBelumDiatur: TEKS_TOLAK_SMP.batasKKBelumDiatur,
  pilihanBukanZonasi: 'Maaf, sekolah pilihan tidak termasuk zonasi kelurahan Anda, silahkan cek kembali, terimakasih',
} as const;

/** The 26 fields of the SD form that must hold a value. */
export const WAJIB_DIISI_SD = [
  'agama', 'alamat', 'asalDaerah', 'idKecamatan', 'idKelurahan', 'idKotaKabupaten', 'jenisKelamin', 'namaAyah', 'namaIbu', 'namaSiswa', 'nik',
  'nikAyah', 'nikIbu', 'noHandphone', 'pekerjaanAyah', 'pekerjaanIbu', 'pendidikanAyah', 'pendidikanIbu', 'penghasilanAyah', 'penghasilanIbu',
  'pilihan1', 'sekolahAsal', 'tanggalKartuKeluarga', 'tanggalLahir', 'tempatLahir', 'zonasi',
] as const;

/** A value counts as given unless it is absent, null or a blank text. */
export const terisi = (v: unknown): boolean => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');

/** A city's cut-off as the forms read it: the yyyyMMdd number (null when none is set) and its text. */
export type BatasTanggal = { angka: number | null; keterangan: string } | null;

/** A stored cut-off: a finite number, or a text of digits. */
export function angkaBatas(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

export interface IsianSimpanSD {
  zonasi: JalurSD;
  /** Birth date as yyyyMMdd, 0 while empty. */
  tanggalLahir: number;
  /** Family-card date as yyyyMMdd, 0 while empty. */
  tanggalKK: number;
  /** The child's age text on the save day, as the refusal names it. */
  umur: string;
  batasUmurSD: BatasTanggal;
  batasUmurKK: BatasTanggal;
  /** The office's forms hold both cut-offs against every track. */
  semuaJalur?: boolean;
}

/** The alert of the first cut-off the save fails, or null. */
export function periksaSimpanSD(x: IsianSimpanSD): string | null {
  if (x.semuaJalur || x.zonasi !== 'Swasta') {
    const b = x.batasUmurSD;
    if (!b || b.angka === null) return TEKS_SIMPAN_SD.batasBelumDiatur;
    if (x.tanggalLahir > b.angka) return b.keterangan + ' ' + x.umur + TEKS_SIMPAN_SD.terimakasih;
  }
  if (x.semuaJalur || x.zonasi === 'Zonasi' || x.zonasi === 'Perpindahan Orang Tua') {
    const b = x.batasUmurKK;
    if (!b || b.angka === null) return TEKS_SIMPAN_SD.batasKKBelumDiatur;
    if (x.tanggalKK > b.angka) return b.keterangan;
  }
  return null;
}

/** The refusals of two choices naming one school, by the pair compared. */
export const TEKS_PILIHAN_SAMA = {
  '1-2': TEKS_TOLAK_SMP.pilihan1SamaPilihan2,
  '1-3': TEKS_TOLAK_SMP.pilihan1SamaPilihan3,
  '2-3': TEKS_TOLAK_SMP.pilihan2SamaPilihan3,
} as const;

/**
 * The three zoning choices' school keys compared 1 with 2, 1 with 3, then 2 with 3: the refusal of
 * the first equal pair, or null. A choice not picked has the empty key, so two such are equal.
 */
export function periksaPilihanBerbeda(idSekolah: readonly [string, string, string]): string | null {
  const [a, b, c] = idSekolah;
  if (a === b) return TEKS_PILIHAN_SAMA['1-2'];
  if (a === c) return TEKS_PILIHAN_SAMA['1-3'];
  if (b === c) return TEKS_PILIHAN_SAMA['2-3'];
  return null;
}

/** The required fields of the public SD form on a track: the SD form's, and choices 2 and 3 on "Zonasi". */
export function wajibDiisiPublikSD(zonasi: JalurSD): readonly string[] {
  return zonasi === 'Zonasi' ? [...WAJIB_DIISI_SD, 'pilihan2', 'pilihan3'] : WAJIB_DIISI_SD;
}
