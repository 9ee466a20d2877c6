/*
 * Ties the names the tests use to the generated city and to a running service. The first test
 * seeds an in-memory service and signs in through in-process connections, so it covers accounts,
 * passwords and stored records together. The other two need no service: they follow keys from
 * `TEST_KEYS` back into `TEST_CITY.nodes` and compare the records found there, so a change in the
 * generator's order shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { connectInProcess } from '../../client/platform/dataService';
import { createService } from '../../server/service';
import { seedTestCity, TEST_ACCOUNTS, TEST_CITY, TEST_KEYS } from './testFixtures';

describe('the test city fixtures', () => {
  it('seed a service whose accounts sign in with the exported passwords', async () => {
    const service = await createService({ store: 'memory' });
    try {
      const uids = await seedTestCity(service.db);
      // Each account gets its own connection, so a session from the previous sign-in cannot answer
      // for the next one; the `finally` closes it even when an expectation fails.
      for (const a of Object.values(TEST_ACCOUNTS)) {
        const conn = await connectInProcess(service);
        try {
          expect((await conn.auth.signIn(a.email, a.password)).uid, a.email).toBe(uids[a.key]);
          // Read over the connection just signed in, which ties the record at node and key to the
          // uid that sign-in gave.
          expect(await conn.db.get(`${a.node}/${a.key}`)).toMatchObject({ email: a.email, uid: uids[a.key] });
        } finally {
          await conn.close();
        }
      }
      const conn = await connectInProcess(service);
      // Both values are valid by themselves but belong to different accounts, so the rejection
      // must come from the pairing.
      await expect(conn.auth.signIn(TEST_ACCOUNTS.superAdmin.email, TEST_ACCOUNTS.orangTua1.password)).rejects.toMatchObject({ code: expect.any(String) });
      await conn.close();
      const kota = await service.db.runTransaction((tx) => tx.list('kota'));
      expect(kota).toHaveLength(Object.keys(TEST_CITY.nodes.kota).length);
    } finally {
      await service.close();
    }
  });

  it('name the schools the way the tests speak of them', () => {
    const s = TEST_KEYS.sekolah;
    const rec = (k: { key: string }) => TEST_CITY.nodes.dataSekolahIndonesia[k.key];
    expect(rec(s.smpNegeri2)).toMatchObject({ nama_sekolah: 'SMP Negeri 2 Sorvantu', zona: '1' });
    expect([s.smpNegeri1, s.smpNegeri3].map((k) => rec(k).zona)).toEqual(['1', '1']);
    expect(rec(s.smpNegeri4).zona).toBe('2');
    expect(rec(s.smpSwasta1)).toMatchObject({ jenjang: 'SMP', status: 'Swasta' });
    expect(rec(s.sdSwasta1)).toMatchObject({ jenjang: 'SD', status: 'Swasta' });
    expect(TEST_CITY.accounts.find((a) => a.key === TEST_ACCOUNTS.operatorMenunggu.key)?.record).toMatchObject({
      ijinkanAkses: false,
      keySekolah: s.smpNegeri2.key,
    });
    expect(Object.keys(TEST_KEYS.jalur.SMP).sort()).toEqual(['Afirmasi', 'GTK', 'Perpindahan Orang Tua', 'Prestasi', 'Zonasi']);
  });

  it('name the seeded SMP registrants by track, school and verification', () => {
    const s = TEST_KEYS.sekolah;
    const r = (key: string) => TEST_CITY.nodes.dataPendaftarSMP[key];
    const p = TEST_KEYS.pendaftarSMP;
    const ringkas = (key: string) => [r(key).zonasi, r(key).idSekolahPilihan1, r(key).verifikasiData];
    // The rows are matched by position: `pendaftarUji` builds its object in the order of
    // `PENDAFTAR_UJI`, and `Object.values` keeps that order.
    expect(Object.values(p).map(ringkas)).toEqual([
      ['Zonasi', s.smpNegeri1.key, false],
      ['Zonasi', s.smpNegeri1.key, true],
      ['Perpindahan Orang Tua', s.smpNegeri1.key, false],
      ['Afirmasi', s.smpNegeri4.key, true],
      ['Prestasi', s.smpNegeri1.key, false],
      ['GTK', s.smpNegeri3.key, true],
      ['Swasta', s.smpSwasta1.key, false],
    ]);
    expect([r(p.zonasi).idSekolahPilihan2, r(p.zonasi).idSekolahPilihan3]).toEqual([s.smpNegeri2.key, s.smpNegeri3.key]);
    const registered = new Set(Object.values(TEST_CITY.nodes.dataPendaftarSMP).map((x) => x.nisn));
    // The list is cut from the roster by position, so comparing `nisn` proves that the pupils
    // skipped really are the registered ones.
    expect(TEST_KEYS.siswaBelumTerdaftar.some((k) => registered.has(TEST_CITY.nodes.dataSiswa[k].nisn))).toBe(false);
    // `some` on an empty list is false, so without this line the check above would pass with no
    // pupils at all.
    expect(TEST_KEYS.siswaBelumTerdaftar.length).toBeGreaterThan(0);
  });
});
