// The embed address of a tutorial video link (`linkVideo`).
import { VIDEO_EMBED_BASE } from '../../domain/storedHtml';

export { VIDEO_EMBED_BASE };

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const WATCH_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com', 'music.youtube.com', 'youtube-nocookie.com', 'www.youtube-nocookie.com']);
const SHORT_HOSTS = new Set(['youtu.be', 'www.youtu.be']);

/** The video id of a watch?v=, youtu.be/, /embed/, /shorts/ or /live/ link, or of a bare id. */
export function videoId(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (VIDEO_ID.test(text)) return text;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  const segments = url.pathname.split('/').filter(Boolean);
  let id: string | null | undefined;
  if (SHORT_HOSTS.has(host)) id = segments[0];
  else if (WATCH_HOSTS.has(host)) {
    if (segments[0] === 'watch') id = url.searchParams.get('v');
    else if (['embed', 'shorts', 'live'].includes(segments[0])) id = segments[1];
  }
  return id && VIDEO_ID.test(id) ? id : null;
}

export function videoEmbedUrl(link: unknown): string | null {
  const id = videoId(link);
  return id ? VIDEO_EMBED_BASE + id : null;
}
