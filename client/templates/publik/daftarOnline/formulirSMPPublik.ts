// The frame the public area's three SMP registration forms share (the general form, the zoning
// form and the achievement form): the visitor and its keys through the area's guard, the track
// parameter, the live school year and family-card cut-off, the registrant form's template, the
// city and kecamatan lists, the search block with the roster lookup, the date and region pickers
// and the texts and option lists the pages show. Each form adds its own choices and its save.
import { reactive } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { compareKeys } from '../../../../domain/keyOrder';
import type { DuplikatSMP } from '../../../../domain/pendaftar/smp/duplikatSMP';
import { teksKilometer } from '../../../../domain/pendaftar/smp/jarakSekolah';
import { OPSI_SD } from '../../../../domain/pendaftar/opsiIsian';
import { TEKS_TOLAK_SMP } from '../../../../domain/pendaftar/smp/periksaSimpanSMP';
import { BIDANG_PRIBADI_PUBLIK } from '../../../../domain/pendaftar/smp/smpPublikFields';
import type { BatasUmurKK } from '../../../../domain/records/batasUmur';
import type { Kota } from '../../../../domain/records/kota';
import { isChildKey } from '../../../app/shell/childKey';
import { bindFormHelpers, hariDariInput, pasangFormHelpers } from '../../../app/pendaftar/formHelpers';
import { bukaTutorialKoordinat } from '../../../app/pendaftar/tutorialKoordinat';
import { requireVisitor } from '../../../app/shell/guards';
import { ikutiSettingKota, ikutiTahunAjaranAktif } from '../../../app/shell/settingsReader';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

/** umum: the general form; zonasi: the zoning form; prestasi: the achievement form. */
export type JenisFormSMPPublik = 'umum' | 'zonasi' | 'prestasi';

export const TEKS_SMP_PUBLIK = {
  peringatan: 'Peringatan',
  tampilanNIK: 'Masukkan NIK Calon Siswa',
  tampilanNISN: 'Masukkan NISN Calon Siswa',
  nikTidakAda: 'Maaf, NIK yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih.',
  nisnTidakAda: 'Maaf, NISN yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih.',
  titikBelumDiisi: 'Titik Latitude dan Longitude harus Anda isi terlebih dahulu.',
  tutorialKoordinat: 'Klik disini cara menentukan latitude dan longitude',
  cariData: 'Cari Data',
  simpan: 'Simpan Data',
  ...TEKS_TOLAK_SMP,
} as const;

// The option lists of the public pages, stored exactly as shown.
export const OPSI_SMP_PUBLIK = {
  jenisKelamin: OPSI_SD.jenisKelamin,
  agama: OPSI_SD.agama,
  pekerjaan: OPSI_SD.pekerjaan,
  pendidikan: OPSI_SD.pendidikan,
  penghasilan: OPSI_SD.penghasilan,
  asalDaerah: OPSI_SD.asalDaerah,
  cariBerdasarkan: ['NIK', 'NISN'],
  zona: ['1', '2', '3', '4', '5'],
} as const;

/** The far-distance question of a pick; "pertama" for the first choice. */
export function teksTerlaluJauh(meter: number, urutan = 'pertama'): string {
  return (
    'Maaf, Benarkah jarak rumahmu dari sekolah pilihan ' + urutan + ' adalah ' + teksKilometer(meter) +
    ' km ? Bukankah ini terlalu jauh? Coba cek kembali titik latitude dan longitude yang kamu entry.'
  );
}

/**
 * The refusal naming the earlier registration; on the general form "Zonasi" and "Perpindahan Orang
 * Tua" name its track, on the zoning and achievement forms (`selaluJalur`) every track does.
 */
export function teksDuplikatPublik(jalur: string, nik: string, d: DuplikatSMP, selaluJalur = false): string {
  const denganJalur = selaluJalur || jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua';
  return (
    'Maaf, NIK ' + nik + ', yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' + d.namaSekolahPilihan1 +
    (denganJalur ? ' jalur ' + d.zonasi + ' Mohon dicek kembali' : ', Mohon dicek kembali') +
    ', terimakasih, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih'
  );
}

const BIDANG_AWAL = [
  'nik', 'nisn', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'nikAyah', 'pendidikanAyah', 'pekerjaanAyah', 'penghasilanAyah', 'noHandphone', 'alamatAyah',
  'namaIbu', 'nikIbu', 'pendidikanIbu', 'pekerjaanIbu', 'penghasilanIbu', 'noHPIbu', 'alamatIbu',
  'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat', 'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'pilihan1',
  'jarakDariSekolah', 'verifikasiData', 'latitude', 'longitude', 'cariBerdasarkan', 'nikNISN',
] as const;

/**
 * The registrant form a screen starts with: every field the empty text but the track and
 * `verifikasiData`; the general and the achievement form carry the 19 personal fields too. The
 * zone and choices 2 and 3 appear when they are picked.
 */
export function formAwalSMPPublik(jenis: JenisFormSMPPublik, jalur: string): Record<string, unknown> {
  const form: Record<string, unknown> = {};
  for (const b of BIDANG_AWAL) form[b] = '';
  if (jenis !== 'zonasi') for (const b of BIDANG_PRIBADI_PUBLIK) form[b] = '';
  form.zonasi = jalur;
  form.verifikasiData = false;
  return form;
}

/** The year and cut-off as they last arrived; absent until then. */
export interface PengaturanSMPPublik {
  idTahunAjaran?: string;
  tahunAjaran?: string;
  batasUmurKK: number | null;
  keteranganBatasUmurKK: string;
}

/** A stored date in whatever form it is kept, as the date field's calendar day; one that cannot be read stays as it is. */
export function hariAtauTetap(v: unknown, timeZone: string): unknown {
  const h = hariDariInput(v, timeZone);
  return h ? formatyyyyMMdd(h) : v;
}

/** Follows the city's family-card cut-off: its number only where it is one, and its note. */
export function ikutiBatasUmurKK(ctx: ScreenContext, kota: string, ke: Pick<PengaturanSMPPublik, 'batasUmurKK' | 'keteranganBatasUmurKK'>): void {
  ikutiSettingKota<BatasUmurKK>(ctx.db, 'batasUmurKK', kota, (rec) => {
    const b = rec?.value.batasUmurKK;
    ke.batasUmurKK = typeof b === 'number' && Number.isFinite(b) ? b : null;
    ke.keteranganBatasUmurKK = teksNilai(rec?.value.keteranganBatasUmurKK);
  });
}

export function bingkaiSMPPublik(ctx: ScreenContext, jenis: JenisFormSMPPublik) {
  const jalur = teksNilai(ctx.params.jalur);
  const pengaturan: PengaturanSMPPublik = { batasUmurKK: null, keteranganBatasUmurKK: '' };
  let cariMenurut: 'nik' | 'nisn' | null = null;

  const s = reactive({
    text: TEKS_SMP_PUBLIK,
    opsi: OPSI_SMP_PUBLIK,
    jalur,
    form: formAwalSMPPublik(jenis, jalur),
    tampil: false,
    formDaftarZonasiTampil: false,
    tampilan: '',
    dataKotaKabupaten: [] as Entry<Kota>[],
    dataKecamatan: [] as Entry<JsonMap>[],
    dataKelurahan: [] as Entry<JsonMap>[],
    // set by the shared form helpers
    tanggalDisplay: '',
    umur: '',
    tanggalKKDisplay: '',
    umurKK: '',
    namaKotaKabupatenYangDipilih: '',
    id_kecamatan: '',
    nama_kecamatan: '',
    namaKelurahan: '',
    sekolahZonasi: [] as Entry<JsonMap>[],

    pilihAsalDaerah() {
      s.tampil = s.form.asalDaerah === 'Dalam Kota';
      s.formDaftarZonasiTampil = true;
    },

    pilihNIKNISN() {
      if (s.form.cariBerdasarkan === 'NIK') [s.tampilan, cariMenurut] = [TEKS_SMP_PUBLIK.tampilanNIK, 'nik'];
      else if (s.form.cariBerdasarkan === 'NISN') [s.tampilan, cariMenurut] = [TEKS_SMP_PUBLIK.tampilanNISN, 'nisn'];
    },

    /** The roster lookup of the chosen mode; a hit becomes the whole form, on the screen's track. */
    async cariDataNIKNISN() {
      const menurut = cariMenurut;
      if (!menurut) return;
      const nomor = teksNilai(s.form.nikNISN);
      let found: Entry[] = [];
      if (nomor !== '') {
        ctx.ui.busy.show();
        try {
          found = await ctx.db.list(ctx.db.query('dataSiswa', { equalTo: [menurut, nomor] }));
        } finally {
          ctx.ui.busy.hide();
        }
      }
      const first = found.filter((e) => isMap(e.value)).sort((a, b) => compareKeys(a.key, b.key))[0];
      if (!first) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, menurut === 'nik' ? TEKS_SMP_PUBLIK.nikTidakAda : TEKS_SMP_PUBLIK.nisnTidakAda);
      const siswa = { ...(first.value as JsonMap) } as Record<string, unknown>;
      for (const b of ['tanggalLahir', 'tanggalKartuKeluarga']) if (Object.hasOwn(siswa, b)) siswa[b] = hariAtauTetap(siswa[b], ctx.clock.timeZone);
      siswa.zonasi = jalur;
      s.form = siswa;
      s.formDaftarZonasiTampil = true;
    },

    bukaTutorialKoordinat: () => bukaTutorialKoordinat(ctx),

    // bound below, once the helpers exist
    getUmur() {},
    getUmurKK() {},
    getIdKotaKabupaten() {},
    getKecamatan() {},
    getZona() {},
  });

  // Which ids the place names on the screen belong to: a name is written only for the id it was
  // read for, and a name still on its way is none.
  const dipilih: { kota?: string; kecamatan?: string; kelurahan?: string } = {};
  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s });
  pasangFormHelpers(s, {
    ...helpers,
    getIdKotaKabupaten() {
      dipilih.kota = teksNilai(s.form.idKotaKabupaten);
      s.namaKotaKabupatenYangDipilih = '';
      helpers.getIdKotaKabupaten();
    },
    getKecamatan() {
      dipilih.kecamatan = teksNilai(s.form.idKecamatan);
      s.id_kecamatan = '';
      s.nama_kecamatan = '';
      helpers.getKecamatan();
    },
  });

  /** A kelurahan pick of the form's own `getKelurahan`: its name is on the way. */
  function kelurahanDipilih(key: string): void {
    dipilih.kelurahan = key;
    s.namaKelurahan = '';
  }

  const ada = (v: string): string | undefined => (v === '' ? undefined : v);

  /**
   * The place names of the ids the form holds now: those the pickers read, or, for an id that
   * changed since its picker last ran (a roster hit), the name read now. A name whose record
   * does not exist is absent.
   */
  async function namaTempat(): Promise<Record<string, string | undefined>> {
    const f = s.form;
    const idKota = teksNilai(f.idKotaKabupaten);
    const idKec = teksNilai(f.idKecamatan);
    const idKel = teksNilai(f.idKelurahan);
    const out: Record<string, string | undefined> = {};
    if (idKota === dipilih.kota) out.namaKotaKabupaten = ada(s.namaKotaKabupatenYangDipilih);
    else if (idKota !== '') {
      const rows = await ctx.db.list(ctx.db.query('kota', { equalTo: ['id_kota_kabupaten', idKota] }));
      const row = rows.find((e) => isMap(e.value));
      out.namaKotaKabupaten = ada(teksNilai((row?.value as JsonMap | undefined)?.nama_kota_kabupaten));
    }
    if (idKec === dipilih.kecamatan) [out.id_kecamatan, out.nama_kecamatan] = [ada(s.id_kecamatan), ada(s.nama_kecamatan)];
    else if (isChildKey(idKec)) {
      const rec = await ctx.db.get(`kecamatan/${idKec}`);
      if (isMap(rec)) [out.id_kecamatan, out.nama_kecamatan] = [ada(teksNilai(rec.id_kecamatan)), ada(teksNilai(rec.nama_kecamatan))];
    }
    if (idKel === dipilih.kelurahan) out.namaKelurahan = ada(s.namaKelurahan);
    else if (isChildKey(idKel)) {
      const rec = await ctx.db.get(`kelurahan/${idKel}`);
      if (isMap(rec)) out.namaKelurahan = ada(teksNilai(rec.namaKelurahan));
    }
    return out;
  }

  const sesi = requireVisitor(ctx, ctx.params.jalur);
  if (sesi) {
    const kota = sesi.idKotaKabupaten ?? '';
    ikutiTahunAjaranAktif(ctx.db, (t) => {
      pengaturan.idTahunAjaran = t?.idTahunAjaran;
      pengaturan.tahunAjaran = t?.tahunAjaran;
    });
    ikutiBatasUmurKK(ctx, kota, pengaturan);
    if (jenis !== 'prestasi') {
      // The picker's own slot: picking a city ends this list.
      const sl = ctx.slot('formDaftarKecamatan');
      sl.db.onList(sl.db.query('kecamatan', { equalTo: ['id_kota_kabupaten', kota] }), (entries) => {
        s.dataKecamatan = entries.filter((e) => isMap(e.value)) as Entry<JsonMap>[];
      });
    }
    // The own city alone for "Zonasi" on the general and the achievement form, else the province's cities.
    const kotaSendiri = jalur === 'Zonasi' && jenis !== 'zonasi';
    const q = ctx.db.query('kota', { equalTo: kotaSendiri ? ['id_kota_kabupaten', kota] : ['id_provinsi', sesi.idProvinsi ?? ''] });
    void ctx.run(async () => {
      const rows = (await ctx.db.list(q)).filter((e) => isMap(e.value)) as Entry<Kota>[];
      s.dataKotaKabupaten = rows.sort((a, b) => teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten)));
    });
  }
  return { s, sesi, pengaturan, kelurahanDipilih, namaTempat };
}

export type BingkaiSMPPublik = ReturnType<typeof bingkaiSMPPublik>;
