// SD registrants of the seeded admission, as the schools' forms would have entered them: children
// of six and seven on every SD track, at state schools through a zoning link of their kelurahan
// ("Zonasi", "Perpindahan Orang Tua") or the school itself ("Afirmasi"), and at private schools
// ("Swasta"), built by the forms' builder. Some are verified, live record and mirror alike, and the
// verified zoning registrants of each school are ranked by the pure SD ranking.
import type { JalurSD } from '../domain/keys/pendaftar';
import { bangunPendaftarSD, verifikasiSD, type RecordBaru } from '../domain/pendaftar/sd/sdFields';
import { seleksiZonasiSD } from '../domain/seleksi/seleksiZonasiSD';
import type { SekolahZonasi } from '../domain/records/sekolahZonasi';
import type { SeedAccount } from './akun';
import { alamatRumah, namaOrang, nomorHandphone } from './names';
import { bobot, namaOperatorSekolah, pembuatStamp, tanggalKK } from './pendaftarSMP';
import type { PengaturanSeed } from './pengaturan';
import type { SeedContext } from './seedContext';
import type { SekolahSeed } from './sekolah';
import type { SeededRandom } from './seededRandom';
import { AGAMA, isoDay, makeNikSource, PEKERJAAN_UMUM, PENDIDIKAN_UMUM, PENGHASILAN, randomDay, weighted, type Day } from './siswa';
import { ID_KOTA, ID_KOTA_TETANGGA, NAMA_KOTA, type WilayahSeed } from './wilayah';

export interface PendaftarSDSeed {
  dataPendaftarSD: Record<string, RecordBaru>;
  dataPendaftarSDBackup: Record<string, RecordBaru>;
}

/** One registration of the `test` city; its key is the n-th SD registrant key made. */
export interface RencanaUjiSD {
  readonly nama: string;
  readonly zonasi: JalurSD;
  /** The number of the state school (of the private one on "Swasta"). */
  readonly sekolah: number;
  readonly lahir: string;
  readonly verifikasi: boolean;
  readonly jenisKelamin: 'Laki-laki' | 'Perempuan';
}

/**
 * The handful of the `test` city, in key order: four zoning children at SD Negeri 1 (two born on
 * the same day, one verified), the other state tracks there, one at SD Negeri 2 and one at the
 * private SD.
 */
export const PENDAFTAR_SD_UJI = [
  { nama: 'zonasi', zonasi: 'Zonasi', sekolah: 1, lahir: '2020-03-14', verifikasi: false, jenisKelamin: 'Perempuan' },
  { nama: 'zonasiKembar1', zonasi: 'Zonasi', sekolah: 1, lahir: '2020-05-02', verifikasi: false, jenisKelamin: 'Laki-laki' },
  { nama: 'zonasiKembar2', zonasi: 'Zonasi', sekolah: 1, lahir: '2020-05-02', verifikasi: false, jenisKelamin: 'Laki-laki' },
  { nama: 'zonasiTerverifikasi', zonasi: 'Zonasi', sekolah: 1, lahir: '2020-01-20', verifikasi: true, jenisKelamin: 'Perempuan' },
  { nama: 'afirmasi', zonasi: 'Afirmasi', sekolah: 1, lahir: '2019-11-05', verifikasi: false, jenisKelamin: 'Laki-laki' },
  { nama: 'perpindahanOrangTua', zonasi: 'Perpindahan Orang Tua', sekolah: 1, lahir: '2019-09-30', verifikasi: true, jenisKelamin: 'Perempuan' },
  { nama: 'zonasiSekolah2', zonasi: 'Zonasi', sekolah: 2, lahir: '2020-02-11', verifikasi: false, jenisKelamin: 'Laki-laki' },
  { nama: 'swasta', zonasi: 'Swasta', sekolah: 1, lahir: '2019-12-24', verifikasi: false, jenisKelamin: 'Perempuan' },
] as const satisfies readonly RencanaUjiSD[];

const BAGIAN_JALUR: Array<[JalurSD, number]> = [
  ['Zonasi', 70],
  ['Afirmasi', 12],
  ['Perpindahan Orang Tua', 8],
  ['Swasta', 10],
];
const BAGIAN_TERVERIFIKASI = 0.6;
/** On "Afirmasi" and "Swasta", some come from outside the city. */
const BAGIAN_LUAR_KOTA = 0.08;

type NikSource = ReturnType<typeof makeNikSource>;

interface Anak {
  nik: string;
  namaSiswa: string;
  tanggalLahir: string;
  jenisKelamin: 'Laki-laki' | 'Perempuan';
}

interface Daftar {
  key: string;
  zonasi: JalurSD;
  anak: Anak;
  sekolah: SekolahSeed;
  /** The zoning link picked on "Zonasi" and "Perpindahan Orang Tua"; the home lies in its kelurahan. */
  tautan: string | null;
  kelurahan: string;
  verifikasi: boolean;
  stamp: string;
}

export function generatePendaftarSD(
  ctx: SeedContext,
  wilayah: WilayahSeed,
  sekolah: SekolahSeed[],
  sekolahZonasi: Record<string, SekolahZonasi>,
  pengaturan: PengaturanSeed,
  accounts: SeedAccount[],
): PendaftarSDSeed {
  const rnd = ctx.random('pendaftarSD');
  const negeri = sekolah.filter((s) => s.jenjang === 'SD' && s.status === 'Negeri');
  const swasta = sekolah.filter((s) => s.jenjang === 'SD' && s.status === 'Swasta');
  const [idTahunAjaran, tahun] = Object.entries(pengaturan.tahunAjaran).find(([, t]) => t.aktif === true)!;
  const batasKK = Object.values(pengaturan.batasUmurKK).find((b) => b.idKotaKabupaten === ID_KOTA)?.batasUmurKK;
  const hariBatasKK = typeof batasKK === 'number' ? batasKK : (ctx.tahunMasuk - 1) * 10000 + 601;
  const operator = namaOperatorSekolah(accounts, sekolah, rnd, 'SD');
  const stampBerikut = pembuatStamp(rnd, ctx.tahunMasuk);
  const nik = makeNikSource();
  const tautanSekolah = new Map<string, string[]>();
  for (const [key, t] of Object.entries(sekolahZonasi)) if (t.filter.endsWith('_SD')) tautanSekolah.set(t.idSekolah, [...(tautanSekolah.get(t.idSekolah) ?? []), key]);
  const kelurahanLuar = Object.keys(wilayah.kelurahan).filter((k) => wilayah.kelurahan[k].idKotaKabupaten === ID_KOTA_TETANGGA);

  const anakBaru = (lahir: Day, jenisKelamin: Anak['jenisKelamin'], kelurahan: string): Anak => ({
    nik: nik(wilayah.kelurahan[kelurahan].id_kecamatan.slice(-2), lahir, jenisKelamin),
    namaSiswa: namaOrang(rnd, jenisKelamin),
    tanggalLahir: isoDay(lahir),
    jenisKelamin,
  });
  const tempat = (zonasi: JalurSD, s: SekolahSeed, luar: boolean): { tautan: string | null; kelurahan: string } => {
    const links = tautanSekolah.get(s.key) ?? [];
    if ((zonasi === 'Zonasi' || zonasi === 'Perpindahan Orang Tua') && links.length > 0) {
      const tautan = rnd.pick(links);
      return { tautan, kelurahan: sekolahZonasi[tautan].idKelurahan };
    }
    if (luar && kelurahanLuar.length > 0) return { tautan: null, kelurahan: rnd.pick(kelurahanLuar) };
    return { tautan: null, kelurahan: s.record.idKelurahan ?? rnd.pick(wilayah.kelurahanKota).key };
  };

  const rencana: Daftar[] = [];
  if (ctx.plan.pendaftarSDUji) {
    for (const r of PENDAFTAR_SD_UJI as readonly RencanaUjiSD[]) {
      const s = (r.zonasi === 'Swasta' ? swasta : negeri).find((x) => x.nomor === r.sekolah)!;
      const t = tempat(r.zonasi, s, false);
      const [y, m, d] = r.lahir.split('-').map(Number);
      const anak = anakBaru({ year: y, month: m, day: d }, r.jenisKelamin, t.kelurahan);
      rencana.push({ key: ctx.key(), zonasi: r.zonasi, anak, sekolah: s, ...t, verifikasi: r.verifikasi, stamp: stampBerikut(PENDAFTAR_SD_UJI.length) });
    }
  } else {
    const jumlah = ctx.plan.pendaftarSD;
    for (let i = 0; i < jumlah; i++) {
      const zonasi = bobot(rnd, BAGIAN_JALUR);
      const s = zonasi === 'Swasta' ? rnd.pick(swasta) : rnd.pick(negeri);
      const luar = (zonasi === 'Afirmasi' || zonasi === 'Swasta') && rnd.chance(BAGIAN_LUAR_KOTA);
      const t = tempat(zonasi, s, luar);
      // Six by 1 July of the admission year at the latest, most of them seven.
      const lahir = rnd.chance(0.7) ? randomDay(rnd, ctx.tahunMasuk - 7) : hariSemesterPertama(rnd, ctx.tahunMasuk - 6);
      const anak = anakBaru(lahir, rnd.chance(0.5) ? 'Laki-laki' : 'Perempuan', t.kelurahan);
      rencana.push({ key: ctx.key(), zonasi, anak, sekolah: s, ...t, verifikasi: rnd.chance(BAGIAN_TERVERIFIKASI), stamp: stampBerikut(jumlah) });
    }
  }

  const live: Record<string, RecordBaru> = {};
  for (const d of rencana) {
    const record = bangun(d, wilayah, idTahunAjaran, tahun.tahunAjaran, hariBatasKK, rnd, nik);
    live[d.key] = d.verifikasi ? { ...record, ...verifikasiSD(record, operator(d.sekolah)) } : record;
  }
  // Each state school's verified zoning registrants, ranked as the school's verifications leave them.
  for (const s of negeri) {
    const terpilih = rencana.filter((d) => d.sekolah === s && d.zonasi === 'Zonasi' && d.verifikasi).map((d) => ({ ...live[d.key], key: d.key }));
    const hasil = seleksiZonasiSD({ idSekolah: s.key, dayaTampung: s.record.dayaTampung, zonasi: s.record.zonasi, pendaftar: terpilih });
    for (const u of hasil.urutan) live[u.key] = { ...live[u.key], ...u.hasil };
  }
  const out: PendaftarSDSeed = { dataPendaftarSD: live, dataPendaftarSDBackup: {} };
  for (const [key, record] of Object.entries(live)) out.dataPendaftarSDBackup[key] = { ...record };
  return out;
}

/** A day of January to June of the year. */
function hariSemesterPertama(rnd: SeededRandom, year: number): Day {
  const month = rnd.int(1, 6);
  return { year, month, day: rnd.int(1, new Date(Date.UTC(year, month, 0)).getUTCDate()) };
}

function bangun(d: Daftar, wilayah: WilayahSeed, idTahunAjaran: string, tahunAjaran: string, hariBatasKK: number, rnd: SeededRandom, nik: NikSource): RecordBaru {
  const kel = wilayah.kelurahan[d.kelurahan];
  const kodeKecamatan = kel.id_kecamatan.slice(-2);
  const tahunLahir = Number(d.anak.tanggalLahir.slice(0, 4));
  const kec = wilayah.kecamatan[kel.idKecamatan];
  const kota = Object.values(wilayah.kota).find((k) => k.id_kota_kabupaten === kel.idKotaKabupaten)!;
  const ibuBekerja = rnd.chance(0.55);
  const isian: Record<string, unknown> = {
    ...d.anak,
    tempatLahir: rnd.chance(0.85) ? NAMA_KOTA : rnd.pick(wilayah.namaKotaLain),
    agama: weighted(rnd, AGAMA),
    sekolahAsal: rnd.chance(0.8) ? 'TK ' + kel.namaKelurahan : 'Tidak Ada',
    namaAyah: namaOrang(rnd, 'Laki-laki'),
    nikAyah: nik(kodeKecamatan, randomDay(rnd, tahunLahir - rnd.int(26, 45)), 'Laki-laki'),
    pekerjaanAyah: rnd.pick(PEKERJAAN_UMUM),
    pendidikanAyah: rnd.pick(PENDIDIKAN_UMUM),
    penghasilanAyah: rnd.pick(PENGHASILAN.slice(2)),
    namaIbu: namaOrang(rnd, 'Perempuan'),
    nikIbu: nik(kodeKecamatan, randomDay(rnd, tahunLahir - rnd.int(22, 40)), 'Perempuan'),
    pekerjaanIbu: ibuBekerja ? rnd.pick(PEKERJAAN_UMUM) : 'Tidak bekerja',
    pendidikanIbu: rnd.pick(PENDIDIKAN_UMUM),
    penghasilanIbu: ibuBekerja ? rnd.pick(PENGHASILAN.slice(1, 5)) : 'Tidak Berpenghasilan',
    noHandphone: nomorHandphone(rnd),
    idKotaKabupaten: kel.idKotaKabupaten,
    namaKotaKabupaten: kota.nama_kota_kabupaten,
    idKecamatan: kel.idKecamatan,
    id_kecamatan: kec.id_kecamatan,
    nama_kecamatan: kec.nama_kecamatan,
    idKelurahan: d.kelurahan,
    namaKelurahan: kel.namaKelurahan,
    alamat: alamatRumah(rnd),
    asalDaerah: kel.idKotaKabupaten === ID_KOTA ? 'Dalam Kota' : 'Luar Kota',
    pilihan1: d.tautan ?? d.sekolah.key,
    idSekolahPilihan1: d.sekolah.key,
    namaSekolahPilihan1: d.sekolah.record.nama_sekolah,
    idTahunAjaran,
    tahunAjaran,
    tanggalKartuKeluarga: tanggalKK(rnd, d.anak.tanggalLahir, hariBatasKK),
  };
  const hasil = bangunPendaftarSD('sekolah', d.zonasi, isian, d.stamp);
  if (!hasil.ok) throw new Error(`Seeded SD registrant ${d.key} lacks ${hasil.kurang.join(', ')}`);
  return hasil.record;
}
