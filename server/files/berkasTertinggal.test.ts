// A registrant's removal takes along the uploads no copy of it lists; the rest stay with the copy.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/json';
import { createService, type Service } from '../service';
import { documentsFixture } from '../testing/accountFixture';
import { callerIn } from '../testing/treeReader';
import { TRUSTED } from '../rules/types';
import { objectMetaPath } from './fileLinks';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDatabase } from '../db/database';
import { indexedChildren } from '../db/indexes';
import { createSqliteStore } from '../db/sqliteStore';
import { DATABASE_FILE } from '../service';

/**
 * The stored records and the callers' rights are both taken from this one tree, so they agree with
 * each other.
 */
const tree = documentsFixture();
const pdf = new TextEncoder().encode('%PDF-1.4 kk');
let service: Service;

beforeEach(async () => {
  service = await createService({ dataDir: null, log: () => {} });
  await service.db.runTransaction(async (tx) => {
    for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
  });
});
afterEach(() => service.close());

/**
 * A function rather than a constant, because `service` is replaced before each test.
 */
const files = () => service.platform.files!;
/**
 * Null means that the object's metadata record is gone; it says nothing about the stored bytes.
 */
const meta = (folder: string, name: string) => service.db.get(TRUSTED, objectMetaPath({ folder: folder.split('/'), name }));
/**
 * Turns either outcome into a string, 'ok' or the error's code, so that one `expect` can compare
 * it.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'ok', (e) => e.code as string);

/** The registrant archived as the school's archive does it: a copy listing its entries, the live record gone. */
async function archive(key: string, listed: string[]) {
  const live = (await service.db.get(TRUSTED, `dataPendaftarSMP/${key}`)) as JsonMap;
  // `['kk.pdf']` becomes one entry `f0` naming kk.pdf. The sweep reads only `namaFile`, so the
  // link can be made up.
  const fileUpload = Object.fromEntries(listed.map((namaFile, i) => [`f${i}`, { namaFile, fotoURL: `/files/x/${namaFile}?token=t` }]));
  // The copy and the removal go in one update. Were the live record removed first, a sweep could
  // find no copy listing kk.pdf and take it too.
  await service.db.updateMany(TRUSTED, { [`dataPendaftarSMPHapus/${key}`]: { ...live, fileUpload, diHapus: 'Ani' }, [`dataPendaftarSMP/${key}`]: null });
}

describe('uploads of a registrant that is gone', () => {
  it('are refused, while a live registrant takes them', async () => {
    const parent = callerIn(tree, 'u-par');
    // This success is the baseline: the same caller is refused in the same folder below, once the
    // live record is gone.
    await expect(files().upload(parent, 'uploadDataPendaftarSMP/R1/kk.pdf', pdf, 'application/pdf')).resolves.toMatchObject({ name: 'kk.pdf' });
    await archive('R1', ['kk.pdf']);
    expect(await failure(files().upload(parent, 'uploadDataPendaftarSMP/R1/akta.pdf', pdf, 'application/pdf'))).toBe('permission-denied');
    expect(await failure(files().upload(parent, 'uploadDataPendaftarSMP/R9/akta.pdf', pdf, 'application/pdf'))).toBe('permission-denied');
  });

  it('go when no copy lists them, as the archive commits; listed ones and other folders stay', async () => {
    for (const path of ['uploadDataPendaftarSMP/R1/kk.pdf', 'uploadDataPendaftarSMP/R1/akta.pdf', 'uploadDataPendaftarSMP/R4/akta.pdf']) {
      // R4 stays live and holds a file of the same name, which shows that the sweep goes by folder
      // and not by file name.
      await files().upload(TRUSTED, path, pdf, 'application/pdf');
    }
    // akta.pdf was stored while the registrant was being archived: its entry was never written.
    await archive('R1', ['kk.pdf']);
    // Polled, because the archive's update can resolve before the sweep that follows it has
    // finished.
    await expect.poll(() => meta('uploadDataPendaftarSMP/R1', 'akta.pdf')).toBeNull();
    // Looked at after the poll on purpose: one transaction decides on both files of R1, so once
    // akta.pdf is gone the choice about kk.pdf is final too.
    expect(await meta('uploadDataPendaftarSMP/R1', 'kk.pdf')).not.toBeNull();
    expect(await meta('uploadDataPendaftarSMP/R4', 'akta.pdf')).not.toBeNull();
  });

  it('are found at start as well', async () => {
    // A real folder is needed here, since the data has to pass from one service to the next.
    const dataDir = mkdtempSync(join(tmpdir(), 'ppdb-sisa-'));
    try {
      const first = await createService({ dataDir, log: () => {} });
      // `beforeEach` filled only the shared service; this one has its own database and needs the
      // records as well.
      await first.db.runTransaction(async (tx) => {
        for (const [node, records] of Object.entries(tree)) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
      });
      await first.platform.files!.upload(TRUSTED, 'uploadDataPendaftarSMP/R1/akta.pdf', pdf, 'application/pdf');
      await first.platform.files!.upload(TRUSTED, 'uploadDataPendaftarSMP/R4/akta.pdf', pdf, 'application/pdf');
      // Closed before the bare database opens the same file, and so that this service cannot react
      // to the removal below.
      await first.close();
      // Removed where no running service heard of it, as by a process that stopped right after.
      const raw = createDatabase({ store: createSqliteStore({ file: join(dataDir, DATABASE_FILE), indexes: indexedChildren }), log: () => {} });
      // No copy is written either, so at the next start nothing lists R1's akta.pdf.
      await raw.remove(TRUSTED, 'dataPendaftarSMP/R1');
      await raw.close();

      const next = await createService({ dataDir, log: () => {} });
      try {
        const metaIn = (folder: string) => next.db.get(TRUSTED, objectMetaPath({ folder: folder.split('/'), name: 'akta.pdf' }));
        // The sweep at start is given no folder list and goes through all registrant folders; R4
        // keeps its file because its record is still live.
        await expect.poll(() => metaIn('uploadDataPendaftarSMP/R1')).toBeNull();
        expect(await metaIn('uploadDataPendaftarSMP/R4')).not.toBeNull();
      } finally {
        // The inner `finally` closes the service before the outer one deletes the folder it works
        // in.
        await next.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
