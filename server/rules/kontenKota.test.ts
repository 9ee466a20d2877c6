/*
 * Checks the records an office keeps for its city from three sides: creating, changing or
 * removing, and reading. City 9 and city 12 hold matching records, so a refusal across cities
 * comes from the city and not from the content. Every case decides on a freshly built tree, so no
 * case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from '../testing/accountFixture';
import { masterDataFixture } from '../testing/masterDataFixture';

/**
 * The defaults are a valid city 9 record that satisfies the exact-field check; a case overrides
 * one detail to show which one turns the answer. An extra field given in the override is kept,
 * which the field cases rely on.
 */
const info = (over: JsonMap = {}): JsonMap => ({ judul: 'Pendaftaran', isi: '<p>dibuka</p>', publish: false, idKotaKabupaten: '9', idProvinsi: '2', ...over });
const jadwal = (over: JsonMap = {}): JsonMap => ({
  namaPelaksanaan: 'Verifikasi', sekolahZonasi: '1-3 Juli', keterangan: '', publish: true, idKotaKabupaten: '9', idProvinsi: '2', ...over,
});
/**
 * Scores carry no province, so the province comparison is skipped for them and the city alone
 * decides.
 */
const skor = (over: JsonMap = {}): JsonMap => ({
  jenis: 'Prestasi Akademik', jenjang: 'Nasional', peringkat: '1', asalDaerah: 'Dalam Kota / Kab', nilai: 12.5, keterangan: '', idKotaKabupaten: '9', ...over,
});

const fixture = (): JsonMap => ({
  ...masterDataFixture(),
  infoPPDB: { I9: info(), I12: info({ idKotaKabupaten: '12', idProvinsi: '3' }) },
  jadwalPPDB: { J9: jadwal(), J12: jadwal({ idKotaKabupaten: '12', idProvinsi: '3' }) },
  prestasi: { P9: skor(), P12: skor({ idKotaKabupaten: '12' }) },
});

describe('office content of a city', () => {
  // The province case names the right city (9) with province 3: the city check passes, but no
  // active office account has that pair. The "toString" case matters because a lookup with "in"
  // would find that name on any object; the rule asks for own fields, so it counts as unknown. The
  // score without remark drops the key altogether, which differs from an empty text.
  it.each<[string, string | null, string, JsonMap, boolean]>([
    ['an announcement by the office of the city', 'u-adm', 'infoPPDB', info(), true],
    ['a timetable entry with an empty description', 'u-adm', 'jadwalPPDB', jadwal(), true],
    ['a score with a fraction', 'u-adm', 'prestasi', skor(), true],
    ['a score without remark', 'u-adm', 'prestasi', (({ keterangan: _, ...r }) => r)(skor()), true],
    ['an anonymous announcement', null, 'infoPPDB', info(), false],
    ['a parent\'s announcement', 'u-par', 'infoPPDB', info(), false],
    ['an operator\'s timetable entry', 'u-op1', 'jadwalPPDB', jadwal(), false],
    ['an office whose access is off', 'u-off', 'infoPPDB', info(), false],
    ['an announcement for another city', 'u-adm', 'infoPPDB', info({ idKotaKabupaten: '12', idProvinsi: '3' }), false],
    ['an announcement naming another province', 'u-adm', 'infoPPDB', info({ idProvinsi: '3' }), false],
    ['an announcement without a title', 'u-adm', 'infoPPDB', info({ judul: '' }), false],
    ['an announcement with a field of its own', 'u-adm', 'infoPPDB', info({ filter: 'x' }), false],
    ['an announcement with a field every object inherits', 'u-adm', 'infoPPDB', info({ toString: 'x' }), false],
    ['a timetable entry without a date text', 'u-adm', 'jadwalPPDB', jadwal({ sekolahZonasi: '' }), false],
    ['"publish" as a text', 'u-adm', 'jadwalPPDB', jadwal({ publish: 'true' }), false],
    ['a score whose "nilai" is a text', 'u-adm', 'prestasi', skor({ nilai: '12.5' }), false],
    ['a score of an unknown level', 'u-adm', 'prestasi', skor({ jenjang: 'Dunia' }), false],
    ['a parent\'s score', 'u-par', 'prestasi', skor(), false],
  ])('create: %s', async (_, uid, node, record, allowed) => {
    expect(await decideWrite(fixture(), uid, node, 'NEW', record)).toBe(allowed);
  });

  // Both the stored and the new city must belong to the office. The edit of I9 by the city 12
  // office and the move of J12 to city 9 would each pass on the new record alone; the stored city
  // is what refuses them.
  it.each<[string, string, string, string, JsonMap | null, boolean]>([
    ['the office edits its announcement', 'u-adm', 'infoPPDB', 'I9', { judul: 'Baru' }, true],
    ['another city\'s office edits it', 'u-far', 'infoPPDB', 'I9', { judul: 'Baru', idKotaKabupaten: '12', idProvinsi: '3' }, false],
    ['the office moves another city\'s entry to its own', 'u-adm', 'jadwalPPDB', 'J12', { idKotaKabupaten: '9', idProvinsi: '2' }, false],
    ['the office removes its entry', 'u-adm', 'jadwalPPDB', 'J9', null, true],
    ['the office removes another city\'s score', 'u-adm', 'prestasi', 'P12', null, false],
    ['the office edits its score', 'u-adm', 'prestasi', 'P9', { nilai: 20 }, true],
  ])('change: %s', async (_, uid, node, key, fields, allowed) => {
    const tree = fixture();
    // Null fields stand for a removal, which is a write of null; other rows go in as partial
    // updates.
    const decision = fields ? await decideUpdate(tree, uid, node, key, fields) : await decideWrite(tree, uid, node, key, null);
    expect(decision).toBe(allowed);
  });

  // An undefined filter means the whole node. Announcements and timetables are open to anonymous
  // callers once the query names a city, while scores need the office of exactly the city asked
  // for.
  it.each<[string, string | null, string, [string, string] | undefined, boolean]>([
    ['anyone lists a city\'s announcements', null, 'infoPPDB', ['idKotaKabupaten', '9'], true],
    ['anyone lists a city\'s timetable', null, 'jadwalPPDB', ['idKotaKabupaten', '9'], true],
    ['nobody reads the whole node', null, 'infoPPDB', undefined, false],
    ['the office lists its scores', 'u-adm', 'prestasi', ['idKotaKabupaten', '9'], true],
    ['the office lists another city\'s scores', 'u-adm', 'prestasi', ['idKotaKabupaten', '12'], false],
    ['anonymous lists scores', null, 'prestasi', ['idKotaKabupaten', '9'], false],
    ['a parent lists scores', 'u-par', 'prestasi', ['idKotaKabupaten', '9'], false],
  ])('read: %s', async (_, uid, node, equalTo, allowed) => {
    expect(await decideRead(fixture(), uid, node, equalTo)).toBe(allowed);
  });

  // A read by key names no city in the request, so the stored row's own city has to decide.
  it.each<[string, string, boolean]>([
    ['its own row', 'prestasi/P9', true],
    ['another city\'s row', 'prestasi/P12', false],
  ])('the office reads %s by key', async (_, path, allowed) => {
    expect(await decideRead(fixture(), 'u-adm', path)).toBe(allowed);
  });
});
