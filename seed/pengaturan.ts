// An admission year ready to use: the active school year, every track open for schools and
// parents, the city's cut-offs, switches, wording and letterhead.
import { formatDate } from '../domain/dates';
import { filterIdKotaKabupatenIdTahunAjaranJenjang, filterIdKotaKabupatenIdTahunAjaranJenjangJalur, filterJalur } from '../domain/keys/jalur';
import { pushKeyTime } from '../domain/pushKey';
import type { BatasUmurKK, BatasUmurSD } from '../domain/records/batasUmur';
import type { Jalur } from '../domain/records/jalur';
import type { PengaturanBuka } from '../domain/records/pengaturanBuka';
import type { ProfilDinasPendidikan } from '../domain/records/profilDinasPendidikan';
import type { RedaksiKelulusan } from '../domain/records/redaksiKelulusan';
import type { TahunAjaran } from '../domain/records/tahunAjaran';
import type { SeedContext } from './seedContext';
import { PERSENTASE_KOTA } from './sekolah';
import { ID_KOTA, NAMA_KOTA } from './wilayah';

/**
 * Level and track names in the order their records, and so their keys, are made. Each name is
 * stored as `jalur`, goes into the filter strings and is looked up in PERSENTASE_JALUR, so a new
 * track needs an entry there too. "Swasta" gets no track record here; private registration has its
 * own switches under `bukaAreaZonasiDanRDT`.
 */
export const JALUR_SEED = {
  SD: ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua'],
  SMP: ['Zonasi', 'Afirmasi', 'Perpindahan Orang Tua', 'Prestasi', 'GTK'],
} as const;

/**
 * Field of a level's shares in PERSENTASE_KOTA that holds each track's percentage. The key type is
 * plain string, so a track left out here still compiles and its `persentase` ends up undefined.
 */
const PERSENTASE_JALUR: Record<string, 'zonasi' | 'afirmasi' | 'perpindahanOrangTua' | 'prestasi' | 'gtk'> = {
  Zonasi: 'zonasi',
  Afirmasi: 'afirmasi',
  'Perpindahan Orang Tua': 'perpindahanOrangTua',
  Prestasi: 'prestasi',
  GTK: 'gtk',
};

export interface PengaturanSeed {
  /**
   * Both registrant generators take the entry whose `aktif` is true and destructure it unchecked,
   * so without an active year they throw.
   */
  tahunAjaran: Record<string, TahunAjaran>;
  jalur: Record<string, Jalur>;
  batasUmurSD: Record<string, BatasUmurSD>;
  /**
   * The registrant generators look up the city's entry by `idKotaKabupaten` and draw family card
   * dates from it. If its cut-off is not a number they compute 1 June of the year before admission
   * themselves, the same value as the one set here.
   */
  batasUmurKK: Record<string, BatasUmurKK>;
  bukaAreaZonasiDanRDT: Record<string, PengaturanBuka>;
  redaksiKelulusan: Record<string, RedaksiKelulusan>;
  profilDinasPendidikan: Record<string, ProfilDinasPendidikan>;
}

/**
 * Draws 14 keys from the shared source: one for the school year, eight for the tracks, five for
 * the single settings. Adding, dropping or moving a draw shifts the keys of everything generated
 * afterwards.
 */
export function generatePengaturan(ctx: SeedContext, pembuat: { key: string; namaAdmin: string }): PengaturanSeed {
  const y = ctx.tahunMasuk;
  // The creation time is read back from the record's own key, so the two agree. Seeded keys count
  // up from SEED_KEY_START by a millisecond, so stamps fall in 2020 whatever the admission year,
  // and neighbouring records usually share the same second.
  const stamp = (key: string) => formatDate(new Date(pushKeyTime(key)), 'yyyy-MM-dd HH:mm:ss Z', ctx.timeZone);
  const dibuat = (key: string) => ({ createAt: stamp(key), diBuatOleh: pembuat.namaAdmin, idPembuat: pembuat.key });

  // Drawn before the tracks, because each of them stores this key and builds its filters from it.
  const tahunKey = ctx.key();
  const namaTahun = `${y}-${y + 1}`;
  const tahunAjaran = {
    [tahunKey]: { tahunAjaran: namaTahun, keterangan: `Tahun Ajaran ${namaTahun}`, aktif: true, ...dibuat(tahunKey) },
  };

  const jalur: Record<string, Jalur> = {};
  for (const jenjang of ['SD', 'SMP'] as const) {
    for (const nama of JALUR_SEED[jenjang]) {
      const key = ctx.key();
      const shares = PERSENTASE_KOTA[jenjang] as Record<string, number>;
      // The filters repeat the year key, city, level and track name held in the plain fields, so
      // change both together. The refusal texts are filled in although registration starts open,
      // ready for when a switch is turned off.
      jalur[key] = {
        jalur: nama,
        persentase: shares[PERSENTASE_JALUR[nama]],
        jenjang,
        idTahunAjaran: tahunKey,
        tahunAjaran: namaTahun,
        idKotaKabupaten: ID_KOTA,
        bukaPendaftaranNew: true,
        keteranganBukaPendaftaranNew: `Mohon maaf, pendaftaran jalur ${nama} ${jenjang} untuk operator sekolah belum dibuka atau sudah ditutup. Silahkan hubungi Dinas Pendidikan Kota ${NAMA_KOTA}.`,
        bukaPendaftaranOrtuNew: true,
        keteranganBukaPendaftaranOrtuNew: `Mohon maaf, pendaftaran jalur ${nama} ${jenjang} belum dibuka atau sudah ditutup. Silahkan lihat Jadwal PPDB, terimakasih.`,
        bukaHasilSeleksi: false,
        redaksiKelulusan: true,
        keteranganRedaksiKelulusan: `Selamat, Anda dinyatakan LULUS seleksi PPDB ${jenjang} jalur ${nama}. Silahkan melakukan daftar ulang di sekolah tujuan sesuai jadwal.`,
        redaksiKetidaklulusan: true,
        keteranganRedaksiKetidaklulusan: `Mohon maaf, Anda belum dinyatakan lulus seleksi PPDB ${jenjang} jalur ${nama}. Tetap semangat dan silahkan mendaftar di sekolah yang masih membuka pendaftaran.`,
        filter: filterJalur(tahunKey, nama, jenjang),
        filterIdKotaKabupatenIdTahunAjaranJenjang: filterIdKotaKabupatenIdTahunAjaranJenjang(ID_KOTA, tahunKey, jenjang),
        filterIdKotaKabupatenIdTahunAjaranJenjangJalur: filterIdKotaKabupatenIdTahunAjaranJenjangJalur(ID_KOTA, tahunKey, jenjang, nama),
        ...dibuat(key),
      };
    }
  }

  // Computed keys are evaluated top to bottom, so the order of these properties is also key order.
  // Cut-offs are dates packed as year * 10000 + month * 100 + day: admission in 2026 gives
  // 20200701 for the birth date and 20250601 for the family card, from which `tanggalKK` takes
  // 2024 as the latest year of issue.
  return {
    tahunAjaran,
    jalur,
    batasUmurSD: {
      [ctx.key()]: {
        // Six years old on 1 July of the admission year.
        batasUmurSD: (y - 6) * 10000 + 701,
        keteranganBatasUmurSD: `Maaf, calon siswa SD harus sudah berusia 6 tahun pada tanggal 1 Juli ${y}. Usia anak Anda saat ini`,
        idKotaKabupaten: ID_KOTA,
      },
    },
    batasUmurKK: {
      [ctx.key()]: {
        // A family card at least a year old when registration opens.
        batasUmurKK: (y - 1) * 10000 + 601,
        keteranganBatasUmurKK: `Maaf, Kartu Keluarga harus diterbitkan paling lambat tanggal 1 Juni ${y - 1}, terimakasih.`,
        idKotaKabupaten: ID_KOTA,
      },
    },
    bukaAreaZonasiDanRDT: {
      [ctx.key()]: {
        bukaAreaZonasi: true,
        keteranganAreaZonasi: 'Mohon maaf, penambahan wilayah zonasi sekolah telah ditutup oleh Dinas Pendidikan.',
        bukaRDT: true,
        keteranganBukaRDT: 'Mohon maaf, penambahan Rencana Daya Tampung (RDT) telah ditutup oleh Dinas Pendidikan.',
        bukaPendaftaranSDSwasta: true,
        keteranganBukaPendaftaranSDSwasta: 'Mohon maaf, pendaftaran SD Swasta belum dibuka atau sudah ditutup.',
        bukaPendaftaranSMPSwasta: true,
        keteranganBukaPendaftaranSMPSwasta: 'Mohon maaf, pendaftaran SMP Swasta belum dibuka atau sudah ditutup.',
        idKotaKabupaten: ID_KOTA,
      },
    },
    redaksiKelulusan: {
      [ctx.key()]: {
        redaksiKelulusan: true,
        keterangan: `Selamat kepada calon peserta didik yang dinyatakan lulus seleksi PPDB Kota ${NAMA_KOTA} Tahun Ajaran ${namaTahun}. Silahkan melakukan daftar ulang sesuai jadwal.`,
        redaksiTidakLulus: true,
        keteranganTidakLulus: 'Mohon maaf, Anda belum dinyatakan lulus seleksi. Tetap semangat dan silahkan mendaftar di sekolah yang masih membuka pendaftaran.',
        idKotaKabupaten: ID_KOTA,
      },
    },
    profilDinasPendidikan: {
      [ctx.key()]: {
        namaDinasPendidikan: `Dinas Pendidikan Kota ${NAMA_KOTA}`,
        alamat: `Jl. Pemuda No. 17, ${NAMA_KOTA} 59112`,
        noTelepon: '(0291) 654321',
        noFax: '(0291) 654322',
        email: 'disdik@sorvantu.example',
        website: 'https://disdik.sorvantu.example',
        fotoProfil: '',
        idKotaKabupaten: ID_KOTA,
      },
    },
  };
}
