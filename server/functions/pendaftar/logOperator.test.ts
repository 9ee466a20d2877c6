// The operator's verify, unverify and archive write their log entries on the service, with the
// caller's own account record as the identity, whatever name the operator gave itself.
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { pendaftarSMPFixture } from '../../testing/pendaftarSMPFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

let t: OperatorSMPTestDb;
afterEach(() => t.close());

const log = async () => Object.values(((await t.rec('logHistori')) ?? {}) as Record<string, JsonMap>);

describe('operator log entries', () => {
  it.each<[string, string, JsonMap, string]>([
    ['verify', 'verifikasiPendaftarSMP', { key: 'R1', verifikasi: true }, 'Mengklik verifikasi untuk siswa atas nama '],
    ['unverify', 'verifikasiPendaftarSMP', { key: 'R1', verifikasi: false }, 'Membatalkan verifikasi untuk siswa atas nama '],
    ['archive', 'arsipkanPendaftarSMP', { key: 'R1' }, 'Manghapus data siswa atas nama '],
  ])('%s appends one entry in the caller\'s own name and school', async (_, name, args, sentence) => {
    t = await operatorSMPTestDb(pendaftarSMPFixture({ afirmasi: true }));
    const before = (await t.rec('dataPendaftarSMP/R1'))!;
    await t.call('u-tim', name, args);
    const entries = await log();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ idPengguna: 'O2', namaPengguna: 'Budi', idSekolah: 'S1', idKotaKabupaten: '9' });
    expect(entries[0].keterangan).toMatch(new RegExp('^' + sentence + before.namaSiswa + ', jalur ' + before.zonasi + ' pada tanggal \\d{2}-\\d{2}-\\d{2}, \\d{2}:\\d{2}$'));
    expect(entries[0].createAt).toMatch(/^\d{14}$/);
  });

  it('writes none for a "Swasta" verify', async () => {
    t = await operatorSMPTestDb(pendaftarSMPFixture({ afirmasi: true }));
    await t.call('u-tim', 'verifikasiPendaftarSMP', { key: 'R3', verifikasi: true });
    expect(await log()).toEqual([]);
  });
});
