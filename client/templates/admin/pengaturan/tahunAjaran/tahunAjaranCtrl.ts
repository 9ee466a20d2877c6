// The school years of the whole project: list, search, add with the duplicate check of the name,
// edit and delete. Saving a year as active leaves the others as they are: readers take the newest
// of the active years (settingsReader).
import { reactive } from 'vue';
import { formatDate } from '../../../../../domain/dates';
import type { JsonMap } from '../../../../../domain/json';
import type { TahunAjaran } from '../../../../../domain/records/tahunAjaran';
import { busyUntilFirst } from '../../../../app/shell/busyUntilFirst';
import { cariData } from '../../../../app/shell/cariData';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Tahun Ajaran',
  modalTitle: 'Tambah Tahun Ajaran',
  cari: 'Cari Data',
  perhatian: 'Perhatian',
  kosong: 'Maaf, Data Tahun Ajaran Harus Diisi, terima kasih',
  ganda: 'Maaf, Data Tahun Ajaran Yang Anda Isi Sudah Tersedia, Silahkan Cek Kembali',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/** "Aktif", "Tidak Aktif", or nothing for a year whose `aktif` is neither. */
export function statusTahun(aktif: unknown): string {
  // Compares strictly, so a missing flag gives no status instead of "Tidak Aktif".
  return aktif === true ? 'Aktif' : aktif === false ? 'Tidak Aktif' : '';
}


/**
 * Builds the state, then checks the role and follows the list. The methods use `sesi` through
 * their closure, so they may be called only once the controller has returned.
 */
export function tahunAjaranCtrl(ctx: ScreenContext) {
  const sekarang = () => formatDate(ctx.clock.now(), 'yyyy-MM-dd HH:mm:ss Z', ctx.clock.timeZone);
  // Holds the time an edit was opened until `simpan` writes it.
  let updateAt = '';

  const s = reactive({
    text: TEXT,
    daftar: [] as Entry<TahunAjaran>[],
    cari: '',
    // Read through the reactive proxy, so it is worked out from the current list and search text.
    get tampil(): Entry<TahunAjaran>[] {
      return cariData(this.daftar, this.cari);
    },
    statusTahun,
    modalTerbuka: false,
    editKey: null as string | null,
    form: { tahunAjaran: '', keterangan: '', aktif: false },

    tambahTahunAjaran() {
      // Null marks an add; `simpan` chooses its branch by it.
      s.editKey = null;
      s.form = { tahunAjaran: '', keterangan: '', aktif: false };
      s.modalTerbuka = true;
    },

    editData(row: Entry<TahunAjaran>) {
      const key = row.key;
      s.editKey = key;
      s.modalTerbuka = true;
      // Taken at opening: a form opened at 08:00 and saved at 09:30 stores 08:00.
      updateAt = sekarang();
      const tandaiDimuat = busyUntilFirst(ctx.ui.busy);
      ctx.slot('edit').db.onValue(`tahunAjaran/${key}`, (value) => {
        // Called before the key check so that the busy indicator ends even for a value that is
        // then ignored.
        tandaiDimuat();
        // Drops a late value when another year or a blank form has been opened since.
        if (s.editKey !== key) return;
        // A deleted year arrives without a value and gives a blank form.
        const rec = (value ?? {}) as JsonMap;
        s.form = { tahunAjaran: teksNilai(rec.tahunAjaran), keterangan: teksNilai(rec.keterangan), aktif: rec.aktif === true };
      });
    },

    async hapusData(row: Entry<TahunAjaran>) {
      if (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya)) await ctx.db.remove(`tahunAjaran/${row.key}`);
    },

    async simpan() {
      if (!sesi) return;
      // Copied out before the first wait, so what is checked for duplicates is also what is
      // stored, even if the form changes meanwhile.
      const { tahunAjaran, keterangan, aktif } = s.form;
      if (!tahunAjaran) return ctx.ui.alert(TEXT.perhatian, TEXT.kosong);
      // Only an add looks for the same name. An edit skips the lookup and may take a name that
      // another year has.
      if (s.editKey === null) {
        ctx.ui.busy.show();
        // Matches the exact text over all years; "2025-2026 " with a trailing blank is a different
        // name.
        const sama = await ctx.db.list(ctx.db.query('tahunAjaran', { equalTo: ['tahunAjaran', tahunAjaran] }));
        if (sama.length > 0) {
          // Hidden before the alert, as this path leaves without reaching the hide below.
          ctx.ui.busy.hide();
          return ctx.ui.alert(TEXT.perhatian, TEXT.ganda);
        }
        const record: TahunAjaran = {
          tahunAjaran,
          keterangan: keterangan ?? '',
          aktif: aktif === true,
          createAt: sekarang(),
          diBuatOleh: sesi.namaAdmin ?? '',
          idPembuat: sesi.idAdmin ?? '',
        };
        await ctx.db.push('tahunAjaran', record);
        ctx.ui.busy.hide();
        s.modalTerbuka = false;
        return;
      }
      ctx.ui.busy.show();
      // Names only the edited fields and the edit stamp, so the creation stamp stays as stored.
      await ctx.db.update(`tahunAjaran/${s.editKey}`, {
        tahunAjaran,
        keterangan: keterangan ?? '',
        aktif: aktif === true,
        updateAt,
        diEditOleh: sesi.namaAdmin ?? '',
        idPengedit: sesi.idAdmin ?? '',
      });
      ctx.ui.busy.hide();
      s.modalTerbuka = false;
    },
  });

  // Without an admin session the blank state is returned and no list is followed.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;

  const tandaiDimuat = busyUntilFirst(ctx.ui.busy);
  // Takes the whole node without a city filter, since the years are shared by the project.
  ctx.db.onList('tahunAjaran', (entries) => {
    tandaiDimuat();
    s.daftar = entries as Entry<TahunAjaran>[];
  });
  return s;
}
