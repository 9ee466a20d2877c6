// Schools of the city with their capacity groups, and the zoning links from kelurahan to schools.
import { distanceMetres, type LatLng } from '../domain/distance';
import { filterIdKotaKabupatenJenjangStatus, filterIdKotaKabupatenZona, filterSekolah } from '../domain/keys/sekolah';
import { filterSekolahZonasi } from '../domain/keys/sekolahZonasi';
import type { SekolahIndonesia, StatusSekolah, Zona } from '../domain/records/sekolahIndonesia';
import type { SekolahZonasi } from '../domain/records/sekolahZonasi';
import { alamatJalan, namaDewasa, namaSekolahSwasta, nomorHandphone } from './names';
import type { SeedContext } from './seedContext';
import type { SeededRandom } from './seededRandom';
import { ID_KOTA, ID_PROVINSI, NAMA_KOTA, NAMA_PROVINSI, round6, type KelurahanSeed, type WilayahSeed } from './wilayah';

export type JenjangSeed = 'SD' | 'SMP';

export interface SekolahSeed {
  key: string;
  record: SekolahIndonesia;
  point: LatLng;
  jenjang: JenjangSeed;
  status: StatusSekolah;
  /** Number within its level and status: "SMP Negeri 2" is nomor 2. */
  nomor: number;
}

// Track shares a state school may have; each set adds up to exactly 100.
const PERSENTASE_SD = [
  { zonasi: 70, afirmasi: 15, perpindahanOrangTua: 15 },
  { zonasi: 75, afirmasi: 15, perpindahanOrangTua: 10 },
  { zonasi: 80, afirmasi: 15, perpindahanOrangTua: 5 },
] as const;
const PERSENTASE_SMP = [
  { zonasi: 50, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 25, gtk: 5 },
  { zonasi: 55, afirmasi: 15, perpindahanOrangTua: 5, prestasi: 20, gtk: 5 },
  { zonasi: 50, afirmasi: 20, perpindahanOrangTua: 5, prestasi: 20, gtk: 5 },
] as const;
/** The city's own track shares, the first of each list. */
export const PERSENTASE_KOTA = { SD: PERSENTASE_SD[0], SMP: PERSENTASE_SMP[0] };

/** Each kelurahan is linked to this many of the nearest state schools of each level. */
const TAUTAN_PER_KELURAHAN = 3;

interface Rencana {
  jenjang: JenjangSeed;
  status: StatusSekolah;
  kelurahan: KelurahanSeed;
  point: LatLng;
}

export function generateSekolah(ctx: SeedContext, wilayah: WilayahSeed): SekolahSeed[] {
  const rnd = ctx.random('sekolah');
  const { plan } = ctx;
  const kelurahanAcak = rnd.shuffle(wilayah.kelurahanKota);
  let giliran = 0;
  const rencana = (jenjang: JenjangSeed, status: StatusSekolah, count: number): Rencana[] =>
    Array.from({ length: count }, () => {
      const kelurahan = kelurahanAcak[giliran++ % kelurahanAcak.length];
      // Within some 350 m of the kelurahan's point.
      const point = {
        lat: round6(kelurahan.point.lat + (rnd.next() - 0.5) * 0.006),
        lng: round6(kelurahan.point.lng + (rnd.next() - 0.5) * 0.006),
      };
      return { jenjang, status, kelurahan, point };
    });

  const pusat = wilayah.pusatKota;
  const dariPusat = (r: Rencana) => distanceMetres(pusat, r.point);
  // State schools are numbered from the centre outwards, as the oldest stand in the middle of town.
  const byDistance = (list: Rencana[]) => [...list].sort((a, b) => dariPusat(a) - dariPusat(b));

  const smpNegeriCount = plan.smpNegeriPerZona.reduce((a, b) => a + b, 0);
  const groups: Rencana[][] = [
    byDistance(rencana('SD', 'Negeri', plan.sdNegeri)),
    rencana('SD', 'Swasta', plan.sdSwasta),
    byDistance(rencana('SMP', 'Negeri', smpNegeriCount)),
    rencana('SMP', 'Swasta', plan.smpSwasta),
  ];
  const jauhTerjauh = Math.max(...groups.flat().map(dariPusat));
  const zonaOf = zonaSmpNegeri(groups[2], pusat, plan.smpNegeriPerZona);

  const npsnDipakai = new Set<string>();
  const idDipakai = new Set<string>();
  const unik = (used: Set<string>, make: () => string) => {
    let v = make();
    while (used.has(v)) v = make();
    used.add(v);
    return v;
  };

  const out: SekolahSeed[] = [];
  for (const group of groups) {
    group.forEach((r, i) => {
      const nomor = i + 1;
      const negeri = r.status === 'Negeri';
      const nama = negeri ? `${r.jenjang} Negeri ${nomor} ${NAMA_KOTA}` : namaSekolahSwasta(r.jenjang, nomor);
      const kel = r.kelurahan.record;
      const rombel = r.jenjang === 'SD' ? (negeri ? rnd.int(2, 4) : rnd.int(1, 2)) : negeri ? rnd.int(6, 10) : rnd.int(2, 4);
      const persentase = r.jenjang === 'SD' ? rnd.pick(PERSENTASE_SD) : rnd.pick(PERSENTASE_SMP);
      const record: SekolahIndonesia = {
        id_sekolah: unik(idDipakai, () => (r.jenjang === 'SD' ? '1' : '2') + rnd.digits(7)),
        npsn: unik(npsnDipakai, () => '20' + rnd.digits(6)),
        nss: (r.jenjang === 'SD' ? '10' : '20') + (negeri ? '1' : '2') + '0209' + rnd.digits(5),
        nama_sekolah: nama,
        jenjang: r.jenjang,
        status: r.status,
        id_provinsi: ID_PROVINSI,
        nama_provinsi: NAMA_PROVINSI,
        id_kota_kabupaten: ID_KOTA,
        nama_kota_kabupaten: NAMA_KOTA,
        id_kecamatan: kel.id_kecamatan,
        nama_kecamatan: kel.namaKecamatan,
        idKelurahan: r.kelurahan.key,
        namaKelurahan: kel.namaKelurahan,
        alamat_sekolah: `${alamatJalan(rnd)}, ${kel.namaKelurahan}`,
        kode_pos: 59100 + Number(kel.id_kecamatan.slice(-2)) * 10 + rnd.int(0, 9),
        no_telpon: `(0291) ${rnd.int(6, 7)}${rnd.digits(5)}`,
        kepala_sekolah: kepalaSekolah(rnd),
        nohpkepsek: nomorHandphone(rnd),
        latitude: r.point.lat.toFixed(6),
        longitude: r.point.lng.toFixed(6),
        perbatasan: dariPusat(r) > jauhTerjauh * 0.85,
        filter: filterSekolah(kel.id_kecamatan, r.jenjang),
        filterIdKotaKabupatenJenjangStatus: filterIdKotaKabupatenJenjangStatus(ID_KOTA, r.jenjang, r.status),
        dayaTampung: rombel * (r.jenjang === 'SD' ? 28 : 32),
        ...persentase,
      };
      // Only state SMP schools stand in zones: the zone lists feed the SMP zoning choices and show
      // every school they find, whatever its level or status.
      const z = r.jenjang === 'SMP' && negeri ? zonaOf.get(r) : undefined;
      if (z) {
        record.zona = z.zona;
        record.noUrut = z.noUrut;
        record.filterIdKotaKabupatenZona = filterIdKotaKabupatenZona(ID_KOTA, z.zona);
      }
      out.push({ key: ctx.key(), record, point: r.point, jenjang: r.jenjang, status: r.status, nomor });
    });
  }
  return out;
}

/** Zones are sectors around the centre: schools sorted by bearing, cut into the planned group sizes. */
function zonaSmpNegeri(list: Rencana[], pusat: LatLng, perZona: readonly number[]): Map<Rencana, { zona: Zona; noUrut: number }> {
  const bearing = (r: Rencana) => Math.atan2(r.point.lat - pusat.lat, r.point.lng - pusat.lng);
  const sorted = [...list].sort((a, b) => bearing(a) - bearing(b));
  const out = new Map<Rencana, { zona: Zona; noUrut: number }>();
  let at = 0;
  perZona.forEach((count, z) => {
    // Within a zone, order by the school's number (its place in `list`).
    const members = sorted.slice(at, at + count).sort((a, b) => list.indexOf(a) - list.indexOf(b));
    at += count;
    members.forEach((r, i) => out.set(r, { zona: String(z + 1) as Zona, noUrut: i + 1 }));
  });
  return out;
}

function kepalaSekolah(rnd: SeededRandom): string {
  const nama = namaDewasa(rnd);
  return rnd.pick([`Drs. ${nama}`, `${nama}, S.Pd.`, `${nama}, M.Pd.`, `Dra. ${nama}`, `${nama}, S.Pd., M.Pd.`]);
}

/** Links from each kelurahan to its nearest state schools of each level, and from every state school to its own kelurahan. */
export function generateSekolahZonasi(ctx: SeedContext, wilayah: WilayahSeed, sekolah: SekolahSeed[]): Record<string, SekolahZonasi> {
  const out: Record<string, SekolahZonasi> = {};
  for (const kel of wilayah.kelurahanKota) {
    for (const jenjang of ['SD', 'SMP'] as const) {
      const negeri = sekolah.filter((s) => s.jenjang === jenjang && s.status === 'Negeri');
      const jarak = (s: SekolahSeed) => distanceMetres(kel.point, s.point);
      const nearest = [...negeri].sort((a, b) => jarak(a) - jarak(b)).slice(0, TAUTAN_PER_KELURAHAN);
      for (const s of negeri) if (s.record.idKelurahan === kel.key && !nearest.includes(s)) nearest.push(s);
      for (const s of nearest) {
        out[ctx.key()] = {
          idKelurahan: kel.key,
          idKecamatan: kel.record.idKecamatan,
          id_kecamatan: kel.record.id_kecamatan,
          namaKecamatan: kel.record.namaKecamatan,
          namaKelurahan: kel.record.namaKelurahan,
          idSekolah: s.key,
          namaSekolah: s.record.nama_sekolah!,
          filter: filterSekolahZonasi(kel.record.namaKelurahan, jenjang),
          jarakDariSekolah: Math.round(jarak(s) / 10) / 100,
        };
      }
    }
  }
  return out;
}
