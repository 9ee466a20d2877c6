// The kelurahan of every city, kept by the office for the cities of its province: list, search,
// add with the duplicate check of the name within its kecamatan, edit and delete.
import { reactive } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import { filterKelurahan } from '../../../../../domain/keys/kelurahan';
import type { Kecamatan } from '../../../../../domain/records/kecamatan';
import type { Kelurahan } from '../../../../../domain/records/kelurahan';
import type { Kota } from '../../../../../domain/records/kota';
import { busyUntilFirst } from '../../../../app/shell/busyUntilFirst';
import { isChildKey } from '../../../../app/shell/childKey';
import { cariData } from '../../../../app/shell/cariData';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

/**
 * sheetTitle ends in a colon and a blank because the row's name is appended to it.
 */
export const TEXT = {
  title: 'Data Kelurahan / Desa',
  modalTitle: 'Tambah Data',
  cari: 'Cari Kelurahan',
  sheetTitle: 'Kelurahan : ',
  edit: 'Edit Data',
  hapus: 'Delete',
  batal: 'Cancel',
  peringatan: 'Peringatan',
  kosong: 'MAAF, Seluruh Data Harus Diisi',
  ganda: 'MAAF, Nama kelurahan untuk kecamatan yang Anda pilih sudah tersedia, Cek kembali',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/**
 * Orders cities by name with localeCompare, so Durmasi comes before Sorvantu. Both names pass
 * through teksNilai first, which gives the strings the comparison works on.
 */
const byNamaKota = (a: Entry<Kota>, b: Entry<Kota>) => teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten));

/**
 * Builds the screen state first and checks the role after it, so a visitor without an admin
 * session still gets a complete state object but no list is subscribed. The database listeners
 * fill daftar and the two picker lists; submit writes to the database and leaves daftar to its
 * listener.
 */
export function dataKelurahanDesaCtrl(ctx: ScreenContext) {
  /** Names kept from the pickers of this form; only a pick made in this form rewrites them on an edit. */
  let kotaDipilih: { nama: string } | null = null;
  // Null means no kecamatan was picked in this form. An add then reads the record itself, and an
  // edit leaves the stored code and name alone.
  let kecamatanDipilih: { id_kecamatan: string; nama: string } | null = null;

  const s = reactive({
    text: TEXT,
    daftar: [] as Entry<Kelurahan>[],
    cari: '',
    // Reads through this, which is the reactive object when the screen asks, so a new list or a
    // new search text gives a new result.
    get tampil(): Entry<Kelurahan>[] {
      return cariData(this.daftar, this.cari);
    },
    pilihanKota: [] as Entry<Kota>[],
    pilihanKecamatan: [] as Entry<Kecamatan>[],
    modalTerbuka: false,
    editKey: null as string | null,
    form: { idKotaKabupaten: '', idKecamatan: '', namaKelurahan: '' },

    // Clears the remembered picks along with the fields; a city or kecamatan name left from an
    // earlier form would otherwise be copied into the new record. The null editKey is what sends
    // submit down the add path.
    tambahData() {
      s.editKey = null;
      kotaDipilih = null;
      kecamatanDipilih = null;
      s.form = { idKotaKabupaten: '', idKecamatan: '', namaKelurahan: '' };
      s.pilihanKecamatan = [];
      s.modalTerbuka = true;
    },

    getIdKotaKabupaten() {
      const id = s.form.idKotaKabupaten;
      // The picker offers only the province's cities, all loaded: the first of that id gives the name.
      const kota = s.pilihanKota.find((k) => k.value.id_kota_kabupaten === id);
      // An id not among the loaded cities still counts as a pick, with an empty name, so a later
      // save of an edit writes that empty name.
      kotaDipilih = { nama: kota?.value.nama_kota_kabupaten ?? '' };
      daftarKecamatan(id);
    },

    async getIdKecamatan() {
      const key = s.form.idKecamatan;
      // An empty choice must not become a path: kecamatan/ with nothing behind it names no single
      // record.
      if (!isChildKey(key)) return;
      const pick = ctx.slot('kecamatan');
      const rec = (await pick.db.get(`kecamatan/${key}`)) as JsonMap | null;
      kecamatanDipilih = { id_kecamatan: teksNilai(rec?.id_kecamatan), nama: teksNilai(rec?.nama_kecamatan) };
    },

    // The sheet answers with the index of a button or the word destructive. Edit is the lone entry
    // in buttons, hence 0; a cancel matches neither test and nothing happens. The confirmation is
    // asked only after the delete choice.
    async action(row: Entry<Kelurahan>) {
      const choice = await ctx.ui.actionSheet({
        title: TEXT.sheetTitle + (row.value.namaKelurahan ?? ''),
        buttons: [TEXT.edit],
        destructive: TEXT.hapus,
        cancel: TEXT.batal,
      });
      if (choice === 0) return bukaEdit(row.key);
      if (choice === 'destructive' && (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya))) await ctx.db.remove(`kelurahan/${row.key}`);
    },

    // Validates, then branches on editKey: null adds a full record after a duplicate check, a key
    // updates part of the stored one without that check. Both paths close the form only once the
    // write has been awaited.
    async submit() {
      const { idKotaKabupaten, idKecamatan, namaKelurahan } = s.form;
      if (!idKecamatan || !namaKelurahan) return ctx.ui.alert(TEXT.peringatan, TEXT.kosong);
      // Joins kecamatan key and name into one value, KC1 and Pandean giving KC1_Pandean, so that a
      // single equality query can find a name within its kecamatan.
      const filter = filterKelurahan(idKecamatan, namaKelurahan);
      if (s.editKey === null) {
        ctx.ui.busy.show();
        const sama = await ctx.db.list(ctx.db.query('kelurahan', { equalTo: ['filter', filter] }));
        if (sama.length > 0) {
          // The busy sign was raised before the query, so this early exit has to lower it itself,
          // and does so before the alert appears.
          ctx.ui.busy.hide();
          return ctx.ui.alert(TEXT.peringatan, TEXT.ganda);
        }
        // A pick whose read has not answered yet would leave the copies empty.
        const kec = kecamatanDipilih ?? (await bacaKecamatan(idKecamatan));
        // City and kecamatan names are stored as copies beside their keys, which lets the list
        // show and search them without reading other nodes.
        const record: Kelurahan = {
          idKotaKabupaten,
          namaKotaKabupaten: kotaDipilih?.nama ?? '',
          idKecamatan,
          id_kecamatan: kec.id_kecamatan,
          namaKecamatan: kec.nama,
          namaKelurahan,
          filter,
        };
        await ctx.db.push('kelurahan', record);
        ctx.ui.busy.hide();
        s.modalTerbuka = false;
        return;
      }
      // Holds just the fields the form itself knows. The update leaves out the copied names and
      // code unless a pick supplies them, so an edit of the name alone keeps what is stored.
      const fields: Partial<Kelurahan> = { idKotaKabupaten, idKecamatan, namaKelurahan, filter };
      if (kotaDipilih) fields.namaKotaKabupaten = kotaDipilih.nama;
      // Code and name come from the same read and are written as a pair, so the record does not
      // mix two kecamatan.
      if (kecamatanDipilih) {
        fields.id_kecamatan = kecamatanDipilih.id_kecamatan;
        fields.namaKecamatan = kecamatanDipilih.nama;
      }
      ctx.ui.busy.show();
      await ctx.db.update(`kelurahan/${s.editKey}`, fields);
      ctx.ui.busy.hide();
      s.modalTerbuka = false;
    },
  });

  // Returns at once; the choices appear when the listener delivers, and each later delivery
  // replaces the whole list.
  const daftarKecamatan = (idKota: string) => {
    const sl = ctx.slot('kecamatanKota');
    sl.db.onList(sl.db.query('kecamatan', { equalTo: ['id_kota_kabupaten', idKota] }), (entries) => {
      s.pilihanKecamatan = entries as Entry<Kecamatan>[];
    });
  };

  // Fallback for an add saved before the pick's own read has answered. A key that fails isChildKey
  // is not read, and the result is built from a null record instead.
  const bacaKecamatan = async (key: string) => {
    const rec = isChildKey(key) ? ((await ctx.db.get(`kecamatan/${key}`)) as JsonMap | null) : null;
    return { id_kecamatan: teksNilai(rec?.id_kecamatan), nama: teksNilai(rec?.nama_kecamatan) };
  };

  // Opens the form blank, then fills it from a fresh read of the record instead of the list row.
  // The remembered picks are cleared first, so that only picks made during this edit rewrite the
  // copies.
  const bukaEdit = async (key: string) => {
    s.editKey = key;
    kotaDipilih = null;
    kecamatanDipilih = null;
    s.form = { idKotaKabupaten: '', idKecamatan: '', namaKelurahan: '' };
    s.modalTerbuka = true;
    ctx.ui.busy.show();
    const rec = (await ctx.db.get(`kelurahan/${key}`)) as JsonMap | null;
    ctx.ui.busy.hide();
    // During the read the user may have opened another row or started an add. Either changes
    // editKey, and this late answer would then overwrite the newer form. The busy sign is lowered
    // before this check so that a dropped answer lowers it too.
    if (s.editKey !== key) return;
    s.form = { idKotaKabupaten: teksNilai(rec?.idKotaKabupaten), idKecamatan: teksNilai(rec?.idKecamatan), namaKelurahan: teksNilai(rec?.namaKelurahan) };
    // Loads the choices for the stored city without recording a pick, which keeps the copies
    // untouched on save.
    daftarKecamatan(s.form.idKotaKabupaten);
  };

  // Comes after the helpers because the state is returned in both cases; no listener starts
  // without a session.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;

  // Started before the subscription, so the busy sign covers the wait for the first delivery of
  // the list.
  const tandaiDimuat = busyUntilFirst(ctx.ui.busy);
  ctx.db.onList('kelurahan', (entries) => {
    tandaiDimuat();
    s.daftar = entries as Entry<Kelurahan>[];
  });
  ctx.db.onList(ctx.db.query('kota', { equalTo: ['id_provinsi', sesi.idProvinsiAdmin ?? ''] }), (entries) => {
    // Sorts a copy, since sort reorders in place and the delivered array belongs to the database
    // layer.
    s.pilihanKota = ([...entries] as Entry<Kota>[]).sort(byNamaKota);
  });
  return s;
}
