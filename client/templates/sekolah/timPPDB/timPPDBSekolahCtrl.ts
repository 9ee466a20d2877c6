// The school's admission team: its operator accounts, live. Only an "Admin Sekolah" (its own record,
// read live) adds members, each with a sign-in the service makes so the admin stays signed in, and
// edits, allows, closes or removes them; the service's rules check the same. The kecamatan picker
// rewrites no school key: master data keeps those itself.
import { markRaw, reactive } from 'vue';
import type { Json, JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { appendLog } from '../../../app/shell/activityLog';
import { ADMIN_SEKOLAH, ikutiAdminSekolah } from '../../../app/akun/adminSekolah';
import { buatAkunLain, denganBusy, formAkunOperatorBaru, recordAkunOperator, TEKS_AKUN, TEKS_FORM_OPERATOR, tolakFormAkun } from '../../../app/akun/akunBaru';
import { busyUntilFirst } from '../../../app/shell/busyUntilFirst';
import { cocokCari } from '../../../app/pendaftar/daftarPendaftarSekolah';
import { pickerLists } from '../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../app/shell/guards';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

/**
 * The shared form texts are spread first, so a key repeated below would replace the shared one;
 * the access lines used by barisAkses come from there.
 */
export const TEXT = {
  ...TEKS_FORM_OPERATOR,
  title: 'Tim PPDB Sekolah',
  cari: 'Cari Data',
  aksesHasil: 'Akses Pengaturan Hasil Seleksi',
  perhatian: 'Perhatian',
  bukanAdminTambah: 'Maaf, hanya Admin Sekolah yang bisa menambahkan Tim PPDB',
  bukanAdminAksi: 'Maaf hanya admin sekolah yang diijinkan untuk mengakses ini, Terimakasih',
  sheetTitle: 'Nama : ',
  edit: 'Edit Data',
  ijinkan: 'Ijinkan Akses',
  tutup: 'Tutup Akses',
  hapus: 'Hapus Data',
  batal: 'Cancel',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
  logBuka: 'Sedang berada di halaman tim ppdb',
  logTambah: 'Berhasil membuat tim ppdb atas nama ',
} as const;

const TIM = 'Tim PPDB Sekolah';

type Anggota = Entry<JsonMap>;


/** The edit form: each field as the record holds it; an absent one stays out of the update. */
export interface FormEdit {
  namaOperator?: string;
  noHandphone?: string;
  sebagai?: string;
  aksesPengaturanHasilSeleksi?: boolean;
}

/**
 * Any value that is not text becomes undefined, and submitEdit then leaves that field untouched in
 * the record.
 */
const teksAtau = (v: Json | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

/** The access line of a member: nothing when the flag is absent. */
export function barisAkses(v: JsonMap): string | null {
  // Only the real booleans count: a stored text "true" gives no line at all.
  if (v.ijinkanAkses === true) return TEXT.aksesDiijinkan;
  if (v.ijinkanAkses === false) return TEXT.aksesDitutup;
  return null;
}

/**
 * Without the school role the result is an empty object, and nothing is logged or listened to.
 */
export function timPPDBSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  return keys ? layarTim(ctx, keys) : {};
}

function layarTim(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const lists = pickerLists(ctx);
  const kota = keys.idKotaKabupaten ?? '';
  // The full records behind the picked keys. The form holds only keys, while the new operator
  // record is built from these, so both must be set before submit can go on.
  const dipilih = { kecamatan: null as JsonMap | null, sekolah: null as JsonMap | null };

  const s = reactive({
    text: TEXT,
    searchData: '',
    daftar: markRaw([]) as Anggota[],
    // An empty search returns the live list itself; otherwise a member stays when cocokCari
    // matches its record.
    get tampil(): Anggota[] {
      return s.searchData === '' ? s.daftar : s.daftar.filter((e) => cocokCari(e.value, s.searchData));
    },
    akses: barisAkses,
    jenjangList: [keys.jenjang ?? ''],
    sebagaiList: [TIM],
    sebagaiEditList: [ADMIN_SEKOLAH, TIM],
    modalTerbuka: false,
    form: formAkunOperatorBaru(),
    dataKecamatan: markRaw([]) as Entry<JsonMap>[],
    dataSekolah: markRaw([]) as Entry<JsonMap>[],
    editTerbuka: false,
    editKey: '',
    formEdit: {} as FormEdit,

    // Clears the form, both picks and the school list before opening, so nothing chosen in an
    // earlier attempt can end up in a new member. The modal opens before the kecamatan list has
    // arrived.
    async tambahData() {
      if (!admin()) return ctx.ui.alert(TEXT.perhatian, TEXT.bukanAdminTambah);
      s.form = formAkunOperatorBaru();
      dipilih.kecamatan = dipilih.sekolah = null;
      s.dataSekolah = markRaw([]);
      s.modalTerbuka = true;
      lists.ikuti('kecamatan', 'kecamatan', ['id_kecamatan', keys.idKecamatan ?? ''], (list) => (s.dataKecamatan = markRaw(list)));
    },

    getKecamatan() {
      // The picker gives a key; a key that is not in the list leaves the pick at null, which
      // counts as not filled in.
      dipilih.kecamatan = s.dataKecamatan.find((e) => e.key === s.form.idKecamatan)?.value ?? null;
    },

    getJenjang() {
      // Choosing a level drops the school picked before, so submit is refused until getSekolah has
      // run again.
      s.form.idSekolah = '';
      dipilih.sekolah = null;
      lists.ikuti('sekolah', 'dataSekolahIndonesia', ['id_sekolah', keys.idSekolah ?? ''], (list) => (s.dataSekolah = markRaw(list)));
    },

    getSekolah() {
      dipilih.sekolah = s.dataSekolah.find((e) => e.key === s.form.idSekolah)?.value ?? null;
    },

    // Checks the form, makes the sign-in together with its record, and closes and logs only after
    // both succeeded. Every refusal returns early with the modal and its input kept.
    async submit() {
      const f = s.form;
      const kec = dipilih.kecamatan;
      const sek = dipilih.sekolah;
      const refusal = tolakFormAkun(f, !!kec && !!sek);
      if (refusal) return ctx.ui.alert(refusal.title, refusal.text);
      // Narrows both picks to non-null for the record builder below.
      if (!kec || !sek) return;
      // A function, because the uid exists only once the sign-in has been made. The access flag is
      // set last, so a new member may enter at once.
      const record = (uid: string): JsonMap => ({ ...recordAkunOperator(f, kec, sek, kota, uid), ijinkanAkses: true });
      // An outcome here is a refusal to show; success returns nothing.
      const outcome = await denganBusy(ctx, () => buatAkunLain(ctx, { email: f.email, password: f.password, node: 'ppdbOperator', record }));
      if (outcome) return ctx.ui.alert(outcome.title, outcome.text);
      s.modalTerbuka = false;
      appendLog(ctx, 'sekolah', TEXT.logTambah + f.namaOperator);
    },

    // Asks for the action first and checks the role after the answer, so a role that changed while
    // the sheet was open counts. The choice is null when dismissed, "destructive" for deletion,
    // otherwise the button's index.
    async getData(row: Anggota) {
      const choice = await ctx.ui.actionSheet({
        title: TEXT.sheetTitle + teksNilai(row.value.namaOperator),
        buttons: [TEXT.edit, TEXT.ijinkan, TEXT.tutup],
        destructive: TEXT.hapus,
        cancel: TEXT.batal,
      });
      if (choice === null) return;
      if (!admin()) return ctx.ui.alert(TEXT.perhatian, TEXT.bukanAdminAksi);
      const path = `ppdbOperator/${row.key}`;
      if (choice === 'destructive') {
        if (await ctx.ui.confirm(TEXT.hapusJudul, TEXT.hapusTanya)) await ctx.db.remove(path);
        return;
      }
      if (choice === 0) return bukaEdit(row.key);
      ctx.ui.busy.show();
      try {
        // Index 0 has already left for the edit form, so 1 allows access and 2 closes it. The busy
        // mark is taken down even when the update fails.
        await ctx.db.update(path, { ijinkanAkses: choice === 1 }, { mustExist: true });
      } finally {
        ctx.ui.busy.hide();
      }
    },

    async submitEdit() {
      const f = s.formEdit;
      // Only an emptied field is refused; an undefined one was not text in the record and passes.
      if (f.namaOperator === '' || f.noHandphone === '' || f.sebagai === '') return ctx.ui.alert(TEKS_AKUN.pemberitahuan, TEKS_AKUN.kosong);
      const fields: JsonMap = {};
      // Tests for undefined and not for falsy, so an access right switched off to false is still
      // written.
      for (const b of ['namaOperator', 'noHandphone', 'sebagai', 'aksesPengaturanHasilSeleksi'] as const) if (f[b] !== undefined) fields[b] = f[b];
      // A member the school makes its admin waits for the office to allow its access.
      if (f.sebagai === ADMIN_SEKOLAH && sebagaiAwal !== ADMIN_SEKOLAH) fields.ijinkanAkses = false;
      ctx.ui.busy.show();
      try {
        await ctx.db.update(`ppdbOperator/${s.editKey}`, fields, { mustExist: true });
      } finally {
        ctx.ui.busy.hide();
      }
      // Reached only when the update went through; a failed one leaves the form open with its
      // input.
      s.editTerbuka = false;
    },
  });

  /** The role of the record the edit form opened with. */
  let sebagaiAwal: string | undefined;

  // Opens the form empty at once and fills it from a fresh read, not from the row in the list.
  async function bukaEdit(key: string) {
    s.editKey = key;
    s.formEdit = {};
    s.editTerbuka = true;
    ctx.ui.busy.show();
    let rec: Json | null;
    try {
      rec = await ctx.db.get(`ppdbOperator/${key}`);
    } finally {
      ctx.ui.busy.hide();
    }
    // Another member may have been opened during the read; its key then differs and this late
    // answer is dropped, as is a record that is gone.
    if (s.editKey !== key || !isMap(rec)) return;
    // Kept apart from the form, which the user changes: submitEdit compares the two, so an admin
    // who stays admin keeps its access flag.
    sebagaiAwal = teksAtau(rec.sebagai);
    s.formEdit = {
      namaOperator: teksAtau(rec.namaOperator),
      noHandphone: teksAtau(rec.noHandphone),
      sebagai: teksAtau(rec.sebagai),
      aksesPengaturanHasilSeleksi: typeof rec.aksesPengaturanHasilSeleksi === 'boolean' ? rec.aksesPengaturanHasilSeleksi : undefined,
    };
  }

  appendLog(ctx, 'sekolah', TEXT.logBuka);
  // Assigned after the screen object that uses it, which works because the methods run only once
  // this function has returned. It is called at each action and so gives the role of that moment.
  const admin = ikutiAdminSekolah(ctx.db, keys.idPengguna);
  const loaded = busyUntilFirst(ctx.ui.busy);
  // `loaded` is also the error callback, so a refused read ends the busy mark as well.
  ctx.db.onList(ctx.db.query('ppdbOperator', { equalTo: ['keySekolah', keys.keySekolah ?? ''] }), (list) => {
    loaded();
    // Values that are not maps are dropped, since the rows read fields from them. markRaw keeps
    // Vue from wrapping the records; the page updates because the whole list is replaced.
    s.daftar = markRaw(list.filter((e) => isMap(e.value)) as Anggota[]);
  }, loaded);
  return s;
}

/**
 * Taken from the inner function, so the empty object returned without the role is not part of the
 * type.
 */
export type TimPPDBScreen = ReturnType<typeof layarTim>;
