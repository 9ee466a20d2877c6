// A school choice of the office's forms resolved (resolusiPilihan.ts), with what those forms show
// of it: the school's key, name, seats, point, the distance from the home point and the zoning
// quota. An empty choice, a link or school that does not exist, or a failed read leaves it unresolved.
import type { LatLng } from '../../../domain/distance';
import { kuotaJalur } from '../../../domain/kuotaJalur';
import { jarakMeter, titikSekolahTersimpan } from '../../../domain/pendaftar/smp/jarakSekolah';
import type { ScreenContext, SlotDb } from '../../platform/screen';
import { resolusiPilihan, type PilihanTerbaca } from './resolusiPilihan';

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
  let p: PilihanTerbaca | null | undefined;
  try {
    p = await resolusiPilihan(db, zonasi, pilihan, { overlay });
  } catch {
    return null;
  }
  if (!p?.sekolah) return null;
  const titikSekolah = titikSekolahTersimpan(p.sekolah);
  return {
    idSekolah: p.idSekolah,
    namaSekolah: p.namaSekolah,
    dayaTampung: p.sekolah.dayaTampung,
    titikSekolah,
    jarak: jarakPilihan(titik, titikSekolah),
    kuota: kuotaJalur(p.sekolah, 'Zonasi'),
  };
}
