/*
 * Runs terimaPendaftarSDAdmin against small trees and checks both its answer and what is stored
 * afterwards. A row of the first table describes one situation, kota turns it into a tree, and the
 * test compares the outcome fields, the rest of the record, the mirror and the log with their
 * state before the call. The second table covers refusals. The last block leaves the shared handle
 * alone and starts its own in-memory service, because it needs two calls in flight at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { bidangKelulusan } from '../../../domain/pendaftar/hasilSeleksi';
import { seedTestCity, TEST_ACCOUNTS, TEST_KEYS } from '../../../seed/testing/testFixtures';
import { TRUSTED } from '../../rules/types';
import { createService } from '../../service';
import { panggilBersamaan } from '../../testing/panggilBersamaanFixture';
import { pendaftarFunctionFixture, recordSD } from '../../testing/pendaftarFunctionFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

/**
 * Assigned inside the tests and closed after them; the optional call covers a run of the race test
 * alone, where nothing was assigned.
 */
let t: OperatorSMPTestDb;
afterEach(() => t?.close());

/**
 * Two padded digits end the number, so nik(4) ends in "04" and the length stays at 16 digits for n
 * from 0 to 99. Seeded records take n from separate ranges: admitted ones from 0, older ones from
 * 40, Z has 98 and X has 99.
 */
const nik = (n: number) => `33740112031900${String(n).padStart(2, '0')}`;

/**
 * One table row. What an omitted field means differs: capacity and the verification flag are
 * removed from the tree, while the percentage stays as the fixture has it.
 */
interface Kasus {
  /**
   * Omitted means the school has no capacity field at all, which must give 0 seats.
   */
  dayaTampung?: Json;
  /**
   * Reaches the "Afirmasi" setting J2 only; J5 keeps its own 15.
   */
  persentase?: Json;
  /** "Afirmasi" admissions already at SD1, other registrants. */
  diterima?: number;
  /** "Afirmasi" admissions of SD1 in an older school year. */
  diterimaLama?: number;
  /**
   * Typed as Json so a row can also pass the text 'true', which must not count as verified.
   */
  verifikasiData?: Json;
  /**
   * Drops the setting of the track the tapped record is on, leaving the other track's in place.
   */
  tanpaSetting?: boolean;
  /** The tapped record is already admitted. */
  sudah?: boolean;
  /**
   * Track of the tapped record X, "Afirmasi" when omitted; the admitted records K and L stay on
   * "Afirmasi" either way.
   */
  zonasi?: 'Afirmasi' | 'Perpindahan Orang Tua';
}

/**
 * Builds a fresh tree for one row: school SD1 with its capacity, the track settings, the admitted
 * records K0, K1 and so on, the older ones L0 onwards, the tapped record X and a zoning record Z.
 */
function kota(k: Kasus): JsonMap {
  const tree = pendaftarFunctionFixture();
  const sekolah = (tree.dataSekolahIndonesia as Record<string, JsonMap>).SD1;
  // Deleted instead of left alone, so a capacity brought by the fixture cannot hide the "no
  // capacity" case.
  if (k.dayaTampung === undefined) delete sekolah.dayaTampung;
  else sekolah.dayaTampung = k.dayaTampung;
  const jalur = tree.jalur as Record<string, JsonMap>;
  // A second track made from J2, with the combined filter rewritten to match, since a copied
  // filter would still name J2's track. The copy is taken before the row's percentage is applied
  // to J2.
  jalur.J5 = { ...jalur.J2, jalur: 'Perpindahan Orang Tua', filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SD_Perpindahan Orang Tua', persentase: 15 };
  if (k.persentase !== undefined) jalur.J2.persentase = k.persentase;
  if (k.tanpaSetting) delete jalur[k.zonasi === 'Perpindahan Orang Tua' ? 'J5' : 'J2'];
  const sd: Record<string, JsonMap> = {};
  // A verified "Afirmasi" registrant; `over` is spread last, so it wins over the defaults.
  const afirmasi = (n: number, over: JsonMap = {}): JsonMap => ({ ...recordSD('Afirmasi', { nik: nik(n), namaSiswa: `Anak ${n}` }), verifikasiData: true, ...over });
  // The outcome fields come from bidangKelulusan, the helper the function itself writes with, so
  // these records look like real admissions.
  for (let i = 0; i < (k.diterima ?? 0); i++) sd[`K${i}`] = { ...afirmasi(i), ...bidangKelulusan(afirmasi(i), 'SD1', 'Lulus') };
  // Numbering starts at 40 to keep the NIKs apart from the K records. The year is T0, yet the
  // outcome fields are those of any admission: 2 current and 3 older ones fill 5 seats.
  for (let i = 0; i < (k.diterimaLama ?? 0); i++) sd[`L${i}`] = { ...afirmasi(40 + i, { idTahunAjaran: 'T0' }), ...bidangKelulusan(afirmasi(40 + i), 'SD1', 'Lulus') };
  const zonasi = k.zonasi ?? 'Afirmasi';
  const x: JsonMap = { ...recordSD(zonasi, { nik: nik(99), namaSiswa: 'Sari' }) };
  if (k.verifikasiData === undefined) delete x.verifikasiData;
  else x.verifikasiData = k.verifikasiData;
  // An admitted X takes up a seat itself: with 4 others the count is 5, with 3 others it is 4.
  sd.X = k.sudah ? { ...x, ...bidangKelulusan(x, 'SD1', 'Lulus') } : x;
  // Target of the refusal row for "Zonasi", whose outcome belongs to the ranking.
  sd.Z = { ...recordSD('Zonasi', { nik: nik(98) }), verifikasiData: true };
  tree.dataPendaftarSD = sd;
  // The mirror gets its own copy of X, so a write that strayed there would show up in the
  // comparison.
  tree.dataPendaftarSDBackup = { X: { ...sd.X } };
  return tree;
}

/**
 * The four outcome fields of an admitted X; the track is part of finalKelulusan, so it has to
 * follow the row's `zonasi`.
 */
const lulus = (zonasi = 'Afirmasi') => ({ final: 'Lulus', finalKelulusan: `${zonasi}_SD1_Lulus`, kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: `${nik(99)}_Lulus` });
/**
 * Expected when nothing was written: reading an absent field gives undefined, which toBe accepts.
 */
const TANPA = { final: undefined, finalKelulusan: undefined, kelulusanSekolah: undefined, filterNIKKelulusan: undefined };

describe('terimaPendaftarSDAdmin', () => {
  // The seat counts pin the rounding: 30 at 15 % is 4.5 and gives 5 seats, 28 at 15 % is 4.2 and
  // gives 4. A count equal to the seats already refuses, so 4 admitted of 5 passes and 5 of 5 does
  // not.
  it.each<[string, Kasus, Json, Record<string, Json | undefined>]>([
    ['30 seats at 15 %, 4 admitted: the fifth is written', { dayaTampung: 30, persentase: 15, diterima: 4, verifikasiData: true }, { diterima: true }, lulus()],
    ['30 at 15 %, 5 admitted: full at 5', { dayaTampung: 30, persentase: 15, diterima: 5, verifikasiData: true }, { penuh: 5 }, TANPA],
    ['28 at 15 %: 4 seats, 3 admitted: written', { dayaTampung: 28, persentase: 15, diterima: 3, verifikasiData: true }, { diterima: true }, lulus()],
    ['28 at 15 %: full at 4', { dayaTampung: 28, persentase: 15, diterima: 4, verifikasiData: true }, { penuh: 4 }, TANPA],
    ['a percentage as a numeric text', { dayaTampung: 30, persentase: '15', diterima: 4, verifikasiData: true }, { diterima: true }, lulus()],
    ['an empty percentage: 0 seats', { dayaTampung: 30, persentase: '', verifikasiData: true }, { penuh: 0 }, TANPA],
    ['no capacity: 0 seats', { persentase: 15, verifikasiData: true }, { penuh: 0 }, TANPA],
    ['admissions of an older year count too', { dayaTampung: 30, persentase: 15, diterima: 2, diterimaLama: 3, verifikasiData: true }, { penuh: 5 }, TANPA],
    ['not verified', { dayaTampung: 30, persentase: 15, verifikasiData: false }, { belumDiverifikasi: true }, TANPA],
    ['the flag absent', { dayaTampung: 30, persentase: 15 }, { belumDiverifikasi: true }, TANPA],
    ['the flag as a text', { dayaTampung: 30, persentase: 15, verifikasiData: 'true' }, { belumDiverifikasi: true }, TANPA],
    ['no track setting in the active year', { dayaTampung: 30, persentase: 15, verifikasiData: true, tanpaSetting: true }, { tanpaPengaturan: true }, TANPA],
    ['already admitted, seats left: written again', { dayaTampung: 30, persentase: 15, diterima: 3, verifikasiData: true, sudah: true }, { diterima: true }, lulus()],
    ['already admitted, the track full with it: stays admitted', { dayaTampung: 30, persentase: 15, diterima: 4, verifikasiData: true, sudah: true }, { penuh: 5 }, lulus()],
    ['"Afirmasi" admissions do not count on "Perpindahan Orang Tua"', { dayaTampung: 30, persentase: 15, diterima: 5, verifikasiData: true, zonasi: 'Perpindahan Orang Tua' }, { diterima: true }, lulus('Perpindahan Orang Tua')],
  ])('%s', async (_, k, answer, fields) => {
    const tree = kota(k);
    t = await operatorSMPTestDb(tree);
    // Read before the call, to be compared with the mirror after it.
    const mirror = await t.rec('dataPendaftarSDBackup');
    expect(await t.call('u-adm', 'terimaPendaftarSDAdmin', { key: 'X' })).toEqual(answer);
    const after = (await t.rec('dataPendaftarSD/X'))!;
    for (const [f, v] of Object.entries(fields)) expect(after[f]).toBe(v);
    // The live record only; nothing else of the registrant changes.
    const { final: _f, finalKelulusan: _k, kelulusanSekolah: _s, filterNIKKelulusan: _n, ...rest } = after;
    // The outcome fields are stripped from both sides, because a row with `sudah` has them before
    // the call too.
    const { final: _bf, finalKelulusan: _bk, kelulusanSekolah: _bs, filterNIKKelulusan: _bn, ...restBefore } = (tree.dataPendaftarSD as Record<string, JsonMap>).X;
    expect(rest).toEqual(restBefore);
    expect(await t.rec('dataPendaftarSDBackup')).toEqual(mirror);
    expect(await t.rec('logHistori')).toBeNull();
  });

  // The malformed or missing key fails before the transaction opens; the "Zonasi" and removed
  // registrants are refused only after the record has been looked up inside it.
  it.each<[string, string | null, Json, string]>([
    ['an office of another city', 'u-far', { key: 'X' }, 'permission-denied'],
    ['an office whose access is off', 'u-off', { key: 'X' }, 'permission-denied'],
    ['an operator', 'u-op1', { key: 'X' }, 'permission-denied'],
    ['a parent', 'u-par', { key: 'X' }, 'permission-denied'],
    ['an anonymous caller', null, { key: 'X' }, 'permission-denied'],
    ['a "Zonasi" registrant', 'u-adm', { key: 'Z' }, 'permission-denied'],
    ['a registrant removed meanwhile', 'u-adm', { key: 'GONE' }, 'not-found'],
    ['a key that is a path', 'u-adm', { key: 'X/final' }, 'invalid-argument'],
    ['no key', 'u-adm', {}, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_, uid, args, code) => {
    t = await operatorSMPTestDb(kota({ dayaTampung: 30, persentase: 15, verifikasiData: true }));
    // Anchored at the start, so the code must match while the message text stays free.
    expect(await t.failure(uid, 'terimaPendaftarSDAdmin', args)).toMatch(new RegExp(`^${code}`));
    // A refused call must not leave a new record behind under the missing key.
    expect(await t.rec('dataPendaftarSD/GONE')).toBeNull();
    expect((await t.rec('dataPendaftarSD/X'))?.final).toBeUndefined();
    expect((await t.rec('dataPendaftarSD/Z'))?.final).toBeUndefined();
  });
});

describe('terimaPendaftarSDAdmin from two connections', () => {
  // 14 seats at 15 % is 2.1, so 2 places. K0 holds one, and K1 and K2 compete for the other. If
  // the count and the write were in separate transactions, both could see 1 admitted and both be
  // written.
  it('two acceptances racing for the last seat: one is written, the other hears the track is full', async () => {
    const service = await createService({ store: 'memory' });
    try {
      await seedTestCity(service.db);
      const S = TEST_KEYS.sekolah.sdNegeri1.key;
      // 14 seats at 15 %: two "Afirmasi" places, one of them taken.
      await service.db.update(TRUSTED, `dataSekolahIndonesia/${S}`, { dayaTampung: 14 });
      await service.db.update(TRUSTED, `jalur/${TEST_KEYS.jalur.SD.Afirmasi}`, { persentase: 15 });
      const rec = (n: number): JsonMap => ({ ...recordSD('Afirmasi', { nik: nik(n), idSekolahPilihan1: S, pilihan1: S }), idSekolahPilihan1: S, verifikasiData: true });
      // Written as trusted, past the access rules, because the seed needs outcome fields set
      // directly.
      await service.db.set(TRUSTED, 'dataPendaftarSD/K0', { ...rec(0), ...bidangKelulusan(rec(0), S, 'Lulus') });
      await service.db.set(TRUSTED, 'dataPendaftarSD/K1', rec(1));
      await service.db.set(TRUSTED, 'dataPendaftarSD/K2', rec(2));
      const answers = await panggilBersamaan(service, TEST_ACCOUNTS.adminDinas, [
        ['terimaPendaftarSDAdmin', { key: 'K1' }],
        ['terimaPendaftarSDAdmin', { key: 'K2' }],
      ]);
      // Either call may win, so the answers are checked without regard to order.
      expect(answers).toContainEqual({ diterima: true });
      expect(answers).toContainEqual({ penuh: 2 });
      const all = (await service.db.get(TRUSTED, 'dataPendaftarSD')) as Record<string, JsonMap>;
      // The stored records are counted as well, since the answers alone would not prove that one
      // write stayed out: K0 plus one winner makes 2.
      expect(Object.values(all).filter((r) => r.finalKelulusan === `Afirmasi_${S}_Lulus`)).toHaveLength(2);
    } finally {
      // In `finally`, because the shared afterEach does not know this service and a failed
      // expectation would leave it open.
      await service.close();
    }
  });
});
