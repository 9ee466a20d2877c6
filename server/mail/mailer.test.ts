/*
 * Runs the mailer without an SMTP URL on a temporary data directory and reads back the file it
 * writes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createMailer } from './mailer';

let dir: string | null = null;
afterEach(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
  // Reset so that the hook does not remove the same directory again after a test that made none.
  dir = null;
});

describe('mail without an SMTP server', () => {
  it('writes each message as an .eml file in the outbox and logs where', async () => {
    dir = await mkdtemp(join(tmpdir(), 'ppdb-mail-'));
    const lines: string[] = [];
    const mailer = createMailer({ from: 'PPDB <no-reply@ppdb.test>', dataDir: dir, log: (l) => lines.push(l) });
    await mailer.send({ to: 'ani@sekolah.id', subject: 'Uji', text: 'Isi pesan' });
    const files = await readdir(join(dir, 'outbox'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.eml$/);
    const raw = await readFile(join(dir, 'outbox', files[0]), 'utf8');
    expect(raw).toContain('To: ani@sekolah.id');
    expect(raw).toContain('Isi pesan');
    // The file name holds a time and random bytes, so the expected path is built from the
    // directory listing.
    expect(lines).toEqual([`Mail written to ${join(dir, 'outbox', files[0])}`]);
  });
});
