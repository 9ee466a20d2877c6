// The visitor's document screen of one own SD or SMP registration: a card per document kind of the
// record's level and track, each with its own upload and bar, the live list split by kind, and
// "Kirim Semua File", which marks the documents complete or not. On SMP every accepted selection
// marks them too, from the entries listed before it.
import { computed, reactive } from 'vue';
import { blokBerkas, KARTU_BERKAS, MINIMUM_BERKAS_KIRIM, MINIMUM_BERKAS_UNGGAH, type KartuBerkas } from '../../../../domain/pendaftar/jenisBerkas';
import { BATAS_1MB, bukaContohSurat, isJenjangBerkas, kirimSemuaBerkas, layarBerkas, layarBerkasKosong, type BarisBerkas, type FileTerpilih } from '../../../app/pendaftar/berkasPendaftar';
import { config } from '../../../app/shell/config';
import { teksNilai } from '../../../app/shell/teksNilai';
import type { ScreenContext } from '../../../platform/screen';
import { bidangDari, bukaRegistrasiPublik } from './registrasiPublik';

export const TEKS_UPLOAD_PUBLIK = {
  judul: 'Upload File ',
  pengantar: 'Silahkan upload file-file pendukung yang diperlukan untuk proses PPDB, file bisa berupa, foto, dokument word, pdf atau yang lainnya.',
  pernyataan: 'Surat Pernyataan yang ditulis tangan menyatakan bahwa data dan dokumen Yang Dikirimkan adalah benar, disertai materai 10.000',
  contohSD: 'Download Contoh Surat Pernyataan Untuk SD',
  contohSMP: 'Download Contoh Surat Pernyataan Untuk SMP',
  berisi: 'File berisi :',
  kirim: 'Kirim Semua File',
  penting: 'PENTING :',
  pentingKalimat: [
    'Jika mengalami kesulitan dalam mengupload dokumen, silahkan kontak ke tim ppdb sekolah tujuan masing-masing',
    'Jika file upload yang dikirimkan palsu atau hasil manipulasi, maka data Anda akan kami tolak, tidak akan di proses / di verifikasi.',
  ],
  logUnggah: {
    SD: 'Berhasil menguplaod file siswa baru SD atas nama ',
    SMP: 'Berhasil menguplaod file siswa baru SMP atas nama ',
  },
  logHapus: {
    SD: 'Berhasil menghapus file siswa baru SD atas nama ',
    SMP: 'Berhasil menghapus file siswa baru SMP atas nama ',
  },
} as const;

/** One document card as the page shows it. */
export interface KartuLayar extends KartuBerkas {
  /** Only uploads of the card's kind move its bar. */
  lebar: number;
  baris: BarisBerkas[];
}

export function uploadFilePublikCtrl(ctx: ScreenContext) {
  const halaman = {
    text: TEKS_UPLOAD_PUBLIK,
    judul: TEKS_UPLOAD_PUBLIK.judul + bidangDari(ctx, 'namaSiswa'),
    judulKartu: TEKS_UPLOAD_PUBLIK.judul + bidangDari(ctx, 'zonasi'),
    bukaContoh: (jenjang: 'SD' | 'SMP') => bukaContohSurat(ctx, jenjang === 'SD' ? config.contohSuratPernyataanSDUrl : config.contohSuratPernyataanSMPUrl),
  };
  const kosong = () => reactive({ ...halaman, ...layarBerkasKosong(), paragraf: '', kartu: [] as KartuLayar[], async kirimSemuaBerkas() {} });
  const buka = bukaRegistrasiPublik(ctx);
  // A record of no known level binds nothing.
  if (!buka || !isJenjangBerkas(buka.rec.jenjang)) return kosong();
  const { rec, key, keHub, catat } = buka;
  const jenjang = buka.rec.jenjang;
  const nama = teksNilai(rec.namaSiswa);
  const kalimat = (awal: string) => awal + nama + ' Jalur ' + teksNilai(rec.zonasi);
  const layar = layarBerkas(ctx, {
    jenjang,
    key,
    namaSiswa: nama,
    batas: BATAS_1MB,
    // An SMP birth certificate is not logged.
    catatUnggah: (jenis) => {
      if (!(jenjang === 'SMP' && jenis === 'AkteKelahiran')) catat(kalimat(TEKS_UPLOAD_PUBLIK.logUnggah[jenjang]));
    },
    catatHapus: () => catat(kalimat(TEKS_UPLOAD_PUBLIK.logHapus[jenjang])),
    kembali: keHub,
    ...(jenjang === 'SMP' ? { tandaiSetelahPilih: MINIMUM_BERKAS_UNGGAH } : {}),
  });
  const blok = blokBerkas(jenjang, rec.zonasi);
  // Every kind of the level has its operation, shown in a card or not.
  const operasi = Object.fromEntries(KARTU_BERKAS[jenjang].map((k) => [k.operasi, (files: readonly FileTerpilih[]) => layar.selectFile(files, k.jenis)]));
  const s = Object.assign(layar, halaman, operasi, {
    paragraf: blok?.paragraf ?? '',
    kartu: [] as KartuLayar[],
    kirimSemuaBerkas: () => kirimSemuaBerkas(ctx, jenjang, key, MINIMUM_BERKAS_KIRIM[jenjang], keHub),
  });
  // Rows keep their place in the whole list, so one card's numbers can skip.
  const kartu = computed(() => (blok?.kartu ?? []).map((k) => ({ ...k, lebar: layar.lebarJenis[k.jenis] ?? 0, baris: layar.fileUploadSiswa.filter((b) => b.jenis === k.jenis) })));
  Object.defineProperty(s, 'kartu', { get: () => kartu.value, enumerable: true });
  return s;
}
