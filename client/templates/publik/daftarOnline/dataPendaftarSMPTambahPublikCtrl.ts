// The public area's general SMP registration form: the pupil from the roster by NIK or NISN or typed
// by hand, the home point typed as latitude and longitude, and the first choice with its distance
// and warnings. The save checks the form here; the duplicate query and the write of the record
// with its identical mirror run on the service in one transaction (`daftarPendaftar` with
// `formulir: "publikSMP"`), which answers the new key or names the earlier registration.
import { toRaw } from 'vue';
import { formatyyyyMMdd } from '../../../../domain/age';
import { formatDate } from '../../../../domain/dates';
import type { JsonMap } from '../../../../domain/json';
import { isJalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import type { DuplikatSMP } from '../../../../domain/pendaftar/duplikatSMP';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { titikRumah, titikTerisi } from '../../../../domain/pendaftar/jarakSekolah';
import { jarakSaatSimpan, periksaSimpanSMP, teksTolakSMP, type AlasanTolak } from '../../../../domain/pendaftar/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smpFields';
import { hariDariInput, hariTeksInput } from '../../../app/formHelpers';
import { HUB_PUBLIK } from '../../../app/guards';
import { jagaSimpan } from '../../../app/jagaSimpan';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import type { Entry } from '../../../platform/types';
import { bingkaiSMPPublik, teksDuplikatPublik, TEKS_SMP_PUBLIK } from './formulirSMPPublik';
import { pilihanSekolahSMPPublik, type PilihanSMPPublik } from './pilihanSekolahSMPPublik';

export const JUDUL = 'Tambah Pendaftar SMP';

/** What the service answers a registration: the new key, or the earlier registration it collides with. */
export type JawabanDaftar = { key: string } | { duplikat: DuplikatSMP };

/** The first-choice tracks whose school read shows the busy overlay. */
const OVERLAY_PILIHAN1 = ['Afirmasi', 'Prestasi', 'Swasta', 'Prestasi Non Akademik'];

/** The tracks whose kelurahan gives the city's state SMP schools. */
const SEKOLAH_NEGERI = ['Afirmasi', 'Prestasi', 'Prestasi Non Akademik'];

const urutNama = (field: string) => (a: Entry<JsonMap>, b: Entry<JsonMap>) => teksNilai(a.value[field]).localeCompare(teksNilai(b.value[field]));

export function dataPendaftarSMPTambahPublikCtrl(ctx: ScreenContext) {
  const b = bingkaiSMPPublik(ctx, 'umum');
  const jalur = b.s.jalur;

  const s = Object.assign(
    b.s,
    pilihanSekolahSMPPublik(ctx, b, {
      daftarKelurahan(namaKelurahan, kota) {
        if (jalur === 'Zonasi' || jalur === 'Perpindahan Orang Tua') return ['sekolahZonasi', ['filter', filterSekolahZonasi(namaKelurahan, 'SMP')]];
        const status = jalur === 'Swasta' ? 'Swasta' : SEKOLAH_NEGERI.includes(jalur) ? 'Negeri' : null;
        return status ? ['dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', status)]] : null;
      },
      overlay: (i) => i > 0 || OVERLAY_PILIHAN1.includes(jalur),
      // Only the first choice says anything.
      peringatan: (i) => i === 0,
    }),
    {
      judul: JUDUL,
      /** The page offers a school select only on these two tracks; the others' controls stay hidden. */
      tampilPilihan1: jalur === 'Perpindahan Orang Tua' || jalur === 'Afirmasi',

      /** The first-choice options: the zoning links' schools on "Perpindahan Orang Tua", else the schools, by name. */
      opsiPilihan1(): Array<{ value: string; label: string }> {
        if (jalur === 'Perpindahan Orang Tua') {
          return [...s.sekolahZonasi].sort(urutNama('namaSekolah')).map((e) => ({ value: teksNilai(e.value.idSekolah), label: teksNilai(e.value.namaSekolah) }));
        }
        return s.opsiSekolah();
      },

      menyimpan: false,
      /** A second tap while a save runs does nothing. */
      submit: () => jagaSimpan(s, simpan),
    },
  );


  const tolak = (alasan: AlasanTolak): Promise<void> =>
    ctx.ui.alert(TEKS_SMP_PUBLIK.peringatan, teksTolakSMP(alasan, b.pengaturan.keteranganBatasUmurKK));

  async function simpan(): Promise<void> {
    // A track outside the seven is saved nowhere, silently.
    if (!b.sesi || !isJalurSMPPublik(jalur)) return;
    // This save's own snapshot: a later pick or edit does not change what it checks and writes.
    const f = { ...toRaw(s.form) } as Record<string, unknown>;
    const pilihan: PilihanSMPPublik[] = s.pilihan.map((p, i) => (p.idSekolah !== undefined && p.idSekolah === f[`pilihan${i + 1}`] ? { ...p } : { jarak: p.jarak }));
    const pengaturan = { ...b.pengaturan };
    const rumah = titikRumah(f.latitude, f.longitude);
    // With the home point set, every distance is measured again from it, choices 2 and 3 too.
    const jarak = jarakSaatSimpan(rumah, pilihan);
    if (titikTerisi(rumah)) jarak.forEach((m, i) => (s.pilihan[i].jarak = m));
    const kk = hariDariInput(f.tanggalKartuKeluarga, ctx.clock.timeZone);
    const nilai: Record<string, unknown> = {
      ...f,
      tanggalLahir: hariTeksInput(f.tanggalLahir, ctx.clock.timeZone),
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
