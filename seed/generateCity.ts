// The deterministic city generator: a size gives the same records under the same keys on every run.
import { dayNumber } from '../domain/dates';
import type { IndukSiswa } from '../domain/records/indukSiswa';
import type { Kecamatan } from '../domain/records/kecamatan';
import type { Kelurahan } from '../domain/records/kelurahan';
import type { Kota } from '../domain/records/kota';
import type { Provinsi } from '../domain/records/provinsi';
import type { SekolahIndonesia } from '../domain/records/sekolahIndonesia';
import type { SekolahZonasi } from '../domain/records/sekolahZonasi';
import type { VideoTutorial } from '../domain/records/videoTutorial';
import type { RecordBaru } from '../domain/pendaftar/sd/sdFields';
import type { GazetteerEntry } from '../server/geocode/gazetteer';
import { DEFAULT_ADMIN_EMAIL, generateAdmin, generateAkunLain, type SeedAccount, generateTimUji, generateOperatorSwastaUji } from './akun';
import { generatePengaturan, type PengaturanSeed } from './pengaturan';
import { makeSeedContext } from './seedContext';
import { generateSekolah, generateSekolahZonasi } from './sekolah';
import { generatePendaftarSD } from './pendaftarSD';
import { generatePendaftarSMP } from './pendaftarSMP';
import { generateSiswa } from './siswa';
import { SIZE_PLANS, type SeedSize } from './sizes';
import { generateVideoTutorial } from './videoTutorial';
import type { PengumumanOrtu } from '../domain/records/pengumumanOrtu';
import { generateKontenKota, generatePengumumanOrtu, type KontenKotaSeed } from './kontenKota';
import { generateWilayah } from './wilayah';

/** The admission year of the `test` and `bench` cities, so their content never moves. */
export const TAHUN_MASUK_TETAP = 2027;

export interface SeedNodes extends PengaturanSeed, KontenKotaSeed {
  provinsi: Record<string, Provinsi>;
  kota: Record<string, Kota>;
  kecamatan: Record<string, Kecamatan>;
  kelurahan: Record<string, Kelurahan>;
  dataSekolahIndonesia: Record<string, SekolahIndonesia>;
  sekolahZonasi: Record<string, SekolahZonasi>;
  videoTutorial: Record<string, VideoTutorial>;
  dataSiswa: Record<string, IndukSiswa>;
  dataPendaftarSMP: Record<string, RecordBaru>;
  /** The registrants' mirrors, under the same keys. */
  dataPendaftarSMPBackup: Record<string, RecordBaru>;
  dataPendaftarSD: Record<string, RecordBaru>;
  dataPendaftarSDBackup: Record<string, RecordBaru>;
  pengumumanOrtu: Record<string, PengumumanOrtu>;
}

export interface SeedCity {
  size: SeedSize;
  tahunMasuk: number;
  /** Every node with its records by key, accounts aside. */
  nodes: SeedNodes;
  /** The kelurahan points of the offline geocoder, by kelurahan key (database node `gazetteer`). */
  gazetteer: Record<string, GazetteerEntry>;
  /** The office account first, then operators and parents. */
  accounts: SeedAccount[];
}

export interface GenerateOptions {
  /** Calendar year of the admission; birth dates and cut-offs follow it. */
  tahunMasuk?: number;
  adminEmail?: string;
  timeZone?: string;
}

export function generateCity(size: SeedSize, opts: GenerateOptions = {}): SeedCity {
  const plan = SIZE_PLANS[size];
  const tahunMasuk = opts.tahunMasuk ?? TAHUN_MASUK_TETAP;
  const ctx = makeSeedContext(plan, tahunMasuk, opts.timeZone ?? 'Asia/Jakarta');
  // Generation order is key order: keep new kinds of record at the end so earlier keys stay put.
  const wilayah = generateWilayah(ctx);
  const sekolah = generateSekolah(ctx, wilayah);
  const sekolahZonasi = generateSekolahZonasi(ctx, wilayah, sekolah);
  const admin = generateAdmin(ctx, opts.adminEmail ?? DEFAULT_ADMIN_EMAIL);
  const akunLain = generateAkunLain(ctx, sekolah);
  const pengaturan = generatePengaturan(ctx, { key: admin.key, namaAdmin: admin.record.namaAdmin });
  const videoTutorial = generateVideoTutorial(ctx);
  const dataSiswa = generateSiswa(ctx, wilayah, sekolah);
  const pendaftarSMP = generatePendaftarSMP(ctx, wilayah, sekolah, dataSiswa, pengaturan, [admin, ...akunLain]);
  // Only the demo has content to click through; the other sizes' keys stay as they were.
  const konten: KontenKotaSeed = size === 'demo' ? generateKontenKota(ctx) : { infoPPDB: {}, jadwalPPDB: {}, prestasi: {} };
  const pendaftarSD = generatePendaftarSD(ctx, wilayah, sekolah, sekolahZonasi, pengaturan, [admin, ...akunLain]);
  const pengumumanOrtu = size === 'demo' ? generatePengumumanOrtu(ctx) : {};
  const timUji = generateTimUji(ctx, sekolah);
  const swastaUji = generateOperatorSwastaUji(ctx, sekolah);

  const dataSekolahIndonesia: Record<string, SekolahIndonesia> = {};
  for (const s of sekolah) dataSekolahIndonesia[s.key] = s.record;

  return {
    size,
    tahunMasuk,
    nodes: {
      provinsi: wilayah.provinsi,
      kota: wilayah.kota,
      kecamatan: wilayah.kecamatan,
      kelurahan: wilayah.kelurahan,
      dataSekolahIndonesia,
      sekolahZonasi,
      ...pengaturan,
      videoTutorial,
      dataSiswa,
      ...pendaftarSMP,
      ...konten,
      ...pendaftarSD,
      pengumumanOrtu,
    },
    gazetteer: wilayah.gazetteer,
    accounts: [admin, ...akunLain, ...timUji, ...swastaUji],
  };
}

/**
 * The admission a city seeded on this day prepares: registration runs in the first half of the
 * year, so from August on the next year's admission is the one ahead.
 */
export function tahunMasukBerikut(now: Date, timeZone: string): number {
  const day = dayNumber(now, timeZone);
  const year = Math.floor(day / 10000);
  return Math.floor(day / 100) % 100 >= 8 ? year + 1 : year;
}
