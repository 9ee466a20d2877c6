// What every screen that writes a registrant says when the record has gone meanwhile (removed as a
// later duplicate, archived by another operator): the write was refused with `not-found` rather
// than recreating a partial record, so the screen tells the operator and shows its list afresh
// (a parent's or public screen returns to the hub).
import { isServiceError } from '../../../domain/serviceError';
import type { ScreenContext } from '../../platform/screen';

export const TEKS_TIDAK_ADA = {
  judul: 'Informasi',
  teks: 'Data siswa ini sudah tidak ada, daftar pendaftar dimuat ulang.',
} as const;

/** Whether a failed write says the registrant no longer exists. */
export function isPendaftarTidakAda(err: unknown): boolean {
  return isServiceError(err) && err.code === 'not-found';
}

/** Starts the screen's way back (`kembali`: reload the list, or go to it), then says why. */
export async function pendaftarTidakAda(ctx: Pick<ScreenContext, 'ui'>, kembali: () => unknown): Promise<void> {
  await kembali();
  await ctx.ui.alert(TEKS_TIDAK_ADA.judul, TEKS_TIDAK_ADA.teks);
}
