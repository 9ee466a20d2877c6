// The school home's counters and recap, counted on the service through indexed queries in one
// transaction: the school and level are the caller's own, and the recap is the picture of one moment.
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { filter_zonasi, finalKelulusan } from '../../../domain/keys/pendaftar';
import { LULUS_REKAP, PENDAFTAR_REKAP } from '../../../domain/rekapSekolah';
import { ServiceError } from '../../../domain/serviceError';
import { allowedOperators } from '../../rules/callerRights';
import type { CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { nodePendaftar } from '../pendaftar/pendaftarNode';

/**
 * A registrant whose verifikasiData is neither true nor false is in the total alone, so the other
 * two need not add up to it.
 */
export interface HitunganSekolah {
  totalPendaftar: number;
  terverifikasi: number;
  belumDiverifikasi: number;
}

/**
 * Finds the school through the caller's first allowed operator account, counts its registrants,
 * stores the recap and returns the three counters. The argument is ignored, so a call cannot name
 * another school.
 */
export async function rekapSekolah(caller: CallerContext, _args: unknown, env: FunctionEnv): Promise<HitunganSekolah | null> {
  const akun = allowedOperators(caller)[0]?.value;
  if (!akun) throw new ServiceError('permission-denied', 'Maaf, Anda tidak diperkenankan untuk mengakses halaman ini, Terimakasih');
  const keySekolah = akun.keySekolah;
  const jenjang = akun.jenjang;
  // The key becomes part of database paths below, where a slash would point to a different level
  // of the tree.
  if (typeof keySekolah !== 'string' || !keySekolah || keySekolah.includes('/')) throw new ServiceError('permission-denied', 'Akun tanpa sekolah');
  // Other levels get null instead of an error, before anything is read or written.
  if (jenjang !== 'SD' && jenjang !== 'SMP') return null;
  const node = nodePendaftar(jenjang).live;

  return env.db.runTransaction(async (tx) => {
    const sekolahValue = await tx.get(`dataSekolahIndonesia/${keySekolah}`);
    // A missing school record does not stop the count; its district, status and seats are then
    // left out of the recap.
    const sekolah: JsonMap = isMap(sekolahValue) ? sekolahValue : {};
    // An entry that is not a map becomes an empty one: it still counts in the total but matches no
    // track or flag.
    const pendaftar = (await tx.list({ path: node, equalTo: ['idSekolahPilihan1', keySekolah] })).map((e) => (isMap(e.value) ? e.value : {}));
    const hitung: HitunganSekolah = {
      totalPendaftar: pendaftar.length,
      terverifikasi: pendaftar.filter((r) => r.verifikasiData === true).length,
      belumDiverifikasi: pendaftar.filter((r) => r.verifikasiData === false).length,
    };
    const rekap: JsonMap = {};
    for (const [field, jalur] of PENDAFTAR_REKAP) {
      const kunci = filter_zonasi(keySekolah, jalur);
      rekap[field] = pendaftar.filter((r) => r.filter_zonasi === kunci).length;
    }
    if (typeof akun.namaSekolah === 'string') rekap.namaSekolah = akun.namaSekolah;
    if (sekolah.nama_kecamatan !== undefined) rekap.namaKecamatan = sekolah.nama_kecamatan;
    if (sekolah.status !== undefined) rekap.status = sekolah.status;
    if (sekolah.dayaTampung !== undefined) rekap.dayaTampung = sekolah.dayaTampung;
    rekap.totalPendaftar = hitung.totalPendaftar;
    // Admissions need their own query because a child may be admitted through a later choice:
    // Zonasi_S1_Lulus can stand on a record whose first choice is S2, which the list above does
    // not hold.
    for (const [field, jalur] of LULUS_REKAP[jenjang]) {
      rekap[field] = (await tx.list({ path: node, equalTo: ['finalKelulusan', finalKelulusan(jalur, keySekolah, 'Lulus')] })).length;
    }
    // Sets the whole record, so fields of an earlier recap that were not built this time
    // disappear.
    await tx.set(`dataRekapPPDBFinal/${keySekolah}`, rekap);
    return hitung;
  });
}
