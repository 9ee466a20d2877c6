// SMP registrants of the seeded admission, as the schools' forms would have entered them: pupils of
// the roster on every track, with home points, zones, choices and great-circle distances, built by
// the same field-set and key builders as the forms. Some are verified: live record and mirror
// carry the verify fields and, on "Zonasi", the first choice's pool. Nothing is selected yet.
import type { LatLng } from '../domain/distance';
import { formatDate } from '../domain/dates';
import type { JalurSMP } from '../domain/keys/pendaftar';
import { bacaKoordinat, jarakMeter, titikSekolahTersimpan } from '../domain/pendaftar/smp/jarakSekolah';
import type { RecordBaru } from '../domain/pendaftar/sd/sdFields';
import { bangunPendaftarSMP, verifikasiSMP } from '../domain/pendaftar/smp/smpFields';
import type { IndukSiswa } from '../domain/records/indukSiswa';
import type { SeedAccount } from './akun';
import { alamatRumah, namaDewasa, nomorHandphone } from './names';
import type { PengaturanSeed } from './pengaturan';
import type { SeedContext } from './seedContext';
import type { SekolahSeed } from './sekolah';
import type { SeededRandom } from './seededRandom';
import { ID_KOTA, ID_KOTA_TETANGGA, NAMA_KOTA, round6, type WilayahSeed } from './wilayah';

export interface PendaftarSMPSeed {
  dataPendaftarSMP: Record<string, RecordBaru>;
  dataPendaftarSMPBackup: Record<string, RecordBaru>;
}

/** One registration of the `test` city, by roster index; its key is the n-th registrant key made. */
export interface RencanaUji {
  readonly nama: string;
  readonly siswa: number;
  readonly zonasi: JalurSMP;
  /** State SMP numbers of the choices (the private school's number on "Swasta"). */
  readonly pilihan: readonly number[];
  readonly verifikasi: boolean;
}

/** The handful of the `test` city, in key order. */
export const PENDAFTAR_UJI = [
  { nama: 'zonasi', siswa: 0, zonasi: 'Zonasi', pilihan: [1, 2, 3], verifikasi: false },
  { nama: 'zonasiTerverifikasi', siswa: 1, zonasi: 'Zonasi', pilihan: [1, 3, 2], verifikasi: true },
  { nama: 'perpindahanOrangTua', siswa: 2, zonasi: 'Perpindahan Orang Tua', pilihan: [1], verifikasi: false },
  { nama: 'afirmasiTerverifikasi', siswa: 3, zonasi: 'Afirmasi', pilihan: [4], verifikasi: true },
  { nama: 'prestasi', siswa: 4, zonasi: 'Prestasi', pilihan: [1], verifikasi: false },
  { nama: 'gtkTerverifikasi', siswa: 5, zonasi: 'GTK', pilihan: [3], verifikasi: true },
  { nama: 'swasta', siswa: 6, zonasi: 'Swasta', pilihan: [1], verifikasi: false },
] as const satisfies readonly RencanaUji[];

// Shares of the tracks among the demo's and bench's registrations.
const BAGIAN_JALUR: Array<[JalurSMP, number]> = [
  ['Zonasi', 55],
  ['Afirmasi', 15],
  ['Prestasi', 17],
  ['Perpindahan Orang Tua', 5],
  ['GTK', 4],
  ['Swasta', 4],
];
const BAGIAN_TERVERIFIKASI = 0.6;
/** Of those on "Afirmasi", "Prestasi" or "GTK", some register on "Zonasi" as well (which their rule lets through). */
const BAGIAN_JUGA_ZONASI = 0.2;
/** Off "Zonasi", some come from outside the city. */
const BAGIAN_LUAR_KOTA = 0.06;

interface Rumah {
  latitude: string;
  longitude: string;
  alamat: string;
  idKotaKabupaten: string;
  namaKotaKabupaten: string;
  idKecamatan: string;
  id_kecamatan: string;
  nama_kecamatan: string;
  idKelurahan: string;
  namaKelurahan: string;
  asalDaerah: 'Dalam Kota' | 'Luar Kota';
}

interface Daftar {
  key: string;
  zonasi: JalurSMP;
  siswa: IndukSiswa;
  rumah: Rumah;
  pilihan: SekolahSeed[];
  verifikasi: boolean;
  stamp: string;
  noFormulir: number;
}

export function generatePendaftarSMP(
  ctx: SeedContext,
  wilayah: WilayahSeed,
  sekolah: SekolahSeed[],
  dataSiswa: Record<string, IndukSiswa>,
  pengaturan: PengaturanSeed,
  accounts: SeedAccount[],
): PendaftarSMPSeed {
  const rnd = ctx.random('pendaftarSMP');
  const negeri = sekolah.filter((s) => s.jenjang === 'SMP' && s.status === 'Negeri');
  const swasta = sekolah.filter((s) => s.jenjang === 'SMP' && s.status === 'Swasta');
  const roster = Object.values(dataSiswa);
  const [idTahunAjaran, tahun] = Object.entries(pengaturan.tahunAjaran).find(([, t]) => t.aktif === true)!;
  const batasKK = Object.values(pengaturan.batasUmurKK).find((b) => b.idKotaKabupaten === ID_KOTA)?.batasUmurKK;
  const hariBatasKK = typeof batasKK === 'number' ? batasKK : (ctx.tahunMasuk - 1) * 10000 + 601;
  const operator = namaOperatorSekolah(accounts, sekolah, rnd);
  const rumahSiswa = rumahDari(wilayah, rnd);

  const rencana: Daftar[] = [];
  const stampBerikut = pembuatStamp(rnd, ctx.tahunMasuk);

  if (ctx.plan.pendaftarSMPUji) {
    for (const r of PENDAFTAR_UJI as readonly RencanaUji[]) {
      const siswa = roster[r.siswa];
      const daftarDi = r.zonasi === 'Swasta' ? swasta : negeri;
      rencana.push({
        key: ctx.key(),
        zonasi: r.zonasi,
        siswa,
        rumah: rumahSiswa(siswa, r.zonasi, false),
        pilihan: r.pilihan.map((n) => daftarDi.find((s) => s.nomor === n)!),
        verifikasi: r.verifikasi,
        stamp: stampBerikut(PENDAFTAR_UJI.length),
        noFormulir: rencana.length + 1,
      });
    }
  } else {
    const jumlah = Math.round(roster.length * ctx.plan.pendaftarSMP);
    const terpilih = rnd.shuffle(roster).slice(0, jumlah);
    for (const siswa of terpilih) {
      const zonasi = bobot(rnd, BAGIAN_JALUR);
      const luar = zonasi !== 'Zonasi' && rnd.chance(BAGIAN_LUAR_KOTA);
      const rumah = rumahSiswa(siswa, zonasi, luar);
      const tambah = (z: JalurSMP, r: Rumah) =>
        rencana.push({
          key: ctx.key(),
          zonasi: z,
          siswa,
          rumah: r,
          pilihan: pilihanSekolah(rnd, z, r, negeri, swasta),
          verifikasi: rnd.chance(BAGIAN_TERVERIFIKASI),
          stamp: stampBerikut(jumlah),
          noFormulir: rencana.length + 1,
        });
      tambah(zonasi, rumah);
      if ((zonasi === 'Afirmasi' || zonasi === 'Prestasi' || zonasi === 'GTK') && !luar && rnd.chance(BAGIAN_JUGA_ZONASI)) tambah('Zonasi', rumah);
    }
  }

  const out: PendaftarSMPSeed = { dataPendaftarSMP: {}, dataPendaftarSMPBackup: {} };
  for (const d of rencana) {
    const record = bangun(d, idTahunAjaran, tahun.tahunAjaran, hariBatasKK, rnd);
    const live = d.verifikasi ? { ...record, ...verifikasiSMP(record, operator(d.pilihan[0])) } : record;
    out.dataPendaftarSMP[d.key] = live;
    out.dataPendaftarSMPBackup[d.key] = { ...live };
  }
  return out;
}

function bangun(d: Daftar, idTahunAjaran: string, tahunAjaran: string, hariBatasKK: number, rnd: SeededRandom): RecordBaru {
  const s = d.siswa;
  const rumah: LatLng = { lat: bacaKoordinat(d.rumah.latitude), lng: bacaKoordinat(d.rumah.longitude) };
  const jarak = d.pilihan.map((p) => jarakMeter(rumah, titikSekolahTersimpan(p.record)));
  const isian: Record<string, unknown> = {
    ...s,
    ...d.rumah,
    noHandphone: nomorHandphone(rnd),
    tanggalKartuKeluarga: tanggalKK(rnd, s.tanggalLahir, hariBatasKK),
    pilihan1: d.pilihan[0].key,
    namaSekolahPilihan1: d.pilihan[0].record.nama_sekolah,
    jarakDariSekolah: jarak[0],
    idTahunAjaran,
    tahunAjaran,
    noFormulir: `AF-${String(d.noFormulir).padStart(5, '0')}`,
  };
  if (d.zonasi === 'Zonasi') {
    Object.assign(isian, {
      zona: d.pilihan[0].record.zona,
      pilihan2: d.pilihan[1].key,
      namaSekolahPilihan2: d.pilihan[1].record.nama_sekolah,
      jarakDariSekolah2: jarak[1],
      pilihan3: d.pilihan[2].key,
      namaSekolahPilihan3: d.pilihan[2].record.nama_sekolah,
      jarakDariSekolah3: jarak[2],
    });
  }
  const hasil = bangunPendaftarSMP('sekolah', d.zonasi, isian, d.stamp);
  if (!hasil.ok) throw new Error(`Seeded SMP registrant ${d.key} lacks ${hasil.kurang.join(', ')}`);
  return hasil.record;
}

/** Schools: the zoning track names three of the home's zone, nearest first most of the time; the others one. */
function pilihanSekolah(rnd: SeededRandom, zonasi: JalurSMP, rumah: Rumah, negeri: SekolahSeed[], swasta: SekolahSeed[]): SekolahSeed[] {
  const titik: LatLng = { lat: Number(rumah.latitude), lng: Number(rumah.longitude) };
  const urut = (list: SekolahSeed[]) =>
    list
      .map((s) => ({ s, m: jarakMeter(titik, s.point) }))
      .sort((a, b) => a.m - b.m)
      .map((x) => x.s);
  if (zonasi === 'Swasta') return [urut(swasta)[rnd.chance(0.7) ? 0 : rnd.int(0, swasta.length - 1)]];
  if (zonasi !== 'Zonasi') {
    // One of the few nearest, now and then any school of the city.
    const dekat = urut(negeri);
    return [rnd.chance(0.85) ? dekat[rnd.int(0, Math.min(3, dekat.length) - 1)] : rnd.pick(negeri)];
  }
  const zona = urut(negeri)[0].record.zona;
  const sezona = urut(negeri.filter((s) => s.record.zona === zona));
  if (rnd.chance(0.3)) [sezona[0], sezona[1]] = [sezona[1], sezona[0]];
  return sezona.slice(0, 3);
}

/**
 * The home of a registration: the roster's address and point where it has them, otherwise a point
 * near a kelurahan of the city; the kelurahan is the one nearest the point. From outside the city,
 * a kelurahan of the neighbouring city.
 */
function rumahDari(wilayah: WilayahSeed, rnd: SeededRandom): (siswa: IndukSiswa, zonasi: JalurSMP, luar: boolean) => Rumah {
  const kota = (id: string) => Object.values(wilayah.kota).find((k) => k.id_kota_kabupaten === id)!.nama_kota_kabupaten;
  const kelurahanLuar = Object.entries(wilayah.kelurahan).filter(([, k]) => k.idKotaKabupaten === ID_KOTA_TETANGGA);
  const jitter = (v: number) => round6(v + (rnd.next() - 0.5) * 0.011).toFixed(6);
  const dari = (key: string, idKota: string, latitude: string, longitude: string, alamat: string, asalDaerah: Rumah['asalDaerah']): Rumah => {
    const kel = wilayah.kelurahan[key];
    const kec = wilayah.kecamatan[kel.idKecamatan];
    return {
      latitude,
      longitude,
      alamat,
      idKotaKabupaten: idKota,
      namaKotaKabupaten: kota(idKota),
      idKecamatan: kel.idKecamatan,
      id_kecamatan: kec.id_kecamatan,
      nama_kecamatan: kec.nama_kecamatan,
      idKelurahan: key,
      namaKelurahan: kel.namaKelurahan,
      asalDaerah,
    };
  };
  return (siswa, _zonasi, luar) => {
    if (luar) {
      const [key] = rnd.pick(kelurahanLuar);
      const g = wilayah.gazetteer[key];
      return dari(key, ID_KOTA_TETANGGA, jitter(g.latitude), jitter(g.longitude), alamatRumah(rnd), 'Luar Kota');
    }
    let latitude = siswa.latitude;
    let longitude = siswa.longitude;
    let alamat = siswa.alamat;
    if (!latitude || !longitude || !alamat) {
      const kel = rnd.pick(wilayah.kelurahanKota);
      latitude = jitter(kel.point.lat);
      longitude = jitter(kel.point.lng);
      alamat = alamatRumah(rnd);
    }
    const p = { lat: Number(latitude), lng: Number(longitude) };
    let dekat = wilayah.kelurahanKota[0];
    let terdekat = Infinity;
    for (const k of wilayah.kelurahanKota) {
      const m = jarakMeter(p, k.point);
      if (m < terdekat) [dekat, terdekat] = [k, m];
    }
    return dari(dekat.key, ID_KOTA, latitude, longitude, alamat, 'Dalam Kota');
  };
}

/** Registration moments over two weeks from 2 June, 07:00 to 21:59 local time, rising in key order. */
export function pembuatStamp(rnd: SeededRandom, tahunMasuk: number): (jumlah: number) => string {
  let urutan = 0;
  return (jumlah) => {
    const menitKe = Math.floor(((urutan++ + rnd.next()) / jumlah) * 14 * 900);
    const hari = new Date(Date.UTC(tahunMasuk, 5, 2 + Math.floor(menitKe / 900)));
    const menit = 7 * 60 + (menitKe % 900);
    return formatDate(hari, 'yyyyMMdd', 'UTC') + p2(Math.floor(menit / 60)) + p2(menit % 60) + p2(rnd.int(0, 59));
  };
}

/** A family card issued after the birth and no later than the city's cut-off. */
export function tanggalKK(rnd: SeededRandom, tanggalLahir: string, hariBatasKK: number): string {
  const lahir = Number(tanggalLahir.slice(0, 4));
  const akhir = Math.floor(hariBatasKK / 10000) - 1;
  const tahun = rnd.int(Math.min(lahir + 1, akhir), akhir);
  return `${tahun}-${String(rnd.int(1, 12)).padStart(2, '0')}-${String(rnd.int(1, 28)).padStart(2, '0')}`;
}

/** Who verified at each school: its seeded operator where it has one, else a name of its own. */
export function namaOperatorSekolah(accounts: SeedAccount[], sekolah: SekolahSeed[], rnd: SeededRandom, jenjang: 'SD' | 'SMP' = 'SMP'): (s: SekolahSeed) => string {
  const nama = new Map<string, string>();
  for (const a of accounts) if (a.node === 'ppdbOperator' && !nama.has(a.record.keySekolah)) nama.set(a.record.keySekolah, a.record.namaOperator);
  for (const s of sekolah) if (s.jenjang === jenjang && !nama.has(s.key)) nama.set(s.key, namaDewasa(rnd));
  return (s) => nama.get(s.key) ?? NAMA_KOTA;
}

const p2 = (n: number): string => String(n).padStart(2, '0');

export function bobot<T>(rnd: SeededRandom, table: Array<[T, number]>): T {
  const total = table.reduce((a, [, w]) => a + w, 0);
  let r = rnd.next() * total;
  for (const [v, w] of table) if ((r -= w) < 0) return v;
  return table[table.length - 1][0];
}
