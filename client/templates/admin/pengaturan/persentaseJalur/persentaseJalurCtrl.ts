// The track settings of the office's city: list, search, add and edit with the duplicate check of
// year, track and level, and delete. A save puts the setting into the school year active at that
// moment; with no active year nothing is saved.
import { reactive } from 'vue';
import { formatDate } from '../../../../../domain/dates';
import type { Json, JsonMap } from '../../../../../domain/json';
import { filterIdKotaKabupatenIdTahunAjaranJenjang, filterIdKotaKabupatenIdTahunAjaranJenjangJalur, filterJalur } from '../../../../../domain/keys/jalur';
import type { Jalur, Saklar } from '../../../../../domain/records/jalur';
import { busyUntilFirst } from '../../../../app/shell/busyUntilFirst';
import { cariData } from '../../../../app/shell/cariData';
import { requireRole } from '../../../../app/shell/guards';
import { angkaDari } from '../../../../app/kontenKota/settingKotaForm';
import { ikutiTahunAjaranAktif, type TahunAjaranAktif } from '../../../../app/shell/settingsReader';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEXT = {
  title: 'Persentase Jalur',
  modalTitle: 'Tambah Jalur',
  cari: 'Cari Data',
  perhatian: 'Perhatian',
  kosongTambah: 'Maaf, Data Jalur Harus Diisi, terima kasih',
  kosongEdit: 'Maaf, Seluruh Data Harus Diisi',
  ganda: 'Maaf, Data Jalur Yang Anda Isi Sudah Tersedia, Silahkan Cek Kembali',
  tanpaTahun: 'Maaf, belum ada Tahun Ajaran yang aktif, terima kasih',
  hapusTitle: 'Hapus Data',
  hapusTanya: 'Apakah Kamu Yakin Ingin Menghapus Data Ini?',
} as const;

/**
 * The choices offered for the level. Saving checks only that one is filled in.
 */
export const JENJANG = ['SD', 'SMP', 'SMA', 'SMK'] as const;

/**
 * The form as the inputs hold it, apart from the record: it has no year, city or filter keys,
 * which `simpan` derives.
 */
export interface FormJalur {
  jalur: string;
  /** As the number input holds it: a number, or its text. */
  persentase: number | string;
  jenjang: string;
  bukaPendaftaranNew: boolean;
  keteranganBukaPendaftaranNew: string;
  bukaPendaftaranOrtuNew: boolean;
  keteranganBukaPendaftaranOrtuNew: string;
  /**
   * Three states: true, false, or an empty text while nobody has set the switch.
   */
  bukaHasilSeleksi: Saklar;
  redaksiKelulusan: Saklar;
  keteranganRedaksiKelulusan: string;
  redaksiKetidaklulusan: Saklar;
  keteranganRedaksiKetidaklulusan: string;
}

/**
 * A new object each time, because the inputs change the form in place. The percentage starts as
 * text so that an untouched field counts as missing and not as 0.
 */
const formBaru = (): FormJalur => ({
  jalur: '',
  persentase: '',
  jenjang: '',
  bukaPendaftaranNew: false,
  keteranganBukaPendaftaranNew: '',
  bukaPendaftaranOrtuNew: false,
  keteranganBukaPendaftaranOrtuNew: '',
  bukaHasilSeleksi: '',
  redaksiKelulusan: '',
  keteranganRedaksiKelulusan: '',
  redaksiKetidaklulusan: '',
  keteranganRedaksiKetidaklulusan: '',
});

/**
 * Keeps real booleans and turns anything else, undefined included, into the unset state, so a
 * missing switch is not mistaken for one turned off.
 */
const saklar = (v: Json | undefined): Saklar => (v === true || v === false ? v : '');

/**
 * The two opening switches become plain booleans, so a missing one reads as closed, while the
 * result and wording switches keep their unset state. A numeric percentage stays a number;
 * anything else goes through `teksNilai`.
 */
function formDari(rec: JsonMap): FormJalur {
  return {
    jalur: teksNilai(rec.jalur),
    persentase: typeof rec.persentase === 'number' ? rec.persentase : teksNilai(rec.persentase),
    jenjang: teksNilai(rec.jenjang),
    bukaPendaftaranNew: rec.bukaPendaftaranNew === true,
    keteranganBukaPendaftaranNew: teksNilai(rec.keteranganBukaPendaftaranNew),
    bukaPendaftaranOrtuNew: rec.bukaPendaftaranOrtuNew === true,
    keteranganBukaPendaftaranOrtuNew: teksNilai(rec.keteranganBukaPendaftaranOrtuNew),
    bukaHasilSeleksi: saklar(rec.bukaHasilSeleksi),
    redaksiKelulusan: saklar(rec.redaksiKelulusan),
    keteranganRedaksiKelulusan: teksNilai(rec.keteranganRedaksiKelulusan),
    redaksiKetidaklulusan: saklar(rec.redaksiKetidaklulusan),
    keteranganRedaksiKetidaklulusan: teksNilai(rec.keteranganRedaksiKetidaklulusan),
  };
}

/**
 * The state is built first; the session, the list and the active year are attached below it. The
 * methods reach `sesi` through their closure and so must not run before the controller returns.
 */
export function persentaseJalurCtrl(ctx: ScreenContext) {
  const sekarang = () => formatDate(ctx.clock.now(), 'yyyy-MM-dd HH:mm:ss Z', ctx.clock.timeZone);
  // Set when an edit is opened and written on save, so it records the opening of the form and not
  // the moment of saving.
  let updateAt = '';
  /** The track name of the setting as stored, for the edit's duplicate rule. */
  let jalurTersimpan = '';

  const s = reactive({
    text: TEXT,
    jenjangPilihan: JENJANG,
    daftar: [] as Entry<Jalur>[],
    cari: '',
    // Uses `this`, which is the reactive proxy when read from the screen, so the result follows
    // changes in both the list and the search text.
    get tampil(): Entry<Jalur>[] {
      return cariData(this.daftar, this.cari);
    },
    tahunAktif: null as TahunAjaranAktif | null,
    modalTerbuka: false,
    editKey: null as string | null,
    form: formBaru(),

    tambahData() {
      // A null key is what makes `simpan` add instead of update.
      s.editKey = null;
      s.form = formBaru();
      s.modalTerbuka = true;
    },

    editData(row: Entry<Jalur>) {
      const key = row.key;
      s.editKey = key;
      s.modalTerbuka = true;
      updateAt = sekarang();
      const tandaiDimuat = busyUntilFirst(ctx.ui.busy);
      ctx.slot('edit').db.onValue(`jalur/${key}`, (value) => {
        // Comes before the key check, so the busy indicator ends even when the value itself is
        // dropped.
        tandaiDimuat();
        // The user may have opened another setting or a blank form meanwhile; a late value must
        // not replace that form.
        if (s.editKey !== key) return;
        // A setting that no longer exists gives an empty record, hence a blank form and an empty
        // stored name.
        const rec = (value ?? {}) as JsonMap;
        // Taken from the stored value and not from the form, so that `simpan` can tell whether the
        // user has changed the name.
        jalurTersimpan = teksNilai(rec.jalur);
        s.form = formDari(rec);
      });
    },

    async hapusData(row: Entry<Jalur>) {
      if (await ctx.ui.confirm(TEXT.hapusTitle, TEXT.hapusTanya)) await ctx.db.remove(`jalur/${row.key}`);
    },

    async simpan() {
      if (!sesi) return;
      const f = s.form;
      // Gives null when the input holds no number; "50" becomes 50.
      const persentase = angkaDari(f.persentase);
      // The percentage is compared with null, so a parsed 0 still counts as filled in. The result
      // and wording fields are left out and may stay empty.
      const lengkap = !!f.jalur && persentase !== null && !!f.jenjang && !!f.keteranganBukaPendaftaranNew && !!f.keteranganBukaPendaftaranOrtuNew;
      // Read once before the first wait, so the branch taken and the record written stay the same
      // even if `s.editKey` changes during the lookup.
      const edit = s.editKey;
      if (!lengkap) return ctx.ui.alert(TEXT.perhatian, edit === null ? TEXT.kosongTambah : TEXT.kosongEdit);
      const tahun = s.tahunAktif;
      if (!tahun) return ctx.ui.alert(TEXT.perhatian, TEXT.tanpaTahun);

      const kota = sesi.idKotaKabupatenAdmin ?? '';
      // Made of year, track and level, for example `<year key>_Zonasi_SD`. The city is not part of
      // it, so the duplicate check spans all cities.
      const filter = filterJalur(tahun.idTahunAjaran, f.jalur, f.jenjang);
      // Shared by add and edit. Year, city, level and track are stored both as fields and inside
      // the three filters, so they have to be rebuilt together or queries would find the setting
      // under old values. `persentase` cannot be null here, because `lengkap` required it.
      const fields = {
        jalur: f.jalur,
        persentase: persentase!,
        jenjang: f.jenjang as Jalur['jenjang'],
        idTahunAjaran: tahun.idTahunAjaran,
        tahunAjaran: tahun.tahunAjaran,
        idKotaKabupaten: kota,
        bukaPendaftaranNew: f.bukaPendaftaranNew === true,
        keteranganBukaPendaftaranNew: f.keteranganBukaPendaftaranNew,
        bukaPendaftaranOrtuNew: f.bukaPendaftaranOrtuNew === true,
        keteranganBukaPendaftaranOrtuNew: f.keteranganBukaPendaftaranOrtuNew,
        bukaHasilSeleksi: saklar(f.bukaHasilSeleksi),
        redaksiKelulusan: saklar(f.redaksiKelulusan),
        keteranganRedaksiKelulusan: f.keteranganRedaksiKelulusan ?? '',
        redaksiKetidaklulusan: saklar(f.redaksiKetidaklulusan),
        keteranganRedaksiKetidaklulusan: f.keteranganRedaksiKetidaklulusan ?? '',
        filter,
        filterIdKotaKabupatenIdTahunAjaranJenjang: filterIdKotaKabupatenIdTahunAjaranJenjang(kota, tahun.idTahunAjaran, f.jenjang),
        filterIdKotaKabupatenIdTahunAjaranJenjangJalur: filterIdKotaKabupatenIdTahunAjaranJenjangJalur(kota, tahun.idTahunAjaran, f.jenjang, f.jalur),
      };

      // From here on each return has to hide the indicator itself; the refusals do so before their
      // alert.
      ctx.ui.busy.show();
      const sama = await ctx.db.list(ctx.db.query('jalur', { equalTo: ['filter', filter] }));
      if (edit === null) {
        if (sama.length > 0) {
          ctx.ui.busy.hide();
          return ctx.ui.alert(TEXT.perhatian, TEXT.ganda);
        }
        // The creation stamp is set here alone; an edit leaves it as stored.
        const record: Jalur = { ...fields, createAt: sekarang(), diBuatOleh: sesi.namaAdmin ?? '', idPembuat: sesi.idAdmin ?? '' };
        await ctx.db.push('jalur', record);
      } else {
        // Within one year an edit finds the setting itself: changing Afirmasi from 15 to 20
        // percent matches its own key. A match therefore refuses only a changed track name; an
        // unchanged name is saved whatever the lookup found.
        if (sama.length > 0 && f.jalur !== jalurTersimpan) {
          ctx.ui.busy.hide();
          return ctx.ui.alert(TEXT.perhatian, TEXT.ganda);
        }
        // Writes the named fields only, so the creation stamp stays beside the edit stamp.
        await ctx.db.update(`jalur/${edit}`, { ...fields, updateAt, diEditOleh: sesi.namaAdmin ?? '', idPengedit: sesi.idAdmin ?? '' });
      }
      ctx.ui.busy.hide();
      s.modalTerbuka = false;
    },
  });

  // Without an admin session the screen gets its blank state, and neither the list nor the active
  // year is followed.
  const sesi = requireRole(ctx, 'admin');
  if (!sesi) return s;

  const tandaiDimuat = busyUntilFirst(ctx.ui.busy);
  ctx.db.onList(ctx.db.query('jalur', { equalTo: ['idKotaKabupaten', sesi.idKotaKabupatenAdmin ?? ''] }), (entries) => {
    tandaiDimuat();
    s.daftar = entries as Entry<Jalur>[];
  });
  // Kept up to date while the screen is open, so a save uses the year active at that moment. It is
  // null while there is none.
  ikutiTahunAjaranAktif(ctx.db, (tahun) => (s.tahunAktif = tahun));
  return s;
}
