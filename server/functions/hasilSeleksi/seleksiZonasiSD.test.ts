/*
 * Exercises the SD zoning ranking of one school: who is admitted, which records are written, who
 * may start a run and how often. Each test takes a fresh setup() and calls seleksiZonasiSD as a
 * named account, then reads the outcomes from the database tree. The live node is ranked unless
 * the call asks for the mirror, and the tests check that the two stay separate.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { seleksiZonasiSD } from './seleksiZonasiSD';
import { functionTest, pendaftarFunctionFixture } from '../../testing/pendaftarFunctionFixture';

/**
 * A smaller perhitunganUmur ranks first, so 20180101 comes before 20190301. The verification key
 * has to name SD1 and end in true for the record to be ranked.
 */
const terverifikasi = (nik: string, perhitunganUmur: number, over: JsonMap = {}): JsonMap => ({
  nik,
  zonasi: 'Zonasi',
  perhitunganUmur,
  verifikasiData: true,
  filterZonasiVerifikasiData: 'SD1_Zonasi_true',
  ...over,
});

/**
 * A passed school replaces the default whole, so a case that gives only zonasi really has no
 * dayaTampung.
 */
function setup(sekolah: JsonMap = { dayaTampung: 4, zonasi: 50 }) {
  const tree = pendaftarFunctionFixture();
  (tree.dataSekolahIndonesia as Record<string, JsonMap>).SD1 = { nama_sekolah: 'SD NEGERI 1', id_kota_kabupaten: '9', ...sekolah };
  // These values must equal what the run would write for -4, field by field; any difference would
  // raise the expected number of writes from 4 to 5.
  const lulusLama = { final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '4_Lulus' };
  tree.dataPendaftarSD = {
    '-1': terverifikasi('1', 20190301),
    '-2': terverifikasi('2', 20190101),
    '-3': terverifikasi('3', 20190301),
    // Already admitted with the outcome this run gives again: not written.
    '-4': terverifikasi('4', 20180101, lulusLama),
    // Admitted earlier without NIK: a registrant like the others, kept and ranked.
    '-5': { zonasi: 'Zonasi', perhitunganUmur: 20190401, verifikasiData: true, filterZonasiVerifikasiData: 'SD1_Zonasi_true', filterNIKKelulusan: 'undefined_Lulus', final: 'Lulus' },
    // Not verified: not ranked.
    '-6': { ...terverifikasi('6', 20170101), verifikasiData: false, filterZonasiVerifikasiData: 'SD1_Zonasi_false' },
  };
  tree.dataPendaftarSDBackup = { '-1': terverifikasi('1', 20190301) };
  // A parent of city 12, while SD1 lies in city 9, for the refusal by city.
  (tree.ppdbPenggunaUmum as Record<string, JsonMap>).P12 = { uid: 'u-par12', email: 'jauh@mail.id', idKotaKabupaten: '12' };
  return functionTest(tree);
}

const sd = (tree: JsonMap) => tree.dataPendaftarSD as Record<string, JsonMap>;

describe('seleksiZonasiSD', () => {
  it('admits the oldest verified children up to the quota, equal dates in key order, and writes only what changes', async () => {
    const { db, env, caller } = setup();
    // The order is -4, -2, then -1 and -3 on the same date, then -5. Five are ranked, and four are
    // written because -4 already has its outcome.
    const hasil = await seleksiZonasiSD(caller('u-adm'), { idSekolah: 'SD1' }, env);
    // 4 seats at 50 %: 2 places.
    expect(hasil).toEqual({ kuota: 2, diranking: 5, diperbarui: 4 });
    const t = sd(db.tree);
    expect([t['-4'].final, t['-2'].final, t['-1'].final, t['-3'].final]).toEqual(['Lulus', 'Lulus', 'Tidak Lulus', 'Tidak Lulus']);
    expect(t['-2']).toMatchObject({ finalKelulusan: 'Zonasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '2_Lulus' });
    expect(t['-1']).toMatchObject({ finalKelulusan: 'Zonasi_SD1_Tidak Lulus', kelulusanSekolah: 'SD1_Tidak Lulus', filterNIKKelulusan: '1_Tidak Lulus' });
    // The earlier Lulus is withdrawn, since -5 is the youngest of the five. With no nik on the
    // record, the key keeps its undefined prefix.
    expect(t['-5']).toMatchObject({ final: 'Tidak Lulus', filterNIKKelulusan: 'undefined_Tidak Lulus' });
    expect(t['-6'].final).toBeUndefined();
    // A run on the live records leaves the mirror as it was.
    expect((db.tree.dataPendaftarSDBackup as Record<string, JsonMap>)['-1'].final).toBeUndefined();
  });

  it.each<[string, JsonMap]>([
    ['without a capacity', { zonasi: 50 }],
    ['without a zoning percentage', { dayaTampung: 4 }],
    ['at 0 percent', { dayaTampung: 4, zonasi: 0 }],
  ])('admits nobody %s', async (_, sekolah) => {
    const { db, env, caller } = setup(sekolah);
    await seleksiZonasiSD(caller('u-adm'), { idSekolah: 'SD1' }, env);
    const t = sd(db.tree);
    // Even -4 and -5, which start as Lulus, lose their place when the quota is zero.
    expect(['-1', '-2', '-3', '-4', '-5'].map((k) => t[k].final)).toEqual(Array(5).fill('Tidak Lulus'));
  });

  it("ranks only for the school's own operators, its city's office and (live) its city's parents, and refuses a signed-out caller", async () => {
    const { db, env, caller } = setup();
    const before = structuredClone(db.tree);
    // The parent u-par is refused here for the mirror alone; the same account ranks the live
    // records further down.
    for (const [uid, simpul] of [['u-par12', 'live'], ['u-par', 'mirror'], ['u-op1', 'live'], ['u-far', 'live']] as const) {
      await expect(seleksiZonasiSD(caller(uid), { idSekolah: 'SD1', simpul }, env)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect(db.tree).toEqual(before);
    await expect(seleksiZonasiSD(caller(null), { idSekolah: 'SD1' }, env)).rejects.toMatchObject({ code: 'permission-denied' });
    // The office account may rank SD1, so this refusal is about the slash in the key.
    await expect(seleksiZonasiSD(caller('u-adm'), { idSekolah: 'SD1/x' }, env)).rejects.toMatchObject({ code: 'invalid-argument' });
    // A parent of the school's city opening its zoning list ranks the live records.
    await seleksiZonasiSD(caller('u-par'), { idSekolah: 'SD1' }, env);
    expect(sd(db.tree)['-2'].final).toBe('Lulus');
    await seleksiZonasiSD(caller('u-adm'), { idSekolah: 'SD1', simpul: 'mirror' }, env);
    // The mirror holds only -1, which therefore takes one of the 2 places there, although it ranks
    // third and fails on the live node.
    expect((db.tree.dataPendaftarSDBackup as Record<string, JsonMap>)['-1'].final).toBe('Lulus');
  });

  it('is throttled per account', async () => {
    const { env, caller } = setup();
    // allSettled keeps the refused calls as results instead of failing at the first one. Of the 70
    // calls, 60 go through and the other 10 are refused.
    const runs = await Promise.allSettled(Array.from({ length: 70 }, () => seleksiZonasiSD(caller('u-adm'), { idSekolah: 'SD1' }, env)));
    const refused = runs.filter((r) => r.status === 'rejected');
    expect(runs.length - refused.length).toBe(60);
    expect(refused[0]).toMatchObject({ reason: { code: 'resource-exhausted' } });
    // Another account keeps its own budget.
    await expect(seleksiZonasiSD(caller('u-super'), { idSekolah: 'SD1' }, env)).resolves.toHaveProperty('kuota');
  });
});
