// The school's SMP registration form on the service: an allowed SMP operator, a track its school
// offers ("Swasta" at a private school, the five state tracks elsewhere), the track's school window
// of the operator's city, the record exactly as the school's form builds it with the service's own
// stamps and distances, the form's refusals on what is stored now, the track's duplicate query
// (none on "Swasta"), then the record and its mirror under one new key with the operator's log
// entry: one transaction.
import type { JsonMap } from '../../../domain/json';
import { isJalurSMP, type JalurSMP } from '../../../domain/keys/pendaftar';
import { duplikatPertama, queryDuplikatSMP } from '../../../domain/pendaftar/smp/duplikatSMP';
import { isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ServiceError } from '../../../domain/serviceError';
import { readRecord } from '../../rules/readEntries';
import { buatCerminSMPSekolah, buatPendaftarSMPSekolah } from '../../rules/sekolahPendaftarSMP';
import { NODE_CERMIN_SMP, NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { AccountRecord, CallerContext } from '../../rules/types';
import type { HasilDaftarPendaftar } from './daftarPendaftar';
import { operatorFormulir } from './formulirPendaftar';
import type { FunctionEnv } from '../functionEnv';
import { saatLayanan, stampLayanan, zonaLayanan } from '../jamLayanan';
import { formatDate } from '../../../domain/dates';
import { JOIN_COMMA, TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { periksaDaftarSMP } from './periksaDaftar';
import { gerbangOperator, pastikanJalurDibuka, tulisLogOperator } from './tindakanOperatorSMP';
import { tulisPendaftarSekolah } from './tulisPendaftarSekolah';
import { txReader } from '../transaction';
import { periksaKiriman, sesuaiFormulir, tidakSesuai } from './sesuaiFormulir';

/** The caller's allowed operator record of an SMP school. */
export function operatorSMP(caller: CallerContext): AccountRecord {
  const op = operatorFormulir(caller);
  if (op.value.jenjang !== 'SMP') throw new ServiceError('permission-denied', 'Formulir ini hanya untuk operator sekolah SMP');
  return op;
}

/** The tracks the list's "Tambah" offers a school of this status. */
export function jalurSekolahSMP(status: unknown): readonly JalurSMP[] {
  return status === 'Swasta' ? ['Swasta'] : ['Zonasi', 'Perpindahan Orang Tua', 'Afirmasi', 'Prestasi', 'GTK'];
}

export async function daftarSekolahSMP(caller: CallerContext, recordArg: unknown, env: FunctionEnv): Promise<HasilDaftarPendaftar> {
  const op = operatorSMP(caller);
  if (!isRecordPolos(recordArg)) throw new ServiceError('invalid-argument', 'record tidak valid');
  const record = recordArg as JsonMap;
  const track = record.zonasi;
  if (!isJalurSMP(track)) throw tidakSesuai(['zonasi']);
  periksaKiriman(NODE_PENDAFTAR_SMP, record, track === 'Swasta' ? ['nikAyah', 'nikIbu', 'nisn'] : ['nikAyah', 'nikIbu']);
  // The shape first, on the fields as sent: a record no form writes is refused before anything is read.
  const bentuk = bangunPendaftarSMP('sekolah', track, record, stampLayanan(env));
  if (!bentuk.ok) throw tidakSesuai(bentuk.kurang);
  const city = typeof op.value.idKotaKabupaten === 'string' ? op.value.idKotaKabupaten : '';

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const sekolahOp = await readRecord(read, `dataSekolahIndonesia/${String(op.value.keySekolah)}`);
    if (!jalurSekolahSMP(sekolahOp?.status).includes(track)) throw new ServiceError('permission-denied', 'Jalur ini bukan jalur sekolah Anda');
    await pastikanJalurDibuka(read, gerbangOperator(op, track, 'SMP'));
    const jarak = await periksaDaftarSMP(read, city, record, 'sekolah');
    // The record's stamp and its log entry share one instant of the service clock.
    const saat = saatLayanan(env);
    const baru = sesuaiFormulir(bangunPendaftarSMP('sekolah', track, { ...record, ...jarak }, formatDate(saat, 'yyyyMMddHHmmss', zonaLayanan(env))), record);
    const q = queryDuplikatSMP(track, typeof baru.nisn === 'string' ? baru.nisn : '');
    const duplikat = q ? duplikatPertama(await tx.list({ path: NODE_PENDAFTAR_SMP, equalTo: [q.field, q.value] })) : null;
    if (duplikat) return { duplikat };
    const hasil = await tulisPendaftarSekolah(tx, caller, read, baru, { node: NODE_PENDAFTAR_SMP, aturan: buatPendaftarSMPSekolah }, { node: NODE_CERMIN_SMP, aturan: buatCerminSMPSekolah });
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.daftar + String(baru.namaSiswa) + ', Jalur ' + track, JOIN_COMMA, saat);
    return hasil;
  });
}
