// What a school's operators read of the mirror and the archive of their own level: the mirror by
// the school key or a classification key of the school, the archive by the school key. Whole
// records; neither node takes an operator's write here (a restore goes through the service).
import type { Jenjang } from '../../domain/keys/pendaftar';
import { allowedOperators } from './callerRights';
import type { CallerContext, ReadRequest } from './types';

const KUNCI_CERMIN = ['filter_zonasi', 'filter_asalDaerah'];
const CERMIN: Record<Jenjang, string> = { SD: 'dataPendaftarSDBackup', SMP: 'dataPendaftarSMPBackup' };
const ARSIP: Record<Jenjang, string> = { SD: 'dataPendaftarSDHapus', SMP: 'dataPendaftarSMPHapus' };

function bolehQuery(caller: CallerContext, req: ReadRequest, node: string, jenjang: Jenjang, kunci: readonly string[]): boolean {
  if (req.node !== node || req.key || !req.equalTo) return false;
  const [field, value] = req.equalTo;
  if (typeof value !== 'string') return false;
  return allowedOperators(caller).some((op) => {
    const school = op.value.keySekolah;
    if (op.value.jenjang !== jenjang || typeof school !== 'string' || school === '') return false;
    if (field === 'idSekolahPilihan1') return value === school;
    return kunci.includes(field) && value.startsWith(school + '_');
  });
}

export function bolehQueryCerminOperator(caller: CallerContext, req: ReadRequest, jenjang: Jenjang): boolean {
  return bolehQuery(caller, req, CERMIN[jenjang], jenjang, KUNCI_CERMIN);
}

export function bolehQueryArsipOperator(caller: CallerContext, req: ReadRequest, jenjang: Jenjang): boolean {
  return bolehQuery(caller, req, ARSIP[jenjang], jenjang, []);
}
