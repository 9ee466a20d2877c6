/*
 * Checks who may write into a registrant's document folder and how large the object may be. The
 * caller and the reader are both built from one tree, so accounts, registrants and windows agree
 * within a row. The first table passes no size and looks at rights alone; the second passes sizes
 * on both sides of each limit and also checks the refusal text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { documentsFixture as city } from '../testing/accountFixture';
import { canWriteFileFolder } from './fileFolders';
import { callerIn, treeReader } from '../testing/treeReader';

/** The parent's "Prestasi Non Akademik" registrant R7, a track with no window setting. */
function nonAkademik(tree: JsonMap, verifikasiData = false): JsonMap {
  // Adds R7 to the tree it is given and returns that same tree, so each row must pass one of its
  // own. Only `verifikasiData` varies: unverified, R7 passes even with the parent window closed;
  // verified, it is refused with the window left as it was.
  (tree.dataPendaftarSMP as Record<string, JsonMap>).R7 = { uid: 'u-par', jenjang: 'SMP', zonasi: 'Prestasi Non Akademik', idSekolahPilihan1: 'S1', verifikasiData };
  return tree;
}

describe('registrant document folders', () => {
  // Verification closes R2 to the parent but not to the school's operator, and the office of the
  // city passes with both windows closed. A folder is exactly two segments, level folder and
  // registrant key: a third segment, the other level's folder or an unknown folder is refused, the
  // last even for `u-super`.
  it.each<[string, JsonMap, string | null, string[], boolean]>([
    ['the parent, own unverified registrant, window open', city(), 'u-par', ['uploadDataPendaftarSMP', 'R1'], true],
    ['the parent, window closed', city({ ortu: false }), 'u-par', ['uploadDataPendaftarSMP', 'R1'], false],
    ['the parent, verified registrant', city(), 'u-par', ['uploadDataPendaftarSMP', 'R2'], false],
    ['the parent, "Swasta" registrant while the city switch is open', city(), 'u-par', ['uploadDataPendaftarSMP', 'R3'], true],
    ['the parent, "Swasta" registrant while the city switch is closed', city({ swasta: false }), 'u-par', ['uploadDataPendaftarSMP', 'R3'], false],
    ['another parent\'s registrant', city(), 'u-par', ['uploadDataPendaftarSMP', 'R4'], false],
    ['an operator of the school, verified registrant, school window open', city(), 'u-tim', ['uploadDataPendaftarSMP', 'R2'], true],
    ['an operator of the school, school window closed', city({ sekolah: false }), 'u-tim', ['uploadDataPendaftarSMP', 'R1'], false],
    ['an operator of another school', city(), 'u-op1', ['uploadDataPendaftarSMP', 'R4'], false],
    ['an operator not yet allowed', city(), 'u-wait', ['uploadDataPendaftarSMP', 'R4'], false],
    ['the office of the school\'s city', city({ sekolah: false, ortu: false }), 'u-adm', ['uploadDataPendaftarSMP', 'R4'], true],
    ['the office of another city', city(), 'u-far', ['uploadDataPendaftarSMP', 'R4'], false],
    ['anonymous', city(), null, ['uploadDataPendaftarSMP', 'R1'], false],
    ['a registrant that does not exist', city(), 'u-adm', ['uploadDataPendaftarSMP', 'R9'], false],
    ['a folder of the wrong level', city(), 'u-par', ['uploadDataPendaftarSD', 'R1'], false],
    ['a folder outside the registrant folders', city(), 'u-super', ['lainnya', 'R1'], false],
    ['a deeper folder', city(), 'u-par', ['uploadDataPendaftarSMP', 'R1', 'x'], false],
    ['the parent, "Prestasi Non Akademik", which takes no window', nonAkademik(city({ ortu: false })), 'u-par', ['uploadDataPendaftarSMP', 'R7'], true],
    ['the parent, a verified "Prestasi Non Akademik"', nonAkademik(city(), true), 'u-par', ['uploadDataPendaftarSMP', 'R7'], false],
  ])('%s', async (_, tree, uid, folder, allowed) => {
    // `toBe` is strict, so a row expecting false also fails if the refusal comes back as a text.
    expect(await canWriteFileFolder(callerIn(tree, uid), folder, treeReader(tree))).toBe(allowed);
  });
});

describe('registrant document folders, object size', () => {
  // An SD school with its operator and a registrant of the parent.
  const withSD = (): JsonMap => {
    const tree = city();
    // `keySekolah` and `jenjang` match D1's first-choice school and level, and `ijinkanAkses` is
    // on, since an operator record without it gives no rights.
    (tree.ppdbOperator as Record<string, JsonMap>).O9 = { uid: 'u-sd', namaOperator: 'Sinta', keySekolah: 'SD1', sebagai: 'Admin Sekolah', ijinkanAkses: true, idKotaKabupaten: '9', jenjang: 'SD' };
    (tree.authUsers as Record<string, JsonMap>)['u-sd'] = { email: 'sd@sekolah.id' };
    // Sets the whole SD node, leaving D1 as its only registrant. D1 is verified on purpose: the
    // parent's oversized file must still be refused for its size, not for the verification.
    tree.dataPendaftarSD = { D1: { uid: 'u-par', jenjang: 'SD', zonasi: 'Zonasi', idSekolahPilihan1: 'SD1', verifikasiData: true } };
    // The filter value joins city, school year, level and track: '9', 'T1', 'SD' and 'Zonasi',
    // matching D1 and its operator. Both switches are on so that no SD row is refused over a
    // closed window.
    (tree.jalur as Record<string, JsonMap>).J2 = { filterIdKotaKabupatenIdTahunAjaranJenjangJalur: '9_T1_SD_Zonasi', bukaPendaftaranOrtuNew: true, bukaPendaftaranNew: true };
    return tree;
  };
  // The limits are inclusive: 1,024,000 bytes passes and 1,024,001 does not. The larger limit of
  // 5,120,000 goes to SMP schools and the office; an SD school keeps the parent's limit.
  it.each<[string, string, string[], number, boolean]>([
    ['a parent, 1,024,000 bytes', 'u-par', ['uploadDataPendaftarSMP', 'R1'], 1_024_000, true],
    ['a parent, 1,024,001 bytes', 'u-par', ['uploadDataPendaftarSMP', 'R1'], 1_024_001, false],
    ['an SMP school, 5,120,000 bytes', 'u-tim', ['uploadDataPendaftarSMP', 'R2'], 5_120_000, true],
    ['an SMP school, 5,120,001 bytes', 'u-tim', ['uploadDataPendaftarSMP', 'R2'], 5_120_001, false],
    ['an SD school, 1,024,000 bytes', 'u-sd', ['uploadDataPendaftarSD', 'D1'], 1_024_000, true],
    ['an SD school, 1,024,001 bytes', 'u-sd', ['uploadDataPendaftarSD', 'D1'], 1_024_001, false],
    ['a parent of a verified SD registrant, 1,024,001 bytes', 'u-par', ['uploadDataPendaftarSD', 'D1'], 1_024_001, false],
    ['the office, 5,120,000 bytes', 'u-adm', ['uploadDataPendaftarSMP', 'R4'], 5_120_000, true],
  ])('%s', async (_, uid, folder, size, allowed) => {
    const tree = withSD();
    const d = await canWriteFileFolder(callerIn(tree, uid), folder, treeReader(tree), size);
    // A refusal may be a non-empty string, which is truthy, so the decision is compared with true
    // before it is matched to the row.
    expect(d === true).toBe(allowed);
    // The exact text shows that size caused the refusal; a caller without rights would otherwise
    // satisfy the row too.
    if (!allowed) expect(d).toBe('Ukuran file melebihi batas yang diizinkan.');
  });
});
