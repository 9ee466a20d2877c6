// A published list of one school and track, in the public area.
import type { ScreenContext } from '../../../../platform/screen';
import { daftarHasilSeleksi } from '../../../../app/hasilSeleksi/daftarHasilSeleksi';

export const hasilSeleksiSDJalurZonasiPublikCtrl = (ctx: ScreenContext) => daftarHasilSeleksi(ctx, 'publik', 'SD');
