/*
 * Covers the archive copy as a pure function first, then the whole operator action on a test
 * database. A successful run must replace the archive record, remove the live one, leave the
 * mirror as it was and add one log entry. The refusal table compares all three registrant nodes
 * before and after, so a half-finished move would be noticed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { BIDANG_ARSIP_SD, salinanArsipSD } from '../../../domain/pendaftar/sd/sdFields';
import { TRUSTED } from '../../rules/types';
import { pendaftarSD, pendaftarSDFixture } from '../../testing/pendaftarSDFixture';
import { operatorSMPTestDb, type OperatorSMPTestDb } from '../../testing/operatorSMPTestDb';

let t: OperatorSMPTestDb;
afterEach(() => t?.close());

/**
 * Values are numbered by position, so a field copied under the wrong name would be noticed. The
 * two exceptions carry a boolean and a number, which must keep their types in the copy.
 */
const FULL: JsonMap = Object.fromEntries(BIDANG_ARSIP_SD.map((f, i) => [f, f === 'verifikasiData' ? true : f === 'perhitunganUmur' ? 20190715 : `v${i}`]));
/**
 * Fields outside the archive list, added to a record to show that the copy leaves them out,
 * including the outcome, the filters and the uploaded files.
 */
const SISA: JsonMap = {
  uid: 'u-par', jenjang: 'SD', idKotaKabupaten: '9', namaKotaKabupaten: 'Kota', diverifikasiOleh: 'Sri', jarakDariSekolah: 120,
  filterZonasiVerifikasiData: 'SD1_Zonasi_true', filterIdSekolahVerifikasiData: 'SD1_true', filterIdSekolahUploadFile: 'SD1_true',
  filterZonasiVerifikasiDataAsalDaerah: 'x', filterAsalDaerahZonasi: 'y', final: 'Lulus', finalKelulusan: 'Zonasi_SD1_Lulus',
  kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: 'n_Lulus', checkKelulusan: true, fileUpload: [{ namaFile: 'kk.pdf', url: 'f/kk.pdf' }],
};

describe('salinanArsipSD', () => {
  it.each<[string, JsonMap, JsonMap]>([
    ['a full record gives the 43 fields and diHapus, nothing else', { ...FULL, ...SISA }, { ...FULL, diHapus: 'Sri' }],
    ['a partial record gives only what it has', { namaSiswa: 'Sari', zonasi: 'Swasta', uid: 'u' }, { namaSiswa: 'Sari', zonasi: 'Swasta', diHapus: 'Sri' }],
    ['a verified record keeps verifikasiData, not diverifikasiOleh', { verifikasiData: true, diverifikasiOleh: 'Sri' }, { verifikasiData: true, diHapus: 'Sri' }],
  ])('%s', (_, record, expected) => {
    // Pins the size of the list, because FULL is built from that same list and would follow an
    // added or dropped field unnoticed.
    expect(BIDANG_ARSIP_SD).toHaveLength(43);
    expect(salinanArsipSD(record, 'Sri')).toEqual(expected);
  });
});

describe('arsipkanPendaftarSD', () => {
  // Read as trusted, so the access rules cannot hide a node from the comparison.
  const sd = async () => Promise.all(['dataPendaftarSD', 'dataPendaftarSDBackup', 'dataPendaftarSDHapus'].map((n) => t.db.get(TRUSTED, n)));

  it('archives a "Swasta" registrant with its files, removes the live record, keeps mirror and files, and logs it in the same commit', async () => {
    const tree = pendaftarSDFixture();
    const withFiles = pendaftarSD({ zonasi: 'Swasta', nik: '3374015507190005', ...SISA });
    (tree.dataPendaftarSD as JsonMap).D5 = withFiles;
    (tree.dataPendaftarSDBackup as JsonMap).D5 = withFiles;
    // An older archive copy already sits under the same key; the new one must replace it entirely,
    // including its `diHapus`.
    tree.dataPendaftarSDHapus = { D5: { namaSiswa: 'lama', diHapus: 'Tono' } };
    t = await operatorSMPTestDb(tree);
    expect(await t.call('u-sd', 'arsipkanPendaftarSD', { key: 'D5' })).toEqual({ key: 'D5' });
    // The operator's own name goes into `diHapus`, not a value sent by the client.
    expect(await t.rec('dataPendaftarSDHapus/D5')).toEqual(salinanArsipSD(withFiles, 'Sri'));
    expect(await t.rec('dataPendaftarSD/D5')).toBeNull();
    expect(await t.rec('dataPendaftarSDBackup/D5')).toEqual(withFiles);
    const log = Object.values(((await t.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, JsonMap>);
    // The date at the end of the log text depends on the clock and is cut off before comparing.
    // Matching the full array also proves there is exactly one entry.
    expect(log.map((e) => [e.namaPengguna, e.idSekolah, String(e.keterangan).replace(/ pada tanggal .*$/, '')])).toEqual([['Sri', 'SD1', `Manghapus data siswa atas nama ${String(withFiles.namaSiswa)}, jalur Swasta`]]);
  });

  // The optional last element sets fixture switches: with `swasta` false, D3 meets the same fixed
  // text as the closed track of D2.
  it.each<[string, string | null, string, string, { afirmasi?: boolean; swasta?: boolean }?]>([
    ['a closed track, with the fixed text whatever the setting says', 'u-sd', 'D2', 'permission-denied: Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih'],
    ['"Swasta" with the switch off, with the fixed text', 'u-sd', 'D3', 'permission-denied: Jalur ini sudah di tutup, Anda tidak bisa menghapusnya. Terimkasih', { swasta: false }],
    ['a registrant removed meanwhile', 'u-sd', 'DGONE', 'not-found: Data pendaftar sudah tidak ada'],
    ["another school's operator", 'u-sd2', 'D1', 'permission-denied: Akses ditolak'],
    ['its own school, access not allowed', 'u-sdwait', 'D1', 'permission-denied: Akses ditolak'],
    ['an SMP operator', 'u-op1', 'D1', 'permission-denied: Akses ditolak'],
    ['a parent, its own registrant', 'u-par', 'D1', 'permission-denied: Akses ditolak'],
    ['anonymous', null, 'D1', 'permission-denied: Akses ditolak'],
  ])('refuses %s and writes nothing', async (_, uid, key, failure, over) => {
    t = await operatorSMPTestDb(pendaftarSDFixture(over));
    const before = await sd();
    // Code and message are compared in full here, since the closed-track rows are about the
    // wording itself.
    expect(await t.failure(uid, 'arsipkanPendaftarSD', { key })).toBe(failure);
    expect(await sd()).toEqual(before);
  });
});
