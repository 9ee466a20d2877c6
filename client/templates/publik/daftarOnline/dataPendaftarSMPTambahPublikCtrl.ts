// The public area's general SMP registration form: the pupil from the roster by NIK or NISN or typed
// by hand, the home point typed as latitude and longitude, and the first choice with its distance
// and warnings. The save checks the form here; the duplicate query and the write of the record
// with its identical mirror run on the service in one transaction (`daftarPendaftar` with
// `formulir: "publikSMP"`), which answers the new key or names the earlier registration.
import { toRaw } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import { formatDate } from '../../../../domain/dates';
import type { JsonMap } from '../../../../domain/json';
import { isMap } from '../../../../domain/jsonTree';
import { isJalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import type { DuplikatSMP } from '../../../../domain/pendaftar/duplikatSMP';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { bacaKoordinatSekolah, jarakMeter, nilaiJarak, teksMeter, titikRumah, titikTerisi } from '../../../../domain/pendaftar/jarakSekolah';
import { jarakSaatSimpan, periksaSimpanSMP, teksTolakSMP, type AlasanTolak, type PilihanSekolah } from '../../../../domain/pendaftar/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smpFields';
import { isChildKey } from '../../../app/childKey';
import { hariDariInput, pickerLists } from '../../../app/formHelpers';
import { HUB_PUBLIK } from '../../../app/guards';
import { overlayPilihan } from '../../../app/overlayPilihan';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { bingkaiSMPPublik, teksDuplikatPublik, teksTerlaluJauh, TEKS_SMP_PUBLIK } from './formulirSMPPublik';

export const JUDUL = 'Tambah Pendaftar SMP';

/** What the service answers a registration: the new key, or the earlier registration it collides with. */
export type JawabanDaftar = { key: string } | { duplikat: DuplikatSMP };

interface Pilihan extends PilihanSekolah {
  /** The school key the values below were read for. */
  idSekolah?: string;
  nama?: string;
}

/** The first-choice tracks whose school read shows the busy overlay. */
const OVERLAY_PILIHAN1 = ['Afirmasi', 'Prestasi', 'Swasta', 'Prestasi Non Akademik'];

const urutNama = (field: string) => (a: Entry<JsonMap>, b: Entry<JsonMap>) => teksNilai(a.value[field]).localeCompare(teksNilai(b.value[field]));

export function dataPendaftarSMPTambahPublikCtrl(ctx: ScreenContext) {
  const b = bingkaiSMPPublik(ctx, 'umum');
  const jalur = b.s.jalur;
  const lists = pickerLists(ctx);
  let menyimpan = false;

  const s = Object.assign(b.s, {
    judul: JUDUL,
    /** The page offers a school select only on these two tracks; the others' controls stay hidden. */
    tampilPilihan1: jalur === 'Perpindahan Orang Tua' || jalur === 'Afirmasi',
    /** The typed home point as numbers, as the last pick read it. */
    latitude: undefined as number | undefined,
    longitude: undefined as number | undefined,
    pilihan: [{}, {}, {}] as Pilihan[],

    /** The first-choice options: the zoning links' schools on "Perpindahan Orang Tua", else the schools, by name. */
    opsiPilihan1(): Array<{ value: string; label: string }> {
      if (jalur === 'Perpindahan Orang Tua') {
        return [...s.sekolahZonasi].sort(urutNama('namaSekolah')).map((e) => ({ value: teksNilai(e.value.idSekolah), label: teksNilai(e.value.namaSekolah) }));
      }
      return s.opsiSekolah();
    },
    /** Schools of the list by name, the options of choices 2 and 3 (and of the first on the school tracks). */
    opsiSekolah(): Array<{ value: string; label: string }> {
      return [...s.sekolahZonasi].sort(urutNama('nama_sekolah')).map((e) => ({ value: e.key, label: teksNilai(e.value.nama_sekolah) }));
    },
    /** The distance line of choice i (0 to 2): metres with two decimals, nothing while unset. */
    teksJarak(i: number): string {
      return teksMeter(s.pilihan[i].jarak);
    },

    getKelurahan() {
      const key = teksNilai(s.form.idKelurahan);
      if (!isChildKey(key)) return;
      b.kelurahanDipilih(key);
      const kota = b.sesi?.idKotaKabupaten ?? '';
      ctx.slot('kelurahan').db.onValue(`kelurahan/${key}`, (v) => {
        if (!isMap(v)) return;
        s.namaKelurahan = teksNilai(v.namaKelurahan);
        // The visitor's own city, whichever city the address names.
        const daftar: [string, [string, string]] | null =
          jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua'
            ? ['sekolahZonasi', ['filter', filterSekolahZonasi(s.namaKelurahan, 'SMP')]]
            : jalur === 'Afirmasi' || jalur === 'Prestasi' || jalur === 'Prestasi Non Akademik'
              ? ['dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', 'Negeri')]]
              : jalur === 'Swasta'
                ? ['dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', 'Swasta')]]
                : null;
        if (daftar) lists.ikuti('sekolahPilihan', daftar[0], daftar[1], (list) => (s.sekolahZonasi = list), false);
      });
    },

    getPilihan1: () => pilihSekolah(0),
    getPilihan2: () => pilihSekolah(1),
    getPilihan3: () => pilihSekolah(2),

    /** A second tap while a save runs does nothing. */
    async submit() {
      if (menyimpan) return;
      menyimpan = true;
      try {
        await simpan();
      } finally {
        menyimpan = false;
      }
    },
  });

  const overlay = overlayPilihan(ctx);

  function pilihSekolah(i: number): void {
    const key = teksNilai(s.form[`pilihan${i + 1}`]);
    if (!isChildKey(key)) return;
    const rumah = titikRumah(s.form.latitude, s.form.longitude);
    [s.latitude, s.longitude] = [rumah.lat, rumah.lng];
    if (i > 0 || OVERLAY_PILIHAN1.includes(jalur)) overlay.naik(i);
    else overlay.turun(i);
    // The choice's slot: a read for a school since replaced never answers.
    ctx.slot(`pilihan${i + 1}`).db.onValue(`dataSekolahIndonesia/${key}`, (v) => {
      overlay.turun(i);
      if (!isMap(v)) return;
      const p = s.pilihan[i];
      Object.assign(p, { idSekolah: key, nama: teksNilai(v.nama_sekolah), titik: { lat: bacaKoordinatSekolah(v.latitude), lng: bacaKoordinatSekolah(v.longitude) } });
      if (!titikTerisi(rumah)) {
        // The distance keeps its earlier value; only the first choice says so.
        if (i === 0) void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, TEKS_SMP_PUBLIK.titikBelumDiisi);
        return;
      }
      p.jarak = jarakMeter(rumah, p.titik!);
      if (i > 0) return;
      const nilai = nilaiJarak(p.jarak);
      if (nilai === 'terlaluJauh') void ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksTerlaluJauh(p.jarak));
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

  async function simpan(): Promise<void> {
    // A track outside the seven is saved nowhere, silently.
    if (!b.sesi || !isJalurSMPPublik(jalur)) return;
    // This save's own snapshot: a later pick or edit does not change what it checks and writes.
    const f = { ...toRaw(s.form) } as Record<string, unknown>;
    const pilihan: Pilihan[] = s.pilihan.map((p, i) => (p.idSekolah !== undefined && p.idSekolah === f[`pilihan${i + 1}`] ? { ...p } : { jarak: p.jarak }));
    const pengaturan = { ...b.pengaturan };
    const rumah = titikRumah(f.latitude, f.longitude);
    // With the home point set, every distance is measured again from it, choices 2 and 3 too.
    const jarak = jarakSaatSimpan(rumah, pilihan);
    if (titikTerisi(rumah)) jarak.forEach((m, i) => (s.pilihan[i].jarak = m));
    const kk = hariDariInput(f.tanggalKartuKeluarga, ctx.clock.timeZone);
    const nilai: Record<string, unknown> = {
      ...f,
      tanggalLahir: hariTeks(f.tanggalLahir),
      tanggalKartuKeluarga: kk ? formatyyyyMMdd(kk) : '',
    };
    const alasan = periksaSimpanSMP({
      publik: true,
      zonasi: jalur,
      nilai,
      jarak,
      tanggalKK: kk ? kk.year * 10000 + kk.month * 100 + kk.day : 0,
      batasUmurKK: pengaturan.batasUmurKK,
      adaTahunAjaran: true,
    });
    if (alasan) return tolak(alasan);
    const identitasSalah = isianIdentitasSalah(nilai, ['nikAyah', 'nikIbu', 'nisn']);
    if (identitasSalah) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, identitasSalah);

    const dibangun = bangunPendaftarSMP(
      'publik',
      jalur,
      {
        ...nilai,
        ...(await b.namaTempat()),
        namaSekolahPilihan1: pilihan[0].nama,
        namaSekolahPilihan2: pilihan[1].nama,
        namaSekolahPilihan3: pilihan[2].nama,
        jarakDariSekolah: jarak[0],
        jarakDariSekolah2: jarak[1],
        jarakDariSekolah3: jarak[2],
        idTahunAjaran: pengaturan.idTahunAjaran,
        tahunAjaran: pengaturan.tahunAjaran,
        uid: b.sesi.uidPublik,
      },
      formatDate(ctx.clock.now(), 'yyyyMMddHHmmss', ctx.clock.timeZone),
    );
    // What the checks let through but a record cannot hold (a date the roster stored unreadably
    // read as none, a distance that is no number) is refused like a missing field.
    if (!dibangun.ok) return tolak(dibangun.kurang.some((k) => k.startsWith('jarak')) ? 'formatTitik' : 'belumLengkap');

    ctx.ui.busy.show();
    let jawaban: JawabanDaftar;
    try {
      jawaban = await ctx.functions.call<JawabanDaftar>('daftarPendaftar', { jenjang: 'SMP', formulir: 'publikSMP', record: dibangun.record });
    } finally {
      ctx.ui.busy.hide();
    }
    if ('duplikat' in jawaban) return ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksDuplikatPublik(jalur, teksNilai(f.nik), jawaban.duplikat));
    await ctx.nav.go(HUB_PUBLIK, {}, { historyRoot: true });
  }

  return s;
}

export type DataPendaftarSMPTambahPublikScreen = ReturnType<typeof dataPendaftarSMPTambahPublikCtrl>;
