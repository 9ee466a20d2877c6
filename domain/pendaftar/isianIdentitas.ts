// The shapes of a registrant's identity and contact numbers, kept as texts: the NIK and NISN are
// the duplicate test's keys, so a mistyped one would let a second registration of a child through.
// The forms check them first and the service again, with the same alert naming the field.

export const TEKS_ISIAN_SALAH = {
  nik: 'Maaf, NIK harus 16 digit angka, silahkan cek kembali',
  nikAyah: 'Maaf, NIK Ayah harus 16 digit angka, silahkan cek kembali',
  nikIbu: 'Maaf, NIK Ibu harus 16 digit angka, silahkan cek kembali',
  nisn: 'Maaf, NISN harus 10 digit angka, silahkan cek kembali',
  noHandphone: 'Maaf, No Handphone hanya boleh berisi angka (boleh diawali +), silahkan cek kembali',
} as const;

export type BidangIdentitas = keyof typeof TEKS_ISIAN_SALAH;

const NIK = /^\d{16}$/;
const NISN = /^\d{10}$/;
const TELEPON = /^\+?\d{1,20}$/;

export const isNIK = (v: unknown): v is string => typeof v === 'string' && NIK.test(v);
export const isNISN = (v: unknown): v is string => typeof v === 'string' && NISN.test(v);
export const isNoHandphone = (v: unknown): v is string => typeof v === 'string' && TELEPON.test(v);

/** Whether a field's value has its shape; `kosongBoleh` lets the empty text through (optional fields). */
export function bentukIdentitasSah(bidang: BidangIdentitas, v: unknown, kosongBoleh = false): boolean {
  if (kosongBoleh && v === '') return true;
  if (bidang === 'nisn') return isNISN(v);
  if (bidang === 'noHandphone') return isNoHandphone(v);
  return isNIK(v);
}

/**
 * The alert of the first identity field the record holds in a wrong shape, null when every one it
 * holds is right. Parents' NIKs and the NISN may be empty where the form lets them be; a missing
 * field is the required-field check's business.
 */
export function isianIdentitasSalah(record: Readonly<Record<string, unknown>>, opsional: readonly BidangIdentitas[] = ['nikAyah', 'nikIbu']): string | null {
  for (const bidang of Object.keys(TEKS_ISIAN_SALAH) as BidangIdentitas[]) {
    if (!Object.hasOwn(record, bidang)) continue;
    const mentah = record[bidang];
    // A number input gives a number; it is read as the text of its digits.
    const v = typeof mentah === 'number' && Number.isSafeInteger(mentah) && mentah >= 0 ? String(mentah) : mentah;
    const kosongBoleh = opsional.includes(bidang) || (bidang === 'noHandphone' && v === '');
    if (!bentukIdentitasSah(bidang, v, kosongBoleh)) return TEKS_ISIAN_SALAH[bidang];
  }
  return null;
}
