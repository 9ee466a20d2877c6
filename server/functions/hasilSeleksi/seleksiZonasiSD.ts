// The SD zoning ranking of one school, run on the service: a client must never write other
// children's outcome fields. The quota comes from the school record itself, and only the
// records whose outcome changes are written, in the ranking's own transaction. It never removes
// a record: one without NIK is a genuine registrant, ranked like the others.
import type { JsonMap } from '../../../domain/json';
import { filterZonasiVerifikasiData } from '../../../domain/keys/pendaftar';
import { seleksiZonasiSD as peringkatZonasiSD, type PendaftarDiranking } from '../../../domain/seleksi/seleksiZonasiSD';
import { ServiceError } from '../../../domain/serviceError';
import { isOfficeOfCity, isOperatorOfSchool } from '../../rules/callerRights';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { keyArg, nodePendaftar } from '../pendaftar/pendaftarNode';
import type { Tx } from '../transaction';

export interface HasilSeleksiZonasiSDServer {
  kuota: number;
  /** Registrants ranked. */
  diranking: number;
  /** Records whose outcome was written. */
  diperbarui: number;
}

export const TERLALU_SERING = 'Maaf, permintaan terlalu sering, silahkan coba beberapa saat lagi';

/** Ranks one school's verified zoning registrants in `node` inside the caller's transaction. */
export async function rankingZonasiSD(tx: Tx, idSekolah: string, node: string): Promise<HasilSeleksiZonasiSDServer> {
  const sekolah = (await tx.get(`dataSekolahIndonesia/${idSekolah}`)) as JsonMap | null;
  const found = await tx.list({ path: node, equalTo: ['filterZonasiVerifikasiData', filterZonasiVerifikasiData(idSekolah, 'Zonasi', true)] });
  const pendaftar: PendaftarDiranking[] = found
    .filter((e) => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value))
    .map((e) => ({ ...(e.value as JsonMap), key: e.key }));
  const hasil = peringkatZonasiSD({ idSekolah, dayaTampung: sekolah?.dayaTampung, zonasi: sekolah?.zonasi, pendaftar });
  for (const p of hasil.perubahan) await tx.update(`${node}/${p.key}`, { ...p.hasil });
  return { kuota: hasil.kuota, diranking: hasil.urutan.length, diperbarui: hasil.perubahan.length };
}

/**
 * Run by the school's own operators and the office of its city (a parent's registration re-ranks
 * on the service itself), and on the live records by the parents of its city (the published SD
 * zoning list), throttled per account: a ranking reads and may write a whole school.
 */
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

  if (!caller.trusted && !env.throttle.take('seleksiZonasiSD', { email: `uid:${caller.uid}` })) throw new ServiceError('resource-exhausted', TERLALU_SERING);

  return env.db.runTransaction(async (tx) => {
    const sekolah = (await tx.get(`dataSekolahIndonesia/${idSekolah}`)) as JsonMap | null;
    // The school's own actions rank it (its operators, the office of its city), and a parent of its
    // city opening its published zoning list brings the live ranking up to date first.
    const orangTuaKota = simpul === 'live' && caller.parents.some((p) => p.value.idKotaKabupaten === sekolah?.id_kota_kabupaten && typeof sekolah?.id_kota_kabupaten === 'string');
    if (!caller.trusted && !isOperatorOfSchool(caller, idSekolah) && !isOfficeOfCity(caller, sekolah?.id_kota_kabupaten) && !orangTuaKota) {
      throw new ServiceError('permission-denied', 'Akses ditolak');
    }
    return rankingZonasiSD(tx, idSekolah, node);
  });
}
