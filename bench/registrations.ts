// Registration load on the SQLite store: writers register like the forms do (one updateMany that
// creates a registrant of about 2 KB with its mirror under one key, then a log entry) while
// subscribers hold live queries on their school's registrant list. The service, and the clients
// in several worker processes, each get their own process; times come from one clock.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { JsonMap } from '../domain/json';

export interface RegistrationsBenchOptions {
  writers: number;
  subscribers: number;
  schools: number;
  seconds: number;
  clientProcesses: number;
}

export interface RegistrationsBenchResult {
  registrations: number;
  seconds: number;
  perSecond: number;
  writeP50: number;
  writeP99: number;
  deliveryP50: number;
  deliveryP99: number;
  deliveries: number;
  missingDeliveries: number;
  /** What the service sent its clients while the writers ran, per registration. */
  framesPerRegistration: number;
  bytesPerRegistration: number;
  wireBytesPerRegistration: number;
}

const now = () => performance.timeOrigin + performance.now();

/** A registrant much like the forms write, about 2 KB. */
export function registrant(school: number, n: number): JsonMap {
  const idSekolah = `SKL${String(school).padStart(4, '0')}`;
  const nisn = String(3000000000 + n);
  const r: JsonMap = {
    noPendaftaran: `ZN${20250601080000 + n}`,
    nisn,
    nik: String(3271000000000000 + n),
    namaSiswa: `Siswa Nomor ${n}`,
    jenjang: 'SMP',
    uid: `uid${n % 5000}`,
    tempatLahir: 'Bogor',
    tanggalLahir: '2012-05-17',
    tanggalDisplay: '17-05-2012',
    perhitunganUmur: 20120517,
    umur: '13 Tahun 0 Bulan',
    jenisKelamin: 'Laki-laki',
    agama: 'Islam',
    sekolahAsal: 'SD Negeri 1 Contoh Kota',
    namaAyah: 'Bapak Contoh Nama Panjang',
    nikAyah: '3271000000000001',
    pendidikanAyah: 'S1',
    pekerjaanAyah: 'Karyawan Swasta',
    penghasilanAyah: 'Rp. 2.000.000 - Rp. 5.000.000',
    namaIbu: 'Ibu Contoh Nama Panjang',
    nikIbu: '3271000000000002',
    pendidikanIbu: 'SMA',
    pekerjaanIbu: 'Ibu Rumah Tangga',
    penghasilanIbu: 'Tidak Berpenghasilan',
    noHandphone: '081234567890',
    idKotaKabupaten: '9',
    namaKotaKabupaten: 'Kota Contoh',
    idKecamatan: 'KEC01',
    id_kecamatan: 'KEC01',
    nama_kecamatan: 'Kecamatan Contoh Tengah',
    idKelurahan: 'KEL0101',
    namaKelurahan: 'Kelurahan Contoh Satu',
    alamat: 'Jalan Contoh Raya Nomor 123, RT 001 RW 002, dekat masjid besar',
    tanggalKartuKeluarga: '2020-01-15',
    zonasi: 'Zonasi',
    asalDaerah: 'Dalam Kota',
    pilihan1: `SMP Negeri ${school} Kota Contoh`,
    idSekolahPilihan1: idSekolah,
    namaSekolahPilihan1: `SMP Negeri ${school} Kota Contoh`,
    pilihan2: 'SMP Negeri 2 Kota Contoh',
    idSekolahPilihan2: 'SKL0002',
    namaSekolahPilihan2: 'SMP Negeri 2 Kota Contoh',
    pilihan3: 'SMP Negeri 3 Kota Contoh',
    idSekolahPilihan3: 'SKL0003',
    namaSekolahPilihan3: 'SMP Negeri 3 Kota Contoh',
    latitude: -6.595038 + (n % 100) / 10000,
    longitude: 106.816635 + (n % 100) / 10000,
    jarakDariSekolah: 1234.56 + (n % 1000),
    jarakDariSekolah2: 2345.67,
    jarakDariSekolah3: 3456.78,
    zona: 'Zona 1',
    idTahunAjaran: 'TA2025',
    tahunAjaran: '2025/2026',
    waktuDaftar: '01-06-25',
    jamDaftar: '08:00',
    verifikasiData: false,
    filter_zonasi: `${idSekolah}_Zonasi`,
    filter_asalDaerah: `${idSekolah}_Dalam Kota`,
    filterAsalDaerahZonasi: `${idSekolah}_Dalam Kota_Zonasi`,
    filterNIKJalur: `${nisn}_Zonasi`,
    filterNIKJalurGabungan: `${nisn}_Zonasi_Perpindahan Orang Tua`,
    filterZonasiVerifikasiData: `${idSekolah}_Zonasi_false`,
    filterIdSekolahVerifikasiData: `${idSekolah}_false`,
    filterIdSekolahUploadFile: `${idSekolah}_0`,
    filterZonasiVerifikasiDataAsalDaerah: `${idSekolah}_Zonasi_false_Dalam Kota`,
    fileUpload: '',
  };
  for (const s of ['bind', 'mtk', 'ipa']) for (let i = 1; i <= 5; i++) r[`${s}${i}`] = 80 + ((n + i) % 20);
  r.totalNilaiRaport = 1275;
  r.rataRataNilaiRaport = 85;
  return r;
}

export function logEntry(n: number): JsonMap {
  return { uid: `uid${n % 5000}`, keterangan: `Menambah pendaftar SMP jalur zonasi pada tanggal 01-06-2025 08:00 (${n})`, createAt: '20250601080000' };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// ---- child roles -------------------------------------------------------------------------

type ToChild = { t: 'go' } | { t: 'stop' } | { t: 'report' } | { t: 'exit' };

/** Frames the service sends, their text, and what its sockets wrote (after any compression). */
async function countSocketWrites(): Promise<() => { frames: number; bytes: number; wire: number }> {
  const { WebSocket } = await import('ws');
  const sockets = new Set<{ bytesWritten: number }>();
  let frames = 0;
  let bytes = 0;
  let closedWire = 0;
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: InstanceType<typeof WebSocket>, data: unknown, ...rest: unknown[]) {
    frames++;
    bytes += typeof data === 'string' ? Buffer.byteLength(data) : (data as Buffer).length;
    const sock = (this as unknown as { _socket?: { bytesWritten: number; once(e: string, f: () => void): void } })._socket;
    if (sock && !sockets.has(sock)) {
      sockets.add(sock);
      sock.once('close', () => {
        sockets.delete(sock);
        closedWire += sock.bytesWritten;
      });
    }
    return (send as (...a: unknown[]) => void).call(this, data, ...rest);
  } as typeof send;
  return () => {
    let wire = closedWire;
    for (const s of sockets) wire += s.bytesWritten;
    return { frames, bytes, wire };
  };
}

async function serverRole(): Promise<void> {
  const { startServer } = await import('../server/main');
  const socketWrites = await countSocketWrites();
  let atGo = socketWrites();
  let atStop = atGo;
  const dir = mkdtempSync(join(tmpdir(), 'ppdb-bench-'));
  const running = await startServer({ port: 0, dataDir: dir, store: 'sqlite', rules: 'allow-all' });
  const commits: Array<[string, number]> = [];
  running.service.db.onCommit((changes) => {
    const t = now();
    for (const c of changes) if (c.node === 'dataPendaftarSMP' && c.before === null) commits.push([c.key, t]);
  });
  process.on('message', async (m: ToChild) => {
    if (m.t === 'go') atGo = socketWrites();
    if (m.t === 'stop') atStop = socketWrites();
    if (m.t === 'report') {
      const d = { frames: atStop.frames - atGo.frames, bytes: atStop.bytes - atGo.bytes, wire: atStop.wire - atGo.wire };
      process.send!({ t: 'commits', commits, socketWrites: d });
    }
    if (m.t === 'exit') {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }
  });
  process.send!({ t: 'ready', url: running.url });
}

async function clientsRole(url: string, writers: number, subscribers: number, schools: number, offset: number): Promise<void> {
  const { connect } = await import('../client/platform/dataService');
  type Conn = Awaited<ReturnType<typeof connect>>;
  const conns: Conn[] = [];
  const received: Array<[string, number]> = [];
  let subsReady = 0;

  async function inBatches(n: number, make: (i: number) => Promise<void>): Promise<void> {
    for (let i = 0; i < n; i += 50) await Promise.all(Array.from({ length: Math.min(50, n - i) }, (_, j) => make(i + j)));
  }

  await inBatches(subscribers, async (i) => {
    const c = await connect(url);
    conns.push(c);
    const school = (offset + i) % schools;
    const q = c.db.query('dataPendaftarSMP', { equalTo: ['idSekolahPilihan1', `SKL${String(school).padStart(4, '0')}`] });
    let first = true;
    c.db.onList(q, () => {
      if (first) {
        first = false;
        subsReady++;
      }
    });
    c.db.onChildAdded(q, (e) => received.push([e.key, now()]));
  });
  while (subsReady < subscribers) await new Promise((r) => setTimeout(r, 10));

  const writerConns: Conn[] = [];
  await inBatches(writers, async () => {
    const c = await connect(url);
    writerConns.push(c);
    conns.push(c);
  });

  let running = false;
  let registrations = 0;
  const latencies: number[] = [];
  const loops: Array<Promise<void>> = [];
  let counter = offset * 1_000_000;

  const writer = async (c: Conn) => {
    while (running) {
      const n = counter++;
      const rec = registrant(n % schools, n);
      let t = now();
      await c.db.updateMany({ 'dataPendaftarSMP/$new': rec, 'dataPendaftarSMPBackup/$new': rec });
      const t2 = now();
      latencies.push(t2 - t);
      t = t2;
      await c.db.push('logHistori', logEntry(n));
      latencies.push(now() - t);
      if (running) registrations++;
    }
  };

  process.on('message', async (m: ToChild) => {
    if (m.t === 'go') {
      running = true;
      for (const c of writerConns) loops.push(writer(c));
    } else if (m.t === 'stop') {
      running = false;
      await Promise.all(loops);
      process.send!({ t: 'stopped' });
    } else if (m.t === 'report') {
      process.send!({ t: 'report', registrations, latencies, received });
    } else if (m.t === 'exit') {
      for (const c of conns) await c.close();
      process.exit(0);
    }
  });
  process.send!({ t: 'ready' });
}

// ---- coordinator -------------------------------------------------------------------------

function waitFor<T>(child: ChildProcess, type: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMsg = (m: { t: string }) => {
      if (m.t !== type) return;
      child.off('message', onMsg);
      resolve(m as T);
    };
    child.on('message', onMsg);
    child.once('exit', (code) => code !== 0 && reject(new Error(`a benchmark process exited with ${code}`)));
  });
}

function spawnRole(args: string[], profileDir?: string): ChildProcess {
  const execArgv = ['--import', 'tsx', '--max-old-space-size=4096'];
  if (profileDir) execArgv.push('--cpu-prof', `--cpu-prof-dir=${profileDir}`);
  return fork(fileURLToPath(import.meta.url), args, { execArgv, stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
}

export async function runRegistrationsBench(o: RegistrationsBenchOptions, say: (s: string) => void = console.log): Promise<RegistrationsBenchResult> {
  // PPDB_BENCH_PROFILE=<dir> writes a CPU profile of the service process there.
  const server = spawnRole(['--role=server'], process.env.PPDB_BENCH_PROFILE);
  const { url } = await waitFor<{ url: string }>(server, 'ready');
  say(`service at ${url}; connecting ${o.subscribers} subscribers and ${o.writers} writers in ${o.clientProcesses} processes`);
  const clients: ChildProcess[] = [];
  for (let p = 0; p < o.clientProcesses; p++) {
    const share = (total: number) => Math.floor(total / o.clientProcesses) + (p < total % o.clientProcesses ? 1 : 0);
    const subOffset = Array.from({ length: p }, (_, q) => Math.floor(o.subscribers / o.clientProcesses) + (q < o.subscribers % o.clientProcesses ? 1 : 0)).reduce((a, b) => a + b, 0);
    clients.push(spawnRole(['--role=clients', url, String(share(o.writers)), String(share(o.subscribers)), String(o.schools), String(subOffset)]));
  }
  await Promise.all(clients.map((c) => waitFor(c, 'ready')));
  say(`running ${o.seconds} s`);
  const started = now();
  server.send({ t: 'go' });
  for (const c of clients) c.send({ t: 'go' });
  await new Promise((r) => setTimeout(r, o.seconds * 1000));
  for (const c of clients) c.send({ t: 'stop' });
  await Promise.all(clients.map((c) => waitFor(c, 'stopped')));
  server.send({ t: 'stop' });
  const elapsed = (now() - started) / 1000;
  // Let the last deliveries arrive.
  await new Promise((r) => setTimeout(r, 1500));

  const reports = await Promise.all(
    clients.map((c) => {
      const p = waitFor<{ registrations: number; latencies: number[]; received: Array<[string, number]> }>(c, 'report');
      c.send({ t: 'report' });
      return p;
    }),
  );
  const commitsP = waitFor<{ commits: Array<[string, number]>; socketWrites: { frames: number; bytes: number; wire: number } }>(server, 'commits');
  server.send({ t: 'report' });
  const { commits, socketWrites } = await commitsP;
  for (const c of clients) c.send({ t: 'exit' });
  server.send({ t: 'exit' });

  const commitAt = new Map(commits);
  const registrations = reports.reduce((a, r) => a + r.registrations, 0);
  const latencies = reports.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const delays: number[] = [];
  for (const r of reports) for (const [k, t] of r.received) {
    const c = commitAt.get(k);
    if (c !== undefined) delays.push(t - c);
  }
  delays.sort((a, b) => a - b);
  // Every created registrant should reach each subscriber of its school.
  const expected = [...commitAt.keys()].length * (o.subscribers / o.schools);
  const perSecond = registrations / elapsed;
  return {
    registrations,
    seconds: elapsed,
    perSecond,
    writeP50: percentile(latencies, 50),
    writeP99: percentile(latencies, 99),
    deliveryP50: percentile(delays, 50),
    deliveryP99: percentile(delays, 99),
    deliveries: delays.length,
    missingDeliveries: Math.max(0, Math.round(expected - delays.length)),
    framesPerRegistration: socketWrites.frames / registrations,
    bytesPerRegistration: socketWrites.bytes / registrations,
    wireBytesPerRegistration: socketWrites.wire / registrations,
  };
}

const role = process.argv.find((a) => a.startsWith('--role='))?.slice(7);
if (role === 'server') void serverRole();
if (role === 'clients') {
  const [url, w, s, schools, offset] = process.argv.slice(3);
  void clientsRole(url, Number(w), Number(s), Number(schools), Number(offset));
}
