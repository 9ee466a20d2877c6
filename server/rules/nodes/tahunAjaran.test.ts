/*
 * Checks that anyone may read the school years and that an active office account of whichever city
 * may write them. One table expects the same answer for create, edit and removal, because the rule
 * looks at the caller alone and not at the record.
 */
import { describe, expect, it } from 'vitest';
import { decideRead, decideUpdate, decideWrite } from '../../testing/accountFixture';
import { masterDataFixture } from '../../testing/masterDataFixture';

const tahun = { tahunAjaran: '2026-2027', keterangan: '', aktif: false, createAt: '2026-01-05 08:00:00 +0700', diBuatOleh: 'Gita', idPembuat: 'A4' };

describe('tahunAjaran', () => {
  // u-far passes like u-adm since activeAdmins only has to find one account and no city is
  // compared.
  it.each<[string, string | null, boolean]>([
    ['an office account of the city', 'u-adm', true],
    ['an office account of another city (the list is one for the project)', 'u-far', true],
    ['an office account whose access is off', 'u-off', false],
    ['an operator', 'u-op1', false],
    ['a parent', 'u-par', false],
    ['anonymous', null, false],
  ])('create, edit and removal by %s', async (_, uid, allowed) => {
    const tree = masterDataFixture();
    expect(await decideWrite(tree, uid, 'tahunAjaran', 'TNEW', tahun)).toBe(allowed);
    expect(await decideUpdate(tree, uid, 'tahunAjaran', 'T1', { aktif: false })).toBe(allowed);
    expect(await decideWrite(tree, uid, 'tahunAjaran', 'T1', null)).toBe(allowed);
  });

  it('is read by anyone', async () => {
    expect(await decideRead(masterDataFixture(), null, 'tahunAjaran', ['aktif', true])).toBe(true);
  });
});
