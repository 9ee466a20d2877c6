// The school's settling toggle: admits or rejects one registrant of a track its status settles,
// for an operator with the settle right. The decision, the count of the admitted and the writes
// (live record and mirror) share one transaction, so two toggles at the same moment cannot
// together pass the seats, and the operator's log entry is written with them. A refusal writes
// nothing and says which alert the screen shows.
import type { Json, JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { finalKelulusan } from '../../../domain/keys/pendaftar';
import { kuotaJalur } from '../../../domain/kuotaJalur';
import { bidangKelulusan } from '../../../domain/pendaftar/hasilSeleksi';
import { jalurDiatur, putuskanKelulusan, type Penolakan } from '../../../domain/pendaftar/pengaturanKelulusan';
import { ServiceError } from '../../../domain/serviceError';
import { allowedOperators } from '../../rules/callerRights';
import type { AccountRecord, CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { keyArg, nodePendaftar } from '../pendaftar/pendaftarNode';
import { PENDAFTAR_SUDAH_TIDAK_ADA, tulisLogOperator } from '../pendaftar/tindakanOperatorSMP';
import { JOIN_COMMA, TEKS_LOG_AKSI } from '../../../domain/logHistori';
import type { Tx } from '../transaction';

export type HasilAturKelulusan = { totalDiterima: number } | Penolakan;

const AKSES_DITOLAK = 'Akses ditolak';

/** Allowed operator records that may settle results, of a known level and school. */
function operatorPengatur(caller: CallerContext): AccountRecord[] {
  return allowedOperators(caller).filter(
    (op) =>
      op.value.aksesPengaturanHasilSeleksi === true &&
      (op.value.jenjang === 'SD' || op.value.jenjang === 'SMP') &&
      typeof op.value.keySekolah === 'string' &&
      op.value.keySekolah !== '',
  );
}

/** The admitted count of a track at a school, in one level's node. */
export async function hitungDiterima(tx: Pick<Tx, 'list'>, node: string, jalur: string, idSekolah: string): Promise<number> {
  return (await tx.list({ path: node, equalTo: ['finalKelulusan', finalKelulusan(jalur, idSekolah, 'Lulus')] })).length;
}

export async function aturKelulusan(
  caller: CallerContext,
  args: { jalur: string; key: string; lulus: boolean },
  env: FunctionEnv,
): Promise<HasilAturKelulusan> {
  const a = argsObject(args);
  const key = keyArg(a.key, 'key');
  if (typeof a.jalur !== 'string') throw new ServiceError('invalid-argument', 'jalur harus berupa teks');
  if (typeof a.lulus !== 'boolean') throw new ServiceError('invalid-argument', 'lulus harus true atau false');
  const jalur = a.jalur;
  const lulus = a.lulus;
  const ops = operatorPengatur(caller);
  if (ops.length === 0) throw new ServiceError('permission-denied', AKSES_DITOLAK);

  return env.db.runTransaction(async (tx) => {
    let ada = false;
    for (const op of ops) {
      const keySekolah = op.value.keySekolah as string;
      const nodes = nodePendaftar(op.value.jenjang as 'SD' | 'SMP');
      const before = await tx.get(`${nodes.live}/${key}`);
      if (!isMap(before)) continue;
      ada = true;
      // Only a registrant of the screen's list: this school's first choice in this track.
      if (before.idSekolahPilihan1 !== keySekolah || before.zonasi !== jalur) continue;
      const sekolah = await tx.get(`dataSekolahIndonesia/${keySekolah}`);
      const status = isMap(sekolah) ? sekolah.status : undefined;
      if ((status !== 'Negeri' && status !== 'Swasta') || !jalurDiatur(status, op.value.jenjang).includes(jalur)) continue;

      // A child without NIK has no other admission to find: its key would match every such child.
      const punyaNIK = (typeof before.nik === 'string' && before.nik !== '') || typeof before.nik === 'number';
      const lulusNIK =
        status === 'Negeri' && punyaNIK
          ? await tx.list({ path: nodes.live, equalTo: ['filterNIKKelulusan', bidangKelulusan(before, keySekolah, 'Lulus').filterNIKKelulusan] })
          : [];
      const diterima = lulus ? await hitungDiterima(tx, nodes.live, jalur, keySekolah) : 0;
      // No capacity or no percentage gives no seats: every admission is refused.
      const kuota = kuotaJalur(sekolah as JsonMap, jalur);
      const keputusan = putuskanKelulusan({ status, key, pendaftar: before, lulus, lulusNIK, diterima, kuota });
      if (!('tulis' in keputusan)) return keputusan;

      const bidang = keputusan.tulis as unknown as Record<string, Json>;
      await tx.update(`${nodes.live}/${key}`, bidang);
      const cermin = await tx.get(`${nodes.mirror}/${key}`);
      if (isMap(cermin)) await tx.update(`${nodes.mirror}/${key}`, bidang);
      // A registrant without a mirror gets it whole, so a restore from the mirror has what it needs.
      else await tx.set(`${nodes.mirror}/${key}`, { ...before, ...bidang });
      const nama = typeof before.namaSiswa === 'string' ? before.namaSiswa : '';
      await tulisLogOperator(tx, env, op, (lulus ? TEKS_LOG_AKSI.lulus : TEKS_LOG_AKSI.tidakLulus) + nama + ' jalur ' + jalur, JOIN_COMMA);
      return { totalDiterima: await hitungDiterima(tx, nodes.live, jalur, keySekolah) };
    }
    if (!ada) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
    throw new ServiceError('permission-denied', AKSES_DITOLAK);
  });
}
