// The public area's SMP edit on the service, by the registration's own parent: one transaction
// that reads the stored record (never recreating a removed one), checks the owner, builds the
// update of the edit its stored track picks from the chosen schools as they are now, the city's
// family-card cut-off and the active year, looks a changed NIK up in the edit's group, adds the
// keys of a new first choice and writes live record and mirror together. No window is read.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import { bacaHari } from '../../../domain/age';
import type { JalurSMPPublik } from '../../../domain/keys/pendaftar';
import { titikSekolahTersimpan } from '../../../domain/pendaftar/smp/jarakSekolah';
import { isRecordPolos } from '../../../domain/pendaftar/sd/sdFields';
import {
  akhiranGabunganUbahSMPPublik,
  bangunUbahSMPPublik,
  dicariDuplikatSMPPublik,
  pilihanUbahSMPPublik,
  teksTolakUbahSMPPublik,
  type SekolahTerbaca,
} from '../../../domain/pendaftar/smp/ubahSMPPublik';
import { ServiceError } from '../../../domain/serviceError';
import { NODE_PENDAFTAR_SMP } from '../../rules/operatorPendaftarSMP';
import { ubahCerminSMPPublik, ubahPendaftarSMPPublik } from '../../rules/publikPendaftarSMP';
import { readEntries } from '../../rules/readEntries';
import type { CallerContext } from '../../rules/types';
import { orangTuaFormulir } from './formulirPendaftar';
import type { FunctionEnv } from '../functionEnv';
import { stampLayanan } from '../jamLayanan';
import { batasKK, duplikatLain, pendaftarTersimpan, sekolahDariKunci, TEKS_UBAH, tidakSesuaiFormulir } from './langkahUbah';
import { keyArg } from './pendaftarNode';
import { txReader } from '../transaction';
import { tulisUbahSMP } from './tulisUbahBercermin';
import type { HasilUbahPendaftar } from './ubahPendaftar';

export async function ubahPublikSMP(caller: CallerContext, a: Record<string, unknown>, env: FunctionEnv): Promise<HasilUbahPendaftar> {
  const ortu = orangTuaFormulir(caller);
  const key = keyArg(a.key, 'key');
  if (!isRecordPolos(a.fields)) throw new ServiceError('invalid-argument', 'fields tidak valid');
  const fields = a.fields as JsonMap;
  if (a.nikSebelumnya !== undefined && typeof a.nikSebelumnya !== 'string') throw new ServiceError('invalid-argument', 'nikSebelumnya harus berupa teks');
  const nikSebelumnya = a.nikSebelumnya as string | undefined;
  const city = teks(ortu.value.idKotaKabupaten);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = await pendaftarTersimpan(tx, NODE_PENDAFTAR_SMP, key);
    if (before.uid !== caller.uid) throw new ServiceError('permission-denied', TEKS_UBAH.bukanPendaftarAnda);
    const sekolah: Array<SekolahTerbaca | null> = [];
    for (const k of pilihanUbahSMPPublik(before, fields)) {
      const s = await sekolahDariKunci(read, k);
      sekolah.push(s ? { nama: teks(s.nama_sekolah), titik: titikSekolahTersimpan(s) } : null);
    }
    const batas = await batasKK(read, city);
    const tahun = (await readEntries(read, 'tahunAjaran', ['aktif', true])).at(-1);
    const hasil = bangunUbahSMPPublik(before, fields, {
      hariIni: bacaHari(stampLayanan(env, 'yyyy-MM-dd'))!,
      nikSebelumnya,
      batasUmurKK: batas.angka,
      sekolah,
      tahunAktif: tahun ? { key: tahun.key, tahunAjaran: teks(tahun.value.tahunAjaran) } : null,
    });
    if (!hasil.ok) {
      const text = 'alasan' in hasil ? teksTolakUbahSMPPublik(hasil.alasan, batas.keterangan) : null;
      if (text !== null) throw new ServiceError('failed-precondition', text);
      const salah = 'salah' in hasil ? hasil.salah : ['idTahunAjaran'];
      throw tidakSesuaiFormulir(salah);
    }
    const zonasi = before.zonasi as JalurSMPPublik;
    if (!hasil.nikSama && dicariDuplikatSMPPublik(zonasi)) {
      const value = String(hasil.sesudah.nik) + akhiranGabunganUbahSMPPublik(hasil.edit, zonasi);
      const duplikat = await duplikatLain(tx, NODE_PENDAFTAR_SMP, key, { field: 'filterNIKJalurGabungan', value });
      if (duplikat) return { duplikat };
    }
    await tulisUbahSMP(tx, caller, read, key, before, hasil.update as JsonMap, { live: ubahPendaftarSMPPublik, cermin: ubahCerminSMPPublik });
    return { ok: true };
  });
}
