// The public area's three SMP edits: the zoning edit (zone and three choices), the achievement edit
// (three state schools of the city, no birth inputs) and the affirmation edit ("Afirmasi",
// "Perpindahan Orang Tua", "Swasta": the first choice alone). Each opens on a copy of the passed
// registration, so the hub's entry stays as stored while the visitor types and a refused save
// keeps the edits; the choice operations read the chosen school live and show its distance and
// warnings. The save reads the chosen schools once, runs the edit's checks here and sends the
// form's fields to the service (`ubahPendaftar` with `formulir: "publikSMP"`), which checks them
// again with the duplicate query of a changed NIK and writes record and mirror together.
import { reactive, toRaw } from 'vue';
import { bacaHari } from '../../../../domain/age';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { isJalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona } from '../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { jarakMeter, nilaiJarak, teksMeter, titikRumah, titikTerisi } from '../../../../domain/pendaftar/smp/jarakSekolah';
import {
  bangunUbahSMPPublik,
  editSMPPublik,
  isianUbahSMPPublik,
  jumlahPilihanSMPPublik,
  teksTolakUbahSMPPublik,
  type EditSMPPublik,
  type SekolahTerbaca,
} from '../../../../domain/pendaftar/smp/ubahSMPPublik';
import type { FunctionResult } from '../../../../server/functions/functionMap';
import { isChildKey } from '../../../app/shell/childKey';
import { bindFormHelpers, hariIni, pasangFormHelpers, pickerLists, type NilaiFormHelper } from '../../../app/pendaftar/formHelpers';
import { bukaTutorialKoordinat } from '../../../app/pendaftar/tutorialKoordinat';
import { HUB_PUBLIK, requireVisitor } from '../../../app/shell/guards';
import { muatKotaProvinsi } from '../../../app/pendaftar/kotaProvinsi';
import { overlayPilihan } from '../../../app/pendaftar/overlayPilihan';
import { isPendaftarTidakAda, pendaftarTidakAda } from '../../../app/pendaftar/pendaftarTidakAda';
import { ikutiTahunAjaranAktif } from '../../../app/shell/settingsReader';
import { teksNilai } from '../../../app/shell/teksNilai';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { hariAtauTetap, ikutiBatasUmurKK, OPSI_SMP_PUBLIK, teksDuplikatPublik, teksTerlaluJauh, TEKS_SMP_PUBLIK } from './formulirSMPPublik';
import { opsiLinkZonasi, opsiSekolahNama, sekolahTerbaca } from './pilihanSekolahSMPPublik';

export const JUDUL_UBAH_SMP_PUBLIK = {
  zonasi: 'Form Edit Jalur Zonasi SMP',
  prestasi: (jalur: string) => `Form Daftar Jalur ${jalur} SMP`,
  afirmasi: 'Edit Pendaftar SMP',
} as const;

/** The ordinal of a choice in its too-far question. */
const URUTAN = ['pertama', 'kedua', 'ketiga'] as const;

/** Names a picker finds on this visit, and the record field each is saved as; each stays out of the save until its picker has run. */
const NAMA_TEMPAT = {
  namaKotaKabupatenYangDipilih: 'namaKotaKabupaten', id_kecamatan: 'id_kecamatan', nama_kecamatan: 'nama_kecamatan', namaKelurahan: 'namaKelurahan',
} as const;
const FIELD_TEMPAT: readonly string[] = Object.values(NAMA_TEMPAT);

interface Pilihan {
  /** The school key the values below were read for. */
  idSekolah?: string;
  nama?: string;
  sekolah?: SekolahTerbaca;
}

export function ubahSMPPublikCtrl(ctx: ScreenContext, edit: EditSMPPublik) {
  const sesi = requireVisitor(ctx, ctx.params.dataSiswa);
  const d = ctx.params.dataSiswa;
  // A deep copy: the hub may hand over values its reactive list holds.
  const rec = sesi && isMap(d) && isChildKey(teksNilai(d.key)) ? (JSON.parse(JSON.stringify(d)) as JsonMap) : null;
  const key = rec ? teksNilai(rec.key) : '';
  const jalur = teksNilai(rec?.zonasi);
  const stored: JsonMap = { ...(rec ?? {}) };
  delete stored.key;
  const kota = sesi?.idKotaKabupaten ?? '';
  const pengaturan = { batasUmurKK: null as number | null, keteranganBatasUmurKK: '', tahun: null as { key: string; tahunAjaran: string } | null };
  const lists = pickerLists(ctx);
  const jumlah = jumlahPilihanSMPPublik(edit);

  // The form is a copy: the dates as the date inputs hold them, a stored one that is no date as it is.
  const form: Record<string, unknown> = { ...stored };
  for (const f of ['tanggalLahir', 'tanggalKartuKeluarga']) if (Object.hasOwn(form, f)) form[f] = hariAtauTetap(form[f], ctx.clock.timeZone);

  const s = reactive({
    text: TEKS_SMP_PUBLIK,
    opsi: OPSI_SMP_PUBLIK,
    edit,
    judul: edit === 'prestasi' ? JUDUL_UBAH_SMP_PUBLIK.prestasi(jalur) : JUDUL_UBAH_SMP_PUBLIK[edit],
    jalur,
    form,
    /** The choices the page offers: three, or the first alone. */
    jumlahPilihan: jumlah,
    tampilTutorial: edit !== 'prestasi' || jalur === 'Prestasi Non Akademik',
    dataKotaKabupaten: [] as Entry<JsonMap>[],
    dataKecamatan: [] as Entry<JsonMap>[],
    dataKelurahan: [] as Entry<JsonMap>[],
    sekolahZonasi: [] as Entry<JsonMap>[],
    pilihan: [{}, {}, {}] as Pilihan[],
    ...({} as NilaiFormHelper),
    namaKelurahan: undefined as string | undefined,

    /** The choice options: the zoning links' schools on "Perpindahan Orang Tua", else the schools, by name. */
    opsiSekolah(): Array<{ value: string; label: string }> {
      return edit === 'afirmasi' && jalur === 'Perpindahan Orang Tua' ? opsiLinkZonasi(s.sekolahZonasi) : opsiSekolahNama(s.sekolahZonasi);
    },
    /** The distance line of choice i (0 to 2): metres with two decimals, nothing while unset. */
    teksJarak(i: number): string {
      const m = s.form[i === 0 ? 'jarakDariSekolah' : `jarakDariSekolah${i + 1}`];
      return teksMeter(typeof m === 'number' ? m : undefined);
    },
    bukaTutorialKoordinat: () => bukaTutorialKoordinat(ctx),

    getUmur() {},
    getUmurKK() {},
    getIdKotaKabupaten() {},
    getKecamatan() {},
    getZona() {},
    getKelurahan() {
      const k = teksNilai(s.form.idKelurahan);
      if (!isChildKey(k)) return;
      ctx.slot('kelurahan').db.onValue(`kelurahan/${k}`, (v) => {
        if (!isMap(v)) return;
        s.namaKelurahan = teksNilai(v.namaKelurahan);
        // The zoning edit keeps the zone's list; the others follow the track. Choices made stay.
        if (edit !== 'zonasi') daftarPilihan(false);
      });
    },
    getPilihan1: () => pilihSekolah(0),
    getPilihan2: () => pilihSekolah(1),
    getPilihan3: () => pilihSekolah(2),
    /** No overlay and no guard: a second tap saves again. */
    submit: () => simpan(),
  });
  if (!rec || !isJalurSMPPublik(jalur) || editSMPPublik(jalur) !== edit) return s;

  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s, varian: 'edit' });
  pasangFormHelpers(s, helpers);
  const overlay = overlayPilihan(ctx);

  /** The choice list of the track, from the visitor's city; on "Perpindahan Orang Tua" the kelurahan's zoning links. */
  function daftarPilihan(overlayAwal: boolean): void {
    const set = (list: Entry<JsonMap>[]) => (s.sekolahZonasi = list);
    if (edit === 'zonasi') {
      const zona = teksNilai(s.form.zona);
      if (zona !== '') lists.ikuti('formZona', 'dataSekolahIndonesia', ['filterIdKotaKabupatenZona', filterIdKotaKabupatenZona(kota, zona)], set, overlayAwal);
    } else if (jalur === 'Perpindahan Orang Tua') {
      const nama = s.namaKelurahan ?? teksNilai(stored.namaKelurahan);
      lists.ikuti('sekolahPilihan', 'sekolahZonasi', ['filter', filterSekolahZonasi(nama, 'SMP')], set, false);
    } else if (jalur === 'Swasta' && !overlayAwal) {
      lists.ikuti('sekolahPilihan', 'dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', 'Swasta')], set, false);
    } else if (jalur !== 'Swasta') {
      lists.ikuti('sekolahPilihan', 'dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', 'Negeri')], set, overlayAwal);
    }
  }

  function pilihSekolah(i: number): void {
    if (i >= jumlah) return;
    const k = teksNilai(s.form[`pilihan${i + 1}`]);
    if (!isChildKey(k)) return;
    const rumah = titikRumah(s.form.latitude, s.form.longitude);
    if (i > 0) overlay.naik(i);
    // The choice's slot: a read for a school since replaced never answers; a later change of the
    // school runs the step again, alerts included, while the screen is shown.
    ctx.slot(`pilihan${i + 1}`).db.onValue(`dataSekolahIndonesia/${k}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const sekolah = sekolahTerbaca(v);
      Object.assign(s.pilihan[i], { idSekolah: k, nama: sekolah.nama, sekolah });
      // The distance keeps its earlier value.
      if (!titikTerisi(rumah)) return void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, TEKS_SMP_PUBLIK.titikBelumDiisi);
      const m = jarakMeter(rumah, sekolah.titik);
      const nilai = nilaiJarak(m);
      // A distance that is no number is never held as one.
      if (nilai !== 'formatSalah') s.form[i === 0 ? 'jarakDariSekolah' : `jarakDariSekolah${i + 1}`] = m;
      if (nilai === 'terlaluJauh') void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksTerlaluJauh(m, URUTAN[i]));
      else if (nilai === 'formatSalah') void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, TEKS_SMP_PUBLIK.formatTitik);
    });
  }

  const tolak = (text: string) => ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, text);

  /** The form's fields the edit sends: those it shows, as held; absent values and the picks not made left out. */
  function isianKirim(f: Record<string, unknown>): JsonMap {
    const out: JsonMap = {};
    for (const [nama] of isianUbahSMPPublik(edit)) {
      if (nama === 'tanggalLahir' && edit === 'prestasi') continue;
      if (nama.startsWith('namaSekolahPilihan') || nama === 'idTahunAjaran' || nama === 'tahunAjaran') continue;
      if (FIELD_TEMPAT.includes(nama)) continue;
      const v = f[nama];
      if (v === undefined) continue;
      // An emptied date input is a cleared value.
      out[nama] = (nama === 'tanggalLahir' || nama === 'tanggalKartuKeluarga') && v === '' ? null : (v as JsonMap[string]);
    }
    out.zonasi = jalur;
    for (const [n, field] of Object.entries(NAMA_TEMPAT) as [keyof typeof NAMA_TEMPAT, string][]) if (s[n] !== undefined && s[n] !== '') out[field] = s[n] as string;
    if (pengaturan.tahun) [out.idTahunAjaran, out.tahunAjaran] = [pengaturan.tahun.key, pengaturan.tahun.tahunAjaran];
    return out;
  }

  async function simpan(): Promise<void> {
    // This save's own snapshot: a later pick or edit does not change what it checks and sends.
    const f = { ...toRaw(s.form) } as Record<string, unknown>;
    const batas = { ...pengaturan };
    // One read of each chosen school: the write follows its first answer, and a missing school is refused.
    const sekolah = await Promise.all(
      Array.from({ length: jumlah }, async (_, i): Promise<SekolahTerbaca | null> => {
        const k = teksNilai(f[`pilihan${i + 1}`]);
        const v = isChildKey(k) ? await ctx.db.get(`dataSekolahIndonesia/${k}`) : null;
        return isMap(v) ? sekolahTerbaca(v) : null;
      }),
    );
    const rumah = titikRumah(f.latitude, f.longitude);
    const fields = isianKirim(f);
    sekolah.forEach((sk, i) => {
      if (!sk) return;
      fields[`namaSekolahPilihan${i + 1}`] = sk.nama;
      const nama = i === 0 ? 'jarakDariSekolah' : `jarakDariSekolah${i + 1}`;
      const m = titikTerisi(rumah) ? jarakMeter(rumah, sk.titik) : NaN;
      if (titikTerisi(rumah)) delete fields[nama];
      if (!Number.isFinite(m)) return;
      // Shown at once, a refused save included.
      s.form[nama] = m;
      fields[nama] = m;
    });
    const hasil = bangunUbahSMPPublik(stored, fields, {
      hariIni: bacaHari(hariIni(ctx.clock))!,
      nikSebelumnya: teksNilai(stored.nik),
      batasUmurKK: batas.batasUmurKK,
      sekolah,
      tahunAktif: batas.tahun,
    });
    if (!hasil.ok) {
      if ('alasan' in hasil) return tolak(teksTolakUbahSMPPublik(hasil.alasan, batas.keteranganBatasUmurKK) ?? TEKS_SMP_PUBLIK.belumLengkap);
      const salah = isianIdentitasSalah(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== '' && v !== null)), ['nikAyah', 'nikIbu', 'nisn']);
      return tolak(salah ?? TEKS_SMP_PUBLIK.belumLengkap);
    }

    let jawaban: FunctionResult<'ubahPendaftar'>;
    try {
      jawaban = await ctx.functions.call<FunctionResult<'ubahPendaftar'>>('ubahPendaftar', { jenjang: 'SMP', formulir: 'publikSMP', key, fields, nikSebelumnya: teksNilai(stored.nik) });
    } catch (e) {
      if (isPendaftarTidakAda(e)) return pendaftarTidakAda(ctx, () => ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true }));
      const { title, text } = failureAlert(e);
      return void (await ctx.ui.alert(title, text));
    }
    // The edits name the track of the registration found, whatever their own.
    if ('duplikat' in jawaban) return tolak(teksDuplikatPublik(jalur, teksNilai(f.nik), jawaban.duplikat, true));
    await ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  }

  // Opening: the year and cut-off followed live, the province's cities once, the live kecamatan
  // list of the visitor's city and kelurahan list of the record's kecamatan, the choice list.
  ikutiTahunAjaranAktif(ctx.db, (t) => (pengaturan.tahun = t ? { key: t.idTahunAjaran, tahunAjaran: t.tahunAjaran } : null));
  ikutiBatasUmurKK(ctx, kota, pengaturan);
  void ctx.run(async () => {
    s.dataKotaKabupaten = await muatKotaProvinsi(ctx.db, sesi?.idProvinsi ?? '');
  });
  lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', kota], (l) => (s.dataKecamatan = l), false);
  const kecamatan = teksNilai(stored.idKecamatan);
  if (isChildKey(kecamatan)) lists.ikuti('formDaftarKelurahan', 'kelurahan', ['idKecamatan', kecamatan], (l) => (s.dataKelurahan = l), false);
  daftarPilihan(true);
  return s;
}

export type UbahSMPPublikScreen = ReturnType<typeof ubahSMPPublikCtrl>;
