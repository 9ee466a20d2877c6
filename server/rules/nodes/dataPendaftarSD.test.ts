/*
 * Checks access to SD registrations for the parent who owns one and for the office of the chosen
 * school's city. The parent may add or remove documents while its window is open; the office may
 * verify, unverify and cancel an admission, but not edit other fields. Creating and removing
 * records is refused to clients altogether. The first group uses the shared fixture as it is, and
 * the second adds registrants A1 to A4 and a school operator to it.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { ENTRI_BERKAS, pendaftarRuleFixture, terbitkanBerkas } from '../../testing/pendaftarRuleFixture';

/**
 * The default entry is made at call time from the tree passed in, so the tree must be the one the
 * decision is then taken on. Passing an entry replaces the default and lets a case spoil one
 * detail of it.
 */
const tambahBerkas = (tree: JsonMap, key: string, entri: Json = terbitkanBerkas(tree, 'SD', key, 'Sari_akta.pdf')) => {
  // The update carries the whole "fileUpload" map, so existing documents are copied in first;
  // leaving them out would turn the addition into a removal as well. A record without documents
  // starts from an empty map.
  const before = ((tree.dataPendaftarSD as Record<string, JsonMap>)[key].fileUpload ?? {}) as JsonMap;
  return { fileUpload: { ...before, fNew: entri } };
};

describe('dataPendaftarSD', () => {
  // Having a matching uid is not enough: an operator asking by its own account's uid is refused. A
  // parent's query must be on its own uid, and a NIK is no substitute for it.
  it.each<[string, string | null, string, [string, Json] | undefined, boolean]>([
    ['the parent, its own records by uid', 'u-par', 'dataPendaftarSD', ['uid', 'u-par'], true],
    ["the parent, another uid's records", 'u-par', 'dataPendaftarSD', ['uid', 'u-other'], false],
    ['the parent, its own record by key', 'u-par', 'dataPendaftarSD/D1', undefined, true],
    ['the parent, a part of its own record', 'u-par', 'dataPendaftarSD/D1/fileUpload', undefined, true],
    ["the parent, a school's registrant by key", 'u-par', 'dataPendaftarSD/D9', undefined, false],
    ['the parent, by NIK', 'u-par', 'dataPendaftarSD', ['nik', '3374'], false],
    ['the parent, the whole node', 'u-par', 'dataPendaftarSD', undefined, false],
    ['an operator, by the uid of its own account', 'u-op1', 'dataPendaftarSD', ['uid', 'u-op1'], false],
    ["the office, a school of its city", 'u-adm', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], true],
    ["the office, another city's school", 'u-far', 'dataPendaftarSD', ['idSekolahPilihan1', 'SD1'], false],
    ['anonymous', null, 'dataPendaftarSD', ['uid', 'u-par'], false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(pendaftarRuleFixture(), uid, path, equalTo)).toBe(allowed);
  });

  // Fields are given as functions of the tree because a document entry has to be issued on the
  // same tree that is judged. Keeping the key f1 with another file name counts as a change in
  // place and is refused, though adding and removing are both allowed. D3 shows that verification
  // does not lock an SD record for the parent.
  it.each<[string, string, (t: JsonMap) => Record<string, Json>, boolean]>([
    ['a document added, window open', 'D1', (t) => tambahBerkas(t, 'D1'), true],
    ['a document removed, window open', 'D1', () => ({ fileUpload: {} }), true],
    ['a document on a verified record (SD is not gated on it)', 'D3', (t) => tambahBerkas(t, 'D3'), true],
    ['a document changed in place', 'D1', () => ({ fileUpload: { f1: { ...ENTRI_BERKAS, namaFile: 'lain.pdf' } } }), false],
    ['a document entry with a field of its own', 'D1', (t) => tambahBerkas(t, 'D1', { ...terbitkanBerkas(t, 'SD', 'D1'), dibaca: true }), false],
    ['a document, window closed', 'D2', (t) => tambahBerkas(t, 'D2'), false],
    ['a document, "Swasta" switch off', 'D4', (t) => tambahBerkas(t, 'D4'), false],
    ['the verification flag', 'D1', () => ({ verifikasiData: true }), false],
    ['an outcome', 'D1', () => ({ final: 'Lulus' }), false],
    ['the track', 'D1', () => ({ zonasi: 'Afirmasi' }), false],
    ['the owner', 'D1', () => ({ uid: 'u-other' }), false],
    ['grades (SMP only)', 'D1', () => ({ bind1: 90 }), false],
    ["a document on a school's registrant", 'D9', (t) => tambahBerkas(t, 'D9'), false],
  ])('parent update: %s', async (_, key, fields, allowed) => {
    const tree = pendaftarRuleFixture();
    // The fields are worked out before the decision starts, so whatever issuing a document does to
    // the tree is already there.
    expect(await decideUpdate(tree, 'u-par', 'dataPendaftarSD', key, fields(tree))).toBe(allowed);
  });

  it('refuses every create and removal from a client: creation goes through the server function', async () => {
    const tree = pendaftarRuleFixture();
    const own = (tree.dataPendaftarSD as Record<string, JsonMap>).D1;
    // An exact copy of the parent's own record under a new key: nothing in its content is at
    // fault, so creation itself is what is refused.
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSD', 'DNEW', { ...own })).toBe(false);
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSD', 'D1', null)).toBe(false);
    // A document written for a removed registration would create a partial record: refused.
    expect(await decideWrite(tree, 'u-par', 'dataPendaftarSD', 'DGONE', { uid: 'u-par', fileUpload: { f: ENTRI_BERKAS } })).toBe(false);
    expect(await decideUpdate(tree, 'u-op1', 'dataPendaftarSD', 'D9', { verifikasiData: true })).toBe(false);
  });
});

describe('dataPendaftarSD, the office', () => {
  // Afirmasi registrants of SD1 (city 9): A1 unverified, A2 verified and admitted, A3 without the flag, A4 verified.
  const city = (): JsonMap => {
    // The base record has no uid, so none of A1 to A4 belongs to a parent. A2 shows how outcome
    // values are built: track, school and result give "Afirmasi_SD1_Lulus", and NIK and result
    // give "3374_Lulus".
    const tree = pendaftarRuleFixture();
    const sd = tree.dataPendaftarSD as Record<string, JsonMap>;
    const base = { nik: '3374', namaSiswa: 'Sari', jenjang: 'SD', idSekolahPilihan1: 'SD1', zonasi: 'Afirmasi' };
    sd.A1 = { ...base, verifikasiData: false };
    sd.A2 = { ...base, verifikasiData: true, final: 'Lulus', finalKelulusan: 'Afirmasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374_Lulus' };
    sd.A3 = { ...base };
    sd.A4 = { ...base, verifikasiData: true };
    (tree.authUsers as JsonMap)['u-opsd'] = { email: 'opsd@sekolah.id' };
    (tree.ppdbOperator as JsonMap).O9 = { uid: 'u-opsd', namaOperator: 'Ika', keySekolah: 'SD1', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' };
    return tree;
  };
  const verifikasi = { verifikasiData: true };
  // Unverifying also blanks the four outcome fields, so an admission does not outlive the
  // verification it rested on.
  const batalVerifikasi = { verifikasiData: false, final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };
  const batalDiterima = { final: '', finalKelulusan: '', kelulusanSekolah: '', filterNIKKelulusan: '' };

  // The same cancel fields give three answers depending on the stored flag. On A2 the flag stays
  // true with the outcome blanked, a proper cancel. On A1 the flag is already false, so the result
  // equals an unverification. On A3 the flag is missing, so the result matches neither and is
  // refused. Leaving out one of the four blanks also fails, as a partly cleared outcome would
  // remain.
  it.each<[string, string | null, string, Record<string, Json>, boolean]>([
    ['verify', 'u-adm', 'A1', verifikasi, true],
    ['verify again, a verified record', 'u-adm', 'A2', verifikasi, true],
    ['unverify an admitted record', 'u-adm', 'A2', batalVerifikasi, true],
    ['unverify a record without the flag', 'u-adm', 'A3', batalVerifikasi, true],
    ['cancel a verified admission', 'u-adm', 'A2', batalDiterima, true],
    // On a record already unverified, the cancel's fields are exactly an unverification's.
    ['cancel on an unverified record, the same as unverifying it', 'u-adm', 'A1', batalDiterima, true],
    ['cancel on a record without the flag', 'u-adm', 'A3', batalDiterima, false],
    ['cancel with one field short', 'u-adm', 'A2', { final: '', finalKelulusan: '', kelulusanSekolah: '' }, false],
    ['a direct admission', 'u-adm', 'A4', { final: 'Lulus', finalKelulusan: 'Afirmasi_SD1_Lulus', kelulusanSekolah: 'SD1_Lulus', filterNIKKelulusan: '3374_Lulus' }, false],
    ['"Lulus" alone', 'u-adm', 'A4', { final: 'Lulus' }, false],
    ['verify with a field outside the set', 'u-adm', 'A1', { verifikasiData: true, diverifikasiOleh: 'Dewi' }, false],
    ['another field', 'u-adm', 'A1', { namaSiswa: 'Lain' }, false],
    ['a "Zonasi" registrant', 'u-adm', 'D1', verifikasi, false],
    ['an office of another city', 'u-far', 'A1', verifikasi, false],
    ['an office whose access is off', 'u-off', 'A1', verifikasi, false],
    ["the school's operator, without its mirror and name", 'u-opsd', 'A1', verifikasi, false],
    ['a parent', 'u-par', 'A1', verifikasi, false],
    ['an anonymous caller', null, 'A1', verifikasi, false],
  ])('update: %s', async (_, uid, key, fields, allowed) => {
    expect(await decideUpdate(city(), uid, 'dataPendaftarSD', key, fields)).toBe(allowed);
  });

  it('recreates nothing: an update of a removed registrant is refused', async () => {
    // No record exists under this key, so accepting the write would leave a registrant made of a
    // flag alone.
    expect(await decideWrite(city(), 'u-adm', 'dataPendaftarSD', 'GONE', { verifikasiData: true })).toBe(false);
  });

  // These filter values contain the school key: first in "SD1_Afirmasi", in the middle in
  // "Afirmasi_SD1_Lulus". The school named there ties a query to a city, so the office of another
  // city is refused. A NIK names no school, and the query is refused even to the right office.
  it.each<[string, string | null, string, [string, Json] | undefined, boolean]>([
    ['by key, a registrant of its school', 'u-adm', 'dataPendaftarSD/A1', undefined, true],
    ['by key, another city', 'u-far', 'dataPendaftarSD/A1', undefined, false],
    ['by key, access off', 'u-off', 'dataPendaftarSD/A1', undefined, false],
    ['a track of its school', 'u-adm', 'dataPendaftarSD', ['filter_zonasi', 'SD1_Perpindahan Orang Tua'], true],
    ['an origin of its school', 'u-adm', 'dataPendaftarSD', ['filter_asalDaerah', 'SD1_Luar Kota'], true],
    ['a track, another city', 'u-far', 'dataPendaftarSD', ['filter_zonasi', 'SD1_Afirmasi'], false],
    ['the admitted of a track, another city', 'u-far', 'dataPendaftarSD', ['finalKelulusan', 'Afirmasi_SD1_Lulus'], false],
    ['by NIK', 'u-adm', 'dataPendaftarSD', ['nik', '3374'], false],
  ])('read: %s', async (_, uid, path, equalTo, allowed) => {
    expect(await decideRead(city(), uid, path, equalTo)).toBe(allowed);
  });
});
