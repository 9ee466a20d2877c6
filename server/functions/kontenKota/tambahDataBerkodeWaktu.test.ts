/*
 * Checks that new kecamatan and school records get a code from the service's clock and that no two
 * records share one. The clock is frozen in setup, so the expected codes are exact and two adds
 * truly fall in the same second. The carry from one second to the next is tested on its own first,
 * then the search for a free code, two simultaneous adds, and refusals that must leave the tree
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../domain/json';
import { masterDataFixture } from '../../testing/masterDataFixture';
import { callerIn } from '../../testing/treeReader';
import { createThrottle } from '../../auth/throttle';
import type { FunctionEnv } from '../functionEnv';
import { createTreeTransactions } from '../../testing/treeTransactions';
import { detikBerikutnya, tambahDataBerkodeWaktu } from './tambahDataBerkodeWaktu';

/**
 * Nodes in `extra` replace the fixture's node of the same name as a whole; they are not merged.
 * Callers are built from the same tree, so their rights come from the records in it.
 */
function setup(extra: JsonMap = {}) {
  const tree = { ...masterDataFixture(), ...extra };
  const db = createTreeTransactions(tree);
  // 2026-01-05 08:15:00 in Jakarta.
  const env: FunctionEnv = { db, throttle: createThrottle(), clientAddress: '127.0.0.1', timeZone: 'Asia/Jakarta', now: () => Date.UTC(2026, 0, 5, 1, 15, 0) };
  return { db, env, caller: (uid: string | null) => callerIn(tree, uid) };
}

/**
 * Only the code varies, so the same builder makes the record sent, the records already stored and
 * the one expected.
 */
const kecamatan = (id_kecamatan: string): JsonMap => ({
  id_kecamatan,
  nama_kecamatan: 'Baru',
  id_kota_kabupaten: '9',
  id_provinsi: '2',
  filterKecamatan: '2_9_Baru',
});

describe('detikBerikutnya', () => {
  // The carry runs through minute, hour, month and year; 2024 is a leap year, so 28 February moves
  // on to the 29th.
  it.each([
    ['20260105081500', '20260105081501'],
    ['20260105081559', '20260105081600'],
    ['20260105085959', '20260105090000'],
    ['20260131235959', '20260201000000'],
    ['20240228235959', '20240229000000'],
    ['20261231235959', '20270101000000'],
  ])('%s → %s', (stamp, next) => {
    expect(detikBerikutnya(stamp)).toBe(next);
  });
});

describe('tambahDataBerkodeWaktu', () => {
  // The client sends a code from the year 2000, and the stored record must differ from the sent
  // one in that field alone.
  it("stores the record under a new key with the service's stamp, whatever the client sent", async () => {
    const { db, env, caller } = setup();
    const { key, kode } = await tambahDataBerkodeWaktu(caller('u-adm'), { node: 'kecamatan', record: kecamatan('20000101000000') }, env);
    expect(kode).toBe('20260105081500');
    expect((db.tree.kecamatan as JsonMap)[key]).toEqual(kecamatan('20260105081500'));
  });

  // The search starts at the clock's 081500 and not at the sent 081558: 081500 and 081501 are
  // taken, so it stops at 081502. The later taken codes are never reached, and the order of the
  // stored records does not matter.
  it('moves on second by second past codes that are taken', async () => {
    const { db, env, caller } = setup({
      kecamatan: {
        a: kecamatan('20260105081500'),
        b: kecamatan('20260105081559'),
        c: kecamatan('20260105081600'),
        d: kecamatan('20260105081501'),
      },
    });
    const { key, kode } = await tambahDataBerkodeWaktu(caller('u-adm'), { node: 'kecamatan', record: kecamatan('20260105081558') }, env);
    expect(kode).toBe('20260105081502');
    expect(((db.tree.kecamatan as JsonMap)[key] as JsonMap).id_kecamatan).toBe('20260105081502');
  });

  it('gives two schools added in the same second two ids', async () => {
    const { db, env, caller } = setup();
    const school = { id_sekolah: '20260105081500', nama_sekolah: 'SD NEGERI 9', jenjang: 'SD', status: 'Negeri', id_kota_kabupaten: '12' };
    const [a, b] = await Promise.all([
      tambahDataBerkodeWaktu(caller('u-adm'), { node: 'dataSekolahIndonesia', record: school }, env),
      tambahDataBerkodeWaktu(caller('u-adm'), { node: 'dataSekolahIndonesia', record: school }, env),
    ]);
    // Sorted because either add may get the first second.
    expect([a.kode, b.kode].sort()).toEqual(['20260105081500', '20260105081501']);
    // The fixture's four schools plus the two new ones; a shared key would have left five.
    expect(Object.keys(db.tree.dataSekolahIndonesia as JsonMap)).toHaveLength(6);
  });

  // The unknown node is turned away before any transaction; the other rows are decided by the
  // access rule on the finished record.
  it.each<[string, string | null, JsonMap, string]>([
    ['another city\'s kecamatan', 'u-adm', { node: 'kecamatan', record: { ...kecamatan('20260105081500'), id_kota_kabupaten: '12' } }, 'permission-denied'],
    ['an operator', 'u-op1', { node: 'kecamatan', record: kecamatan('20260105081500') }, 'permission-denied'],
    ['anonymous', null, { node: 'dataSekolahIndonesia', record: { id_sekolah: '20260105081500' } }, 'permission-denied'],
    ['another node', 'u-adm', { node: 'kelurahan', record: kecamatan('20260105081500') }, 'invalid-argument'],
  ])('refuses %s and stores nothing', async (_, uid, args, code) => {
    const { db, env, caller } = setup();
    // A deep copy, so a change made inside the live tree cannot alter the expected value as well.
    const before = structuredClone(db.tree);
    await expect(tambahDataBerkodeWaktu(caller(uid), args as never, env)).rejects.toMatchObject({ code });
    expect(db.tree).toEqual(before);
  });
});
