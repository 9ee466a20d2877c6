// The cities an office caller acts in: those of its own active office records.
import { ServiceError } from '../../domain/serviceError';
import { activeAdmins } from '../rules/callerRights';
import type { CallerContext } from '../rules/types';

export function kotaOffice(caller: CallerContext, pesan = 'Fungsi ini hanya untuk akun Dinas Pendidikan'): Set<string> {
  const kota = new Set<string>();
  if (!caller.trusted) for (const a of activeAdmins(caller)) if (typeof a.value.idKotaKabupaten === 'string') kota.add(a.value.idKotaKabupaten);
  if (kota.size === 0) throw new ServiceError('permission-denied', pesan);
  return kota;
}
