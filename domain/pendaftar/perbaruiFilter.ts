// The fields a school's list brings up to date each time it opens: the age text to the operator's
// day, the verification and document keys and, on SMP, the dotted NIK display forms. Every value
// comes from the record it is written on, so two refreshes of one record agree.
import { bacaHari, formatMMddyyyy, getAge, type Hari } from '../age';
import {
  filterIdSekolahUploadFile,
  filterIdSekolahVerifikasiData,
  filterZonasiVerifikasiData,
  filterZonasiVerifikasiDataAsalDaerah,
  punyaFileUpload,
  type Jenjang,
} from '../keys/pendaftar';

export type BidangPerbaruiFilter = Record<string, string>;

const teks = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

/**
 * A NIK cut into groups of characters 1–4, 5–8, 9–12 and 13–17, always joined by three dots; later
 * characters are dropped. A number is taken as its digits; an absent NIK gives the empty text.
 */
export function nikPecah(nik: unknown): string {
  if (nik === undefined || nik === null || nik === '') return '';
  const t = teks(nik);
  return [t.slice(0, 4), t.slice(4, 8), t.slice(8, 12), t.slice(12, 17)].join('.');
}

/** The age text of a stored "yyyy-MM-dd" birth date on the given day; null when the date names no day. */
export function umurPada(tanggalLahir: unknown, hariIni: Hari): string | null {
  const lahir = bacaHari(tanggalLahir);
  return lahir ? getAge(formatMMddyyyy(lahir), hariIni) : null;
}

/**
 * The refreshed fields of one registrant of the level. `umur` is left out when the birth date is
 * unreadable, so a record is never given an age it cannot have.
 */
export function bidangPerbaruiFilter(record: Readonly<Record<string, unknown>>, hariIni: Hari, jenjang: Jenjang = 'SMP'): BidangPerbaruiFilter {
  const s = teks(record.idSekolahPilihan1);
  const t = teks(record.zonasi);
  const verifikasi = record.verifikasiData === true;
  const out: BidangPerbaruiFilter = {};
  const umur = umurPada(record.tanggalLahir, hariIni);
  if (umur !== null) out.umur = umur;
  out.filterZonasiVerifikasiData = filterZonasiVerifikasiData(s, t, verifikasi);
  out.filterIdSekolahVerifikasiData = filterIdSekolahVerifikasiData(s, verifikasi);
  out.filterIdSekolahUploadFile = filterIdSekolahUploadFile(s, punyaFileUpload(record.fileUpload));
  out.filterZonasiVerifikasiDataAsalDaerah = filterZonasiVerifikasiDataAsalDaerah(s, t, verifikasi, teks(record.asalDaerah));
  if (jenjang === 'SD') return out;
  out.nikSiswaPecah = nikPecah(record.nik);
  out.nikAyahPecah = nikPecah(record.nikAyah);
  out.nikIbuPecah = nikPecah(record.nikIbu);
  return out;
}
