// The office's admission timetable for its city, one entry per stage, listed whether published or not.
import { bersihkanHtml } from '../../../../domain/bersihkanHtml';
import type { JadwalPPDB } from '../../../../domain/records/infoPPDB';
import { daftarKontenKota, teksDari } from '../../../app/kontenKota/daftarKontenKota';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEXT = {
  title: 'Jadwal PPDB',
  tambah: 'Tambah',
  modalTitle: 'Tambah Data',
  namaPelaksanaan: 'Nama Pelaksanaan',
  sekolahZonasi: 'Sekolah Zonasi',
  sekolahZonasiPlaceholder: 'Tanggal Pelaksanaan',
  keteranganJudul: 'Keterangan',
  keterangan: 'Keterangan',
  publish: 'Publish',
  simpan: 'Simpan Jadwal PPDB',
  sheetTitle: 'Jadwal : ',
  edit: 'Edit Data',
  hapus: 'Hapus Data',
  batal: 'Cancel',
  peringatan: 'Peringatan',
  kosong: 'MAAF, Seluruh Data Harus Diisi',
} as const;

/**
 * What the form edits; the city and province of the stored entry are added from the session when
 * saving.
 */
export interface FormJadwal {
  namaPelaksanaan: string;
  /**
   * Holds the date as free text, for example "1-3 Juli", so nothing may parse or sort it as a
   * date.
   */
  sekolahZonasi: string;
  keterangan: string;
  publish: boolean;
}

/**
 * Supplies the timetable's fields and checks to the shared city list and extends the state it
 * returns with the texts and the row menu. The same object is returned, so getData can call the
 * list's editData and hapusData on s.
 */
export function jadwalPPDBAdminCtrl(ctx: ScreenContext) {
  const { s } = daftarKontenKota<FormJadwal, JadwalPPDB>(ctx, {
    node: 'jadwalPPDB',
    formBaru: () => ({ namaPelaksanaan: '', sekolahZonasi: '', keterangan: '', publish: false }),
    // Stored values are brought to the form's types here: texts go through teksDari, and publish
    // is on only when the record holds exactly true.
    formDari: (r) => ({
      namaPelaksanaan: teksDari(r.namaPelaksanaan),
      sekolahZonasi: teksDari(r.sekolahZonasi),
      keterangan: teksDari(r.keterangan),
      publish: r.publish === true,
    }),
    // Stage name and date text are required, the description is not. One message serves adds and
    // edits, so the edit flag is not taken.
    tolak: (f) => (f.namaPelaksanaan === '' || f.sekolahZonasi === '' ? { title: TEXT.peringatan, text: TEXT.kosong } : null),
    isianPanjang: { bidang: 'keterangan', label: TEXT.keteranganJudul, judul: TEXT.peringatan },
    // The description is cleaned on its way to storage, with a missing one treated as blank. City
    // and province are written from the session on every save, so an edit replaces whatever the
    // entry held before.
    bidang: (f, sesi) => ({
      namaPelaksanaan: f.namaPelaksanaan,
      sekolahZonasi: f.sekolahZonasi,
      keterangan: bersihkanHtml(f.keterangan ?? ''),
      publish: f.publish === true,
      idKotaKabupaten: sesi.idKotaKabupatenAdmin,
      idProvinsi: sesi.idProvinsiAdmin,
    }),
  });

  return Object.assign(s, {
    text: TEXT,
    async getData(row: Entry<JadwalPPDB>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle + row.value.namaPelaksanaan, buttons: [TEXT.edit], destructive: TEXT.hapus, cancel: TEXT.batal });
      // Index 0 is the edit button, the first in buttons, so a button put before it would shift
      // this number. Cancelling matches neither branch and leaves the entry alone.
      if (choice === 0) s.editData(row);
      else if (choice === 'destructive') await s.hapusData(row);
    },
  });
}
