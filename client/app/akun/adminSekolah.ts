// Whether the signed-in school operator is its school's "Admin Sekolah", the one allowed to change
// the school's team, capacity and zoning links: read from its own operator record, followed live.
// Until the record answers, and after a refused read, the operator counts as a team member.
import { isMap } from '../../../domain/jsonTree';
import type { SebagaiOperator } from '../../../domain/records/operator';
import type { ScreenContext } from '../../platform/screen';
import { teksNilai } from '../shell/teksNilai';

export const ADMIN_SEKOLAH: SebagaiOperator = 'Admin Sekolah';

export function ikutiAdminSekolah(db: ScreenContext['db'], idPengguna: string | undefined): () => boolean {
  let sebagai = '';
  db.onValue(`ppdbOperator/${idPengguna}`, (v) => (sebagai = isMap(v) ? teksNilai(v.sebagai) : ''), () => (sebagai = ''));
  return () => sebagai === ADMIN_SEKOLAH;
}
