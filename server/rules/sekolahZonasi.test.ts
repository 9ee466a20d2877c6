/*
 * Judges creates, changes and a read of zoning links by their node rule, over the master data
 * fixture. What decides a write is the city of the school the link names: the stored one, the new
 * one, or both when a link is changed. Each case calls the fixture for itself, so no case builds
 * on another's write.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { decideRead, decideUpdate, decideWrite } from './accountFixture';
import { masterDataFixture } from './masterDataFixture';

/**
 * The defaults name S2, a school u-adm may link, so a row overrides only the field its outcome
 * turns on.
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
  // Only idSekolah is looked up, which is why the KL12 row passes. 'S1/x' is refused for its slash
  // before it can become part of a read path, while 'S404' is read and found absent.
  it.each<[string, string | null, JsonMap, boolean]>([
    ['the office, for a school of its city', 'u-adm', link(), true],
    ['the office, for a kelurahan of another province', 'u-adm', link({ idKelurahan: 'KL12', namaKelurahan: 'Jauhan' }), true],
    ['the office, for another city\'s school', 'u-adm', link({ idSekolah: 'S12' }), false],
    ['the office, for a school that does not exist', 'u-adm', link({ idSekolah: 'S404' }), false],
    ['the office, for a school key that is a path', 'u-adm', link({ idSekolah: 'S1/x' }), false],
    ['the school\'s own operator (its screens come later)', 'u-op1', link({ idSekolah: 'S1' }), false],
    ['anonymous', null, link(), false],
  ])('create: %s', async (_, uid, record, allowed) => {
    expect(await decideWrite(masterDataFixture(), uid, 'sekolahZonasi', 'ZNEW', record)).toBe(allowed);
  });

  // Null fields mean a removal, where only the stored school is checked. Re-pointing Z1 passes
  // that check and then fails on S12, the school it would name afterwards.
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
});
