/*
 * Serves the public area's home by running the shared `berandaPublik` logic for the fixed city
 * `ID_KOTA_PUBLIK`.
 */
import { berandaPublik } from '../../../app/kontenKota/infoPublik';
import type { ScreenContext } from '../../../platform/screen';
import { ID_KOTA_PUBLIK } from '../menuPublikCtrl';

export function berandaPublikCtrl(ctx: ScreenContext) {
  return berandaPublik(ctx, ID_KOTA_PUBLIK);
}
