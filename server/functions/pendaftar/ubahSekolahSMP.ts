// The school's SMP edit on the service, for an allowed SMP operator of the registrant's stored first
// choice: the stored track's school window, the edit's checks in the form's order (home point,
// family-card cut-off on "Zonasi", the path's required fields), the chosen schools as the form
// offers them, distances from the stored points where the home point allows, the duplicate query
// of a changed NIK over every other registrant, and, when the first choice moves, the keys that
// still named the old school: live record and mirror in one commit.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { bacaHari } from '../../../domain/age';
import type { LatLng } from '../../../domain/distance';
import { titikSah } from '../../../domain/koordinat';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona } from '../../../domain/keys/sekolah';
import { JARAK_PILIHAN, jarakSesuai, TEKS_JARAK_BERBEDA } from '../../../domain/pendaftar/bidangLayanan';
import { jarakMeter, titikRumah, titikSekolahTersimpan, titikTerisi } from '../../../domain/pendaftar/smp/jarakSekolah';
import { teksTolakSMP } from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { bangunUbahSMP, queryNIKBaruSMP } from '../../../domain/pendaftar/smp/ubahSMP';
import type { JalurSMP } from '../../../domain/keys/pendaftar';
import { ServiceError } from '../../../domain/serviceError';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import { ubahCerminSMPSekolah, ubahPendaftarSMPSekolah } from '../../rules/sekolahPendaftarSMP';
import type { AccountRecord, CallerContext, Reader } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { stampLayanan } from '../jamLayanan';
import { TEKS_PILIHAN_TIDAK_TERSEDIA } from './periksaDaftar';
import { type ArgsUbah, batasKK, duplikatLain, pendaftarTersimpan, sekolahDariKunci, TEKS_UBAH, tidakSesuaiFormulir } from './langkahUbah';
import { gerbangOperator, pastikanJalurDibuka, tulisLogOperator } from './tindakanOperatorSMP';
import { JOIN_COMMA, TEKS_LOG_AKSI } from '../../../domain/logHistori';
import type { HasilUbahPendaftar } from './ubahPendaftar';
import { tulisUbahSMP } from './tulisUbahBercermin';
import { txReader } from '../transaction';

const tolak = (text: string): never => {
  throw new ServiceError('failed-precondition', text);
};

/**
 * Each choice the edit changed must be a school the form offers ("Zonasi": of the stored zone in
 * the operator's city; otherwise the city's state or, on "Swasta", private SMP schools); each
 * distance it sent is computed again from the stored points where the home point is set.
 */
async function periksaPilihan(read: Reader, city: string, before: JsonMap, sesudah: JsonMap, update: JsonMap): Promise<void> {
  const zonasi = before.zonasi as JalurSMP;
  const slot = zonasi === 'Zonasi' ? 3 : 1;
  const rumah = titikRumah(sesudah.latitude, sesudah.longitude);
  for (let i = 0; i < slot; i++) {
    const { pilihan, jarak } = JARAK_PILIHAN[i];
    const key = teks(sesudah[pilihan]);
    const berubah = key !== teks(before[pilihan]);
    if (!berubah && update[jarak] === undefined) continue;
    const sekolah = await sekolahDariKunci(read, key);
    if (berubah) {
      const sah =
        sekolah !== null &&
        (zonasi === 'Zonasi'
          ? sekolah.filterIdKotaKabupatenZona === filterIdKotaKabupatenZona(city, teks(sesudah.zona))
          : sekolah.filterIdKotaKabupatenJenjangStatus === filterIdKotaKabupatenJenjangStatus(city, 'SMP', zonasi === 'Swasta' ? 'Swasta' : 'Negeri'));
      if (!sah) tolak(TEKS_PILIHAN_TIDAK_TERSEDIA);
    }
    if (update[jarak] === undefined || !sekolah || (zonasi !== 'Zonasi' && typeof before.jarakManual === 'number')) continue;
    const titik: LatLng = titikSekolahTersimpan(sekolah);
    if (!titikTerisi(rumah) || !titikSah(titik)) continue;
    const dihitung = jarakMeter(rumah, titik);
    if (!jarakSesuai(update[jarak], dihitung)) tolak(TEKS_JARAK_BERBEDA);
    update[jarak] = dihitung;
  }
}

/** The edit of `ubahPendaftar`, its arguments read there once the caller is known to be an SMP operator. */
export async function ubahSekolahSMP(caller: CallerContext, op: AccountRecord, edit: ArgsUbah, env: FunctionEnv): Promise<HasilUbahPendaftar> {
  const { key, fields, nikSebelumnya } = edit;
  const city = teks(op.value.idKotaKabupaten);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await pendaftarTersimpan(tx, NODE_PENDAFTAR_SMP, key);
    if (before.idSekolahPilihan1 !== op.value.keySekolah) throw new ServiceError('permission-denied', TEKS_UBAH.bukanSekolahAnda);
    await pastikanJalurDibuka(read, gerbangOperator(op, before.zonasi, 'SMP'));
    const batas = await batasKK(read, city);
    const hasil = bangunUbahSMP(before, fields, { hariIni: bacaHari(stampLayanan(env, 'yyyy-MM-dd'))!, nikSebelumnya, batasUmurKK: batas.angka });
    if (!hasil.ok) {
      if ('alasan' in hasil) throw new ServiceError('failed-precondition', teksTolakSMP(hasil.alasan, batas.keterangan));
      throw tidakSesuaiFormulir(hasil.salah);
    }
    const update = hasil.update as JsonMap;
    await periksaPilihan(read, city, before, hasil.sesudah as JsonMap, update);
    if (!hasil.nikSama) {
      const q = queryNIKBaruSMP(before.zonasi as JalurSMP, String(hasil.sesudah.nik));
      const duplikat = q && (await duplikatLain(tx, NODE_PENDAFTAR_SMP, key, q));
      if (duplikat) return { duplikat };
    }
    await tulisUbahSMP(tx, caller, read, key, before, update, { live: ubahPendaftarSMPSekolah, cermin: ubahCerminSMPSekolah });
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.ubah + teks(hasil.sesudah.namaSiswa) + ', Jalur ' + teks(before.zonasi), JOIN_COMMA);
    return { ok: true as const };
  });
}
