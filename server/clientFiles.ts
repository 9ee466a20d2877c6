// The built client, served from memory: each file with its brotli and gzip forms (made by the
// build, or here at start when missing), chosen by Accept-Encoding. Vite's hashed assets never
// change under their name, so browsers keep them a year without asking; every other file
// (index.html first) is revalidated by its ETag, so a second visit fetches only index.html, and
// that as a 304 when nothing was rebuilt.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { compressedForms, isCompressible } from '../build/compressedForms';

type Encoding = 'br' | 'gzip' | 'identity';

interface ClientFile {
  type: string;
  cache: string;
  /** The forms on hand, each with its own ETag (a strong validator names one set of bytes). */
  forms: Partial<Record<Encoding, { body: Uint8Array<ArrayBuffer>; etag: string }>>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function etagOf(body: Buffer, enc: Encoding): string {
  const h = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  return `"${h}${enc === 'identity' ? '' : `-${enc}`}"`;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) walk(p, out);
    else if (e.isFile() && !/\.(br|gz)$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Encodings the request accepts, best first (brotli over gzip); identity unless refused. */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const q = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    q.set(name, Number.isFinite(v) ? v : 0);
  }
  const of = (name: string) => q.get(name) ?? q.get('*') ?? (name === 'identity' ? 1 : 0);
  return (['br', 'gzip', 'identity'] as const).filter((e) => of(e) > 0);
}

export interface ClientFiles {
  /** The response for a GET or HEAD of a client path, or null when no such file was built. */
  respond(path: string, req: { method: string; header(name: string): string | undefined }): Response | null;
  readonly indexPath: string;
}

export function loadClientFiles(clientDir: string): ClientFiles | null {
  try {
    return readClientFiles(clientDir);
  } catch (e) {
    // A build is rewriting the directory (the browser tests build it while other tests start services).
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

function readClientFiles(clientDir: string): ClientFiles | null {
  if (!existsSync(join(clientDir, 'index.html'))) return null;
  const files = new Map<string, ClientFile>();
  for (const full of walk(clientDir)) {
    const rel = '/' + relative(clientDir, full).split(sep).join('/');
    const ext = /\.[^./]+$/.exec(rel)?.[0].toLowerCase() ?? '';
    const body = readFileSync(full);
    const forms: ClientFile['forms'] = { identity: { body: new Uint8Array(body), etag: etagOf(body, 'identity') } };
    if (isCompressible(rel) && body.length > 0) {
      const made = existsSync(`${full}.br`) && existsSync(`${full}.gz`) && statSync(`${full}.br`).mtimeMs >= statSync(full).mtimeMs ? null : compressedForms(body);
      for (const [enc, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
        const c = made ? made[enc] : readFileSync(`${full}${suffix}`);
        if (c.length < body.length) forms[enc] = { body: new Uint8Array(c), etag: etagOf(body, enc) };
      }
    }
    files.set(rel, {
      type: TYPES[ext] ?? 'application/octet-stream',
      cache: rel.startsWith('/assets/') ? IMMUTABLE : REVALIDATE,
      forms,
    });
  }

  return {
    indexPath: '/index.html',
    respond(path, req) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return null;
      const f = files.get(path === '/' ? '/index.html' : path);
      if (!f) return null;
      const enc = acceptedEncodings(req.header('accept-encoding')).find((e) => f.forms[e]);
      if (!enc) return new Response(null, { status: 406 });
      const form = f.forms[enc]!;
      const headers = new Headers({ 'Cache-Control': f.cache, ETag: form.etag, 'Content-Type': f.type });
      if (f.forms.br || f.forms.gzip) headers.set('Vary', 'Accept-Encoding');
      if (enc !== 'identity') headers.set('Content-Encoding', enc);
      const inm = req.header('if-none-match');
      if (inm && inm.split(',').some((t) => t.trim().replace(/^W\//, '') === form.etag)) return new Response(null, { status: 304, headers });
      headers.set('Content-Length', String(form.body.length));
      return new Response(req.method === 'HEAD' ? null : form.body, { status: 200, headers });
    },
  };
}
