// What the office's and the school's capacity screens share: their texts, the form filled from
// the school record, and the shown sum of the percentages in exact decimals.
import type { JsonMap } from '../../../domain/json';
import { desimalDariAngka, jumlahDesimal, teksDesimal } from '../../../domain/persentase';
import { angkaDari } from './settingKotaForm';

export const TEKS_DAYA_TAMPUNG = {
  tahun: 'TP. 2021-2022',
  info: 'Isi daya tampung sesuai dengan tahun ajaran 2021-2022. Pastikan daya tampung sesuai dengan kebutuhan siswa di sekolah Anda.',
  dayaTampung: 'Daya Tampung',
  jalur: 'Jalur',
  presentase: 'Presentase',
  total: 'Total',
  siswa: '(Siswa)',
  totalPersentase: 'TOTAL PERSENTASE',
  simpan: 'Simpan Daya Tampung',
  sukses: 'Sukses',
  tersimpan: 'Sukses, Daya Tampung Berhasil Diperbaharui',
} as const;

/** The form's fields as typed: numbers, or texts while being typed ("" when empty). */
export type FormAngka<K extends string> = Record<K, number | string>;

export function formAngkaKosong<K extends string>(fields: readonly K[]): FormAngka<K> {
  return Object.fromEntries(fields.map((f) => [f, ''])) as FormAngka<K>;
}

/** The form filled from the stored record; a field it lacks stays empty. */
export function formAngkaDari<K extends string>(fields: readonly K[], rec: JsonMap): FormAngka<K> {
  const f = formAngkaKosong(fields);
  for (const k of fields) {
    const v = rec[k];
    if (typeof v === 'number' || typeof v === 'string') f[k] = v;
  }
  return f;
}

/** The sum of the shown percentages as a person writes it; an empty field adds nothing. */
export function totalPersentase(values: readonly unknown[]): string {
  const angka = values.map(angkaDari).filter((n): n is number => n !== null);
  return teksDesimal(jumlahDesimal(angka.map(desimalDariAngka))) + ' %';
}
