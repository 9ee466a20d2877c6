// Moving a registrant to another track, another first-choice school or both, for the operator of
// its current first-choice school: the track, the first choice and every key built from them are
// rewritten from the record as stored, the outcome emptied and the verification kept, on the live
// record and the mirror in one commit (a missing mirror is set whole). At SMP a verified zoning
// registrant's pool follows it to the new school with its stored distance. No window, cut-off,
// capacity or duplicate is consulted and no ranking runs; the operator's log entry is in the commit.
import type { JsonMap } from '../../../domain/json';
import { filter_asalDaerah, filter_zonasi, filterAsalDaerahZonasi, filterNIKJalur, isJalurSD, isJalurSMP, type Jenjang } from '../../../domain/keys/pendaftar';
import { kosongkanKelulusan } from '../../../domain/pendaftar/hasilSeleksi';
import { kunciSekolahBaru } from '../../../domain/pendaftar/kunciSekolahBaru';
import { ServiceError } from '../../../domain/serviceError';
import { operatorPendaftar } from '../../rules/operatorPendaftarSMP';
import { allowedOperators } from '../../rules/callerRights';
import { readRecord } from '../../rules/readEntries';
import type { CallerContext, Reader } from '../../rules/types';
import type { FunctionEnv } from '../functionEnv';
import { argsObject } from '../functionArgs';
import { jenjangArg, keyArg, nodePendaftar } from './pendaftarNode';
import { PENDAFTAR_SUDAH_TIDAK_ADA, tulisLogOperator } from './tindakanOperatorSMP';
import { JOIN_COMMA, TEKS_LOG_AKSI } from '../../../domain/logHistori';
import { txReader } from '../transaction';

/** Where the screen's pick was read: a zoning link or a school. */
export type SumberPilihan = 'sekolahZonasi' | 'dataSekolahIndonesia';

export interface PilihanPindah {
  sumber: SumberPilihan;
  key: string;
}

const AKSES_DITOLAK = 'Akses ditolak';
const teks = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function pilihanArg(v: unknown): PilihanPindah | undefined {
  if (v === undefined || v === null) return undefined;
  const p = argsObject(v as JsonMap);
  if (p.sumber !== 'sekolahZonasi' && p.sumber !== 'dataSekolahIndonesia') throw new ServiceError('invalid-argument', 'sumber tidak valid');
  return { sumber: p.sumber, key: keyArg(p.key, 'pilihan') };
}

/** The picked school S' and its name N, read on the service; the school must be of the level and the operator's city. */
async function sekolahPilihan(read: Reader, pilihan: PilihanPindah, jenjang: Jenjang, city: unknown): Promise<{ idSekolah: string; nama: string }> {
  const picked = await readRecord(read, `${pilihan.sumber}/${pilihan.key}`);
  if (!picked) throw new ServiceError('invalid-argument', 'Pilihan sekolah tidak ditemukan');
  const idSekolah = pilihan.sumber === 'sekolahZonasi' ? teks(picked.idSekolah) : pilihan.key;
  const nama = teks(pilihan.sumber === 'sekolahZonasi' ? picked.namaSekolah : picked.nama_sekolah);
  const sekolah = idSekolah === '' || idSekolah.includes('/') ? null : await readRecord(read, `dataSekolahIndonesia/${idSekolah}`);
  if (!sekolah || sekolah.jenjang !== jenjang || sekolah.id_kota_kabupaten !== city) throw new ServiceError('permission-denied', 'Sekolah ini bukan sekolah kota dan jenjang Anda');
  return { idSekolah, nama };
}

/** The move's fields on the record as stored. */
export function bidangPindah(jenjang: Jenjang, before: JsonMap, zonasi: string, idSekolah: string, pilihan1: unknown, nama?: string): JsonMap {
  const asal = teks(before.asalDaerah);
  // The level is the node's, whatever the record says; an SMP pool keeps the stored first-choice distance.
  const baru = jenjang === 'SMP' ? { idSekolah, zonasi, jarakDariSekolah: before.jarakDariSekolah } : { idSekolah, zonasi };
  const bidang: JsonMap = {
    ...kunciSekolahBaru({ ...before, jenjang }, baru),
    zonasi,
    pilihan1: pilihan1 as JsonMap[string],
    idSekolahPilihan1: idSekolah,
    filter_zonasi: filter_zonasi(idSekolah, zonasi),
    filter_asalDaerah: filter_asalDaerah(idSekolah, asal),
    filterAsalDaerahZonasi: filterAsalDaerahZonasi(idSekolah, asal, zonasi),
    filterNIKJalur: filterNIKJalur(teks(before.nik), zonasi),
    ...kosongkanKelulusan(),
  };
  if (nama !== undefined) bidang.namaSekolahPilihan1 = nama;
  if (bidang.pilihan1 === undefined) delete bidang.pilihan1;
  return bidang;
}

export async function pindahkanPendaftar(
  caller: CallerContext,
  args: { jenjang: Jenjang; key: string; zonasi: string; pilihan?: PilihanPindah | null },
  env: FunctionEnv,
): Promise<{ ok: true }> {
  const a = argsObject(args);
  const jenjang = jenjangArg(a.jenjang);
  const key = keyArg(a.key, 'key');
  if (!(jenjang === 'SD' ? isJalurSD(a.zonasi) : isJalurSMP(a.zonasi))) throw new ServiceError('invalid-argument', 'Maaf, Seluruh Data Harus Diisi');
  const zonasi = a.zonasi as string;
  const pilihan = pilihanArg(a.pilihan);
  if (!allowedOperators(caller).some((op) => op.value.jenjang === jenjang)) throw new ServiceError('permission-denied', AKSES_DITOLAK);
  const nodes = nodePendaftar(jenjang);

  return env.db.runTransaction(async (tx) => {
    const read = txReader(tx);
    const before = (await tx.get(`${nodes.live}/${key}`)) as JsonMap | null;
    if (!before || typeof before !== 'object' || Array.isArray(before)) throw new ServiceError('not-found', PENDAFTAR_SUDAH_TIDAK_ADA);
    const op = operatorPendaftar(caller, before).find((o) => o.value.jenjang === jenjang);
    if (!op) throw new ServiceError('permission-denied', AKSES_DITOLAK);
    const baru = pilihan ? await sekolahPilihan(read, pilihan, jenjang, op.value.idKotaKabupaten) : undefined;
    const idSekolah = baru?.idSekolah ?? teks(before.idSekolahPilihan1);
    if (idSekolah === '') throw new ServiceError('invalid-argument', 'Maaf, Seluruh Data Harus Diisi');
    if (jenjang === 'SMP' && !baru) {
      const tetap = idSekolah.includes('/') ? null : await readRecord(read, `dataSekolahIndonesia/${idSekolah}`);
      if (!tetap || tetap.jenjang !== 'SMP') throw new ServiceError('failed-precondition', 'Sekolah pilihan pertama bukan sekolah SMP');
    }
    // At SD the picked entry's key is the first choice, as the SD forms store it; at SMP the school's key.
    const pilihan1 = jenjang === 'SMP' ? idSekolah : pilihan ? pilihan.key : before.pilihan1;
    const bidang = bidangPindah(jenjang, before, zonasi, idSekolah, pilihan1, baru?.nama);
    await tx.update(`${nodes.live}/${key}`, bidang);
    const cermin = await tx.get(`${nodes.mirror}/${key}`);
    if (cermin && typeof cermin === 'object' && !Array.isArray(cermin)) await tx.update(`${nodes.mirror}/${key}`, bidang);
    else await tx.set(`${nodes.mirror}/${key}`, { ...before, ...bidang });
    await tulisLogOperator(tx, env, op, TEKS_LOG_AKSI.pindah + teks(before.namaSiswa) + ', Jalur ' + zonasi, JOIN_COMMA);
    return { ok: true as const };
  });
}
