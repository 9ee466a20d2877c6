/*
 * Runs the registrant-list refresh through an in-memory style call by user id and checks three
 * things: the counts it returns, the fields it stores and the error code it refuses with. A test
 * builds a database from a fixture, adjusts a few records with trusted updates, makes the call,
 * then reads single records back. In the counts, jumlah is the number of records the query found
 * and diperbarui the number written, so a repeated call on the same day gives zero for the second.
 * Records of another school and the mirror are read back to show that a write went no further than
 * the query. The suites cover the operator's full set, the narrow public sets and the office's
 * age-only set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GAGAL_HITUNG_UMUR } from '../../../domain/age';
import { createThrottle, THROTTLE_POLICY } from '../../auth/throttle';
import { TRUSTED } from '../../rules/types';
import { pendaftarSDFixture } from '../../testing/pendaftarSDFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

/**
 * Shared by all suites: a test assigns its own database here before its first call, and the hook
 * closes that one afterwards, so no records carry over.
 */
let t: OperatorSMPTestDb;
afterEach(() => t.close());

describe('perbaruiFilterPendaftar', () => {
  it('refreshes the school\'s registrants from their stored values and leaves other schools and the mirror alone', async () => {
    t = await operatorSMPTestDb();
    // Verified after the operator's list loaded it: the refresh must not write it back as "_false".
    await t.db.update(TRUSTED, 'dataPendaftarSMP/R2', { verifikasiData: true, tanggalLahir: '2013-01-15', fileUpload: { f1: { namaFile: 'kk.pdf' } } });

    // The operator names the day, which makes the expected ages independent of the clock. The
    // three records found all lack at least one computed value, so both counts are 3.
    expect(await t.call('u-tim', 'perbaruiFilterPendaftar', { keySekolah: 'S1', hariIni: '2025-03-10' })).toEqual({ jumlah: 3, diperbarui: 3 });
    // The "_true" endings come from the verifikasiData stored just before the call. The trailing
    // space of the age text belongs to the value, because stored and computed texts are compared
    // exactly.
    expect(await t.rec('dataPendaftarSMP/R2')).toMatchObject({
      umur: '12 Thn 1 Bln 26 Hr ',
      filterIdSekolahVerifikasiData: 'S1_true',
      filterZonasiVerifikasiData: 'S1_Afirmasi_true',
      filterIdSekolahUploadFile: 'S1_1',
      filterZonasiVerifikasiDataAsalDaerah: 'S1_Afirmasi_true_Dalam Kota',
      nikSiswaPecah: '3374.0112.0310.0001',
    });
    // R4 stays as it was because the query matches idSekolahPilihan1 against S1 and does not
    // return it.
    expect(await t.rec('dataPendaftarSMP/R4')).not.toHaveProperty('filterIdSekolahVerifikasiData');
    expect(await t.rec('dataPendaftarSMPBackup/R1')).not.toHaveProperty('filterIdSekolahVerifikasiData');

    // A second opening on the same day finds nothing to change.
    expect(await t.call('u-op1', 'perbaruiFilterPendaftar', { keySekolah: 'S1', hariIni: '2025-03-10' })).toEqual({ jumlah: 3, diperbarui: 0 });
  });

  // Each row holds a label, the caller, the arguments and the expected code. Arguments are checked
  // before rights, so the two invalid-argument rows use S1's own operator: nothing but the bad
  // value can cause the refusal.
  it.each<[string, string | null, Record<string, string>, string]>([
    ['another school', 'u-op1', { keySekolah: 'S2', hariIni: '2025-03-10' }, 'permission-denied'],
    ['an operator not yet allowed', 'u-wait', { keySekolah: 'S2', hariIni: '2025-03-10' }, 'permission-denied'],
    ['a parent', 'u-par', { keySekolah: 'S1', hariIni: '2025-03-10' }, 'permission-denied'],
    ['a day that is no date', 'u-op1', { keySekolah: 'S1', hariIni: '10-03-2025' }, 'invalid-argument'],
    ['a school key that is a path', 'u-op1', { keySekolah: 'S1/x', hariIni: '2025-03-10' }, 'invalid-argument'],
  ])('refuses %s', async (_, uid, args, code) => {
    t = await operatorSMPTestDb();
    // The code is anchored to the start of the failure text, so the wording after it may change
    // freely.
    expect(await t.failure(uid, 'perbaruiFilterPendaftar', args)).toMatch(new RegExp(`^${code}`));
  });
});

describe('perbaruiFilterPendaftar at level SD', () => {
  it('writes the SD field set on the live records of its own school only, no dotted NIKs, the mirror untouched', async () => {
    t = await operatorSMPTestDb(pendaftarSDFixture());
    // Sets up the case of no computable age: the date cannot be read, so the age text stored here
    // must survive the call.
    await t.db.update(TRUSTED, 'dataPendaftarSD/D4', { tanggalLahir: 'bukan tanggal', umur: '6 Thn 2 Bln ', fileUpload: '' });
    const mirror = await t.rec('dataPendaftarSDBackup/D1');
    // The level has to be named, since an absent jenjang means SMP and would query the other node.
    expect(await t.call('u-sd', 'perbaruiFilterPendaftar', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD' })).toEqual({ jumlah: 4, diperbarui: 4 });
    // An age of whole years carries no month or day part, hence "7 Thn " with nothing after it but
    // the space.
    expect(await t.rec('dataPendaftarSD/D2')).toMatchObject({ umur: '7 Thn ', filterZonasiVerifikasiData: 'SD1_Afirmasi_true', filterIdSekolahVerifikasiData: 'SD1_true', filterIdSekolahUploadFile: 'SD1_0' });
    // An unreadable birth date keeps the stored age; its keys are written all the same.
    expect(await t.rec('dataPendaftarSD/D4')).toMatchObject({ umur: '6 Thn 2 Bln ', filterZonasiVerifikasiDataAsalDaerah: 'SD1_Perpindahan Orang Tua_false_Dalam Kota' });
    expect(await t.rec('dataPendaftarSD/D1')).not.toHaveProperty('nikSiswaPecah');
    expect(await t.rec('dataPendaftarSD/D9')).not.toHaveProperty('filterIdSekolahVerifikasiData');
    expect(await t.rec('dataPendaftarSDBackup/D1')).toEqual(mirror);
  });

  // The first two rows fail on the caller's rights, the last two on an argument: "TK" is no level,
  // and "publik" is not a key of the known sets.
  it.each<[string, string | null, Record<string, string>]>([
    ["another school's operator", 'u-sd2', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD' }],
    ['an operator not allowed', 'u-sdwait', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD' }],
    ['a level that is none', 'u-sd', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'TK' }],
    ['a field set not known', 'u-sd', { keySekolah: 'SD1', hariIni: '2026-07-15', jenjang: 'SD', bagian: 'publik' }],
  ])('refuses %s', async (_, uid, args) => {
    t = await operatorSMPTestDb(pendaftarSDFixture());
    expect(await t.failure(uid, 'perbaruiFilterPendaftar', args)).toMatch(/^(permission-denied|invalid-argument)/);
    // Reads a record that a permitted call would have given this key, so its absence shows the
    // refusal came before any write.
    expect(await t.rec('dataPendaftarSD/D1')).not.toHaveProperty('filterIdSekolahVerifikasiData');
  });
});

describe('perbaruiFilterPendaftar for the public lists', () => {
  // 20:00 UTC on the 9th is already the 10th in the service's zone.
  const jam = { timeZone: 'Asia/Jakarta', now: () => Date.UTC(2025, 2, 9, 20, 0) };

  it("refreshes the parent SMP list's zoning track to the service's day, only changed values, nothing else of the set", async () => {
    // Passing undefined keeps the default fixture while the second argument replaces the clock and
    // zone.
    t = await operatorSMPTestDb(undefined, jam);
    // At level SMP this set is queried by filter_zonasi, not by first choice, so R1 needs the
    // value "S1_Zonasi" to be found.
    await t.db.update(TRUSTED, 'dataPendaftarSMP/R1', { tanggalLahir: '2013-01-15', verifikasiData: true, filter_zonasi: 'S1_Zonasi' });
    await t.db.update(TRUSTED, 'dataPendaftarSMP/R2', { tanggalLahir: '2013-01-15' });
    // A null user id is an anonymous call. It leaves out hariIni, which only operators may name,
    // and the age is taken on 2025-03-10 from the service's clock.
    expect(await t.call(null, 'perbaruiFilterPendaftar', { keySekolah: 'S1', bagian: 'umurVerifikasi' })).toEqual({ jumlah: 1, diperbarui: 1 });
    const r1 = await t.rec('dataPendaftarSMP/R1');
    expect(r1).toMatchObject({ umur: '12 Thn 1 Bln 26 Hr ', filterZonasiVerifikasiData: 'S1_Zonasi_true' });
    expect(r1).not.toHaveProperty('nikSiswaPecah');
    expect(r1).not.toHaveProperty('filterIdSekolahVerifikasiData');
    // R2 has the same birth date as R1, so an age here would mean the query had reached beyond the
    // zoning track.
    expect(await t.rec('dataPendaftarSMP/R2')).not.toHaveProperty('umur');
    expect(await t.call('u-par', 'perbaruiFilterPendaftar', { keySekolah: 'S1', bagian: 'umurVerifikasi' })).toEqual({ jumlah: 1, diperbarui: 0 });
  });

  it('gives the failed-age text for a birth date of today and keeps the age of a record without a date', async () => {
    t = await operatorSMPTestDb(pendaftarSDFixture(), jam);
    // This is today only in the service's zone; in UTC the fixed clock still shows the 9th.
    await t.db.update(TRUSTED, 'dataPendaftarSD/D1', { tanggalLahir: '2025-03-10' });
    // Without a date no age is computed and umur is left out of the fields to write, so the stored
    // "6 Thn " stays while the zoning key is still renewed.
    await t.db.update(TRUSTED, 'dataPendaftarSD/D3', { tanggalLahir: null, umur: '6 Thn ' });
    expect(await t.call(null, 'perbaruiFilterPendaftar', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umurVerifikasi' })).toMatchObject({ jumlah: 4 });
    expect(await t.rec('dataPendaftarSD/D1')).toMatchObject({ umur: GAGAL_HITUNG_UMUR, filterZonasiVerifikasiData: 'SD1_Zonasi_false' });
    expect(await t.rec('dataPendaftarSD/D3')).toMatchObject({ umur: '6 Thn ', filterZonasiVerifikasiData: 'SD1_Swasta_false' });
    expect(await t.rec('dataPendaftarSD/D9')).not.toHaveProperty('filterZonasiVerifikasiData');

    // The key follows the stored verification, both ways.
    await t.db.update(TRUSTED, 'dataPendaftarSD/D2', { verifikasiData: false, filterZonasiVerifikasiData: 'SD1_Afirmasi_true' });
    await t.call(null, 'perbaruiFilterPendaftar', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umurVerifikasi' });
    expect(await t.rec('dataPendaftarSD/D2')).toMatchObject({ filterZonasiVerifikasiData: 'SD1_Afirmasi_false' });
  });

  it("writes the origin-and-track key on every SMP registrant of the school's first choice", async () => {
    t = await operatorSMPTestDb(undefined, jam);
    // Stores a key that is wrong in all three parts. The expected "S1_Luar Kota_Afirmasi" can then
    // only come from the record's school, origin and track.
    await t.db.update(TRUSTED, 'dataPendaftarSMP/R2', { asalDaerah: 'Luar Kota', filterAsalDaerahZonasi: 'S9_Dalam Kota_Zonasi' });
    // All three are found because this set is queried by first choice, whatever the track, unlike
    // umurVerifikasi at level SMP.
    expect(await t.call(null, 'perbaruiFilterPendaftar', { keySekolah: 'S1', bagian: 'asalDaerahZonasi' })).toEqual({ jumlah: 3, diperbarui: 3 });
    expect((await t.rec('dataPendaftarSMP/R1'))?.filterAsalDaerahZonasi).toBe('S1_Dalam Kota_Zonasi');
    expect((await t.rec('dataPendaftarSMP/R2'))?.filterAsalDaerahZonasi).toBe('S1_Luar Kota_Afirmasi');
    expect(await t.rec('dataPendaftarSMP/R1')).not.toHaveProperty('umur');
    expect(await t.rec('dataPendaftarSMP/R4')).not.toHaveProperty('filterAsalDaerahZonasi');
  });

  // The first three rows are refused for rights: callers outside the school must name a set and
  // may not name the day. The last two are refused as arguments, before the caller is looked at.
  it.each<[string, string | null, Record<string, string>]>([
    ['an anonymous call of the full set', null, { keySekolah: 'S1' }],
    ["a parent's call of the full set", 'u-par', { keySekolah: 'S1', hariIni: '2025-03-10' }],
    ['an anonymous call that names the day', null, { keySekolah: 'S1', bagian: 'umurVerifikasi', hariIni: '2030-01-01' }],
    ['a set not known', null, { keySekolah: 'S1', bagian: 'nikSiswaPecah' }],
    ['the origin key at level SD', null, { keySekolah: 'S1', bagian: 'asalDaerahZonasi', jenjang: 'SD' }],
  ])('refuses %s and writes nothing', async (_, uid, args) => {
    t = await operatorSMPTestDb(undefined, jam);
    expect(await t.failure(uid, 'perbaruiFilterPendaftar', args)).toMatch(/^(permission-denied|invalid-argument)/);
    expect(await t.rec('dataPendaftarSMP/R1')).not.toHaveProperty('filterZonasiVerifikasiData');
  });

  it('is throttled per client address for callers outside the school, not for its operators', async () => {
    // One call per minute is allowed for this policy entry and the rest of the policy is kept. The
    // throttle counts on the real clock, while the service's day stays fixed by jam.
    t = await operatorSMPTestDb(undefined, { ...jam, throttle: createThrottle(Date.now, { ...THROTTLE_POLICY, perbaruiFilterPublik: { address: { max: 1, windowMs: 60_000 } } }) });
    // Puts R1 on the list that umurVerifikasi queries, so the refused call below would have
    // changed it and the operator's call has one record to write.
    await t.db.update(TRUSTED, 'dataPendaftarSMP/R1', { filter_zonasi: 'S1_Zonasi' });
    // Uses up the single allowed call. The next one asks for another set and is still refused,
    // since the public sets share one allowance per address.
    await t.call(null, 'perbaruiFilterPendaftar', { keySekolah: 'S1', bagian: 'asalDaerahZonasi' });
    expect(await t.failure(null, 'perbaruiFilterPendaftar', { keySekolah: 'S1', bagian: 'umurVerifikasi' })).toMatch(/^resource-exhausted/);
    expect(await t.rec('dataPendaftarSMP/R1')).not.toHaveProperty('filterZonasiVerifikasiData');
    // An operator of the school never reaches the throttle, so this succeeds although the address
    // has no calls left.
    expect(await t.call('u-op1', 'perbaruiFilterPendaftar', { keySekolah: 'S1', bagian: 'umurVerifikasi' })).toMatchObject({ diperbarui: 1 });
  });
});

describe("perbaruiFilterPendaftar for the office's SD list", () => {
  // Months count from zero, so 6 is July; seven hours ahead of UTC this moment is 03:00 on 15 July
  // 2026.
  const jam = { timeZone: 'Asia/Jakarta', now: () => Date.UTC(2026, 6, 14, 20, 0) };

  it("writes only the age, to the service's day, on the school's live records, and skips an unreadable date", async () => {
    t = await operatorSMPTestDb(pendaftarSDFixture(), jam);
    await t.db.update(TRUSTED, 'dataPendaftarSD/D4', { tanggalLahir: 'bukan tanggal', umur: '6 Thn 2 Bln ' });
    const before = await t.rec('dataPendaftarSD/D1');
    // Takes the whole mirror node, not one record, so a write to any of its entries would show in
    // the later comparison.
    const mirror = await t.rec('dataPendaftarSDBackup');
    // D4 is found and counted in jumlah, but its unreadable date yields no field to change, which
    // leaves 4 found and 3 written.
    expect(await t.call('u-adm', 'perbaruiFilterPendaftar', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur' })).toEqual({ jumlah: 4, diperbarui: 3 });
    // 20:00 UTC on the 14th is the child's birthday in the service's zone.
    expect(await t.rec('dataPendaftarSD/D1')).toEqual({ ...before, umur: '7 Thn ' });
    expect((await t.rec('dataPendaftarSD/D4'))?.umur).toBe('6 Thn 2 Bln ');
    expect((await t.rec('dataPendaftarSD/D9'))?.umur).toBe('6 Thn ');
    expect(await t.rec('dataPendaftarSDBackup')).toEqual(mirror);
    expect(await t.call('u-adm', 'perbaruiFilterPendaftar', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur' })).toEqual({ jumlah: 4, diperbarui: 0 });
  });

  // The arguments are well formed in every row, so only rights decide. Naming the day or asking
  // for the full set is refused before the transaction; the other rows fail the city check inside
  // it.
  it.each<[string, string | null, Record<string, string>]>([
    ['an office of another city', 'u-far', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur' }],
    ['an office whose access is off', 'u-off', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur' }],
    ['the office naming the day', 'u-adm', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur', hariIni: '2030-01-01' }],
    ['the office, the full set', 'u-adm', { keySekolah: 'SD1', jenjang: 'SD' }],
    ['a parent', 'u-par', { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur' }],
    ['an anonymous caller', null, { keySekolah: 'SD1', jenjang: 'SD', bagian: 'umur' }],
    ['a school that does not exist', 'u-adm', { keySekolah: 'SD7', jenjang: 'SD', bagian: 'umur' }],
  ])('refuses %s and writes nothing', async (_, uid, args) => {
    t = await operatorSMPTestDb(pendaftarSDFixture(), jam);
    expect(await t.failure(uid, 'perbaruiFilterPendaftar', args)).toMatch(/^permission-denied/);
    // A refresh on this day would have turned the age into "7 Thn ", so the old text proves that
    // nothing was written.
    expect((await t.rec('dataPendaftarSD/D1'))?.umur).toBe('6 Thn ');
  });
});
