// The kinds of supporting document a registrant's entries may carry (`jenis`), and which cards the
// public document screen shows per level and track. The service accepts only a level's own kinds.
import type { Jenjang } from '../keys/pendaftar';

/**
 * One upload card: the operation its button runs, the kind that operation's entries carry, and the
 * texts shown.
 */
export interface KartuBerkas {
  /** The screen operation that uploads a selection of this kind. */
  operasi: string;
  /**
   * Matched by exact text in isJenisBerkas, and the spellings follow no single pattern
   * ("AkteKelahiran" but "Foto Anak"). Changing one makes entries that carry the former text fail
   * that check.
   */
  jenis: string;
  judul: string;
  tombol: string;
}

/**
 * All four parameters are strings, so the compiler does not notice two swapped arguments; keep the
 * order operation, kind, title, button.
 */
const kartu = (operasi: string, jenis: string, judul: string, tombol: string): KartuBerkas => ({ operasi, jenis, judul, tombol });

/**
 * These card objects are shared by KARTU_BERKAS and BLOK, and some by both levels, so editing one
 * changes it wherever it is listed.
 */
const AKTE = kartu('selectFileAkte', 'AkteKelahiran', 'Upload Akte Kelahiran/ Surat Lahir', 'Upload Akte Kelahiran');
const KK = kartu('selectFileKK', 'KK/Domisili', 'Upload Kartu Keluarga / Domisili', 'Upload KK / Domisili');
const FOTO = kartu('selectFileFotoAnak', 'Foto Anak', 'Foto Anak', 'Upload Foto Anak');
const PERNYATAAN = kartu('selectFilePernyataanOrtu', 'Surat Pernyataan Ortu', 'Surat Pernyataan Orang Tua', 'Upload Pernyataan Ortu');
const REKOMENDASI = kartu('selectFileSuratRekomendasi', 'SuratRekomendasi', 'Surat Rekomendasi (Jika Anak Di Bawah 6 Tahun)', 'Upload Surat Rekomendasi');
const TUGAS = kartu('selectFileSuratTugasOrtu', 'Surat Tugas Ortu', 'Surat Tugas Orang Tua', 'Upload Surat Tugas Ortu');
const KIP = kartu('selectFileKIPPKHKKS', 'KIPPKHKKS', 'KIP / PKH / KKS', 'Upload KIP / PKH / KKS');
const KTP = kartu('selectFileKTP', 'KTP', 'KTP Ayah dan Ibu', 'Upload KTP Ayah dan Ibu');
const SKL = kartu('selectFileSKL', 'SKL', 'SKL (Surat Keterangan Lulus)', 'Upload SKL');
const NUS = kartu('selectFileNUS', 'NUS', 'Nilai NUS', 'Upload Nilai NUS (Peringkat 1, 2, 3)');
const SERTIFIKAT = kartu('selectFileSertifikat', 'Sertifikat', 'Sertifikat / Piagam Penghargaan', 'Upload Sertifikat / Piagam');
const DIFABEL = kartu('selectFileDifabel', 'Difabel', 'Difabel (Hasil Assesment)', 'Upload Hasil Assesment');
const PANTI = kartu('selectFilePantiSosial', 'Panti Sosial', 'Binaan Panti Sosial', 'Upload Rekomendasi Dinas Sosial');

/** Every card of a level, in the order of its kinds. */
export const KARTU_BERKAS: Readonly<Record<Jenjang, readonly KartuBerkas[]>> = {
  SD: [AKTE, KK, FOTO, PERNYATAAN, REKOMENDASI, TUGAS, KIP],
  SMP: [AKTE, KK, KTP, FOTO, SKL, PERNYATAAN, TUGAS, NUS, SERTIFIKAT, KIP, DIFABEL, PANTI],
};

/**
 * Tests the level only, not the track: "NUS" passes for SMP whatever the registrant's track, and
 * "KTP" passes for SMP but fails for SD. Strict equality turns a value that is not a string into
 * false.
 */
export function isJenisBerkas(jenjang: Jenjang, v: unknown): boolean {
  return KARTU_BERKAS[jenjang].some((k) => k.jenis === v);
}

export interface BlokBerkas {
  paragraf: string;
  kartu: readonly KartuBerkas[];
}

/**
 * The base cards that the level's tracks start from. Tracks needing more spread them into a new
 * array, while "Zonasi" uses this array itself, so a card added here reaches every SD track.
 */
const SD_DASAR = [AKTE, KK, FOTO, PERNYATAAN, REKOMENDASI];
/**
 * The two achievement tracks do not build on this list but write out their own, so a card added
 * here must be added there too if they need it.
 */
const SMP_DASAR = [AKTE, KK, KTP, FOTO, SKL, PERNYATAAN];
/**
 * Shared by both achievement tracks although their cards differ: "Prestasi" has the NUS card,
 * "Prestasi Non Akademik" the certificate card.
 */
const PRESTASI_SMP = 'Jalur Prestasi (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua, Piagam-piagam, Nilai SKL / Nilai NUS)';

/**
 * The inner keys are the exact track texts a record holds in `zonasi`. A card used here must also
 * be in the level's KARTU_BERKAS list, or isJenisBerkas refuses the kind it uploads.
 */
const BLOK: Readonly<Record<Jenjang, Readonly<Record<string, BlokBerkas>>>> = {
  SD: {
    Zonasi: {
      paragraf: 'Jalur Zonasi (Akte Kelahiran/ Surat Lahir, Upload KK / Keterangan Domisili, Foto Anak, Surat Pernyataan Orang Tua, Surat Rekomendasi Jika Anak Di Bawah 6 Tahun)',
      kartu: SD_DASAR,
    },
    'Perpindahan Orang Tua': {
      paragraf:
        'Jalur Perpindahan Tugas Orang Tua (Akte Kelahiran/ Surat Lahir, Upload KK / Keterangan Domisili, Foto Anak, Surat Pernyataan Orang Tua, Surat Rekomendasi Jika Anak Di Bawah 6 Tahun, Surat Tugas Orang Tua)',
      kartu: [...SD_DASAR, TUGAS],
    },
    Afirmasi: {
      paragraf: 'Jalur Afirmasi (Akte Kelahiran/ Surat Lahir, Upload KK / Keterangan Domisili, Foto Anak, Surat Pernyataan Orang Tua, Surat Rekomendasi Jika Anak Di Bawah 6 Tahun, KIP/PKH/KKS)',
      kartu: [...SD_DASAR, KIP],
    },
  },
  SMP: {
    Zonasi: { paragraf: 'Jalur Zonasi (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua)', kartu: SMP_DASAR },
    'Perpindahan Orang Tua': {
      paragraf: 'Jalur Perpindahan Tugas Orang Tua (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua, Surat Tugas Orang Tua)',
      kartu: [...SMP_DASAR, TUGAS],
    },
    Prestasi: { paragraf: PRESTASI_SMP, kartu: [AKTE, KK, KTP, FOTO, SKL, NUS, PERNYATAAN] },
    'Prestasi Non Akademik': { paragraf: PRESTASI_SMP, kartu: [AKTE, KK, KTP, FOTO, SKL, PERNYATAAN, SERTIFIKAT] },
    Afirmasi: { paragraf: 'Jalur Afirmasi (Upload KK / Keterangan Domisili, SKL, Foto Anak, Surat Pernyataan Orang Tua, KIP/PKH/KKS)', kartu: [...SMP_DASAR, KIP, DIFABEL, PANTI] },
  },
};

/** The paragraph and cards of a level and track; null when the track has none. */
export function blokBerkas(jenjang: Jenjang, zonasi: unknown): BlokBerkas | null {
  // The own-key test keeps inherited names such as "toString" from returning something that is no
  // block. "Prestasi" gives a block for SMP and null for SD.
  return typeof zonasi === 'string' && Object.hasOwn(BLOK[jenjang], zonasi) ? BLOK[jenjang][zonasi] : null;
}

/** The completeness mark a count of entries earns: entries are counted, not kinds. */
export const BERKAS_LENGKAP = 'Lengkap';
/**
 * This text contains the other mark, so tell the two apart by comparing the whole text, not by
 * searching for "Lengkap".
 */
export const BERKAS_BELUM_LENGKAP = 'Belum Lengkap';
/** The fewest entries that "Lengkap" takes after a selection, and on a send-all per level. */
export const MINIMUM_BERKAS_UNGGAH = 4;
/**
 * On SMP the two minimums differ: four entries earn "Lengkap" after a selection but not on a
 * send-all, which takes five.
 */
export const MINIMUM_BERKAS_KIRIM: Readonly<Record<Jenjang, number>> = { SD: 4, SMP: 5 };

/**
 * The minimum itself is enough: 5 of 5 gives "Lengkap", 4 of 5 "Belum Lengkap".
 */
export function tandaBerkas(jumlah: number, minimum: number): string {
  return jumlah >= minimum ? BERKAS_LENGKAP : BERKAS_BELUM_LENGKAP;
}
