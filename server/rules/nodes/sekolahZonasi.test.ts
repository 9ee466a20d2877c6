/*
 * Checks who may read, create, change and remove zoning links by putting single requests to the
 * sekolahZonasi rule over a fixture tree. Each table row gives a caller id, a record or the fields
 * to change, and the expected answer, while shared builders fill in what the row does not mention.
 * The office cases turn on the city of the linked school; the cases of a school's admin also turn
 * on the city's switch records. Each case asks the fixture for its tree itself, so no case relies
 * on another having run first.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

/**
 * A link to school S2 in which a row overrides just the fields it is about. It has no
 * namaKotaKabupaten, which linkSekolah requires as text; the office path does not look at that
 * field.
 */
const link = (over: JsonMap = {}): JsonMap => ({
  idKelurahan: 'KL1',
  idKecamatan: 'KC1',
  id_kecamatan: '3374010',
  namaKecamatan: 'Tengah',
  namaKelurahan: 'Pandean',
  idSekolah: 'S2',
  namaSekolah: 'SMP NEGERI 2',
  filter: 'Pandean_SMP',
  ...over,
});

describe('sekolahZonasi', () => {
  // The office rows depend on idSekolah alone: KL12 passes because that path never reads the
  // kelurahan. "S1/x" is refused before any school is read, since a slash would make the key reach
  // below the school record. In the row of the school's own admin, the missing city name makes
  // linkSekolah refuse, and that answer is final: there is no second try through the office check.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office, for a school of its city', 'u-adm', link(), true],
    ['the office, for a kelurahan of another province', 'u-adm', link({ idKelurahan: 'KL12', namaKelurahan: 'Jauhan' }), true],
    ['the office, for another city\'s school', 'u-adm', link({ idSekolah: 'S12' }), false],
    ['the office, for a school that does not exist', 'u-adm', link({ idSekolah: 'S404' }), false],
    ['the office, for a school key that is a path', 'u-adm', link({ idSekolah: 'S1/x' }), false],
    ['the school\'s own admin, without the city name its screen writes', 'u-op1', link({ idSekolah: 'S1' }), false],
    ['anonymous', null, link(), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'sekolahZonasi', 'ZNEW', record)).toBe(allowed);
  });

  // A row with fields is an update and a row with null is a removal. Re-pointing Z1 to S12 passes
  // the check of the stored school and fails the check of the new one, so both ends of a move must
  // lie in the office's city.
  it.each<[string, string, string, JsonMap | null, boolean]>([
    ['distance by the office of the school\'s city', 'u-adm', 'Z1', { jarakDariSekolah: 0.5 }, true],
    ['distance by another city\'s office', 'u-far', 'Z1', { jarakDariSekolah: 0.5 }, false],
    ['re-pointing a link to another city\'s school', 'u-adm', 'Z1', { idSekolah: 'S12' }, false],
    ['removal by the office of the school\'s city', 'u-adm', 'Z1', null, true],
    ['removal of another city\'s link', 'u-adm', 'Z12', null, false],
  ])('change: %s', async (_, uid, key, fields, allowed) => {
    const tree = masterDataFixture();
    const decision = fields ? await decideUpdate(tree, uid, 'sekolahZonasi', key, fields) : await decideWrite(tree, uid, 'sekolahZonasi', key, null);
    expect(decision).toBe(allowed);
  });

  it('is read by anyone', async () => {
    expect(await decideRead(masterDataFixture(), null, 'sekolahZonasi', ['filter', 'Pandean_SMP'])).toBe(true);
  });

  describe("a school's admin", () => {
    // School key and name change together to S1, and namaKotaKabupaten completes the set of fields
    // linkSekolah asks for. The kelurahan fields stay as in link because they must equal the
    // stored record of KL1.
    const own = (over: JsonMap = {}): JsonMap => link({ idSekolah: 'S1', namaSekolah: 'SMP NEGERI 1', namaKotaKabupaten: 'Sorvantu', ...over });
    /** The fixture with the city's switch records: the newest (last key) decides. */
    const withSwitch = (...buka: boolean[]): JsonMap => ({
      ...masterDataFixture(),
      bukaAreaZonasiDanRDT: Object.fromEntries(buka.map((b, i) => [`B${i}`, { idKotaKabupaten: '9', bukaAreaZonasi: b, keteranganAreaZonasi: 'Ditutup' }])),
    });

    // The boolean list holds the switch records from oldest to newest: [true, false] builds B0
    // open and B1 closed, so the city counts as closed. An empty list leaves no record, which is
    // not open either. The filter joins the kelurahan name and the admin's own jenjang, so
    // Pandean_SMP passes and Pandean_SD does not. For a closed switch linkSekolah answers with a
    // message, and the rows expect false for it.
    it.each<[string, string, JsonMap, boolean[], boolean]>([
      ['its own school, switch open', 'u-op1', own(), [true], true],
      ['an older open record, the newest closed', 'u-op1', own(), [true, false], false],
      ['an older closed record, the newest open', 'u-op1', own(), [false, true], true],
      ['no switch record', 'u-op1', own(), [], false],
      ['another school', 'u-op1', own({ idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2' }), [true], false],
      ['with a distance', 'u-op1', own({ jarakDariSekolah: 1 }), [true], false],
      ['a kecamatan name not the kelurahan\'s', 'u-op1', own({ namaKecamatan: 'Lain' }), [true], false],
      ['a kelurahan that does not exist', 'u-op1', own({ idKelurahan: 'KL404' }), [true], false],
      ['a filter of another level', 'u-op1', own({ filter: 'Pandean_SD' }), [true], false],
      ['a school name that is no text', 'u-op1', own({ namaSekolah: 1 }), [true], false],
      ['by a "Tim PPDB Sekolah"', 'u-tim', own(), [true], false],
      ['by an admin not yet allowed', 'u-wait', own({ idSekolah: 'S2', namaSekolah: 'SMP NEGERI 2' }), [true], false],
    ])('create: %s', async (_, uid, record, buka, allowed) => {
      expect(await decideWrite(withSwitch(...buka), uid, 'sekolahZonasi', 'ZNEW', record)).toBe(allowed);
    });

    it.each<[string, string, string, JsonMap | null, boolean]>([
      ['removes its school\'s link with the switch closed', 'u-op1', 'Z1', null, true],
      ['does not remove another school\'s link', 'u-op1', 'Z12', null, false],
      ['a "Tim PPDB Sekolah" does not remove', 'u-tim', 'Z1', null, false],
      ['does not change a link', 'u-op1', 'Z1', { jarakDariSekolah: 0.5 }, false],
    ])('%s', async (_, uid, key, fields, allowed) => {
      // Closed for all rows, to show that removal does not depend on it. An update has both a
      // stored and a new record, so it skips both branches for a school's admin and needs the
      // office check, which u-op1 fails.
      const tree = withSwitch(false);
      const decision = fields ? await decideUpdate(tree, uid, 'sekolahZonasi', key, fields) : await decideWrite(tree, uid, 'sekolahZonasi', key, null);
      expect(decision).toBe(allowed);
    });
  });
});
