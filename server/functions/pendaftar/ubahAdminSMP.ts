// The office's correction of an SMP registrant on the service, in one transaction: the caller an
// office of the city of both the stored and the new first-choice school, the form's fields only,
// the first choice resolved here (a zoning link on "Zonasi" and "Perpindahan Orang Tua", a school
// key otherwise), the family-card cut-off and the required fields, the duplicate test of a changed
// NIK over every other registrant, the keys composed from the NIK and the track's group, live
// record and mirror written together, and on "Zonasi" the first-choice school's re-ranking while
// the zoning passes have not decided it.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { bacaHari } from '../../../domain/age';
import { filterZonasiVerifikasiData } from '../../../domain/keys/pendaftar';
import { kuotaJalur } from '../../../domain/kuotaJalur';
import {
  bacaIsianSMPAdmin,
  bangunUbahSMPAdmin,
  kelompokZonasi,
  periksaBatasKKAdmin,
  queryDuplikatSMPAdmin,
  TEKS_UBAH_SMP_ADMIN,
} from '../../../domain/pendaftar/smp/ubahSMPAdmin';
import { nikBerubah, terapkan } from '../../../domain/pendaftar/sd/ubahSD';
import { peringkatUlangZonasi, type PendaftarZonasi } from '../../../domain/seleksi/peringkatUlangZonasi';
import { ServiceError } from '../../../domain/serviceError';
import { ubahCerminSMPOffice, ubahPendaftarSMPOffice, peringkatUlangSMPOffice } from '../../rules/officePendaftarSMP';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { CallerContext, Reader, RecordWrite } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { stampLayanan } from '../jamLayanan';
import { kotaOffice } from '../kotaOffice';
import { batasKota } from './periksaDaftar';
import { argsUbah, duplikatLain, pendaftarTersimpan, sekolahDariKunci, tidakSesuaiFormulir } from './langkahUbah';
import { TEKS_ADMIN_SD } from './pendaftarAdminSD';
import { bacaPilihanPertama } from './pilihanPertama';
import { periksaRencana } from './tindakanOperatorSMP';
import type { HasilUbahPendaftar } from './ubahPendaftar';
import { tulisUbahSMP } from './tulisUbahBercermin';
import { txReader, type Tx } from '../transaction';

const tolak = (text: string): never => {
  throw new ServiceError('failed-precondition', text);
};

export async function ubahAdminSMP(caller: CallerContext, a: Record<string, unknown>, env: FunctionEnv): Promise<HasilUbahPendaftar> {
  const kota = kotaOffice(caller, TEKS_ADMIN_SD.hanyaDinas);
  const { key, fields, nikSebelumnya } = argsUbah(a);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await pendaftarKotaOffice(tx, read, kota, key);
    const isian = bacaIsianSMPAdmin(before, fields);
    if (isian.salah.length > 0) throw tidakSesuaiFormulir(isian.salah);
    const gabung = terapkan(before as Record<string, unknown>, isian.update);
    const zonasi = teks(before.zonasi);

    const pecah = await bacaPilihanPertama(read, gabung.pilihan1, kelompokZonasi(zonasi));
    if (!pecah) throw new ServiceError('failed-precondition', TEKS_UBAH_SMP_ADMIN.pilihanTidakDitemukan);
    const { sekolah } = pecah;
    const pilihan = { idSekolah: pecah.idSekolah, namaSekolah: pecah.namaSekolah };
    const city = teks(sekolah.id_kota_kabupaten);
    if (!kota.has(city)) throw new ServiceError('permission-denied', TEKS_ADMIN_SD.sekolahBukanKotaAnda);

    if (kelompokZonasi(zonasi)) {
      const alasan = periksaBatasKKAdmin(zonasi, gabung.tanggalKartuKeluarga, await batasKota(read, 'batasUmurKK', city));
      if (alasan !== null) tolak(alasan);
    }
    const hasil = bangunUbahSMPAdmin(before, isian.update, pilihan, bacaHari(stampLayanan(env, 'yyyy-MM-dd'))!);
    if (!hasil.ok) throw 'kurang' in hasil ? new ServiceError('failed-precondition', TEKS_UBAH_SMP_ADMIN.harusDiisi) : tidakSesuaiFormulir(hasil.salah);
    const { sesudah, update: ubah } = hasil;

    const nik = String(sesudah.nik);
    if (nikBerubah(nik, String(before.nik), nikSebelumnya)) {
      const duplikat = await duplikatLain(tx, NODE_PENDAFTAR_SMP, key, queryDuplikatSMPAdmin(nik, zonasi));
      if (duplikat) return { duplikat };
    }

    await tulisUbahSMP(tx, caller, read, key, before, ubah as JsonMap, { live: ubahPendaftarSMPOffice, cermin: ubahCerminSMPOffice });
    if (zonasi === 'Zonasi') await peringkatUlang(tx, caller, read, pilihan.idSekolah, kuotaJalur(sekolah, 'Zonasi'));
    return { ok: true };
  });
}

/** The registrant as stored, whose stored first choice, where there is one, is a school of the office's city. */
export async function pendaftarKotaOffice(tx: Tx, read: Reader, kota: ReadonlySet<string>, key: string): Promise<JsonMap> {
  const before = await pendaftarTersimpan(tx, NODE_PENDAFTAR_SMP, key);
  const lama = before.idSekolahPilihan1;
  if (lama === undefined || lama === '') return before;
  const sekolahLama = await sekolahDariKunci(read, lama);
  if (!sekolahLama || !kota.has(teks(sekolahLama.id_kota_kabupaten))) throw new ServiceError('permission-denied', TEKS_ADMIN_SD.bukanKotaAnda);
  return before;
}

/** The school's verified zoning registrants ranked by first-choice distance as stored after the save; live records only. */
async function peringkatUlang(tx: Tx, caller: CallerContext, read: Reader, idSekolah: string, kuota: number) {
  const set = (await tx.list({ path: NODE_PENDAFTAR_SMP, equalTo: ['filterZonasiVerifikasiData', filterZonasiVerifikasiData(idSekolah, 'Zonasi', true)] }))
    .filter((e) => isMap(e.value));
  const stored = new Map(set.map((e) => [e.key, e.value as JsonMap]));
  const ubahan = peringkatUlangZonasi(idSekolah, kuota, set.map((e) => ({ ...(e.value as JsonMap), key: e.key }) as PendaftarZonasi));
  const writes: RecordWrite[] = ubahan.map((u) => {
    const b = stored.get(u.key)!;
    return { node: NODE_PENDAFTAR_SMP, key: u.key, before: b, after: { ...b, ...u.perubahan } as JsonMap };
  });
  await periksaRencana(caller, read, writes, { [NODE_PENDAFTAR_SMP]: peringkatUlangSMPOffice });
  for (const u of ubahan) await tx.update(`${NODE_PENDAFTAR_SMP}/${u.key}`, u.perubahan);
}
