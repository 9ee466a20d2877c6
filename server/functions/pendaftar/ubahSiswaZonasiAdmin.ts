// The Super Admin's zoning-registrant edit on the service, in one transaction: the caller a Super
// Admin of the city of both the stored and the new first-choice school, the path's fields only
// (track × NIK changed or not), the choices' names and distances from the schools as stored, the
// family-card cut-off on "Zonasi", the path's required fields, its duplicate query over every
// registrant, the keys composed from the NIK, and live record and mirror written together.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { bacaHari } from '../../../domain/age';
import { titikSekolahTersimpan } from '../../../domain/pendaftar/smp/jarakSekolah';
import { nikBerubah, terapkan } from '../../../domain/pendaftar/sd/ubahSD';
import { TEKS_UBAH_SMP_ADMIN } from '../../../domain/pendaftar/smp/ubahSMPAdmin';
import {
  bacaIsianSiswaZonasi,
  bangunUbahSiswaZonasi,
  jalurSimpan,
  periksaSiswaZonasi,
  type SekolahPilihan,
} from '../../../domain/pendaftar/smp/ubahSiswaZonasi';
import { ServiceError } from '../../../domain/serviceError';
import { isSuperAdmin } from '../../rules/callerRights';
import { ubahCerminSMPZonasiOffice, ubahPendaftarSMPZonasiOffice } from '../../rules/officePendaftarSMP';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import type { CallerContext, Reader } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { stampLayanan } from '../jamLayanan';
import { kotaOffice } from '../kotaOffice';
import { batasKota } from './periksaDaftar';
import { txReader } from '../transaction';
import { argsUbah, duplikatLain, sekolahDariKunci, segmenKunci, tidakSesuaiFormulir } from './langkahUbah';
import { TEKS_ADMIN_SD } from './pendaftarAdminSD';
import { tulisUbahSMP } from './tulisUbahBercermin';
import { pendaftarKotaOffice } from './ubahAdminSMP';
import type { HasilUbahPendaftar } from './ubahPendaftar';

/**
 * Handed to kotaOffice and thrown again by the isSuperAdmin check, so the form names one reason
 * for both.
 */
const HANYA_SUPER_ADMIN = 'Formulir ini hanya untuk Super Admin Dinas Pendidikan';

/**
 * Name, point and city come from the school's stored record, so the caller supplies only a key.
 * Null means that the key led to no school.
 */
async function bacaSekolah(read: Reader, key: unknown): Promise<(SekolahPilihan & { kota: string }) | null> {
  const r = await sekolahDariKunci(read, key);
  if (!r) return null;
  return { namaSekolah: teks(r.nama_sekolah), titik: titikSekolahTersimpan(r), kota: teks(r.id_kota_kabupaten) };
}

/**
 * All reads and checks come before the single write at the end, so a refusal or a duplicate leaves
 * the transaction with nothing written.
 */
export async function ubahSiswaZonasiAdmin(caller: CallerContext, a: Record<string, unknown>, env: FunctionEnv): Promise<HasilUbahPendaftar> {
  const kota = kotaOffice(caller, HANYA_SUPER_ADMIN);
  if (!isSuperAdmin(caller)) throw new ServiceError('permission-denied', HANYA_SUPER_ADMIN);
  const { key, fields, nikSebelumnya } = argsUbah(a);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await pendaftarKotaOffice(tx, read, kota, key);
    const isian = bacaIsianSiswaZonasi(before, fields);
    if (isian.salah.length > 0) throw tidakSesuaiFormulir(isian.salah);
    // The checks below look at the record as it would stand after the edit: a field that was not
    // sent counts with its stored value.
    const gabung = terapkan(before as Record<string, unknown>, isian.update);
    // Taken from the stored record, so the track that selects the rules cannot be switched by the
    // payload.
    const zonasi = teks(before.zonasi);

    const pertama = await bacaSekolah(read, gabung.pilihan1);
    // An empty first choice passes this line with pertama null and is left to periksaSiswaZonasi;
    // a key such as S99 that finds no school stops here.
    if (gabung.pilihan1 !== '' && !pertama) throw new ServiceError('failed-precondition', TEKS_UBAH_SMP_ADMIN.pilihanTidakDitemukan);
    // pendaftarKotaOffice deals with the stored record; this covers the school the edit moves it
    // to.
    if (pertama && !kota.has(pertama.kota)) throw new ServiceError('permission-denied', TEKS_ADMIN_SD.sekolahBukanKotaAnda);

    const nik = teks(gabung.nik);
    const berubah = nikBerubah(nik, teks(before.nik), nikSebelumnya);
    const jalur = jalurSimpan(zonasi, nik, berubah);
    // The cut-off is read only for a path that needs it, and for the city of the new first choice.
    // Without a first choice the city is the empty string.
    const batas = jalur.batasKK ? await batasKota(read, 'batasUmurKK', pertama?.kota ?? '') : null;
    const alasan = periksaSiswaZonasi(jalur, gabung, batas);
    if (alasan !== null) throw new ServiceError('failed-precondition', alasan);

    const duplikat = jalur.duplikat && (await duplikatLain(tx, NODE_PENDAFTAR_SMP, key, jalur.duplikat));
    // Returned, not thrown: the caller gets the other registrant's details as an ordinary answer.
    if (duplikat) return { duplikat };

    // Keyed by school key and started with the school already read, so choices S1, S2, S2 cost one
    // further read, not two. A key that finds no school is kept as null.
    const sekolah: Record<string, SekolahPilihan | null> = { [String(gabung.pilihan1)]: pertama };
    if (jalur.zona) for (const p of [gabung.pilihan2, gabung.pilihan3]) if (segmenKunci(p) && !(p in sekolah)) sekolah[p] = await bacaSekolah(read, p);
    // The day comes from the service's clock in env, not from the caller. The assertion relies on
    // the stamp being in the yyyy-MM-dd form that bacaHari reads.
    const ubah = bangunUbahSiswaZonasi(before, isian.update, sekolah, bacaHari(stampLayanan(env, 'yyyy-MM-dd'))!);
    await tulisUbahSMP(tx, caller, read, key, before, ubah as JsonMap, { live: ubahPendaftarSMPZonasiOffice, cermin: ubahCerminSMPZonasiOffice });
    return { ok: true };
  });
}
