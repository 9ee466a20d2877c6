// The public area's general SMP registration form: the pupil from the roster by NIK or NISN or typed
// by hand, the home point typed as latitude and longitude, and the first choice with its distance
// and warnings. The save checks the form here; the duplicate query and the write of the record
// with its identical mirror run on the service in one transaction (`daftarPendaftar` with
// `formulir: "publikSMP"`), which answers the new key or names the earlier registration.
import { formatDate } from '../../../../domain/dates';
import { isJalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { filterSekolahZonasi } from '../../../../domain/keys/sekolahZonasi';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { periksaSimpanSMP } from '../../../../domain/pendaftar/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smpFields';
import { jagaSimpan } from '../../../app/jagaSimpan';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { bingkaiSMPPublik, teksDuplikatPublik, TEKS_SMP_PUBLIK } from './formulirSMPPublik';
import { opsiLinkZonasi, pilihanSekolahSMPPublik } from './pilihanSekolahSMPPublik';
import { simpanSMPPublik } from './simpanSMPPublik';

export const JUDUL = 'Tambah Pendaftar SMP';

/** The first-choice tracks whose school read shows the busy overlay. */
const OVERLAY_PILIHAN1 = ['Afirmasi', 'Prestasi', 'Swasta', 'Prestasi Non Akademik'];

/** The tracks whose kelurahan gives the city's state SMP schools. */
const SEKOLAH_NEGERI = ['Afirmasi', 'Prestasi', 'Prestasi Non Akademik'];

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
        return jalur === 'Perpindahan Orang Tua' ? opsiLinkZonasi(s.sekolahZonasi) : s.opsiSekolah();
      },

      menyimpan: false,
      /** A second tap while a save runs does nothing. */
      submit: () => jagaSimpan(s, simpan),
    },
  );

  const { tolak, salinan, daftarkan } = simpanSMPPublik(ctx, b);

  async function simpan(): Promise<void> {
    // A track outside the seven is saved nowhere, silently.
    if (!b.sesi || !isJalurSMPPublik(jalur)) return;
    const { f, pilihan, pengaturan, jarak, nilai, tanggalKK } = salinan(s.pilihan);
    const alasan = periksaSimpanSMP({
      publik: true,
      zonasi: jalur,
      nilai,
      jarak,
      tanggalKK,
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

    await daftarkan('publikSMP', dibangun.record, (d) => teksDuplikatPublik(jalur, teksNilai(f.nik), d));
  }

  return s;
}

export type DataPendaftarSMPTambahPublikScreen = ReturnType<typeof dataPendaftarSMPTambahPublikCtrl>;
