// The Super Admin's edit of a zoning registrant: the passed record as the form, its track kept; the
// province's cities, the live kecamatan and kelurahan lists, the track's school list (the zone's
// schools on "Zonasi", the city's state or private SMP schools otherwise), and per choice the
// school followed live in its own slot, so a late value of a school no longer chosen changes
// nothing; each distance from the typed home point. "Simpan Data" runs the path's checks and sends
// the form to `ubahPendaftar` ("adminSMPZonasi"), which repeats them, then the list opens.
import { reactive } from 'vue';
import type { LatLng } from '../../../../domain/distance';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona } from '../../../../domain/keys/sekolah';
import { grupEditSMPAdmin } from '../../../../domain/pendaftar/smp/isianEditSMPAdmin';
import { JUDUL_BAGIAN } from '../../../../domain/pendaftar/isianFormulir';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { teksMeter, titikRumah, titikSekolahTersimpan } from '../../../../domain/pendaftar/smp/jarakSekolah';
import type { BatasTanggal } from '../../../../domain/pendaftar/sd/periksaSimpanSD';
import { jalurSimpan, jarakPilihanZonasi, periksaSiswaZonasi, TEKS_SIMPAN_ZONASI } from '../../../../domain/pendaftar/smp/ubahSiswaZonasi';
import { isChildKey } from '../../../app/shell/childKey';
import { bukaEditAdmin, bukaWilayahAdmin, ikutiKelurahanAdmin, muatOpsiSekolah, type EditAdmin } from '../../../app/pendaftar/editSMPAdmin';
import { bindFormHelpers, namaTerpilih, pickerLists, type NilaiFormHelper } from '../../../app/pendaftar/formHelpers';
import { teksNikTerdaftar } from '../../../app/pendaftar/formulirSD';
import { jagaSimpan } from '../../../app/shell/jagaSimpan';
import { kirimUbahPendaftar } from '../../../app/pendaftar/kirimUbahPendaftar';
import { overlayPilihan } from '../../../app/pendaftar/overlayPilihan';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEKS = {
  simpan: 'Simpan Data',
  ...TEKS_SIMPAN_ZONASI,
  alamat: 'Alamat Lengkap Disertai RT dan RW',
  pilihanZona: 'Pilihan Zona',
  pilihanSekolah: (n: number) => `Pilihan Sekolah ${n}`,
  jarak: (n: number) => `Jarak Dari Sekolah ${n} (meter)`,
} as const;

export const DAFTAR_ZONASI = 'menuAdmin.siswaZonasiAdmin';
export const OPSI_ZONA = ['1', '2', '3', '4', '5'].map((z) => ({ value: z, label: `Zona ${z}` }));

const BIDANG_FORM = [
  'nik', 'namaSiswa', 'tempatLahir', 'tanggalLahir', 'jenisKelamin', 'agama', 'sekolahAsal',
  'namaAyah', 'nikAyah', 'pekerjaanAyah', 'pendidikanAyah', 'penghasilanAyah',
  'namaIbu', 'nikIbu', 'pekerjaanIbu', 'pendidikanIbu', 'penghasilanIbu', 'noHandphone',
  'zonasi', 'tanggalKartuKeluarga', 'asalDaerah', 'idKotaKabupaten', 'idKecamatan', 'idKelurahan', 'alamat',
  'latitude', 'longitude', 'zona', 'pilihan1', 'pilihan2', 'pilihan3',
] as const;

/** An emptied one of these is removed by the save. */
const DIHAPUS_BILA_KOSONG = ['nikAyah', 'nikIbu', 'tanggalKartuKeluarga'];

/** One school choice: the school it names now, with its name, point and distance once known. */
export interface Pilihan {
  key: string;
  namaSekolah?: string;
  titikSekolah?: LatLng;
  jarak?: number;
}

export function siswaZonasiEditAdminCtrl(ctx: ScreenContext) {
  const buka = bukaEditAdmin(ctx, DAFTAR_ZONASI, BIDANG_FORM);
  return buka ? layar(ctx, buka) : {};
}

function layar(ctx: ScreenContext, { keys, rec, key, jalur, kota, form, nikSebelumnya }: EditAdmin<(typeof BIDANG_FORM)[number]>) {
  const lists = pickerLists(ctx);
  const jalurAwal = jalurSimpan(jalur, '', false);

  const s = reactive({
    text: TEKS,
    title: teksNilai(rec.namaSiswa),
    jalur,
    grup: grupEditSMPAdmin(jalur),
    judul: JUDUL_BAGIAN,
    opsiZona: OPSI_ZONA,
    form,
    /** The home point inputs are shown (all but "Prestasi" and "GTK"); the zone and choices 2 and 3 on "Zonasi" only. */
    adaTitik: jalurAwal.titik,
    adaZona: jalurAwal.zona,
    pilihanKota: [] as Entry<JsonMap>[],
    /** The one school list all three choices pick from. */
    daftarSekolah: [] as { value: string; label: string }[],
    namaKelurahan: undefined as string | undefined,
    titik: titikRumah(rec.latitude, rec.longitude) as LatLng,
    pilihan: { 1: { key: '' }, 2: { key: '' }, 3: { key: '' } } as Record<1 | 2 | 3, Pilihan>,
    batasUmurKK: null as BatasTanggal,
    menyimpan: false,
    ...({} as NilaiFormHelper),

    teksJarak(n: 1 | 2 | 3): string {
      return teksMeter(s.pilihan[n].jarak);
    },
    getUmur: () => helpers.getUmur(),
    getUmurKK: () => helpers.getUmurKK(),
    getIdKotaKabupaten: () => helpers.getIdKotaKabupaten(),
    getKecamatan: () => helpers.getKecamatan(),
    getKelurahan: () =>
      ikutiKelurahanAdmin(ctx, s, () => {
        // On "Zonasi" the zone decides the list.
        if (jalur !== 'Zonasi') muatDaftarSekolah();
      }),
    getZona() {
      muatSekolah({ equalTo: ['filterIdKotaKabupatenZona', filterIdKotaKabupatenZona(kota, s.form.zona)] });
    },
    getPilihan1: () => pilih(1),
    getPilihan2: () => pilih(2),
    getPilihan3: () => pilih(3),
    submit: () => jagaSimpan(s, simpan),
  });

  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s, varian: 'edit', kotaSesi: 'idKotaKabupatenAdmin' });

  /** The school list, loaded once behind the overlay; the load that completes last decides it. */
  let muatan = 0;
  function muatSekolah(q: { equalTo: [string, string] } | null) {
    const ini = ++muatan;
    if (!q) {
      s.daftarSekolah = [];
      return;
    }
    muatOpsiSekolah(ctx, q, (opsi) => {
      if (ini === muatan) s.daftarSekolah = opsi;
    });
  }
  function muatDaftarSekolah() {
    const status = jalur === 'Swasta' ? 'Swasta' : ['Afirmasi', 'Prestasi', 'GTK', 'Perpindahan Orang Tua'].includes(jalur) ? 'Negeri' : null;
    if (jalur === 'Zonasi') s.getZona();
    else muatSekolah(status ? { equalTo: ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', status)] } : null);
  }

  /** The distance rule: from the home point held now, where both points give a number; otherwise the earlier value stands. */
  function hitungJarak(p: Pilihan) {
    const j = jarakPilihanZonasi(s.titik, p.titikSekolah);
    if (j !== undefined) p.jarak = j;
  }

  // Overlays of the later choices' pickers, each closed by its first value or by a later pick.
  const sibuk = overlayPilihan(ctx);
  const lepas = (n: 1 | 2 | 3) => sibuk.turun(n - 1);

  /** Follows the school now in choice n; a choice without a school key follows nothing and shows nothing. */
  function ikutiPilihan(n: 1 | 2 | 3, overlay: boolean) {
    lepas(n);
    const k = s.form[`pilihan${n}`];
    const p: Pilihan = { key: k };
    s.pilihan[n] = p;
    // An earlier school's subscription may still deliver: its values are dropped below.
    if (!isChildKey(k)) return;
    const sl = ctx.slot(`pilihan${n}`);
    if (overlay) sibuk.naik(n - 1);
    sl.db.onValue(`dataSekolahIndonesia/${k}`, (v) => {
      lepas(n);
      const kini = s.pilihan[n];
      if (kini.key !== k) return;
      const r = isMap(v) ? v : {};
      kini.namaSekolah = teksNilai(r.nama_sekolah);
      kini.titikSekolah = titikSekolahTersimpan(r);
      hitungJarak(kini);
    });
  }

  function pilih(n: 1 | 2 | 3) {
    s.titik = titikRumah(s.form.latitude, s.form.longitude);
    ikutiPilihan(n, n !== 1);
  }

  const tolak = (text: string) => ctx.ui.alert(TEKS.peringatan, text);

  async function simpan() {
    const f = s.form;
    s.titik = titikRumah(f.latitude, f.longitude);
    for (const n of [1, 2, 3] as const) hitungJarak(s.pilihan[n]);
    const jalurIni = jalurSimpan(jalur, f.nik, f.nik !== nikSebelumnya);
    // A value the record never had and the form left empty is not the empty text: it is not sent.
    const fields: JsonMap = {};
    for (const k of BIDANG_FORM) {
      if (k === 'zonasi') continue;
      if ((k === 'latitude' || k === 'longitude') && !jalurIni.titik) continue;
      if ((k === 'zona' || k === 'pilihan2' || k === 'pilihan3') && !jalurIni.zona) continue;
      const v = f[k];
      if (v === '' && !Object.hasOwn(rec, k)) continue;
      fields[k] = DIHAPUS_BILA_KOSONG.includes(k) && v === '' ? null : v;
    }
    const cek: JsonMap = { ...fields, zonasi: jalur };
    for (const k of DIHAPUS_BILA_KOSONG) if (cek[k] === null) delete cek[k];
    const alasan = periksaSiswaZonasi(jalurIni, cek, s.batasUmurKK);
    if (alasan !== null) return tolak(alasan);
    const identitasSalah = isianIdentitasSalah(Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== null && v !== '')));
    if (identitasSalah) return tolak(identitasSalah);
    namaTerpilih(s, fields);

    const hasil = await kirimUbahPendaftar(ctx, { jenjang: 'SMP', formulir: 'adminSMPZonasi', key, fields, nikSebelumnya }, () => ctx.nav.go(DAFTAR_ZONASI, {}, { historyRoot: true }));
    if (!hasil) return;
    if ('duplikat' in hasil) return tolak(teksNikTerdaftar(f.nik, jalur, hasil.duplikat));
    await ctx.nav.go(DAFTAR_ZONASI);
  }

  // Opening: the cut-off, the cities and region lists, the track's school list, the three choices.
  bukaWilayahAdmin(ctx, keys, s, lists);
  muatDaftarSekolah();
  for (const n of [1, 2, 3] as const) ikutiPilihan(n, false);
  return s;
}

export type SiswaZonasiEditAdminScreen = ReturnType<typeof layar>;
