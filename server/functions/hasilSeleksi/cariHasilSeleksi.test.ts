/*
 * Checks the lookup of a selection result by school, track, registration number and NISN, as the
 * public and as a parent. A setting per city, year and track decides whether results are open, and
 * only then do matching registrants come back, reduced to name and outcome. The lookup tests share
 * one database, so a test that changes it has to restore it. The throttle tests use up a budget
 * and therefore open their own.
 */
import { THROTTLE_POLICY } from '../../auth/throttle';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { accountFixture } from '../../testing/accountFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

/**
 * `nisn` accepts any JSON value because a stored one may be a number. NIK and address are filled
 * in so that the exact comparisons below would show them if an answer carried more than name and
 * outcome.
 */
const pendaftar = (school: string, jalur: string, noPendaftaran: string, nisn: Json, over: JsonMap = {}): JsonMap => ({
  filter_zonasi: `${school}_${jalur}`, zonasi: jalur, idSekolahPilihan1: school, noPendaftaran, nisn, namaSiswa: 'Anak ' + noPendaftaran, nik: '3571010101010001', alamat: 'Jl. 1', ...over,
});

function fixture(): JsonMap {
  const tree = accountFixture();
  // A parent of city 12, where J5 keeps "Afirmasi" closed while city 9 has it open, so the answer
  // shows which city was used.
  Object.assign(tree.ppdbPenggunaUmum as JsonMap, { P3: { uid: 'u-par12', email: 'jauh@mail.id', namaPengguna: 'Jauh', idKotaKabupaten: '12' } });
  // Both years are marked active, so that flag alone cannot pick the setting; the later year T1
  // has to win.
  tree.tahunAjaran = { T0: { aktif: true, tahunAjaran: '2025/2026' }, T1: { aktif: true, tahunAjaran: '2026/2027' } };
  // The composite key joins city, year, level and track, such as "9_T1_SMP_Afirmasi". Leaving out
  // `buka` omits the switch itself, a different case from false or an empty text.
  const jalur = (city: string, year: string, track: string, buka?: Json): JsonMap => ({
    filterIdKotaKabupatenIdTahunAjaranJenjangJalur: `${city}_${year}_SMP_${track}`, jalur: track, jenjang: 'SMP', ...(buka === undefined ? {} : { bukaHasilSeleksi: buka }),
  });
  tree.jalur = {
    J0: jalur('9', 'T0', 'Prestasi', true), // an older year's setting: the newest year decides
    J1: jalur('9', 'T1', 'Afirmasi', true),
    J2: jalur('9', 'T1', 'Prestasi', false),
    J3: jalur('9', 'T1', 'GTK', ''),
    J4: jalur('9', 'T1', 'Perpindahan Orang Tua'),
    J5: jalur('12', 'T1', 'Afirmasi', false),
  };
  // R3 has an empty outcome and R4 none, and the answers keep that difference. R2 stores its NISN
  // as the number 12, which the typed text "12" must match. R7 and R8 share number and NISN, so
  // one search finds both.
  tree.dataPendaftarSMP = {
    R1: pendaftar('S1', 'Afirmasi', 'A-001', '0011', { final: 'Lulus' }),
    R2: pendaftar('S1', 'Afirmasi', 'A-002', 12, { final: 'Tidak Lulus' }),
    R3: pendaftar('S1', 'Afirmasi', 'A-003', '0013', { final: '' }),
    R4: pendaftar('S1', 'Afirmasi', 'A-004', '0014'),
    R5: pendaftar('S2', 'Afirmasi', 'A-005', '0015', { final: 'Lulus' }),
    R6: pendaftar('S1', 'Prestasi', 'A-006', '0016', { final: 'Lulus' }),
    R7: pendaftar('S1', 'Afirmasi', 'A-007', '0017', { final: 'Lulus', namaSiswa: 'Pertama' }),
    R8: pendaftar('S1', 'Afirmasi', 'A-007', '0017', { final: 'Tidak Lulus', namaSiswa: 'Kedua' }),
    R9: pendaftar('S1', 'GTK', 'A-009', '0019', { final: 'Lulus' }),
  };
  return tree;
}

let t: OperatorSMPTestDb;
beforeAll(async () => {
  t = await operatorSMPTestDb(fixture());
});
afterAll(() => t.close());

/**
 * The defaults find R1, so each case states only what departs from a successful public search.
 */
const cari = (over: JsonMap = {}, uid: string | null = null) =>
  t.call(uid, 'cariHasilSeleksi', { peran: 'publik', idSekolah: 'S1', jalur: 'Afirmasi', noPendaftaran: 'A-001', nisn: '0011', ...over });

describe('cariHasilSeleksi', () => {
  // An unmatched search gives an empty `hasil`, while closed results give `dibuka: false` even
  // though the registrant exists, as with A-006. The parent of city 12 sends city 9 and still gets
  // the closed answer, so the city comes from the account and not from the arguments.
  it.each<[string, JsonMap, string | null, Json]>([
    ['admitted', {}, null, { hasil: [{ namaSiswa: 'Anak A-001', final: 'Lulus' }] }],
    ['refused, with a numeric NISN on record', { noPendaftaran: 'A-002', nisn: '12' }, null, { hasil: [{ namaSiswa: 'Anak A-002', final: 'Tidak Lulus' }] }],
    ['not settled', { noPendaftaran: 'A-003', nisn: '0013' }, null, { hasil: [{ namaSiswa: 'Anak A-003', final: '' }] }],
    ['no outcome field', { noPendaftaran: 'A-004', nisn: '0014' }, null, { hasil: [{ namaSiswa: 'Anak A-004' }] }],
    ['typed texts trimmed', { noPendaftaran: '  A-001 ', nisn: ' 0011\t' }, null, { hasil: [{ namaSiswa: 'Anak A-001', final: 'Lulus' }] }],
    ['one character off', { noPendaftaran: 'A-00l' }, null, { hasil: [] }],
    ['another letter case', { noPendaftaran: 'a-001' }, null, { hasil: [] }],
    ['the wrong NISN', { nisn: '011' }, null, { hasil: [] }],
    ['a registrant of another school', { noPendaftaran: 'A-005', nisn: '0015' }, null, { hasil: [] }],
    ['a registrant of another track', { noPendaftaran: 'A-006', nisn: '0016' }, null, { hasil: [] }],
    ['two matches, in key order', { noPendaftaran: 'A-007', nisn: '0017' }, null, { hasil: [{ namaSiswa: 'Pertama', final: 'Lulus' }, { namaSiswa: 'Kedua', final: 'Tidak Lulus' }] }],
    ['results closed', { jalur: 'Prestasi', noPendaftaran: 'A-006', nisn: '0016' }, null, { dibuka: false }],
    ['the switch an empty text', { jalur: 'GTK', noPendaftaran: 'A-009', nisn: '0019' }, null, { dibuka: false }],
    ['the switch absent', { jalur: 'Perpindahan Orang Tua' }, null, { dibuka: false }],
    ['a parent of the city', { peran: 'orangTua' }, 'u-par', { hasil: [{ namaSiswa: 'Anak A-001', final: 'Lulus' }] }],
    ['a parent of another city, whatever it sends', { peran: 'orangTua', idKotaKabupaten: '9', kota: '9' }, 'u-par12', { dibuka: false }],
  ])('%s', async (_, over, uid, answer) => {
    expect(await cari(over, uid)).toEqual(answer);
  });

  it('answers without a setting', async () => {
    // J1 is the only "Afirmasi" setting of city 9, so without it the answer must be `pengaturan:
    // false`, distinct from a setting that is closed.
    await t.db.remove({ uid: null, trusted: true, admins: [], operators: [], parents: [] }, 'jalur/J1');
    expect(await cari()).toEqual({ pengaturan: false });
    // Puts the setting back from a fresh fixture, because later tests read the same database.
    await t.db.set({ uid: null, trusted: true, admins: [], operators: [], parents: [] }, 'jalur/J1', (fixture().jalur as JsonMap).J1);
  });

  it.each<[string, JsonMap, string | null, string]>([
    ['"Zonasi" on the public screen', { jalur: 'Zonasi' }, null, 'invalid-argument'],
    ['"Perpindahan Orang Tua" for a parent', { peran: 'orangTua', jalur: 'Perpindahan Orang Tua' }, 'u-par', 'invalid-argument'],
    ['another role', { peran: 'sekolah' }, 'u-op1', 'invalid-argument'],
    ['an empty field', { nisn: '  ' }, null, 'invalid-argument'],
    ['a parent call anonymously', { peran: 'orangTua' }, null, 'permission-denied'],
    ['a parent call by an operator', { peran: 'orangTua' }, 'u-op1', 'permission-denied'],
  ])('refuses %s', async (_, over, uid, code) => {
    expect(await t.failure(uid, 'cariHasilSeleksi', { peran: 'publik', idSekolah: 'S1', jalur: 'Afirmasi', noPendaftaran: 'A-001', nisn: '0011', ...over })).toMatch(new RegExp('^' + code));
  });
});

describe('cariHasilSeleksi throttle', () => {
  // The first row repeats one registration number with changing NISNs, which uses up the budget
  // the policy calls `email`. The second changes the number on each call, so what accumulates is
  // the count for the address.
  it.each([
    ['guesses at one registration number', THROTTLE_POLICY.cariHasilSeleksi.email.max, (i: number) => ({ noPendaftaran: 'X-1', nisn: String(i) })],
    ['a sweep of numbers from one address', THROTTLE_POLICY.cariHasilSeleksi.address.max, (i: number) => ({ noPendaftaran: `X-${i}`, nisn: '1' })],
  ])('stops %s at its budget', async (_, max, guess) => {
    // Earlier searches must not count toward the budget, or the refusal would come before the
    // expected call.
    const own = await operatorSMPTestDb(fixture());
    const codes: string[] = [];
    // `<=` makes one call more than the budget: the first `max` must pass and the last must be
    // refused.
    for (let i = 0; i <= max; i++) {
      // Turns each call into "ok" or its error code, so a refusal does not end the loop. None of
      // the searches needs to find a registrant, since an empty result also counts as "ok".
      codes.push(await own.call(null, 'cariHasilSeleksi', { peran: 'publik', idSekolah: 'S1', jalur: 'Afirmasi', ...guess(i) }).then(() => 'ok', (e) => e.code));
    }
    await own.close();
    expect(codes.slice(0, max).every((c) => c === 'ok')).toBe(true);
    expect(codes.at(-1)).toBe('resource-exhausted');
  });
});
