// The office's SMP edit: the passed record as the form, its track kept; the province's cities, the
// live kecamatan and kelurahan lists, the first-choice options of the track (the kelurahan's zoning
// links, or the city's state SMP schools), the home point looked up from the address, and the first
// choice resolved to its school, distance and zoning quota. "Simpan Data" checks the family-card
// cut-off (group Z) and the required fields and sends the form's fields to `ubahPendaftar`
// ("adminSMP"), which tests a changed NIK, writes record and mirror and re-ranks the school's
// zoning registrants. The form stays open as saved.
import { reactive } from 'vue';
import type { LatLng } from '../../../../../domain/distance';
import type { JsonMap } from '../../../../../domain/json';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../../domain/keys/sekolahZonasi';
import { isianIdentitasSalah } from '../../../../../domain/pendaftar/isianIdentitas';
import { grupEditSMPAdmin } from '../../../../../domain/pendaftar/smp/isianEditSMPAdmin';
import { teksMeter } from '../../../../../domain/pendaftar/smp/jarakSekolah';
import type { BatasTanggal } from '../../../../../domain/pendaftar/sd/periksaSimpanSD';
import { kelompokZonasi, periksaBatasKKAdmin, TEKS_UBAH_SMP_ADMIN, wajibSMPAdminTerisi } from '../../../../../domain/pendaftar/smp/ubahSMPAdmin';
import { bukaEditAdmin, bukaWilayahAdmin, ikutiKelurahanAdmin, muatOpsiSekolah, type EditAdmin } from '../../../../app/pendaftar/editSMPAdmin';
import { bindFormHelpers, namaTerpilih, pickerLists, type NilaiFormHelper } from '../../../../app/pendaftar/formHelpers';
import { teksNikTerdaftar } from '../../../../app/pendaftar/formulirSD';
import { jagaSimpan } from '../../../../app/shell/jagaSimpan';
import { kirimUbahPendaftar } from '../../../../app/pendaftar/kirimUbahPendaftar';
import { overlayPilihan } from '../../../../app/pendaftar/overlayPilihan';
import { pecahkanPilihanSekolah, type PilihanSekolahAdmin } from '../../../../app/pendaftar/pilihanSekolahAdmin';
import { teksNilai } from '../../../../app/shell/teksNilai';
import { pencariTitik } from '../../../../app/pendaftar/titikAlamat';
import type { ScreenContext } from '../../../../platform/screen';
import type { Entry } from '../../../../platform/types';

export const TEKS = {
  title: 'Edit Pendaftar SMP',
  simpan: 'Simpan Data',
  ...TEKS_UBAH_SMP_ADMIN,
  jarakManualSalah: 'Maaf, Jarak Dari Sekolah harus berupa angka tidak kurang dari 0, silahkan cek kembali, terimakasih',
  pilihanSekolah: 'Pilihan Sekolah',
  jarak: 'Jarak Dari Sekolah (meter)',
  contohJarak: 'Contoh : 284.5',
  alamat: 'Alamat Lengkap Disertai RT dan RW',
} as const;

/** The city a record without one opens with. */
export const KOTA_BAWAAN = '53';
const DAFTAR_SMP_ADMIN = 'menuAdmin.dataPendaftarSMPAdmin';

/** The form's fields, each a text as the inputs hold it. */
const BIDANG_FORM = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah', 'penghasilanAyah',
  'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu', 'noHandphone',
  'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat', 'pilihan1', 'jarakManual',
] as const;

/** An emptied one of these is removed by the save. */
const DIHAPUS_BILA_KOSONG = ['nikAyah', 'nikIbu', 'tanggalKartuKeluarga', 'jarakManual'];

export function dataPendaftarSMPEditAdminCtrl(ctx: ScreenContext) {
  const buka = bukaEditAdmin(ctx, DAFTAR_SMP_ADMIN, BIDANG_FORM);
  return buka ? layar(ctx, buka) : {};
}

function layar(ctx: ScreenContext, { keys, rec, key, jalur, kota, form, nikSebelumnya }: EditAdmin<(typeof BIDANG_FORM)[number]>) {
  const lists = pickerLists(ctx);
  if (form.idKotaKabupaten === '') form.idKotaKabupaten = KOTA_BAWAAN;

  const s = reactive({
    text: TEKS,
    jalur,
    grup: grupEditSMPAdmin(jalur),
    form,
    /** Which list the first choice picks from: the kelurahan's zoning links, the city's state schools, or none. */
    jenisPilihan: (kelompokZonasi(jalur) ? 'link' : jalur === 'Afirmasi' || jalur === 'Prestasi' ? 'sekolah' : 'tidakAda') as 'link' | 'sekolah' | 'tidakAda',
    pilihanKota: [] as Entry<JsonMap>[],
    pilihanSekolah: [] as { value: string; label: string }[],
    /** The chosen kelurahan's name; undefined until the kelurahan is picked on this screen. */
    namaKelurahan: undefined as string | undefined,
    titik: null as LatLng | null,
    /** The first choice resolved by a pick or a save; null until then or while unresolved. */
    pilihan1: null as PilihanSekolahAdmin | null,
    batasUmurKK: null as BatasTanggal,
    /** The distance as stored, shown in the distance line. */
    jarakTersimpan: rec.jarakDariSekolah as unknown,
    menyimpan: false,
    ...({} as NilaiFormHelper),

    get teksJarak(): string {
      const j = s.jarakTersimpan;
      return teksMeter(typeof j === 'number' ? j : typeof j === 'string' && j.trim() !== '' ? Number(j) : undefined);
    },
    get teksLatitude(): string {
      return s.titik ? String(s.titik.lat) : '';
    },
    get teksLongitude(): string {
      return s.titik ? String(s.titik.lng) : '';
    },

    getUmur: () => helpers.getUmur(),
    getUmurKK: () => helpers.getUmurKK(),
    getIdKotaKabupaten: () => helpers.getIdKotaKabupaten(),
    getKecamatan: () => helpers.getKecamatan(),
    getKelurahan: () => ikutiKelurahanAdmin(ctx, s, daftarPilihan),
    getKoordinat: () => titik.ketik(),
    async getPilihan1() {
      sibukPilihan.hide();
      s.pilihan1 = await pecahkanPilihanSekolah(ctx, ctx.slot('pilihan1').db, jalur, s.form.pilihan1, s.titik, sibukPilihan);
    },
    submit: () => jagaSimpan(s, simpan),
  });

  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s, varian: 'edit', kotaSesi: 'idKotaKabupatenAdmin' });
  const titik = pencariTitik(
    ctx,
    () => ({ alamat: s.form.alamat, namaKelurahan: s.namaKelurahan ?? rec.namaKelurahan, namaKecamatan: s.nama_kecamatan ?? rec.nama_kecamatan }),
    (p) => (s.titik = p),
  );

  // A pick's overlay, taken down when a later pick supersedes it (the earlier read never answers).
  const overlay = overlayPilihan(ctx, 1);
  const sibukPilihan = { show: () => overlay.naik(0), hide: () => overlay.turun(0) };

  /** The track's first-choice options: the kelurahan's zoning links live, or the city's state SMP schools once. */
  function daftarPilihan(namaKelurahan: string) {
    if (s.jenisPilihan === 'link') {
      lists.ikuti('pilihanSekolah', 'sekolahZonasi', ['filter', filterSekolahZonasi(namaKelurahan, 'SMP')], (l) =>
        (s.pilihanSekolah = l.map((e) => ({ value: e.key, label: teksNilai(e.value.namaSekolah) }))), false);
    } else if (s.jenisPilihan === 'sekolah') {
      muatOpsiSekolah(ctx, { equalTo: ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', 'Negeri')] }, (opsi) => (s.pilihanSekolah = opsi));
    }
  }

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  async function simpan() {
    const f = s.form;
    // The first choice is resolved afresh, under the overlay, before anything is checked.
    const pilihan = await pecahkanPilihanSekolah(ctx, ctx.db, jalur, f.pilihan1, s.titik);
    s.pilihan1 = pilihan;
    const batas = periksaBatasKKAdmin(jalur, f.tanggalKartuKeluarga, s.batasUmurKK);
    if (batas !== null) return tolak(batas);
    if (!wajibSMPAdminTerisi(f)) return tolak(TEKS.harusDiisi);
    const identitasSalah = isianIdentitasSalah(Object.fromEntries(Object.entries(f).filter(([k, v]) => !((k === 'nikAyah' || k === 'nikIbu') && v === ''))));
    if (identitasSalah) return tolak(identitasSalah);
    const manual = f.jarakManual.trim() === '' ? null : Number(f.jarakManual);
    if (manual !== null && !(Number.isFinite(manual) && manual >= 0)) return tolak(TEKS.jarakManualSalah);
    if (!pilihan) return tolak(TEKS.pilihanTidakDitemukan);

    const fields: JsonMap = {};
    for (const k of BIDANG_FORM) {
      if (k === 'zonasi' || k === 'jarakManual') continue;
      fields[k] = DIHAPUS_BILA_KOSONG.includes(k) && f[k] === '' ? null : f[k];
    }
    fields.jarakManual = manual;
    if (pilihan.jarak !== undefined) fields.jarakDariSekolah = pilihan.jarak;
    namaTerpilih(s, fields);
    // A value the record never had and the form left empty is not written.
    for (const k of Object.keys(fields)) if ((fields[k] === '' || fields[k] === null) && !Object.hasOwn(rec, k)) delete fields[k];

    const hasil = await kirimUbahPendaftar(ctx, { jenjang: 'SMP', formulir: 'adminSMP', key, fields, nikSebelumnya }, () => ctx.nav.back());
    if (!hasil) return;
    if ('duplikat' in hasil) return tolak(teksNikTerdaftar(f.nik, jalur, hasil.duplikat));
    s.jarakTersimpan = manual ?? pilihan.jarak ?? s.jarakTersimpan;
    if (manual === null) f.jarakManual = '';
  }

  // Opening: the cut-off, the cities and region lists, the lists below the record's choices, the first lookup.
  bukaWilayahAdmin(ctx, keys, s, lists);
  daftarPilihan(teksNilai(rec.namaKelurahan));
  titik.cari();
  return s;
}

export type DataPendaftarSMPEditAdminScreen = ReturnType<typeof layar>;
