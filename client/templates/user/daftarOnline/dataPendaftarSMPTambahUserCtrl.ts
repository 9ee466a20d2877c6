// The parent registers a child for a state SMP on one of the five parent tracks, through the
// shared SMP registration form: after the save (which the service logs in the parent's shape) the
// hub opens as a fresh history.
import { isJalurFormSMP } from '../../../../domain/pendaftar/smp/periksaSimpanSMP';
import { formulirSMP, TEKS_FORMULIR_SMP } from '../../../app/pendaftar/formulirSMP';
import { requireRole } from '../../../app/shell/guards';
import type { ScreenContext } from '../../../platform/screen';

export const HUB = 'menuUser.daftarOnline';

export const TEXT = { ...TEKS_FORMULIR_SMP, title: 'Tambah Pendaftar SMP' } as const;

export function dataPendaftarSMPTambahUserCtrl(ctx: ScreenContext) {
  const jalurParam = ctx.params.jalur;
  const sesi = requireRole(ctx, 'user');
  const jalur = isJalurFormSMP(jalurParam) ? jalurParam : 'Zonasi';
  // Without a session or a track nothing is read: the form is only shown while the screen leaves.
  const s = formulirSMP(ctx, {
    form: 'orangTua',
    jalur,
    sesi: sesi ?? {},
    tambahan: { uid: sesi?.uidUser },
    dibuka: sesi !== null && isJalurFormSMP(jalurParam),
    async tersimpan() {
      await ctx.nav.go(HUB, {}, { historyRoot: true });
    },
  });
  const layar = Object.assign(s, { text: TEXT });
  if (sesi && !isJalurFormSMP(jalurParam)) void ctx.nav.go(HUB, {}, { historyRoot: true });
  return layar;
}

export type DataPendaftarSMPTambahUserScreen = ReturnType<typeof dataPendaftarSMPTambahUserCtrl>;
