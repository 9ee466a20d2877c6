/*
 * Starts the real server on a small temporary client build and reads the headers of its answers
 * over HTTP. Pages and a script come from the same server because the header set depends on the
 * content type of the answer.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../main';

describe("the client's pages", () => {
  let server: RunningServer;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ppdb-client-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div><script type="module" src="/assets/a.js"></script>');
    writeFileSync(join(dir, 'assets', 'a.js'), 'export {};');
    server = await startServer({ port: 0, store: 'memory', clientDir: dir });
  });
  afterAll(() => server.close());

  // The second path matches no file, so it takes the history-mode fallback and must carry the same
  // headers as `/`.
  it.each(['/', '/ppdbUser/daftarOnline'])('%s forbids inline script, framing and sniffing', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    // `[^;]*` keeps the match inside the script-src directive; style-src does hold 'unsafe-inline'
    // and must not fail this.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('sends a script only the headers a script is read under, not the page policy', async () => {
    const res = await fetch(server.url + '/assets/a.js');
    expect(res.status).toBe(200);
    expect([res.headers.get('x-content-type-options'), res.headers.get('referrer-policy')]).toEqual(['nosniff', 'strict-origin-when-cross-origin']);
    expect([res.headers.get('content-security-policy'), res.headers.get('x-frame-options')]).toEqual([null, null]);
  });
});
