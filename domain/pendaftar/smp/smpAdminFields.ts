// The SMP registrant as the office's add form records it: keyed by exam number, with exam scores,
// a zoning link as first choice and a typed distance in kilometres; no NIK, NISN, year, owner or
// verification field. Its tracks are ranked by distance against fixed shares of the school's seats.
import { bacaHari } from '../../age';
import { kuotaDariPersentase } from '../../kuotaJalur';
import { filter_asalDaerah, filter_zonasi } from '../../keys/pendaftar';
import { OPSI_SMP } from '../opsiIsian';
import { bacaStamp, bidangTanggalLahir, isRecordPolos, type HasilBangun, type RecordBaru } from '../sd/sdFields';

export const JALUR_ADMIN_SMP = ['Zonasi', 'Perpindahan Orang Tua', 'Prestasi'] as const;
// The office's form offers the SMP lists of these three.
export const ASAL_DAERAH_ADMIN_SMP = OPSI_SMP.asalDaerah;
export const JENIS_KELAMIN_ADMIN_SMP = OPSI_SMP.jenisKelamin;
export const AGAMA_ADMIN_SMP = OPSI_SMP.agama;

/** Fixed shares (percent) of the first choice's seats per track; the school's own shares play no part. */
export const PERSEN_JALUR_ADMIN_SMP: Readonly<Record<string, number>> = { Zonasi: 90, 'Perpindahan Orang Tua': 5, Prestasi: 5 };

export function kuotaAdminSMP(dayaTampung: unknown, zonasi: string): number {
  return kuotaDariPersentase(dayaTampung, PERSEN_JALUR_ADMIN_SMP[zonasi] ?? 0);
}

const PILIHAN: Readonly<Record<string, readonly string[]>> = {
  zonasi: JALUR_ADMIN_SMP,
  asalDaerah: ASAL_DAERAH_ADMIN_SMP,
  jenisKelamin: JENIS_KELAMIN_ADMIN_SMP,
  agama: AGAMA_ADMIN_SMP,
};

/** Texts the form requires, in the form's order. */
export const TEKS_WAJIB_ADMIN_SMP = [
  'noUjian', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'namaAyah', 'namaIbu',
  'idKecamatan', 'id_kecamatan', 'nama_kecamatan', 'idKelurahan', 'namaKelurahan', 'alamat', 'zonasi', 'asalDaerah',
  'pilihan1', 'namaSekolahPilihan1', 'idSekolahPilihan1',
] as const;
const TEKS_BOLEH_KOSONG = ['sekolahAsal', 'noHandphone', 'nikAyah', 'nikIbu', 'pendidikanAyah', 'pekerjaanAyah', 'pendidikanIbu', 'pekerjaanIbu'] as const;
/** Numbers the form requires: the five scores and the distance (km). */
export const ANGKA_WAJIB_ADMIN_SMP = ['ind', 'mtk', 'ipa', 'total', 'avg', 'jarakDariSekolah'] as const;
const ANGKA_BOLEH_KOSONG = ['penghasilanAyah', 'penghasilanIbu'] as const;

const angka = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const teksIsi = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/**
 * The 46-field record from what the form holds and the save moment "yyyyMMddHHmmss"; the names of
 * the missing or unfit fields otherwise. Typed texts are kept as typed.
 */
export function bangunPendaftarSMPAdmin(isian: unknown, stamp: string): HasilBangun {
  if (!isRecordPolos(isian)) return { ok: false, kurang: ['record'] };
  const kurang: string[] = [];
  for (const f of TEKS_WAJIB_ADMIN_SMP) {
    const v = isian[f];
    if (!teksIsi(v) || (PILIHAN[f] && !PILIHAN[f].includes(v))) kurang.push(f);
  }
  for (const f of TEKS_BOLEH_KOSONG) if (typeof isian[f] !== 'string') kurang.push(f);
  for (const f of ANGKA_WAJIB_ADMIN_SMP) if (!angka(isian[f])) kurang.push(f);
  if (angka(isian.jarakDariSekolah) && isian.jarakDariSekolah < 0) kurang.push('jarakDariSekolah');
  for (const f of ANGKA_BOLEH_KOSONG) if (!(isian[f] === '' || angka(isian[f]))) kurang.push(f);
  const lahir = typeof isian.tanggalLahir === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(isian.tanggalLahir) ? bacaHari(isian.tanggalLahir) : null;
  if (!lahir && !kurang.includes('tanggalLahir')) kurang.push('tanggalLahir');
  const saat = bacaStamp(stamp);
  if (!saat) kurang.push('noPendaftaran');
  if (kurang.length > 0 || !saat) return { ok: false, kurang };
  const r: RecordBaru = {};
  for (const f of [...TEKS_WAJIB_ADMIN_SMP, ...TEKS_BOLEH_KOSONG, ...ANGKA_WAJIB_ADMIN_SMP, ...ANGKA_BOLEH_KOSONG]) r[f] = isian[f] as string | number;
  const id = String(isian.idSekolahPilihan1);
  Object.assign(r, {
    noPendaftaran: saat.stamp,
    waktuDaftar: saat.waktuDaftar,
    jamDaftar: saat.jamDaftar,
    ...bidangTanggalLahir(String(isian.tanggalLahir), saat.hari),
    pilihan2: '',
    namaSekolahPilihan2: '',
    idSekolahPilihan2: '',
    filter_zonasi: filter_zonasi(id, String(isian.zonasi)),
    filter_asalDaerah: filter_asalDaerah(id, String(isian.asalDaerah)),
  });
  return { ok: true, record: r };
}
