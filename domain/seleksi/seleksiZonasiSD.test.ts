/*
 * Checks `seleksiZonasiSD` first on fixed cases (cut, ties, missing dates, missing NIK, no
 * registrants), then on generated inputs. The cases build records with `pendaftar` and mostly read
 * the admitted keys back through `lulus`, which keeps place order. Where stored outcomes matter,
 * the test merges `hasil` into the record and ranks again, so that `perubahan` shows what a second
 * run would still write. The properties compare the result with an ordering written out separately
 * here, with a shuffled input, and with a one-by-one build-up of the same school.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seleksiZonasiSD, type PendaftarDiranking } from './seleksiZonasiSD';

const S = '-NsekolahSD01';

/** Registrant keys in registration order: k01 < k02 < ... */
const key = (i: number): string => 'k' + String(i).padStart(2, '0');
/**
 * `extra` is spread last, so it can override a default: `{ nik: undefined }` really leaves the
 * record without a NIK, and stored outcome fields can be added the same way.
 */
const pendaftar = (i: number, perhitunganUmur: unknown, extra: Partial<PendaftarDiranking> = {}): PendaftarDiranking => ({
  key: key(i),
  perhitunganUmur,
  zonasi: 'Zonasi',
  nik: 'nik' + i,
  ...extra,
});
const lulus = (r: ReturnType<typeof seleksiZonasiSD>): string[] => r.urutan.filter((u) => u.hasil.final === 'Lulus').map((u) => u.key);

describe('SD zoning ranking', () => {
  it('admits the oldest kuotaJalur children with the outcome texts', () => {
    // 25 seats at 50 %: 13 places; child i is born on day i, so older children have lower i.
    const semua = Array.from({ length: 15 }, (_, i) => pendaftar(i + 1, 20170100 + i + 1));
    // Half of 25 is 12.5, and the expected quota of 13 fixes that the half seat counts as a whole
    // one.
    const r = seleksiZonasiSD({ idSekolah: S, dayaTampung: 25, zonasi: 50, pendaftar: semua });
    expect(r.kuota).toBe(13);
    expect(lulus(r)).toEqual(semua.slice(0, 13).map((p) => p.key));
    expect(r.urutan[0]).toEqual({
      key: 'k01',
      peringkat: 1,
      berubah: true,
      hasil: { final: 'Lulus', finalKelulusan: `Zonasi_${S}_Lulus`, kelulusanSekolah: `${S}_Lulus`, filterNIKKelulusan: 'nik1_Lulus' },
    });
    // Index 13 is place 14, the first one past the quota: 13 < 13 is false, so the refusal texts
    // start exactly here.
    expect(r.urutan[13].hasil).toEqual({
      final: 'Tidak Lulus',
      finalKelulusan: `Zonasi_${S}_Tidak Lulus`,
      kelulusanSekolah: `${S}_Tidak Lulus`,
      filterNIKKelulusan: 'nik14_Tidak Lulus',
    });
  });

  it.each([
    ['a zoning percentage of 0', 30, 0, []],
    ['no capacity', undefined, 50, []],
    ['no percentage', 30, undefined, []],
    ['seats for all and more', 30, 50, ['k01', 'k02', 'k03']],
  ])('with %s admits %j', (_, dayaTampung, zonasi, admitted) => {
    // The quota is 0 in the first three rows and 15 in the last. An unknown capacity or percentage
    // admits nobody, yet all three children still appear in `urutan` with a refusal.
    const r = seleksiZonasiSD({
      idSekolah: S,
      dayaTampung,
      zonasi,
      pendaftar: [pendaftar(1, 20170101), pendaftar(2, 20170102), pendaftar(3, 20170103)]
    });
    expect(lulus(r)).toEqual(admitted);
    expect(r.urutan).toHaveLength(3);
  });

  it('breaks a tie at the cut by key: the earlier registration is admitted', () => {
    // 2 seats; k03 and k02 share a birth date behind k01; input order does not decide.
    const r = seleksiZonasiSD({
      idSekolah: S,
      dayaTampung: 4,
      zonasi: 50,
      pendaftar: [pendaftar(3, 20160505), pendaftar(1, 20150101), pendaftar(2, 20160505)]
    });
    expect(r.urutan.map((u) => u.key)).toEqual(['k01', 'k02', 'k03']);
    expect(lulus(r)).toEqual(['k01', 'k02']);
  });

  it('places children without a birth date last, in key order', () => {
    const r = seleksiZonasiSD({
      idSekolah: S,
      dayaTampung: 3,
      zonasi: 100,
      pendaftar: [pendaftar(1, undefined), pendaftar(2, 0), pendaftar(3, '20160101'), pendaftar(4, 20170101), pendaftar(5, 'x')]
    });
    // The digit string '20160101' counts as a date and sorts before 20170101. Undefined, 0 and 'x'
    // all read as missing, so k01, k02 and k05 follow in key order. With three seats the last one
    // still goes to k01: a missing date costs places but does not exclude.
    expect(r.urutan.map((u) => u.key)).toEqual(['k03', 'k04', 'k01', 'k02', 'k05']);
    expect(lulus(r)).toEqual(['k03', 'k04', 'k01']);
  });

  it('names only the records whose outcome changes when an older child is verified into a full quota', () => {
    const stored = (i: number, umur: number, hasil: 'Lulus' | 'Tidak Lulus') =>
      pendaftar(i, umur, {
        final: hasil,
        finalKelulusan: `Zonasi_${S}_${hasil}`,
        kelulusanSekolah: `${S}_${hasil}`,
        filterNIKKelulusan: `nik${i}_${hasil}`,
      });
    const r = seleksiZonasiSD({
      idSekolah: S,
      dayaTampung: 2,
      zonasi: 100,
      pendaftar: [stored(1, 20160101, 'Lulus'), stored(2, 20160202, 'Lulus'), stored(3, 20160303, 'Tidak Lulus'), pendaftar(4, 20151231)]
    });
    expect(lulus(r)).toEqual(['k04', 'k01']);
    // k04 has no stored outcome and k02 drops from place 2 to place 3, past the two seats. k01
    // moves from place 1 to 2 and k03 from 3 to 4, but their texts stay the same, so neither is
    // written: a changed place alone is no change.
    expect(r.perubahan.map((u) => [u.key, u.hasil.final])).toEqual([
      ['k04', 'Lulus'],
      ['k02', 'Tidak Lulus'],
    ]);
  });

  it('ranks a record without NIK like any other and keeps it on the next run', () => {
    const tanpaNik = { ...pendaftar(0, 20151201, { nik: undefined }) };
    const first = seleksiZonasiSD({ idSekolah: S, dayaTampung: 1, zonasi: 100, pendaftar: [tanpaNik, pendaftar(1, 20160101)] });
    expect(first.urutan.map((u) => [u.key, u.hasil.filterNIKKelulusan])).toEqual([
      ['k00', 'undefined_Lulus'],
      ['k01', 'nik1_Tidak Lulus'],
    ]);
    // Storing the outcome as it was returned makes the second run compare equal for k00,
    // 'undefined_Lulus' included. k01 is passed without its outcome again, which is why it alone
    // is reported as changed.
    const stored = { ...tanpaNik, ...first.urutan[0].hasil };
    const again = seleksiZonasiSD({ idSekolah: S, dayaTampung: 1, zonasi: 100, pendaftar: [stored, pendaftar(1, 20160101)] });
    expect(lulus(again)).toEqual(['k00']);
    expect(again.perubahan.map((u) => u.key)).toEqual(['k01']);
  });

  it('writes nothing over an empty selection', () => {
    // The quota comes from the school's figures alone, 30 at 50 % being 15, so it is reported even
    // with nobody to rank.
    expect(seleksiZonasiSD({ idSekolah: S, dayaTampung: 30, zonasi: 50, pendaftar: [] })).toEqual({
      kuota: 15,
      urutan: [],
      perubahan: [],
    });
  });
});

describe('SD zoning ranking properties', () => {
  // Birth numbers are plain integers, some of them no calendar date, since only their numeric
  // order counts. The second part of the tuple is a full permutation of the indices: the minimum
  // length equals the array length, so `shuffledSubarray` can drop none.
  const arbInput = fc
    .record({
      dayaTampung: fc.option(fc.integer({ min: 0, max: 60 }), { nil: undefined }),
      zonasi: fc.option(fc.double({ min: 0, max: 100, noNaN: true }), { nil: undefined }),
      lahir: fc.array(fc.option(fc.integer({ min: 20150101, max: 20151231 }), { nil: undefined }), { maxLength: 40 }),
    })
    .chain((x) => fc.tuple(fc.constant(x), fc.shuffledSubarray(x.lahir.map((_, i) => i), { minLength: x.lahir.length })));

  it('never admits more than the quota, admits up to it, and every admitted child ranks before every other', () => {
    fc.assert(
      fc.property(arbInput, ([x]) => {
        const semua = x.lahir.map((l, i) => pendaftar(i, l));
        const r = seleksiZonasiSD({ idSekolah: S, dayaTampung: x.dayaTampung, zonasi: x.zonasi, pendaftar: semua });
        const admitted = r.urutan.filter((u) => u.hasil.final === 'Lulus');
        expect(admitted.length).toBe(Math.min(r.kuota, semua.length));
        expect(admitted.every((u) => u.peringkat <= r.kuota)).toBe(true);
        if (x.dayaTampung === undefined || x.zonasi === undefined) expect(admitted).toHaveLength(0);
        const lahir = new Map(semua.map((p) => [p.key, p.perhitunganUmur as number | undefined]));
        // The expected order, restated without the code under test: a known date before a missing
        // one, the smaller number first, and the lower key where both are equal or both missing.
        const before = (a: string, b: string): boolean => {
          const la = lahir.get(a);
          const lb = lahir.get(b);
          if (la === undefined) return lb === undefined && a < b;
          return lb === undefined || la < lb || (la === lb && a < b);
        };
        for (const a of admitted)
          for (const b of r.urutan) if (b.hasil.final === 'Tidak Lulus') expect(before(a.key, b.key)).toBe(true);
      }),
    );
  });

  it('gives every registrant the same outcome whatever the input order', () => {
    fc.assert(
      fc.property(arbInput, ([x, perm]) => {
        const semua = x.lahir.map((l, i) => pendaftar(i, l));
        const run = (list: PendaftarDiranking[]) =>
          seleksiZonasiSD({ idSekolah: S, dayaTampung: x.dayaTampung, zonasi: x.zonasi, pendaftar: list }).urutan;
        // Whole entries are compared, so place, outcome texts and `berubah` must agree as well as
        // the admitted keys.
        expect(run(perm.map((i) => semua[i]))).toEqual(run(semua));
      }),
    );
  });

  it('verifying one by one in any order, writing only the changes, ends where one full ranking does, in at most 2n writes', () => {
    fc.assert(
      fc.property(arbInput, ([x, perm]) => {
        const semua = x.lahir.map((l, i) => pendaftar(i, l));
        const tersimpan = new Map<string, PendaftarDiranking>();
        let tulis = 0;
        for (const i of perm) {
          tersimpan.set(semua[i].key, semua[i]);
          const r = seleksiZonasiSD({ idSekolah: S, dayaTampung: x.dayaTampung, zonasi: x.zonasi, pendaftar: [...tersimpan.values()] });
          // A new record is always one change, as it has no stored outcome. It can push at most
          // one other across the cut: with two seats held by a and b, an older newcomer takes a
          // seat and b loses its own.
          expect(r.perubahan.length).toBeLessThanOrEqual(2);
          // The outcomes must be stored before the next child is added; otherwise the next run
          // would report earlier records again and break the bound of two.
          for (const u of r.perubahan) tersimpan.set(u.key, { ...tersimpan.get(u.key)!, ...u.hasil });
          tulis += r.perubahan.length;
        }
        expect(tulis).toBeLessThanOrEqual(2 * semua.length);
        const penuh = seleksiZonasiSD({ idSekolah: S, dayaTampung: x.dayaTampung, zonasi: x.zonasi, pendaftar: semua });
        for (const u of penuh.urutan) expect(tersimpan.get(u.key)).toMatchObject(u.hasil);
      }),
    );
  });
});
