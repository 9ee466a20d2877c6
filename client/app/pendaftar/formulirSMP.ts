// The SMP registration form, as the parent and a school operator fill it in: the pupil from the
// roster by NISN or typed by hand, the home point, the zone and the school choices with their
// distances, the save's checks, and the create through `daftarPendaftar`, which runs the duplicate
// rule and writes the record with its mirror in one transaction. The two screens bind it with
// their differences: role, tracks, required lists and texts, the form number, "Swasta", the silent
// first pick on "Zonasi", the NISN check and the log.
import { reactive, watch } from 'vue';
import { formatyyyyMMdd } from '../../../domain/age';
import { formatDate } from '../../../domain/dates';
import type { JsonMap } from '../../../domain/json';
import { isMap } from '../../../domain/jsonTree';
import { compareKeys } from '../../../domain/keyOrder';
import type { JalurSMP } from '../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../domain/keys/sekolah';
import type { DuplikatSMP } from '../../../domain/pendaftar/smp/duplikatSMP';
import { jarakMeter, nilaiJarak, teksKilometer, teksMeter, titikRumah, titikSekolahTersimpan, titikTerisi } from '../../../domain/pendaftar/smp/jarakSekolah';
import {
  jarakSaatSimpan,
  periksaSimpanSMP,
  punyaTitikRumah,
  TEKS_TOLAK_SMP,
  teksTolakSMP,
  type AlasanTolak,
  type PilihanSekolah,
} from '../../../domain/pendaftar/smp/periksaSimpanSMP';
import { OPSI_SMP } from '../../../domain/pendaftar/opsiIsian';
import { bangunPendaftarSMP } from '../../../domain/pendaftar/smp/smpFields';
import { isianIdentitasSalah } from '../../../domain/pendaftar/isianIdentitas';
import { teksKoordinatSekolahSalah } from '../../../domain/pendaftar/bidangLayanan';
import { wajibDaftarSekolahSMP } from '../../../domain/pendaftar/smp/wajibSekolahSMP';
import { titikSah } from '../../../domain/koordinat';
import type { RecordBaru } from '../../../domain/pendaftar/sd/sdFields';
import type { BatasUmurKK } from '../../../domain/records/batasUmur';
import type { Kota } from '../../../domain/records/kota';
import type { NamaFormulir } from '../../../server/functions/pendaftar/formulirPendaftar';
import { isChildKey } from '../shell/childKey';
import { overlayPilihan } from './overlayPilihan';
import { bindFormHelpers, hariDariInput, hariTeksInput, noUrut, pasangFormHelpers, pickerLists, tempatFormHelpers } from './formHelpers';
import { jagaSimpan } from '../shell/jagaSimpan';
import { muatKota } from './kotaProvinsi';
import { bukaTutorialKoordinat } from './tutorialKoordinat';
import { ikutiSettingKota, ikutiTahunAjaranAktif } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';
import type { ScreenContext } from '../../platform/screen';
import type { Entry } from '../../platform/types';

export const TEKS_FORMULIR_SMP = {
  peringatan: 'Peringatan',
  tampilanNISN: 'Masukkan NISN Calon Siswa',
  nisnTidakAda: 'Maaf, NISN yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih.',
  titikBelumDiisi: 'Titik Latitude dan Longitude harus Anda isi terlebih dahulu.',
  ...TEKS_TOLAK_SMP,
  tutorialKoordinat: 'Klik disini cara menentukan latitude dan longitude',
} as const;

const URUTAN = ['pertama', 'kedua', 'ketiga'] as const;

export function teksTerlaluJauh(urutan: number, meter: number): string {
  return (
    'Maaf, Benarkah jarak rumahmu dari sekolah pilihan ' + URUTAN[urutan] + ' adalah ' + teksKilometer(meter) +
    ' km ? Bukankah ini terlalu jauh? Coba cek kembali titik latitude dan longitude yang kamu entry.'
  );
}

/** The refusal of a registration the track excludes; no comma before "Mohon" on "Zonasi". */
export function teksDuplikat(jalur: string, nisn: string, d: DuplikatSMP): string {
  return (
    'Maaf, NISN ' + nisn + ', yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' +
    d.namaSekolahPilihan1 + ' jalur ' + d.zonasi + (jalur === 'Zonasi' ? '' : ',') +
    ' Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih'
  );
}

// The option lists, stored exactly as shown.
export const OPSI_FORMULIR_SMP = {
  ...OPSI_SMP,
  sekolah: ['SD Dalam Kota', 'MI / Lainnya'],
  cariBerdasarkan: ['NISN'],
} as const;

export const formSMPBaru = (zonasi: string) => ({
  asalDaerah: '',
  sekolahDalamOrLuarKota: '',
  cariBerdasarkan: '',
  nikNISN: '',
  nik: '',
  nisn: '',
  noFormulir: '',
  namaSiswa: '',
  tempatLahir: '',
  tanggalLahir: '',
  jenisKelamin: '',
  agama: '',
  sekolahAsal: '',
  namaAyah: '',
  nikAyah: '' as string | number,
  pekerjaanAyah: '',
  pendidikanAyah: '',
  penghasilanAyah: '',
  namaIbu: '',
  nikIbu: '' as string | number,
  pekerjaanIbu: '',
  pendidikanIbu: '',
  penghasilanIbu: '',
  noHandphone: '',
  zonasi,
  tanggalKartuKeluarga: '',
  idKotaKabupaten: '',
  idKecamatan: '',
  idKelurahan: '',
  alamat: '',
  latitude: '',
  longitude: '',
  zona: '',
  pilihan1: '',
  pilihan2: '',
  pilihan3: '',
});
export type FormPendaftarSMP = ReturnType<typeof formSMPBaru>;

/** Fields of the search step only ("Asal Daerah" is also the record's). */
const BIDANG_CARI = ['sekolahDalamOrLuarKota', 'cariBerdasarkan', 'nikNISN'] as const;

/** What the service answers a registration: the new key, or the earlier registration it collides with. */
export type JawabanDaftar = { key: string } | { duplikat: DuplikatSMP };

export interface PilihanSMP extends PilihanSekolah {
  nama?: string;
}

/** The state SMP schools of a city, or on "Swasta" its private ones, by their order number. */
export function filterSekolahSMP(idKotaKabupaten: string, zonasi: string): [string, string] {
  return ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(idKotaKabupaten, 'SMP', zonasi === 'Swasta' ? 'Swasta' : 'Negeri')];
}

/** The family-card cut-off the SMP forms hold: the stored number when it is one, else null, and its text. */
export interface BatasKKSMP {
  angka: number | null;
  keterangan: string;
}

/** Follows the city's family-card cut-off. */
export function ikutiBatasKKSMP(db: ScreenContext['db'], idKotaKabupaten: string, terima: (b: BatasKKSMP) => void): void {
  ikutiSettingKota<BatasUmurKK>(db, 'batasUmurKK', idKotaKabupaten, (rec) => {
    const b = rec?.value.batasUmurKK;
    terima({ angka: typeof b === 'number' && Number.isFinite(b) ? b : null, keterangan: teksNilai(rec?.value.keteranganBatasUmurKK) });
  });
}

export interface OpsiFormulirSMP {
  /** The parent's form or the school's. */
  form: 'orangTua' | 'sekolah';
  jalur: JalurSMP;
  /** The signed-in keys: the city (`idKotaKabupaten`), the province (`idProvinsi`). */
  sesi: Readonly<Record<string, string>>;
  /** The name the create is sent under; the parent's form sends none. */
  formulir?: NamaFormulir;
  /** Added to the record before it is built (the parent's uid). */
  tambahan?: Readonly<Record<string, unknown>>;
  /** False when the screen leaves at once (no session, no track): nothing is read. */
  dibuka?: boolean;
  /** Runs after the service confirmed the registration, given the record and its moment. */
  tersimpan(record: RecordBaru, saat: Date): Promise<void> | void;
}

/** The form's state and actions; the screens add their own. Starts the opening's reads. */
export function formulirSMP(ctx: ScreenContext, opsi: OpsiFormulirSMP) {
  const { jalur, sesi } = opsi;
  const sekolah = opsi.form === 'sekolah';
  // Kept off the screen state: a second tap while a save runs does nothing.
  const penjaga = { menyimpan: false };
  let cariAktif = false;
  const tahun = { idTahunAjaran: '', tahunAjaran: '' };
  let batasKK: BatasKKSMP = { angka: null, keterangan: '' };
  /** The school's fields that have held a value: one never entered is left out of the record. */
  const diisi = new Set<string>();

  const s = reactive({
    text: TEKS_FORMULIR_SMP,
    opsi: OPSI_FORMULIR_SMP,
    jalur,
    /** "Afirmasi" offers no "Luar Kota" in the search step. */
    asalDaerahCari: jalur === 'Afirmasi' ? ['Dalam Kota'] : [...OPSI_FORMULIR_SMP.asalDaerah],
    titikRumah: punyaTitikRumah(jalur),
    zonasi: jalur === 'Zonasi',
    form: formSMPBaru(jalur),
    tampilSekolah: false,
    tampil: false,
    formDaftarZonasiTampil: false,
    formLuarKota: false,
    tampilan: '',
    dataKota: [] as Entry<Kota>[],
    // set by the shared form helpers
    tanggalDisplay: '',
    umur: '',
    tanggalKKDisplay: '',
    umurKK: '',
    namaKotaKabupatenYangDipilih: '',
    dataKecamatan: [] as Entry<JsonMap>[],
    id_kecamatan: '',
    nama_kecamatan: '',
    dataKelurahan: [] as Entry<JsonMap>[],
    namaKelurahan: '',
    /** The schools the three choices are picked from. */
    sekolahZonasi: [] as Entry<JsonMap>[],
    pilihan: [{}, {}, {}] as PilihanSMP[],

    /** The distance line of choice i (0 to 2). */
    teksJarak(i: number): string {
      return teksMeter(s.pilihan[i].jarak);
    },

    pilihAsalDaerah() {
      if (s.form.asalDaerah === 'Dalam Kota') Object.assign(s, { tampilSekolah: true, tampil: false, formDaftarZonasiTampil: false });
      else Object.assign(s, { tampilSekolah: false, tampil: false, formDaftarZonasiTampil: false, formLuarKota: true });
    },

    pilihSekolahDalamOrLuarKota() {
      if (s.form.sekolahDalamOrLuarKota === 'SD Dalam Kota') Object.assign(s, { tampil: true, formDaftarZonasiTampil: false, formLuarKota: false });
      else Object.assign(s, { tampil: false, formDaftarZonasiTampil: false, formLuarKota: true });
    },

    pilihNIKNISN() {
      if (s.form.cariBerdasarkan !== 'NISN') return;
      s.tampilan = TEKS_FORMULIR_SMP.tampilanNISN;
      cariAktif = true;
    },

    async cariDataNIKNISN() {
      if (!cariAktif) return;
      const nisn = teksNilai(s.form.nikNISN);
      let found: Entry[] = [];
      if (nisn !== '') {
        ctx.ui.busy.show();
        try {
          found = await ctx.db.list(ctx.db.query('dataSiswa', { equalTo: ['nisn', nisn] }));
        } finally {
          ctx.ui.busy.hide();
        }
      }
      const first = [...found].filter((e) => isMap(e.value)).sort((a, b) => compareKeys(a.key, b.key))[0];
      if (!first) return ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, TEKS_FORMULIR_SMP.nisnTidakAda);
      // The roster record replaces the form as a whole: what it lacks is emptied.
      const siswa = first.value as JsonMap;
      const baru = formSMPBaru(jalur);
      for (const k of Object.keys(baru) as (keyof FormPendaftarSMP)[]) {
        const v = siswa[k];
        if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) (baru as Record<string, unknown>)[k] = v;
      }
      baru.zonasi = jalur;
      baru.tanggalLahir = hariTeks(siswa.tanggalLahir);
      // A new lookup starts the record over: what the roster did not fill counts as never entered.
      diisi.clear();
      s.form = baru;
      s.formDaftarZonasiTampil = true;
    },

    getKelurahan() {
      const key = s.form.idKelurahan;
      if (!isChildKey(key)) return;
      const sl = ctx.slot('kelurahan');
      sl.db.onValue(`kelurahan/${key}`, (v) => {
        if (isMap(v)) s.namaKelurahan = teksNilai(v.namaKelurahan);
      });
      if (jalur === 'Zonasi') return;
      // The signed-in city's schools, whichever city the address names.
      lists.ikuti('sekolah', 'dataSekolahIndonesia', filterSekolahSMP(sesi.idKotaKabupaten ?? '', jalur), (list) => {
        s.sekolahZonasi = [...list].sort((a, b) => noUrut(a) - noUrut(b));
      });
    },

    /** The tutorial video on reading a home point, a deployment setting; without it nothing opens. */
    bukaTutorialKoordinat: () => bukaTutorialKoordinat(ctx),

    getPilihan1: () => pilihSekolah(0),
    getPilihan2: () => pilihSekolah(1),
    getPilihan3: () => pilihSekolah(2),

    submit: () => jagaSimpan(penjaga, simpan),

    // bound below, once the helpers exist
    ...tempatFormHelpers(),
  });

  const hariTeks = (v: unknown): string => hariTeksInput(v, ctx.clock.timeZone);
  const lists = pickerLists(ctx);
  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s });
  pasangFormHelpers(s, helpers);
  if (sekolah) {
    const henti = watch(
      () => s.form,
      (f) => {
        for (const [k, v] of Object.entries(f)) if (v !== '') diisi.add(k);
      },
      { deep: true, flush: 'sync', immediate: true },
    );
    ctx.onDispose(henti);
  }

  const overlay = overlayPilihan(ctx);

  function pilihSekolah(i: number): void {
    const key = [s.form.pilihan1, s.form.pilihan2, s.form.pilihan3][i];
    if (!isChildKey(key)) return;
    // The first choice on "Zonasi" is read without the overlay; the school's form also says nothing of it.
    const pertamaZonasi = jalur === 'Zonasi' && i === 0;
    const diam = pertamaZonasi && sekolah;
    if (!pertamaZonasi) overlay.naik(i);
    else overlay.turun(i);
    const sl = ctx.slot(`pilihan${i + 1}`);
    sl.db.onValue(`dataSekolahIndonesia/${key}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const p = s.pilihan[i];
      p.nama = teksNilai(v.nama_sekolah);
      p.titik = titikSekolahTersimpan(v);
      const rumah = titikRumah(s.form.latitude, s.form.longitude);
      if (diam) {
        if (titikTerisi(rumah)) p.jarak = jarakMeter(rumah, p.titik);
        return;
      }
      // The school's own point is the office's data: say so, not that the home point is wrong.
      if (s.titikRumah && !titikSah(p.titik)) return void ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, teksKoordinatSekolahSalah(p.nama));
      if (!s.titikRumah) {
        if (titikTerisi(rumah)) p.jarak = jarakMeter(rumah, p.titik);
        return;
      }
      if (!titikTerisi(rumah)) return void ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, TEKS_FORMULIR_SMP.titikBelumDiisi);
      p.jarak = jarakMeter(rumah, p.titik);
      const nilai = nilaiJarak(p.jarak);
      if (nilai === 'terlaluJauh') void ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, teksTerlaluJauh(i, p.jarak));
      else if (nilai === 'formatSalah') void ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, TEKS_FORMULIR_SMP.formatTitik);
    });
  }

  const tolak = (alasan: AlasanTolak): Promise<void> => ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, teksTolakSMP(alasan, batasKK.keterangan));

  /** The school's values outside the track's list that were never entered drop out of the record. */
  function tanpaYangTakDiisi(nilai: Record<string, unknown>): Record<string, unknown> {
    if (!sekolah) return nilai;
    const wajib = new Set(wajibDaftarSekolahSMP(jalur));
    const out = { ...nilai };
    for (const k of Object.keys(formSMPBaru(jalur))) if (!wajib.has(k) && out[k] === '' && !diisi.has(k)) delete out[k];
    if (out.idKotaKabupaten === undefined) delete out.namaKotaKabupaten;
    return out;
  }

  async function simpan(): Promise<void> {
    const f = s.form;
    const rumah = titikRumah(f.latitude, f.longitude);
    const jarak = jarakSaatSimpan(rumah, s.pilihan);
    if (titikTerisi(rumah)) jarak.forEach((m, i) => (s.pilihan[i].jarak = m));
    const saat = ctx.clock.now();
    const stamp = formatDate(saat, 'yyyyMMddHHmmss', ctx.clock.timeZone);
    const kk = hariDariInput(f.tanggalKartuKeluarga, ctx.clock.timeZone);
    const isian: Record<string, unknown> = { ...f };
    for (const k of BIDANG_CARI) delete isian[k];
    if (!(sekolah && jalur === 'Afirmasi')) delete isian.noFormulir;
    const nilai = tanpaYangTakDiisi({
      ...isian,
      tanggalLahir: hariTeks(f.tanggalLahir),
      tanggalKartuKeluarga: kk ? formatyyyyMMdd(kk) : '',
      namaKotaKabupaten: s.namaKotaKabupatenYangDipilih,
      id_kecamatan: s.id_kecamatan,
      nama_kecamatan: s.nama_kecamatan,
      namaKelurahan: s.namaKelurahan,
      namaSekolahPilihan1: s.pilihan[0].nama,
      namaSekolahPilihan2: s.pilihan[1].nama,
      namaSekolahPilihan3: s.pilihan[2].nama,
    });
    const dipakai = jalur === 'Zonasi' ? 3 : s.titikRumah ? 1 : 0;
    const sekolahSalah = s.pilihan.slice(0, dipakai).find((p) => p.titik && !titikSah(p.titik));
    if (sekolahSalah) return ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, teksKoordinatSekolahSalah(sekolahSalah.nama ?? ''));
    const alasan = periksaSimpanSMP({
      zonasi: jalur,
      form: opsi.form,
      nilai,
      jarak,
      tanggalKK: kk ? kk.year * 10000 + kk.month * 100 + kk.day : 0,
      batasUmurKK: batasKK.angka,
      adaTahunAjaran: tahun.idTahunAjaran !== '',
    });
    if (alasan) return tolak(alasan);
    const identitasSalah = isianIdentitasSalah(nilai, jalur === 'Swasta' && sekolah ? ['nikAyah', 'nikIbu', 'nisn'] : undefined);
    if (identitasSalah) return ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, identitasSalah);

    const dibangun = bangunPendaftarSMP(
      opsi.form,
      jalur,
      {
        ...nilai,
        ...(dipakai > 0 ? { jarakDariSekolah: jarak[0] } : {}),
        ...(dipakai > 1 ? { jarakDariSekolah2: jarak[1], jarakDariSekolah3: jarak[2] } : {}),
        idTahunAjaran: tahun.idTahunAjaran,
        tahunAjaran: tahun.tahunAjaran,
        ...opsi.tambahan,
      },
      stamp,
    );
    // What the checks let through but a record cannot hold (a NIK that is no number of digits, a
    // year without its name) is refused like a missing field.
    if (!dibangun.ok) return tolak(dibangun.kurang.some((k) => k.startsWith('jarak')) ? 'formatTitik' : sekolah ? 'belumLengkapSekolah' : 'belumLengkap');

    const record = dibangun.record;
    ctx.ui.busy.show();
    let jawaban: JawabanDaftar;
    try {
      jawaban = await ctx.functions.call<JawabanDaftar>(
        'daftarPendaftar',
        opsi.formulir ? { jenjang: 'SMP', formulir: opsi.formulir, record } : { jenjang: 'SMP', record },
      );
    } finally {
      ctx.ui.busy.hide();
    }
    if ('duplikat' in jawaban) return ctx.ui.alert(TEKS_FORMULIR_SMP.peringatan, teksDuplikat(jalur, teksNilai(f.nisn), jawaban.duplikat));
    await opsi.tersimpan(record, saat);
  }

  if (opsi.dibuka === false) return s;
  ikutiTahunAjaranAktif(ctx.db, (t) => {
    tahun.idTahunAjaran = t?.idTahunAjaran ?? '';
    tahun.tahunAjaran = t?.tahunAjaran ?? '';
  });
  ikutiBatasKKSMP(ctx.db, sesi.idKotaKabupaten ?? '', (b) => (batasKK = b));
  void ctx.run(async () => {
    // "Zonasi" is for the signed-in city alone.
    const kota = await muatKota(ctx.db, jalur === 'Zonasi' ? ['id_kota_kabupaten', sesi.idKotaKabupaten ?? ''] : ['id_provinsi', sesi.idProvinsi ?? '']);
    s.dataKota = kota as Entry<Kota>[];
  });
  return s;
}

export type FormulirSMPState = ReturnType<typeof formulirSMP>;
