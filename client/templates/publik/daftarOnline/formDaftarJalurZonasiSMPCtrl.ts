// The public area's SMP zoning form: the pupil from the roster or typed, the home point typed as
// latitude and longitude, a zone and three different schools of it with their distances, saved
// as one "Zonasi" registration of the zoning-and-transfer group.
import type { ScreenContext } from '../../../platform/screen';
import { formulirTigaPilihanSMPPublik } from './formulirTigaPilihanSMPPublik';

export const JUDUL_ZONASI = 'Form Daftar Jalur Zonasi SMP';

export function formDaftarJalurZonasiSMPCtrl(ctx: ScreenContext) {
  return formulirTigaPilihanSMPPublik(ctx, 'zonasi', JUDUL_ZONASI);
}

export type FormDaftarJalurZonasiSMPScreen = ReturnType<typeof formDaftarJalurZonasiSMPCtrl>;
