// Cleans stored HTML on write with the one allow-list the display's sanitiser uses too: allowed
// elements and attributes are kept and written out again in one canonical form, every other tag
// goes (its text stays), and scripts, styles, forms' controls, frames other than the video
// player's and their content go whole; the video player's frame is kept empty. The output is a fixed point, so the service can refuse
// markup that is not clean: the screens clean before they write.
import { HTML_ATTRIBUTES, HTML_TAGS, isAllowedFrame, isAllowedLink, isAllowedPicture } from './storedHtml';

const TAGS = new Set<string>(HTML_TAGS);
const ATTRIBUTES = new Set<string>(HTML_ATTRIBUTES);
const VOID = new Set(['br', 'hr', 'img', 'col']);
/** Dropped with everything inside them. */
const DROP_WHOLE = new Set([
  'script', 'style', 'template', 'noscript', 'textarea', 'title', 'xmp', 'object', 'embed', 'svg', 'math', 'select', 'option',
  'button', 'noembed', 'noframes', 'plaintext', 'frameset', 'frame', 'applet', 'head',
]);

interface Tag {
  name: string;
  closing: boolean;
  attrs: Array<[string, string | null]>;
  end: number;
}

const NAME = /[a-zA-Z][a-zA-Z0-9-]*/y;
const ATTR_NAME = /[^\s"'>/=]+/y;

function readTag(html: string, start: number): Tag | null {
  let i = start + 1;
  const closing = html[i] === '/';
  if (closing) i++;
  NAME.lastIndex = i;
  const m = NAME.exec(html);
  if (!m) return null;
  i = NAME.lastIndex;
  const attrs: Array<[string, string | null]> = [];
  for (;;) {
    while (i < html.length && /[\s/]/.test(html[i])) i++;
    if (i >= html.length) return null;
    if (html[i] === '>') return { name: m[0].toLowerCase(), closing, attrs, end: i + 1 };
    ATTR_NAME.lastIndex = i;
    const a = ATTR_NAME.exec(html);
    if (!a) return null;
    i = ATTR_NAME.lastIndex;
    while (i < html.length && /\s/.test(html[i])) i++;
    let value: string | null = null;
    if (html[i] === '=') {
      i++;
      while (i < html.length && /\s/.test(html[i])) i++;
      const q = html[i];
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, i + 1);
        if (close < 0) return null;
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const s = i;
        while (i < html.length && !/[\s>]/.test(html[i])) i++;
        value = html.slice(s, i);
      }
    }
    attrs.push([a[0].toLowerCase(), value]);
  }
}

// "<" and ">" are escaped as well, so no value reads as a tag to a parser that ends a frame's raw text early.
const quote = (v: string): string => v.replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The tag as kept, or null when it is dropped (an iframe off the video player drops whole). */
function writeTag(t: Tag): string | null {
  if (t.closing) return VOID.has(t.name) ? '' : `</${t.name}>`;
  const seen = new Set<string>();
  const out: string[] = [];
  let target = false;
  for (const [name, raw] of t.attrs) {
    if (!ATTRIBUTES.has(name) || seen.has(name)) continue;
    seen.add(name);
    const value = raw ?? '';
    if (name === 'href' && !isAllowedLink(value)) continue;
    if (name === 'src') {
      if (t.name === 'img' ? !isAllowedPicture(value) : t.name === 'iframe' ? !isAllowedFrame(value) : true) continue;
    }
    if (name === 'style' && /url\s*\(|expression\s*\(|@import|\\/i.test(value)) continue;
    if (name === 'rel') continue;
    if (name === 'target') {
      target = true;
      continue;
    }
    out.push(raw === null ? name : `${name}="${quote(value)}"`);
  }
  if (t.name === 'iframe' && !seen.has('src')) return null;
  if (t.name === 'iframe' && !t.attrs.some(([n, v]) => n === 'src' && v !== null && isAllowedFrame(v))) return null;
  // A link kept with a target opens apart from the app and cannot reach back into it.
  if (target) out.push('target="_blank"', 'rel="noopener noreferrer"');
  return `<${t.name}${out.map((a) => ' ' + a).join('')}>`;
}

/** Skips past the closing tag of an element dropped whole; the end of the text when there is none. */
function skipElement(html: string, name: string, from: number): number {
  const lower = html.toLowerCase();
  let i = from;
  for (;;) {
    const at = lower.indexOf('</' + name, i);
    if (at < 0) return html.length;
    const t = readTag(html, at);
    if (t && t.closing && t.name === name) return t.end;
    i = at + 2;
  }
}

export function bersihkanHtml(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    const text = lt < 0 ? html.slice(i) : html.slice(i, lt);
    out += text.replace(/>/g, '&gt;');
    if (lt < 0) break;
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const end = html.indexOf('>', lt);
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const t = readTag(html, lt);
    if (!t) {
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    i = t.end;
    if (DROP_WHOLE.has(t.name) || (t.name === 'iframe' && !t.closing && writeTag(t) === null)) {
      if (!t.closing) i = skipElement(html, t.name, t.end);
      continue;
    }
    if (!TAGS.has(t.name)) continue;
    out += writeTag(t) ?? '';
    // A browser reads a frame's content as raw text up to the first "</iframe": markup inside it
    // (even in an attribute) would come out as tags there, so the content goes and the frame stays empty.
    if (t.name === 'iframe' && !t.closing) {
      i = skipElement(html, 'iframe', t.end);
      out += '</iframe>';
    }
  }
  return out;
}

/** Whether stored markup is already as the cleaner leaves it. */
export function htmlBersih(html: unknown): boolean {
  return typeof html === 'string' && bersihkanHtml(html) === html;
}
