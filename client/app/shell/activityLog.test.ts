/*
 * Checks how log entries are built from session keys and how they are handed over for writing. The
 * first tests call `buildLogEntry` on in-memory storage with a fixed instant and zone, so each
 * expected text is exact. The next ones run `appendLog` on a fake context whose `push` and
 * `background` are spies. The last signs accounts in on a test service and reads back what was
 * stored, so there the order of sign-in, append and settle matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../platform/storage';
import type { Db } from '../../platform/types';
import { JOIN_COMMA, JOIN_PLAIN, appendLog, buildLogEntry } from './activityLog';

/**
 * Passed explicitly so the expected day and time do not depend on the zone of the machine running
 * the tests.
 */
const TZ = 'Asia/Jakarta';
const at = (iso: string) => new Date(iso);

/**
 * Holds both `keySekolah` and `idSekolah` with different values: the entry's `idSekolah` must come
 * from `keySekolah`, so '-S1' is expected and '20100001' would show the wrong key was read.
 */
function operatorStorage() {
  const s = createMemoryStorage();
  for (const [k, v] of Object.entries({ idPengguna: '-op1', namaPengguna: 'Ani', keySekolah: '-S1', idSekolah: '20100001', namaSekolah: 'SD NEGERI 1', idKotaKabupaten: '9' })) s.set(k, v);
  return s;
}

function parentStorage() {
  const s = createMemoryStorage();
  for (const [k, v] of Object.entries({ idPenggunaUser: '-p1', namaPenggunaUser: 'Budi', uidUser: 'u-p', idKotaKabupaten: '9' })) s.set(k, v);
  return s;
}

describe('activity log entries', () => {
  it('builds the operator shape with the school key, in the written order', () => {
    const e = buildLogEntry(operatorStorage(), 'sekolah', 'Sedang berada di halaman profil pengguna', JOIN_COMMA, at('2026-03-05T08:07:31+07:00'), TZ);
    expect(e).toEqual({
      idPengguna: '-op1',
      namaPengguna: 'Ani',
      idSekolah: '-S1',
      namaSekolah: 'SD NEGERI 1',
      idKotaKabupaten: '9',
      createAt: '20260305080731',
      keterangan: 'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 08:07',
    });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(e!)).toEqual(['idPengguna', 'namaPengguna', 'idSekolah', 'namaSekolah', 'idKotaKabupaten', 'createAt', 'keterangan']);
  });

  it('builds the parent shape without a school, with the plain joiner and the name as stored', () => {
    // The doubled and trailing spaces are deliberate: the sentence must not be trimmed, so its own
    // last space and the joiner's leave two before "pada".
    const e = buildLogEntry(parentStorage(), 'user', 'Mengklik print untuk siswa atas nama  budi Santoso ', JOIN_PLAIN, at('2026-07-01T00:09:05+07:00'), TZ);
    expect(e).toEqual({
      idPengguna: '-p1',
      namaPengguna: 'Budi',
      idKotaKabupaten: '9',
      uid: 'u-p',
      createAt: '20260701000905',
      keterangan: 'Mengklik print untuk siswa atas nama  budi Santoso  pada tanggal 01-07-26, 00:09',
    });
    expect(Object.keys(e!)).toEqual(['idPengguna', 'namaPengguna', 'idKotaKabupaten', 'uid', 'createAt', 'keterangan']);
  });

  it('uses the device day: just after midnight local time is the new day', () => {
    // 17:09 UTC is 00:09 the next day in Jakarta.
    const e = buildLogEntry(parentStorage(), 'user', 'x', JOIN_COMMA, at('2026-12-31T17:09:00Z'), TZ);
    // Day, month and year all roll over here, and the sentence and `createAt` are formatted
    // separately, so both are checked.
    expect(e!.keterangan).toBe('x, pada tanggal 01-01-27, 00:09');
    expect(e!.createAt).toBe('20270101000900');
  });

  function fakeCtx(storage: ReturnType<typeof createMemoryStorage>, push: Db['push']) {
    // Catches the rejection as well as recording the call; otherwise the failing push below would
    // surface as an unhandled rejection and fail the run.
    const background = vi.fn((w: Promise<unknown>) => void w.catch(() => undefined));
    const ctx = { db: { push } as unknown as Db, storage, clock: { now: () => at('2026-03-05T08:07:00+07:00'), timeZone: TZ }, background };
    return { ctx, background };
  }

  it('writes nothing for a visitor without the role', () => {
    const push = vi.fn(async () => 'k');
    appendLog(fakeCtx(createMemoryStorage(), push).ctx, 'sekolah', 'x');
    // The storage is filled, but with the operator's keys only: `user` looks for `idPenggunaUser`,
    // finds none and no entry is built.
    appendLog(fakeCtx(operatorStorage(), push).ctx, 'user', 'x');
    expect(push).not.toHaveBeenCalled();
  });

  it('hands the push to the background, also one that throws at once', () => {
    const push = vi.fn(async () => 'k');
    const { ctx, background } = fakeCtx(operatorStorage(), push);
    expect(appendLog(ctx, 'sekolah', 'Membuka', JOIN_COMMA)).toBeUndefined();
    expect(push).toHaveBeenCalledWith('logHistori', expect.objectContaining({ idSekolah: '-S1', keterangan: 'Membuka, pada tanggal 05-03-26, 08:07' }));
    expect(background).toHaveBeenCalledTimes(1);
    // Throws synchronously instead of returning a rejected promise; `appendLog` must turn that
    // into a rejection, so `background` still receives one promise and the caller sees nothing.
    const broken = fakeCtx(operatorStorage(), () => {
      throw new Error('closed');
    });
    expect(() => appendLog(broken.ctx, 'sekolah', 'x')).not.toThrow();
    expect(broken.background).toHaveBeenCalledTimes(1);
  });
});

describe("the public area's entries", () => {
  it("takes the parent's shape from the visitor keys, and none without the visitor", () => {
    const s = createMemoryStorage();
    // Parent keys with other values sit beside the visitor's, so an entry built from the wrong set
    // would show '-lain' or 'u-lain'.
    for (const [k, v] of Object.entries({ idPenggunaPublik: '-p1', namaPenggunaPublik: 'Budi', uidPublik: 'u-p', idKotaKabupaten: '9', idPenggunaUser: '-lain', uidUser: 'u-lain' })) s.set(k, v);
    expect(buildLogEntry(s, 'publik', 'Berhasil', JOIN_COMMA, at('2026-07-01T10:09:05+07:00'), TZ)).toEqual({
      idPengguna: '-p1', namaPengguna: 'Budi', idKotaKabupaten: '9', uid: 'u-p', createAt: '20260701100905', keterangan: 'Berhasil, pada tanggal 01-07-26, 10:09',
    });
    expect(buildLogEntry(parentStorage(), 'publik', 'x', JOIN_COMMA, at('2026-07-01T10:09:05+07:00'), TZ)).toBeNull();
  });
});

describe('activity log on the service', () => {
  it('stores the operator and parent shapes the screens write, and drops a refused one quietly', async () => {
    const { createShellTest, TEST_ACCOUNTS } = await import('../../testing/shellTestContext');
    const { TRUSTED } = await import('../../../server/rules/types');
    const t = await createShellTest({ now: '2026-03-05T08:07:00+07:00' });
    try {
      const failed: unknown[] = [];
      // Failures are collected instead of dropped, so the test can assert that there were none and
      // later wait for the refusal.
      const ctx = { db: t.connection.db, storage: t.storage, clock: t.clock, background: (w: Promise<unknown>) => void w.catch((e) => failed.push(e)) };
      const entries = async () => Object.values(((await t.service.db.get(TRUSTED, 'logHistori')) ?? {}) as Record<string, Record<string, string>>);

      await t.signInAs(TEST_ACCOUNTS.operatorSd, 'adminSekolah');
      appendLog(ctx, 'sekolah', 'Sedang berada di halaman profil pengguna');
      // `appendLog` returns before its write ends, so the write must finish before the next
      // sign-in changes the account.
      await t.settle();
      await t.signInAs(TEST_ACCOUNTS.orangTua1, 'orangTua');
      appendLog(ctx, 'user', 'Membuka tambah pendaftar SMP jalur zonasi', JOIN_PLAIN);
      await t.settle();
      expect(failed).toEqual([]);
      expect((await entries()).map((e) => e.keterangan).sort()).toEqual([
        'Membuka tambah pendaftar SMP jalur zonasi pada tanggal 05-03-26, 08:07',
        'Sedang berada di halaman profil pengguna, pada tanggal 05-03-26, 08:07',
      ]);

      // Keys that do not match the signed-in account: the service refuses, nobody is told.
      t.storage.set('idPenggunaUser', TEST_ACCOUNTS.orangTua2.key);
      appendLog(ctx, 'user', 'x');
      // Waits for the refusal itself: counting the entries earlier could pass merely because the
      // service had not answered yet.
      await t.until(() => failed.length === 1);
      expect(await entries()).toHaveLength(2);
      expect(t.ui.alerts).toEqual([]);
    } finally {
      await t.close();
    }
  });
});
