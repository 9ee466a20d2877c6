// The first choice as the office's forms resolve it on the service, whatever the client sent: a
// zoning link and the school it leads to, named as the link names it, or the school itself.
import type { JsonMap } from '../../domain/json';
import type { SekolahTerpilih } from '../../domain/pendaftar/ubahSD';
import { readRecord } from '../rules/readEntries';
import type { Reader } from '../rules/types';

export interface PilihanPertama extends SekolahTerpilih {
  sekolah: JsonMap;
  /** The zoning link picked; null where the pick is the school itself. */
  link: JsonMap | null;
}

const teks = (v: unknown): string => (typeof v === 'string' ? v : '');
const kunciAman = (v: unknown): string => (typeof v === 'string' && v !== '' && !v.includes('/') ? v : '');

/** The pick `pilihan1` as a zoning link (`lewatLink`) or as a school key; null when the link or the school record is missing. */
export async function bacaPilihanPertama(read: Reader, pilihan1: unknown, lewatLink: boolean): Promise<PilihanPertama | null> {
  const key = kunciAman(pilihan1);
  if (!key) return null;
  if (!lewatLink) {
    const sekolah = await readRecord(read, `dataSekolahIndonesia/${key}`);
    return sekolah ? { idSekolah: key, namaSekolah: teks(sekolah.nama_sekolah), sekolah, link: null } : null;
  }
  const link = await readRecord(read, `sekolahZonasi/${key}`);
  const idSekolah = kunciAman(link?.idSekolah);
  const sekolah = idSekolah ? await readRecord(read, `dataSekolahIndonesia/${idSekolah}`) : null;
  return sekolah && link ? { idSekolah, namaSekolah: teks(link.namaSekolah), sekolah, link } : null;
}
