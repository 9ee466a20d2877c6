// The office's view of its city's school operators: access opened and closed, the role changed,
// accounts made for its schools under the one-administrator test, and removal. The operator's own
// screens follow its record live, so a change here takes effect there at once.
import { computed, reactive } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { ID_PROVINSI_OPERATOR } from '../../../../../domain/keys/operator';
import { filterSekolah } from '../../../../../domain/keys/sekolah';
import type { Operator } from '../../../../../domain/records/operator';
import { buatAkunLain, denganBusy, formAkunOperatorBaru, pemegangSekolah, recordAkunOperator, TEKS_AKUN, TEKS_FORM_OPERATOR, tolakFormAkun, type FormAkunOperator } from '../../../../app/akun/akunBaru';
import { cariData } from '../../../../app/shell/cariData';
import { isValidEmail } from '../../../../app/akun/emailField';
import { pickerLists } from '../../../../app/pendaftar/formHelpers';
import { requireRole } from '../../../../app/shell/guards';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  ...TEKS_FORM_OPERATOR,
  title: 'Data Operator',
  cari: 'Cari Data',
  bagianPassword: 'Password',
  password: 'Password',
  ulangPassword: 'Ketik Ulang Password',
  ijinkanAkses: 'Ijinkan Akses',
  sheetTitle: 'Nama : ',
  ijinkan: 'Ijinkan Akses',
  tutup: 'Tutup Akses',
  jadikanAdmin: 'Jadikan Sebagai Admin',
  jadikanTim: 'Jadikan Sebagai Tim',
  hapus: 'Hapus Data',
  batal: 'Cancel',
  hapusJudul: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

const ADMIN_SEKOLAH = 'Admin Sekolah';
const TIM = 'Tim PPDB Sekolah';
export const JENJANG = ['SD', 'SMP'] as const;
export const SEBAGAI = [ADMIN_SEKOLAH, TIM] as const;

/** What each action-sheet button writes on the tapped record. */
export const AKSI: readonly [string, Record<string, Json>][] = [
  // The mark tells the service the switch-off is the office's, which a school may not undo.
  [TEXT.ijinkan, { ijinkanAkses: true, ditutupDinas: null }],
  [TEXT.tutup, { ijinkanAkses: false, ditutupDinas: true }],
  [TEXT.jadikanAdmin, { sebagai: ADMIN_SEKOLAH, aksesPengaturanHasilSeleksi: true }],
  [TEXT.jadikanTim, { sebagai: TIM }],
];

export interface FormOperator extends FormAkunOperator {
  ijinkanAkses: boolean;
}

const formBaru = (): FormOperator => ({ ...formAkunOperatorBaru(), ijinkanAkses: true });

/** The access line of a row: green, red, or nothing when the flag is absent. */
export function barisAkses(r: Operator): { text: string; warna: 'green' | 'red' } | null {
  if (r.ijinkanAkses === true) return { text: TEXT.aksesDiijinkan, warna: 'green' };
  if (r.ijinkanAkses === false) return { text: TEXT.aksesDitutup, warna: 'red' };
  return null;
}

export function dataOperatorCtrl(ctx: ScreenContext) {
  const lists = pickerLists(ctx);
  const sesi = requireRole(ctx, 'admin');
  const kota = sesi?.idKotaKabupatenAdmin ?? '';
  /** What the school and kecamatan pickers looked up. */
  const dipilih = { kecamatan: null as JsonMap | null, sekolah: null as JsonMap | null };

  const s = reactive({
    text: TEXT,
    jenjangList: [...JENJANG] as string[],
    sebagaiList: [...SEBAGAI] as string[],
    daftar: [] as Entry<Operator>[],
    cari: '',
    tampil: computed((): Entry<Operator>[] => cariData(s.daftar, s.cari)),
    modalTerbuka: false,
    form: formBaru(),
    dataKecamatan: [] as Entry<JsonMap>[],
    dataSekolah: [] as Entry<JsonMap>[],
    akses: barisAkses,

    tambahData() {
      s.form = formBaru();
      dipilih.kecamatan = dipilih.sekolah = null;
      s.dataSekolah = [];
      s.modalTerbuka = true;
      lists.ikuti('kecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (list) => (s.dataKecamatan = [...list].sort(namaUrut('nama_kecamatan'))));
    },

    getKecamatan() {
      s.form.idSekolah = '';
      dipilih.sekolah = null;
      dipilih.kecamatan = s.dataKecamatan.find((e) => e.key === s.form.idKecamatan)?.value ?? null;
      ikutiSekolah();
    },

    getJenjang() {
      s.form.idSekolah = '';
      dipilih.sekolah = null;
      ikutiSekolah();
    },

    getSekolah() {
      dipilih.sekolah = s.dataSekolah.find((e) => e.key === s.form.idSekolah)?.value ?? null;
    },

    async submit() {
      if (!sesi) return;
      const f = s.form;
      const kec = dipilih.kecamatan;
      const sek = dipilih.sekolah;
      const refusal = tolakFormAkun(f, isValidEmail(f.email) && !!kec && !!sek);
      if (refusal) return ctx.ui.alert(refusal.title, refusal.text);
      if (!kec || !sek) return;
      const idSekolah = teksNilai(sek.id_sekolah);
      const record = (uid: string): JsonMap => ({
        ...recordAkunOperator(f, kec, sek, kota, uid),
        ijinkanAkses: f.ijinkanAkses === true,
        // Written now, as the list would on its next opening: the school forms' city lists need it.
        idProvinsi: ID_PROVINSI_OPERATOR,
      });
      const admin = f.sebagai === ADMIN_SEKOLAH;
      const outcome = await denganBusy(ctx, async () => {
        const holder = admin ? await pemegangSekolah(ctx, idSekolah) : null;
        return holder !== null
          ? { title: TEKS_AKUN.pemberitahuan, text: TEKS_AKUN.sekolahTerdaftar + holder }
          : buatAkunLain(ctx, {
              email: f.email,
              password: f.password,
              node: 'ppdbOperator',
              record,
              async pushRefused() {
                // Another account for the school may have won the race.
                const winner = admin ? await pemegangSekolah(ctx, idSekolah).catch(() => null) : null;
                return winner !== null ? { title: TEKS_AKUN.pemberitahuan, text: TEKS_AKUN.sekolahTerdaftar + winner } : null;
              },
            });
      });
      if (outcome) return ctx.ui.alert(outcome.title, outcome.text);
      s.modalTerbuka = false;
    },

    async getData(row: Entry<Operator>) {
      const choice = await ctx.ui.actionSheet({
        title: TEXT.sheetTitle + teksNilai(row.value.namaOperator),
        buttons: AKSI.map(([label]) => label),
        destructive: TEXT.hapus,
        cancel: TEXT.batal,
      });
      if (choice === 'destructive') {
        if (await ctx.ui.confirm(TEXT.hapusJudul, TEXT.hapusTanya)) await ctx.db.remove(`ppdbOperator/${row.key}`);
        return;
      }
      if (typeof choice !== 'number' || !AKSI[choice]) return;
      ctx.ui.busy.show();
      try {
        await ctx.db.update(`ppdbOperator/${row.key}`, AKSI[choice][1], { mustExist: true });
      } finally {
        ctx.ui.busy.hide();
      }
    },
  });

  /** The schools of the picked kecamatan and level, whichever was picked last. */
  function ikutiSekolah() {
    s.dataSekolah = [];
    const kode = teksNilai(dipilih.kecamatan?.id_kecamatan);
    const jenjang = s.form.jenjang;
    if (!kode || !jenjang) return lists.lepas('sekolah');
    lists.ikuti('sekolah', 'dataSekolahIndonesia', ['filter', filterSekolah(kode, jenjang)], (list) => (s.dataSekolah = [...list].sort(namaUrut('nama_sekolah'))));
  }

  // An office account without a city sees an empty list.
  if (!sesi || !kota) return s;
  let dicap = false;
  lists.ikuti('daftar', 'ppdbOperator', ['idKotaKabupaten', kota], (list) => {
    s.daftar = list as unknown as Entry<Operator>[];
    if (dicap) return;
    dicap = true;
    // Once per opening, after the first delivery: the province of the city the system serves.
    const writes: Record<string, Json> = {};
    for (const e of list) if (isMap(e.value) && e.value.idProvinsi !== ID_PROVINSI_OPERATOR) writes[`ppdbOperator/${e.key}/idProvinsi`] = ID_PROVINSI_OPERATOR;
    if (Object.keys(writes).length) ctx.background(ctx.db.updateMany(writes, { mustExist: true }));
  });
  return s;
}

const namaUrut = (field: string) => (a: Entry<JsonMap>, b: Entry<JsonMap>) => teksNilai(a.value[field]).localeCompare(teksNilai(b.value[field]));
