// A published list of one school and track, in the parent's area.
import type { ScreenContext } from '../../../../platform/screen';
import { daftarHasilSeleksi } from '../../../../app/hasilSeleksi/daftarHasilSeleksi';

export const hasilSeleksiSDJalurZonasiUserCtrl = (ctx: ScreenContext) => daftarHasilSeleksi(ctx, 'user', 'SD');
