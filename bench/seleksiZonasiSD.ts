// TZ=Asia/Jakarta npx tsx bench/seleksiZonasiSD.ts [--registrants=300 --seats=140 --runs=5]
// The SD zoning ranking as a school's verifications run it, on the SQLite store: n zoning
// registrants of one school verified one by one in random order, each verification followed by the
// live and the mirror ranking. Counts the outcome writes per node (at most 2n; rewriting every
// ranked record each time would be n(n+1)/2) and times one ranking run over all n.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonMap } from '../domain/json';
import { verifikasiSD } from '../domain/pendaftar/sd/sdFields';
import { makePushKeyGenerator } from '../domain/pushKey';
import { createThrottle } from '../server/auth/throttle';
import { createDatabase } from '../server/db/database';
import { indexedChildren } from '../server/db/indexes';
import { createSqliteStore } from '../server/db/sqliteStore';
import { createFunctionsService } from '../server/functions/functionMap';
import { TRUSTED, type CallerContext } from '../server/rules/types';
import { numberArg } from './numberArg';

const N = numberArg('registrants', 300);
const SEATS = numberArg('seats', 140);
const RUNS = numberArg('runs', 5);
const S = 'SEKOLAHSD';

function registrant(n: number): JsonMap {
  // Birth dates spread over two years, several children to a day.
  const day = new Date(Date.UTC(2019, 6, 1) + ((n * 7919) % 730) * 86_400_000);
  const ymd = day.toISOString().slice(0, 10);
  return {
    nik: String(3374000000000000 + n),
    namaSiswa: `Anak Nomor ${n}`,
    zonasi: 'Zonasi',
    idSekolahPilihan1: S,
    tanggalLahir: ymd,
    perhitunganUmur: Number(ymd.replaceAll('-', '')),
    verifikasiData: false,
    filterZonasiVerifikasiData: `${S}_Zonasi_false`,
    filterIdSekolahVerifikasiData: `${S}_false`,
  };
}

const dir = mkdtempSync(join(tmpdir(), 'ppdb-bench-ranking-'));
const store = createSqliteStore({ file: join(dir, 'bench.sqlite'), indexes: indexedChildren });
const db = createDatabase({ store, log: () => {} });
const newKey = makePushKeyGenerator();
try {
  const keys: string[] = [];
  await db.runTransaction(async (tx) => {
    await tx.set(`dataSekolahIndonesia/${S}`, { nama_sekolah: 'SD NEGERI BENCH', jenjang: 'SD', status: 'Negeri', id_kota_kabupaten: '9', dayaTampung: SEATS, zonasi: 70 });
    for (let i = 0; i < N; i++) {
      const key = newKey();
      keys.push(key);
      await tx.set(`dataPendaftarSD/${key}`, registrant(i));
      await tx.set(`dataPendaftarSDBackup/${key}`, registrant(i));
    }
  });
  const caller: CallerContext = {
    uid: 'u-op',
    admins: [],
    parents: [],
    operators: [{ key: 'O1', value: { uid: 'u-op', keySekolah: S, ijinkanAkses: true, namaOperator: 'Sri', idKotaKabupaten: '9', jenjang: 'SD' } }],
  };
  // The operator's throttle measures people tapping; this loop is one, so its clock moves a minute a call.
  let minute = 0;
  const functions = createFunctionsService({ db, throttle: createThrottle(() => (minute += 60_000)) });
  const rank = async (simpul: 'live' | 'mirror') =>
    (await functions.call(caller, 'seleksiZonasiSD', { idSekolah: S, simpul }, { clientAddress: 'bench' })) as { kuota: number; diranking: number; diperbarui: number };

  // A fixed shuffle: the order of verification is not the order of age.
  const order = keys.map((k, i) => ({ k, r: (i * 2654435761) % 4294967296 })).sort((a, b) => a.r - b.r).map((x) => x.k);
  const writes = { live: 0, mirror: 0 };
  let kuota = 0;
  for (const key of order) {
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      const rec = (await db.get(TRUSTED, `${node}/${key}`)) as JsonMap;
      await db.update(TRUSTED, `${node}/${key}`, verifikasiSD(rec, 'Sri'));
    }
    const live = await rank('live');
    writes.live += live.diperbarui;
    writes.mirror += (await rank('mirror')).diperbarui;
    kuota = live.kuota;
  }
  console.log(`${N} zoning registrants verified one by one (${kuota} seats): ${writes.live} outcome writes on the live node, ${writes.mirror} on the mirror (bound 2n = ${2 * N}; every record each time would be ${(N * (N + 1)) / 2})`);

  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await rank('live');
    times.push(performance.now() - t0);
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`one ranking run over ${N} verified registrants, nothing to write: median ${median(times).toFixed(1)} ms over ${RUNS}`);
  // Every outcome flips when the seats go: the run writes all of them.
  await db.update(TRUSTED, `dataSekolahIndonesia/${S}`, { zonasi: 0 });
  const t0 = performance.now();
  const all = await rank('live');
  console.log(`one ranking run rewriting ${all.diperbarui} outcomes (zoning share set to 0): ${(performance.now() - t0).toFixed(1)} ms`);
} finally {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
}
