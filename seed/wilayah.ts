// Provinces, cities, the city's kecamatan and kelurahan, and each kelurahan's point.
import type { LatLng } from '../domain/distance';
import { filterKecamatan } from '../domain/keys/kecamatan';
import { filterKelurahan } from '../domain/keys/kelurahan';
import type { Kecamatan } from '../domain/records/kecamatan';
import type { Kelurahan } from '../domain/records/kelurahan';
import type { Kota } from '../domain/records/kota';
import type { Provinsi } from '../domain/records/provinsi';
import type { GazetteerEntry } from '../server/geocode/gazetteer';
import { namaTempatUnik } from './names';
import type { SeedContext } from './seedContext';

/**
 * Ids are strings without leading zeros; the two-digit form appears only inside the kecamatan code
 * built below.
 */
export const ID_PROVINSI = '2';
export const NAMA_PROVINSI = 'Kelvaran';
export const ID_KOTA = '9';
export const NAMA_KOTA = 'Sorvantu';
/** The city the office's SMP edit form falls back to. */
export const ID_KOTA_TETANGGA = '53';

const PROVINSI: Provinsi[] = [
  { id_provinsi: '1', nama_provinsi: 'Tirtamarta' },
  { id_provinsi: ID_PROVINSI, nama_provinsi: NAMA_PROVINSI },
  { id_provinsi: '3', nama_provinsi: 'Sembuliang' },
];

/**
 * `generateWilayah` gives kecamatan and kelurahan to cities "9" and "53"; the other five exist as
 * `kota` records alone.
 */
const KOTA: Kota[] = [
  { id_kota_kabupaten: '4', nama_kota_kabupaten: 'Kandavira', id_provinsi: '1' },
  { id_kota_kabupaten: '5', nama_kota_kabupaten: 'Pulorenda', id_provinsi: '1' },
  { id_kota_kabupaten: ID_KOTA, nama_kota_kabupaten: NAMA_KOTA, id_provinsi: ID_PROVINSI },
  { id_kota_kabupaten: ID_KOTA_TETANGGA, nama_kota_kabupaten: 'Durmasi', id_provinsi: ID_PROVINSI },
  { id_kota_kabupaten: '54', nama_kota_kabupaten: 'Marendi', id_provinsi: ID_PROVINSI },
  { id_kota_kabupaten: '55', nama_kota_kabupaten: 'Toluwesa', id_provinsi: ID_PROVINSI },
  { id_kota_kabupaten: '61', nama_kota_kabupaten: 'Serupang', id_provinsi: '3' },
];

const ARAH = ['Tengah', 'Utara', 'Selatan', 'Timur', 'Barat'];

/** Centre of the city; the neighbour lies some 30 km to the east. */
const PUSAT_KOTA: LatLng = { lat: -7.0412, lng: 110.3867 };
/**
 * The centres are 0.2704 degrees of longitude apart, so the two grids of 0.03-degree squares do
 * not touch while their column counts add up to 18 or less (18 / 2 × 0.03 = 0.27).
 */
const PUSAT_TETANGGA: LatLng = { lat: -7.0655, lng: 110.6571 };
/** About 3.3 km: the side of one kecamatan's square. */
const SISI_KECAMATAN = 0.03;

/**
 * Keeps the point beside the record, since the `Kelurahan` record itself is filled without
 * coordinates.
 */
export interface KelurahanSeed {
  key: string;
  record: Kelurahan;
  point: LatLng;
  kecamatanKey: string;
}

export interface WilayahSeed {
  provinsi: Record<string, Provinsi>;
  kota: Record<string, Kota>;
  kecamatan: Record<string, Kecamatan>;
  kelurahan: Record<string, Kelurahan>;
  /**
   * Uses the same keys as `kelurahan`, so a point can be looked up by kelurahan key.
   */
  gazetteer: Record<string, GazetteerEntry>;
  /** The city's own kelurahan, with their points, in generation order. */
  kelurahanKota: KelurahanSeed[];
  pusatKota: LatLng;
  namaKotaLain: string[];
}

/**
 * Keys are taken in a fixed order: provinces, cities, then each kecamatan followed by its
 * kelurahan, the main city before the neighbour. Moving a step changes which record receives which
 * key.
 */
export function generateWilayah(ctx: SeedContext): WilayahSeed {
  const rnd = ctx.random('wilayah');
  const provinsi: Record<string, Provinsi> = {};
  for (const p of PROVINSI) provinsi[ctx.key()] = { ...p };
  const kota: Record<string, Kota> = {};
  for (const k of KOTA) kota[ctx.key()] = { ...k };

  const { plan } = ctx;
  const luar = plan.luarKota;
  const namaKelurahanCount = plan.kecamatan * plan.kelurahanPerKecamatan + luar.kecamatan * luar.kelurahanPerKecamatan;
  // The first five kecamatan of the main city are named from `ARAH` and need no pool name;
  // `Math.max` stops a smaller city from lowering the total. With 7 kecamatan and 2 in the
  // neighbour this gives 2 + 2 = 4.
  const namaKecamatanLain = Math.max(0, plan.kecamatan - ARAH.length) + luar.kecamatan;
  const pool = namaTempatUnik(rnd, namaKelurahanCount + namaKecamatanLain);
  let poolAt = 0;
  // Hands out each pool name once and does not wrap around, so the counts above must cover every
  // call or a name comes out undefined.
  const namaBaru = () => pool[poolAt++];

  const kecamatan: Record<string, Kecamatan> = {};
  const kelurahan: Record<string, Kelurahan> = {};
  const gazetteer: Record<string, GazetteerEntry> = {};
  const kelurahanKota: KelurahanSeed[] = [];

  const buildCity = (
    idKota: string,
    namaKota: string,
    count: number,
    perKecamatan: number,
    pusat: LatLng,
    namaKecamatan: (i: number) => string,
    keep: KelurahanSeed[] | null,
  ) => {
    // Nearly square grid: 7 kecamatan give 3 columns and 3 rows, the last row holding one.
    const cols = Math.ceil(Math.sqrt(count));
    const rows = Math.ceil(count / cols);
    for (let i = 0; i < count; i++) {
      const nama = namaKecamatan(i);
      // Province, city and running number, two digits each: the first kecamatan of city "9" gets
      // "020901", that of "53" gets "025301".
      const code = ID_PROVINSI.padStart(2, '0') + idKota.padStart(2, '0') + String(i + 1).padStart(2, '0');
      const kecKey = ctx.key();
      kecamatan[kecKey] = {
        id_kecamatan: code,
        nama_kecamatan: nama,
        id_kota_kabupaten: idKota,
        id_provinsi: ID_PROVINSI,
        filterKecamatan: filterKecamatan(ID_PROVINSI, idKota, nama),
      };
      // Kecamatan on a grid of squares around the centre, kelurahan on a grid inside each square.
      const row = Math.floor(i / cols);
      const col = i % cols;
      // Holds the latitude of the square's northern edge, from which the points below are
      // subtracted southward. With 3 rows, row 0 starts 0.03 + 0.015 = 0.045 degrees north of the
      // centre.
      const south = pusat.lat + ((rows - 1) / 2 - row) * SISI_KECAMATAN + SISI_KECAMATAN / 2;
      const west = pusat.lng + (col - (cols - 1) / 2) * SISI_KECAMATAN - SISI_KECAMATAN / 2;
      // Cells per side of the inner grid: 5 kelurahan need 3, so each cell is 0.01 degrees wide.
      const sub = Math.ceil(Math.sqrt(perKecamatan));
      const step = SISI_KECAMATAN / sub;
      for (let j = 0; j < perKecamatan; j++) {
        const namaKelurahan = namaBaru();
        // For draws between 0 and 1 the shift is at most 0.2 of a cell, so a point stays between
        // 0.3 and 0.7 of its cell and neighbouring points cannot meet. Latitude is drawn before
        // longitude.
        const point = {
          lat: round6(south - (Math.floor(j / sub) + 0.5 + (rnd.next() - 0.5) * 0.4) * step),
          lng: round6(west + ((j % sub) + 0.5 + (rnd.next() - 0.5) * 0.4) * step),
        };
        const kelKey = ctx.key();
        // Refers to its kecamatan twice: `idKecamatan` is the record key, `id_kecamatan` the
        // six-digit code.
        const record: Kelurahan = {
          namaKelurahan,
          idKecamatan: kecKey,
          id_kecamatan: code,
          namaKecamatan: nama,
          idKotaKabupaten: idKota,
          namaKotaKabupaten: namaKota,
          filter: filterKelurahan(kecKey, namaKelurahan),
        };
        kelurahan[kelKey] = record;
        gazetteer[kelKey] = { namaKelurahan, namaKecamatan: nama, idKotaKabupaten: idKota, latitude: point.lat, longitude: point.lng };
        // Skipped for the neighbouring city, which passes null. The record is the same object as
        // the one in `kelurahan`, so a later change to it shows in both.
        keep?.push({ key: kelKey, record, point, kecamatanKey: kecKey });
      }
    }
  };

  buildCity(
    ID_KOTA,
    NAMA_KOTA,
    plan.kecamatan,
    plan.kelurahanPerKecamatan,
    PUSAT_KOTA,
    (i) => (i < ARAH.length ? `${NAMA_KOTA} ${ARAH[i]}` : namaBaru()),
    kelurahanKota,
  );
  // The literal name has to equal the one in `KOTA`, because it is copied into the neighbour's
  // kelurahan records.
  buildCity(ID_KOTA_TETANGGA, 'Durmasi', luar.kecamatan, luar.kelurahanPerKecamatan, PUSAT_TETANGGA, () => namaBaru(), null);

  return {
    provinsi,
    kota,
    kecamatan,
    kelurahan,
    gazetteer,
    kelurahanKota,
    pusatKota: PUSAT_KOTA,
    namaKotaLain: KOTA.filter((k) => k.id_kota_kabupaten !== ID_KOTA).map((k) => k.nama_kota_kabupaten),
  };
}

/**
 * Six decimals of a degree of latitude are about 11 cm on the ground.
 */
export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
