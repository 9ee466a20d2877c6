// A school choice of a registrant form resolved to its school, read now: on "Zonasi" and
// "Perpindahan Orang Tua" the choice is a zoning link whose school it names, on every other track
// the school key itself. Every form resolves its choices here.
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { kelompokZonasi } from '../../../domain/pendaftar/smp/ubahSMPAdmin';
import type { SlotDb } from '../../platform/screen';
import { isChildKey } from '../shell/childKey';
import { teksNilai } from '../shell/teksNilai';

/** A school choice resolved to its school: key and name. */
export interface SekolahPilihan {
  idSekolah: string;
  namaSekolah: string;
}

export interface PilihanTerbaca extends SekolahPilihan {
  /** The school record; null where the form takes the link's word for it. */
  sekolah: JsonMap | null;
}

export interface OpsiResolusi {
  /** Up while the school record is read (not the link). */
  overlay?: { show(): void; hide(): void };
  /**
   * false: the link's school and name are taken as they stand, and the school is not read (the
   * office's SMP add form, whose service save checks the school).
   */
  bacaSekolah?: boolean;
}

/**
 * The school `pilihan` names on `zonasi`, through `db` (a slot's, so that a later pick wins, or the
 * screen's own). undefined when nothing is picked (an empty key would address the whole node),
 * null when the link or the school is gone. The link's name is the school's name on link tracks.
 */
export async function resolusiPilihan(db: Pick<SlotDb, 'get'>, zonasi: string, pilihan: string, opsi: OpsiResolusi = {}): Promise<PilihanTerbaca | null | undefined> {
  if (!isChildKey(pilihan)) return undefined;
  let idSekolah = pilihan;
  let namaSekolah: string | null = null;
  if (kelompokZonasi(zonasi)) {
    const link = await db.get(`sekolahZonasi/${pilihan}`);
    if (opsi.bacaSekolah === false) return isMap(link) ? { idSekolah: teksNilai(link.idSekolah), namaSekolah: teksNilai(link.namaSekolah), sekolah: null } : null;
    idSekolah = isMap(link) ? teksNilai(link.idSekolah) : '';
    if (!isChildKey(idSekolah)) return null;
    namaSekolah = teksNilai((link as JsonMap).namaSekolah);
  }
  opsi.overlay?.show();
  let sekolah: unknown;
  try {
    sekolah = await db.get(`dataSekolahIndonesia/${idSekolah}`);
  } finally {
    opsi.overlay?.hide();
  }
  if (!isMap(sekolah)) return null;
  return { idSekolah, namaSekolah: namaSekolah ?? teksNilai(sekolah.nama_sekolah), sekolah };
}
