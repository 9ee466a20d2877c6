/*
 * Exercises the refresh of a school's registrant list through a test database: each test opens
 * one, calls the function by name as some user and reads the records back. The SMP tests come
 * first and rely on the default level; the SD tests load their own fixture and must send
 * `jenjang`. Successful runs are judged by the returned counts and by records that should or
 * should not have gained list keys. Refusals are judged by the error code, and at SD also by a
 * record that stays without those keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TRUSTED } from '../rules/types';
import { pendaftarSDFixture } from '../rules/pendaftarSDFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from './operatorSMPTestDb';

/**
 * Shared with the hook below, which closes whatever it holds, so each test assigns it before doing
 * anything else.
 */
let t: OperatorSMPTestDb;
afterEach(() => t.close());

describe('perbaruiFilterPendaftar', () => {
  it('refreshes the school\'s registrants from their stored values and leaves other schools and the mirror alone', async () => {
    t = await operatorSMPTestDb();
    // Verified after the operator's list loaded it: the refresh must not write it back as "_false".
    await t.db.update(TRUSTED, 'dataPendaftarSMP/R2', { verifikasiData: true, tanggalLahir: '2013-01-15', fileUpload: { f1: { namaFile: 'kk.pdf' } } });

    // `jumlah` counts the registrants listed for the school, `diperbarui` only those written. They
    // are equal here because none of the three holds the computed values yet.
    expect(await t.call('u-tim', 'perbaruiFilterPendaftar', { keySekolah: 'S1', hariIni: '2025-03-10' })).toEqual({ jumlah: 3, diperbarui: 3 });
    // The age runs from 2013-01-15 to 2025-03-10: 12 years, 1 month, and 26 days as 10 - 15 + 31,
    // a borrowed month of 31 days; counting on from 15 February would give 23. The trailing blank
    // is part of the stored text. 'S1_1' goes with the single file stored above, and both `_true`
    // keys with the verification stored above.
    expect(await t.rec('dataPendaftarSMP/R2')).toMatchObject({
      umur: '12 Thn 1 Bln 26 Hr ',
      filterIdSekolahVerifikasiData: 'S1_true',
      filterZonasiVerifikasiData: 'S1_Afirmasi_true',
      filterIdSekolahUploadFile: 'S1_1',
      filterZonasiVerifikasiDataAsalDaerah: 'S1_Afirmasi_true_Dalam Kota',
      nikSiswaPecah: '3374.0112.0310.0001',
    });
    // The fixture's records lack this key, so its absence afterwards shows that the refresh did
    // not write the record.
    expect(await t.rec('dataPendaftarSMP/R4')).not.toHaveProperty('filterIdSekolahVerifikasiData');
    expect(await t.rec('dataPendaftarSMPBackup/R1')).not.toHaveProperty('filterIdSekolahVerifikasiData');

    // A second opening on the same day finds nothing to change.
    expect(await t.call('u-op1', 'perbaruiFilterPendaftar', { keySekolah: 'S1', hariIni: '2025-03-10' })).toEqual({ jumlah: 3, diperbarui: 0 });
  });

  // Arguments are checked before rights. The last two rows therefore use an operator who may
  // refresh S1, so that only the malformed day or key can be the cause.
  it.each<[string, string | null, Record<string, string>, string]>([
    ['another school', 'u-op1', { keySekolah: 'S2', hariIni: '2025-03-10' }, 'permission-denied'],
    ['an operator not yet allowed', 'u-wait', { keySekolah: 'S2', hariIni: '2025-03-10' }, 'permission-denied'],
    ['a parent', 'u-par', { keySekolah: 'S1', hariIni: '2025-03-10' }, 'permission-denied'],
    ['a day that is no date', 'u-op1', { keySekolah: 'S1', hariIni: '10-03-2025' }, 'invalid-argument'],
    ['a school key that is a path', 'u-op1', { keySekolah: 'S1/x', hariIni: '2025-03-10' }, 'invalid-argument'],
  ])('refuses %s', async (_, uid, args, code) => {
    t = await operatorSMPTestDb();
    expect(await t.failure(uid, 'perbaruiFilterPendaftar', args)).toMatch(new RegExp(`^${code}`));
  });
});

describe('perbaruiFilterPendaftar at level SD', () => {
  it('writes the SD field set on the live records of its own school only, no dotted NIKs, the mirror untouched', async () => {
    t = await operatorSMPTestDb(pendaftarSDFixture());
    // The stored age is set along with the unreadable date, so the test can tell an age that was
    // kept from one that was recomputed or blanked.
    await t.db.update(TRUSTED, 'dataPendaftarSD/D4', { tanggalLahir: 'bukan tanggal', umur: '6 Thn 2 Bln ', fileUpload: '' });
    // Taken before the call, so the whole mirror record can be compared afterwards and not just
    // one key.
    const mirror = await t.rec('dataPendaftarSDBackup/D1');
    // Without `jenjang` the function would read the SMP node. D4 counts among the four written,
    // because its list keys change even though its age cannot be computed.
    expect(await t.call('u-sd', 'perbaruiFilterPendaftar', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD' })).toEqual({ jumlah: 4, diperbarui: 4 });
    expect(await t.rec('dataPendaftarSD/D2')).toMatchObject({ umur: '7 Thn ', filterZonasiVerifikasiData: 'SD1_Afirmasi_true', filterIdSekolahVerifikasiData: 'SD1_true', filterIdSekolahUploadFile: 'SD1_0' });
    // An unreadable birth date keeps the stored age; its keys are written all the same.
    expect(await t.rec('dataPendaftarSD/D4')).toMatchObject({ umur: '6 Thn 2 Bln ', filterZonasiVerifikasiDataAsalDaerah: 'SD1_Perpindahan Orang Tua_false_Dalam Kota' });
    expect(await t.rec('dataPendaftarSD/D1')).not.toHaveProperty('nikSiswaPecah');
    expect(await t.rec('dataPendaftarSD/D9')).not.toHaveProperty('filterIdSekolahVerifikasiData');
    expect(await t.rec('dataPendaftarSDBackup/D1')).toEqual(mirror);
  });

  // The first two rows send valid arguments and fail on rights; the last two use the operator who
  // succeeds above and fail on an argument. The pattern accepts either code, so it does not pin
  // which check answered.
  it.each<[string, string | null, Record<string, string>]>([
    ["another school's operator", 'u-sd2', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD' }],
    ['an operator not allowed', 'u-sdwait', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD' }],
    ['a level that is none', 'u-sd', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'TK' }],
    ['a field set not known', 'u-sd', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD', bagian: 'publik' }],
  ])('refuses %s', async (_, uid, args) => {
    t = await operatorSMPTestDb(pendaftarSDFixture());
    expect(await t.failure(uid, 'perbaruiFilterPendaftar', args)).toMatch(/^(permission-denied|invalid-argument)/);
    expect(await t.rec('dataPendaftarSD/D1')).not.toHaveProperty('filterIdSekolahVerifikasiData');
  });
});
