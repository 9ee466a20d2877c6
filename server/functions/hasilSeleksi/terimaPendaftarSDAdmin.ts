// The office's "Diterima" of an SD registrant outside "Zonasi": within the seats of its track at
// its first-choice school, the city's track setting of the active year giving the percentage.
// The registrant, the setting, the capacity, the count of the admitted and the write share one
// transaction, so two offices can never both pass the same count. Only the live record changes.
import { isMap } from '../../../domain/jsonTree';
import { kuotaJalurDariSetting } from '../../../domain/kuotaJalur';
import type { HasilTerimaSD } from '../../../domain/pendaftar/sd/aksiDinasSD';
import { bidangKelulusan } from '../../../domain/pendaftar/hasilSeleksi';
import { ServiceError } from '../../../domain/serviceError';
import { schoolOfOfficeCity } from '../../rules/officeRegistrantReads';
import { readTrackSetting } from '../../rules/registrationWindow';
import type { CallerContext } from '../../rules/types';
import { hitungDiterima } from './aturKelulusan';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { kotaOffice } from '../kotaOffice';
import { keyArg, nodePendaftar } from '../pendaftar/pendaftarNode';
import { PENDAFTAR_SUDAH_TIDAK_ADA } from '../pendaftar/tindakanOperatorSMP';
import { txReader } from '../transaction';

const AKSES_DITOLAK = 'Akses ditolak';

export async function terimaPendaftarSDAdmin(caller: CallerContext, args: { key: string }, env: FunctionEnv): Promise<HasilTerimaSD> {
  const a = argsObject(args);
  const key = keyArg(a.key, 'key');
  kotaOffice(caller);
  const node = nodePendaftar('SD').live;

  return env.db.runTransaction(async (tx) => {
    const before = await tx.get(`${node}/${key}`);
    if (!isMap(before)) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
    const read = txReader(tx);
    const idSekolah = before.idSekolahPilihan1;
    const sekolah = await schoolOfOfficeCity(caller, idSekolah, read);
    if (!sekolah) throw new ServiceError('permission-denied', AKSES_DITOLAK);
    const zonasi = before.zonasi;
    // The zoning track's outcome is the ranking's.
    if (zonasi === 'Zonasi') throw new ServiceError('permission-denied', AKSES_DITOLAK);
    if (before.verifikasiData !== true) return { belumDiverifikasi: true };

    const setting = typeof zonasi === 'string' ? await readTrackSetting(read, sekolah.id_kota_kabupaten as string, 'SD', zonasi) : null;
    if (!setting) return { tanpaPengaturan: true };
    const kursi = kuotaJalurDariSetting(sekolah.dayaTampung, setting.value);
    const sekolahKey = idSekolah as string;
    // Every admission counts, of any school year and whoever wrote it, the tapped one's own included.
    if ((await hitungDiterima(tx, node, zonasi as string, sekolahKey)) >= kursi) return { penuh: kursi };
    await tx.update(`${node}/${key}`, { ...bidangKelulusan(before, sekolahKey, 'Lulus') });
    return { diterima: true };
  });
}
