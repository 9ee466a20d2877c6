// The office's kecamatan of its own city: list, search, add with the duplicate check of the name
// in the city, edit and delete. A new kecamatan's code is the time of the save to the second, made
// unique on the service.
import { reactive } from 'vue';
import { formatDate } from '../../../../../domain/dates';
import { filterKecamatan } from '../../../../../domain/keys/kecamatan';
import type { Kecamatan } from '../../../../../domain/records/kecamatan';
import { busyUntilFirst } from '../../../../app/shell/busyUntilFirst';
import { cariData } from '../../../../app/shell/cariData';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Data Kecamatan',
  modalTitle: 'Data Kecamatan',
  cari: 'Cari Kecamatan',
  sheetTitle: 'Kecamatan : ',
  edit: 'Edit Data',
  hapus: 'Delete',
  batal: 'Cancel',
  peringatan: 'Peringatan',
  kosong: 'Maaf, Seluruh Data Harus Diisi',
  ganda: 'Maaf, Nama kecamatan yang Anda masukkan sudah tersedia, Silahkan cek kembali',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/**
 * The state is built before the role check, and its methods reach the session through the sesi
 * constant declared further down. That works because they run only after the controller has
 * finished.
 */
export function dataKecamatanCtrl(ctx: ScreenContext) {
  const s = reactive({
    text: TEXT,
    daftar: [] as Entry<Kecamatan>[],
    cari: '',
    // Filters the list as it stands when read, so a delivery from the database and a new search
    // text both show at once.
    get tampil(): Entry<Kecamatan>[] {
      return cariData(this.daftar, this.cari);
    },
    modalTerbuka: false,
    /** The key of the kecamatan being edited; null while adding. */
    editKey: null as string | null,
    form: { nama_kecamatan: '' },

    // The null editKey marks the form as an add; without the reset, a save after an earlier edit
    // would overwrite that row.
    tambahData() {
      s.editKey = null;
      s.form.nama_kecamatan = '';
      s.modalTerbuka = true;
    },

    async action(row: Entry<Kecamatan>) {
      const choice = await ctx.ui.actionSheet({
        title: TEXT.sheetTitle + (row.value.nama_kecamatan ?? ''),
        buttons: [TEXT.edit],
        destructive: TEXT.hapus,
        cancel: TEXT.batal,
      });
      // 0 is the index of the sole entry in buttons. The form is filled from the row already
      // listed, without another read.
      if (choice === 0) {
        s.editKey = row.key;
        s.form.nama_kecamatan = row.value.nama_kecamatan ?? '';
        s.modalTerbuka = true;
      } else if (choice === 'destructive') {
        if (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya)) await ctx.db.remove(`kecamatan/${row.key}`);
      }
    },

    async submit() {
      // The state is returned even when the role check gives no session; without one there is no
      // city to save under.
      if (!sesi) return;
      const nama = s.form.nama_kecamatan ?? '';
      const idProvinsi = sesi.idProvinsiAdmin ?? '';
      const idKota = sesi.idKotaKabupatenAdmin ?? '';
      // Province, city and name make one value, such as 2_9_Utara, so one equality query answers
      // whether the city already has the name.
      const kunci = filterKecamatan(idProvinsi, idKota, nama);
      if (s.editKey === null) {
        // Read at the start of the save, before the wait for the duplicate query, and written in
        // the clock's own time zone. 08:15:30 on 5 March 2026 gives 20260305081530.
        const id_kecamatan = formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone);
        if (!nama) return ctx.ui.alert(TEXT.peringatan, TEXT.kosong);
        ctx.ui.busy.show();
        const sama = await ctx.db.list(ctx.db.query('kecamatan', { equalTo: ['filterKecamatan', kunci] }));
        if (sama.length > 0) {
          // Lowers the sign raised just before the query; this exit does not reach the hide at the
          // end of the add.
          ctx.ui.busy.hide();
          return ctx.ui.alert(TEXT.peringatan, TEXT.ganda);
        }
        const record: Kecamatan = { id_kecamatan, id_kota_kabupaten: idKota, id_provinsi: idProvinsi, nama_kecamatan: nama, filterKecamatan: kunci };
        // Goes through a service function instead of a plain push because two adds can fall in the
        // same second. The code in record is thus a proposal: when 20260305081559 is taken, the
        // stored one becomes 20260305081600.
        await ctx.functions.call('tambahDataBerkodeWaktu', { node: 'kecamatan', record });
        ctx.ui.busy.hide();
        s.modalTerbuka = false;
        return;
      }
      if (!nama) return ctx.ui.alert(TEXT.peringatan, TEXT.kosong);
      ctx.ui.busy.show();
      // The code is left out on purpose of the update, so a rename keeps it. The key is rewritten
      // with the name, as the duplicate check of later adds relies on the two agreeing. The edit
      // runs no such check itself.
      await ctx.db.update(`kecamatan/${s.editKey}`, { nama_kecamatan: nama, id_kota_kabupaten: idKota, id_provinsi: idProvinsi, filterKecamatan: kunci });
      ctx.ui.busy.hide();
      s.modalTerbuka = false;
    },
  });

  // Without an admin session the bare state goes back and no listener is started.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;

  const tandaiDimuat = busyUntilFirst(ctx.ui.busy);
  // Asks for the session's city alone, so rows of other cities do not reach the screen. Each
  // delivery replaces the whole list, which is how adds, edits and deletes show up.
  ctx.db.onList(ctx.db.query('kecamatan', { equalTo: ['id_kota_kabupaten', sesi.idKotaKabupatenAdmin ?? ''] }), (entries) => {
    tandaiDimuat();
    s.daftar = entries as Entry<Kecamatan>[];
  });
  return s;
}
