/*
 * Drives the archiving deletion through the operator test database and reads the stored nodes
 * back. Each test opens its own database into the shared `t`, makes the call as one account, and
 * looks at the archive, live and mirror nodes apart. The refusal cases compare all registrants
 * before and after, so a partial write made ahead of a rejection would show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BIDANG_ARSIP_SMP } from '../../../domain/pendaftar/smp/smpFields';
import { pendaftarSMP, pendaftarSMPFixture } from '../../testing/pendaftarSMPFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

let t: OperatorSMPTestDb;
// Each test has to assign `t` before it ends, because this hook closes whatever database the
// variable then holds.
afterEach(() => t.close());

function withPrestasi() {
  const tree = pendaftarSMPFixture();
  // Taking the three position fields out makes the archive fill them with empty text, and the
  // numeric `nikAyah` shows that a number is archived as a number.
  const { jarakDariSekolah: _j, latitude: _la, longitude: _lo, ...tanpaTitik } = pendaftarSMP({ zonasi: 'Swasta', nikAyah: 3374010101800001 });
  void _j, _la, _lo;
  (tree.dataPendaftarSMP as Record<string, unknown>).R5 = tanpaTitik;
  (tree.dataPendaftarSMPBackup as Record<string, unknown>).R5 = tanpaTitik;
  return tree;
}

describe('arsipkanPendaftarSMP', () => {
  it('copies the listed fields with diHapus, distance and home point empty where absent, then removes the live record; the mirror stays', async () => {
    t = await operatorSMPTestDb(withPrestasi());
    await t.call('u-op1', 'arsipkanPendaftarSMP', { key: 'R5' });
    const copy = await t.rec('dataPendaftarSMPHapus/R5');
    expect(copy).toMatchObject({ namaSiswa: 'Rina', nikAyah: 3374010101800001, diHapus: 'Ani', jarakDariSekolah: '', latitude: '', longitude: '' });
    // One-way check: it catches a field outside the list, but a listed field missing from the copy
    // passes here.
    expect(Object.keys(copy!).every((f) => [...BIDANG_ARSIP_SMP, 'diHapus', 'latitude', 'longitude'].includes(f))).toBe(true);
    expect(copy).not.toHaveProperty('nisn');
    expect(copy).not.toHaveProperty('nikIbu');
    expect(await t.rec('dataPendaftarSMP/R5')).toBeNull();
    expect(await t.rec('dataPendaftarSMPBackup/R5')).not.toBeNull();
  });

  it.each<[string, string | null, string, string]>([
    ['a closed track, with the fixed text', 'u-op1', 'R2', 'permission-denied: Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih'],
    ['a registrant removed meanwhile', 'u-op1', 'R9', 'not-found: Data pendaftar sudah tidak ada'],
    ['another school\'s registrant', 'u-op1', 'R4', 'permission-denied: Akses ditolak'],
    ['a parent', 'u-par', 'R1', 'permission-denied: Akses ditolak'],
  ])('refuses %s and writes nothing', async (_, uid, key, failure) => {
    t = await operatorSMPTestDb();
    const before = await t.registrants();
    expect(await t.failure(uid, 'arsipkanPendaftarSMP', { key })).toBe(failure);
    expect(await t.registrants()).toEqual(before);
  });
});
