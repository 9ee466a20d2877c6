// The forms that create or edit a registrant through the service, by name: whose caller, which
// level, and which window side applies. No name is the level's parent form; later forms add one
// each ("sekolah…", "admin…", "publik…").
import type { FormSMPPublik, Jenjang } from '../../../domain/keys/pendaftar';
import { ServiceError } from '../../../domain/serviceError';
import { allowedOperators } from '../../rules/callerRights';
import type { AccountRecord, CallerContext } from '../../rules/types';
import type { WindowSide } from '../../rules/registrationWindow';

export type NamaFormulir = 'sekolahSD' | 'sekolahSMP' | 'adminSMP' | 'adminSMPZonasi' | 'publikSD' | 'publikSMP' | 'publikSMPZonasi' | 'publikSMPPrestasi' | 'adminSD';

export interface Formulir {
  jenjang: Jenjang;
  /** publik: a signed-in parent on the public area's forms, held to the parent's own rights. */
  peran: 'operator' | 'office' | 'publik';
  /** The window side of the form's gate; none for a form without one. */
  sisi?: WindowSide;
  /** Which of the public area's SMP forms. */
  formSMP?: FormSMPPublik;
  /** A form that only edits: it creates no registrant. */
  ubahSaja?: true;
}

const FORMULIR: Readonly<Record<NamaFormulir, Formulir>> = {
  sekolahSD: { jenjang: 'SD', peran: 'operator', sisi: 'school' },
  sekolahSMP: { jenjang: 'SMP', peran: 'operator', sisi: 'school' },
  adminSMP: { jenjang: 'SMP', peran: 'office' },
  adminSMPZonasi: { jenjang: 'SMP', peran: 'office', ubahSaja: true },
  publikSD: { jenjang: 'SD', peran: 'publik', sisi: 'parent' },
  publikSMP: { jenjang: 'SMP', peran: 'publik', sisi: 'parent', formSMP: 'umum' },
  publikSMPZonasi: { jenjang: 'SMP', peran: 'publik', sisi: 'parent', formSMP: 'zonasi' },
  publikSMPPrestasi: { jenjang: 'SMP', peran: 'publik', sisi: 'parent', formSMP: 'prestasi' },
  adminSD: { jenjang: 'SD', peran: 'office' },
};

/** The named form, refused where unknown or of another level; undefined for the parent's form. */
export function formulirArg(v: unknown, jenjang: Jenjang): Formulir | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !Object.hasOwn(FORMULIR, v)) throw new ServiceError('invalid-argument', 'formulir tidak dikenal');
  const f = FORMULIR[v as NamaFormulir];
  if (f.jenjang !== jenjang) throw new ServiceError('invalid-argument', 'formulir bukan untuk jenjang ini');
  return f;
}

const HANYA_OPERATOR = 'Formulir ini hanya untuk operator sekolah';

const HANYA_ORANG_TUA = 'Pendaftaran online hanya untuk akun orang tua';

/** The caller's own parent account (the public area's visitor): signed in, with a record of its uid. */
export function orangTuaFormulir(caller: CallerContext): AccountRecord {
  const p = caller.trusted || !caller.uid ? undefined : caller.parents.find((r) => r.value.uid === caller.uid);
  if (!p) throw new ServiceError('permission-denied', HANYA_ORANG_TUA);
  return p;
}

/** The caller's operator record for a school's form: access switched on and a school key. */
export function operatorFormulir(caller: CallerContext): AccountRecord {
  const op = caller.trusted ? undefined : allowedOperators(caller).find((o) => typeof o.value.keySekolah === 'string' && o.value.keySekolah !== '');
  if (!op) throw new ServiceError('permission-denied', HANYA_OPERATOR);
  return op;
}
