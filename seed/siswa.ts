// The pupil roster (`dataSiswa`): pupils leaving the city's primary schools, ready to prefill SMP registrations.
import type { IndukSiswa } from '../domain/records/indukSiswa';
import { alamatRumah, namaOrang } from './names';
import type { SeedContext } from './seedContext';
import type { SekolahSeed } from './sekolah';
import type { SeededRandom } from './seededRandom';
import { ID_KOTA, ID_PROVINSI, NAMA_KOTA, round6, type WilayahSeed } from './wilayah';

// The option lists of the registration forms, stored exactly as shown there.
export const AGAMA: Array<[string, number]> = [
  ['Islam', 85],
  ['Kristen', 6],
  ['Katolik', 4],
  ['Hindu', 2],
  ['Budha', 2],
  ['Konghucu', 1],
];
/**
 * The full list, drawn from only for a few fathers; the shorter list below supplies the usual
 * occupations.
 */
const PEKERJAAN = [
  'Tidak bekerja', 'Nelayan', 'Petani', 'Peternak', 'PNS/TNI/Polri', 'Karyawan Swasta', 'Pedagang Kecil',
  'Pedagang Besar', 'Wiraswasta', 'Wirausaha', 'Buruh', 'Pensiunan', 'Sudah Meninggal', 'Lainnya',
];
export const PEKERJAAN_UMUM = ['Karyawan Swasta', 'Wiraswasta', 'PNS/TNI/Polri', 'Pedagang Kecil', 'Buruh', 'Wirausaha', 'Petani'];
/**
 * Repeated entries raise the odds of a pick: "S1" and "SMA / sederajat" each come up in 2 of 8
 * draws.
 */
export const PENDIDIKAN_UMUM = ['SD / sederajat', 'SMP / sederajat', 'SMA / sederajat', 'SMA / sederajat', 'D3', 'S1', 'S1', 'S2'];
/**
 * The order matters, lowest first: generateSiswa slices by position, skipping the first two
 * brackets for fathers and taking the second to fifth for working mothers.
 */
export const PENGHASILAN = [
  'Tidak Berpenghasilan', 'Kurang dari Rp. 500,000', 'Rp. 500,000 - Rp. 999,999', 'Rp. 1,000,000 - Rp. 1,999,999',
  'Rp. 2,000,000 - Rp. 4,999,999', 'Rp. 5,000,000 - Rp. 20,000,000', 'Lebih dari Rp. 20,000,000',
];

/**
 * All draws come from one sequence, so adding, removing or moving a draw changes the pupils
 * generated after it. There must be at least one state SD, since a pupil's former school is read
 * without a check.
 */
export function generateSiswa(ctx: SeedContext, wilayah: WilayahSeed, sekolah: SekolahSeed[]): Record<string, IndukSiswa> {
  const rnd = ctx.random('siswa');
  const sdNegeri = sekolah.filter((s) => s.jenjang === 'SD' && s.status === 'Negeri');
  const sdSwasta = sekolah.filter((s) => s.jenjang === 'SD' && s.status === 'Swasta');
  const nik = makeNikSource();
  const nisnDipakai = new Set<string>();
  const out: Record<string, IndukSiswa> = {};

  for (let i = 0; i < ctx.plan.siswa; i++) {
    const jenisKelamin = rnd.chance(0.5) ? 'Laki-laki' : 'Perempuan';
    // Most pupils turn 12 in the admission year; some a year older or younger.
    const u = rnd.next();
    // For admission year 2027, a draw of 0.5 gives birth year 2015, 0.9 gives 2014 and 0.97 gives
    // 2016.
    const tahunLahir = ctx.tahunMasuk - (u < 0.8 ? 12 : u < 0.95 ? 13 : 11);
    const lahir = randomDay(rnd, tahunLahir);
    const rumah = rnd.pick(wilayah.kelurahanKota);
    const kodeKecamatan = rumah.record.id_kecamatan.slice(-2);
    const asal = sdSwasta.length && rnd.chance(0.15) ? rnd.pick(sdSwasta) : rnd.pick(sdNegeri);
    // Parents' birth years are counted back from the child's, which keeps the father 26 to 45 and
    // the mother 22 to 40 calendar years older.
    const lahirAyah = randomDay(rnd, tahunLahir - rnd.int(26, 45));
    const lahirIbu = randomDay(rnd, tahunLahir - rnd.int(22, 40));
    // Drawn ahead of the record because the mother's income depends on it.
    const pekerjaanIbu = rnd.chance(0.45) ? 'Tidak bekerja' : rnd.pick(PEKERJAAN_UMUM);
    // Ten digits: a child born in 2015 gets "015" and seven random ones, redrawn until no other
    // pupil has the number.
    let nisn = '0' + String(tahunLahir % 100).padStart(2, '0') + rnd.digits(7);
    while (nisnDipakai.has(nisn)) nisn = '0' + String(tahunLahir % 100).padStart(2, '0') + rnd.digits(7);
    nisnDipakai.add(nisn);

    const record: IndukSiswa = {
      nisn,
      nik: nik(kodeKecamatan, lahir, jenisKelamin),
      namaSiswa: namaOrang(rnd, jenisKelamin),
      tempatLahir: rnd.chance(0.85) ? NAMA_KOTA : rnd.pick(wilayah.namaKotaLain),
      tanggalLahir: isoDay(lahir),
      jenisKelamin,
      agama: weighted(rnd, AGAMA),
      sekolahAsal: asal.record.nama_sekolah!,
      namaAyah: namaOrang(rnd, 'Laki-laki'),
      nikAyah: nik(kodeKecamatan, lahirAyah, 'Laki-laki'),
      pekerjaanAyah: rnd.chance(0.03) ? rnd.pick(PEKERJAAN) : rnd.pick(PEKERJAAN_UMUM),
      pendidikanAyah: rnd.pick(PENDIDIKAN_UMUM),
      penghasilanAyah: rnd.pick(PENGHASILAN.slice(2)),
      namaIbu: namaOrang(rnd, 'Perempuan'),
      nikIbu: nik(kodeKecamatan, lahirIbu, 'Perempuan'),
      pekerjaanIbu,
      pendidikanIbu: rnd.pick(PENDIDIKAN_UMUM),
      penghasilanIbu: pekerjaanIbu === 'Tidak bekerja' ? 'Tidak Berpenghasilan' : rnd.pick(PENGHASILAN.slice(1, 5)),
    };
    // Three in four roster records carry an address and home point (within some 600 m of the kelurahan's point).
    if (rnd.chance(0.75)) {
      record.alamat = alamatRumah(rnd);
      // The offset is at most 0.0055 degrees either way, and toFixed stores it as text with
      // exactly six decimals.
      record.latitude = round6(rumah.point.lat + (rnd.next() - 0.5) * 0.011).toFixed(6);
      record.longitude = round6(rumah.point.lng + (rnd.next() - 0.5) * 0.011).toFixed(6);
    }
    out[ctx.key()] = record;
  }
  return out;
}

export interface Day {
  year: number;
  month: number;
  day: number;
}

export function randomDay(rnd: SeededRandom, year: number): Day {
  const month = rnd.int(1, 12);
  // Months count from 1 here but from 0 in Date.UTC, so day 0 of `month` is the last day of the
  // intended month: year 2016 with month 2 gives 29.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: rnd.int(1, last) };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
export const isoDay = (d: Day) => `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;

/**
 * NIK in the national layout: province, city and kecamatan codes, the birth date as ddMMyy with
 * 40 added to the day for women, and a four-digit serial that keeps the numbers unique.
 */
export function makeNikSource(): (kodeKecamatan: string, lahir: Day, jenisKelamin: 'Laki-laki' | 'Perempuan') => string {
  // Serials live in this closure, so numbers are unique only among those from the same source;
  // pupils and parents therefore share one.
  const serials = new Map<string, number>();
  return (kodeKecamatan, lahir, jenisKelamin) => {
    const day = lahir.day + (jenisKelamin === 'Perempuan' ? 40 : 0);
    // A girl born on 5 March 2015 contributes 450315 after the area codes. People sharing this
    // whole prefix are told apart by the serial, 0001 for the first, which stays four digits up to
    // 9999.
    const head = ID_PROVINSI.padStart(2, '0') + ID_KOTA.padStart(2, '0') + kodeKecamatan + pad2(day) + pad2(lahir.month) + pad2(lahir.year % 100);
    const serial = (serials.get(head) ?? 0) + 1;
    serials.set(head, serial);
    return head + String(serial).padStart(4, '0');
  };
}

/**
 * Weights are relative and need not add up to 100. With AGAMA, a scaled draw of 87 drops to 2
 * after "Islam" and to -4 after "Kristen", which is returned.
 */
export function weighted(rnd: SeededRandom, table: Array<[string, number]>): string {
  const total = table.reduce((a, [, w]) => a + w, 0);
  let r = rnd.next() * total;
  for (const [v, w] of table) {
    if ((r -= w) < 0) return v;
  }
  // Reached only if rounding leaves the remainder at zero or above after the last weight; the
  // table must not be empty.
  return table[table.length - 1][0];
}
