// What the public area's zoning and achievement SMP forms share on the frame of the public SMP
// forms: three school choices, each with its distance from the typed home point and its warnings,
// and the save. The save checks the form here; the duplicate query and the write of the record
// with its identical mirror run on the service in one transaction (`daftarPendaftar` with the
// form's `formulir`), which answers the new key or names the earlier registration. No value a
// lookup has not delivered is written: the save refuses with the forms' own sentences instead.
import { toRaw } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import { formatDate } from '../../../../domain/dates';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { JALUR_FORM_SMP_PUBLIK, type JalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { bacaKoordinatSekolah, jarakMeter, nilaiJarak, teksMeter, titikRumah, titikTerisi } from '../../../../domain/pendaftar/jarakSekolah';
import { jarakSaatSimpan, periksaSimpanSMP, teksTolakSMP, type AlasanTolak, type PilihanSekolah } from '../../../../domain/pendaftar/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smpFields';
import { isChildKey } from '../../../app/childKey';
import { hariDariInput, pickerLists } from '../../../app/formHelpers';
import { HUB_PUBLIK } from '../../../app/guards';
import { jagaSimpan } from '../../../app/jagaSimpan';
import { overlayPilihan } from '../../../app/overlayPilihan';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import type { JawabanDaftar } from './dataPendaftarSMPTambahPublikCtrl';
import { bingkaiSMPPublik, teksDuplikatPublik, teksTerlaluJauh, TEKS_SMP_PUBLIK } from './formulirSMPPublik';

export type FormTigaPilihan = 'zonasi' | 'prestasi';

const FORMULIR: Readonly<Record<FormTigaPilihan, string>> = { zonasi: 'publikSMPZonasi', prestasi: 'publikSMPPrestasi' };

/** The ordinal of a choice in its too-far question. */
const URUTAN = ['pertama', 'kedua', 'ketiga'] as const;

interface Pilihan extends PilihanSekolah {
  /** The school key the values below were read for. */
  idSekolah?: string;
  nama?: string;
}

/** The tracks whose kelurahan gives the city's state SMP schools, per form; "Swasta" gives its private ones on both. */
const SEKOLAH_NEGERI: Readonly<Record<FormTigaPilihan, readonly string[]>> = {
  zonasi: ['Afirmasi', 'Prestasi', 'GTK', 'Perpindahan Orang Tua'],
  prestasi: ['Prestasi', 'Prestasi Non Akademik', 'Afirmasi', 'Perpindahan Orang Tua'],
};

/** The video item is hidden on these tracks. */
const TANPA_TUTORIAL = ['Prestasi', 'GTK'];

export function formulirTigaPilihanSMPPublik(ctx: ScreenContext, jenis: FormTigaPilihan, judul: string) {
  const b = bingkaiSMPPublik(ctx, jenis);
  const jalur = b.s.jalur;
  const lists = pickerLists(ctx);

  const s = Object.assign(b.s, {
    judul,
    /** Which of the two pages, for the form sections. */
    jenis,
    menyimpan: false,
    tampilTutorial: !TANPA_TUTORIAL.includes(jalur),
    /** The typed home point as numbers, as the last pick read it. */
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    pilihan: [{}, {}, {}] as Pilihan[],

    /** The schools of the list by name, the options of the three choices. */
    opsiSekolah(): Array<{ value: string; label: string }> {
      const nama = (e: Entry<JsonMap>) => teksNilai(e.value.nama_sekolah);
      return [...s.sekolahZonasi].sort((x, y) => nama(x).localeCompare(nama(y))).map((e) => ({ value: e.key, label: nama(e) }));
    },
    /** The distance line of choice i (0 to 2): metres with two decimals, nothing while unset. */
    teksJarak(i: number): string {
      return teksMeter(s.pilihan[i].jarak);
    },

    /**
     * The kelurahan's name and, by the track, the school list: the city's state or private SMP
     * schools (of the visitor's city, whichever city the address names); on "Zonasi" the zone gives it.
     */
    getKelurahan() {
      const key = teksNilai(s.form.idKelurahan);
      if (!isChildKey(key)) return;
      b.kelurahanDipilih(key);
      const kota = b.sesi?.idKotaKabupaten ?? '';
      // The picker's slot: a kelurahan since replaced has no further effect.
      ctx.slot('kelurahan').db.onValue(`kelurahan/${key}`, (v) => {
        if (!isMap(v)) return;
        s.namaKelurahan = teksNilai(v.namaKelurahan);
        const status = jalur === 'Swasta' ? 'Swasta' : SEKOLAH_NEGERI[jenis].includes(jalur) ? 'Negeri' : null;
        if (!status) return;
        const q: [string, string] = ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', status)];
        lists.ikuti('sekolahPilihan', 'dataSekolahIndonesia', q, (list) => (s.sekolahZonasi = list), false);
      });
    },

    getPilihan1: () => pilihSekolah(0),
    getPilihan2: () => pilihSekolah(1),
    getPilihan3: () => pilihSekolah(2),

    /** A second tap while a save runs does nothing. */
    submit: () => jagaSimpan(s, simpan),
  });

  const overlay = overlayPilihan(ctx);

  function pilihSekolah(i: number): void {
    const key = teksNilai(s.form[`pilihan${i + 1}`]);
    if (!isChildKey(key)) return;
    const rumah = titikRumah(s.form.latitude, s.form.longitude);
    [s.latitude, s.longitude] = [rumah.lat, rumah.lng];
    if (i > 0) overlay.naik(i);
    // The choice's slot: a read for a school since replaced never answers; a later change of the
    // school runs the step again, alerts included, while the screen is shown.
    ctx.slot(`pilihan${i + 1}`).db.onValue(`dataSekolahIndonesia/${key}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const p = s.pilihan[i];
      Object.assign(p, { idSekolah: key, nama: teksNilai(v.nama_sekolah), titik: { lat: bacaKoordinatSekolah(v.latitude), lng: bacaKoordinatSekolah(v.longitude) } });
      // The distance keeps its earlier value.
      if (!titikTerisi(rumah)) return void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, TEKS_SMP_PUBLIK.titikBelumDiisi);
      p.jarak = jarakMeter(rumah, p.titik!);
      const nilai = nilaiJarak(p.jarak);
      if (nilai === 'terlaluJauh') void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksTerlaluJauh(p.jarak, URUTAN[i]));
      else if (nilai === 'formatSalah') void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, TEKS_SMP_PUBLIK.formatTitik);
    });
  }

  /** A date field's calendar day as "yyyy-MM-dd", empty when it holds none that can be read. */
  const hariTeks = (v: unknown): string => {
    const h = hariDariInput(v, ctx.clock.timeZone);
    return h ? formatyyyyMMdd(h) : '';
  };

  const tolak = (alasan: AlasanTolak): Promise<void> =>
    ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksTolakSMP(alasan, b.pengaturan.keteranganBatasUmurKK));

  /** What a record cannot hold, told as the forms tell it. */
  const alasanKurang = (kurang: string[]): AlasanTolak =>
    kurang.some((k) => k.startsWith('jarak')) ? 'formatTitik' : kurang.some((k) => k === 'idTahunAjaran' || k === 'tahunAjaran') ? 'tahunAjaranBelumAda' : 'belumLengkap';

  async function simpan(): Promise<void> {
    if (!b.sesi) return;
    // This save's own snapshot: a later pick or edit does not change what it checks and writes.
    const f = { ...toRaw(s.form) } as Record<string, unknown>;
    const pilihan: Pilihan[] = s.pilihan.map((p, i) => (p.idSekolah !== undefined && p.idSekolah === f[`pilihan${i + 1}`] ? { ...p } : { jarak: p.jarak }));
    const pengaturan = { ...b.pengaturan };
    const rumah = titikRumah(f.latitude, f.longitude);
    // With the home point set, the three distances are measured again from it.
    const jarak = jarakSaatSimpan(rumah, pilihan);
    if (titikTerisi(rumah)) jarak.forEach((m, i) => (s.pilihan[i].jarak = m));
    const kk = hariDariInput(f.tanggalKartuKeluarga, ctx.clock.timeZone);
    const nilai: Record<string, unknown> = {
      ...f,
      // A roster record without a NISN writes it empty, as an empty typed one.
      nisn: f.nisn ?? '',
      tanggalLahir: hariTeks(f.tanggalLahir),
      tanggalKartuKeluarga: kk ? formatyyyyMMdd(kk) : '',
    };
    const alasan = periksaSimpanSMP({
      publik: jenis,
      zonasi: jalur as JalurSMPPublik,
      nilai,
      jarak,
      tanggalKK: kk ? kk.year * 10000 + kk.month * 100 + kk.day : 0,
      batasUmurKK: pengaturan.batasUmurKK,
      adaTahunAjaran: pengaturan.idTahunAjaran !== undefined,
    });
    if (alasan) return tolak(alasan);
    // Another track than the form's is checked and saved nowhere, silently.
    if (!(JALUR_FORM_SMP_PUBLIK[jenis] as readonly string[]).includes(jalur)) return;
    const identitasSalah = isianIdentitasSalah(nilai, ['nikAyah', 'nikIbu', 'nisn']);
    if (identitasSalah) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, identitasSalah);

    const dibangun = bangunPendaftarSMP(
      'publik',
      jalur as JalurSMPPublik,
      {
        ...nilai,
        ...(await b.namaTempat()),
        namaSekolahPilihan1: pilihan[0].nama || undefined,
        namaSekolahPilihan2: pilihan[1].nama || undefined,
        namaSekolahPilihan3: pilihan[2].nama || undefined,
        jarakDariSekolah: jarak[0],
        jarakDariSekolah2: jarak[1],
        jarakDariSekolah3: jarak[2],
        idTahunAjaran: pengaturan.idTahunAjaran,
        tahunAjaran: pengaturan.tahunAjaran,
        uid: b.sesi.uidPublik,
      },
      formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone),
      jenis,
    );
    if (!dibangun.ok) return tolak(alasanKurang(dibangun.kurang));

    ctx.ui.busy.show();
    let jawaban: JawabanDaftar;
    try {
      jawaban = await ctx.functions.call<JawabanDaftar>('daftarPendaftar', { jenjang: 'SMP', formulir: FORMULIR[jenis], record: dibangun.record });
    } finally {
      ctx.ui.busy.hide();
    }
    // Both forms name the track of the registration found.
    if ('duplikat' in jawaban) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksDuplikatPublik(jalur, teksNilai(f.nik), jawaban.duplikat, true));
    await ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  }

  return s;
}

export type FormulirTigaPilihanSMPPublik = ReturnType<typeof formulirTigaPilihanSMPPublik>;
