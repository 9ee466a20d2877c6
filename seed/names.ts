// Word pools for Indonesian-looking, invented names of people, places, streets and schools.
import type { SeededRandom } from './seededRandom';

/**
 * Names are picked from these pools by seeded draws, so adding, removing or reordering entries can
 * change the names an existing seed yields.
 */
const NAMA_LAKI = [
  'Adi', 'Agus', 'Ahmad', 'Andi', 'Arif', 'Bagus', 'Bayu', 'Budi', 'Dedi', 'Dimas', 'Eko', 'Fajar', 'Farhan',
  'Gilang', 'Hadi', 'Hendra', 'Ilham', 'Indra', 'Joko', 'Kurniawan', 'Lukman', 'Muhamad', 'Nanda', 'Putra',
  'Rafi', 'Rizki', 'Rudi', 'Satria', 'Taufik', 'Teguh', 'Wahyu', 'Yoga', 'Yusuf', 'Zaki', 'Galih', 'Raka',
];
const NAMA_PEREMPUAN = [
  'Ayu', 'Anisa', 'Bunga', 'Citra', 'Dewi', 'Dinda', 'Eka', 'Fitri', 'Indah', 'Intan', 'Kartika', 'Lestari',
  'Maya', 'Mega', 'Nabila', 'Nia', 'Nur', 'Putri', 'Rahma', 'Ratna', 'Rina', 'Salsabila', 'Sari', 'Siti',
  'Tiara', 'Wulan', 'Yuni', 'Zahra', 'Aulia', 'Nadia', 'Laras', 'Kirana',
];
/**
 * 'Lestari' is also a female first name above, so a doubled "Lestari Lestari" can come out.
 */
const NAMA_BELAKANG = [
  'Pratama', 'Saputra', 'Wijaya', 'Setiawan', 'Hidayat', 'Nugroho', 'Santoso', 'Permana', 'Kusuma', 'Ramadhan',
  'Maulana', 'Firmansyah', 'Anggraini', 'Lestari', 'Handayani', 'Puspita', 'Wardani', 'Susanti', 'Rahayu',
  'Utami', 'Prasetyo', 'Gunawan', 'Hakim', 'Sembiring', 'Siregar', 'Harahap', 'Purba', 'Tanjung', 'Manurung',
  'Wibowo', 'Sulistyo', 'Kurnia', 'Suryadi', 'Halim', 'Mahendra', 'Adiputra',
];

/**
 * Prefix and suffix are joined without a space, as in "Banajaya"; 20 prefixes times 16 suffixes
 * give the 320 names. Entries must stay distinct, since namaTempatUnik does not remove duplicates.
 */
const AWALAN_TEMPAT = [
  'Bana', 'Ciwa', 'Dara', 'Gede', 'Kali', 'Karang', 'Kemu', 'Lamo', 'Mekar', 'Padas', 'Rawa', 'Sari', 'Sido',
  'Suka', 'Tanjung', 'Tegal', 'Wana', 'Wira', 'Pasir', 'Sela',
];
const AKHIRAN_TEMPAT = [
  'jaya', 'mulya', 'asri', 'rejo', 'sari', 'harja', 'makmur', 'raya', 'wangi', 'luhur', 'tirta', 'kencana',
  'indah', 'lestari', 'mukti', 'agung',
];

const NAMA_JALAN = [
  'Melati', 'Mawar', 'Kenanga', 'Flamboyan', 'Cempaka', 'Anggrek', 'Dahlia', 'Merpati', 'Rajawali', 'Garuda',
  'Cendrawasih', 'Pahlawan', 'Merdeka', 'Veteran', 'Pemuda', 'Diponegoro Raya', 'Kartini', 'Sudirman Baru',
  'Pramuka', 'Nusantara', 'Bhayangkara', 'Kemuning', 'Teratai', 'Beringin', 'Cemara', 'Mahoni', 'Jati',
  'Kelapa Gading', 'Durian', 'Rambutan', 'Manggis', 'Sawo Kecik',
];

const NAMA_SWASTA = [
  'Tunas Harapan', 'Bina Insani', 'Cahaya Ilmu', 'Mutiara Hati', 'Insan Mulia', 'Budi Pekerti Sorvantu', 'Kasih Bunda',
  'Bintang Timur', 'Nurul Ilmi', 'Citra Bangsa', 'Pelangi Nusa', 'Widya Cendekia', 'Taruna Bakti', 'Darul Hikmah',
  'Santa Maria Sorvantu', 'Kristen Anugerah Kelvaran', 'Al Kautsar', 'Prima Karya', 'Cendana Asri', 'Tri Dharma Sakti',
];

export function namaOrang(rnd: SeededRandom, jenisKelamin: 'Laki-laki' | 'Perempuan'): string {
  const depan = rnd.pick(jenisKelamin === 'Laki-laki' ? NAMA_LAKI : NAMA_PEREMPUAN);
  // About 15 in 100 people get a single name. That branch skips the surname pick, so the number of
  // draws taken from rnd varies from person to person.
  return rnd.chance(0.15) ? depan : `${depan} ${rnd.pick(NAMA_BELAKANG)}`;
}

/** An adult's name, either sex alike: operators, parents, heads of school. */
export function namaDewasa(rnd: SeededRandom): string {
  return namaOrang(rnd, rnd.chance(0.5) ? 'Laki-laki' : 'Perempuan');
}

/** `count` different place names; the pool holds 320, more than any size needs. */
export function namaTempatUnik(rnd: SeededRandom, count: number): string[] {
  const all: string[] = [];
  for (const a of AWALAN_TEMPAT) for (const b of AKHIRAN_TEMPAT) all.push(a + b);
  // Without this check slice would quietly return fewer names than asked for.
  if (count > all.length) throw new RangeError(`Only ${all.length} place names, ${count} asked for`);
  return rnd.shuffle(all).slice(0, count);
}

export function alamatJalan(rnd: SeededRandom): string {
  return `Jl. ${rnd.pick(NAMA_JALAN)} No. ${rnd.int(1, 120)}`;
}

/**
 * RT and RW are drawn before the street, although the street comes first in the text; swapping the
 * calls would change the addresses a seed gives. Padding turns 3 into "03".
 */
export function alamatRumah(rnd: SeededRandom): string {
  const rt = String(rnd.int(1, 12)).padStart(2, '0');
  const rw = String(rnd.int(1, 9)).padStart(2, '0');
  return `${alamatJalan(rnd)}, RT ${rt}/RW ${rw}`;
}

/**
 * Uses no random draw: the same jenjang and nomor give the same name. nomor counts from 1; 0 would
 * index before the start of the pool.
 */
export function namaSekolahSwasta(jenjang: 'SD' | 'SMP', nomor: number): string {
  const base = NAMA_SWASTA[(nomor - 1) % NAMA_SWASTA.length];
  // Counts the full passes through the 20 names, so that repeats get a distinguishing number. For
  // SD, nomor 20 gives lap 0 and "SD Swasta Tri Dharma Sakti", while 21 wraps to index 0 with lap
  // 1 and gives "SD Swasta Tunas Harapan 2".
  const lap = Math.floor((nomor - 1) / NAMA_SWASTA.length);
  return `${jenjang} Swasta ${base}${lap ? ` ${lap + 1}` : ''}`;
}

export function nomorHandphone(rnd: SeededRandom): string {
  // Built as a string, which keeps the leading zero. Numbers are not checked for uniqueness, so
  // two people may share one.
  return '08' + rnd.pick(['11', '12', '13', '21', '22', '52', '53', '57', '77', '78', '81', '95']) + rnd.digits(8);
}
