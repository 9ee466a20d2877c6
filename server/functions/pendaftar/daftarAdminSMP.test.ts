/*
 * Exercises the office's SMP add form and its search by exam number against trees built by
 * `kota()`. Registrations enter through `daftarPendaftar` with `formulir: 'adminSMP'`, so the
 * routing to the office form is covered along with the form itself. `rekam` shapes what a client
 * sends, `daftar` sends it as a chosen account, and `smp` reads the registrants left in the tree.
 * The search cases put their own registrants into the same tree and call `cariNoUjian` directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { ISIAN_ADMIN_SMP } from '../../../domain/testing/smpAdminFixture';
import { accountFixture } from '../../testing/accountFixture';
import { cariNoUjian } from './cariNoUjian';
import { daftarPendaftar } from './daftarPendaftar';
import { functionTest } from '../../testing/pendaftarFunctionFixture';

/** The account fixture with zoning links to S1 (45 seats), to S1 sent under another name, and to another city's school. */
function kota(): JsonMap {
  const tree = accountFixture();
  const sekolah = tree.dataSekolahIndonesia as Record<string, JsonMap>;
  sekolah.S1.dayaTampung = 45;
  // City 12 is outside the `u-adm` office's area and inside that of `u-far`, which is what the
  // cross-city cases below rest on.
  sekolah.S12 = { nama_sekolah: 'SMP JAUH', id_kota_kabupaten: '12', jenjang: 'SMP', dayaTampung: 100 };
  tree.sekolahZonasi = {
    Z1: { idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', filter: 'Pandean_SMP' },
    Z12: { idSekolah: 'S12', namaSekolah: 'SMP JAUH', filter: 'Jauhan_SMP' },
  };
  return tree;
}
/**
 * Builds the client's record without the stamp and age fields. `over` is spread twice: first so
 * that it replaces the base values, then again at the end so that it also wins over the fixed
 * ones, such as a `filter_zonasi` for another track.
 */
const rekam = (over: Record<string, unknown> = {}): JsonMap => {
  const { noPendaftaran: _a, waktuDaftar: _b, jamDaftar: _c, umur: _d, ...r } = { ...ISIAN_ADMIN_SMP, ...over } as JsonMap;
  return { ...r, tanggalDisplay: '12-03-2013', perhitunganUmur: 20130312, pilihan2: '', namaSekolahPilihan2: '', idSekolahPilihan2: '', filter_zonasi: 'S1_Zonasi', filter_asalDaerah: 'S1_Dalam Kota', ...over };
};
/**
 * The node may not exist before the first registration, so a missing one reads as an empty map.
 */
const smp = (tree: JsonMap) => (tree.dataPendaftarSMP ?? {}) as Record<string, JsonMap>;
const daftar = (t: ReturnType<typeof functionTest>, uid: string | null, record: JsonMap) =>
  daftarPendaftar(t.caller(uid), { jenjang: 'SMP', formulir: 'adminSMP', record }, t.env);

describe('daftarPendaftar by the office SMP add form', () => {
  it('pushes the record with the link\'s school whatever was sent, and no mirror', async () => {
    const t = functionTest(kota());
    // The four link fields all point at S2 here while `pilihan1` keeps the base value. The stored
    // S1 can therefore only come from the link the service read.
    const r = await daftar(t, 'u-adm', rekam({ namaSekolahPilihan1: 'LAIN', idSekolahPilihan1: 'S2', filter_zonasi: 'S2_Zonasi', filter_asalDaerah: 'S2_Dalam Kota' }));
    // The answer is either a key or a duplicate; this check narrows the type and stops with a
    // clear error on the latter.
    if (!('key' in r)) throw new Error('expected a key');
    const stored = smp(t.db.tree)[r.key];
    // The exact count fails on any stored field too many or too few, which `toMatchObject` below
    // would let through.
    expect(Object.keys(stored)).toHaveLength(46 + 3);
    expect(stored).toMatchObject({ idSekolahPilihan1: 'S1', namaSekolahPilihan1: 'SMP NEGERI 1', filter_zonasi: 'S1_Zonasi', noPendaftaran: '20260305080000', waktuDaftar: '05-03-26', jamDaftar: '08:00', final: 'Lulus' });
    expect(t.db.tree.dataPendaftarSMPBackup ?? {}).toEqual({});
  });

  it('ranks only the form\'s records of the track: Q = 2 over 1.2, 0.8 and 3.5 km; a verified parent registration keeps its outcome', async () => {
    const tree = kota();
    (tree.dataSekolahIndonesia as Record<string, JsonMap>).S1.dayaTampung = 40; // Prestasi 5% of 40 = 2
    // This row shares `filter_zonasi` with the new records but has no `noUjian`, so the ranking's
    // filter leaves it out. Were it counted, its distance of 100 would stand behind 1.2 and 0.8
    // for the two seats, and its "Lulus" would be lost.
    tree.dataPendaftarSMP = {
      '-0parent': { namaSiswa: 'Ortu', zonasi: 'Prestasi', idSekolahPilihan1: 'S1', filter_zonasi: 'S1_Prestasi', jarakDariSekolah: 100, verifikasiData: true, final: 'Lulus', finalKelulusan: 'Prestasi_S1_Lulus', kelulusanSekolah: 'S1_Lulus' },
    };
    const t = functionTest(tree);
    const keys: string[] = [];
    // The order of entry matters. U1 and U2 first fill the two seats; U3 at 0.8 km then pushes out
    // U2 at 3.5 km, so the third call has to rewrite the outcome of a record stored earlier.
    for (const [no, km] of [['U1', 1.2], ['U2', 3.5], ['U3', 0.8]] as const) {
      const r = await daftar(t, 'u-adm', rekam({ noUjian: no, zonasi: 'Prestasi', jarakDariSekolah: km, filter_zonasi: 'S1_Prestasi' }));
      if ('key' in r) keys.push(r.key);
    }
    const s = smp(t.db.tree);
    expect(keys.map((k) => s[k].final)).toEqual(['Lulus', 'Tidak Lulus', 'Lulus']);
    expect(s[keys[1]]).toMatchObject({ finalKelulusan: 'Prestasi_S1_Tidak Lulus', kelulusanSekolah: 'S1_Tidak Lulus' });
    expect(s['-0parent'].final).toBe('Lulus');
  });

  it('answers the earliest holder of a taken exam number, in any city, writing nothing', async () => {
    const tree = kota();
    // '-b' is put in before '-a', so an answer that followed insertion order would name the wrong
    // child. The holder that comes first by key is registered in city 12, which shows that the
    // duplicate test is not limited to the caller's city.
    tree.dataPendaftarSMP = {
      '-b': { noUjian: 'U-001', namaSiswa: 'Kedua', namaSekolahPilihan1: 'SMP X', zonasi: 'Zonasi', idSekolahPilihan1: 'S1' },
      '-a': { noUjian: 'U-001', namaSiswa: 'Jauh', namaSekolahPilihan1: 'SMP JAUH', zonasi: 'Prestasi', idSekolahPilihan1: 'S12' },
    };
    const t = functionTest(tree);
    expect(await daftar(t, 'u-adm', rekam())).toEqual({ duplikat: { namaSiswa: 'Jauh', namaSekolahPilihan1: 'SMP JAUH', zonasi: 'Prestasi' } });
    expect(Object.keys(smp(t.db.tree))).toHaveLength(2);
  });

  // The two link rows fail at different points. 'Z12' exists but its school has city '12', outside
  // the caller's set, hence a permission error; 'Z9' yields no link at all, which counts as a
  // record that does not fit the form.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    ['an operator', 'u-op1', {}, 'permission-denied'],
    ['a parent', 'u-par', {}, 'permission-denied'],
    ['anonymous', null, {}, 'permission-denied'],
    ['an office whose access is off', 'u-off', {}, 'permission-denied'],
    ['a link to another city\'s school', 'u-adm', { pilihan1: 'Z12' }, 'permission-denied'],
    ['a missing link', 'u-adm', { pilihan1: 'Z9' }, 'invalid-argument'],
    ['an outcome field', 'u-adm', { final: 'Lulus' }, 'invalid-argument'],
    ['a verification field', 'u-adm', { verifikasiData: true }, 'invalid-argument'],
    ['a uid', 'u-adm', { uid: 'u-adm' }, 'invalid-argument'],
    ['an empty score', 'u-adm', { mtk: '' }, 'invalid-argument'],
    ['a father\'s NIK of 15 digits', 'u-adm', { nikAyah: '337401010180000' }, 'invalid-argument'],
    ['a second choice', 'u-adm', { pilihan2: 'Z1' }, 'invalid-argument'],
  ])('refuses %s', async (_, uid, over, code) => {
    const t = functionTest(kota());
    await expect(daftar(t, uid, rekam(over))).rejects.toMatchObject({ code });
    // The tree starts without registrants, so an empty map means that nothing was pushed.
    expect(smp(t.db.tree)).toEqual({});
  });
});

describe('cariNoUjian', () => {
  // A function and not a constant, so each case gets a tree of its own. The rows cover two holders
  // in reverse key order, a city 12 pupil, one without an exam number and one whose number differs
  // only in letter case.
  const tree = () => {
    const t = kota();
    t.dataPendaftarSMP = {
      '-c': { noUjian: 'U-7', namaSiswa: 'C', idSekolahPilihan1: 'S1' },
      '-a': { noUjian: 'U-7', namaSiswa: 'A', idSekolahPilihan1: 'S1' },
      '-j': { noUjian: 'U-9', namaSiswa: 'Jauh', idSekolahPilihan1: 'S12' },
      '-p': { namaSiswa: 'Ortu', idSekolahPilihan1: 'S1' },
      '-l': { noUjian: 'u-7', namaSiswa: 'Kecil', idSekolahPilihan1: 'S1' },
    };
    return t;
  };
  // ' U-7 ' is trimmed to 'U-7' and finds '-c' and '-a', returned sorted. 'U-9' does match '-j',
  // but S12 is not a school of the caller's city, so the row is dropped. The empty input returns
  // before any query.
  it.each<[string, string, string[]]>([
    ['two holders, in key order, blanks dropped', ' U-7 ', ['-a', '-c']],
    ['another city\'s registrant', 'U-9', []],
    ['the other letter case', 'u-7', ['-l']],
    ['an empty input', '', []],
  ])('%s', async (_, noUjian, keys) => {
    const t = functionTest(tree());
    const found = await cariNoUjian(t.caller('u-adm'), { noUjian }, t.env);
    expect(found.map((f) => f.key)).toEqual(keys);
  });
  it('answers whole records to the other city\'s own office, and refuses non-office callers', async () => {
    const t = functionTest(tree());
    expect(await cariNoUjian(t.caller('u-far'), { noUjian: 'U-9' }, t.env)).toEqual([{ key: '-j', data: tree().dataPendaftarSMP!['-j' as never] }]);
    // The office check runs before the search, so these callers get an error and not an empty
    // list, even for a number that exists.
    for (const uid of ['u-op1', 'u-par', null]) await expect(cariNoUjian(t.caller(uid), { noUjian: 'U-7' }, t.env)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
