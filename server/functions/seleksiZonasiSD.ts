// The SD zoning ranking of one school, run on the service: a parent's client must never write
// other children's outcome fields. The quota comes from the school record itself, and only the
// records whose outcome changes are written, in the ranking's own transaction. It never removes
// a record: one without NIK is a genuine registrant, ranked like the others.
import type { JsonMap } from '../../domain/json';
import { filterZonasiVerifikasiData } from '../../domain/keys/pendaftar';
import { seleksiZonasiSD as peringkatZonasiSD, type PendaftarDiranking } from '../../domain/seleksi/seleksiZonasiSD';
import { ServiceError } from '../../domain/serviceError';
import { isOfficeOfCity, isOperatorOfSchool } from '../rules/callerRights';
import type { CallerContext } from '../rules/types';
import type { FunctionEnv } from './functionMap';
import { argsObject } from './functionArgs';
import { keyArg, nodePendaftar } from './pendaftarNode';

export interface HasilSeleksiZonasiSDServer {
  kuota: number;
  /** Registrants ranked. */
  diranking: number;
  /** Records whose outcome was written. */
  diperbarui: number;
}

export async function seleksiZonasiSD(
  caller: CallerContext,
  args: { idSekolah: string; simpul?: 'live' | 'mirror' },
  env: FunctionEnv,
): Promise<HasilSeleksiZonasiSDServer> {
  if (!caller.trusted && !caller.uid) throw new ServiceError('permission-denied', 'Silahkan masuk terlebih dahulu');
  const a = argsObject(args);
  const idSekolah = keyArg(a.idSekolah, 'idSekolah');
  const simpul = a.simpul === undefined ? 'live' : a.simpul;
  if (simpul !== 'live' && simpul !== 'mirror') throw new ServiceError('invalid-argument', 'simpul harus live atau mirror');
  const nodes = nodePendaftar('SD');
  const node = simpul === 'live' ? nodes.live : nodes.mirror;

  return env.db.runTransaction(async (tx) => {
    const sekolah = (await tx.get(`dataSekolahIndonesia/${idSekolah}`)) as JsonMap | null;
    // The mirror is ranked only by the school's own actions: its operators, or the office of its city.
    if (simpul === 'mirror' && !caller.trusted && !isOperatorOfSchool(caller, idSekolah) && !isOfficeOfCity(caller, sekolah?.id_kota_kabupaten)) {
      throw new ServiceError('permission-denied', 'Akses ditolak');
    }
    const found = await tx.list({ path: node, equalTo: ['filterZonasiVerifikasiData', filterZonasiVerifikasiData(idSekolah, 'Zonasi', true)] });
    const pendaftar: PendaftarDiranking[] = found
      .filter((e) => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value))
      .map((e) => ({ ...(e.value as JsonMap), key: e.key }));
    const hasil = peringkatZonasiSD({ idSekolah, dayaTampung: sekolah?.dayaTampung, zonasi: sekolah?.zonasi, pendaftar });
    for (const p of hasil.perubahan) await tx.update(`${node}/${p.key}`, { ...p.hasil });
    return { kuota: hasil.kuota, diranking: hasil.urutan.length, diperbarui: hasil.perubahan.length };
  });
}
