/*
 * Checks verifying and unverifying an SD registrant through the named service functions, on a test
 * database with a fixed clock. The successful cases compare the live record, its mirror and the
 * operator's log entry. The refused cases take a snapshot of the nodes with simpan before and
 * after the call and expect no difference. Every test opens its own database into the shared t,
 * which is closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { TRUSTED } from '../../rules/types';
import { pendaftarSDFixture } from '../../testing/pendaftarSDFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

let t: OperatorSMPTestDb;
// The optional call covers a test that fails before its database was opened.
afterEach(() => t?.close());

// The service's clock: 09:15 in Jakarta on 20 June 2026.
const JAM = { now: () => Date.parse('2026-06-20T02:15:00Z'), timeZone: 'Asia/Jakarta' };
/**
 * Includes the node of deleted registrants and the log, so the snapshot also notices a stray log
 * entry or a moved record.
 */
const SD = ['dataPendaftarSD', 'dataPendaftarSDBackup', 'dataPendaftarSDHapus', 'logHistori'];
/**
 * Read as TRUSTED, not as the calling account, so the snapshot does not depend on the rights of
 * the user under test.
 */
const simpan = () => Promise.all(SD.map((n) => t.db.get(TRUSTED, n)));
/**
 * A log nobody has written to reads as null and becomes an empty list, which the "Swasta" case
 * expects.
 */
const log = async () => Object.values(((await t.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>);

describe('verifikasiPendaftarSD and batalVerifikasiPendaftarSD', () => {
  it('verify then unverify write live record and mirror, each with one entry the service writes in the caller\'s own name', async () => {
    t = await operatorSMPTestDb(pendaftarSDFixture(), JAM);
    expect(await t.call('u-sd', 'verifikasiPendaftarSD', { key: 'D4' })).toEqual({ verifikasiData: true });
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      expect(await t.rec(`${node}/D4`), node).toMatchObject({ verifikasiData: true, diverifikasiOleh: 'Sri', filterZonasiVerifikasiData: 'SD1_Perpindahan Orang Tua_true', filterIdSekolahVerifikasiData: 'SD1_true' });
    }
    // Runs on the record just verified, so what is checked next is the change back and not a fresh
    // record.
    expect(await t.call('u-sd', 'batalVerifikasiPendaftarSD', { key: 'D4' })).toEqual({ verifikasiData: false });
    for (const node of ['dataPendaftarSD', 'dataPendaftarSDBackup']) {
      // The verifier's name stays after the unverify; only the flag, the outcome and the keys
      // built from the flag change.
      expect(await t.rec(`${node}/D4`), node).toMatchObject({ verifikasiData: false, diverifikasiOleh: 'Sri', final: '', finalKelulusan: '', filterZonasiVerifikasiData: 'SD1_Perpindahan Orang Tua_false' });
    }
    // The clock's 02:15 UTC is 09:15 in Jakarta, seven hours ahead, which gives 20260620091500
    // here and "20-06-26, 09:15" in the sentences.
    const penulis = { idPengguna: 'O7', namaPengguna: 'Sri', idSekolah: 'SD1', idKotaKabupaten: '9', createAt: '20260620091500' };
    // The list is compared whole, so a second entry for the mirror write would fail.
    expect(await log()).toEqual([
      { ...penulis, namaSekolah: expect.any(String), keterangan: 'Mengklik verifikasi untuk siswa atas nama Sari, jalur Perpindahan Orang Tua pada tanggal 20-06-26, 09:15' },
      { ...penulis, namaSekolah: expect.any(String), keterangan: 'Membatalkan verifikasi untuk siswa atas nama Sari, jalur Perpindahan Orang Tua pada tanggal 20-06-26, 09:15' },
    ]);
  });

  it('"Swasta": the missing mirror is set whole from the verified record, and no entry is written', async () => {
    t = await operatorSMPTestDb(pendaftarSDFixture(), JAM);
    await t.call('u-sd', 'verifikasiPendaftarSD', { key: 'D3' });
    const live = await t.rec('dataPendaftarSD/D3');
    expect(live).toMatchObject({ verifikasiData: true, diverifikasiOleh: 'Sri' });
    // Equality with the whole live record, not just the verification fields, shows that a missing
    // mirror is not created as a fragment.
    expect(await t.rec('dataPendaftarSDBackup/D3')).toEqual(live);
    expect(await log()).toEqual([]);
  });

  // The last element changes the fixture's track switches: D3 can be verified in the test above
  // and is refused here only because swasta is false. D2 needs no override, as its track is closed
  // in the default fixture.
  it.each<[string, string, string | null, string, string, { afirmasi?: boolean; swasta?: boolean }?]>([
    ["another school's operator", 'verifikasiPendaftarSD', 'u-sd2', 'D1', 'permission-denied: Akses ditolak'],
    ["another school's operator, unverify", 'batalVerifikasiPendaftarSD', 'u-sd2', 'D1', 'permission-denied: Akses ditolak'],
    ['its own school, access not allowed', 'verifikasiPendaftarSD', 'u-sdwait', 'D1', 'permission-denied: Akses ditolak'],
    ['an SMP operator', 'verifikasiPendaftarSD', 'u-op1', 'D1', 'permission-denied: Akses ditolak'],
    ['a parent, its own registrant', 'verifikasiPendaftarSD', 'u-par', 'D1', 'permission-denied: Akses ditolak'],
    ['anonymous', 'verifikasiPendaftarSD', null, 'D1', 'permission-denied: Akses ditolak'],
    ['a closed track, with its closed-text', 'batalVerifikasiPendaftarSD', 'u-sd', 'D2', 'permission-denied: Afirmasi ditutup'],
    ['"Swasta" with the switch off', 'verifikasiPendaftarSD', 'u-sd', 'D3', 'permission-denied: Swasta SD ditutup', { swasta: false }],
    ['a registrant removed meanwhile, never recreated', 'verifikasiPendaftarSD', 'u-sd', 'DGONE', 'not-found: Data pendaftar sudah tidak ada'],
  ])('refuses %s and writes nothing, no entry either', async (_, name, uid, key, failure, over) => {
    t = await operatorSMPTestDb(pendaftarSDFixture(over), JAM);
    const before = await simpan();
    expect(await t.failure(uid, name, { key })).toBe(failure);
    // DGONE is covered as well: an update on a missing key could otherwise leave a partial record
    // behind.
    expect(await simpan()).toEqual(before);
  });
});
