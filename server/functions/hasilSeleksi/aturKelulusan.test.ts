/*
 * Runs the settling toggle through a test service and compares its answer with what is stored
 * before and after. One fixture city holds registrants that each stand for one case, and the
 * tables pick a caller, a registrant and a school setting from it. An accepted toggle must change
 * just the outcome fields on the live record and carry them to the mirror; a refusal must leave
 * the registrant nodes as they were. Random toggle sequences and two simultaneous admissions then
 * test that the seats hold.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { kelulusanPengaturan } from '../../../domain/pendaftar/hasilSeleksi';
import { seedTestCity, TEST_ACCOUNTS, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { accountFixture } from '../../testing/accountFixture';
import { pendaftarSMP } from '../../testing/pendaftarSMPFixture';
import { TRUSTED } from '../../rules/types';
import { createService } from '../../service';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';
import { panggilBersamaan } from '../../testing/panggilBersamaanFixture';

/**
 * Holds the database of the current test, so that one hook can close it even when an assertion
 * fails.
 */
let t: OperatorSMPTestDb;
// The optional call covers a run in which no test has assigned `t`, such as the two-connection
// test on its own, which closes its own service.
afterEach(() => t?.close());

/**
 * Pads to 16 digits: nik(11) is 3374011203100011. Calling it twice with the same number means the
 * same child, which is how the fixture gives one child several registrations.
 */
const nik = (n: number) => `33740112031${String(n).padStart(5, '0')}`;
/**
 * A verified "Afirmasi" registrant. `over` is spread last, so a case can replace the track, the
 * school or the verification.
 */
const daftar = (n: number, over: JsonMap = {}): JsonMap =>
  pendaftarSMP({ namaSiswa: `Anak ${n}`, nik: nik(n), zonasi: 'Afirmasi', namaSekolahPilihan1: 'SMP NEGERI 1', verifikasiData: true, ...over });
/**
 * Takes the key out altogether, so the record has no `nik` field at all instead of an empty one.
 */
const tanpaNIK = ({ nik: _, ...rec }: JsonMap): JsonMap => rec;
/**
 * The outcome fields are derived from the record's own track and first-choice school, so overrides
 * of those belong in the argument. Changing them afterwards would leave `finalKelulusan` pointing
 * at the old track or school.
 */
const diterima = (rec: JsonMap): JsonMap => ({ ...rec, ...kelulusanPengaturan(rec, rec.idSekolahPilihan1 as string, true) });

// SMP NEGERI 1 (state): 35 seats, "Afirmasi" 15 % = 5 seats, four of them taken; "Prestasi" 20 %;
// no "Perpindahan Orang Tua" percentage. SMP SWASTA (S4): 2 seats. SD NEGERI (S5): "Afirmasi" 2 seats.
function fixture(sekolahS1: JsonMap = {}): JsonMap {
  const tree = accountFixture();
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // 35 seats at 15 % are 5.25, which rounds to 5. `sekolahS1` comes last so that a case can lower
  // the capacity: 28 gives 4.2, so 4 seats, and 14 gives 2.1, so 2.
  Object.assign(sekolah.S1, { status: 'Negeri', dayaTampung: 35, afirmasi: 15, prestasi: 20, ...sekolahS1 });
  Object.assign(sekolah.S3, { status: 'Negeri', dayaTampung: 35, afirmasi: 15 });
  // The handler looks up a child's other admissions only at a "Negeri" school, so W1 can be
  // admitted here although the same NIK is already admitted as L1p.
  sekolah.S4 = { nama_sekolah: 'SMP SWASTA', id_kota_kabupaten: '9', jenjang: 'SMP', status: 'Swasta', dayaTampung: 2 };
  sekolah.S5 = { nama_sekolah: 'SD NEGERI', id_kota_kabupaten: '9', jenjang: 'SD', status: 'Negeri', dayaTampung: 14, afirmasi: 15 };
  // A status that is neither "Negeri" nor "Swasta", so a toggle by this school's own operator gets
  // as far as the status test and is refused there.
  sekolah.S6 = { nama_sekolah: 'SMP LAIN', id_kota_kabupaten: '9', jenjang: 'SMP', status: 'Lainnya', dayaTampung: 30 };
  Object.assign(tree.authUsers as JsonMap, { 'u-sw': { email: 'sw@sekolah.id' }, 'u-sd': { email: 'sd@sekolah.id' }, 'u-lain': { email: 'lain@sekolah.id' } });
  // These operators have the settle right, a known level and a school, so they pass the operator
  // filter. A refusal one of them gets therefore comes from the track or the school's status.
  const op = (uid: string, keySekolah: string, jenjang: string) => ({ uid, namaOperator: uid, keySekolah, sebagai: 'Admin Sekolah', ijinkanAkses: true, aksesPengaturanHasilSeleksi: true, idKotaKabupaten: '9', jenjang });
  Object.assign(tree.ppdbOperator as JsonMap, { O5: op('u-sw', 'S4', 'SMP'), O6: op('u-sd', 'S5', 'SD'), O7: op('u-lain', 'S6', 'SMP') });
  // D1, D2, D3 and T1 are the four admitted in "Afirmasi" at S1 that the expected totals start
  // from. L1p and L3a are admitted at S1 too, but in other tracks, so they do not count. Adding
  // another admitted "Afirmasi" record for S1 shifts the totals in several tests.
  const smp: Record<string, JsonMap> = {
    D1: diterima(daftar(1)), D2: diterima(daftar(2)), D3: diterima(daftar(3)),
    V1: daftar(11),
    V2: daftar(12),
    B1: daftar(13, { verifikasiData: false }),
    // Admitted here by another screen and since unverified (the fourth admitted): its only admission.
    T1: diterima(daftar(14, { verifikasiData: false })),
    // The same child admitted in another track of this school.
    L1: daftar(21), L1p: diterima(daftar(21, { zonasi: 'Prestasi' })),
    // The same child admitted in this track at another school.
    L2: daftar(22), L2x: diterima(daftar(22, { idSekolahPilihan1: 'S3', namaSekolahPilihan1: 'SMP NEGERI 3' })),
    // Two admissions of the child elsewhere: the first in key order is named.
    L3: daftar(23), L3b: diterima(daftar(23, { zonasi: 'GTK', idSekolahPilihan1: 'S3', namaSekolahPilihan1: 'SMP NEGERI 3' })), L3a: diterima(daftar(23, { zonasi: 'Zonasi' })),
    W1: daftar(21, { zonasi: 'Swasta', idSekolahPilihan1: 'S4', namaSekolahPilihan1: 'SMP SWASTA' }),
    W2: daftar(31, { zonasi: 'Swasta', idSekolahPilihan1: 'S4', verifikasiData: false }),
    W3: daftar(32, { zonasi: 'Swasta' }),
    Z1: daftar(33, { zonasi: 'Zonasi' }),
    PI: daftar(34, { zonasi: 'Perpindahan Orang Tua' }),
    PR: daftar(35, { zonasi: 'Prestasi' }),
    X1: daftar(36, { idSekolahPilihan1: 'S3' }),
    G1: daftar(37, { zonasi: 'Afirmasi', idSekolahPilihan1: 'S6' }),
    // Two children without NIK: one admitted elsewhere is no admission of the other.
    N1: tanpaNIK(daftar(38)),
    N2: diterima(tanpaNIK(daftar(39, { zonasi: 'Prestasi', idSekolahPilihan1: 'S3', namaSekolahPilihan1: 'SMP NEGERI 3' }))),
  };
  tree.dataPendaftarSMP = smp;
  // V2's mirror is partial and holds `umur`, which must survive an update; D1's is a full copy. V1
  // has none, so toggling it takes the path that creates a mirror.
  tree.dataPendaftarSMPBackup = { V2: { namaSiswa: 'Anak 12', umur: '12 Thn ' }, D1: { ...smp.D1 } };
  tree.dataPendaftarSD = {
    SD1: daftar(41, { idSekolahPilihan1: 'S5' }),
    SD2: daftar(42, { idSekolahPilihan1: 'S5', zonasi: 'Prestasi' }),
  };
  return tree;
}

/**
 * The fields a toggle may change on a live record; a change to another field fails the table test.
 */
const FIELDS = ['final', 'finalKelulusan', 'kelulusanSekolah', 'filterNIKKelulusan', 'checkKelulusan'] as const;
/**
 * The order matters: `snapshot` returns its results in this order, and the table test finds a
 * level's earlier records by the index of its name here.
 */
const nodes = ['dataPendaftarSMP', 'dataPendaftarSMPBackup', 'dataPendaftarSD', 'dataPendaftarSDBackup'];
/**
 * Reads whole nodes, so a record added or changed under another key shows up as well. The log is
 * not among them and has its own test.
 */
const snapshot = (t: OperatorSMPTestDb) => Promise.all(nodes.map((n) => t.rec(n)));

/**
 * The `tulis` key tells the two forms apart: with it the row expects a write and a new total,
 * without it the map is the exact refusal answer.
 */
type Hasil = { tulis: 'Lulus' | 'Tidak Lulus'; total: number } | JsonMap;

describe('aturKelulusan', () => {
  // Totals follow from the four admitted: switching V1 on gives 5, rejecting V1 leaves 4,
  // rejecting D1 or T1 gives 3. T1 switched on with 28 seats is refused although it is admitted
  // already, because its own admission is one of the four that fill the 4 seats.
  it.each<[string, string, string, string, boolean, JsonMap, Hasil]>([
    ['state, verified, admitted nowhere, room: admitted', 'u-op1', 'V1', 'Afirmasi', true, {}, { tulis: 'Lulus', total: 5 }],
    ['state, verified, admitted nowhere, off: rejected', 'u-op1', 'V1', 'Afirmasi', false, {}, { tulis: 'Tidak Lulus', total: 4 }],
    ['state, unverified, admitted nowhere, on', 'u-op1', 'B1', 'Afirmasi', true, {}, { ditolak: 'belumVerifikasi' }],
    ['state, unverified, admitted nowhere, off', 'u-op1', 'B1', 'Afirmasi', false, {}, { ditolak: 'belumVerifikasi' }],
    ['state, unverified, its own admission only, off: no verification test', 'u-op1', 'T1', 'Afirmasi', false, {}, { tulis: 'Tidak Lulus', total: 3 }],
    ['state, its own admission, on, full: counted among the admitted', 'u-op1', 'T1', 'Afirmasi', true, { dayaTampung: 28 }, { ditolak: 'kuotaPenuh' }],
    ['state, admitted in another track here, on', 'u-op1', 'L1', 'Afirmasi', true, {}, { ditolak: 'sudahLulus', namaSekolahPilihan1: 'SMP NEGERI 1', zonasi: 'Prestasi' }],
    ['state, admitted in another track here, off', 'u-op1', 'L1', 'Afirmasi', false, {}, { ditolak: 'sudahLulus', namaSekolahPilihan1: 'SMP NEGERI 1', zonasi: 'Prestasi' }],
    ['state, admitted in the same track at another school', 'u-op1', 'L2', 'Afirmasi', true, {}, { ditolak: 'sudahLulus', namaSekolahPilihan1: 'SMP NEGERI 3', zonasi: 'Afirmasi' }],
    ['state, two admissions elsewhere: the first by key', 'u-op1', 'L3', 'Afirmasi', false, {}, { ditolak: 'sudahLulus', namaSekolahPilihan1: 'SMP NEGERI 1', zonasi: 'Zonasi' }],
    ['state, full (28 seats: 4)', 'u-op1', 'V1', 'Afirmasi', true, { dayaTampung: 28 }, { ditolak: 'kuotaPenuh' }],
    ['state, capacity below the admitted: on refused', 'u-op1', 'V1', 'Afirmasi', true, { dayaTampung: 14 }, { ditolak: 'kuotaPenuh' }],
    ['state, capacity below the admitted: off still works', 'u-op1', 'D1', 'Afirmasi', false, { dayaTampung: 14 }, { tulis: 'Tidak Lulus', total: 3 }],
    ['state, no percentage: on refused', 'u-op1', 'PI', 'Perpindahan Orang Tua', true, {}, { ditolak: 'kuotaPenuh' }],
    ['state, no percentage: off works', 'u-op1', 'PI', 'Perpindahan Orang Tua', false, {}, { tulis: 'Tidak Lulus', total: 0 }],
    ['state, no capacity: on refused', 'u-op1', 'PR', 'Prestasi', true, { dayaTampung: null }, { ditolak: 'kuotaPenuh' }],
    ['state, no NIK, another child without NIK admitted elsewhere: admitted', 'u-op1', 'N1', 'Afirmasi', true, {}, { tulis: 'Lulus', total: 5 }],
    ['private, admitted elsewhere: admitted anyway', 'u-sw', 'W1', 'Swasta', true, {}, { tulis: 'Lulus', total: 1 }],
    ['private, unverified', 'u-sw', 'W2', 'Swasta', true, {}, { ditolak: 'belumVerifikasi' }],
    ['SD state school, verified: on the SD nodes', 'u-sd', 'SD1', 'Afirmasi', true, {}, { tulis: 'Lulus', total: 1 }],
  ])('%s', async (_, uid, key, jalur, lulus, sekolahS1, hasil) => {
    t = await operatorSMPTestDb(fixture(sekolahS1));
    const before = await snapshot(t);
    const answer = (await t.call(uid, 'aturKelulusan', { jalur, key, lulus })) as JsonMap;
    // A refusal is an ordinary answer and not an error, so it is compared whole, and the
    // registrant nodes must equal the earlier snapshot.
    if (!('tulis' in hasil)) {
      expect(answer).toEqual(hasil);
      expect(await snapshot(t)).toEqual(before);
      return;
    }
    expect(answer).toEqual({ totalDiterima: hasil.total });
    // The level is read from the key, which works as long as no SMP key in the fixture starts with
    // "SD".
    const level = key.startsWith('SD') ? 'dataPendaftarSD' : 'dataPendaftarSMP';
    const rec = (await t.rec(`${level}/${key}`))!;
    const s = rec.idSekolahPilihan1 as string;
    // Written out by hand, not taken from the domain function that filled the fixture, so a
    // mistake in that function cannot hide. V1 admitted gives "Afirmasi_S1_Lulus", "S1_Lulus" and
    // "3374011203100011_Lulus". N1 has no NIK and gives "undefined_Lulus", a value that other
    // children without NIK would share, hence the handler skips the NIK search for them.
    const expected = {
      final: hasil.tulis,
      finalKelulusan: `${jalur}_${s}_${hasil.tulis}`,
      kelulusanSekolah: `${s}_${hasil.tulis}`,
      filterNIKKelulusan: `${String(rec.nik)}_${hasil.tulis}`,
      checkKelulusan: hasil.tulis === 'Lulus',
    };
    expect(rec).toMatchObject(expected);
    const mirror = (await t.rec(`${level}Backup/${key}`))!;
    expect(mirror).toMatchObject(expected);
    // Nothing else changes on the live record.
    const own = (before[nodes.indexOf(level)] as Record<string, JsonMap>)[key];
    // Compares the names of the fields that differ from the earlier record with those that had to
    // differ. A field that already held its expected value is left out on both sides, so the check
    // also holds when a toggle repeats part of the old outcome.
    expect(Object.keys(rec).filter((f) => JSON.stringify(rec[f]) !== JSON.stringify(own[f])).sort()).toEqual(FIELDS.filter((f) => own[f] !== expected[f]).sort());
  });

  it('sets a missing mirror whole from the live record and keeps the fields of an existing one', async () => {
    t = await operatorSMPTestDb(fixture());
    // A rejection is enough to create the mirror; it does not take an admission.
    await t.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key: 'V1', lulus: false });
    expect(await t.rec('dataPendaftarSMPBackup/V1')).toEqual(await t.rec('dataPendaftarSMP/V1'));
    await t.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key: 'V2', lulus: true });
    // The old mirror had two fields, and only the outcome fields join them. Had the handler
    // replaced it with the live record, `umur` would be lost and the other registrant fields would
    // appear.
    expect(await t.rec('dataPendaftarSMPBackup/V2')).toEqual({ namaSiswa: 'Anak 12', umur: '12 Thn ', ...kelulusanPengaturan(daftar(12), 'S1', true) });
  });

  it('logs each toggle that went through once, on the service clock, as the caller\'s own account; a refusal logs nothing', async () => {
    // 2026-06-10 09:05 in Jakarta.
    t = await operatorSMPTestDb(fixture(), { now: () => Date.UTC(2026, 5, 10, 2, 5, 30), timeZone: 'Asia/Jakarta' });
    await t.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key: 'V1', lulus: true });
    // B1 is unverified, so this toggle is refused. Placed between two accepted ones, it would show
    // up as a third entry if refusals were logged.
    await t.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key: 'B1', lulus: true });
    await t.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key: 'D1', lulus: false });
    const log = (await t.rec('logHistori')) as Record<string, JsonMap>;
    // 02:05:30 UTC is 09:05:30 in Jakarta. `createAt` keeps the seconds, while the sentence in
    // `keterangan` stops at the minute.
    const siapa = { idPengguna: 'O1', namaPengguna: 'Ani', idSekolah: 'S1', namaSekolah: '', idKotaKabupaten: '9', createAt: '20260610090530' };
    // Both entries carry the same clock reading, so the order of their keys is what has to put the
    // first toggle first.
    expect(Object.keys(log).sort().map((k) => log[k])).toEqual([
      { ...siapa, keterangan: 'Mengklik Lulus untuk siswa atas nama Anak 11 jalur Afirmasi, pada tanggal 10-06-26, 09:05' },
      { ...siapa, keterangan: 'Mengklik Tidak Lulus untuk siswa atas nama Anak 1 jalur Afirmasi, pada tanggal 10-06-26, 09:05' },
    ]);
  });

  it('keeps to the seats: 35 at 15 % give 5, a rejection frees one', async () => {
    t = await operatorSMPTestDb(fixture());
    // The calls below share one database and build on each other: V1 takes the fifth seat, V2
    // finds 5 of 5 taken, rejecting D1 leaves 4, and then V2 fits.
    const atur = (key: string, lulus: boolean) => t.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key, lulus });
    expect(await atur('V1', true)).toEqual({ totalDiterima: 5 });
    expect(await atur('V2', true)).toEqual({ ditolak: 'kuotaPenuh' });
    expect(await atur('D1', false)).toEqual({ totalDiterima: 4 });
    expect(await atur('V2', true)).toEqual({ totalDiterima: 5 });
  });

  // These cases throw, unlike the refusals above that are returned as answers. X1 exists but
  // belongs to another school, which gives "permission-denied"; R9 exists nowhere, which gives
  // "not-found". The text 'true' is rejected before the operator is looked at.
  it.each<[string, string | null, string, string, Json, string]>([
    ['an operator without the settle right', 'u-tim', 'V1', 'Afirmasi', true, 'permission-denied: Akses ditolak'],
    ['an operator of another school', 'u-op1', 'X1', 'Afirmasi', true, 'permission-denied: Akses ditolak'],
    ['an operator whose access is off', 'u-wait', 'V1', 'Afirmasi', true, 'permission-denied: Akses ditolak'],
    ['the track "Zonasi"', 'u-op1', 'Z1', 'Zonasi', true, 'permission-denied: Akses ditolak'],
    ['"Swasta" at a state school', 'u-op1', 'W3', 'Swasta', true, 'permission-denied: Akses ditolak'],
    ['"Prestasi" at an SD school', 'u-sd', 'SD2', 'Prestasi', true, 'permission-denied: Akses ditolak'],
    ['a school whose status is neither', 'u-lain', 'G1', 'Afirmasi', true, 'permission-denied: Akses ditolak'],
    ['a registrant of another track', 'u-op1', 'V1', 'Perpindahan Orang Tua', true, 'permission-denied: Akses ditolak'],
    ['an opening without a track', 'u-op1', 'V1', '', true, 'permission-denied: Akses ditolak'],
    ['a parent', 'u-par', 'V1', 'Afirmasi', true, 'permission-denied: Akses ditolak'],
    ['anonymous', null, 'V1', 'Afirmasi', true, 'permission-denied: Akses ditolak'],
    ['a registrant removed meanwhile, never recreated', 'u-op1', 'R9', 'Afirmasi', true, 'not-found: Data pendaftar sudah tidak ada'],
    ['a toggle that is no boolean', 'u-op1', 'V1', 'Afirmasi', 'true', 'invalid-argument: lulus harus true atau false'],
  ])('refuses %s and writes nothing', async (_, uid, key, jalur, lulus, failure) => {
    t = await operatorSMPTestDb(fixture());
    const before = await snapshot(t);
    // The failure is compared as code and message together, so a changed wording fails here too.
    expect(await t.failure(uid, 'aturKelulusan', { jalur, key, lulus })).toBe(failure);
    expect(await snapshot(t)).toEqual(before);
  });

  it('never lets the admitted pass the seats, whatever the toggles', async () => {
    // A mix of admitted and unsettled registrants, so random sequences can both free seats and
    // fill them, and can repeat a toggle on the same child.
    const keys = ['D1', 'D2', 'D3', 'T1', 'V1', 'V2'];
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 0, max: 60 }), fc.array(fc.tuple(fc.constantFrom(...keys), fc.boolean()), { maxLength: 12 }), async (dayaTampung, toggles) => {
        // Each generated sequence gets its own database, since leftover admissions would make the
        // starting count wrong.
        const db = await operatorSMPTestDb(fixture({ dayaTampung }));
        try {
          // The quota is worked out here independently, rounding halves up: 30 seats at 15 % are
          // 4.5 and give 5, 60 give 9, and 3 give 0.45, so none.
          const kuota = Math.floor((dayaTampung * 15) / 100 + 0.5);
          // D1, D2, D3 and T1 are admitted from the start, even when the drawn capacity allows
          // fewer.
          let admitted = 4;
          for (const [key, lulus] of toggles) {
            const r = (await db.call('u-op1', 'aturKelulusan', { jalur: 'Afirmasi', key, lulus })) as JsonMap;
            // A refusal has no total and leaves the count alone. With capacity 0 the four admitted
            // already exceed the quota, so a rejection is only required not to raise the count,
            // while an admission must end within the seats.
            if (typeof r.totalDiterima === 'number') {
              // An admission that went through never ends above the seats.
              if (lulus) expect(r.totalDiterima).toBeLessThanOrEqual(kuota);
              else expect(r.totalDiterima).toBeLessThanOrEqual(admitted);
              admitted = r.totalDiterima;
            }
          }
        } finally {
          await db.close();
        }
      }),
      { numRuns: 25 },
    );
  });
});

describe('aturKelulusan from two connections', () => {
  it('two admissions racing for the last seat: one wins, the other hears the quota is reached', async () => {
    const service = await createService({ store: 'memory' });
    try {
      await seedTestCity(service.db);
      const S = TEST_KEYS.sekolah.sdNegeri1.key;
      // 14 seats at 15 %: two "Afirmasi" places, one of them taken.
      await service.db.update(TRUSTED, `dataSekolahIndonesia/${S}`, { dayaTampung: 14, afirmasi: 15 });
      // Each number is a different child, so the search by NIK finds no earlier admission and the
      // seats alone decide. `idSekolahPilihan1` must be the operator's own school, or both calls
      // would be denied.
      const rec = (n: number): JsonMap => daftar(50 + n, { idSekolahPilihan1: S, filter_zonasi: `${S}_Afirmasi` });
      await service.db.set(TRUSTED, 'dataPendaftarSD/K0', diterima(rec(0)));
      await service.db.set(TRUSTED, 'dataPendaftarSD/K1', rec(1));
      await service.db.set(TRUSTED, 'dataPendaftarSD/K2', rec(2));
      // Both calls see one free seat if they count before either has written. The transaction has
      // to make the later one count again or wait, so that it finds 2 of 2 taken.
      const answers = await panggilBersamaan(service, TEST_ACCOUNTS.operatorSd, [
        ['aturKelulusan', { jalur: 'Afirmasi', key: 'K1', lulus: true }],
        ['aturKelulusan', { jalur: 'Afirmasi', key: 'K2', lulus: true }],
      ]);
      // Either call may win, so the answers are looked for without regard to order.
      expect(answers).toContainEqual({ totalDiterima: 2 });
      expect(answers).toContainEqual({ ditolak: 'kuotaPenuh' });
      const all = (await service.db.get(TRUSTED, 'dataPendaftarSD')) as Record<string, JsonMap>;
      // Counts the stored records instead of relying on the answers: K0 and the one winner make 2,
      // and a third would mean that both writes went through.
      expect(Object.values(all).filter((r) => r.finalKelulusan === `Afirmasi_${S}_Lulus`)).toHaveLength(2);
    } finally {
      await service.close();
    }
  });
});
