// The first choice as the office's forms resolve it on the service, whatever the client sent: a
// zoning link and the school it leads to, named as the link names it, or the school itself.
import { type JsonMap, teksAtauKosong as teks } from '../../../domain/json';
import type { SekolahTerpilih } from '../../../domain/pendaftar/sd/ubahSD';
import { readRecord } from '../../rules/readEntries';
import type { Reader } from '../../rules/types';
import { sekolahDariKunci, segmenKunci } from './langkahUbah';

export interface PilihanPertama extends SekolahTerpilih {
  sekolah: JsonMap;
  /** The zoning link picked; null where the pick is the school itself. */
  link: JsonMap | null;
}

/** The pick `pilihan1` as a zoning link (`lewatLink`) or as a school key; null when the link or the school record is missing. */
export async function bacaPilihanPertama(read: Reader, pilihan1: unknown, lewatLink: boolean): Promise<PilihanPertama | null> {
  if (!segmenKunci(pilihan1)) return null;
  if (!lewatLink) {
    const sekolah = await sekolahDariKunci(read, pilihan1);
    return sekolah ? { idSekolah: pilihan1, namaSekolah: teks(sekolah.nama_sekolah), sekolah, link: null } : null;
  }
  const link = await readRecord(read, `sekolahZonasi/${pilihan1}`);
  if (!link || !segmenKunci(link.idSekolah)) return null;
  const sekolah = await sekolahDariKunci(read, link.idSekolah);
  return sekolah ? { idSekolah: link.idSekolah, namaSekolah: teks(link.namaSekolah), sekolah, link } : null;
}
