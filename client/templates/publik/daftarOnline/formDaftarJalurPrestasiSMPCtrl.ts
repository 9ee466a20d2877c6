// The public area's SMP achievement form, for "Prestasi" and "Prestasi Non Akademik": the pupil
// from the roster or typed, the home point, and three different state SMP schools of the city with
// their distances; both tracks share one group, so either holds a NIK once.
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { formulirTigaPilihanSMPPublik } from './formulirTigaPilihanSMPPublik';

export const judulPrestasi = (jalur: string): string => 'Form Daftar Jalur ' + jalur + ' SMP';

export function formDaftarJalurPrestasiSMPCtrl(ctx: ScreenContext) {
  return formulirTigaPilihanSMPPublik(ctx, 'prestasi', judulPrestasi(teksNilai(ctx.params.jalur)));
}

export type FormDaftarJalurPrestasiSMPScreen = ReturnType<typeof formDaftarJalurPrestasiSMPCtrl>;
