// The office's view of its city's parent accounts, 500 more at a time; the search looks through
// the rows already loaded. Accounts are made by the service and filed with the city's names.
import { computed, reactive } from 'vue';
import type { JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import type { PenggunaUmum } from '../../../../../domain/records/penggunaUmum';
import { buatAkunLain, TEKS_AKUN } from '../../../../app/akun/akunBaru';
import { cariData } from '../../../../app/shell/cariData';
import { isValidEmail } from '../../../../app/akun/emailField';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Data User',
  cari: 'Cari Data',
  modalTitle: 'User',
  bagianNama: 'Nama Lengkap',
  namaPengguna: 'Nama Lengkap Pengguna',
  noHandphone: 'No Handphone',
  noHandphonePlaceholder: 'No HP Contoh : 081234567890',
  email: 'Email',
  emailPlaceholder: 'Alamat email',
  bagianPassword: 'Password',
  password: 'Password',
  ulangPassword: 'Ketik Ulang Password',
  registrasi: 'Registrasi',
  idKota: 'Id Kota/ Kab. ',
  sheetTitle: 'Nama : ',
  hapus: 'Delete',
  batal: 'Cancel',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

export const HALAMAN = 500;

export interface FormUser {
  namaPengguna: string;
  noHandphone: string;
  email: string;
  password: string;
  ulangPassword: string;
}

const formBaru = (): FormUser => ({ namaPengguna: '', noHandphone: '', email: '', password: '', ulangPassword: '' });

export function dataUserCtrl(ctx: ScreenContext) {
  const sesi = requireRole(ctx, 'admin');
  const kota = sesi?.idKotaKabupatenAdmin ?? '';
  let total: number | null = null;
  let batas = 0;

  const s = reactive({
    text: TEXT,
    daftar: [] as Entry<PenggunaUmum>[],
    cari: '',
    tampil: computed((): Entry<PenggunaUmum>[] => cariData(s.daftar, s.cari)),
    habis: false,
    modalTerbuka: false,
    form: formBaru(),

    /** The next page: the first N accounts in key order, live, replacing the list shown. */
    async loadMore() {
      if (!sesi || s.habis) return;
      // An office account without a city sees an empty list.
      if (!kota) {
        s.habis = true;
        return;
      }
      if (total === null) total = (await ctx.db.list(ctx.db.query('ppdbPenggunaUmum', { equalTo: ['idKotaKabupaten', kota] }))).length;
      batas += HALAMAN;
      const limit = batas;
      await new Promise<void>((done, fail) => {
        ctx.slot('halaman').db.onList(
          ctx.db.query('ppdbPenggunaUmum', { equalTo: ['idKotaKabupaten', kota], limitToFirst: limit }),
          (list) => {
            s.daftar = list as unknown as Entry<PenggunaUmum>[];
            // The total is counted once; a page short of its limit also says there is no more.
            if (s.daftar.length >= (total ?? 0) || list.length < limit) s.habis = true;
            done();
          },
          fail,
        );
      });
    },

    tambahData() {
      s.form = formBaru();
      s.modalTerbuka = true;
    },

    async submit() {
      if (!sesi) return;
      const f = s.form;
      if (!f.namaPengguna || !f.noHandphone || !isValidEmail(f.email) || !f.password || !f.ulangPassword) return ctx.ui.alert(TEKS_AKUN.pemberitahuan, TEKS_AKUN.kosong);
      if (f.password !== f.ulangPassword) return ctx.ui.alert(TEKS_AKUN.pemberitahuan, TEKS_AKUN.passwordBeda);
      ctx.ui.busy.show();
      let outcome;
      try {
        const tempat = await tempatKota(ctx, kota);
        outcome = await buatAkunLain(ctx, {
          email: f.email,
          password: f.password,
          node: 'ppdbPenggunaUmum',
          record: (uid) => ({ namaPengguna: f.namaPengguna, noHandphone: f.noHandphone, email: f.email, uid, idKotaKabupaten: kota, ...tempat }),
        });
      } finally {
        ctx.ui.busy.hide();
      }
      if (outcome) return ctx.ui.alert(outcome.title, outcome.text);
      s.modalTerbuka = false;
    },

    async getData(row: Entry<PenggunaUmum>) {
      const choice = await ctx.ui.actionSheet({ title: TEXT.sheetTitle + teksNilai(row.value.namaPengguna), buttons: [], destructive: TEXT.hapus, cancel: TEXT.batal });
      if (choice === 'destructive' && (await ctx.ui.confirm(TEXT.hapusJudul, TEXT.hapusTanya))) await ctx.db.remove(`ppdbPenggunaUmum/${row.key}`);
    },
  });

  return s;
}

/**
 * The city's province and names from its `kota` row and that row's `provinsi` row, as a parent's
 * own registration stores them; left out where a row is missing.
 */
async function tempatKota(ctx: ScreenContext, kota: string): Promise<JsonMap> {
  const out: JsonMap = {};
  const row = (await ctx.db.list(ctx.db.query('kota', { equalTo: ['id_kota_kabupaten', kota] }))).find((e) => isMap(e.value))?.value as JsonMap | undefined;
  if (!row) return out;
  if (row.id_provinsi !== undefined) out.idProvinsi = row.id_provinsi;
  if (row.nama_kota_kabupaten !== undefined) out.namaKotaKabupaten = row.nama_kota_kabupaten;
  if (typeof row.id_provinsi !== 'string') return out;
  const prov = (await ctx.db.list(ctx.db.query('provinsi', { equalTo: ['id_provinsi', row.id_provinsi] }))).find((e) => isMap(e.value))?.value as JsonMap | undefined;
  if (prov?.nama_provinsi !== undefined) out.namaProvinsi = prov.nama_provinsi;
  return out;
}
