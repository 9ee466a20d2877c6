// The office's SMP add form on the service: in one transaction the exam-number duplicate test over
// every registrant, the picked zoning link read for the first choice (whatever the client sent),
// the school's capacity as stored now, the push, and the distance ranking of the records this form
// entered on that school's track against the fixed shares. No mirror copy is written.
import type { JsonMap } from '../../../domain/json';
import { filter_zonasi } from '../../../domain/keys/pendaftar';
import { duplikatPertama } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import { bangunPendaftarSMPAdmin, kuotaAdminSMP } from '../../../domain/pendaftar/smp/smpAdminFields';
import { peringkatJarak, type PendaftarBerjarak } from '../../../domain/seleksi/peringkatJarak';
import { ServiceError } from '../../../domain/serviceError';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { CallerContext } from '../../rules/types';
import type { HasilDaftarPendaftar } from './daftarPendaftar';
import type { FunctionEnv } from '../functionEnv';
import { stampLayanan } from '../jamLayanan';
import { kotaOffice } from '../kotaOffice';
import { txReader } from '../transaction';
import { bacaPilihanPertama } from './pilihanPertama';
import { periksaKiriman, sesuaiFormulir, tidakSesuai } from './sesuaiFormulir';

const NODE = NODE_PENDAFTAR_SMP;
/** Fields the service takes from the stored zoning link, whatever the client sent. */
const BIDANG_LINK = ['idSekolahPilihan1', 'namaSekolahPilihan1', 'filter_zonasi', 'filter_asalDaerah'];

export async function daftarAdminSMP(caller: CallerContext, recordArg: unknown, env: FunctionEnv): Promise<HasilDaftarPendaftar> {
  const kota = kotaOffice(caller, 'Formulir ini hanya untuk akun Dinas Pendidikan');
  if (!isRecordPolos(recordArg)) throw new ServiceError('invalid-argument', 'record tidak valid');
  const record = recordArg as JsonMap;
  periksaKiriman(NODE, record);
  const stamp = stampLayanan(env);
  sesuaiFormulir(bangunPendaftarSMPAdmin(record, stamp), record, BIDANG_LINK);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const pilihan = await bacaPilihanPertama(read, record.pilihan1, true);
    if (!pilihan) throw tidakSesuai(['pilihan1']);
    const { idSekolah, sekolah } = pilihan;
    if (typeof sekolah.id_kota_kabupaten !== 'string' || !kota.has(sekolah.id_kota_kabupaten)) {
      throw new ServiceError('permission-denied', 'Sekolah pilihan bukan sekolah kota Anda');
    }
    const dibangun = bangunPendaftarSMPAdmin(
      { ...record, idSekolahPilihan1: idSekolah, namaSekolahPilihan1: pilihan.namaSekolah },
      stamp,
    );
    if (!dibangun.ok) throw tidakSesuai(dibangun.kurang);
    const baru = dibangun.record as JsonMap;
    const duplikat = duplikatPertama(await tx.list({ path: NODE, equalTo: ['noUjian', String(baru.noUjian)] }));
    if (duplikat) return { duplikat };
    const key = tx.newKey();
    await tx.set(`${NODE}/${key}`, baru);
    // Only the records this form entered (those with an exam number) are ranked: the others'
    // outcomes come from the zoning passes and the schools' settling, in metres, not kilometres.
    const zonasi = String(baru.zonasi);
    const jalur = (await tx.list({ path: NODE, equalTo: ['filter_zonasi', filter_zonasi(idSekolah, zonasi)] }))
      .filter((e) => isRecordPolos(e.value) && typeof (e.value as JsonMap).noUjian === 'string' && (e.value as JsonMap).noUjian !== '')
      .map((e) => ({ ...(e.value as JsonMap), key: e.key }) as PendaftarBerjarak);
    for (const p of peringkatJarak(idSekolah, kuotaAdminSMP(sekolah.dayaTampung, zonasi), jalur)) {
      if (Object.keys(p.perubahan).length > 0) await tx.update(`${NODE}/${p.key}`, p.perubahan);
    }
    return { key };
  });
}
