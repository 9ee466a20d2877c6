// The school's SMP edit form over the tapped record, its track kept: the registration form's
// pickers, option lists and distances without its warnings, the edit's own checks (the home point's
// shape, the family-card cut-off on "Zonasi", the path's required fields), then `ubahPendaftar`
// ("sekolahSMP"), which checks again, runs the changed NIK's query over every other registrant,
// moves the keys that name the school with a new first choice, and updates record and mirror
// together. On success the list opens; the service logs the edit.
import { reactive } from 'vue';
import type { Json, JsonMap } from '../../../../../domain/json';
import { isMap } from '../../../../../domain/jsonTree';
import { isJalurSMP, type JalurSMP } from '../../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenZona } from '../../../../../domain/keys/sekolah';
import type { DuplikatSMP } from '../../../../../domain/pendaftar/smp/duplikatSMP';
import { isianIdentitasSalah } from '../../../../../domain/pendaftar/isianIdentitas';
import { jarakMeter, teksMeter, titikRumah, titikSekolahTersimpan, titikTerisi } from '../../../../../domain/pendaftar/smp/jarakSekolah';
import { punyaTitikRumah, TEKS_TOLAK_SMP, teksTolakSMP } from '../../../../../domain/pendaftar/smp/periksaSimpanSMP';
import { bangunUbahSMP } from '../../../../../domain/pendaftar/smp/ubahSMP';
import { bacaHari } from '../../../../../domain/age';
import type { Kota } from '../../../../../domain/records/kota';
import { isChildKey } from '../../../../app/shell/childKey';
import { bindFormHelpers, formDariRekam, hariIni, hariTeksInput, namaTerpilih, noUrut, pasangFormHelpers, pickerLists, tempatFormHelpers } from '../../../../app/pendaftar/formHelpers';
import { jagaSimpan } from '../../../../app/shell/jagaSimpan';
import { filterSekolahSMP, formSMPBaru, ikutiBatasKKSMP, OPSI_FORMULIR_SMP, type BatasKKSMP, type PilihanSMP } from '../../../../app/pendaftar/formulirSMP';
import { requireRole } from '../../../../app/shell/guards';
import { overlayPilihan } from '../../../../app/pendaftar/overlayPilihan';
import { kirimUbahPendaftar } from '../../../../app/pendaftar/kirimUbahPendaftar';
import { muatKotaProvinsi } from '../../../../app/pendaftar/kotaProvinsi';
import { teksNilai } from '../../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const DAFTAR_SMP = 'menuSekolah.dataPendaftarSMPSekolah';

export const TEKS = {
  peringatan: 'Peringatan',
  ...TEKS_TOLAK_SMP,
} as const;

/** The refusal of a changed NIK already on file, naming the form's track. */
export function teksNIKTerdaftar(nik: string, jalur: string, d: DuplikatSMP): string {
  return (
    'Maaf, NIK ' + nik + ', jalur ' + jalur + ' yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' +
    d.namaSekolahPilihan1 + ', Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih'
  );
}

/** The form's own fields of the track (the record's fields of the same name). */
function bidangForm(jalur: JalurSMP): string[] {
  const out = [
    'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal', 'namaAyah', 'nikAyah', 'pekerjaanAyah',
    'pendidikanAyah', 'penghasilanAyah', 'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu', 'noHandphone',
    'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat', 'pilihan1',
  ];
  if (jalur === 'Afirmasi') out.push('noFormulir');
  if (punyaTitikRumah(jalur)) out.push('latitude', 'longitude');
  if (jalur === 'Zonasi') out.push('zona', 'pilihan2', 'pilihan3');
  return out;
}

const BOLEH_DIHAPUS = new Set(['nikAyah', 'nikIbu', 'tanggalKartuKeluarga']);

export function dataPendaftarSMPEditSekolahCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'sekolah');
  if (!keys) return {};
  const d = ctx.params.dataSiswa;
  const rec = isMap(d) && isChildKey(teksNilai(d.key)) && isJalurSMP(d.zonasi) ? d : null;
  if (!rec) {
    // Reached without a registrant (its address alone): back to the list, the empty form left out of the history.
    void ctx.nav.go(DAFTAR_SMP, {}, { historyRoot: true });
    return {};
  }
  return layar(ctx, keys, rec);
}

function layar(ctx: ScreenContext, keys: Readonly<Record<string, string>>, rec: JsonMap) {
  const key = teksNilai(rec.key);
  const jalur = rec.zonasi as JalurSMP;
  const nikSebelumnya = teksNilai(rec.nik);
  const kota = keys.idKotaKabupaten ?? '';
  const bidang = bidangForm(jalur);
  const { key: _key, ...tersimpan } = rec;
  let batasKK: BatasKKSMP = { angka: null, keterangan: '' };
  // Kept off the screen state: a second tap while a save runs does nothing.
  const penjaga = { menyimpan: false };

  /** A stored "yyyy-MM-dd" as the date field's day; empty when the record has none. */
  const hariTeks = (v: unknown): string => hariTeksInput(v, ctx.clock.timeZone);
  const form: Record<string, unknown> & ReturnType<typeof formSMPBaru> = Object.assign(formSMPBaru(jalur), formDariRekam(ctx, rec, bidang));

  const s = reactive({
    text: {
      ...TEKS,
      /** The child's name, following the field while it is typed. */
      get title(): string {
        return teksNilai(s.form.namaSiswa);
      },
    },
    opsi: OPSI_FORMULIR_SMP,
    jalur,
    jenisForm: 'sekolah' as const,
    titikRumah: punyaTitikRumah(jalur),
    zonasi: jalur === 'Zonasi',
    noFormulir: jalur === 'Afirmasi',
    form,
    dataKota: [] as Entry<Kota>[],
    dataKecamatan: [] as Entry<JsonMap>[],
    dataKelurahan: [] as Entry<JsonMap>[],
    sekolahZonasi: [] as Entry<JsonMap>[],
    // Names picked during this visit; undefined while a picker was not used.
    namaKotaKabupatenYangDipilih: undefined as string | undefined,
    id_kecamatan: undefined as string | undefined,
    nama_kecamatan: undefined as string | undefined,
    namaKelurahan: undefined as string | undefined,
    tanggalDisplay: '',
    umur: '',
    tanggalKKDisplay: '',
    umurKK: '',
    pilihan: [1, 2, 3].map((n) => ({ nama: teksNilai(rec[`namaSekolahPilihan${n}`]) })) as PilihanSMP[],

    /** The distance line of choice i (0 to 2). */
    teksJarak(i: number): string {
      return teksMeter(s.pilihan[i].jarak);
    },

    getKelurahan() {
      const k = teksNilai(s.form.idKelurahan);
      if (!isChildKey(k)) return;
      ctx.slot('kelurahan').db.onValue(`kelurahan/${k}`, (v) => {
        if (isMap(v)) s.namaKelurahan = teksNilai(v.namaKelurahan);
      });
      if (jalur !== 'Zonasi') muatSekolah();
    },

    getPilihan1: () => pilihSekolah(0, true),
    getPilihan2: () => pilihSekolah(1, true),
    getPilihan3: () => pilihSekolah(2, true),

    submit: () => jagaSimpan(penjaga, simpan),

    // bound below, once the helpers exist
    ...tempatFormHelpers(),
  });

  const lists = pickerLists(ctx);
  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s as never, varian: 'edit' });
  pasangFormHelpers(s, helpers);

  /** The choice list of a track off "Zonasi": the city's state SMP schools, on "Swasta" its private ones by name. */
  function muatSekolah() {
    lists.ikuti('sekolah', 'dataSekolahIndonesia', filterSekolahSMP(kota, jalur), (list) => {
      s.sekolahZonasi =
        jalur === 'Swasta'
          ? [...list].sort((a, b) => teksNilai(a.value.nama_sekolah).localeCompare(teksNilai(b.value.nama_sekolah)))
          : [...list].sort((a, b) => noUrut(a) - noUrut(b));
    });
  }

  const overlay = overlayPilihan(ctx);

  /** Reads the school chosen in slot i live: its name, its point and, with a full home point, the distance. */
  function pilihSekolah(i: number, dipilih: boolean): void {
    const k = teksNilai(s.form[`pilihan${i + 1}` as 'pilihan1']);
    if (!isChildKey(k)) return;
    if (dipilih && i > 0) overlay.naik(i);
    else overlay.turun(i);
    ctx.slot(`pilihan${i + 1}`).db.onValue(`dataSekolahIndonesia/${k}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const p = s.pilihan[i];
      p.nama = teksNilai(v.nama_sekolah);
      p.titik = titikSekolahTersimpan(v);
      hitungJarak(p);
    });
  }

  /** The slot's distance from the home point now typed; with a coordinate empty or 0 it stays. */
  function hitungJarak(p: PilihanSMP): void {
    const rumah = titikRumah(s.form.latitude, s.form.longitude);
    if (!p.titik || !titikTerisi(rumah)) return;
    const m = jarakMeter(rumah, p.titik);
    if (Number.isFinite(m)) p.jarak = m;
  }

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  /** The form's values as `ubahPendaftar` takes them. */
  function isian(): JsonMap {
    const f = s.form as Record<string, unknown>;
    const out: Record<string, Json> = {};
    for (const k of bidang) {
      let v = k === 'tanggalLahir' || k === 'tanggalKartuKeluarga' ? hariTeks(f[k]) : f[k];
      if (BOLEH_DIHAPUS.has(k) && (v === '' || v === undefined || v === null)) v = null;
      // A value the record never had and the form left empty is not written.
      if ((v === '' || v === null) && !Object.hasOwn(rec, k)) continue;
      out[k] = (v ?? '') as Json;
    }
    out.namaSekolahPilihan1 = teksNilai(s.pilihan[0].nama);
    if (jalur === 'Zonasi') {
      out.namaSekolahPilihan2 = teksNilai(s.pilihan[1].nama);
      out.namaSekolahPilihan3 = teksNilai(s.pilihan[2].nama);
    }
    // Each slot's distance afresh; one that cannot be computed is left out, so the stored value stays.
    const slot = jalur === 'Zonasi' ? 3 : punyaTitikRumah(jalur) ? 1 : 0;
    for (let i = 0; i < slot; i++) {
      hitungJarak(s.pilihan[i]);
      const m = s.pilihan[i].jarak;
      if (m !== undefined && Number.isFinite(m)) out[i === 0 ? 'jarakDariSekolah' : `jarakDariSekolah${i + 1}`] = m;
    }
    namaTerpilih(s, out);
    // A name a pick has not delivered stays as stored.
    for (const k of Object.keys(out)) if (k.startsWith('nama') && out[k] === '' && !Object.hasOwn(rec, k)) delete out[k];
    return out;
  }

  async function simpan(): Promise<void> {
    const fields = isian();
    const identitasSalah = isianIdentitasSalah(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== '')));
    if (identitasSalah) return tolak(identitasSalah);
    const hasil = bangunUbahSMP(tersimpan, fields, { hariIni: bacaHari(hariIni(ctx.clock))!, nikSebelumnya, batasUmurKK: batasKK.angka });
    if (!hasil.ok) return tolak('alasan' in hasil ? teksTolakSMP(hasil.alasan, batasKK.keterangan) : TEKS.belumLengkap);

    const jawaban = await kirimUbahPendaftar(ctx, { jenjang: 'SMP', formulir: 'sekolahSMP', key, fields, nikSebelumnya }, () => ctx.nav.go(DAFTAR_SMP, {}, { historyRoot: true }));
    if (!jawaban) return;
    if ('duplikat' in jawaban) return tolak(teksNIKTerdaftar(teksNilai(fields.nik), jalur, jawaban.duplikat));
    void ctx.nav.go(DAFTAR_SMP, {}, { historyRoot: true });
  }

  // Opening: the cut-off followed live, the province's cities, the lists below the record's own
  // choices, the choice list of the track behind the overlay, and the chosen schools read live.
  ikutiBatasKKSMP(ctx.db, kota, (b) => (batasKK = b));
  void ctx.run(async () => {
    s.dataKota = (await muatKotaProvinsi(ctx.db, keys.idProvinsi ?? '')) as Entry<Kota>[];
  });
  lists.ikuti('formDaftarKecamatan', 'kecamatan', ['id_kota_kabupaten', teksNilai(rec.idKotaKabupaten)], (l) => (s.dataKecamatan = l), false);
  if (isChildKey(teksNilai(rec.idKecamatan))) {
    lists.ikuti('formDaftarKelurahan', 'kelurahan', ['idKecamatan', teksNilai(rec.idKecamatan)], (l) => (s.dataKelurahan = l), false);
  }
  if (jalur === 'Zonasi') {
    lists.ikuti('formZona', 'dataSekolahIndonesia', ['filterIdKotaKabupatenZona', filterIdKotaKabupatenZona(kota, teksNilai(rec.zona))], (l) => {
      s.sekolahZonasi = [...l].sort((a, b) => noUrut(a) - noUrut(b));
    });
  } else muatSekolah();
  for (let i = 0; i < (jalur === 'Zonasi' ? 3 : 1); i++) pilihSekolah(i, false);
  return s;
}

export type DataPendaftarSMPEditSekolahScreen = ReturnType<typeof layar>;
