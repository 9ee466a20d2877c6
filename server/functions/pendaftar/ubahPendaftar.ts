// The one save of every registrant edit that needs a check across records, by the form's name:
// the caller's right to the record, the track's window, the form's field set taken from what was
// sent (every key composed from the record as it will be stored), the duplicate rule over the
// level's other records when the NIK changed, and, on a change of the first choice, the keys that
// still named the old school (`kunciSekolahBaru`): one transaction, live record and mirror together.
import type { LatLng } from '../../../domain/distance';
import { type JsonMap, teksAtauKosong } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { bacaHari } from '../../../domain/age';
import { kunciSekolahBaru } from '../../../domain/pendaftar/kunciSekolahBaru';
import { bangunUbahSD, nikBerubah, terapkan } from '../../../domain/pendaftar/sd/ubahSD';
import { bacaStamp, cerminPublikSD, isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import { bangunUbahPublikSD } from '../../../domain/pendaftar/sd/ubahSDPublik';
import type { JalurSD, Jenjang } from '../../../domain/keys/pendaftar';
import { ubahSekolahSMP } from './ubahSekolahSMP';
import { operatorSMP } from './daftarSekolahSMP';
import { ubahPublikSMP } from './ubahPublikSMP';
import { isianIdentitasSalah } from '../../../domain/pendaftar/isianIdentitas';
import { ServiceError } from '../../../domain/serviceError';
import { periksaUkuran } from '../../../domain/batasUkuran';
import { NODE_CERMIN_SD, NODE_PENDAFTAR_SD, ubahCerminSDOperator, ubahPendaftarSDOperator } from '../../rules/operatorPendaftarSD';
import { readRecord } from '../../rules/readEntries';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { formulirArg, operatorFormulir, orangTuaFormulir, type NamaFormulir } from './formulirPendaftar';
import { jenjangArg, keyArg } from './pendaftarNode';
import { stampLayanan } from '../jamLayanan';
import { periksaDaftarSD, periksaPublikSD } from './periksaDaftar';
import { argsUbah, duplikatLain, pendaftarTersimpan, TEKS_UBAH, tidakSesuaiFormulir } from './langkahUbah';
import { gerbangOperator, pastikanJalurDibuka, tulisLogOperator } from './tindakanOperatorSMP';
import { JOIN_COMMA, TEKS_LOG_AKSI } from '../../../domain/logHistori';
import type { Duplikat } from './daftarPendaftar';
import { tulisUbahBercermin } from './tulisUbahBercermin';
import { txReader } from '../transaction';
import { ubahAdminSD } from './pendaftarAdminSD';
import { ubahAdminSMP } from './ubahAdminSMP';
import { ubahSiswaZonasiAdmin } from './ubahSiswaZonasiAdmin';

export type HasilUbahPendaftar = { ok: true } | { duplikat: Duplikat };

export { TEKS_UBAH };

export async function ubahPendaftar(
  caller: CallerContext,
  // `titikRumah`: the home point the office's SD form geocoded, which its distance is measured from.
  args: { jenjang: Jenjang; formulir: NamaFormulir; key: string; fields: JsonMap; nikSebelumnya?: string; titikRumah?: LatLng | null },
  env: FunctionEnv,
): Promise<HasilUbahPendaftar> {
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  // No parent form edits a registrant here yet: a name is required.
  const formulir = a.formulir === undefined ? undefined : formulirArg(a.formulir, jenjang);
  if (!formulir) throw new ServiceError('permission-denied', 'Formulir ini hanya untuk operator sekolah');
  if (formulir.peran === 'publik') {
    if (formulir.jenjang === 'SD') return ubahPublikSD(caller, a, env);
    // One form name for the three public SMP edits: the stored track picks the edit.
    if (a.formulir !== 'publikSMP') throw new ServiceError('invalid-argument', 'formulir tidak dikenal');
    return ubahPublikSMP(caller, a, env);
  }
  if (formulir.jenjang === 'SMP' && formulir.peran === 'operator') {
    // The caller's right first, then the arguments, each read once.
    const op = operatorSMP(caller);
    return ubahSekolahSMP(caller, op, argsUbah(a), env);
  }
  const key = keyArg(a.key, 'key');
  if (!isRecordPolos(a.fields)) throw new ServiceError('invalid-argument', 'fields tidak valid');
  const fields = a.fields as JsonMap;
  if (formulir.peran === 'office') {
    if (a.formulir === 'adminSMPZonasi') return ubahSiswaZonasiAdmin(caller, a, env);
    if (formulir.jenjang === 'SMP') return ubahAdminSMP(caller, a, env);
    if (a.nikSebelumnya !== undefined && typeof a.nikSebelumnya !== 'string') throw new ServiceError('invalid-argument', 'nikSebelumnya harus berupa teks');
    return ubahAdminSD(caller, { key, fields, nikSebelumnya: a.nikSebelumnya as string | undefined, titikRumah: a.titikRumah }, env);
  }
  const op = operatorFormulir(caller);
  const { nikSebelumnya } = argsUbah(a);
  const city = typeof op.value.idKotaKabupaten === 'string' ? op.value.idKotaKabupaten : '';

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await pendaftarTersimpan(tx, NODE_PENDAFTAR_SD, key);
    if (before.idSekolahPilihan1 !== op.value.keySekolah) throw new ServiceError('permission-denied', TEKS_UBAH.bukanSekolahAnda);
    await pastikanJalurDibuka(read, gerbangOperator(op, before.zonasi, 'SD'));
    const hari = bacaHari(stampLayanan(env, 'yyyy-MM-dd'));
    const hasil = bangunUbahSD(before, fields, hari!);
    if (!hasil.ok) {
      if ('kurang' in hasil) throw new ServiceError('failed-precondition', TEKS_UBAH.harusDiisi);
      throw tidakSesuaiFormulir(hasil.salah);
    }
    const sesudah = hasil.sesudah as JsonMap;
    const terlaluBesar = periksaUkuran(NODE_PENDAFTAR_SD, before, sesudah);
    if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
    const zonasi = String(before.zonasi);
    // The first choice may move the registrant, but only to an SD school of the operator's city.
    const sekolah = await readRecord(read, `dataSekolahIndonesia/${String(sesudah.idSekolahPilihan1)}`);
    if (!sekolah || sekolah.jenjang !== 'SD' || sekolah.id_kota_kabupaten !== city) throw new ServiceError('failed-precondition', TEKS_UBAH.harusDiisi);
    if (zonasi !== 'Swasta') {
      await periksaDaftarSD(read, city, zonasi as never, sesudah, true);
      const nik = String(sesudah.nik);
      if (nikBerubah(nik, String(before.nik), nikSebelumnya)) {
        const duplikat = await duplikatLain(tx, NODE_PENDAFTAR_SD, key, { field: 'nik', value: nik });
        if (duplikat) return { duplikat };
      }
    }
    const update: JsonMap = { ...hasil.update, ...kunciSekolahBaru(before, { idSekolah: String(sesudah.idSekolahPilihan1), zonasi, asalDaerah: sesudah.asalDaerah }) };
    await tulisUbahBercermin(tx, caller, read, { live: NODE_PENDAFTAR_SD, cermin: NODE_CERMIN_SD }, key, before, update, { live: ubahPendaftarSDOperator, cermin: ubahCerminSDOperator });
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.ubah + teksAtauKosong(sesudah.namaSiswa) + ', Jalur ' + zonasi, JOIN_COMMA);
    return { ok: true };
  });
}

/**
 * The public area's SD edit, by the registration's own parent: the stored record's `uid` must be the
 * caller's; the form's values of the record's own track are checked as the public form checks
 * them, a changed NIK (not on "Swasta") against every other SD record, and live record and mirror
 * (without the keys of choices 2 and 3) are written in one commit. No window is read.
 */
async function ubahPublikSD(caller: CallerContext, a: Record<string, unknown>, env: FunctionEnv): Promise<HasilUbahPendaftar> {
  const ortu = orangTuaFormulir(caller);
  const key = keyArg(a.key, 'key');
  if (!isRecordPolos(a.fields)) throw new ServiceError('invalid-argument', 'fields tidak valid');
  const fields = a.fields as JsonMap;
  // An empty value is the required-field check's business, not a wrong shape.
  const identitasSalah = isianIdentitasSalah(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== '')), []);
  if (identitasSalah) throw new ServiceError('invalid-argument', identitasSalah);
  const nikSebelumnya = typeof a.nikSebelumnya === 'string' ? a.nikSebelumnya : undefined;
  const city = typeof ortu.value.idKotaKabupaten === 'string' ? ortu.value.idKotaKabupaten : '';
  const uid = caller.uid as string;

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await pendaftarTersimpan(tx, NODE_PENDAFTAR_SD, key);
    if (before.uid !== uid) throw new ServiceError('permission-denied', TEKS_UBAH.bukanPendaftarAnda);
    const saat = bacaStamp(stampLayanan(env));
    const hasil = bangunUbahPublikSD(before, fields, saat!, uid);
    if (!hasil.ok) {
      if ('kurang' in hasil) throw new ServiceError('failed-precondition', TEKS_UBAH.harusDiisi);
      throw tidakSesuaiFormulir(hasil.salah);
    }
    const zonasi = String(before.zonasi) as JalurSD;
    const sesudahIsian = terapkan(before, hasil.update) as JsonMap;
    await periksaPublikSD(read, city, zonasi, sesudahIsian, true);
    if (zonasi !== 'Swasta') {
      const nik = String(sesudahIsian.nik);
      if (nikBerubah(nik, String(before.nik), nikSebelumnya)) {
        const duplikat = await duplikatLain(tx, NODE_PENDAFTAR_SD, key, { field: 'nik', value: nik });
        if (duplikat) return { duplikat };
      }
    }
    const update: JsonMap = {
      ...hasil.update,
      ...kunciSekolahBaru(before, { idSekolah: String(sesudahIsian.idSekolahPilihan1), zonasi, asalDaerah: sesudahIsian.asalDaerah }),
    };
    const after = terapkan(before, update) as JsonMap;
    const terlaluBesar = periksaUkuran(NODE_PENDAFTAR_SD, before, after);
    if (terlaluBesar) throw new ServiceError('invalid-argument', terlaluBesar);
    const cermin = await tx.get(`${NODE_CERMIN_SD}/${key}`);
    await tx.update(`${NODE_PENDAFTAR_SD}/${key}`, update);
    // A missing mirror is set whole from the live record, never as a fragment.
    if (isMap(cermin)) await tx.update(`${NODE_CERMIN_SD}/${key}`, cerminPublikSD(update));
    else await tx.set(`${NODE_CERMIN_SD}/${key}`, cerminPublikSD(after));
    return { ok: true };
  });
}
