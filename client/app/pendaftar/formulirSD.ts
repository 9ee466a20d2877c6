// What the SD registration and edit forms of parents and schools share: the form's fields and
// start values, the option lists, the city's cut-offs and the active year followed live, the city
// list, the pickers of kelurahan and first choice with the track's school list, the cut-off checks
// and the save guard (taps during a save do nothing). Each form adds its own save.
import { reactive } from 'vue';
import { perhitunganUmur } from '../../../domain/age';
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import type { JalurSD } from '../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../domain/keys/sekolahZonasi';
import { kuotaJalur } from '../../../domain/kuotaJalur';
import type { Duplikat } from '../../../server/functions/pendaftar/daftarPendaftar';
import type { FunctionResult } from '../../../server/functions/functionMap';
import type { NamaFormulir } from '../../../server/functions/pendaftar/formulirPendaftar';
import type { RecordBaru } from '../../../domain/pendaftar/sd/sdFields';
import { failureAlert } from '../../platform/errors';
import { OPSI_SD } from '../../../domain/pendaftar/opsiIsian';
import { angkaBatas, periksaSimpanSD, TEKS_SIMPAN_SD, terisi, type BatasTanggal } from '../../../domain/pendaftar/sd/periksaSimpanSD';
import type { BatasUmurKK, BatasUmurSD } from '../../../domain/records/batasUmur';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';
import { isChildKey } from '../shell/childKey';
import { jagaSimpan } from '../shell/jagaSimpan';
import { muatKotaProvinsi } from './kotaProvinsi';
import { bindFormHelpers, getUmurDari, hariDariInput, hariTeksInput, pickerLists, type NilaiFormHelper } from './formHelpers';
import { overlayPilihan } from './overlayPilihan';
import { ikutiSettingKota, ikutiTahunAjaranAktif } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';
import { isianIdentitasSalah } from '../../../domain/pendaftar/isianIdentitas';
import type { LatLng } from '../../../domain/distance';
import { titikSah } from '../../../domain/koordinat';
import { titikSekolahTersimpan } from '../../../domain/pendaftar/smp/jarakSekolah';

export const TEKS_FORMULIR_SD = {
  simpan: 'Simpan Data',
  peringatan: 'Peringatan',
  harusDiisi: TEKS_SIMPAN_SD.harusDiisi,
  terimakasih: TEKS_SIMPAN_SD.terimakasih,
  batasBelumDiatur: TEKS_SIMPAN_SD.batasBelumDiatur,
  batasKKBelumDiatur: TEKS_SIMPAN_SD.batasKKBelumDiatur,
} as const;

/** The NIK refusal, naming the form's track and the earliest holder. */
export function teksNikTerdaftar(nik: string, zonasi: string, d: Duplikat): string {
  return (
    'Maaf, NIK ' + nik + ', jalur ' + zonasi + ' yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' +
    d.namaSekolahPilihan1 + ', Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih'
  );
}

export interface FormulirSD {
  nik: string;
  namaSiswa: string;
  tempatLahir: string;
  tanggalLahir: unknown;
  jenisKelamin: string;
  agama: string;
  sekolahAsal: string;
  namaAyah: string;
  nikAyah: string | number;
  pekerjaanAyah: string;
  pendidikanAyah: string;
  penghasilanAyah: string;
  namaIbu: string;
  nikIbu: string | number;
  pekerjaanIbu: string;
  pendidikanIbu: string;
  penghasilanIbu: string;
  noHandphone: string;
  zonasi: string;
  tanggalKartuKeluarga: unknown;
  asalDaerah: string;
  idKotaKabupaten: string;
  idKecamatan: string;
  idKelurahan: string;
  alamat: string;
  pilihan1: string;
}

export interface PilihanSekolah {
  value: string;
  label: string;
}

/** The form over a stored record: every field as a text, the dates as the calendar days they name; the track stays the form's. */
export function formulirDari(rec: JsonMap, jalur: string, tanggal: (v: unknown) => string): FormulirSD {
  const f = formulirSDAwal(jalur);
  for (const k of Object.keys(f) as (keyof FormulirSD)[]) {
    if (k === 'zonasi') continue;
    const v = rec[k];
    (f as unknown as Record<string, unknown>)[k] = typeof v === 'number' ? String(v) : teksNilai(v);
  }
  f.tanggalLahir = tanggal(rec.tanggalLahir);
  f.tanggalKartuKeluarga = tanggal(rec.tanggalKartuKeluarga);
  return f;
}

export interface SekolahDipilih {
  idSekolah: string;
  namaSekolah: string;
  kuota: number;
  titik: LatLng | null;
}

const sekolahKosong = (): SekolahDipilih => ({ idSekolah: '', namaSekolah: '', kuota: 0, titik: null });

/** A school record's map point, or null where it has none usable. */
export function titikSekolah(rec: JsonMap): LatLng | null {
  const p = titikSekolahTersimpan(rec);
  return titikSah(p) ? p : null;
}

export function formulirSDAwal(jalur: string): FormulirSD {
  return {
    nik: '', namaSiswa: '', tempatLahir: '', tanggalLahir: '', jenisKelamin: '', agama: '', sekolahAsal: 'Tidak Ada',
    namaAyah: '', nikAyah: '', pekerjaanAyah: '', pendidikanAyah: '', penghasilanAyah: '',
    namaIbu: '', nikIbu: '', pekerjaanIbu: '', pendidikanIbu: '', penghasilanIbu: '', noHandphone: '',
    zonasi: jalur, tanggalKartuKeluarga: '', asalDaerah: '', idKotaKabupaten: '', idKecamatan: '', idKelurahan: '', alamat: '', pilihan1: '',
  };
}

/** Whether a form value counts as filled. */
export { terisi };
const byLabel = (a: PilihanSekolah, b: PilihanSekolah) => a.label.localeCompare(b.label);

export interface OpsiFormulirSD {
  jalur: string;
  /** The form's start values (the edit form: the record's). */
  form?: FormulirSD;
  /** The school's create form: a new city, kecamatan or kelurahan clears the choices below and what they resolved. */
  kosongkanDiBawah?: boolean;
  varian?: 'tambah' | 'edit';
}

export function formulirSD(ctx: ScreenContext, keys: Readonly<Record<string, string>>, opsi: OpsiFormulirSD) {
  const kota = keys.idKotaKabupaten ?? '';
  const jalur = opsi.jalur;
  const lists = pickerLists(ctx);

  const s = reactive({
    text: TEKS_FORMULIR_SD,
    pilihan: OPSI_SD,
    pilihanJalur: jalur ? [jalur] : ([] as string[]),
    pilihanKota: [] as Entry<JsonMap>[],
    pilihanSekolah: [] as PilihanSekolah[],
    form: opsi.form ?? formulirSDAwal(jalur),
    idTahunAjaran: '',
    tahunAjaran: '',
    batasUmurSD: null as BatasTanggal,
    batasUmurKK: null as BatasTanggal,
    /** The chosen kelurahan's name; undefined until the kelurahan is picked on this screen. */
    namaKelurahan: undefined as string | undefined,
    /** The chosen school: its key, name, seat count for the track and its map point (null without one). */
    sekolah: sekolahKosong(),
    menyimpan: false,
    ...({} as NilaiFormHelper),

    getUmur: () => helpers.getUmur(),
    getUmurKK: () => helpers.getUmurKK(),
    getIdKotaKabupaten() {
      if (opsi.kosongkanDiBawah) {
        kosongkanKecamatan();
        s.dataKecamatan = [];
      }
      helpers.getIdKotaKabupaten();
    },
    getKecamatan() {
      if (opsi.kosongkanDiBawah) kosongkanKecamatan(false);
      helpers.getKecamatan();
    },

    getKelurahan() {
      const key = s.form.idKelurahan;
      if (opsi.kosongkanDiBawah) kosongkanPilihan();
      if (!isChildKey(key)) return;
      const kel = ctx.slot('kelurahan');
      kel.db.onValue(`kelurahan/${key}`, (value) => {
        s.namaKelurahan = teksNilai(isMap(value) ? value.namaKelurahan : '');
        daftarSekolah(s.namaKelurahan);
      });
    },

    getPilihan1() {
      const pilihan = s.form.pilihan1;
      s.sekolah = sekolahKosong();
      if (!isChildKey(pilihan)) return;
      if (jalur === 'Afirmasi' || jalur === 'Swasta') {
        s.sekolah.idSekolah = pilihan;
        ikutiSekolah(pilihan, true);
        return;
      }
      if (jalur !== 'Zonasi' && jalur !== 'Perpindahan Orang Tua') return;
      const link = ctx.slot('linkPilihan1');
      link.db.onValue(`sekolahZonasi/${pilihan}`, (value) => {
        const rec = isMap(value) ? value : null;
        const idSekolah = teksNilai(rec?.idSekolah);
        s.sekolah.idSekolah = idSekolah;
        s.sekolah.namaSekolah = teksNilai(rec?.namaSekolah);
        if (isChildKey(idSekolah)) ikutiSekolah(idSekolah, false);
        else Object.assign(s.sekolah, { kuota: 0, titik: null });
      });
    },
  });

  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s, varian: opsi.varian });

  function kosongkanPilihan() {
    s.form.pilihan1 = '';
    s.sekolah = sekolahKosong();
    if (jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua') s.pilihanSekolah = [];
  }
  function kosongkanKecamatan(kecamatanJuga = true) {
    if (kecamatanJuga) {
      s.form.idKecamatan = '';
      s.id_kecamatan = undefined;
      s.nama_kecamatan = undefined;
    }
    s.form.idKelurahan = '';
    s.namaKelurahan = undefined;
    s.dataKelurahan = [];
    kosongkanPilihan();
  }

  /** Follows the chosen school's record: its name (on the tracks that pick the school itself) and seat count. */
  const sibuk = overlayPilihan(ctx, 1);
  function ikutiSekolah(idSekolah: string, denganNama: boolean) {
    sibuk.naik(0);
    const sl = ctx.slot('sekolahPilihan1');
    sl.db.onValue(`dataSekolahIndonesia/${idSekolah}`, (value) => {
      const rec = isMap(value) ? value : null;
      // A school that is gone leaves the choice unresolved: a save then lacks the school.
      if (!rec) s.sekolah = sekolahKosong();
      else {
        if (denganNama) s.sekolah.namaSekolah = teksNilai(rec.nama_sekolah);
        s.sekolah.kuota = kuotaJalur(rec, jalur);
        s.sekolah.titik = titikSekolah(rec);
      }
      sibuk.turun(0);
    });
  }

  /** The track's school list: the zoning links of the kelurahan's name, or the city's state or private SD schools. */
  function daftarSekolah(namaKelurahan: string, overlay = false) {
    const set = (list: PilihanSekolah[]) => (s.pilihanSekolah = list.sort(byLabel));
    if (jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua') {
      lists.ikuti('daftarSekolah', 'sekolahZonasi', ['filter', filterSekolahZonasi(namaKelurahan, 'SD')], (l) =>
        set(l.map((e) => ({ value: e.key, label: teksNilai(e.value.namaSekolah) }))), overlay);
    } else if (jalur === 'Afirmasi' || jalur === 'Swasta') {
      const status = jalur === 'Afirmasi' ? 'Negeri' : 'Swasta';
      lists.ikuti('daftarSekolah', 'dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SD', status)], (l) =>
        set(l.map((e) => ({ value: e.key, label: teksNilai(e.value.nama_sekolah) }))), overlay);
    }
  }

  /** The cut-off refusal of the track for the form's dates, or null; the office's forms hold both against every track. */
  function periksaBatas(zonasi: JalurSD, semuaJalur = false): string | null {
    const f = s.form;
    const tz = ctx.clock.timeZone;
    const lahir = hariDariInput(f.tanggalLahir, tz);
    const kk = hariDariInput(f.tanggalKartuKeluarga, tz);
    return periksaSimpanSD({
      semuaJalur,
      zonasi,
      tanggalLahir: lahir ? perhitunganUmur(lahir) : 0,
      tanggalKK: kk ? perhitunganUmur(kk) : 0,
      umur: getUmurDari(ctx.clock, f.tanggalLahir)?.umur ?? '',
      batasUmurSD: s.batasUmurSD,
      batasUmurKK: s.batasUmurKK,
    });
  }

  /** A form date as stored, "yyyy-MM-dd"; "" when empty. */
  const tanggal = (v: unknown): string => hariTeksInput(v, ctx.clock.timeZone);

  /** The form's fields with what the pickers and the year resolved, as the record builder takes them. */
  function isianLengkap(): Record<string, unknown> {
    const f = s.form;
    return {
      ...f,
      tanggalLahir: tanggal(f.tanggalLahir),
      tanggalKartuKeluarga: tanggal(f.tanggalKartuKeluarga),
      namaKotaKabupaten: s.namaKotaKabupatenYangDipilih ?? '',
      id_kecamatan: s.id_kecamatan ?? '',
      nama_kecamatan: s.nama_kecamatan ?? '',
      namaKelurahan: s.namaKelurahan ?? '',
      namaSekolahPilihan1: s.sekolah.namaSekolah,
      idSekolahPilihan1: s.sekolah.idSekolah,
      idTahunAjaran: s.idTahunAjaran,
      tahunAjaran: s.tahunAjaran,
    };
  }

  /**
   * Registers the built record through `daftarPendaftar` (the named form, or the parent's) under the
   * overlay; a failure shows the platform's alert, a held NIK its refusal. The new key, or null.
   */
  /** `titikRumah`: the home point the office's forms measure from, sent for the service to measure again. */
  async function daftarkan(zonasi: JalurSD, record: RecordBaru, formulir?: NamaFormulir, titikRumah?: LatLng): Promise<string | null> {
    ctx.ui.busy.show();
    let hasil: FunctionResult<'daftarPendaftar'>;
    try {
      const args: JsonMap = formulir ? { jenjang: 'SD', formulir, record } : { jenjang: 'SD', record };
      if (titikRumah) args.titikRumah = { lat: titikRumah.lat, lng: titikRumah.lng };
      hasil = await ctx.functions.call<FunctionResult<'daftarPendaftar'>>('daftarPendaftar', args);
    } catch (e) {
      ctx.ui.busy.hide();
      const { title, text } = failureAlert(e);
      await ctx.ui.alert(title, text);
      return null;
    }
    ctx.ui.busy.hide();
    if ('key' in hasil) return hasil.key;
    await ctx.ui.alert(TEKS_FORMULIR_SD.peringatan, teksNikTerdaftar(s.form.nik, zonasi, hasil.duplikat));
    return null;
  }

  /** The shape refusal of the edit forms' identity numbers; an emptied parent NIK is removed by the save and has no shape to check. */
  function identitasSalahUbah(): string | null {
    return isianIdentitasSalah(Object.fromEntries(Object.entries(s.form).filter(([k, v]) => !((k === 'nikAyah' || k === 'nikIbu') && v === ''))));
  }

  /**
   * The values every SD edit sends of its form: the fields as typed, the dates as stored, an emptied
   * parent NIK or card date as null (removed), and the kecamatan and kelurahan names only where a
   * picker resolved them on this screen.
   */
  function isianUbah(): JsonMap {
    const f = s.form;
    const kosongNull = (v: unknown) => (v === '' || v === undefined ? null : v);
    const fields: JsonMap = {
      nik: f.nik, namaSiswa: f.namaSiswa, tempatLahir: f.tempatLahir, tanggalLahir: tanggal(f.tanggalLahir),
      jenisKelamin: f.jenisKelamin, agama: f.agama, sekolahAsal: f.sekolahAsal, namaAyah: f.namaAyah, namaIbu: f.namaIbu, noHandphone: f.noHandphone,
      idKecamatan: f.idKecamatan, alamat: f.alamat, idKelurahan: f.idKelurahan, asalDaerah: f.asalDaerah, pilihan1: f.pilihan1,
      nikAyah: kosongNull(f.nikAyah) as string | null, pendidikanAyah: f.pendidikanAyah, pekerjaanAyah: f.pekerjaanAyah, penghasilanAyah: f.penghasilanAyah,
      nikIbu: kosongNull(f.nikIbu) as string | null, pendidikanIbu: f.pendidikanIbu, pekerjaanIbu: f.pekerjaanIbu, penghasilanIbu: f.penghasilanIbu,
      tanggalKartuKeluarga: kosongNull(tanggal(f.tanggalKartuKeluarga)) as string | null,
    };
    if (s.id_kecamatan !== undefined) fields.id_kecamatan = s.id_kecamatan;
    if (s.nama_kecamatan !== undefined) fields.nama_kecamatan = s.nama_kecamatan;
    if (s.namaKelurahan !== undefined) fields.namaKelurahan = s.namaKelurahan;
    return fields;
  }

  /** An edit's lists below the stored record's own choices: the kecamatan of the session's city, the record kecamatan's kelurahan. */
  function ikutiDaftarRecord(rec: JsonMap) {
    lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (l) => (s.dataKecamatan = l), false);
    const kecamatan = teksNilai(rec.idKecamatan);
    if (isChildKey(kecamatan)) lists.ikuti('formDaftarKelurahan', 'kelurahan', ['idKecamatan', kecamatan], (l) => (s.dataKelurahan = l), false);
  }

  /** Runs one save at a time; taps meanwhile do nothing. */
  const jaga = (simpan: () => Promise<unknown>): Promise<void> => jagaSimpan(s, simpan);

  const batasDari = (angka: unknown, keterangan: unknown): BatasTanggal => ({ angka: angkaBatas(angka), keterangan: teksNilai(keterangan) });
  const abaikan = () => {};
  ikutiTahunAjaranAktif(ctx.db, (tahun) => {
    s.idTahunAjaran = tahun?.idTahunAjaran ?? '';
    s.tahunAjaran = tahun?.tahunAjaran ?? '';
  }, abaikan);
  ikutiSettingKota<BatasUmurSD>(ctx.db, 'batasUmurSD', kota, (rec) => {
    s.batasUmurSD = rec ? batasDari(rec.value.batasUmurSD, rec.value.keteranganBatasUmurSD) : null;
  }, abaikan);
  ikutiSettingKota<BatasUmurKK>(ctx.db, 'batasUmurKK', kota, (rec) => {
    s.batasUmurKK = rec ? batasDari(rec.value.batasUmurKK, rec.value.keteranganBatasUmurKK) : null;
  }, abaikan);

  const provinsi = keys.idProvinsi ?? '';
  if (provinsi) {
    void ctx.run(async () => {
      s.pilihanKota = await muatKotaProvinsi(ctx.db, provinsi);
    });
  }

  return { s, lists, daftarSekolah, periksaBatas, tanggal, jaga, isianLengkap, daftarkan, isianUbah, identitasSalahUbah, ikutiDaftarRecord };
}

export type FormulirSDState = ReturnType<typeof formulirSD>['s'];
