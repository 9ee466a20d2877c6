// The grade page that the parent's and the school's grade screens share: fifteen score inputs in
// five semester blocks with their live "Total" and "Rata-rata" rows, and the save of the seventeen
// fields on the record and its mirror in one write. What follows a save is the screen's own.
import { reactive } from 'vue';
import { BIDANG_SKOR, hitungNilaiRaport, LABEL_SEMESTER, MAPEL_NILAI, ringkasanSemester, SEMESTER_NILAI } from '../../domain/pendaftar/nilaiRaport';
import type { ScreenContext } from '../platform/screen';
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
} as const;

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
}

const awal = (v: unknown): IsianSkor => (typeof v === 'number' || typeof v === 'string' ? v : '');

export function layarNilai(ctx: Pick<ScreenContext, 'db' | 'ui'>, p: PengaturanNilai) {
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
      if (!nilai) return ctx.ui.alert(TEKS_NILAI.perhatian, TEKS_NILAI.belumLengkap);
      try {
        await simpanNilaiPendaftarSMP(ctx.db, p.key, nilai);
      } catch (e) {
        if (isPendaftarTidakAda(e)) return pendaftarTidakAda(ctx, p.kembali);
        throw e;
      }
      void ctx.ui.alert(TEKS_NILAI.sukses, TEKS_NILAI.tersimpan);
      p.sesudahSimpan();
    },
  });
  return s;
}

/** A screen before its registrant is known: an empty form that saves nothing. */
export function layarNilaiKosong() {
  const s = layarNilai({} as Pick<ScreenContext, 'db' | 'ui'>, { key: '', record: {}, sesudahSimpan() {}, kembali() {} });
  s.submit = async () => {};
  return s;
}
