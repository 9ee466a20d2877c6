// TZ=Asia/Jakarta npx tsx bench/zoning.ts [--pool=2000 --runs=5]
// The SMP zoning passes on the SQLite store, over the `bench` city's seeded verified zoning
// registrants. First the office's manual protocol as the screens offer it: a first-choice pass at
// every state SMP, then sweeps of pooled passes school by school until a sweep writes nothing
// (sweeps, writes, time). Then pooled passes over a pool of 2,000: that many of the seeded
// registrants stand in one school's pool, put back as they stood before each pass that writes
// everything, then passes with nothing to write.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonMap } from '../domain/json';
import { createThrottle } from '../server/auth/throttle';
import { createDatabase } from '../server/db/database';
import { indexedChildren } from '../server/db/indexes';
import { createSqliteStore } from '../server/db/sqliteStore';
import { createFunctionsService } from '../server/functions/functionMap';
import { rankingSetelahCommit } from '../server/functions/hasilSeleksi/rankingOtomatisSD';
import type { CallerContext } from '../server/rules/types';
import { generateCity } from '../seed/generateCity';
import { ID_KOTA } from '../seed/wilayah';
import { numberArg } from './numberArg';
import { SERVICE_NODE_FLAGS } from '../scripts/serviceFlags.mjs';

// Timed as the service runs the passes: in a process with the service's node flags.
if (!SERVICE_NODE_FLAGS.every((f) => process.execArgv.includes(f))) {
  const r = spawnSync(process.execPath, [...SERVICE_NODE_FLAGS, '--import', 'tsx', fileURLToPath(import.meta.url), ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

const POOL = numberArg('pool', 2000);
const RUNS = numberArg('runs', 5);

const city = generateCity('bench');
const dir = mkdtempSync(join(tmpdir(), 'ppdb-bench-zoning-'));
const store = createSqliteStore({ file: join(dir, 'bench.sqlite'), indexes: indexedChildren });
// As the service runs it: every commit is looked at for SD rankings to follow.
const db = createDatabase({ store, log: () => {}, afterChanges: rankingSetelahCommit });
try {
  const sekolah = Object.entries(city.nodes.dataSekolahIndonesia);
  const pendaftar = Object.entries(city.nodes.dataPendaftarSMP);
  for (let i = 0; i < pendaftar.length; i += 5000) {
    await db.runTransaction(async (tx) => {
      if (i === 0) for (const [k, v] of sekolah) await tx.set(`dataSekolahIndonesia/${k}`, v as unknown as JsonMap);
      for (const [k, v] of pendaftar.slice(i, i + 5000)) await tx.set(`dataPendaftarSMP/${k}`, v as unknown as JsonMap);
    });
  }
  const smp = sekolah.filter(([, v]) => v.jenjang === 'SMP' && v.status === 'Negeri' && v.id_kota_kabupaten === ID_KOTA).map(([k]) => k);
  const zonasi = pendaftar.filter(([, v]) => v.zonasi === 'Zonasi' && v.verifikasiData === true);

  const caller: CallerContext = {
    uid: 'u-super',
    operators: [],
    parents: [],
    admins: [{ key: 'A1', value: { uid: 'u-super', hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: ID_KOTA } }],
  };
  const functions = createFunctionsService({ db, throttle: createThrottle() });
  const pass = async (name: 'perhitunganAwal' | 'perhitunganHasilSeleksi', idSekolah: string) => {
    const t0 = performance.now();
    const r = (await functions.call(caller, name, { idSekolah }, { clientAddress: 'bench' })) as { dihitung: number; diperbarui: number };
    return { ms: performance.now() - t0, ...r };
  };

  console.log(`${smp.length} state SMP schools, ${zonasi.length} verified zoning registrants`);
  let t0 = performance.now();
  let writes = 0;
  for (const s of smp) writes += (await pass('perhitunganAwal', s)).diperbarui;
  console.log(`first-choice pass at every school: ${(performance.now() - t0).toFixed(0)} ms, ${writes} writes`);
  t0 = performance.now();
  let sweeps = 0;
  let total = 0;
  for (;;) {
    sweeps++;
    let sweep = 0;
    for (const s of smp) sweep += (await pass('perhitunganHasilSeleksi', s)).diperbarui;
    total += sweep;
    console.log(`  pooled sweep ${sweeps}: ${sweep} writes`);
    if (sweep === 0 || sweeps >= 20) break;
  }
  console.log(`pooled sweeps until one writes nothing: ${sweeps} sweeps (${sweeps * smp.length} passes), ${total} writes, ${(performance.now() - t0).toFixed(0)} ms`);

  // One school's pool of POOL registrants: seeded ones moved in beside those standing there, at spread distances.
  const sasaran = smp[0];
  const pool = `${sasaran}_Zonasi`;
  const sudah = new Set((await db.runTransaction((tx) => tx.list({ path: 'dataPendaftarSMP', equalTo: ['gabungan', pool] }))).map((e) => e.key));
  const masuk = zonasi.filter(([k]) => !sudah.has(k)).slice(0, Math.max(0, POOL - sudah.size));
  await db.runTransaction(async (tx) => {
    for (const [i, [k]] of masuk.entries()) {
      const jarak = 100 + ((i * 7919) % 20000) / 3;
      await tx.update(`dataPendaftarSMP/${k}`, { idSekolahPilihan3: sasaran, jarakDariSekolah3: jarak, gabungan: pool, gabunganKelulusan: '', jarakGabungan: jarak });
    }
  });
  // The pool as it stands, put back before each writing pass after the first, so each writes the same.
  const awal = await db.runTransaction((tx) => tx.list({ path: 'dataPendaftarSMP', equalTo: ['gabungan', pool] }));
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const menulis: number[] = [];
  let pertama = { dihitung: 0, diperbarui: 0 };
  for (let i = 0; i < RUNS; i++) {
    if (i > 0) {
      await db.runTransaction(async (tx) => {
        for (const e of awal) await tx.set(`dataPendaftarSMP/${e.key}`, e.value);
      });
    }
    const r = await pass('perhitunganHasilSeleksi', sasaran);
    menulis.push(r.ms);
    pertama = r;
  }
  console.log(
    `pooled pass over a pool of ${pertama.dihitung}, writing ${pertama.diperbarui} records: median ${median(menulis).toFixed(1)} ms, best ${Math.min(...menulis).toFixed(1)} ms over ${RUNS} (target < 100 ms)`,
  );
  const lagi: number[] = [];
  for (let i = 0; i < RUNS; i++) lagi.push((await pass('perhitunganHasilSeleksi', sasaran)).ms);
  console.log(`the same pass again (nothing to write): median ${median(lagi).toFixed(1)} ms over ${RUNS} (target < 100 ms)`);
  console.log(`node flags of the service: ${SERVICE_NODE_FLAGS.join(' ')}`);
  console.log(`machine load (1, 5, 15 min): ${loadavg().map((x) => x.toFixed(2)).join(', ')} on ${cpus().length} CPUs`);
} finally {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
}
