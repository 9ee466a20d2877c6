// The office's notices to parents: one per city and place (the parent's home, the registration
// hub). Adding for a place that holds exactly one notice replaces that notice; an edit changes
// the notice it was opened on.
import { bersihkanHtml } from '../../../../../domain/bersihkanHtml';
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { filterPengumumanOrtu, isTempatPengumuman, type TempatPengumuman } from '../../../../../domain/keys/pengumumanOrtu';
import type { PengumumanOrtu } from '../../../../../domain/records/pengumumanOrtu';
import { pickerLists } from '../../../../app/pendaftar/formHelpers';
import { batasIsian, tolakIsianPanjang, tolakTempelan, type IsianPanjang } from '../../../../app/kontenKota/isianPanjang';
import { requireRole } from '../../../../app/shell/guards';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Pengumuman Orang Tua',
  tambah: 'Tambah',
  modalTitle: 'Tambah Data',
  isiJudul: 'Isi Pengumuman',
  isi: 'Isi',
  tampilkanDi: 'Tampilkan Di',
  publish: 'Publish',
  simpan: 'Simpan Data',
  sheetTitle: 'Pengumuman : ',
  edit: 'Edit Data',
  hapus: 'Hapus Data',
  batal: 'Cancel',
  peringatan: 'Peringatan',
  kosongTambah: 'Maaf, Seluruh Data Harus Diisi, Terimakasih',
  kosongEdit: 'MAAF, Seluruh Data Harus Diisi',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/**
 * `value` is what gets stored in `tampilkanDi` and checked on save; `label` is only the text shown
 * for it.
 */
export const TEMPAT: readonly { label: string; value: TempatPengumuman }[] = [
  { label: 'Beranda Orang Tua', value: 'berandaOrangTua' },
  { label: 'Halaman Pendaftaran Online', value: 'halamanPendaftaranOnline' },
];

/**
 * `tampilkanDi` is a plain string, not a `TempatPengumuman`, because a blank form starts with no
 * place chosen. `simpanData` narrows it before anything is written.
 */
export interface FormPengumuman {
  isiPengumuman: string;
  tampilkanDi: string;
  publish: boolean;
}

/**
 * Shared by the editor's limit, the refusal of a long paste and the check on save, so all three
 * speak of the same field.
 */
const ISI: IsianPanjang = { bidang: 'isiPengumuman', label: TEXT.isiJudul, judul: TEXT.peringatan };

/**
 * Builds a new object on each call, because the form is edited in place and a shared blank would
 * carry one notice's text into the next.
 */
const formBaru = (): FormPengumuman => ({ isiPengumuman: '', tampilkanDi: '', publish: false });

/**
 * Turns a stored record into form values. A field of the wrong type becomes blank, and only a
 * stored `true` counts as published.
 */
function formDari(rec: JsonMap): FormPengumuman {
  return {
    isiPengumuman: typeof rec.isiPengumuman === 'string' ? rec.isiPengumuman : '',
    tampilkanDi: typeof rec.tampilkanDi === 'string' ? rec.tampilkanDi : '',
    publish: rec.publish === true,
  };
}

/** An editor holding only empty paragraphs or blanks has no body. */
const adaIsi = (html: string): boolean => html.replace(/<p>(<br\s*\/?>)?<\/p>/g, '').trim() !== '';

/**
 * Builds the screen state first and checks the role last. The methods read `sesi` through their
 * closure, so they may run only after the controller has returned.
 */
export function pengumumanOrangTuaAdminCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);

  const s = reactive({
    text: TEXT,
    tempat: TEMPAT,
    daftar: [] as Entry<PengumumanOrtu>[],
    modalTerbuka: false,
    editKey: null as string | null,
    form: formBaru(),
    /** The characters the notice holds (the editor's `max-length`). */
    batasIsi: batasIsian('pengumumanOrtu', ISI.bidang),

    // Only shows the message; the form keeps what it held.
    async tempelanTerlaluPanjang() {
      const { title, text } = tolakTempelan('pengumumanOrtu', ISI);
      await ctx.ui.alert(title, text);
    },

    tambahData() {
      s.editKey = null;
      s.form = formBaru();
      s.modalTerbuka = true;
    },

    // The sheet answers with a button's index, so 0 is the single entry `TEXT.edit`, or with
    // 'destructive' for delete. Delete asks once more; other answers do nothing.
    async getData(row: Entry<PengumumanOrtu>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle, buttons: [TEXT.edit], destructive: TEXT.hapus, cancel: TEXT.batal });
      if (choice === 0) editData(row.key);
      else if (choice === 'destructive' && (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya))) await ctx.db.remove(`pengumumanOrtu/${row.key}`);
    },

    async simpanData() {
      if (!sesi) return;
      const f = s.form;
      const editKey = s.editKey;
      // The body is tested without its empty paragraphs: "<p><br></p>" counts as empty,
      // "<p>Libur</p>" does not. The place must be one of the known values, which also gives
      // `filter` its type.
      if (!adaIsi(f.isiPengumuman) || !isTempatPengumuman(f.tampilkanDi)) {
        return ctx.ui.alert(TEXT.peringatan, editKey ? TEXT.kosongEdit : TEXT.kosongTambah);
      }
      const kota = sesi.idKotaKabupatenAdmin ?? '';
      const filter = filterPengumumanOrtu(kota, f.tampilkanDi);
      // `idProvinsi` may be undefined, which is why the value type allows it; the add below copies
      // defined values only.
      const fields: Record<string, Json | undefined> = {
        isiPengumuman: bersihkanHtml(f.isiPengumuman),
        publish: f.publish === true,
        tampilkanDi: f.tampilkanDi,
        idKotaKabupaten: kota,
        idProvinsi: sesi.idProvinsiAdmin,
        filter,
      };
      // Runs on `fields`, after the HTML has been cleaned, so the length judged is that of the
      // text to be stored.
      const terlaluPanjang = tolakIsianPanjang('pengumumanOrtu', ISI, fields);
      if (terlaluPanjang) return ctx.ui.alert(terlaluPanjang.title, terlaluPanjang.text);
      // An edit ends in this branch and never reaches the lookup by place, so moving a notice to
      // another place leaves the notices already there alone.
      if (editKey) {
        ctx.ui.busy.show();
        await ctx.db.update(`pengumumanOrtu/${editKey}`, fields, { mustExist: true });
        ctx.ui.busy.hide();
        s.modalTerbuka = false;
        return;
      }
      const sama = await ctx.db.list(ctx.db.query('pengumumanOrtu', { equalTo: ['filter', filter] }));
      // Only a single notice of the place is replaced; with none or several a new one is added.
      if (sama.length === 1) {
        // With one notice on 'berandaOrangTua', the new text is written under that notice's key;
        // with two there, a third is pushed.
        await ctx.db.update(`pengumumanOrtu/${sama[0].key}`, fields, { mustExist: true });
      } else {
        ctx.ui.busy.show();
        const rec: JsonMap = {};
        for (const [k, v] of Object.entries(fields)) if (v !== undefined) rec[k] = v;
        await ctx.db.push('pengumumanOrtu', rec);
        ctx.ui.busy.hide();
      }
      s.modalTerbuka = false;
    },
  });

  /** The edit form follows the stored notice live. */
  const editData = (key: string) => {
    s.editKey = key;
    // Blank until the stored notice arrives, so the text of the notice opened before does not show
    // under this key.
    s.form = formBaru();
    s.modalTerbuka = true;
    ctx.slot('edit').db.onValue(`pengumumanOrtu/${key}`, (value) => {
      // A value for a notice that is no longer the open one is dropped, for instance after
      // `tambahData` has set the key to null; otherwise it would overwrite the new form.
      if (s.editKey !== key) return;
      s.form = value && typeof value === 'object' && !Array.isArray(value) ? formDari(value) : formBaru();
    });
  };

  // Without an admin session the state is returned with no list followed, and `simpanData` does
  // nothing.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;
  lists.ikuti('daftar', 'pengumumanOrtu', ['idKotaKabupaten', sesi.idKotaKabupatenAdmin ?? ''], (list) => (s.daftar = list as Entry<PengumumanOrtu>[]));
  return s;
}
