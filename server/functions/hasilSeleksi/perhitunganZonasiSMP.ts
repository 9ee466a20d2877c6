// The office's SMP zoning passes, one school a call: a pass writes other families' outcomes, so
// only an active "Super Admin" of the school's own city runs it. The quota, the set and the writes
// share one transaction; only the live records whose values change are written (no mirror, no log).
import type { JsonMap } from '../../../domain/json';
import { filterZonasiVerifikasiData, gabungan } from '../../../domain/keys/pendaftar';
import { perhitunganAwal as passAwal, perhitunganHasilSeleksi as passGabungan, type HasilPassZonasi, type InputPassZonasi, type PendaftarZonasi } from '../../../domain/seleksi/zonasiSMP';
import { ServiceError } from '../../../domain/serviceError';
import { activeAdmins, SUPER_ADMIN } from '../../rules/callerRights';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { keyArg, nodePendaftar } from '../pendaftar/pendaftarNode';

export interface HasilPerhitungan {
  kuota: number;
  /** Records in the pass's set. */
  dihitung: number;
  /** Records written. */
  diperbarui: number;
}

const DITOLAK = 'Akses ditolak';

const superAdminKota = (caller: CallerContext, kota: unknown): boolean =>
  typeof kota === 'string' && activeAdmins(caller).some((r) => r.value.hakAkses === SUPER_ADMIN && r.value.idKotaKabupaten === kota);

const sebagaiPendaftar = (found: readonly { key: string; value: unknown }[]): PendaftarZonasi[] =>
  found.filter((e): e is PendaftarZonasi & { value: JsonMap } => typeof e.value === 'object' && e.value !== null && !Array.isArray(e.value));

function jalankanPass(
  pass: (input: InputPassZonasi, dipegangLain: readonly PendaftarZonasi[]) => HasilPassZonasi,
  kunciSet: (idSekolah: string) => [string, string],
  /** The first-choice pass also reads the school's pool, for the seats others hold there. */
  bacaPool = false,
) {
  return async (caller: CallerContext, args: { idSekolah: string }, env: FunctionEnv): Promise<HasilPerhitungan> => {
    if (!caller.trusted && !activeAdmins(caller).some((r) => r.value.hakAkses === SUPER_ADMIN)) throw new ServiceError('permission-denied', DITOLAK);
    const idSekolah = keyArg(argsObject(args).idSekolah, 'idSekolah');
    const node = nodePendaftar('SMP').live;
    return env.db.runTransaction(async (tx) => {
      const sekolah = (await tx.get(`dataSekolahIndonesia/${idSekolah}`)) as JsonMap | null;
      if (!sekolah || typeof sekolah !== 'object' || Array.isArray(sekolah)) throw new ServiceError('not-found', 'Sekolah tidak ditemukan');
      if (!caller.trusted && !superAdminKota(caller, sekolah.id_kota_kabupaten)) throw new ServiceError('permission-denied', DITOLAK);
      const pendaftar = sebagaiPendaftar(await tx.list({ path: node, equalTo: kunciSet(idSekolah) }));
      const pool = bacaPool ? sebagaiPendaftar(await tx.list({ path: node, equalTo: ['gabungan', gabungan(idSekolah)] })) : [];
      const hasil = pass({ idSekolah, sekolah, pendaftar }, pool);
      // Only the pass's own fields are written (and checked); the engine stores each record once.
      for (const w of hasil.penulisan) await tx.update(`${node}/${w.key}`, w.bidang);
      return { kuota: hasil.kuota, dihitung: pendaftar.length, diperbarui: hasil.penulisan.length };
    });
  };
}

/** First-choice pass: the school's verified zoning registrants. */
export const perhitunganAwal = jalankanPass(passAwal, (s) => ['filterZonasiVerifikasiData', filterZonasiVerifikasiData(s, 'Zonasi', true)], true);

/** Pooled pass: everyone standing in the school's pool. */
export const perhitunganHasilSeleksi = jalankanPass(passGabungan, (s) => ['gabungan', gabungan(s)]);
