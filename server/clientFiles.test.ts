/*
 * Starts the service over a small built client in a temporary directory and checks what an HTTP
 * client receives: the encoding chosen, the bytes, the cache headers and the 304 replies. The
 * tests over HTTP share one server and only read from it, so their order does not matter. The last
 * test calls the Accept-Encoding parser directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, IMMUTABLE, REVALIDATE } from './clientFiles';
import { startServer, type RunningServer } from './main';

/**
 * Repetitive on purpose: 400 near-identical rows compress far below the third of the length
 * checked later.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ no: ${i}, nama: 'Siswa ${i}' }`).join(', ')}];\n`;
const html = '<!doctype html><html><head><script type="module" src="/assets/index-AbC123.js"></script></head><body><div id="app"></div></body></html>';

/**
 * Uses node:http because fetch would decode the body itself, and the tests need the bytes as sent.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the built client over HTTP', () => {
  let dir: string;
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ppdb-client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), html);
    // No .br or .gz file is written beside it, so the compressed forms must be made when the
    // client is loaded.
    writeFileSync(join(dir, 'assets', 'index-AbC123.js'), script);
    writeFileSync(join(dir, 'assets', 'logo-Xy9.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // Port 0 lets the system pick a free port; server.url carries the one chosen.
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: null, clientDir: dir, log: () => {} });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // With "gzip;q=1, br;q=0" brotli is filtered out and gzip comes first; "*" admits every form, so
  // brotli wins.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['', undefined, (b: Buffer) => b],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('Accept-Encoding %j gets %s, the same bytes once decoded', async (accept, encoding, decode) => {
    const r = await get(`${server.url}/assets/index-AbC123.js`, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply too: a shared cache must know that the same address has other
    // forms.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(decode(r.body).toString()).toBe(script);
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 3);
  });

  it('keeps hashed assets a year and revalidates index.html, also for page addresses the client routes', async () => {
    const asset = await get(`${server.url}/assets/logo-Xy9.png`, { 'accept-encoding': 'br' });
    // Brotli was asked for, but the image has only its identity form, so no Content-Encoding is
    // set.
    expect([asset.headers['cache-control'], asset.headers['content-encoding'], asset.headers['content-type']]).toEqual([IMMUTABLE, undefined, 'image/png']);

    for (const path of ['/', '/index.html', '/user/daftarOnline']) {
      const first = await get(server.url + path, { 'accept-encoding': 'gzip' });
      expect([first.status, first.headers['cache-control'], first.headers['content-type']]).toEqual([200, REVALIDATE, 'text/html; charset=utf-8']);
      expect(gunzipSync(first.body).toString()).toBe(html);
      const again = await get(server.url + path, { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // Another encoding is other bytes: not the same validator.
      expect((await get(server.url + path, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })).status).toBe(200);
    }
    // The page fallback to index.html must not answer for unknown API paths.
    expect((await get(`${server.url}/api/nothing`)).status).toBe(404);
  });

  it('reads q-values, wildcards and refusals in Accept-Encoding', () => {
    // A q-value above zero only admits an encoding and does not rank it: br at 0.5 still precedes
    // gzip at 0.8.
    expect(acceptedEncodings('br;q=0.5, gzip;q=0.8')).toEqual(['br', 'gzip', 'identity']);
    // The wildcard refuses identity as well, and respond answers such an empty list with 406.
    expect(acceptedEncodings('*;q=0')).toEqual([]);
    expect(acceptedEncodings('gzip, identity;q=0')).toEqual(['gzip']);
    expect(acceptedEncodings('BR')).toEqual(['br', 'identity']);
  });
});
