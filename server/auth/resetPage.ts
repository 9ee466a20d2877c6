// The small page of the service that a reset mail links to: it sets a new password.
import type { Hono } from 'hono';
import { isServiceError } from '../../domain/serviceError';
import type { PasswordResetService } from './authService';
import { MIN_PASSWORD_LENGTH } from './password';
import { AUTH_MESSAGES } from './authMessages';

/**
 * `sendPasswordResetEmail` spells this path out itself and the form posts to the relative "reset",
 * so a change here alone breaks both.
 */
export const RESET_PAGE_PATH = '/auth/reset';

/**
 * The token sits in the page's URL: `no-referrer` keeps it out of Referer headers and `no-store`
 * keeps the page out of caches. The policy blocks scripts, so the page must work without them.
 */
const HEADERS: Record<string, string> = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/**
 * One pass over the input, so the `&` of an inserted entity is not escaped again: `<b>` becomes
 * `&lt;b&gt;`. Quotes are covered because the token lands inside an attribute.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Inserts `body` as raw HTML; callers escape whatever varies in it.
 */
function page(body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Ubah Password</title><style>body{font-family:sans-serif;max-width:26rem;margin:2rem auto;padding:0 1rem}label,input,button{display:block;width:100%;box-sizing:border-box;margin:.4rem 0}input,button{padding:.6rem;font-size:1rem}.err{color:#c00}</style>
</head><body><h1>Ubah Password</h1>${body}</body></html>`;
}

/**
 * The token travels in a hidden field because the post to "reset" drops the query string.
 */
function form(token: string, error?: string): string {
  return page(`${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Password Baru</label><input id="password" name="password" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<label for="retype">Ketik Ulang Password</label><input id="retype" name="retype" type="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Simpan Password</button>
</form>`);
}

const invalidLink = () => page(`<p class="err">${escapeHtml(AUTH_MESSAGES.resetLinkInvalid)}</p>`);

export function mountResetPage(app: Hono, auth: PasswordResetService): void {
  app.get(RESET_PAGE_PATH, async (c) => {
    const token = c.req.query('token') ?? '';
    // Only peeks at the token, so opening or reloading the page does not use the link up.
    if (!(await auth.resetTokenValid(token))) return c.body(invalidLink(), 400, HEADERS);
    return c.body(form(token), 200, HEADERS);
  });

  app.post(RESET_PAGE_PATH, async (c) => {
    const body = await c.req.parseBody();
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const retype = typeof body.retype === 'string' ? body.retype : '';
    // Compared before the service is called, so a typing slip leaves the token unused.
    if (password !== retype) return c.body(form(token, AUTH_MESSAGES.passwordsDiffer), 400, HEADERS);
    try {
      await auth.completePasswordReset(token, password);
    } catch (e) {
      if (!isServiceError(e)) throw e;
      // A dead link gets no form, since retrying cannot help; other service errors show their
      // message above a fresh form holding the same token.
      if (e.code === 'failed-precondition') return c.body(invalidLink(), 400, HEADERS);
      return c.body(form(token, e.message), 400, HEADERS);
    }
    return c.body(page('<p>Password berhasil diubah. Silakan login kembali dengan password baru Anda.</p>'), 200, HEADERS);
  });
}
