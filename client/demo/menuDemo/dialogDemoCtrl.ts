/*
 * Exercises the dialogs and the busy overlay, each action leaving its outcome in hasil for the
 * page to show. The actions wait for the dialog's answer before they set it.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../platform/screen';

/** How long the busy demo keeps the overlay up, long enough to be seen. */
export const SIBUK_MS = 600;

export function dialogDemoCtrl(ctx: ScreenContext) {
  const s = reactive({
    hasil: '',
    async info() {
      await ctx.ui.alert('Informasi', 'Ini pesan demo');
      s.hasil = 'Ditutup';
    },
    async hapus() {
      const yes = await ctx.ui.confirm('Hapus Data', 'Apakah Kamu Yakin Ingin Menghapus Data Ini?');
      s.hasil = yes ? 'Dihapus' : 'Batal';
    },
    async pilihPeran() {
      const buttons = ['Admin Sekolah', 'Orang Tua/Siswa'];
      const choice = await ctx.ui.actionSheet({ title: 'Sebagai Apakah Anda ?', buttons, destructive: 'Hapus Peran', cancel: 'Batal' });
      // The first button is index 0, so the test is on the type; a plain truth test would take
      // 'Admin Sekolah' for no choice.
      s.hasil = typeof choice === 'number' ? buttons[choice] : choice === 'destructive' ? 'Peran dihapus' : 'Tidak memilih';
    },
    async sibuk() {
      // Raised before the first await, so the overlay is up as soon as the action is called.
      ctx.ui.busy.show();
      await ctx.db.get('kota/9');
      await new Promise((r) => setTimeout(r, SIBUK_MS));
      ctx.ui.busy.hide();
      s.hasil = 'Selesai';
    },
  });
  return s;
}
