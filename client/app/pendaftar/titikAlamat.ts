// The home point of the office's registrant forms, looked up from the address text: the street, the
// kelurahan and kecamatan names and the fixed map city. Lookups run in one slot, so only the answer
// to the latest request sets the point (an older text's late answer would give a wrong distance),
// and typing sends one request once it pauses, not one per keystroke. An answer without a point,
// or a failed lookup, leaves the point as it was. The point is shown, never stored.
import type { LatLng } from '../../../domain/distance';
import type { ScreenContext } from '../../platform/screen';
import { teksNilai } from '../shell/teksNilai';

/** The map city every office lookup names. */
export const NAMA_KOTA_UNTUK_MAPS = 'Durmasi';

/** How long typing must pause before the address is looked up. */
export const JEDA_KETIK_MS = 400;

export interface BagianAlamat {
  alamat: unknown;
  namaKelurahan: unknown;
  namaKecamatan: unknown;
}

export function teksAlamatMaps(a: BagianAlamat): string {
  return [a.alamat, a.namaKelurahan, a.namaKecamatan].map(teksNilai).join(', ') + ', ' + NAMA_KOTA_UNTUK_MAPS;
}

export interface PencariTitik {
  /** Looks the address up now. */
  cari(): void;
  /** Looks the address up once typing has paused. */
  ketik(): void;
}

/**
 * `alamat` gives the address parts at the moment of the request; `set` receives each point found.
 * The slot's name is the screen's own.
 */
export function pencariTitik(ctx: ScreenContext, alamat: () => BagianAlamat, set: (p: LatLng) => void, slot = 'titikRumah'): PencariTitik {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const berhenti = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  ctx.onDispose(berhenti);
  const cari = () => {
    berhenti();
    ctx.slot(slot).maps.geocode(teksAlamatMaps(alamat())).then(
      (p) => {
        if (p && Number.isFinite(p.lat) && Number.isFinite(p.lng)) set(p);
      },
      () => {},
    );
  };
  return {
    cari,
    ketik() {
      berhenti();
      timer = setTimeout(cari, JEDA_KETIK_MS);
    },
  };
}
