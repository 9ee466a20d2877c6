// HTTP face of the file store: upload (POST /files?path=…), delete (DELETE /files?path=…), both
// with the session token as a Bearer credential, and download (GET /files/<path>?token=…).
import type { Context, Hono } from 'hono';
import { ServiceError, isServiceError, type ErrorCode } from '../../domain/serviceError';
import type { CallerContext } from '../rules/types';
import { ANONYMOUS } from '../rules/types';
import type { AuthService, CallerResolver } from '../services';
import { servedInline } from './contentTypes';
import { FILES_ROUTE, FILE_MESSAGES, type FileService } from './fileService';

/**
 * `auth` turns a token into a session and `resolver` turns the session's uid into the caller that
 * `files` judges.
 */
export interface FileRouteDeps {
  files: FileService;
  auth: AuthService;
  resolver: CallerResolver;
}

/**
 * Typed by `ErrorCode`, so a code added there does not compile until it has a status here.
 */
const STATUS: Record<ErrorCode, number> = {
  'permission-denied': 403,
  'invalid-argument': 400,
  'not-found': 404,
  'already-exists': 409,
  unauthenticated: 401,
  'resource-exhausted': 429,
  'failed-precondition': 412,
  unavailable: 503,
  internal: 500,
};

function fail(c: Context, e: unknown): Response {
  // An unexpected error is logged in full, but the client sees only this general message.
  const err = isServiceError(e) ? e : new ServiceError('internal', 'Terjadi kesalahan pada layanan');
  if (!isServiceError(e)) console.error('file store:', e);
  // An oversized file shares its code with other bad input, so the message alone tells it apart:
  // 413 for it, 400 for the rest.
  const status = err.code === 'invalid-argument' && err.message === FILE_MESSAGES.tooLarge ? 413 : STATUS[err.code] ?? 500;
  return c.json({ code: err.code, message: err.message }, status as 400);
}

async function callerOf(c: Context, deps: FileRouteDeps): Promise<CallerContext> {
  const header = c.req.header('authorization') ?? '';
  // "Bearer abc" gives "abc". A missing header or another scheme gives an empty token, and the
  // request goes on as anonymous.
  const token = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
  if (!token) return ANONYMOUS;
  const session = await deps.auth.resume(token);
  // A token without a session is no error here: it resolves as a caller without a uid, and the
  // folder's rule decides.
  return deps.resolver.resolve(session?.uid ?? null);
}

/** The request body, refused as soon as it passes `max` bytes. */
async function readBody(req: Request, max: number): Promise<Uint8Array> {
  // Without the header this is NaN, and `NaN > max` is false, so the count in the loop below
  // decides. The header only allows an earlier refusal.
  const declared = Number(req.headers.get('content-length') ?? NaN);
  if (declared > max) throw new ServiceError('invalid-argument', FILE_MESSAGES.tooLarge);
  if (!req.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Checked before the chunk is kept. With a limit of 1000, chunks of 600 and 600 are refused at
    // 1200 and only the first was ever held.
    if (total > max) {
      // A failing cancel is swallowed so that the size error is the one reported.
      await reader.cancel().catch(() => undefined);
      throw new ServiceError('invalid-argument', FILE_MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const ch of chunks) {
    out.set(ch, at);
    at += ch.byteLength;
  }
  return out;
}

function contentDisposition(kind: 'inline' | 'attachment', name: string): string {
  // Quotes and backslashes would break the quoted value and other characters may not survive in
  // it, so each becomes "_". The second form, `filename*`, carries the full name.
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function mountFileRoutes(app: Hono, deps: FileRouteDeps): void {
  app.post(FILES_ROUTE, async (c) => {
    try {
      const caller = await callerOf(c, deps);
      const path = c.req.query('path') ?? '';
      const data = await readBody(c.req.raw, deps.files.maxBytes);
      return c.json(await deps.files.upload(caller, path, data, c.req.header('content-type')));
    } catch (e) {
      return fail(c, e);
    }
  });

  app.delete(FILES_ROUTE, async (c) => {
    try {
      const caller = await callerOf(c, deps);
      await deps.files.delete(caller, c.req.query('path') ?? '');
      return c.json({ ok: true });
    } catch (e) {
      return fail(c, e);
    }
  });

  app.get(`${FILES_ROUTE}/*`, async (c) => {
    const token = c.req.query('token');
    // A missing token is answered here with 403. A wrong token gets the same 404 as an absent
    // file, so the answer does not reveal which it was.
    if (!token) return c.text('Forbidden', 403);
    let path: string;
    try {
      // "/files/a/b.pdf" becomes "a/b.pdf". A malformed escape such as "%zz" makes the decoding
      // throw, hence the 404.
      path = new URL(c.req.url).pathname.slice(FILES_ROUTE.length + 1).split('/').map(decodeURIComponent).join('/');
    } catch {
      return c.text('Not Found', 404);
    }
    const file = await deps.files.open(path, token);
    if (!file) return c.text('Not Found', 404);
    // `nosniff` holds the browser to the recorded type, `sandbox` keeps an inline document from
    // running scripts, and `no-referrer` keeps the link's token out of later requests. With
    // `no-cache`, a stored copy must be checked again before it is reused.
    return new Response(file.data as unknown as BodyInit, {
      status: 200,
      headers: {
        'Content-Type': file.contentType,
        'Content-Length': String(file.data.byteLength),
        'Content-Disposition': contentDisposition(servedInline(file.contentType) ? 'inline' : 'attachment', file.name),
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': 'sandbox',
        'Referrer-Policy': 'no-referrer',
        'Cache-Control': 'private, no-cache',
      },
    });
  });
}
