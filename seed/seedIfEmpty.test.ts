/*
 * Runs first-start seeding against fresh in-memory databases and checks what it stores, prints and
 * refuses. Each test calls seedIfEmpty with explicit settings, so the environment of the test run
 * has no influence, then reads the nodes back through transactions. Passwords are picked out of
 * the printed lines and verified against the stored hashes, while the recorded store writes show
 * whether clear text got through. The last groups cover databases that must be left alone and
 * settings that must make seeding fail without a trace.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../domain/json';
import { findAuthUserByEmail } from '../server/auth/authAccounts';
import { verifyPassword } from '../server/auth/password';
import { createDatabase, type Database } from '../server/db/database';
import { createMemoryStore } from '../server/db/memoryStore';
import type { Store } from '../server/db/store';
import { seedIfEmpty } from './seedIfEmpty';

/** A memory database that remembers every text written to its store. */
function spiedDatabase(): { db: Database; written: string[] } {
  const store = createMemoryStore();
  const written: string[] = [];
  // Only putRecord is intercepted. Every other member passes through, so the database engine works
  // against a real store while its writes are recorded.
  const spied: Store = new Proxy(store, {
    get(target, prop, receiver) {
      if (prop === 'putRecord') {
        return (node: string, key: string, value: Json | null, text?: string) => {
          // Keeps the serialized text when the engine supplies one, otherwise serializes the
          // value, so the later substring searches see the full record along with its node and
          // key.
          written.push(`${node}/${key} ${text ?? JSON.stringify(value)}`);
          return target.putRecord(node, key, value, text);
        };
      }
      return Reflect.get(target, prop, receiver);
    },
  });
  return { db: createDatabase({ store: spied, log: () => {} }), written };
}

/**
 * Undefined when no account has the e-mail; callers assert the hash with `!` before verifying
 * against it.
 */
async function hashOf(db: Database, email: string): Promise<string | undefined> {
  return db.runTransaction(async (tx) => (await findAuthUserByEmail(tx, email))?.passwordHash);
}

/**
 * Fixed because the demo's admission year follows the calendar: from this December day the active
 * school year is expected to be 2027-2028.
 */
const NOW = new Date('2026-12-26T09:00:00Z');

/** The word printed right after the e-mail on its sign-in line. */
function printedPassword(lines: string[], email: string): string | undefined {
  // The role before the e-mail can be several words, as in "Dinas Pendidikan", so the password is
  // located relative to the e-mail and not by a fixed position.
  const words = lines.find((l) => l.includes(` ${email} `))?.trim().split(/\s+/) ?? [];
  // With no matching line the list is empty, indexOf gives -1 and index 0 reads undefined.
  return words[words.indexOf(email) + 1];
}

describe('seedIfEmpty', () => {
  it('seeds the demo city on an empty database and prints each sign-in with its generated password once', async () => {
    const { db, written } = spiedDatabase();
    const lines: string[] = [];
    const r = await seedIfEmpty(db, { env: {}, log: (l) => lines.push(l), now: NOW });
    expect(r).toEqual({ seeded: true, size: 'demo' });

    const admins = await db.runTransaction((tx) => tx.list('ppdbAdmin'));
    expect(admins).toHaveLength(1);
    const admin = admins[0].value as Record<string, Json>;
    expect(admin).toMatchObject({ email: 'admin@ppdb.test', hakAkses: 'Super Admin', ijinkanAkses: true, idKotaKabupaten: '9', idProvinsi: '2' });
    const year = (await db.runTransaction((tx) => tx.list({ path: 'tahunAjaran', equalTo: ['aktif', true] })))[0].value as Record<string, Json>;
    expect(year.tahunAjaran).toBe('2027-2028');

    const password = printedPassword(lines, 'admin@ppdb.test')!;
    expect(password).toMatch(/^[A-Za-z0-9]{14}$/);
    expect(await verifyPassword(password, (await hashOf(db, 'admin@ppdb.test'))!)).toBe(true);
    // Every account is listed, and no password reached the store in clear.
    const emails = (await db.runTransaction((tx) => Promise.all(['ppdbOperator', 'ppdbPenggunaUmum'].map((n) => tx.list(n)))))
      .flat()
      .map((e) => (e.value as Record<string, Json>).email as string);
    // Guards the loop below, which would pass without checking anything if the lists came back
    // empty.
    expect(emails.length).toBeGreaterThan(3);
    const passwords = [password];
    for (const e of emails) {
      const p = printedPassword(lines, e)!;
      expect(await verifyPassword(p, (await hashOf(db, e))!), e).toBe(true);
      passwords.push(p);
    }
    expect(new Set(passwords).size).toBe(passwords.length);
    for (const p of passwords) expect(written.some((w) => w.includes(p))).toBe(false);
    await db.close();
  });

  it('takes the office account from the settings and does not print a password it was given', async () => {
    const { db, written } = spiedDatabase();
    const lines: string[] = [];
    const env = { PPDB_ADMIN_EMAIL: 'kepala.dinas@sorvantu.example', PPDB_ADMIN_PASSWORD: 'rahasia-dinas-2027' };
    await seedIfEmpty(db, { env, log: (l) => lines.push(l), now: NOW });
    expect(await verifyPassword('rahasia-dinas-2027', (await hashOf(db, 'kepala.dinas@sorvantu.example'))!)).toBe(true);
    expect(lines.join('\n')).not.toContain('rahasia-dinas-2027');
    // The sign-in line names the setting in place of the password, so the reader still knows where
    // to find it.
    expect(lines.find((l) => l.includes('kepala.dinas@sorvantu.example'))).toContain('PPDB_ADMIN_PASSWORD');
    expect(written.join('\n')).not.toContain('rahasia-dinas-2027');
    await db.close();
  });

  // A null record means the database stays empty, so in that row only the setting can stop the
  // seeding.
  it.each([
    ['a database with any record of its own', { PPDB_SEED: undefined }, 'logHistori/-Kx0000000000000000a', 'not-empty'],
    ['a database that already holds accounts', { PPDB_SEED: 'demo' }, 'authUsers/someone', 'not-empty'],
    ['seeding switched off', { PPDB_SEED: 'none' }, null, 'switched-off'],
  ])('leaves alone %s', async (_, env, existing, reason) => {
    const { db } = spiedDatabase();
    if (existing) await db.runTransaction((tx) => tx.set(existing, { keterangan: 'ada' }));
    const lines: string[] = [];
    const r = await seedIfEmpty(db, { env, log: (l) => lines.push(l), now: NOW });
    expect(r).toEqual({ seeded: false, reason });
    expect(lines).toEqual([]);
    expect(await db.runTransaction((tx) => tx.list('kota'))).toEqual([]);
    await db.close();
  });

  it.each([
    ['an office password too short', { PPDB_ADMIN_PASSWORD: '12345' }],
    // Caught inside the seeding transaction: the demo goes in whole or not at all.
    ['an office e-mail a demo account already uses', { PPDB_ADMIN_EMAIL: 'orangtua1@ppdb.test' }],
  ])('fails on %s and leaves the database empty for the next start', async (_, env) => {
    const { db } = spiedDatabase();
    await expect(seedIfEmpty(db, { env, log: () => {}, now: NOW })).rejects.toMatchObject({ code: expect.any(String) });
    for (const node of ['kota', 'dataSiswa', 'ppdbAdmin', 'authUsers']) expect(await db.runTransaction((tx) => tx.list(node)), node).toEqual([]);
    // A second run without the bad setting succeeds only if the failed one left nothing that the
    // emptiness check counts.
    expect(await seedIfEmpty(db, { env: {}, log: () => {}, now: NOW })).toEqual({ seeded: true, size: 'demo' });
    await db.close();
  });

  // "bench" is a valid seed size, yet the setting accepts only "demo" and "none".
  it('refuses an unknown PPDB_SEED rather than guessing', async () => {
    const { db } = spiedDatabase();
    await expect(seedIfEmpty(db, { env: { PPDB_SEED: 'bench' }, log: () => {} })).rejects.toThrow('PPDB_SEED');
    await db.close();
  });
});
