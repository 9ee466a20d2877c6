/*
 * Runs the two SMP zoning passes over small in-memory cities and checks where the children end up.
 * `terverifikasi` builds the records, and `jalankan` selects one school's set, runs a pass and
 * merges its writes back into the shared map, so that each pass starts from what the one before it
 * left. The fixed cases trace single moves, cuts and irregular records. The generated ones repeat
 * pooled passes until a sweep writes nothing and compare the placement with `deferredAcceptance`,
 * an independent calculation. The last part mixes passes with verification, unverification,
 * migration and first-choice edits, checking the invariants after each step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { KapasitasSekolah } from '../kuotaJalur';
import { kosongkanHasilSMP, poolVerifikasiSMP } from '../pendaftar/hasilSeleksi';
import { perhitunganAwal, perhitunganHasilSeleksi, type RecordZonasi } from './zonasiSMP';
import { verifikasiSMP } from '../pendaftar/smp/smpFields';

/** A registrant of these tests: its fields with its key. */
type PendaftarZonasi = RecordZonasi & { key: string };

type Jenis = 'awal' | 'gabungan';
/**
 * Keyed by registrant key and changed in place: a test that runs several passes on one map depends
 * on their order.
 */
type Kota = Map<string, PendaftarZonasi>;

/** A verified zoning registrant standing in its first choice's pool, as verification leaves it. */
function terverifikasi(key: string, pilihan: readonly [string, number][], extra: Record<string, unknown> = {}): PendaftarZonasi {
  // The record has the state before any pass: it stands in a pool but has no outcome field at all,
  // which the tests tell apart from one emptied to ''.
  const r: PendaftarZonasi = { key, nik: 'nik-' + key, zonasi: 'Zonasi', verifikasiData: true };
  pilihan.forEach(([s, d], i) => {
    r[`idSekolahPilihan${i + 1}`] = s;
    // The first distance has no number in its field name, while the later ones are
    // `jarakDariSekolah2` and `jarakDariSekolah3`.
    r[i === 0 ? 'jarakDariSekolah' : `jarakDariSekolah${i + 1}`] = d;
  });
  r.filterZonasiVerifikasiData = pilihan[0][0] + '_Zonasi_true';
  r.gabungan = pilihan[0][0] + '_Zonasi';
  r.jarakGabungan = pilihan[0][1];
  // `extra` is applied last, so a case can add an admission already held or replace a field set
  // above.
  return Object.assign(r, extra);
}

/** Runs one pass over the records as the service loads them (key order) and applies its writes; the number of writes. */
function jalankan(kota: Kota, sekolah: Record<string, KapasitasSekolah>, jenis: Jenis, S: string): number {
  // The two passes select differently. The first-choice pass takes the verified children whose
  // first choice is S, even those since moved to another pool; the pooled pass takes whoever
  // stands in S's pool now, whatever choice S is to them.
  const set = [...kota.values()]
    .filter((p) => (jenis === 'awal' ? p.filterZonasiVerifikasiData === S + '_Zonasi_true' : p.gabungan === S + '_Zonasi'))
    .sort((a, b) => (a.key < b.key ? -1 : 1));
  const input = { idSekolah: S, sekolah: sekolah[S] ?? {}, pendaftar: set.map((p) => ({ key: p.key, value: p })) };
  // Only the first-choice pass is given the pool besides its own set: it may have to take a seat
  // back from a child who stands in S's pool but chose another school first.
  const pool = [...kota.values()].filter((p) => p.gabungan === S + '_Zonasi').map((p) => ({ key: p.key, value: p }));
  const r = jenis === 'awal' ? perhitunganAwal(input, pool) : perhitunganHasilSeleksi(input);
  // The writes are merged after the whole pass is computed, so the ranking never sees a
  // half-updated pool.
  for (const w of r.penulisan) Object.assign(kota.get(w.key)!, w.bidang);
  // The count is what the sweeps rely on: 0 means that the pass found everything already as it
  // would write it.
  return r.penulisan.length;
}

/**
 * Records are cloned because `jalankan` changes them in place; the records handed in stay as they
 * were built.
 */
const kotaDari = (rs: PendaftarZonasi[]): Kota => new Map(rs.map((r) => [r.key, structuredClone(r)]));
/**
 * At 100 % the zoning quota equals the capacity, so the number given is the number of seats.
 */
const kursi = (n: number): KapasitasSekolah => ({ dayaTampung: n, zonasi: 100 });
const keadaan = (p: PendaftarZonasi | undefined) => [p?.finalKelulusan, p?.finalKeterangan, p?.gabunganKelulusan, p?.jarakGabungan];

const PERTAMA = 'Lulus Di Sekolah Pilihan Pertama';
const KEDUA = 'Lulus Di Sekolah Pilihan Kedua';
const KETIGA = 'Lulus Di Sekolah Pilihan Ketiga';

describe('zoning passes: three schools of one seat each', () => {
  const sekolah = { A: kursi(1), B: kursi(1), C: kursi(1) };
  // One city for all the rows below and for the test after them. Each row runs a single pass on
  // the state the previous row left, so the rows cannot be reordered or run alone.
  const kota = kotaDari([
    terverifikasi('r1', [['A', 300], ['B', 700], ['C', 900]]),
    terverifikasi('r2', [['A', 500], ['B', 200], ['C', 800]]),
    terverifikasi('r3', [['B', 400], ['A', 600], ['C', 1000]]),
  ]);
  // Undefined stands for fields no pass has written. A child that was admitted and then lost the
  // seat shows '' instead, as r3 does from the fourth row on.
  const tanpa = [undefined, undefined];
  // After each step: r1, r2, r3 as [finalKelulusan, finalKeterangan, gabunganKelulusan, jarakGabungan].
  it.each<[Jenis, string, unknown[][]]>([
    ['awal', 'A', [['Zonasi_A_Lulus', PERTAMA, 'A_Zonasi_Lulus', 300], [...tanpa, 'B_Zonasi_Tidak Lulus', 200], [...tanpa, undefined, 400]]],
    ['awal', 'B', [['Zonasi_A_Lulus', PERTAMA, 'A_Zonasi_Lulus', 300], [...tanpa, 'B_Zonasi_Tidak Lulus', 200], ['Zonasi_B_Lulus', PERTAMA, 'B_Zonasi_Lulus', 400]]],
    ['gabungan', 'A', [['Zonasi_A_Lulus', PERTAMA, 'A_Zonasi_Lulus', 300], [...tanpa, 'B_Zonasi_Tidak Lulus', 200], ['Zonasi_B_Lulus', PERTAMA, 'B_Zonasi_Lulus', 400]]],
    // r3 loses the seat at B it had been given: that admission goes with it.
    ['gabungan', 'B', [['Zonasi_A_Lulus', PERTAMA, 'A_Zonasi_Lulus', 300], ['Zonasi_B_Lulus', KEDUA, 'B_Zonasi_Lulus', 200], ['', '', 'A_Zonasi_Tidak Lulus', 600]]],
    ['gabungan', 'A', [['Zonasi_A_Lulus', PERTAMA, 'A_Zonasi_Lulus', 300], ['Zonasi_B_Lulus', KEDUA, 'B_Zonasi_Lulus', 200], ['', '', 'C_Zonasi_Tidak Lulus', 1000]]],
    ['gabungan', 'C', [['Zonasi_A_Lulus', PERTAMA, 'A_Zonasi_Lulus', 300], ['Zonasi_B_Lulus', KEDUA, 'B_Zonasi_Lulus', 200], ['Zonasi_C_Lulus', KETIGA, 'C_Zonasi_Lulus', 1000]]],
  ])('%s %s', (jenis, S, harapan) => {
    // Row 1 admits r1 (300) and moves r2 (500) to B. Row 2 admits r3 at B although r2 stands there
    // nearer, because r2 did not choose B first. Row 4 ranks them together: 200 beats 400, so r3
    // moves to A, loses there to r1 (300 against 600) in row 5, and is placed at C in row 6.
    jalankan(kota, sekolah, jenis, S);
    expect(['r1', 'r2', 'r3'].map((k) => keadaan(kota.get(k)))).toEqual(harapan);
  });

  it('a further sweep writes nothing', () => {
    // The city must already be in its final state from the rows above; the three passes run in
    // turn on it.
    expect(['A', 'B', 'C'].map((S) => jalankan(kota, sekolah, 'gabungan', S))).toEqual([0, 0, 0]);
  });
});

describe('zoning passes: boundaries', () => {
  // Twenty registrants with A first, 100 m apart: r01 nearest.
  const calon = (n: number) =>
    Array.from({ length: n }, (_, i) => terverifikasi('r' + String(i + 1).padStart(2, '0'), [['A', 100 * (i + 1)], ['B', 5000 + i], ['C', 7000 + i]]));

  // 35 seats at 50 % are 17.5, counted as 18. The rows put the last child exactly on the cut, then
  // one past it, then give a quota of 0 from a percentage of 0 and from a missing capacity.
  it.each<[string, KapasitasSekolah, number, number]>([
    ['exactly Q: 35 seats at 50 %', { dayaTampung: 35, zonasi: 50 }, 18, 18],
    ['Q + 1', { dayaTampung: 35, zonasi: 50 }, 19, 18],
    ['Q = 0', { dayaTampung: 35, zonasi: 0 }, 3, 0],
    ['no dayaTampung', { zonasi: 50 }, 3, 0],
  ])('first-choice pass, %s', (_, A, n, diterima) => {
    const kota = kotaDari(calon(n));
    jalankan(kota, { A }, 'awal', 'A');
    const semua = [...kota.values()];
    // The children were created nearest first and a map keeps its insertion order, so the first
    // `diterima` records are the expected admissions.
    expect(semua.filter((p) => p.final === 'Lulus').map((p) => p.key)).toEqual(semua.slice(0, diterima).map((p) => p.key));
    for (const p of semua.slice(diterima)) {
      // Those past the cut now stand in the pool of their second choice with the distance to that
      // school, still not admitted, and `final` has never been written for them.
      expect(p).toMatchObject({ gabungan: 'B_Zonasi', gabunganKelulusan: 'B_Zonasi_Tidak Lulus', jarakGabungan: p.jarakDariSekolah2 });
      expect(p.final).toBeUndefined();
    }
  });

  it('a third choice beyond Q stays not admitted and takes a seat once an unverification frees one', () => {
    // Both children are put straight into the pool of their third choice, with the distance to C,
    // so there is no further school to move to.
    const pool = [
      terverifikasi('r1', [['A', 100], ['B', 200], ['C', 300]]),
      terverifikasi('r2', [['B', 100], ['A', 200], ['C', 400]]),
    ].map((p) => ({ ...p, gabungan: 'C_Zonasi', jarakGabungan: p.jarakDariSekolah3 }));
    const kota = kotaDari(pool);
    jalankan(kota, { C: kursi(1) }, 'gabungan', 'C');
    expect(keadaan(kota.get('r2'))).toEqual([undefined, undefined, 'C_Zonasi_Tidak Lulus', 400]);
    // r1 must also leave C's pool here, not merely lose its outcome: at 300 it would otherwise
    // beat r2's 400 again and the freed seat would go back to it.
    Object.assign(kota.get('r1')!, kosongkanHasilSMP('Zonasi'));
    jalankan(kota, { C: kursi(1) }, 'gabungan', 'C');
    expect(keadaan(kota.get('r2'))).toEqual(['Zonasi_C_Lulus', KETIGA, 'C_Zonasi_Lulus', 400]);
  });

  it('ranks a pool by its distance to the school, whatever the choice, and the same pass again writes nothing', () => {
    const kota = kotaDari([
      terverifikasi('r1', [['A', 800], ['B', 1], ['C', 1]]),
      { ...terverifikasi('r2', [['B', 1], ['A', 300], ['C', 1]]), gabungan: 'A_Zonasi', jarakGabungan: 300 },
    ]);
    // r2 wins with 300 against 800 although A is only its second choice: the order of choice gives
    // no priority within a pool. Both records change, one admitted and one moved to B, hence two
    // writes.
    expect(jalankan(kota, { A: kursi(1) }, 'gabungan', 'A')).toBe(2);
    expect(keadaan(kota.get('r2'))).toEqual(['Zonasi_A_Lulus', KEDUA, 'A_Zonasi_Lulus', 300]);
    expect(keadaan(kota.get('r1'))).toEqual([undefined, undefined, 'B_Zonasi_Tidak Lulus', 1]);
    expect(jalankan(kota, { A: kursi(1) }, 'gabungan', 'A')).toBe(0);
  });
});

describe('zoning passes: a move and the admission it takes away', () => {
  // S has no seats, so the pooled pass moves r1 from its first choice S on to T.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['pushed out of the school that admitted it: cleared', { final: 'Lulus', finalKelulusan: 'Zonasi_S_Lulus', kelulusanSekolah: 'S_Lulus', filterNIKKelulusan: 'nik-r1_Lulus', finalKeterangan: PERTAMA }, { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', finalKeterangan: '' }],
    ['moved on from a pool that never admitted it: untouched', {}, {}],
    ['admitted elsewhere: untouched', { final: 'Lulus', finalKelulusan: 'Zonasi_U_Lulus', finalKeterangan: KETIGA }, { final: 'Lulus', finalKelulusan: 'Zonasi_U_Lulus', finalKeterangan: KETIGA }],
    // An admission a migration brought along goes too: the child no longer holds a seat at S.
    ['admitted at S in another track: cleared', { final: 'Lulus', finalKelulusan: 'Afirmasi_S_Lulus', kelulusanSekolah: 'S_Lulus', filterNIKKelulusan: 'nik-r1_Lulus' }, { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', finalKeterangan: '' }],
  ])('%s', (_, sebelum, sesudah) => {
    const kota = kotaDari([terverifikasi('r1', [['S', 100], ['T', 200], ['U', 300]], sebelum)]);
    jalankan(kota, { S: kursi(0) }, 'gabungan', 'S');
    expect(kota.get('r1')).toMatchObject({ gabungan: 'T_Zonasi', gabunganKelulusan: 'T_Zonasi_Tidak Lulus', jarakGabungan: 200, ...sesudah });
    // `toMatchObject` ignores fields it is not given, so the row that expects nothing needs this
    // loop to show that these fields were not written, not even as ''.
    for (const f of ['final', 'finalKelulusan', 'finalKeterangan']) if (!(f in sesudah)) expect(kota.get('r1')![f]).toBeUndefined();
  });

  it('a first-choice pass run again puts back a child admitted at its second choice meanwhile, leaving that admission for the pooled pass there', () => {
    const kota = kotaDari([
      terverifikasi('r1', [['A', 100], ['B', 100], ['C', 100]]),
      terverifikasi('r2', [['A', 200], ['B', 50], ['C', 100]]),
    ]);
    const sekolah = { A: kursi(1), B: kursi(1) };
    jalankan(kota, sekolah, 'awal', 'A');
    jalankan(kota, sekolah, 'gabungan', 'B');
    expect(keadaan(kota.get('r2'))).toEqual(['Zonasi_B_Lulus', KEDUA, 'B_Zonasi_Lulus', 50]);
    // r2 is selected again because A is still its first choice, though it now stands at B. It is
    // refused at A as before and put into B's pool as not admitted, while its final fields go on
    // naming B until the pooled pass there ranks it.
    jalankan(kota, sekolah, 'awal', 'A');
    expect(keadaan(kota.get('r2'))).toEqual(['Zonasi_B_Lulus', KEDUA, 'B_Zonasi_Tidak Lulus', 50]);
  });
});

describe('zoning passes: records the forms would not write', () => {
  it('takes a child with no next school, or whom no choice ties to the school, out of every pool, and gives its seat to the next', () => {
    // Four irregular positions in A's pool: r1 names A and no other school, r2 does not name A at
    // all, r3 has A second and an empty third choice, and r4 is a regular first choice, farthest
    // away.
    const kota = kotaDari([
      { key: 'r1', zonasi: 'Zonasi', nik: '1', idSekolahPilihan1: 'A', jarakDariSekolah: 10, gabungan: 'A_Zonasi', jarakGabungan: 10 },
      { key: 'r2', zonasi: 'Afirmasi', nik: '2', idSekolahPilihan1: 'X', idSekolahPilihan2: 'Y', gabungan: 'A_Zonasi', jarakGabungan: 20 },
      { ...terverifikasi('r3', [['Y', 1], ['A', 30], ['Z', 1]]), idSekolahPilihan3: '', gabungan: 'A_Zonasi', jarakGabungan: 30 },
      terverifikasi('r4', [['A', 40], ['Y', 1], ['Z', 1]]),
    ]);
    jalankan(kota, { A: kursi(1) }, 'gabungan', 'A');
    // Leaving every pool means that all three pool fields are emptied, so no later pooled pass
    // selects the child.
    const keluar = { gabungan: '', gabunganKelulusan: '', jarakGabungan: '' };
    // r1 is admitted; r2 names A nowhere; r3 has no third school; r4 moves to its second.
    expect(kota.get('r1')).toMatchObject({ final: 'Lulus', gabunganKelulusan: 'A_Zonasi_Lulus' });
    expect(kota.get('r2')).toMatchObject(keluar);
    expect(kota.get('r3')).toMatchObject(keluar);
    expect(kota.get('r4')).toMatchObject({ gabungan: 'Y_Zonasi', jarakGabungan: 1 });
    // Without r1 the seat goes past r2 and r3, to the next one who chose A.
    kota.delete('r1');
    // r2 and r3 are put back by `gabungan` alone; their `jarakGabungan` stays '' from the pass
    // before, while r4 gets its distance of 40 back.
    for (const k of ['r2', 'r3']) Object.assign(kota.get(k)!, { gabungan: 'A_Zonasi' });
    Object.assign(kota.get('r4')!, { gabungan: 'A_Zonasi', jarakGabungan: 40 });
    jalankan(kota, { A: kursi(1) }, 'gabungan', 'A');
    expect(kota.get('r4')).toMatchObject({ final: 'Lulus', gabunganKelulusan: 'A_Zonasi_Lulus' });
    expect(kota.get('r2')!.final).toBeUndefined();
  });

  it('places records without a numeric distance after the others, in key order, and empties a missing distance', () => {
    const pool = [
      { key: 'r1', jarakGabungan: 'jauh' },
      { key: 'r2', jarakGabungan: 500 },
      { key: 'r0' },
      { key: 'r3', jarakGabungan: '40.5' },
    ].map((p) => ({ ...p, zonasi: 'Zonasi', idSekolahPilihan3: 'A', gabungan: 'A_Zonasi' }));
    // Called without `jalankan` in order to read `urutan` and the raw writes. Four seats for four
    // records keep everybody in the pool, so no move changes a distance.
    const r = perhitunganHasilSeleksi({ idSekolah: 'A', sekolah: kursi(4), pendaftar: pool.map((p) => ({ key: p.key, value: p })) });
    // The string '40.5' counts as a number and comes before 500; the absent distance and 'jauh'
    // count as none, so r0 and r1 follow by key.
    expect(r.urutan).toEqual(['r3', 'r2', 'r0', 'r1']);
    // jarakGabungan is the distance to the current pool's school, never one kept from before.
    // None of them stores a distance to A, their third choice.
    expect(Object.fromEntries(r.penulisan.map((w) => [w.key, w.bidang.jarakGabungan]))).toEqual({ r0: '', r1: '', r2: '', r3: '' });
  });
});

// ---- properties over generated cities ----

interface Kasus {
  /**
   * Schools are numbered by their position in `kuota`. `pilihan` lists three of these numbers in
   * order of choice, and `jarak[j]` belongs to `pilihan[j]`.
   */
  kuota: number[];
  pendaftar: { pilihan: number[]; jarak: number[] }[];
}

/**
 * At least three schools are needed for three different choices. Quotas from 0 to 3 for up to 18
 * children make refusals common, and distances from 1 to 30 let ties occur, so the key order is
 * tested too.
 */
const kasus: fc.Arbitrary<Kasus> = fc.integer({ min: 3, max: 6 }).chain((n) =>
  fc.record({
    kuota: fc.array(fc.integer({ min: 0, max: 3 }), { minLength: n, maxLength: n }),
    pendaftar: fc.array(
      fc.record({
        pilihan: fc.shuffledSubarray([...Array(n).keys()], { minLength: 3, maxLength: 3 }),
        jarak: fc.array(fc.integer({ min: 1, max: 30 }), { minLength: 3, maxLength: 3 }),
      }),
      { maxLength: 18 },
    ),
  }),
);

const nama = (i: number) => 'S' + i;
/**
 * Two digits keep text order equal to numeric order, 'p09' before 'p10', and
 * `Number(key.slice(1))` gives the index back.
 */
const kunci = (i: number) => 'p' + String(i).padStart(2, '0');

function kotaKasus(k: Kasus): { kota: Kota; sekolah: Record<string, KapasitasSekolah> } {
  const sekolah = Object.fromEntries(k.kuota.map((q, i) => [nama(i), kursi(q)]));
  const kota = kotaDari(k.pendaftar.map((p, i) => terverifikasi(kunci(i), p.pilihan.map((s, j) => [nama(s), p.jarak[j]] as [string, number]))));
  return { kota, sekolah };
}

/** A first-choice pass everywhere, then sweeps of pooled passes in the given order until one writes nothing. */
function sampaiTetap(k: Kasus, urutan: number[]): { kota: Kota; sapuan: number } {
  const { kota, sekolah } = kotaKasus(k);
  for (const s of urutan) jalankan(kota, sekolah, 'awal', nama(s));
  let sapuan = 0;
  // The reduce visits all schools in a sweep even after one has written, and a later school
  // already sees the moves of the earlier ones. Only a complete sweep with 0 writes ends the loop.
  while (urutan.reduce((n, s) => n + jalankan(kota, sekolah, 'gabungan', nama(s)), 0) > 0) {
    // The limit turns passes that keep undoing each other into a failed test instead of an endless
    // loop.
    if (++sapuan > 20) throw new Error('no fixed point');
  }
  return { kota, sapuan };
}

/** Student-proposing deferred acceptance: each school keeps its nearest kuota, ties in key order. */
function deferredAcceptance(k: Kasus): Map<string, string> {
  // The position of the next choice a child will try. It only goes up, so a child tries at most
  // three schools and the loop below must end.
  const berikut = k.pendaftar.map(() => 0);
  const dipegang: string[][] = k.kuota.map(() => []);
  const jarakKe = (p: number, s: number) => k.pendaftar[p].jarak[k.pendaftar[p].pilihan.indexOf(s)];
  const bebas = k.pendaftar.map((_, i) => i);
  while (bebas.length > 0) {
    const p = bebas.shift()!;
    // All three choices have refused this child: it leaves the queue for good and is missing from
    // the result.
    if (berikut[p] >= 3) continue;
    const s = k.pendaftar[p].pilihan[berikut[p]++];
    // The newcomer is compared with those already held, so a seat is provisional until the queue
    // is empty. With one seat held at distance 9, a newcomer at 4 takes it and the other goes on
    // to its next choice.
    const calon = [...dipegang[s], kunci(p)].sort((a, b) => jarakKe(Number(a.slice(1)), s) - jarakKe(Number(b.slice(1)), s) || (a < b ? -1 : 1));
    dipegang[s] = calon.slice(0, k.kuota[s]);
    // The refused may include the newcomer itself; at a school with no seat it always does.
    for (const r of calon.slice(k.kuota[s])) bebas.push(Number(r.slice(1)));
  }
  return new Map(dipegang.flatMap((ks, s) => ks.map((p) => [p, nama(s)] as [string, string])));
}

/**
 * A refusal ends in '_Zonasi_Tidak Lulus' and so fails the suffix test. The school is then read
 * from `gabungan`, as in 'S2_Zonasi' giving 'S2'.
 */
const diterimaDi = (kota: Kota) =>
  new Map([...kota.values()].filter((p) => String(p.gabunganKelulusan).endsWith('_Zonasi_Lulus')).map((p) => [p.key, String(p.gabungan).replace(/_Zonasi$/, '')]));

describe('zoning passes: properties', () => {
  it('reach a sweep that writes nothing, within every quota, one seat a child, matching the admission fields', () => {
    fc.assert(
      fc.property(kasus, (k) => {
        const { kota } = sampaiTetap(k, k.kuota.map((_, i) => i));
        k.kuota.forEach((q, s) => {
          const diPool = [...kota.values()].filter((p) => p.gabunganKelulusan === nama(s) + '_Zonasi_Lulus').map((p) => p.key);
          const diFinal = [...kota.values()].filter((p) => p.finalKelulusan === `Zonasi_${nama(s)}_Lulus`).map((p) => p.key);
          expect(diPool.length).toBeLessThanOrEqual(q);
          // Both lists follow the map's order, so equality means the very same children: nobody is
          // admitted in the pool fields but not in the final ones, or the other way round.
          expect(diFinal).toEqual(diPool);
        });
        const admitted = [...kota.values()].filter((p) => p.final === 'Lulus');
        expect(new Set(admitted.map((p) => p.nik)).size).toBe(admitted.length);
      }),
    );
  });

  it('give the same outcome whatever the order of the schools, and that of deferred acceptance', () => {
    fc.assert(
      fc.property(
        kasus.chain((k) => fc.tuple(fc.constant(k), fc.shuffledSubarray(k.kuota.map((_, i) => i), { minLength: k.kuota.length }))),
        ([k, urutan]) => {
          // The schools in numeric order serve as the reference; the shuffled order must give the
          // same placement, and so must the independent calculation.
          const lurus = diterimaDi(sampaiTetap(k, k.kuota.map((_, i) => i)).kota);
          expect(diterimaDi(sampaiTetap(k, urutan).kota)).toEqual(lurus);
          expect(lurus).toEqual(deferredAcceptance(k));
        },
      ),
    );
  });
});

describe('zoning passes: a pass out of the usual order', () => {
  // S0 has no seat, S2 one: the pooled pass at S2 gives it to p01 (first choice S0, 2 m from S2);
  // a first-choice pass at S2 run after it admits p00 (first choice S2, 3 m).
  const k: Kasus = { kuota: [0, 0, 1], pendaftar: [{ pilihan: [2, 1, 0], jarak: [3, 20, 13] }, { pilihan: [0, 2, 1], jarak: [28, 2, 18] }] };
  const zonasiDi = (kota: Kota, s: string) => [...kota.values()].filter((p) => p.gabunganKelulusan === s + '_Zonasi_Lulus').map((p) => p.key);

  it('a first-choice pass run after a pooled pass gives the seat another first choice holds back to the pool, and the next pooled pass ranks both', () => {
    const { kota, sekolah } = kotaKasus(k);
    // S0 has no seat, so p01 moves on to its second choice S2 with a distance of 2.
    jalankan(kota, sekolah, 'gabungan', 'S0');
    jalankan(kota, sekolah, 'gabungan', 'S2');
    expect(zonasiDi(kota, 'S2')).toEqual(['p01']);
    // This pass selects p00 by its first choice, although the pooled pass had moved it on to S1,
    // and gives it the one seat at S2.
    jalankan(kota, sekolah, 'awal', 'S2');
    expect(zonasiDi(kota, 'S2')).toEqual(['p00']);
    // p01 loses the seat but not its place in the pool. Without that, S2 would have two admissions
    // for one seat; had p01 been moved on, the next pooled pass could not give it back the seat
    // that 2 against 3 earns it.
    expect([kota.get('p01')!.gabungan, kota.get('p01')!.gabunganKelulusan, kota.get('p01')!.finalKelulusan]).toEqual(['S2_Zonasi', 'S2_Zonasi_Tidak Lulus', '']);
    jalankan(kota, sekolah, 'gabungan', 'S2');
    expect(zonasiDi(kota, 'S2')).toEqual(['p01']);
  });

  it('verifying a verified child again leaves its pool and its seat where they are', () => {
    const { kota, sekolah } = kotaKasus(k);
    jalankan(kota, sekolah, 'gabungan', 'S0');
    jalankan(kota, sekolah, 'gabungan', 'S2');
    const p = kota.get('p01')!;
    // p01's first choice is S0, so setting the pool from the first choice again would take it away
    // from S2, where it is admitted.
    Object.assign(p, verifikasiSMP(p, 'Operator'));
    expect([p.gabungan, p.gabunganKelulusan]).toEqual(['S2_Zonasi', 'S2_Zonasi_Lulus']);
  });
});

// ---- properties over random sequences of steps ----

type Langkah =
  | { jenis: 'pass'; awal: boolean; s: number }
  | { jenis: 'verifikasi' | 'batal' | 'migrasi'; p: number }
  | { jenis: 'pilihanPertama'; p: number; s: number; jarak: number };

/**
 * `n` is the number of schools and `m` of children. With no children the index still has to be 0
 * or more to be a valid range; `terapkanLangkah` then finds no record and does nothing.
 */
const langkah = (n: number, m: number): fc.Arbitrary<Langkah> =>
  fc.oneof(
    fc.record({ jenis: fc.constant('pass' as const), awal: fc.boolean(), s: fc.nat(n - 1) }),
    fc.record({ jenis: fc.constantFrom('verifikasi' as const, 'batal' as const, 'migrasi' as const), p: fc.nat(Math.max(0, m - 1)) }),
    fc.record({ jenis: fc.constant('pilihanPertama' as const), p: fc.nat(Math.max(0, m - 1)), s: fc.nat(n - 1), jarak: fc.integer({ min: 1, max: 30 }) }),
  );

const urutanLangkah = kasus.chain((k) => fc.tuple(fc.constant(k), fc.array(langkah(k.kuota.length, k.pendaftar.length), { maxLength: 25 })));

/** The schools each admission field of a record names. */
function sekolahDiterima(p: PendaftarZonasi): Set<string> {
  // A set, so that fields agreeing on one school count once; a size of 2 means that the record
  // contradicts itself.
  const out = new Set<string>();
  const fk = String(p.finalKelulusan ?? '');
  // The track is whatever precedes the first underscore, so 'Zonasi_S1_Lulus' and
  // 'Afirmasi_S1_Lulus' both give S1. 'Zonasi_S1_Tidak Lulus' does not match, as a space and not
  // an underscore stands before its last word.
  const m = /^[^_]+_(.+)_Lulus$/.exec(fk);
  if (m) out.add(m[1]);
  const ks = String(p.kelulusanSekolah ?? '');
  if (ks.endsWith('_Lulus')) out.add(ks.slice(0, -'_Lulus'.length));
  const gk = String(p.gabunganKelulusan ?? '');
  if (gk.endsWith('_Zonasi_Lulus')) out.add(gk.slice(0, -'_Zonasi_Lulus'.length));
  return out;
}

/** Applies one step to the city the way its writer does, on the fields the passes read. */
function terapkanLangkah(kota: Kota, sekolah: Record<string, KapasitasSekolah>, l: Langkah, k: Kasus): void {
  if (l.jenis === 'pass') return void jalankan(kota, sekolah, l.awal ? 'awal' : 'gabungan', nama(l.s));
  const r = kota.get(kunci(l.p));
  if (!r) return;
  // Read before any branch changes the record, so in the first-choice edit it still names the old
  // school.
  const pertama = String(r.idSekolahPilihan1);
  // The selection key must turn to false along with the flag, since the first-choice pass selects
  // by that key.
  if (l.jenis === 'batal') Object.assign(r, kosongkanHasilSMP('Zonasi'), { verifikasiData: false, filterZonasiVerifikasiData: pertama + '_Zonasi_false' });
  else if (l.jenis === 'verifikasi') Object.assign(r, verifikasiSMP(r, 'Operator'));
  else if (l.jenis === 'migrasi') {
    // Moved in from "Afirmasi" at its first choice, where it had been admitted, if a seat there was free.
    // The moved record arrives with that admission only: no outcome of an earlier zoning pool.
    const diAfirmasi = [...kota.values()].filter((p) => p.finalKelulusan === `Afirmasi_${pertama}_Lulus`).length;
    // One Afirmasi seat per school is assumed, and a child already admitted there that way counts
    // too, so repeating the step changes nothing.
    if (diAfirmasi >= 1) return;
    // Later sources win in `Object.assign`, so the old outcome is emptied first and the
    // brought-along admission is laid over it.
    Object.assign(r, kosongkanHasilSMP('Zonasi'), { final: 'Lulus', finalKelulusan: `Afirmasi_${pertama}_Lulus`, kelulusanSekolah: `${pertama}_Lulus`, filterNIKKelulusan: `${String(r.nik)}_Lulus` });
    // A separate call on purpose: arguments are evaluated before anything is assigned, so
    // `poolVerifikasiSMP` has to see the record as the line above left it.
    Object.assign(r, { verifikasiData: true, filterZonasiVerifikasiData: pertama + '_Zonasi_true' }, poolVerifikasiSMP(r));
  } else if (l.jenis === 'pilihanPertama') {
    // The first-choice edit: its keys follow the new school, an admission at the old one goes.
    const baru = nama(l.s);
    // A school already named as second or third choice is skipped, which keeps the three choices
    // different, as `deferredAcceptance` expects when it looks up a distance by school.
    if ([r.idSekolahPilihan2, r.idSekolahPilihan3].includes(baru)) return;
    const lama = pertama;
    Object.assign(r, { idSekolahPilihan1: baru, jarakDariSekolah: l.jarak });
    // The case is updated along with the record, because the final comparison calculates the
    // placement from `k` and not from the city.
    k.pendaftar[l.p] = { pilihan: [Number(baru.slice(1)), ...k.pendaftar[l.p].pilihan.slice(1)], jarak: [l.jarak, ...k.pendaftar[l.p].jarak.slice(1)] };
    if (sekolahDiterima(r).has(lama)) Object.assign(r, kosongkanHasilSMP('Swasta'));
    // The new choice and distance are already on the record when the pool is worked out. The empty
    // `gabunganKelulusan` comes last, so the child enters the new pool without an outcome from the
    // old one.
    if (r.verifikasiData === true) Object.assign(r, { filterZonasiVerifikasiData: baru + '_Zonasi_true' }, poolVerifikasiSMP(r), { gabunganKelulusan: '' });
    else r.filterZonasiVerifikasiData = baru + '_Zonasi_false';
  }
}

describe('zoning passes: properties over random steps', () => {
  it('after every step no child holds two admissions nor a school more than its seats; a full sweep then equals deferred acceptance', () => {
    fc.assert(
      fc.property(urutanLangkah, ([awal, langkahLangkah]) => {
        // The steps rewrite the case, so they work on a copy and the generated value stays intact
        // for fast-check to replay or shrink.
        const k: Kasus = structuredClone(awal);
        const { kota, sekolah } = kotaKasus(k);
        const periksa = () => {
          for (const p of kota.values()) {
            expect(sekolahDiterima(p).size).toBeLessThanOrEqual(1);
            // The NIK field must say admitted exactly when `final` does and the record names one
            // school, so neither can be left behind when an admission is cleared.
            expect(String(p.filterNIKKelulusan ?? '').endsWith('_Lulus')).toBe(sekolahDiterima(p).size === 1 && p.final === 'Lulus');
          }
          k.kuota.forEach((q, s) => {
            const zonasi = [...kota.values()].filter((p) => p.gabunganKelulusan === `${nama(s)}_Zonasi_Lulus`);
            expect(zonasi.length).toBeLessThanOrEqual(q);
            // The limit matches the one seat that the migration step allows; no pass or edit may
            // raise it.
            expect([...kota.values()].filter((p) => p.finalKelulusan === `Afirmasi_${nama(s)}_Lulus`).length).toBeLessThanOrEqual(1);
          });
        };
        for (const l of langkahLangkah) {
          terapkanLangkah(kota, sekolah, l, k);
          periksa();
        }
        // A full sweep over what the steps left: the verified children placed as deferred acceptance places them.
        const urutan = k.kuota.map((_, i) => i);
        // The first-choice passes go first, then pooled sweeps until nothing is written, the same
        // sequence as in `sampaiTetap` but starting from whatever state the random steps left.
        for (const s of urutan) jalankan(kota, sekolah, 'awal', nama(s));
        let sapuan = 0;
        while (urutan.reduce((n, s) => n + jalankan(kota, sekolah, 'gabungan', nama(s)), 0) > 0) if (++sapuan > 20) throw new Error('no fixed point');
        periksa();
        // `deferredAcceptance` makes its keys from positions, so leaving out unverified children
        // renumbers the rest. With p00 unverified, p01 is calculated as p00 and `petaKunci` leads
        // back to p01. The relative order stays, so ties by key fall the same way.
        const terverifikasiSaja: Kasus = { kuota: k.kuota, pendaftar: [] };
        const petaKunci = new Map<string, string>();
        k.pendaftar.forEach((p, i) => {
          if (kota.get(kunci(i))?.verifikasiData !== true) return;
          petaKunci.set(kunci(terverifikasiSaja.pendaftar.length), kunci(i));
          terverifikasiSaja.pendaftar.push(p);
        });
        const da = new Map([...deferredAcceptance(terverifikasiSaja)].map(([p, s]) => [petaKunci.get(p)!, s]));
        // Taken from all records, verified or not: an unverified child still holding an admission
        // would be an extra entry and fail the comparison. The set has at most one school, as
        // `periksa` has just checked.
        const hasil = new Map([...kota.values()].filter((p) => sekolahDiterima(p).size > 0).map((p) => [p.key, [...sekolahDiterima(p)][0]]));
        expect(hasil).toEqual(da);
      }),
    );
  });
});
