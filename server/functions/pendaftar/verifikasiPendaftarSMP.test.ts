/*
 * Checks the SMP verify and unverify call, one function steered by a boolean, on the live record
 * and its mirror. The first table gives the fields each track must hold afterwards and those it
 * must not have at all; the next test follows an existing mirror through both directions; the last
 * table expects a refusal to leave the registrants as they were. Every test opens its own database
 * into the shared t, closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { pendaftarSMPFixture } from '../../testing/pendaftarSMPFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

let t: OperatorSMPTestDb;
afterEach(() => t.close());

/**
 * Emptied means stored as an empty string, not removed.
 */
const OUTCOME_EMPTIED = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '', finalKeterangan: '' };

describe('verifikasiPendaftarSMP', () => {
  // The last column lists properties that must be absent, which is stricter than empty: "Afirmasi"
  // stores an empty gabungan, while "Swasta" must not gain the field. R1 enters the pool S1_Zonasi
  // with jarakGabungan 812.5, and its unverify sets both back to empty strings while the earlier
  // verifier Ani stays.
  it.each<[string, string, boolean, JsonMap, string[]]>([
    ['"Zonasi" verify joins its first choice\'s pool at its distance', 'R1', true,
      { verifikasiData: true, diverifikasiOleh: 'Budi', filterZonasiVerifikasiData: 'S1_Zonasi_true', filterIdSekolahVerifikasiData: 'S1_true', gabungan: 'S1_Zonasi', jarakGabungan: 812.5 }, []],
    ['another track\'s verify stands in no pool', 'R2', true,
      { verifikasiData: true, diverifikasiOleh: 'Budi', filterZonasiVerifikasiData: 'S1_Afirmasi_true', gabungan: '', jarakGabungan: '' }, []],
    ['"Swasta" verify writes no pool field', 'R3', true,
      { verifikasiData: true, diverifikasiOleh: 'Budi', filterIdSekolahVerifikasiData: 'S1_true' }, ['gabungan', 'jarakGabungan']],
    ['"Zonasi" unverify empties the outcome and leaves the pool, keeping verifier and settling toggle', 'R1', false,
      { verifikasiData: false, ...OUTCOME_EMPTIED, filterIdSekolahVerifikasiData: 'S1_false', gabungan: '', gabunganKelulusan: '', jarakGabungan: '', diverifikasiOleh: 'Ani' }, []],
    ['"Swasta" unverify empties the outcome, no pool field', 'R3', false,
      { verifikasiData: false, ...OUTCOME_EMPTIED, filterZonasiVerifikasiData: 'S1_Swasta_false' }, ['gabungan', 'gabunganKelulusan', 'jarakGabungan']],
  ])('%s, on the live record and its mirror', async (_, key, verifikasi, fields, absent) => {
    // R2 is on "Afirmasi", which has to be opened here; the same verify is refused in the last
    // table, where the track is closed.
    t = await operatorSMPTestDb(pendaftarSMPFixture({ afirmasi: true }));
    await t.call('u-tim', 'verifikasiPendaftarSMP', { key, verifikasi });
    for (const node of ['dataPendaftarSMP', 'dataPendaftarSMPBackup']) {
      const rec = await t.rec(`${node}/${key}`);
      expect(rec, node).toMatchObject(fields);
      for (const f of absent) expect(rec, `${node} ${f}`).not.toHaveProperty(f);
    }
  });

  it('writes the same fields on an existing mirror and leaves its own values; unverify keeps the settling toggle', async () => {
    t = await operatorSMPTestDb();
    await t.call('u-tim', 'verifikasiPendaftarSMP', { key: 'R1', verifikasi: true });
    expect(await t.rec('dataPendaftarSMPBackup/R1')).toMatchObject({ umur: '12 Thn ', gabungan: 'S1_Zonasi', diverifikasiOleh: 'Budi' });
    // The mirror receives only the fields of the verification. Had the live record been copied
    // over it, the trailing space in its umur would not be sure to survive.
    expect(await t.rec('dataPendaftarSMPBackup/R1')).not.toHaveProperty('final');
    // Another account undoes the verification, and Budi remains as verifier: an unverify does not
    // record who did it.
    await t.call('u-op1', 'verifikasiPendaftarSMP', { key: 'R1', verifikasi: false });
    expect(await t.rec('dataPendaftarSMP/R1')).toMatchObject({ checkKelulusan: true, diverifikasiOleh: 'Budi', final: '' });
  });

  // The string "true" is refused by the type check before the transaction starts, so it is never
  // taken for a yes. R9 has no record, and the final comparison shows that none was created.
  it.each<[string, string | null, JsonMap, string]>([
    ['a registrant removed meanwhile, never recreated', 'u-op1', { key: 'R9', verifikasi: true }, 'not-found: Data pendaftar sudah tidak ada'],
    ['a closed track, with its closed-text', 'u-op1', { key: 'R2', verifikasi: true }, 'permission-denied: Afirmasi ditutup'],
    ['another school\'s registrant', 'u-op1', { key: 'R4', verifikasi: true }, 'permission-denied: Akses ditolak'],
    ['a parent', 'u-par', { key: 'R1', verifikasi: true }, 'permission-denied: Akses ditolak'],
    ['a flag that is no boolean', 'u-op1', { key: 'R1', verifikasi: 'true' }, 'invalid-argument: verifikasi harus true atau false'],
  ])('refuses %s and writes nothing', async (_, uid, args, failure) => {
    t = await operatorSMPTestDb();
    const before = await t.registrants();
    expect(await t.failure(uid, 'verifikasiPendaftarSMP', args)).toBe(failure);
    expect(await t.registrants()).toEqual(before);
  });
});
