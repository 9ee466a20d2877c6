/*
 * Runs the two SMP zoning passes on a small fixture and checks the counts they answer, the fields
 * they leave on the registrants and the calls they refuse. The cases build their own tree through
 * kota() and hand it to functionTest, whose db, env and callers drive the passes. The passes
 * depend on each other's writes, so the first test is one chain in which a changed order of calls
 * would change the figures. The read rule for a school's pool is checked through decideRead on a
 * tree no pass has touched.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { accountFixture, decideRead } from '../../testing/accountFixture';
import { perhitunganAwal, perhitunganHasilSeleksi } from './perhitunganZonasiSMP';
import { functionTest } from '../../testing/pendaftarFunctionFixture';

/**
 * The choices come in order as [school, distance], and three are needed because indexes 0 to 2 are
 * read. The pool key and pooled distance start from the first choice: -b begins in S1_Zonasi at
 * 500, although S2 is nearer at 200.
 */
const zonasi = (key: string, pilihan: [string, number][], extra: JsonMap = {}): JsonMap => ({
  nik: 'nik-' + key,
  zonasi: 'Zonasi',
  verifikasiData: true,
  idSekolahPilihan1: pilihan[0][0],
  jarakDariSekolah: pilihan[0][1],
  idSekolahPilihan2: pilihan[1][0],
  jarakDariSekolah2: pilihan[1][1],
  idSekolahPilihan3: pilihan[2][0],
  jarakDariSekolah3: pilihan[2][1],
  filterZonasiVerifikasiData: pilihan[0][0] + '_Zonasi_true',
  gabungan: pilihan[0][0] + '_Zonasi',
  jarakGabungan: pilihan[0][1],
  ...extra,
});

/** The account fixture's city 9 with one seat at S1 and S2, a Super Admin of city 12 and S12 of that city. */
function kota(): JsonMap {
  const tree = accountFixture();
  (tree.authUsers as JsonMap)['u-superfar'] = { email: 'superfar@dinas.id' };
  (tree.ppdbAdmin as JsonMap).A5 = { uid: 'u-superfar', email: 'superfar@dinas.id', hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: '12' };
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  // One seat at 100 percent gives the quota of 1 expected below, so a second registrant in the
  // same set must lose.
  Object.assign(sekolah.S1, { dayaTampung: 1, zonasi: 100 });
  Object.assign(sekolah.S2, { dayaTampung: 1, zonasi: 100 });
  // No registrant names S12, so a permitted pass there works on an empty set and must still
  // succeed.
  sekolah.S12 = { nama_sekolah: 'SMP NEGERI 12', id_kota_kabupaten: '12', jenjang: 'SMP', dayaTampung: 1, zonasi: 100 };
  tree.dataPendaftarSMP = {
    '-a': zonasi('a', [['S1', 300], ['S2', 700], ['S3', 900]]),
    '-b': zonasi('b', [['S1', 500], ['S2', 200], ['S3', 800]]),
    '-c': zonasi('c', [['S2', 400], ['S1', 600], ['S3', 1000]]),
  };
  // The mirror holds -a without an outcome, which lets the test notice a pass that writes to the
  // wrong node.
  tree.dataPendaftarSMPBackup = { '-a': zonasi('a', [['S1', 300], ['S2', 700], ['S3', 900]]) };
  return tree;
}

const smp = (tree: JsonMap) => tree.dataPendaftarSMP as Record<string, JsonMap>;

describe('perhitunganAwal and perhitunganHasilSeleksi', () => {
  it('run one pass on the live records in the order of the calls, writing only what changes', async () => {
    const { db, env, caller } = functionTest(kota());
    const su = caller('u-super');
    // The set is -a at 300 and -b at 500. The seat goes to -a, and -b moves on to the pool of its
    // second choice, S2.
    expect(await perhitunganAwal(su, { idSekolah: 'S1' }, env)).toEqual({ kuota: 1, dihitung: 2, diperbarui: 2 });
    // Only -c has S2 as its first choice. Here -b is not in the counted set, though it already
    // stands in the S2 pool.
    expect(await perhitunganAwal(su, { idSekolah: 'S2' }, env)).toEqual({ kuota: 1, dihitung: 1, diperbarui: 1 });
    // The pool now holds -b at 200 and -c at 400. The seat goes to -b, and -c moves to its next
    // choice, S1, at 600.
    expect(await perhitunganHasilSeleksi(su, { idSekolah: 'S2' }, env)).toEqual({ kuota: 1, dihitung: 2, diperbarui: 2 });
    const t = smp(db.tree);
    expect(t['-a']).toMatchObject({ final: 'Lulus', finalKelulusan: 'Zonasi_S1_Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Pertama', gabunganKelulusan: 'S1_Zonasi_Lulus' });
    expect(t['-b']).toMatchObject({ finalKelulusan: 'Zonasi_S2_Lulus', finalKeterangan: 'Lulus Di Sekolah Pilihan Kedua', jarakGabungan: 200 });
    expect(t['-c']).toMatchObject({ final: '', gabungan: 'S1_Zonasi', gabunganKelulusan: 'S1_Zonasi_Tidak Lulus', jarakGabungan: 600 });
    // The mirror is not the passes' to write.
    expect((db.tree.dataPendaftarSMPBackup as Record<string, JsonMap>)['-a'].final).toBeUndefined();
    // With -c gone from the S2 pool and the outcome of -b unchanged, a repeat finds nothing to
    // write.
    expect(await perhitunganHasilSeleksi(su, { idSekolah: 'S2' }, env)).toMatchObject({ diperbarui: 0 });
  });

  // Beside the functions, the pool list of the per-school screen.
  it.each<[string, string | null, string, boolean]>([
    ['a Super Admin of the city', 'u-super', 'S1', true],
    ['a Super Admin of another city', 'u-superfar', 'S1', false],
    ['that Super Admin, at a school of its own city', 'u-superfar', 'S12', true],
    ['an "Admin" of the city', 'u-adm', 'S1', false],
    ['an office account whose access is off', 'u-off', 'S1', false],
    ['an operator', 'u-op1', 'S1', false],
    ['a parent', 'u-par', 'S1', false],
    ['anonymous', null, 'S1', false],
  ])('%s', async (_, uid, idSekolah, allowed) => {
    const tree = kota();
    // The database gets a clone so that the passes cannot alter the tree decideRead judges at the
    // end.
    const { db, env, caller } = functionTest(structuredClone(tree));
    const before = structuredClone(db.tree);
    for (const pass of [perhitunganAwal, perhitunganHasilSeleksi]) {
      const run = pass(caller(uid), { idSekolah }, env);
      if (allowed) await run;
      else await expect(run).rejects.toMatchObject({ code: 'permission-denied' });
    }
    if (!allowed) expect(db.tree).toEqual(before);
    // An "Admin" of the city may list the pool; it may not run a pass.
    const poolAllowed = allowed || uid === 'u-adm';
    expect(await decideRead(tree, uid, 'dataPendaftarSMP', ['gabungan', idSekolah + '_Zonasi'])).toBe(poolAllowed);
  });

  // The caller is the Super Admin who may run S1, so these refusals come from the argument or the
  // school lookup, not from the caller's rights.
  it.each<[string, unknown, string]>([
    ['a key hiding a path', 'S1/x', 'invalid-argument'],
    ['no key', undefined, 'invalid-argument'],
    ['a school that does not exist', 'S9', 'not-found'],
  ])('refuse %s and write nothing', async (_, idSekolah, code) => {
    const { db, env, caller } = functionTest(kota());
    const before = structuredClone(db.tree);
    for (const pass of [perhitunganAwal, perhitunganHasilSeleksi]) {
      await expect(pass(caller('u-super'), { idSekolah } as { idSekolah: string }, env)).rejects.toMatchObject({ code });
    }
    expect(db.tree).toEqual(before);
  });

  // The same account may list S1_Zonasi, so what is refused here is the form of the query or the
  // school it names.
  it.each<[string, [string, string]]>([
    ['another query key', ['idSekolahPilihan1', 'S1_Zonasi']],
    ['a value that names no pool', ['gabungan', 'S1']],
    ['a path hidden in the pool', ['gabungan', 'S1/x_Zonasi']],
    ['a school that does not exist', ['gabungan', 'S9_Zonasi']],
  ])('the pool list refuses %s', async (_, equalTo) => {
    expect(await decideRead(kota(), 'u-super', 'dataPendaftarSMP', equalTo)).toBe(false);
  });
});
