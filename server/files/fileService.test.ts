/*
 * Drives the upload client over HTTP against a server holding the file routes, the file service, a
 * disk object store and an in-memory database; only sign-in is replaced, by a table of tokens.
 * `start` builds all this and leaves it in module variables, which the helpers read when called,
 * so a test may restart with other limits. Uploads and deletes go through `client`, while
 * downloads are plain fetches of the issued link. Some tests also look into the data folder to see
 * which bytes remain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import type { JsonMap } from '../../domain/json';
import { createDatabase, type Database } from '../db/database';
import { createMemoryStore } from '../db/memoryStore';
import { createCallerResolver } from '../auth/callerResolver';
import { documentsFixture } from '../testing/accountFixture';
import type { AuthService } from '../services';
import { createHttpFilesClient } from '../../client/platform/filesClient';
import type { UploadProgress } from '../../client/platform/types';
import { createFileService, FILE_MESSAGES, MAX_OBJECTS_PER_FOLDER } from './fileService';
import { mountFileRoutes } from './fileRoutes';
import { createDiskObjectStore } from './objectStore';

// Sessions by token; the accounts layer's own tests cover real sign-in.
const SESSIONS: Record<string, string> = { 'tok-par': 'u-par', 'tok-adm': 'u-adm', 'tok-tim': 'u-tim' };
/**
 * `resume` is the one method the file routes call, so the cast stands in for the rest. An unknown
 * token gives null, as for an ended session.
 */
const auth = { resume: async (t: string) => (SESSIONS[t] ? { uid: SESSIONS[t] } : null) } as unknown as AuthService;

let db: Database;
let dataDir: string;
let server: ServerType;
let base: string;

/**
 * Without an argument `maxBytes` stays undefined and the service falls back to its own default.
 */
async function start(maxBytes?: number) {
  db = createDatabase({ store: createMemoryStore(), log: () => {} });
  await db.runTransaction(async (tx) => {
    // The folder rules judge by stored records, so these must be in place before the first upload.
    for (const [node, records] of Object.entries(documentsFixture())) for (const [key, value] of Object.entries(records as JsonMap)) await tx.set(`${node}/${key}`, value);
  });
  dataDir = await mkdtemp(join(tmpdir(), 'ppdb-files-'));
  const files = createFileService({ db, objects: createDiskObjectStore(join(dataDir, 'files')), maxBytes });
  const app = new Hono();
  mountFileRoutes(app, { files, auth, resolver: createCallerResolver(db, () => () => {}) });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
  // is built after this wait.
  await new Promise<void>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
  });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeEach(() => start());
afterEach(async () => {
  // The server stops first, so that no request meets a closed database or a deleted folder.
  await new Promise((r) => server.close(r));
  await db.close();
  await rm(dataDir, { recursive: true, force: true });
});

const client = (token: string | null) => createHttpFilesClient(base, () => token);
/**
 * The throw sits in the first handler of a two-argument `then`, which the second does not catch.
 * An unexpected success therefore fails the test instead of passing for a failure.
 */
const failure = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (e) => ({ code: e.code, message: e.message }));
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4 ${text}`);
/**
 * The folder of registrant R1, which `tok-par` may write to; R4 serves as the one it may not.
 */
const FOLDER = 'uploadDataPendaftarSMP/R1';

describe('file store', () => {
  it('uploads with progress and serves the object behind its link only, with safe headers', async () => {
    const events: UploadProgress[] = [];
    const data = pdf('kartu keluarga');
    const stored = await client('tok-par').upload(`${FOLDER}/Budi_kartu keluarga.pdf`, data, { onProgress: (p) => events.push(p) });
    expect(stored.name).toBe('Budi_kartu keluarga.pdf');
    // The token is 32 random bytes in base64url without padding: 256 bits at 6 bits a character
    // make 43 characters. The space in the name is escaped as %20.
    expect(stored.downloadURL).toMatch(/^\/files\/uploadDataPendaftarSMP\/R1\/Budi_kartu%20keluarga\.pdf\?token=[A-Za-z0-9_-]{43}$/);
    // Only the first and last reports are fixed; how many come between is left open.
    expect(events[0]).toEqual({ loaded: 0, total: data.byteLength });
    expect(events[events.length - 1]).toEqual({ loaded: data.byteLength, total: data.byteLength });

    const res = await fetch(base + stored.downloadURL);
    expect(res.status).toBe(200);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(data);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(res.headers.get('content-disposition')).toMatch(/^inline;/);

    const bare = stored.downloadURL.split('?')[0];
    expect((await fetch(base + bare)).status).toBe(403);
    // This token has the right shape but another hash, so it gets past the route's check for a
    // missing token and fails in the service.
    expect((await fetch(`${base}${bare}?token=${'A'.repeat(43)}`)).status).toBe(404);
  });

  it('serves office documents as attachments with the type recorded at upload', async () => {
    const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    // No `contentType` option is passed. The blob's type and the file's extension both lead to the
    // same accepted type.
    const stored = await client('tok-par').upload(`${FOLDER}/Budi_surat pernyataan.docx`, new Blob([new Uint8Array([80, 75, 3, 4])], { type: docx }));
    const res = await fetch(base + stored.downloadURL);
    expect(res.headers.get('content-type')).toBe(docx);
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="Budi_surat pernyataan.docx"/);
  });

  it('keeps two uploads of the same name apart', async () => {
    const first = await client('tok-par').upload(`${FOLDER}/Budi_akta.pdf`, pdf('satu'));
    // A name is taken whoever holds it, so another user's upload gets the suffix too. The first
    // link must go on giving the first bytes.
    const second = await client('tok-tim').upload(`${FOLDER}/Budi_akta.pdf`, pdf('dua'));
    expect(first.name).toBe('Budi_akta.pdf');
    expect(second.name).toBe('Budi_akta (2).pdf');
    expect(await (await fetch(base + first.downloadURL)).text()).toContain('satu');
    expect(await (await fetch(base + second.downloadURL)).text()).toContain('dua');
  });

  it.each([
    ['a name climbing out of its folder', `${FOLDER}/../../../etc/passwd.pdf`],
    ['a dot-dot name', `${FOLDER}/..`],
    ['an empty name', `${FOLDER}/`],
    ['a path without folder', 'Budi.pdf'],
  ])('refuses %s', async (_, path) => {
    // `parseObjectPath` refuses each for its own reason: a ".." among the folders, a name of dots
    // only, an empty name, fewer than two segments.
    expect((await failure(client('tok-par').upload(path, pdf('x')))).code).toBe('invalid-argument');
  });

  it('cleans separators and control characters inside a name, keeping the object in its folder', async () => {
    // Paths are split at "/" only, so this is a single name. Its two backslashes and the NUL each
    // become "_", and having other characters than dots it is accepted.
    const stored = await client('tok-par').upload(`${FOLDER}/..\\..\\win\u0000.pdf`, pdf('x'));
    expect(stored.name).toBe('.._.._win_.pdf');
    expect(stored.downloadURL.startsWith(`/files/${FOLDER}/`)).toBe(true);
    // Bytes live under generated keys only, never under a typed name.
    const shards = await readdir(join(dataDir, 'files'));
    // The store spreads objects over subfolders, hence the two levels of reading.
    for (const s of shards) for (const f of await readdir(join(dataDir, 'files', s))) expect(f).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['an SVG image', 'gambar.svg', 'image/svg+xml'],
    ['an HTML page named as a document', 'surat.pdf', 'text/html'],
    ['a program', 'setup.exe', undefined],
  ])('refuses %s', async (_, name, contentType) => {
    // A given type wins over the extension, so the HTML page fails despite its .pdf name. The
    // program comes without a type, and its extension is not in the list.
    const f = await failure(client('tok-par').upload(`${FOLDER}/${name}`, pdf('x'), { contentType }));
    expect(f.code).toBe('invalid-argument');
  });

  it('refuses an object over the size cap', async () => {
    // `beforeEach` has already started a server with the default cap. It is closed here and
    // replaced, and `afterEach` then closes the new one.
    await new Promise((r) => server.close(r));
    await db.close();
    await start(1000);
    // The cap itself is allowed: 1001 bytes fail and 1000 pass.
    expect((await failure(client('tok-par').upload(`${FOLDER}/besar.pdf`, new Uint8Array(1001), { contentType: 'application/pdf' }))).code).toBe('invalid-argument');
    await expect(client('tok-par').upload(`${FOLDER}/pas.pdf`, new Uint8Array(1000), { contentType: 'application/pdf' })).resolves.toMatchObject({ name: 'pas.pdf' });
  });

  it('takes at most its count of documents into one registrant folder; a deletion makes room', async () => {
    const up = (i: number) => client('tok-par').upload(`${FOLDER}/berkas${i}.pdf`, pdf(String(i)));
    // Numbers 0 to 29 fill the folder's 30 places, one after the other, so the next upload is the
    // first over the limit.
    for (let i = 0; i < MAX_OBJECTS_PER_FOLDER; i++) await up(i);
    expect(await failure(up(99))).toEqual({ code: 'resource-exhausted', message: FILE_MESSAGES.tooMany });
    await client('tok-par').delete(`${FOLDER}/berkas0.pdf`);
    // The count is taken from stored metadata. The deletion leaves 29, and the name refused before
    // is free because the failed attempt recorded nothing.
    await expect(up(99)).resolves.toMatchObject({ name: 'berkas99.pdf' });
  });

  it('passes uploads and deletes through the folder rules', async () => {
    expect((await failure(client(null).upload(`${FOLDER}/a.pdf`, pdf('x')))).code).toBe('permission-denied');
    // The caller is the one accepted for R1, so the refusal comes from the folder and not from the
    // sign-in.
    expect((await failure(client('tok-par').upload('uploadDataPendaftarSMP/R4/a.pdf', pdf('x')))).code).toBe('permission-denied');
    const stored = await client('tok-par').upload('uploadDataPendaftarSMP/R1/a.pdf', pdf('x'));
    expect((await failure(client(null).delete('uploadDataPendaftarSMP/R1/a.pdf'))).code).toBe('permission-denied');
    // The link still works, which shows that the refused delete removed nothing.
    expect((await fetch(base + stored.downloadURL)).status).toBe(200);
  });

  it('deletes by path', async () => {
    const stored = await client('tok-par').upload(`${FOLDER}/Budi_foto.png`, new Uint8Array([137, 80, 78, 71]));
    // Another user than the uploader deletes the file: the right follows the folder.
    await client('tok-adm').delete(`${FOLDER}/Budi_foto.png`);
    expect((await fetch(base + stored.downloadURL)).status).toBe(404);
    expect((await failure(client('tok-adm').delete(`${FOLDER}/Budi_foto.png`))).code).toBe('not-found');
    const shards = await readdir(join(dataDir, 'files'));
    // The subfolders may remain, but none may still hold an object.
    for (const s of shards) expect(await readdir(join(dataDir, 'files', s))).toEqual([]);
  });
});
