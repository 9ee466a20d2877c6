// A school choice of the office's SMP forms resolved: on "Zonasi" and "Perpindahan Orang Tua" the
// choice is a zoning link whose school it names, on every other track the school key itself. The
// result carries the school's key, name, seats, point, the distance from the home point and the
// zoning quota. A choice that is empty or no path segment reads nothing (an empty key would
// address the whole node); a link or school that does not exist leaves the choice unresolved.
import type { LatLng } from '../../domain/distance';
import type { JsonMap } from '../../domain/json';
import { isMap } from '../../domain/jsonTree';
import { kuotaJalur } from '../../domain/kuotaJalur';
import { bacaKoordinatSekolah, jarakMeter } from '../../domain/pendaftar/jarakSekolah';
import { kelompokZonasi } from '../../domain/pendaftar/ubahSMPAdmin';
import type { ScreenContext, SlotDb } from '../platform/screen';
import { isChildKey } from './childKey';
import { teksNilai } from './teksNilai';

export interface PilihanSekolahAdmin {
  idSekolah: string;
  namaSekolah: string;
  dayaTampung: unknown;
  titikSekolah: LatLng;
  /** Metres from the home point; undefined without a home point or a school point. */
  jarak: number | undefined;
  /** The school's zoning seats. */
  kuota: number;
}

/** The distance from the home point to the school's point, where both are known. */
export function jarakPilihan(titik: LatLng | null, sekolah: LatLng): number | undefined {
  if (!titik) return undefined;
  const m = jarakMeter(titik, sekolah);
  return Number.isFinite(m) ? m : undefined;
}

/**
 * Resolves the choice through `db` (a slot's, so that a later pick wins, or the screen's own),
 * with the overlay up while the school record is read; null when unresolved.
 */
export async function pecahkanPilihanSekolah(
  ctx: Pick<ScreenContext, 'ui'>,
  db: Pick<SlotDb, 'get'>,
  zonasi: string,
  pilihan: string,
  titik: LatLng | null,
  overlay: { show(): void; hide(): void } = ctx.ui.busy,
): Promise<PilihanSekolahAdmin | null> {
  if (!isChildKey(pilihan)) return null;
  let idSekolah = pilihan;
  let namaSekolah: string | null = null;
  try {
    if (kelompokZonasi(zonasi)) {
      const link = await db.get(`sekolahZonasi/${pilihan}`);
      idSekolah = isMap(link) ? teksNilai(link.idSekolah) : '';
      if (!isChildKey(idSekolah)) return null;
      namaSekolah = teksNilai((link as JsonMap).namaSekolah);
    }
    overlay.show();
    let sekolah: unknown;
    try {
      sekolah = await db.get(`dataSekolahIndonesia/${idSekolah}`);
    } finally {
      overlay.hide();
    }
    if (!isMap(sekolah)) return null;
    const titikSekolah = { lat: bacaKoordinatSekolah(sekolah.latitude), lng: bacaKoordinatSekolah(sekolah.longitude) };
    return {
      idSekolah,
      namaSekolah: namaSekolah ?? teksNilai(sekolah.nama_sekolah),
      dayaTampung: sekolah.dayaTampung,
      titikSekolah,
      jarak: jarakPilihan(titik, titikSekolah),
      kuota: kuotaJalur(sekolah, 'Zonasi'),
    };
  } catch {
    return null;
  }
}
