// The office's deletion of a registrant from its results lists: only an active "Super Admin" of
// the city of the registrant's first-choice school. It archives the record as a school's deletion
// does (`diHapus` is the office account's name), keeps the mirror, and writes the log entry, all in
// one commit, so a registrant never disappears without a trace. The SD zoning ranking follows the
// commit (the database's hook).
import type { Json } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { salinanArsipSD } from '../../../domain/pendaftar/sd/sdFields';
import { salinanArsipSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ServiceError } from '../../../domain/serviceError';
import { activeAdmins, SUPER_ADMIN } from '../../rules/callerRights';
import type { AccountRecord, CallerContext } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { jenjangArg, keyArg, nodePendaftar } from './pendaftarNode';
import { namaDanJalur, PENDAFTAR_SUDAH_TIDAK_ADA, tulisLogSekolah } from './tindakanOperatorSMP';

const AKSES_DITOLAK = 'Akses ditolak';
const teks = (v: Json | undefined): string => (typeof v === 'string' ? v : '');

/** The caller's active "Super Admin" record of the city, if any. */
function superAdminKota(caller: CallerContext, city: Json | undefined): AccountRecord | undefined {
  if (typeof city !== 'string' || city === '') return undefined;
  return activeAdmins(caller).find((r) => r.value.hakAkses === SUPER_ADMIN && r.value.idKotaKabupaten === city);
}

export async function hapusPendaftarDinas(caller: CallerContext, args: { jenjang: string; key: string }, env: FunctionEnv): Promise<{ key: string }> {
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  const key = keyArg(a.key, 'key');
  if (!caller.uid || !activeAdmins(caller).some((r) => r.value.hakAkses === SUPER_ADMIN)) throw new ServiceError('permission-denied', AKSES_DITOLAK);
  const nodes = nodePendaftar(jenjang);

  return env.db.runTransaction(async (tx) => {
    const before = await tx.get(`${nodes.live}/${key}`);
    if (!isMap(before)) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
    const idSekolah = teks(before.idSekolahPilihan1);
    const sekolah = idSekolah === '' || idSekolah.includes('/') ? null : await tx.get(`dataSekolahIndonesia/${idSekolah}`);
    const admin = isMap(sekolah) ? superAdminKota(caller, sekolah.id_kota_kabupaten) : undefined;
    if (!admin || !isMap(sekolah)) throw new ServiceError('permission-denied', AKSES_DITOLAK);

    const nama = teks(admin.value.namaAdmin);
    await tx.set(`${nodes.arsip}/${key}`, jenjang === 'SD' ? salinanArsipSD(before, nama) : salinanArsipSMP(before, nama));
    await tx.remove(`${nodes.live}/${key}`);
    // The school shape, naming the office account and the registrant's school.
    const penulis = { idPengguna: admin.key, namaPengguna: nama, idSekolah, namaSekolah: teks(sekolah.nama_sekolah), idKotaKabupaten: teks(admin.value.idKotaKabupaten) };
    await tulisLogSekolah(tx, env, penulis, TEKS_LOG_AKSI.hapus + namaDanJalur(before));
    return { key };
  });
}
