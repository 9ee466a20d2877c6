// The office's announcements for its city, listed whether published or not.
import { editorHtml } from '../../../platform/richText';
import { bersihkanHtml } from '../../../../domain/bersihkanHtml';
import type { InfoPPDB } from '../../../../domain/records/infoPPDB';
import { daftarKontenKota, teksDari } from '../../../app/kontenKota/daftarKontenKota';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: 'Info PPDB',
  tambah: 'Tambah',
  dibuatOleh: 'Dibuat Oleh : Tim PPDB',
  modalTitle: 'Tambah Data',
  judul: 'Judul',
  judulPlaceholder: 'Judul Info',
  isiJudul: 'Isi Info PPDB',
  isi: 'Isi',
  publish: 'Publish',
  simpan: 'Simpan Data',
  sheetTitle: 'jadwal : ',
  edit: 'Edit Data',
  hapus: 'Hapus Data',
  batal: 'Cancel',
  peringatan: 'Peringatan',
  kosongTambah: 'Maaf, Seluruh Data Harus Diisi, Terimakasih',
  kosongEdit: 'MAAF, Seluruh Data Harus Diisi',
} as const;

/**
 * The editable part of a record. City and province are absent because bidang adds them from the
 * session at save time.
 */
export interface FormInfo {
  judul: string;
  isi: string;
  publish: boolean;
}

/**
 * Describes the announcement fields to the shared city list, then adds the texts and the row menu
 * to the state it returns. Object.assign extends s itself, so the list's own methods and getData
 * work on one object.
 */
export function infoPPDBAdminCtrl(ctx: ScreenContext) {
  const { s } = daftarKontenKota<FormInfo, InfoPPDB>(ctx, {
    node: 'infoPPDB',
    formBaru: () => ({ judul: '', isi: '', publish: false }),
    // Comparing with true turns a missing or non-boolean publish into false, so the switch starts
    // from a definite value.
    formDari: (r) => ({ judul: teksDari(r.judul), isi: teksDari(r.isi), publish: r.publish === true }),
    // The body goes through editorHtml first, because an editor left blank can still hold markup
    // such as a paragraph with a line break. The edit flag only selects the wording; null lets the
    // save go on.
    tolak: (f, edit) =>
      f.judul === '' || editorHtml(f.isi) === '' ? { title: TEXT.peringatan, text: edit ? TEXT.kosongEdit : TEXT.kosongTambah } : null,
    isianPanjang: { bidang: 'isi', label: TEXT.isiJudul, judul: TEXT.peringatan },
    // The body is passed through bersihkanHtml before storage. City and province come from the
    // session on edits too, so a record holding province 7 becomes 2 when an office of province 2
    // saves it.
    bidang: (f, sesi) => ({ judul: f.judul, isi: bersihkanHtml(f.isi), publish: f.publish === true, idKotaKabupaten: sesi.idKotaKabupatenAdmin, idProvinsi: sesi.idProvinsiAdmin }),
  });

  return Object.assign(s, {
    text: TEXT,
    async getData(row: Entry<InfoPPDB>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle + row.value.judul, buttons: [TEXT.edit], destructive: TEXT.hapus, cancel: TEXT.batal });
      // Ordinary buttons are reported by index, so 0 is the single edit button; the delete button
      // has its own value. Any other result, such as cancel, does nothing.
      if (choice === 0) s.editData(row);
      else if (choice === 'destructive') await s.hapusData(row);
    },
  });
}
