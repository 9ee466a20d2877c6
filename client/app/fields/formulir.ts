// The field groups a registrant form section draws, from the level, the form and the track.
import { computed, type ComputedRef } from 'vue';
import type { FormPendaftaran, FormSMPPublik, Jenjang } from '../../../domain/keys/pendaftar';
import { formulirPendaftar, type FormulirPendaftar } from '../../../domain/pendaftar/isianFormulir';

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
}

export function useFormulir(p: PropsBagian): ComputedRef<FormulirPendaftar> {
  return computed(() => formulirPendaftar(p.jenjang, p.jenisForm ?? 'orangTua', p.jalur, p.formPublik));
}
