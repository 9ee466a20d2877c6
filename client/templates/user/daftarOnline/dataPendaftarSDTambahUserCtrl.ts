// The parent's SD registration form for one track: the child's, the parents' and the address data
// and one school, checked against the city's cut-offs per track and saved through `daftarPendaftar`
// (which also runs the NIK rule, writes the mirror and, on "Zonasi", re-runs the school's SD zoning
// ranking); "Afirmasi" and "Swasta" saves are logged.
import { reactive } from 'vue';
import { formatDate } from '../../../../domain/dates';
import { formatyyyyMMdd, perhitunganUmur } from '../../../../domain/age';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { isJalurSD, type JalurSD } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import { kuotaJalur } from '../../../../domain/kuotaJalur';
import { OPSI_SD } from '../../../../domain/pendaftar/opsiIsian';
import { bangunPendaftarSD } from '../../../../domain/pendaftar/sdFields';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { angkaBatas, periksaSimpanSD, TEKS_SIMPAN_SD, terisi, WAJIB_DIISI_SD, type BatasTanggal } from '../../../../domain/pendaftar/periksaSimpanSD';
import type { BatasUmurKK, BatasUmurSD } from '../../../../domain/records/batasUmur';
import type { FunctionResult } from '../../../../server/functions/functionMap';
import { isChildKey } from '../../../app/childKey';
import { appendLog, JOIN_COMMA } from '../../../app/activityLog';
import { bindFormHelpers, getUmurDari, hariDariInput, pickerLists, type NilaiFormHelper } from '../../../app/formHelpers';
import { requireRole } from '../../../app/guards';
import { ikutiSettingKota, ikutiTahunAjaranAktif } from '../../../app/settingsReader';
import { teksNilai } from '../../../app/teksNilai';
import { failureAlert } from '../../../platform/errors';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';

export const TEKS = {
  title: 'Tambah Pendaftar SD',
  simpan: 'Simpan Data',
  peringatan: 'Peringatan',
  terimakasih: TEKS_SIMPAN_SD.terimakasih,
  harusDiisi: TEKS_SIMPAN_SD.harusDiisi,
  batasBelumDiatur: TEKS_SIMPAN_SD.batasBelumDiatur,
  logBerhasil: 'Berhasil menambahkan siswa baru SD atas nama ',
} as const;

export const PILIHAN = OPSI_SD;

/** The 26 fields that must hold a value. */
export const WAJIB_DIISI = WAJIB_DIISI_SD;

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

type Batas = BatasTanggal;

const byLabel = (a: PilihanSekolah, b: PilihanSekolah) => a.label.localeCompare(b.label);

function formulirAwal(jalur: string): FormulirSD {
  return {
    nik: '', namaSiswa: '', tempatLahir: '', tanggalLahir: '', jenisKelamin: '', agama: '', sekolahAsal: 'Tidak Ada',
    namaAyah: '', nikAyah: '', pekerjaanAyah: '', pendidikanAyah: '', penghasilanAyah: '',
    namaIbu: '', nikIbu: '', pekerjaanIbu: '', pendidikanIbu: '', penghasilanIbu: '', noHandphone: '',
    zonasi: jalur, tanggalKartuKeluarga: '', asalDaerah: '', idKotaKabupaten: '', idKecamatan: '', idKelurahan: '', alamat: '', pilihan1: '',
  };
}

export function dataPendaftarSDTambahUserCtrl(ctx: ScreenContext) {
  const keys = requireRole(ctx, 'user');
  return keys ? formulirSDScreen(ctx, keys) : {};
}

function formulirSDScreen(ctx: ScreenContext, keys: Readonly<Record<string, string>>) {
  const kota = keys.idKotaKabupaten ?? '';
  const jalur = typeof ctx.params.jalur === 'string' ? ctx.params.jalur : '';
  const lists = pickerLists(ctx);

  const s = reactive({
    text: TEKS,
    pilihan: PILIHAN,
    pilihanJalur: jalur ? [jalur] : ([] as string[]),
    pilihanKota: [] as Entry<JsonMap>[],
    pilihanSekolah: [] as PilihanSekolah[],
    form: formulirAwal(jalur),
    idTahunAjaran: '',
    tahunAjaran: '',
    batasUmurSD: null as Batas,
    batasUmurKK: null as Batas,
    namaKelurahan: '',
    /** The chosen school: its key, name and seat count for the track. */
    sekolah: { idSekolah: '', namaSekolah: '', kuota: 0 },
    menyimpan: false,
    ...({} as NilaiFormHelper),

    getUmur: () => helpers.getUmur(),
    getUmurKK: () => helpers.getUmurKK(),
    getIdKotaKabupaten: () => helpers.getIdKotaKabupaten(),
    getKecamatan: () => helpers.getKecamatan(),

    getKelurahan() {
      const key = s.form.idKelurahan;
      if (!isChildKey(key)) return;
      const kel = ctx.slot('kelurahan');
      kel.db.onValue(`kelurahan/${key}`, (value) => {
        s.namaKelurahan = teksNilai(isMap(value) ? value.namaKelurahan : '');
        daftarSekolah();
      });
    },

    getPilihan1() {
      const pilihan = s.form.pilihan1;
      s.sekolah = { idSekolah: '', namaSekolah: '', kuota: 0 };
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
        else s.sekolah.kuota = 0;
      });
    },

    async submit() {
      if (s.menyimpan || !isJalurSD(jalur) || s.form.zonasi !== jalur) return;
      s.menyimpan = true;
      try {
        await simpan(jalur);
      } finally {
        s.menyimpan = false;
      }
    },
  });

  const helpers = bindFormHelpers(ctx, { form: () => s.form, values: s });

  /** Follows the chosen school's record: its name (on the tracks that pick the school itself) and seat count. */
  let sibukSekolah = false;
  const lepasSibuk = () => {
    if (sibukSekolah) ctx.ui.busy.hide();
    sibukSekolah = false;
  };
  ctx.onDispose(lepasSibuk);
  function ikutiSekolah(idSekolah: string, denganNama: boolean) {
    lepasSibuk();
    sibukSekolah = true;
    ctx.ui.busy.show();
    const sl = ctx.slot('sekolahPilihan1');
    sl.db.onValue(`dataSekolahIndonesia/${idSekolah}`, (value) => {
      const rec = isMap(value) ? value : null;
      if (denganNama) s.sekolah.namaSekolah = teksNilai(rec?.nama_sekolah);
      s.sekolah.kuota = rec ? kuotaJalur(rec, jalur) : 0;
      lepasSibuk();
    });
  }

  function daftarSekolah() {
    const set = (list: PilihanSekolah[]) => (s.pilihanSekolah = list.sort(byLabel));
    if (jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua') {
      lists.ikuti('daftarSekolah', 'sekolahZonasi', ['filter', filterSekolahZonasi(s.namaKelurahan, 'SD')], (l) =>
        set(l.map((e) => ({ value: e.key, label: teksNilai(e.value.namaSekolah) }))), false);
    } else if (jalur === 'Afirmasi' || jalur === 'Swasta') {
      const status = jalur === 'Afirmasi' ? 'Negeri' : 'Swasta';
      lists.ikuti('daftarSekolah', 'dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SD', status)], (l) =>
        set(l.map((e) => ({ value: e.key, label: teksNilai(e.value.nama_sekolah) }))), false);
    }
  }

  const tolak = async (text: string) => {
    await ctx.ui.alert(TEKS.peringatan, text);
  };

  async function simpan(zonasi: JalurSD) {
    const f = s.form;
    const now = ctx.clock.now();
    const tz = ctx.clock.timeZone;
    const stamp = formatDate(now, 'yyyyMMddHHmmss', tz);
    const lahir = hariDariInput(f.tanggalLahir, tz);
    const kk = hariDariInput(f.tanggalKartuKeluarga, tz);
    const angkaLahir = lahir ? perhitunganUmur(lahir) : 0;
    const angkaKK = kk ? perhitunganUmur(kk) : 0;

    const batas = periksaSimpanSD({
      zonasi,
      tanggalLahir: angkaLahir,
      tanggalKK: angkaKK,
      umur: getUmurDari(ctx.clock, f.tanggalLahir)?.umur ?? '',
      batasUmurSD: s.batasUmurSD,
      batasUmurKK: s.batasUmurKK,
    });
    if (batas) return tolak(batas);
    if (!WAJIB_DIISI.every((k) => terisi(f[k]))) return tolak(TEKS.harusDiisi);
    const identitasSalah = isianIdentitasSalah(f);
    if (identitasSalah) return tolak(identitasSalah);

    // Every value the pickers and the year bring must have arrived: nothing is written with a field absent.
    const dibangun = bangunPendaftarSD('orangTua', zonasi, {
      ...f,
      tanggalLahir: lahir ? formatyyyyMMdd(lahir) : '',
      tanggalKartuKeluarga: kk ? formatyyyyMMdd(kk) : '',
      namaKotaKabupaten: s.namaKotaKabupatenYangDipilih ?? '',
      id_kecamatan: s.id_kecamatan ?? '',
      nama_kecamatan: s.nama_kecamatan ?? '',
      namaKelurahan: s.namaKelurahan,
      namaSekolahPilihan1: s.sekolah.namaSekolah,
      idSekolahPilihan1: s.sekolah.idSekolah,
      idTahunAjaran: s.idTahunAjaran,
      tahunAjaran: s.tahunAjaran,
      uid: keys.uidUser ?? '',
    }, stamp);
    if (!dibangun.ok) return tolak(TEKS.harusDiisi);
    const record = dibangun.record;

    ctx.ui.busy.show();
    let hasil: FunctionResult<'daftarPendaftar'>;
    try {
      hasil = await ctx.functions.call<FunctionResult<'daftarPendaftar'>>('daftarPendaftar', { jenjang: 'SD', record });
    } catch (e) {
      ctx.ui.busy.hide();
      const { title, text } = failureAlert(e);
      await ctx.ui.alert(title, text);
      return;
    }
    ctx.ui.busy.hide();
    if ('duplikat' in hasil) {
      const d = hasil.duplikat;
      return tolak(
        'Maaf, NIK ' + f.nik + ', jalur ' + zonasi + ' yang Anda masukkan sudah terdaftar atas nama ' + d.namaSiswa + ' di sekolah pilihan 1 ' +
          d.namaSekolahPilihan1 + ', Mohon dicek kembali, atau silahkan Anda cabut berkas pendaftaran ke operator sekolah, terimakasih',
      );
    }
    // A fresh history: the filled form is not kept behind the hub, where a back step would offer it again.
    void ctx.nav.go('menuUser.daftarOnline', {}, { historyRoot: true });
    if (zonasi === 'Afirmasi' || zonasi === 'Swasta') {
      appendLog(ctx, 'user', TEKS.logBerhasil + teksNilai(record.namaSiswa) + ' Jalur ' + zonasi, JOIN_COMMA);
    }
  }

  const batasDari = (angka: unknown, keterangan: unknown): Batas => ({ angka: angkaBatas(angka), keterangan: teksNilai(keterangan) });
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
      const list = await ctx.db.list(ctx.db.query('kota', { equalTo: ['id_provinsi', provinsi] }));
      s.pilihanKota = (list.filter((e) => isMap(e.value)) as Entry<JsonMap>[]).sort((a, b) =>
        teksNilai(a.value.nama_kota_kabupaten).localeCompare(teksNilai(b.value.nama_kota_kabupaten)));
    });
  }

  return s;
}

/** What the page binds to. */
export type FormulirSDScreen = ReturnType<typeof formulirSDScreen>;
