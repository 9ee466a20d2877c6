// The grade page that the parent's and the school's grade screens share: fifteen score inputs in
// five semester blocks with their live "Total" and "Rata-rata" rows, and the save of the seventeen
// fields on the record and its mirror in one write. What follows a save is the screen's own.
import { reactive } from 'vue';
import {
  bacaSkor,
  BIDANG_SKOR,
  BIDANG_SKOR_SKL,
  hitungNilaiRaport,
  hitungNilaiSKL,
  isKriteriaNilai,
  jumlahTepat,
  KRITERIA_NILAI,
  LABEL_SEMESTER,
  LABEL_SKOR_SKL,
  MAPEL_NILAI,
  ringkasanSemester,
  SEMESTER_NILAI,
  sklDiBawahMinimum,
  TEKS_DI_BAWAH_MINIMUM,
  type NilaiRaport,
} from '../../../domain/pendaftar/smp/nilaiRaport';
import type { ScreenContext } from '../../platform/screen';
import { simpanNilaiPendaftarSMP } from './pendaftarSMP';
import { isPendaftarTidakAda, pendaftarTidakAda } from './pendaftarTidakAda';

export const TEKS_NILAI = {
  judul: 'Upload Nilai ',
  kartu: 'Nilai Raport 5 Semester',
  pengantar: [
    'Nilai yang diisikan adalah nilai raport 5 semester terakhir, yaitu kelas 4 semester 1, kelas 4 semester 2, kelas 5 semester 1, kelas 5 semester 2 dan kelas 6 semester 1.',
    'Mata pelajaran yang diisikan hanya Bahasa Indonesia, Matematika dan Ilmu Pengetahuan Alam (IPA).',
  ],
  mapel: { bind: 'B. Ind', mtk: 'MTK', ipa: 'IPA' },
  total: 'Total',
  rataRata: 'Rata-rata',
  simpan: 'Simpan Nilai',
  perhatian: 'Perhatian',
  belumLengkap: 'Seluruh data harus diisi, Terimakasih',
  sukses: 'SUKSES',
  tersimpan: 'Data nilai berhasil disimpan, Terimakasih',
  maaf: 'MAAF',
  diBawahMinimum: TEKS_DI_BAWAH_MINIMUM,
} as const;

/** The page's texts; screens may word the introduction their own way. */
export type TeksNilai = Omit<typeof TEKS_NILAI, 'pengantar'> & { pengantar: readonly string[] };

/** A score input as the form holds it: what was typed, or the stored number. */
export type IsianSkor = string | number;

export interface BlokSemester {
  label: string;
  bidang: { name: string; label: string }[];
  total: string;
  rataRata: string;
}

export interface PengaturanNilai {
  key: string;
  record: Readonly<Record<string, unknown>>;
  /** After the live record and the mirror hold the new grades. */
  sesudahSimpan(): void;
  /** Where the screen goes when the registrant has been removed meanwhile. */
  kembali(): unknown;
  /** Whether the scores fall short of the screen's minimum average; left out, there is none. */
  diBawahMinimum?(nilai: NilaiRaport): boolean;
}

type CtxNilai = Pick<ScreenContext, 'db' | 'ui'>;

/** The checks and the save that follow a tap on "Simpan Nilai"; `fields` is null while a score is missing. */
async function simpan(ctx: CtxNilai, p: PengaturanNilai, nilai: NilaiRaport | null, fields: Readonly<Record<string, number | string>> | null): Promise<void> {
  if (!nilai || !fields) return ctx.ui.alert(TEKS_NILAI.perhatian, TEKS_NILAI.belumLengkap);
  if (p.diBawahMinimum?.(nilai)) return ctx.ui.alert(TEKS_NILAI.maaf, TEKS_NILAI.diBawahMinimum);
  try {
    await simpanNilaiPendaftarSMP(ctx.db, p.key, fields);
  } catch (e) {
    if (isPendaftarTidakAda(e)) return pendaftarTidakAda(ctx, p.kembali);
    throw e;
  }
  void ctx.ui.alert(TEKS_NILAI.sukses, TEKS_NILAI.tersimpan);
  p.sesudahSimpan();
}

const awal = (v: unknown): IsianSkor => (typeof v === 'number' || typeof v === 'string' ? v : '');

export function layarNilai(ctx: CtxNilai, p: PengaturanNilai) {
  const s = reactive({
    /** The inputs open with the scores the record holds. */
    form: Object.fromEntries(BIDANG_SKOR.map((b) => [b, awal(p.record[b])])) as Record<string, IsianSkor>,
    get blok(): BlokSemester[] {
      return SEMESTER_NILAI.map((i) => ({
        label: LABEL_SEMESTER[i],
        bidang: MAPEL_NILAI.map((m) => ({ name: `${m}${i}`, label: TEKS_NILAI.mapel[m] })),
        ...ringkasanSemester(s.form, i),
      }));
    },
    async submit() {
      const nilai = hitungNilaiRaport(s.form);
      return simpan(ctx, p, nilai, nilai);
    },
  });
  return s;
}

/**
 * The graduation-certificate scores: nine subjects, the claimed criterion (none chosen keeps the
 * stored one) and the live total and average; "Nilai SKL" takes an average of at least 90.
 */
export function layarNilaiSKL(ctx: CtxNilai, p: Omit<PengaturanNilai, 'diBawahMinimum'>) {
  const pengaturan: PengaturanNilai = { ...p, diBawahMinimum: (n) => sklDiBawahMinimum(kriteria(), n.rataRataNilaiRaport) };
  const kriteria = () => (isKriteriaNilai(s.form.kriteriaNilai) ? String(s.form.kriteriaNilai) : undefined);
  const s = reactive({
    form: {
      ...Object.fromEntries(BIDANG_SKOR_SKL.map((b) => [b, awal(p.record[b])])),
      kriteriaNilai: awal(p.record.kriteriaNilai),
    } as Record<string, IsianSkor>,
    bidang: BIDANG_SKOR_SKL.map((name) => ({ name, label: LABEL_SKOR_SKL[name] })),
    pilihanKriteria: KRITERIA_NILAI,
    /** The filled-in scores' sum and that sum / 9, two decimals; blank while none is filled in. */
    get ringkasan(): { total: string; rataRata: string } {
      const skor = BIDANG_SKOR_SKL.map((b) => bacaSkor(s.form[b])).filter((n): n is number => n !== null);
      if (skor.length === 0) return { total: '', rataRata: '' };
      const total = jumlahTepat(skor);
      return { total: total.toFixed(2), rataRata: (total / BIDANG_SKOR_SKL.length).toFixed(2) };
    },
    async submit() {
      const nilai = hitungNilaiSKL(s.form);
      const k = kriteria();
      return simpan(ctx, pengaturan, nilai, nilai && (k === undefined ? nilai : { ...nilai, kriteriaNilai: k }));
    },
  });
  return s;
}

/** A screen before its registrant is known: an empty form that saves nothing. */
export function layarNilaiKosong() {
  const s = layarNilai({} as CtxNilai, { key: '', record: {}, sesudahSimpan() {}, kembali() {} });
  s.submit = async () => {};
  return s;
}

/** The certificate screen before its registrant is known: an empty form that saves nothing. */
export function layarNilaiSKLKosong() {
  const s = layarNilaiSKL({} as CtxNilai, { key: '', record: {}, sesudahSimpan() {}, kembali() {} });
  s.submit = async () => {};
  return s;
}
