// Headers on the client's pages and files: scripts only from this origin (the build has no
// inline script), no framing by other sites, no type sniffing, no address leaking to links.
import type { MiddlewareHandler } from 'hono';

// Where the tutorial videos' players come from (client/platform/video.ts embeds them).
const videoOrigin = 'https://www.youtube.com';

export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set style attributes at run time; styles cannot run code.
    "style-src 'self' 'unsafe-inline'",
    // Announcements may show pictures from any web address; a picture cannot run code.
    "img-src 'self' data: blob: https: http:",
    "font-src 'self' data:",
    "connect-src 'self'",
    `frame-src ${videoOrigin}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

/** Headers only a document reads (the policy and framing); sent on every other response, they cost a phone bytes and do nothing. */
const DOCUMENT_ONLY = new Set(['Content-Security-Policy', 'X-Frame-Options']);
// Scripts, styles, fonts and pictures other than SVG never become the document (the client starts no workers).
const NEVER_A_DOCUMENT = /^(text\/javascript|text\/css|font\/|image\/(png|jpeg|gif|webp|x-icon))/;

export const appPageHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const subresource = NEVER_A_DOCUMENT.test(c.res.headers.get('content-type') ?? '');
  for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) if (!subresource || !DOCUMENT_ONLY.has(name)) c.res.headers.set(name, value);
};
