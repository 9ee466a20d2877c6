// The parent registers a child for a state SMP on one track: the pupil from the roster by NISN or
// typed by hand, the home point, the zone and the school choices with their distances. The save
// checks the form here; the duplicate rule and the write of the record with its mirror run on the
// service in one transaction (`daftarPendaftar`), which answers the new key or names the earlier
// registration that blocks this one.
import { reactive } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import { formatDate } from '../../../../domain/dates';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { compareKeys } from '../../../../domain/keyOrder';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import type { DuplikatSMP } from '../../../../domain/pendaftar/duplikatSMP';
import {
  bacaKoordinatSekolah,
  jarakMeter,
  nilaiJarak,
  teksKilometer,
  teksMeter,
  titikRumah,
  titikTerisi,
} from '../../../../domain/pendaftar/jarakSekolah';
import {
  isJalurFormSMP,
  jarakSaatSimpan,
  periksaSimpanSMP,
  punyaTitikRumah,
  TEKS_TOLAK_SMP,
  teksTolakSMP,
  type AlasanTolak,
  type JalurFormSMP,
  type PilihanSekolah,
} from '../../../../domain/pendaftar/periksaSimpanSMP';
import { OPSI_SMP } from '../../../../domain/pendaftar/opsiIsian';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smpFields';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { teksKoordinatSekolahSalah } from '../../../../domain/pendaftar/bidangLayanan';
import { titikSah } from '../../../../domain/koordinat';
import type { RecordBaru } from '../../../../domain/pendaftar/sdFields';
import type { BatasUmurKK } from '../../../../domain/records/batasUmur';
import type { Kota } from '../../../../domain/records/kota';
import { isChildKey } from '../../../app/childKey';
import { appendLog, JOIN_COMMA } from '../../../app/activityLog';
import { overlayPilihan } from '../../../app/overlayPilihan';
import { bindFormHelpers, hariDariInput, pickerLists } from '../../../app/formHelpers';
import { requireRole } from '../../../app/guards';
import { ikutiSettingKota, ikutiTahunAjaranAktif } from '../../../app/settingsReader';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { tautanTutorialKoordinat } from './tutorialKoordinat';

export const HUB = 'menuUser.daftarOnline';

export const TEXT = {
  title: 'Tambah Pendaftar SMP',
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

export function teksDuplikat(jalur: JalurFormSMP, nisn: string, d: DuplikatSMP): string {
  return (
    'Maaf, NISN ' + nisn + ', yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' +
    d.namaSekolahPilihan1 + ' jalur ' + d.zonasi + (jalur === 'Zonasi' ? '' : ',') +
    ' Mohon dicek kembali, terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih'
  );
}

export function teksLogTersimpan(namaSiswa: string, jalur: string): string {
  return 'Berhasil menambahkan siswa baru SMP atas nama ' + namaSiswa + ' Jalur ' + jalur;
}

// The option lists, stored exactly as shown.
export const OPSI = {
  ...OPSI_SMP,
  sekolah: ['SD Dalam Kota', 'MI / Lainnya'],
  cariBerdasarkan: ['NISN'],
} as const;

const formBaru = (zonasi: string) => ({
  asalDaerah: '',
  sekolahDalamOrLuarKota: '',
  cariBerdasarkan: '',
  nikNISN: '',
  nik: '',
  nisn: '',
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
export type FormPendaftarSMP = ReturnType<typeof formBaru>;

/** What the service answers a registration: the new key, or the earlier registration it collides with. */
export type JawabanDaftar = { key: string } | { duplikat: DuplikatSMP };

interface Pilihan extends PilihanSekolah {
  nama?: string;
}

const noUrut = (e: Entry<JsonMap>): number => {
  const n = Number(e.value.noUrut);
  return e.value.noUrut === undefined || e.value.noUrut === '' || Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
};

export function dataPendaftarSMPTambahUserCtrl(ctx: ScreenContext) {
  const jalurParam = ctx.params.jalur;
  const jalur: JalurFormSMP = isJalurFormSMP(jalurParam) ? jalurParam : 'Zonasi';
  let menyimpan = false;
  let cariAktif = false;
  const tahun = { idTahunAjaran: '', tahunAjaran: '' };
  let batasKK: { batasUmurKK: number | null; keteranganBatasUmurKK: string } = { batasUmurKK: null, keteranganBatasUmurKK: '' };

  const s = reactive({
    text: TEXT,
    opsi: OPSI,
    jalur,
    /** "Afirmasi" offers no "Luar Kota" in the search step. */
    asalDaerahCari: jalur === 'Afirmasi' ? ['Dalam Kota'] : [...OPSI.asalDaerah],
    titikRumah: punyaTitikRumah(jalur),
    zonasi: jalur === 'Zonasi',
    form: formBaru(jalur),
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
    pilihan: [{}, {}, {}] as Pilihan[],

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
      s.tampilan = TEXT.tampilanNISN;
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
      if (!first) return ctx.ui.alert(TEXT.peringatan, TEXT.nisnTidakAda);
      // The roster record replaces the form as a whole: what it lacks is emptied.
      const siswa = first.value as JsonMap;
      const baru = formBaru(jalur);
      for (const k of Object.keys(baru) as (keyof FormPendaftarSMP)[]) {
        const v = siswa[k];
        if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) (baru as Record<string, unknown>)[k] = v;
      }
      baru.zonasi = jalur;
      baru.tanggalLahir = hariTeks(siswa.tanggalLahir);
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
      // The state SMP schools of the parent's city, whichever city the address names.
      const filter = filterIdKotaKabupatenJenjangStatus(sesi?.idKotaKabupaten ?? '', 'SMP', 'Negeri');
      lists.ikuti('sekolah', 'dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filter], (list) => {
        s.sekolahZonasi = [...list].sort((a, b) => noUrut(a) - noUrut(b));
      });
    },

    getPilihan1: () => pilihSekolah(0),
    getPilihan2: () => pilihSekolah(1),
    getPilihan3: () => pilihSekolah(2),

    bukaTutorialKoordinat() {
      const url = tautanTutorialKoordinat();
      if (url) ctx.browser.open(url);
    },

    async submit() {
      if (menyimpan) return;
      menyimpan = true;
      try {
        await simpan();
      } finally {
        menyimpan = false;
      }
    },

    // bound below, once the helpers exist
    getUmur() {},
    getUmurKK() {},
    getIdKotaKabupaten() {},
    getKecamatan() {},
    getZona() {},
  });

  /** A date input's calendar day as "yyyy-MM-dd", empty when it holds none. */
  const hariTeks = (v: unknown): string => {
    const h = hariDariInput(v, ctx.clock.timeZone);
    return h ? formatyyyyMMdd(h) : '';
  };
  const lists = pickerLists(ctx);
  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s });
  Object.assign(s, {
    getUmur: helpers.getUmur,
    getUmurKK: helpers.getUmurKK,
    getIdKotaKabupaten: helpers.getIdKotaKabupaten,
    getKecamatan: helpers.getKecamatan,
    getZona: helpers.getZona,
  });

  const overlay = overlayPilihan(ctx);

  function pilihSekolah(i: number): void {
    const key = [s.form.pilihan1, s.form.pilihan2, s.form.pilihan3][i];
    if (!isChildKey(key)) return;
    // The first choice on "Zonasi" is read without the overlay.
    if (!(jalur === 'Zonasi' && i === 0)) overlay.naik(i);
    else overlay.turun(i);
    const sl = ctx.slot(`pilihan${i + 1}`);
    sl.db.onValue(`dataSekolahIndonesia/${key}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const p = s.pilihan[i];
      p.nama = teksNilai(v.nama_sekolah);
      p.titik = { lat: bacaKoordinatSekolah(v.latitude), lng: bacaKoordinatSekolah(v.longitude) };
      const rumah = titikRumah(s.form.latitude, s.form.longitude);
      // The school's own point is the office's data: say so, not that the parent's is wrong.
      if (s.titikRumah && !titikSah(p.titik)) return void ctx.ui.alert(TEXT.peringatan, teksKoordinatSekolahSalah(p.nama));
      if (!s.titikRumah) {
        if (titikTerisi(rumah)) p.jarak = jarakMeter(rumah, p.titik);
        return;
      }
      if (!titikTerisi(rumah)) return void ctx.ui.alert(TEXT.peringatan, TEXT.titikBelumDiisi);
      p.jarak = jarakMeter(rumah, p.titik);
      const nilai = nilaiJarak(p.jarak);
      if (nilai === 'terlaluJauh') void ctx.ui.alert(TEXT.peringatan, teksTerlaluJauh(i, p.jarak));
      else if (nilai === 'formatSalah') void ctx.ui.alert(TEXT.peringatan, TEXT.formatTitik);
    });
  }

  const tolak = (alasan: AlasanTolak): Promise<void> => ctx.ui.alert(TEXT.peringatan, teksTolakSMP(alasan, batasKK.keteranganBatasUmurKK));

  async function simpan(): Promise<void> {
    if (!sesi) return;
    const f = s.form;
    const rumah = titikRumah(f.latitude, f.longitude);
    const jarak = jarakSaatSimpan(rumah, s.pilihan);
    if (titikTerisi(rumah)) jarak.forEach((m, i) => (s.pilihan[i].jarak = m));
    const now = ctx.clock.now();
    const stamp = formatDate(now, 'yyyyMMddHHmmss', ctx.clock.timeZone);
    const kk = hariDariInput(f.tanggalKartuKeluarga, ctx.clock.timeZone);
    const nilai: Record<string, unknown> = {
      ...f,
      tanggalLahir: hariTeks(f.tanggalLahir),
      tanggalKartuKeluarga: kk ? formatyyyyMMdd(kk) : '',
      namaKotaKabupaten: s.namaKotaKabupatenYangDipilih,
      id_kecamatan: s.id_kecamatan,
      nama_kecamatan: s.nama_kecamatan,
      namaKelurahan: s.namaKelurahan,
      namaSekolahPilihan1: s.pilihan[0].nama,
      namaSekolahPilihan2: s.pilihan[1].nama,
      namaSekolahPilihan3: s.pilihan[2].nama,
    };
    const dipakai = jalur === 'Zonasi' ? 3 : s.titikRumah ? 1 : 0;
    const sekolahSalah = s.pilihan.slice(0, dipakai).find((p) => p.titik && !titikSah(p.titik));
    if (sekolahSalah) return ctx.ui.alert(TEXT.peringatan, teksKoordinatSekolahSalah(sekolahSalah.nama ?? ''));
    const alasan = periksaSimpanSMP({
      zonasi: jalur,
      nilai,
      jarak,
      tanggalKK: kk ? kk.year * 10000 + kk.month * 100 + kk.day : 0,
      batasUmurKK: batasKK.batasUmurKK,
      adaTahunAjaran: tahun.idTahunAjaran !== '',
    });
    if (alasan) return tolak(alasan);
    const identitasSalah = isianIdentitasSalah(nilai);
    if (identitasSalah) return ctx.ui.alert(TEXT.peringatan, identitasSalah);

    const dibangun = bangunPendaftarSMP(
      'orangTua',
      jalur,
      {
        ...nilai,
        jarakDariSekolah: jarak[0],
        jarakDariSekolah2: jarak[1],
        jarakDariSekolah3: jarak[2],
        idTahunAjaran: tahun.idTahunAjaran,
        tahunAjaran: tahun.tahunAjaran,
        uid: sesi.uidUser,
      },
      stamp,
    );
    // What the checks let through but a record cannot hold (a NIK that is no number of digits, a
    // year without its name) is refused like a missing field.
    if (!dibangun.ok) return tolak(dibangun.kurang.some((k) => k.startsWith('jarak')) ? 'formatTitik' : 'belumLengkap');

    const record = dibangun.record;
    ctx.ui.busy.show();
    let jawaban: JawabanDaftar;
    try {
      jawaban = await daftarkan(record);
    } finally {
      ctx.ui.busy.hide();
    }
    if ('duplikat' in jawaban) return ctx.ui.alert(TEXT.peringatan, teksDuplikat(jalur, teksNilai(f.nisn), jawaban.duplikat));
    await ctx.nav.go(HUB, {}, { historyRoot: true });
    appendLog(ctx, 'user', teksLogTersimpan(teksNilai(record.namaSiswa), jalur), JOIN_COMMA);
  }

  function daftarkan(record: RecordBaru): Promise<JawabanDaftar> {
    return ctx.functions.call<JawabanDaftar>('daftarPendaftar', { jenjang: 'SMP', record });
  }

  const sesi = requireRole(ctx, 'user');
  if (!sesi) return s;
  if (!isJalurFormSMP(jalurParam)) {
    void ctx.nav.go(HUB, {}, { historyRoot: true });
    return s;
  }

  ikutiTahunAjaranAktif(ctx.db, (t) => {
    tahun.idTahunAjaran = t?.idTahunAjaran ?? '';
    tahun.tahunAjaran = t?.tahunAjaran ?? '';
  });
  ikutiSettingKota<BatasUmurKK>(ctx.db, 'batasUmurKK', sesi.idKotaKabupaten ?? '', (rec) => {
    const b = rec?.value.batasUmurKK;
    batasKK = {
      batasUmurKK: typeof b === 'number' && Number.isFinite(b) ? b : null,
      keteranganBatasUmurKK: teksNilai(rec?.value.keteranganBatasUmurKK),
    };
  });
  void ctx.run(async () => {
    const q =
      jalur === 'Zonasi'
        ? ctx.db.query('kota', { equalTo: ['id_kota_kabupaten', sesi.idKotaKabupaten ?? ''] })
        : ctx.db.query('kota', { equalTo: ['id_provinsi', sesi.idProvinsi ?? ''] });
    const kota = (await ctx.db.list(q)).filter((e) => isMap(e.value)) as Entry<Kota>[];
    s.dataKota = kota.sort((a, b) => teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten)));
  });
  return s;
}

export type DataPendaftarSMPTambahUserScreen = ReturnType<typeof dataPendaftarSMPTambahUserCtrl>;
