/*
 * Drives the office's deletion by name through a test database, as different accounts, and reads
 * back what it leaves behind. `fixture` supplies one SMP and one SD registrant with identical
 * mirrors, and a test opens its own database on a fresh copy of that tree. The checks follow a
 * record from the live node to the archive and the log, and compare snapshots where a call is
 * refused. The last test bypasses the function and sends the same removal to the access rules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { createAccessRules } from '../../rules/accessRules';
import { accountFixture } from '../../testing/accountFixture';
import { pendaftarSD } from '../../testing/pendaftarSDFixture';
import { pendaftarSMP } from '../../testing/pendaftarSMPFixture';
import { callerIn } from '../../testing/treeReader';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

/**
 * The handle is shared so that `afterEach` can close it; `?.` covers an opening that failed before
 * anything was assigned.
 */
let t: OperatorSMPTestDb;
afterEach(() => t?.close());

/**
 * 08:00 at +07:00 is 01:00 UTC. The log expectations read 08:00 because the database is opened
 * with the zone Asia/Jakarta; another zone would shift `createAt` and the sentence.
 */
const SAAT = Date.parse('2026-03-05T08:00:00+07:00');

function fixture(): JsonMap {
  const tree = accountFixture();
  // An active Super Admin of city 12, while the registrants' schools are in city 9, so the city is
  // what refuses this account.
  Object.assign(tree.authUsers as JsonMap, { 'u-far-super': { email: 'far.super@dinas.id' } });
  Object.assign(tree.ppdbAdmin as JsonMap, { A5: { uid: 'u-far-super', email: 'far.super@dinas.id', namaAdmin: 'Hana', hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: '12' } });
  // The SD registrant's first choice must exist with a city, since the function refuses when it
  // finds no school to compare the city with.
  Object.assign(tree.dataSekolahIndonesia as JsonMap, { S5: { nama_sekolah: 'SD NEGERI 5', id_kota_kabupaten: '9', jenjang: 'SD' } });
  const smp = pendaftarSMP({ namaSiswa: 'Rina', zonasi: 'Afirmasi', idSekolahPilihan1: 'S1', fileUpload: { e1: { fotoURL: '/f/a', namaFile: 'a.pdf' } } });
  const sd = pendaftarSD({ namaSiswa: 'Sari', zonasi: 'Afirmasi', idSekolahPilihan1: 'S5' });
  tree.dataPendaftarSMP = { M1: smp };
  tree.dataPendaftarSMPBackup = { M1: { ...smp } };
  tree.dataPendaftarSD = { D1: sd };
  tree.dataPendaftarSDBackup = { D1: { ...sd } };
  return tree;
}

describe('hapusPendaftarDinas', () => {
  it.each([
    ['SMP', 'M1', 'Rina'],
    ['SD', 'D1', 'Sari'],
  ])('a Super Admin of the city archives the %s registrant under its name, keeps the mirror and logs it', async (jenjang, key, nama) => {
    t = await operatorSMPTestDb(fixture(), { now: () => SAAT, timeZone: 'Asia/Jakarta' });
    const node = `dataPendaftar${jenjang}`;
    const mirror = await t.rec(`${node}Backup/${key}`);
    expect(await t.call('u-super', 'hapusPendaftarDinas', { jenjang, key })).toEqual({ key });
    expect(await t.rec(`${node}/${key}`)).toBeNull();
    expect(await t.rec(`${node}Backup/${key}`)).toEqual(mirror);
    expect(await t.rec(`${node}Hapus/${key}`)).toMatchObject({ namaSiswa: nama, diHapus: 'Eka' });
    // Log keys are generated, so the entries are compared by value; the one-element array also
    // proves that a single entry was written.
    const log = Object.values((await t.rec('logHistori')) ?? {});
    expect(log).toEqual([
      {
        idPengguna: 'A2',
        namaPengguna: 'Eka',
        idSekolah: jenjang === 'SMP' ? 'S1' : 'S5',
        namaSekolah: jenjang === 'SMP' ? 'SMP NEGERI 1' : 'SD NEGERI 5',
        idKotaKabupaten: '9',
        createAt: '20260305080000',
        keterangan: `Manghapus data siswa atas nama ${nama}, jalur Afirmasi pada tanggal 05-03-26, 08:00`,
      },
    ]);
  });

  it.each([
    ["another city's Super Admin", 'u-far-super', 'permission-denied: Akses ditolak'],
    ['an "Admin" of the city', 'u-adm', 'permission-denied: Akses ditolak'],
    ['a switched-off Super Admin', 'u-off', 'permission-denied: Akses ditolak'],
    ["the school's operator", 'u-op1', 'permission-denied: Akses ditolak'],
    ['a parent', 'u-par', 'permission-denied: Akses ditolak'],
  ])('refuses %s and writes nothing', async (_, uid, failure) => {
    t = await operatorSMPTestDb(fixture());
    const before = await t.registrants();
    expect(await t.failure(uid, 'hapusPendaftarDinas', { jenjang: 'SMP', key: 'M1' })).toBe(failure);
    expect(await t.registrants()).toEqual(before);
    expect(await t.rec('logHistori')).toBeNull();
  });

  // `u-super` may delete in this city and the record is looked up before its school, so a missing
  // key gives `not-found` rather than a refusal.
  it('says a registrant gone meanwhile is gone', async () => {
    t = await operatorSMPTestDb(fixture());
    expect(await t.failure('u-super', 'hapusPendaftarDinas', { jenjang: 'SMP', key: 'M9' })).toMatch(/^not-found: /);
  });

  it('leaves a plain removal of a registrant by the office to the rules, which refuse it', async () => {
    t = await operatorSMPTestDb(fixture());
    t.db.useRules(createAccessRules());
    await expect(t.db.remove(callerIn(fixture(), 'u-super'), 'dataPendaftarSMP/M1')).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
