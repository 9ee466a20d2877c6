// TZ=Asia/Jakarta npx tsx bench/perbaruiFilterPendaftar.ts [--registrants=2000 --others=8000 --runs=5 --sd=1]
// The refresh of a school's SMP list (with --sd=1: its SD list) on the SQLite store: one school
// with 2,000 registrants among those of 20 other schools. Times the first opening (every record
// gets its list keys), an opening later the same day (nothing to write) and one on the next day
// (every age text changes), and the list's search over the same 2,000 records as the screen runs it.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonMap } from '../domain/json';
import { makePushKeyGenerator } from '../domain/pushKey';
import { createThrottle } from '../server/auth/throttle';
import { createDatabase } from '../server/db/database';
import { indexedChildren } from '../server/db/indexes';
import { createSqliteStore } from '../server/db/sqliteStore';
import { createFunctionsService } from '../server/functions/functionMap';
import type { CallerContext } from '../server/rules/types';
import { cocokCari } from '../client/app/pendaftar/daftarPendaftarSekolah';
import { numberArg } from './numberArg';

const REGISTRANTS = numberArg('registrants', 2000);
const OTHERS = numberArg('others', 8000);
const RUNS = numberArg('runs', 5);
/**
 * Exactly 1 picks the SD list; another number, 2 for example, leaves the SMP one.
 */
const SD = numberArg('sd', 0) === 1;
const NODE = SD ? 'dataPendaftarSD' : 'dataPendaftarSMP';
const TRACKS = ['Zonasi', 'Afirmasi', 'Prestasi', 'Perpindahan Orang Tua', 'GTK'];

/**
 * The record follows from the school and n alone, so equal arguments seed equal records. For n =
 * 8003, 8003 % 5 = 3 picks 'Perpindahan Orang Tua', the nisn is 3000008003, and 8003 % 12 + 1 = 12
 * gives the birth date 2013-12-17.
 */
function registrant(school: string, n: number): JsonMap {
  const zonasi = TRACKS[n % TRACKS.length];
  const nisn = String(3000000000 + n);
  const bulan = String((n % 12) + 1).padStart(2, '0');
  // The parents' numbers step by two, father even and mother odd, so no two parents share one: n =
  // 3 ends in 6 and 7. They stay below 2^53, where number arithmetic is still exact. One record in
  // four also carries an uploaded file, which gives the search nested values to look through.
  return {
    noPendaftaran: `ZN${20260601080000 + n}`,
    nisn,
    nik: String(3271000000000000 + n),
    nikAyah: 3271000000000000 + 2 * n,
    nikIbu: String(3271000000000001 + 2 * n),
    namaSiswa: `Siswa Nomor ${n}`,
    namaAyah: 'Bapak Contoh Nama Panjang',
    namaIbu: 'Ibu Contoh Nama Panjang',
    jenjang: 'SMP',
    tempatLahir: 'Sorvantu',
    tanggalLahir: `2013-${bulan}-17`,
    tanggalDisplay: `17-${bulan}-2013`,
    umur: '',
    jenisKelamin: n % 2 ? 'Laki-laki' : 'Perempuan',
    sekolahAsal: `SD Negeri ${n % 40} Sorvantu`,
    noHandphone: '081234567890',
    alamat: 'Jalan Contoh Raya Nomor 123, RT 001 RW 002, dekat masjid besar',
    nama_kecamatan: 'Sorvantu Tengah',
    namaKelurahan: 'Kelurahan Contoh Satu',
    zonasi,
    asalDaerah: n % 17 ? 'Dalam Kota' : 'Luar Kota',
    pilihan1: school,
    idSekolahPilihan1: school,
    namaSekolahPilihan1: `SMP ${school}`,
    jarakDariSekolah: 300 + ((n * 37) % 9000),
    verifikasiData: n % 3 === 0,
    filter_zonasi: `${school}_${zonasi}`,
    filter_asalDaerah: `${school}_Dalam Kota`,
    filterNIKJalur: `${nisn}_${zonasi}`,
    ...(n % 4 === 0 ? { fileUpload: { [`f${n}`]: { fotoURL: 'https://files.example/x.pdf', namaFile: `Siswa Nomor ${n}_KK.pdf` } } } : {}),
  };
}

/**
 * A fresh directory for each run, so the first opening never meets records an earlier run has
 * already refreshed.
 */
const dir = mkdtempSync(join(tmpdir(), 'ppdb-bench-refresh-'));
const store = createSqliteStore({ file: join(dir, 'bench.sqlite'), indexes: indexedChildren });
const db = createDatabase({ store, log: () => {} });
const newKey = makePushKeyGenerator();
try {
  const mine: JsonMap[] = [];
  // Shared by both seed calls, so no number repeats: by default the other schools take 0 to 7999
  // and the measured school 8000 to 9999.
  let n = 0;
  const seed = async (count: number, school: (i: number) => string, keep: boolean) => {
    // At most 1,000 records go into one transaction: a count of 2,500 is written as 1,000, 1,000
    // and 500, and a count of 0 opens none.
    for (let done = 0; done < count; ) {
      const batch = Math.min(1000, count - done);
      await db.runTransaction(async (tx) => {
        for (let i = 0; i < batch; i++) {
          // The school is chosen by the position within this seed call, done + i, while n keeps
          // running across calls.
          const r = registrant(school(done + i), n++);
          if (keep) mine.push(r);
          await tx.set(`${NODE}/${newKey()}`, r);
        }
      });
      done += batch;
    }
  };
  // Spread in turn over SKL000 to SKL019, 400 records each by default; the refresh has to pick its
  // own school out from among them.
  await seed(OTHERS, (i) => `SKL${String(i % 20).padStart(3, '0')}`, false);
  await seed(REGISTRANTS, () => 'SEKOLAH', true);

  // Built by hand in place of a sign-in. The operator's keySekolah must equal the school seeded
  // above and the one passed to the refresh.
  const caller: CallerContext = {
    uid: 'u-op',
    admins: [],
    parents: [],
    operators: [{ key: 'O1', value: { uid: 'u-op', keySekolah: 'SEKOLAH', ijinkanAkses: true, namaOperator: 'Ani', idKotaKabupaten: '9', jenjang: 'SMP' } }],
  };
  const functions = createFunctionsService({ db, throttle: createThrottle() });
  // The day is an argument, so the next day can be played without waiting for it. The time covers
  // the whole function call, in process, with no network in it.
  const refresh = async (hariIni: string) => {
    const t0 = performance.now();
    const r = (await functions.call(caller, 'perbaruiFilterPendaftar', SD ? { keySekolah: 'SEKOLAH', hariIni, jenjang: 'SD' } : { keySekolah: 'SEKOLAH', hariIni }, { clientAddress: 'bench' })) as { jumlah: number; diperbarui: number };
    return { ms: performance.now() - t0, ...r };
  };
  const line = (what: string, r: { ms: number; jumlah: number; diperbarui: number }) =>
    console.log(`${what}: ${r.ms.toFixed(1)} ms (${r.jumlah} registrants, ${r.diperbarui} written)`);

  // Must come before the loop: it writes the list keys of every record, a cost that would
  // otherwise fall into the first same-day sample.
  line('first opening', await refresh('2026-06-20'));
  const sameDay: number[] = [];
  const nextDay: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    sameDay.push((await refresh('2026-06-20')).ms);
    const r = await refresh(i % 2 ? '2026-06-20' : '2026-06-21');
    // Only even passes count here, each going from 20 to 21 June: five runs give three samples, at
    // i = 0, 2 and 4.
    if (i % 2 === 0) nextDay.push(r.ms);
  }
  // Sorts a copy and needs at least one value. For an even count it takes the upper of the two
  // middle ones: the third smallest of four.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`opening again the same day (nothing to write): median ${median(sameDay).toFixed(1)} ms over ${sameDay.length}`);
  console.log(`opening on the next day (every age text rewritten): median ${median(nextDay).toFixed(1)} ms over ${nextDay.length}`);

  const records = mine;
  const t0 = performance.now();
  let hits = 0;
  // Hits add up over the four queries, so a record matching two of them counts twice.
  for (const q of ['siswa nomor 1', 'luar kota', 'kk.pdf', 'tidak ada']) hits += records.filter((r) => cocokCari(r, q)).length;
  const firstSearch = performance.now() - t0;
  const t1 = performance.now();
  // Has to search the same record objects as the pass above, with other queries, to show the cost
  // once their values are gathered.
  for (const q of ['siswa nomor 2', 'dalam kota', 'sd negeri 3', 'x']) records.filter((r) => cocokCari(r, q));
  console.log(`search over ${records.length} registrants: first four searches ${firstSearch.toFixed(1)} ms (values gathered), next four ${(performance.now() - t1).toFixed(1)} ms (${hits} hits)`);
  console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} CPUs`);
} finally {
  // The database closes first, as its file lies in the directory removed next.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
}
