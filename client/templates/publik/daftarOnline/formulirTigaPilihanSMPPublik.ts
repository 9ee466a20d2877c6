// What the public area's zoning and achievement SMP forms share on the frame of the public SMP
// forms: three school choices, each with its distance from the typed home point and its warnings,
// and the save. The save checks the form here; the duplicate query and the write of the record
// with its identical mirror run on the service in one transaction (`daftarPendaftar` with the
// form's `formulir`), which answers the new key or names the earlier registration. No value a
// lookup has not delivered is written: the save refuses with the forms' own sentences instead.
import { formatDate } from '../../../../domain/dates';
import { JALUR_FORM_SMP_PUBLIK, type JalurSMPPublik } from '../../../../domain/keys/pendaftar';
import { filterIdKotaKabupatenJenjangStatus } from '../../../../domain/keys/sekolah';
import { isianIdentitasSalah } from '../../../../domain/pendaftar/isianIdentitas';
import { periksaSimpanSMP, type AlasanTolak } from '../../../../domain/pendaftar/periksaSimpanSMP';
import { bangunPendaftarSMP } from '../../../../domain/pendaftar/smpFields';
import { jagaSimpan } from '../../../app/jagaSimpan';
import { teksNilai } from '../../../app/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { bingkaiSMPPublik, teksDuplikatPublik, TEKS_SMP_PUBLIK } from './formulirSMPPublik';
import { pilihanSekolahSMPPublik } from './pilihanSekolahSMPPublik';
import { simpanSMPPublik } from './simpanSMPPublik';

export type FormTigaPilihan = 'zonasi' | 'prestasi';

const FORMULIR: Readonly<Record<FormTigaPilihan, string>> = { zonasi: 'publikSMPZonasi', prestasi: 'publikSMPPrestasi' };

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

  const s = Object.assign(
    b.s,
    pilihanSekolahSMPPublik(ctx, b, {
      // On "Zonasi" the zone gives the list.
      daftarKelurahan(_, kota) {
        const status = jalur === 'Swasta' ? 'Swasta' : SEKOLAH_NEGERI[jenis].includes(jalur) ? 'Negeri' : null;
        return status ? ['dataSekolahIndonesia', ['filterIdKotaKabupatenJenjangStatus', filterIdKotaKabupatenJenjangStatus(kota, 'SMP', status)]] : null;
      },
      overlay: (i) => i > 0,
      peringatan: () => true,
    }),
    {
      judul,
      /** Which of the two pages, for the form sections. */
      jenis,
      menyimpan: false,
      tampilTutorial: !TANPA_TUTORIAL.includes(jalur),
      /** A second tap while a save runs does nothing. */
      submit: () => jagaSimpan(s, simpan),
    },
  );

  const { tolak, salinan, daftarkan } = simpanSMPPublik(ctx, b);

  /** What a record cannot hold, told as the forms tell it. */
  const alasanKurang = (kurang: string[]): AlasanTolak =>
    kurang.some((k) => k.startsWith('jarak')) ? 'formatTitik' : kurang.some((k) => k === 'idTahunAjaran' || k === 'tahunAjaran') ? 'tahunAjaranBelumAda' : 'belumLengkap';

  async function simpan(): Promise<void> {
    if (!b.sesi) return;
    const { f, pilihan, pengaturan, jarak, nilai, tanggalKK } = salinan(s.pilihan);
    // A roster record without a NISN writes it empty, as an empty typed one.
    nilai.nisn ??= '';
    const alasan = periksaSimpanSMP({
      publik: jenis,
      zonasi: jalur as JalurSMPPublik,
      nilai,
      jarak,
      tanggalKK,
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

    // Both forms name the track of the registration found.
    await daftarkan(FORMULIR[jenis], dibangun.record, (d) => teksDuplikatPublik(jalur, teksNilai(f.nik), d, true));
  }

  return s;
}

export type FormulirTigaPilihanSMPPublik = ReturnType<typeof formulirTigaPilihanSMPPublik>;
