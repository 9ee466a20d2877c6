/*
 * Calls the removal of duplicates directly, with a caller and environment built over an in-memory
 * tree, and inspects that tree afterwards. Two sets of records carry the cases: `setup` holds SMP
 * records keyed by the NISN for parents and operators, `office` holds records keyed by the NIK for
 * a Super Admin. In both, the sort order of the record keys decides which registration counts as
 * the oldest and stays. The tests then check who may remove what, and that archive and mirror keep
 * the removed records.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { salinanArsipSMP } from '../../../domain/pendaftar/smp/smpFields';
import { ALASAN_GANDA, hapusPendaftarGanda } from './hapusPendaftarGanda';
import { functionTest, pendaftarFunctionFixture } from '../../testing/pendaftarFunctionFixture';

/**
 * The JSON round trip drops fields overridden with `undefined`, so `smp({ uid: undefined })` is a
 * record without a uid, and it gives a fresh object per call.
 */
const smp = (over: Record<string, Json | undefined> = {}): JsonMap =>
  JSON.parse(JSON.stringify({ nisn: '0101', nik: '3374', namaSiswa: 'Rina', zonasi: 'Zonasi', filterNIKJalur: '0101_Zonasi', idSekolahPilihan1: 'S1', uid: 'u-par', ...over }));

/**
 * `-A`, `-B`, `-C`, `-D` and `-F` share the key `0101_Zonasi`, and `-A` sorts first, so it is the
 * one that stays. The others differ in uid or school to show whose records a caller can reach.
 */
function setup() {
  const tree = pendaftarFunctionFixture();
  tree.dataPendaftarSMP = {
    '-A': smp(),
    '-B': smp(),
    '-C': smp({ uid: 'u-other' }),
    '-D': smp(),
    // The same child on another track is no duplicate.
    '-E': smp({ zonasi: 'Afirmasi', filterNIKJalur: '0101_Afirmasi' }),
    // A school's registration of the child, without uid.
    '-F': smp({ uid: undefined, idSekolahPilihan1: 'S2' }),
  };
  // A deep copy, so changing a live record in a test cannot change its mirror as well.
  tree.dataPendaftarSMPBackup = structuredClone(tree.dataPendaftarSMP);
  return functionTest(tree);
}

/**
 * A node that does not exist reads as no keys, and sorting keeps the comparison free of insertion
 * order.
 */
const keys = (tree: JsonMap, node: string) => Object.keys((tree[node] ?? {}) as JsonMap).sort();

describe('hapusPendaftarGanda', () => {
  // The tapped record supplies only the duplicate key. The search finds `-A`, `-B`, `-C`, `-D` and
  // `-F`; the first is skipped, `-C` has another uid and `-F` has none, which leaves `-B` and `-D`
  // for `u-par`.
  it("removes the parent's own later records of the key, whichever is tapped, each archived; the oldest and the mirror stay", async () => {
    for (const tapped of ['-A', '-D']) {
      // Built anew in each turn, because the first call has already removed records from its tree.
      const { db, env, caller } = setup();
      expect(await hapusPendaftarGanda(caller('u-par'), { jenjang: 'SMP', key: tapped }, env)).toEqual({ dihapus: ['-B', '-D'] });
      expect(keys(db.tree, 'dataPendaftarSMP')).toEqual(['-A', '-C', '-E', '-F']);
      expect(keys(db.tree, 'dataPendaftarSMPHapus')).toEqual(['-B', '-D']);
      expect((db.tree.dataPendaftarSMPHapus as Record<string, JsonMap>)['-B']).toEqual(salinanArsipSMP(smp(), ALASAN_GANDA));
      expect(keys(db.tree, 'dataPendaftarSMPBackup')).toHaveLength(6);
    }
  });

  it("lets an operator remove its school's later records only", async () => {
    const { db, env, caller } = setup();
    // An operator is matched by the first-choice school, not the uid: `-C` goes although another
    // account registered it, while `-F` stays because it chose `S2`.
    expect(await hapusPendaftarGanda(caller('u-op1'), { jenjang: 'SMP', key: '-B' }, env)).toEqual({ dihapus: ['-B', '-C', '-D'] });
    expect(keys(db.tree, 'dataPendaftarSMP')).toEqual(['-A', '-E', '-F']);
  });

  it('recomputes the key from the NISN and the track, not the stored key', async () => {
    const { db, env, caller } = setup();
    // A stored key that names another child does not steer the removal.
    (db.tree.dataPendaftarSMP as Record<string, JsonMap>)['-D'].filterNIKJalur = '9999_Zonasi';
    // The recomputed key is `0101_Zonasi`, so `-B` is found and removed. `-D` itself stays: the
    // search runs on the stored field, which now reads `9999_Zonasi`.
    expect((await hapusPendaftarGanda(caller('u-par'), { jenjang: 'SMP', key: '-D' }, env)).dihapus).toEqual(['-B']);
  });

  // `-F` has neither the parent's uid nor a school the parent operates. The anonymous call and the
  // path key fail before the transaction starts.
  it.each<[string, string | null, string, string]>([
    ['an operator, on a registrant of its school', 'u-op1', '-A', 'ok'],
    ["a record of someone else's", 'u-par', '-F', 'permission-denied'],
    ['anonymous', null, '-A', 'permission-denied'],
    ['a key that is a path', 'u-par', '-A/x', 'invalid-argument'],
  ])('on %s', async (_, uid, key, code) => {
    const { env, caller } = setup();
    const p = hapusPendaftarGanda(caller(uid), { jenjang: 'SMP', key }, env);
    if (code === 'ok') await expect(p).resolves.toBeDefined();
    else await expect(p).rejects.toMatchObject({ code });
  });

  it('does nothing for a record already gone or without duplicates, and keys SD by the NIK', async () => {
    const tree = pendaftarFunctionFixture();
    tree.dataPendaftarSD = {
      '-A': { nik: '3374', nisn: '1', zonasi: 'Zonasi', filterNIKJalur: '3374_Zonasi', uid: 'u-par' },
      '-B': { nik: '3374', nisn: '2', zonasi: 'Zonasi', filterNIKJalur: '3374_Zonasi', uid: 'u-par' },
    };
    const { db, env, caller } = functionTest(tree);
    // A missing record answers with an empty list instead of an error, so repeating a tap is
    // harmless to the client.
    expect(await hapusPendaftarGanda(caller('u-par'), { jenjang: 'SD', key: '-Z' }, env)).toEqual({ dihapus: [] });
    // The two NISNs differ, yet the records are duplicates: at SD the key is built from the NIK,
    // giving `3374_Zonasi` for both.
    expect(await hapusPendaftarGanda(caller('u-par'), { jenjang: 'SD', key: '-A' }, env)).toEqual({ dihapus: ['-B'] });
    expect(keys(db.tree, 'dataPendaftarSDHapus')).toEqual(['-B']);
    // `-A` is now the sole match, and skipping the oldest leaves nothing to remove.
    expect(await hapusPendaftarGanda(caller('u-par'), { jenjang: 'SD', key: '-A' }, env)).toEqual({ dihapus: [] });
  });

  describe('in the office form', () => {
    // NIK-keyed zoning records of one child: -A earliest; -D of another city's school; -N keyed by the NISN.
    function office() {
      // A school in city 12, outside the city of `u-super`, so that `-D` matches by key but fails
      // on ownership.
      const tree = pendaftarFunctionFixture();
      (tree.dataSekolahIndonesia as Record<string, JsonMap>).S12 = { nama_sekolah: 'SMP JAUH', id_kota_kabupaten: '12', jenjang: 'SMP' };
      const z = (over: Record<string, Json | undefined> = {}) => smp({ uid: undefined, filterNIKJalur: '3374_Zonasi', ...over });
      // `-N` has the same NIK as the others, but its stored key is built from the NISN, so a
      // search for `3374_Zonasi` does not return it.
      tree.dataPendaftarSMP = { '-A': z(), '-B': z(), '-C': z({ idSekolahPilihan1: 'S2' }), '-D': z({ idSekolahPilihan1: 'S12' }), '-N': z({ filterNIKJalur: '0101_Zonasi' }) };
      tree.dataPendaftarSMPBackup = structuredClone(tree.dataPendaftarSMP);
      return functionTest(tree);
    }

    it("removes by the NIK the city's later records, archived, whichever is viewed; another city's stays, and a NISN key is not found", async () => {
      for (const viewed of ['-A', '-C']) {
        const { db, env, caller } = office();
        // The search returns `-A` to `-D`. `-A` stays as the oldest and `-D` is passed over for
        // its city without failing the call. Viewing `-C` gives the same result, although the
        // viewed record is itself removed.
        expect(await hapusPendaftarGanda(caller('u-super'), { jenjang: 'SMP', key: viewed }, env)).toEqual({ dihapus: ['-B', '-C'] });
        expect(keys(db.tree, 'dataPendaftarSMP')).toEqual(['-A', '-D', '-N']);
        expect((db.tree.dataPendaftarSMPHapus as Record<string, JsonMap>)['-C']).toEqual(salinanArsipSMP(smp({ uid: undefined, filterNIKJalur: '3374_Zonasi', idSekolahPilihan1: 'S2' }), ALASAN_GANDA));
        expect(keys(db.tree, 'dataPendaftarSMPBackup')).toHaveLength(5);
      }
    });

    // `-B` is a record `u-super` can remove, so the first two cases turn on the account alone.
    // `-D` fails on the viewed record's own city, and the SD case is refused by level before any
    // record is read.
    it.each<[string, string, 'SD' | 'SMP', string]>([
      ['an "Admin" office account', 'u-adm', 'SMP', '-B'],
      ['a Super Admin whose access is off', 'u-off', 'SMP', '-B'],
      ["a registrant of another city's school", 'u-super', 'SMP', '-D'],
      ['an SD registrant', 'u-super', 'SD', '-B'],
    ])('refuses %s', async (_, uid, jenjang, key) => {
      const { env, caller } = office();
      await expect(hapusPendaftarGanda(caller(uid), { jenjang, key }, env)).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
