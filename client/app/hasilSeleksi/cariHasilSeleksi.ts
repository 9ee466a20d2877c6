// The personal result lookup: the registration number and NISN of one registrant of a school and
// track, answered by the service once the office has opened the track's results.
import { reactive } from 'vue';
import type { JawabanCariHasil } from '../../../server/functions/hasilSeleksi/cariHasilSeleksi';
import type { ScreenContext } from '../../platform/screen';
import { layarPeran, penontonHasil, type PeranHasil } from './peranHasil';
import { bacaJalurAktif } from '../shell/settingsReader';
import { teksNilai } from '../shell/teksNilai';

export const TEXT_CARI = {
  judul: 'Hasil Seleksi ',
  pemisah: 'Masukkan No Pendaftaran & NISN Anda',
  noPendaftaran: 'No Pendaftaran Anda',
  nisn: 'NISN Anda',
  tombol: 'Cari Hasil Seleksi',
  perhatian: 'Perhatian',
  kosong: 'Maaf, Semua Data Harus Diisi, Terimakasih',
  belumDibuka: 'Hasil Seleksi Belum Dibuka',
  diterima: 'Anda Diterima',
  belumDiterima: 'Anda Belum Diterima',
  belumAda: 'Belum Ada Hasil Yang Ditampilkan',
  maaf: 'Maaf',
  tidakAda: 'Data yang Anda masukkan tidak ada, silahkan cek kembali, terimakasih',
} as const;

type HasilDitemukan = Extract<JawabanCariHasil, { hasil: unknown }>['hasil'][number];

/** What the result area shows: the first match's card, "Maaf", or nothing yet. */
export type KartuHasil =
  | { jenis: 'hasil'; judul: string; vonis: string; warnaVonis: 'merah' | 'biru' | ''; catatan: string; warnaCatatan: 'hijau' | 'merah' | '' }
  | { jenis: 'maaf'; judul: string; teks: string };

export function cariHasilSeleksiLayar(ctx: ScreenContext, peran: PeranHasil) {
  const idSekolah = teksNilai(ctx.params.idSekolah);
  const namaSekolah = teksNilai(ctx.params.namaSekolah);
  const jalur = teksNilai(ctx.params.jalur);
  const s = reactive({
    text: TEXT_CARI,
    title: TEXT_CARI.judul + jalur + ' ' + namaSekolah,
    formData: { noPendaftaran: '', nisn: '', jenjang: 'SMP' },
    keteranganLulus: '',
    keteranganTidakLulus: '',
    tampil: false,
    /** The matches of the last completed search. */
    dataSiswa: [] as HasilDitemukan[],
    totalData: 0,
    /** A search has completed: the result area has a card. */
    dicari: false,

    get kartu(): KartuHasil | null {
      if (!s.tampil || !s.dicari) return null;
      // Two registrants with the same pair: the earliest, the one duplicate removal keeps, shows.
      const d = s.dataSiswa[0];
      if (!d) return { jenis: 'maaf', judul: TEXT_CARI.maaf, teks: TEXT_CARI.tidakAda };
      if (d.final === 'Lulus') return { jenis: 'hasil', judul: d.namaSiswa, vonis: TEXT_CARI.diterima, warnaVonis: 'biru', catatan: s.keteranganLulus, warnaCatatan: 'hijau' };
      if (d.final === 'Tidak Lulus') return { jenis: 'hasil', judul: d.namaSiswa, vonis: TEXT_CARI.belumDiterima, warnaVonis: 'merah', catatan: s.keteranganTidakLulus, warnaCatatan: 'merah' };
      return { jenis: 'hasil', judul: d.namaSiswa, vonis: TEXT_CARI.belumAda, warnaVonis: '', catatan: '', warnaCatatan: '' };
    },

    async simpan() {
      s.tampil = true;
      const noPendaftaran = s.formData.noPendaftaran.trim();
      const nisn = s.formData.nisn.trim();
      // A refused search clears the card: the previous answer under it would read as this search's.
      const tolak = (teks: string) => {
        s.dicari = false;
        s.dataSiswa = [];
        s.totalData = 0;
        return ctx.ui.alert(TEXT_CARI.perhatian, teks);
      };
      if (noPendaftaran === '' || nisn === '') return tolak(TEXT_CARI.kosong);
      ctx.ui.busy.show();
      let jawaban: JawabanCariHasil;
      try {
        jawaban = await ctx.functions.call<JawabanCariHasil>('cariHasilSeleksi', { peran: peran === 'publik' ? 'publik' : 'orangTua', idSekolah, jalur, noPendaftaran, nisn });
      } finally {
        ctx.ui.busy.hide();
      }
      // Without a setting for the track the search shows neither an alert nor a new card.
      if ('pengaturan' in jawaban) return;
      if ('dibuka' in jawaban) return tolak(TEXT_CARI.belumDibuka);
      s.dataSiswa = jawaban.hasil;
      s.totalData = jawaban.hasil.length;
      s.dicari = true;
    },
  });

  const penonton = penontonHasil(ctx, peran);
  if (!penonton) return s;
  if (idSekolah === '') {
    void ctx.nav.go(layarPeran(peran, 'hasilSeleksiSMPPublik', 'hasilSeleksiSMPUser'), {}, { historyRoot: true });
    return s;
  }
  ctx.background(
    bacaJalurAktif(ctx.db, { idKotaKabupaten: penonton.idKotaKabupaten, jenjang: 'SMP', jalur }).then((setting) => {
      const v = setting?.value;
      s.keteranganLulus = v?.redaksiKelulusan === true ? teksNilai(v.keteranganRedaksiKelulusan) : '';
      s.keteranganTidakLulus = v?.redaksiKetidaklulusan === true ? teksNilai(v.keteranganRedaksiKetidaklulusan) : '';
    }),
  );
  return s;
}
