// The field groups a registrant form section draws, from the level, the form and the track.
import { computed, type ComputedRef } from 'vue';
import type { FormPendaftaran, FormSMPPublik, Jenjang } from '../../../../domain/keys/pendaftar';
import { formulirPendaftar, type FormulirPendaftar } from '../../../../domain/pendaftar/isianFormulir';
import type { EditSMPPublik } from '../../../../domain/pendaftar/smp/ubahSMPPublik';

/** What every registrant form section is given. */
export interface PropsBagian {
  jenjang: Jenjang;
  /** The track the form registers on. */
  jalur: string;
  /** The form's fields, which the section's inputs change. */
  form: Record<string, unknown>;
  /** The school's form; the parent's by default. */
  jenisForm?: FormPendaftaran;
  /** Which of the public area's SMP pages; the general one by default. */
  formPublik?: FormSMPPublik;
  /** Which of the public area's SMP edits, whose page shows the set of its track group. */
  ubahPublik?: EditSMPPublik;
  /** The school's edit of a registrant, whose labels differ a little. */
  suntingan?: boolean;
}

export function useFormulir(p: PropsBagian): ComputedRef<FormulirPendaftar> {
  return computed(() => formulirPendaftar(p.jenjang, p.jenisForm ?? 'orangTua', p.jalur, p.formPublik, p.ubahPublik, p.suntingan));
}

/** What the sections of every SMP registrant form bind to, whichever screen holds the form. */
export interface LayarSMP {
  jalur: string;
  form: Record<string, unknown>;
  dataKecamatan: readonly unknown[];
  dataKelurahan: readonly unknown[];
  teksJarak(i: number): string;
  getUmur(): void;
  getUmurKK(): void;
  getIdKotaKabupaten(): void;
  getKecamatan(): void;
  getKelurahan(): void;
  getZona(): void;
  getPilihan1(): void;
  getPilihan2(): void;
  getPilihan3(): void;
  submit(): unknown;
}

/** What the sections of the public SMP pages with three choices, and of the edits, bind to. */
export interface LayarFormSMPPublik extends LayarSMP {
  text: { simpan: string };
  dataKotaKabupaten: readonly unknown[];
  opsiSekolah(): Array<{ value: string; label: string }>;
  bukaTutorialKoordinat(): void;
}
