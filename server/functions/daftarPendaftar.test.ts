/*
 * Calls daftarPendaftar directly, without the functions service, on a fixture tree built anew for
 * each case. The tests follow the function's three outcomes: a new key with two equal records, a
 * refusal with an error code, or a duplicate answer that stores nothing. After refusals and
 * duplicates the tree is inspected as well, because the answer alone would not show a stray write.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { daftarPendaftar } from './daftarPendaftar';
import { functionTest, pendaftarFunctionFixture, recordSD, recordSMP } from './pendaftarFunctionFixture';

/**
 * A node that does not exist reads as empty, so a missing record fails the comparison instead of
 * raising a type error.
 */
const nodeOf = (tree: JsonMap, node: string) => (tree[node] ?? {}) as Record<string, JsonMap>;

describe('daftarPendaftar', () => {
  it('writes the record and its mirror under one new key', async () => {
    const { db, env, caller } = functionTest(pendaftarFunctionFixture());
    const record = recordSD('Zonasi');
    const hasil = await daftarPendaftar(caller('u-par'), { jenjang: 'SD', record }, env);
    // Narrows the result to the branch with a key; a duplicate answer would stop the test here.
    if (!('key' in hasil)) throw new Error('expected a key');
    // What is stored is the record the function rebuilt, not the object that was sent, so equality
    // also shows that rebuilding changed no value.
    expect(nodeOf(db.tree, 'dataPendaftarSD')[hasil.key]).toEqual(record);
    expect(nodeOf(db.tree, 'dataPendaftarSDBackup')[hasil.key]).toEqual(record);
  });

  // Columns are label, caller, level, record, fixture overrides and expected code. The
  // permission-denied rows concern who registers or whether the track is open, the
  // invalid-argument rows what the record contains. The operator row carries the operator's own
  // uid, so the uid comparison cannot be what refuses it.
  it.each<[string, string | null, 'SD' | 'SMP', JsonMap, Parameters<typeof pendaftarFunctionFixture>[0], string]>([
    ["another parent's uid", 'u-par', 'SD', recordSD('Zonasi', { uid: 'u-other' }), {}, 'permission-denied'],
    ['an operator', 'u-op1', 'SD', recordSD('Zonasi', { uid: 'u-op1' }), {}, 'permission-denied'],
    ['anonymous', null, 'SD', recordSD('Zonasi'), {}, 'permission-denied'],
    ['a closed parent window', 'u-par', 'SD', recordSD('Zonasi'), { sdZonasi: false }, 'permission-denied'],
    ['a window stored as the text "true"', 'u-par', 'SD', recordSD('Zonasi'), { sdZonasi: 'true' }, 'permission-denied'],
    ["a track set up only for an older year", 'u-par', 'SD', recordSD('Perpindahan Orang Tua'), {}, 'permission-denied'],
    ['"Swasta" with the private switch never touched', 'u-par', 'SD', recordSD('Swasta'), { swastaSD: '' }, 'permission-denied'],
    ['a verification key smuggled in', 'u-par', 'SD', { ...recordSD('Zonasi'), filterZonasiVerifikasiData: 'SD1_Zonasi_true' }, {}, 'invalid-argument'],
    ['verifikasiData true', 'u-par', 'SD', { ...recordSD('Zonasi'), verifikasiData: true }, {}, 'invalid-argument'],
    ['an outcome smuggled in', 'u-par', 'SD', { ...recordSD('Zonasi'), final: 'Lulus' }, {}, 'invalid-argument'],
    ['a key not composed from the record', 'u-par', 'SD', { ...recordSD('Zonasi'), filter_zonasi: 'S2_Zonasi' }, {}, 'invalid-argument'],
    ['a field missing', 'u-par', 'SD', (({ alamat: _, ...r }) => r)(recordSD('Zonasi')), {}, 'invalid-argument'],
    ['an SMP record offered as SD', 'u-par', 'SD', recordSMP('Afirmasi'), {}, 'invalid-argument'],
    ['a track the level does not have', 'u-par', 'SD', { ...recordSD('Zonasi'), zonasi: 'Prestasi' }, {}, 'invalid-argument'],
  ])('refuses %s and writes nothing', async (_, uid, jenjang, record, over, code) => {
    const { db, env, caller } = functionTest(pendaftarFunctionFixture(over));
    // A deep copy, so that a write into the live tree could not change both sides of the
    // comparison.
    const before = structuredClone(db.tree);
    await expect(daftarPendaftar(caller(uid), { jenjang, record }, env)).rejects.toMatchObject({ code });
    expect(db.tree).toEqual(before);
  });

  it('answers the earliest SD record of the NIK on every state track, whatever its track, and writes nothing', async () => {
    const tree = pendaftarFunctionFixture();
    // The keys are out of order on purpose: "-B" is inserted first, yet "-A" is the earliest by
    // key and must be the one named, even though its track is "Swasta". "-C" has another NIK and
    // must not count.
    tree.dataPendaftarSD = {
      '-B': { nik: '3374011203190001', namaSiswa: 'Sari B', namaSekolahPilihan1: 'SD NEGERI 2', zonasi: 'Zonasi' },
      '-A': { nik: '3374011203190001', namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Swasta' },
      '-C': { nik: '3374011203199999', namaSiswa: 'Lain', namaSekolahPilihan1: 'SD NEGERI 1', zonasi: 'Afirmasi' },
    };
    const { db, env, caller } = functionTest(tree);
    // Both tracks run against the same tree. The first call must store nothing, or the second
    // would no longer meet the same records.
    for (const jalur of ['Zonasi', 'Afirmasi'] as const) {
      expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SD', record: recordSD(jalur) }, env)).toEqual({
        duplikat: { namaSiswa: 'Sari A', namaSekolahPilihan1: 'SD NEGERI 3', zonasi: 'Swasta' },
      });
    }
    // Still the three records set up above, so neither duplicate answer added one.
    expect(Object.keys(nodeOf(db.tree, 'dataPendaftarSD'))).toHaveLength(3);
    // "Swasta" is written without the NIK check.
    expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SD', record: recordSD('Swasta') }, env)).toHaveProperty('key');
  });

  it("runs the SMP form's duplicate rule of the track", async () => {
    const tree = pendaftarFunctionFixture();
    // One stored record serves both calls below: it blocks "Afirmasi" and lets "Zonasi" through,
    // because the query for duplicates is chosen by the track being registered.
    tree.dataPendaftarSMP = { '-A': { nisn: '0101010101', namaSiswa: 'Rina', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Prestasi' } };
    const { env, caller } = functionTest(tree);
    expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SMP', record: recordSMP('Afirmasi') }, env)).toEqual({
      duplikat: { namaSiswa: 'Rina', namaSekolahPilihan1: 'SMP NEGERI 2', zonasi: 'Prestasi' },
    });
    // "Zonasi" collides only within its group, which the "Prestasi" registration is not in.
    expect(await daftarPendaftar(caller('u-par'), { jenjang: 'SMP', record: recordSMP('Zonasi', { zona: '1', pilihan2: 'S2', namaSekolahPilihan2: 'SMP NEGERI 2', jarakDariSekolah2: 900, pilihan3: 'S3', namaSekolahPilihan3: 'SMP NEGERI 3', jarakDariSekolah3: 1200 }) }, env)).toHaveProperty('key');
  });
});
