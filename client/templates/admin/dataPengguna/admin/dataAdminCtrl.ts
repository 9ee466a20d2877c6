// The office's own accounts: "Admin" accounts listed, new ones made for the office's own city (or
// none), "Super Admin" offered only to a "Super Admin". The service makes the sign-in and judges
// the record; "Super Admin" accounts never reach this list.
import { computed, reactive } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import type { AdminDinas } from '../../../../../domain/records/adminDinas';
import { buatAkunLain, TEKS_AKUN } from '../../../../app/akun/akunBaru';
import { cariData } from '../../../../app/shell/cariData';
import { isValidEmail } from '../../../../app/akun/emailField';
import { pickerLists } from '../../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import { failureAlert } from '../../../../platform/errors';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Data Admin',
  cari: 'Cari Data',
  modalTitle: 'Admin',
  nama: 'Nama',
  namaPlaceholder: 'Nama Lengkap',
  email: 'Email',
  hakAkses: 'Hak Akses',
  provinsi: 'Provinsi',
  kota: 'Kota / Kab',
  password: 'Password',
  ijinkanAkses: 'Ijinkan Akses',
  simpan: 'Simpan Data',
  sheetTitle: 'Nama : ',
  hapus: 'Delete',
  batal: 'Cancel',
  perhatian: 'Perhatian',
  kosong: 'Semua Data Harus Diisi, Terimakasih',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/**
 * Both names are compared with the stored hakAkses and saved as its value, so they are data and
 * not just labels.
 */
const SUPER_ADMIN = 'Super Admin';
const ADMIN = 'Admin';

/**
 * What the dialog edits. The password goes to the sign-in call and is not part of the stored
 * record.
 */
export interface FormAdmin {
  namaAdmin: string;
  email: string;
  hakAkses: string;
  idProvinsi: string;
  idKotaKabupaten: string;
  password: string;
  ijinkanAkses: boolean;
}

/**
 * A function, not a constant, so every opening of the dialog gets its own object and no input
 * carries over from the last account. Access starts as allowed.
 */
const formBaru = (): FormAdmin => ({ namaAdmin: '', email: '', hakAkses: '', idProvinsi: '', idKotaKabupaten: '', password: '', ijinkanAkses: true });

export function dataAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  // Read before the screen object is built, because the rights on offer depend on it. It can be
  // empty, hence the optional chaining below and the early returns.
  const sesi = requireRole(ctx, 'admin');

  const s = reactive({
    text: TEXT,
    daftar: [] as Entry<AdminDinas>[],
    cari: '',
    tampil: computed((): Entry<AdminDinas>[] => cariData(s.daftar, s.cari)),
    modalTerbuka: false,
    form: formBaru(),
    /** "Super Admin" only for a "Super Admin". */
    pilihanHakAkses: (sesi?.hakAkses === SUPER_ADMIN ? [SUPER_ADMIN, ADMIN] : [ADMIN]) as string[],
    /** The office's own province and city only: an account is made for no other city. */
    dataProvinsi: [] as Entry<JsonMap>[],
    dataKota: [] as Entry<JsonMap>[],

    // The city list is cleared together with the form, since it belongs to the province chosen for
    // the previous account.
    tambahData() {
      s.form = formBaru();
      s.dataKota = [];
      s.modalTerbuka = true;
    },

    // Drops the chosen city first, so a city from the earlier province can't stay in the form.
    // Without a province, or without a city on the session, the list stays empty.
    getIdProvinsi() {
      s.form.idKotaKabupaten = '';
      const own = sesi?.idKotaKabupatenAdmin ?? '';
      s.dataKota = [];
      if (!s.form.idProvinsi || !own) return;
      lists.ikuti('kota', 'kota', ['id_kota_kabupaten', own], (list) => {
        // The query finds the office's own city, and this filter keeps it only if it lies in the
        // chosen province. With city '9' in province '2', choosing '2' lists it and choosing '3'
        // lists nothing.
        s.dataKota = list.filter((e) => teksNilai(e.value.id_provinsi) === s.form.idProvinsi);
      }, false);
    },

    async simpan() {
      if (!sesi) return;
      const f = s.form;
      // Province and city aren't part of this check because they may be left empty. The password
      // only has to be non-empty here. An address like 'ani@' gets the same message as a missing
      // one.
      if (!f.namaAdmin || !f.hakAkses || !isValidEmail(f.email) || !f.password) return ctx.ui.alert(TEXT.perhatian, TEXT.kosong);
      // A city without its province, or the other way round, is no place: both or neither.
      const place = f.idProvinsi && f.idKotaKabupaten ? { idProvinsi: f.idProvinsi, idKotaKabupaten: f.idKotaKabupaten } : { idProvinsi: '', idKotaKabupaten: '' };
      ctx.ui.busy.show();
      let outcome;
      // The busy sign is hidden before any message appears, and also when the call throws.
      try {
        outcome = await buatAkunLain(ctx, {
          email: f.email,
          password: f.password,
          node: 'ppdbAdmin',
          // A function because the uid exists only once the sign-in has been made. The password is
          // deliberately absent from the fields.
          record: (uid) => ({ namaAdmin: f.namaAdmin, hakAkses: f.hakAkses, email: f.email, ijinkanAkses: f.ijinkanAkses === true, uid, ...place }),
        });
      } finally {
        ctx.ui.busy.hide();
      }
      // An outcome means the save was refused. The dialog then stays open with its input, so the
      // entry can be corrected and saved again.
      if (outcome) return ctx.ui.alert(outcome.title, outcome.text);
      s.modalTerbuka = false;
    },

    // Deleting takes two answers: the destructive choice on the sheet, then the confirmation. Any
    // other answer ends the call with nothing changed.
    async getData(row: Entry<AdminDinas>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle + teksNilai(row.value.namaAdmin), buttons: [], destructive: TEXT.hapus, cancel: TEXT.batal });
      if (choice !== 'destructive' || !(await ctx.ui.confirm(TEXT.hapusJudul, TEXT.hapusTanya))) return;
      // A refusal by the service, as for an account of another city, is shown as a message and
      // doesn't escape the method. The method leaves daftar alone, since the subscription supplies
      // the list.
      try {
        await ctx.db.remove(`ppdbAdmin/${row.key}`);
      } catch (e) {
        await ctx.ui.alert(TEKS_AKUN.pemberitahuan, failureAlert(e).text);
      }
    },
  });

  if (!sesi) return s;
  // Selects by right alone, so "Admin" accounts of other cities are listed too; whether one may be
  // deleted is decided by the service.
  lists.ikuti('daftar', 'ppdbAdmin', ['hakAkses', ADMIN], (list) => (s.daftar = list as unknown as Entry<AdminDinas>[]));
  // Without a province on the session the list stays empty, and accounts can then only be saved
  // without a place.
  if (sesi.idProvinsiAdmin) lists.ikuti('provinsi', 'provinsi', ['id_provinsi', sesi.idProvinsiAdmin], (list) => (s.dataProvinsi = list), false);
  return s;
}
