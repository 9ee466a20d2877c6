// Current Chromium checks the page's content policy the moment an element gets an event-handler
// attribute, even in an inert parsed document, and reports the blocked handler. So stored markup
// loses its on… attributes as text, read the way the browser's tokenizer reads tags, before any
// parser of the page sees it. The sanitiser after this stays the real boundary: a tag read
// differently here keeps its attributes for the sanitiser to judge.

const SPACE = /[\t\n\f\r ]/;
/** Elements whose content the tokenizer reads as text up to their own end tag (in HTML content). */
const RAW_TEXT = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
const FOREIGN = new Set(['svg', 'math']);

const isSpace = (c: string | undefined) => c !== undefined && SPACE.test(c);
const isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);

interface TagRead {
  name: string;
  end: number;
  selfClosing: boolean;
  /** Spans [from, to) of the event-handler attributes, whitespace before each included. */
  handlers: Array<[number, number]>;
}

/** Reads the tag whose name starts at i (after `<` or `</`), as the tokenizer does. */
function readTag(html: string, i: number): TagRead {
  const n = html.length;
  let name = '';
  while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') name += html[i++];
  const handlers: Array<[number, number]> = [];
  let selfClosing = false;
  for (;;) {
    const before = i;
    while (i < n && (isSpace(html[i]) || html[i] === '/')) {
      selfClosing = html[i] === '/';
      i++;
    }
    if (i >= n) return { name: name.toLowerCase(), end: n, selfClosing, handlers };
    if (html[i] === '>') return { name: name.toLowerCase(), end: i + 1, selfClosing, handlers };
    selfClosing = false;
    // The attribute's name: a leading "=" belongs to it.
    const nameStart = i;
    i++;
    while (i < n && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++;
    const attr = html.slice(nameStart, i).toLowerCase();
    let j = i;
    while (j < n && isSpace(html[j])) j++;
    if (html[j] === '=') {
      j++;
      while (j < n && isSpace(html[j])) j++;
      const q = html[j];
      if (q === '"' || q === "'") {
        const close = html.indexOf(q, j + 1);
        j = close < 0 ? n : close + 1;
      } else {
        while (j < n && !isSpace(html[j]) && html[j] !== '>') j++;
      }
      i = j;
    }
    if (attr.startsWith('on')) handlers.push([before, i]);
  }
}

/** The markup without any event-handler attribute; everything else is left as written. */
export function withoutEventHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  const n = html.length;
  let out = '';
  let copied = 0;
  let foreign = 0;
  let i = 0;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const c = html[lt + 1];
    if (html.startsWith('<!--', lt)) {
      // `<!-->` and `<!--->` end at once; otherwise at the first `-->` or `--!>`.
      if (html.startsWith('<!-->', lt)) i = lt + 5;
      else if (html.startsWith('<!--->', lt)) i = lt + 6;
      else {
        const m = /--!?>/g;
        m.lastIndex = lt + 4;
        const e = m.exec(html);
        i = e ? e.index + e[0].length : n;
      }
      continue;
    }
    if (foreign > 0 && html.startsWith('<![CDATA[', lt)) {
      const e = html.indexOf(']]>', lt + 9);
      i = e < 0 ? n : e + 3;
      continue;
    }
    if (c === '!' || c === '?' || (c === '/' && html[lt + 2] !== '>' && !isLetter(html[lt + 2]))) {
      // A bogus comment up to the next `>`.
      const e = html.indexOf('>', lt + 1);
      i = e < 0 ? n : e + 1;
      continue;
    }
    const closing = c === '/';
    if (!isLetter(closing ? html[lt + 2] : c)) {
      i = lt + 1;
      continue;
    }
    const tag = readTag(html, lt + (closing ? 2 : 1));
    if (!closing) {
      for (const [from, to] of tag.handlers) {
        out += html.slice(copied, from);
        copied = to;
      }
    }
    i = tag.end;
    if (FOREIGN.has(tag.name)) {
      if (closing) foreign = Math.max(0, foreign - 1);
      else if (!tag.selfClosing) foreign++;
    }
    if (closing || foreign > 0) continue;
    if (tag.name === 'plaintext') break;
    if (RAW_TEXT.has(tag.name)) {
      const end = new RegExp(`</${tag.name}[\\t\\n\\f\\r />]`, 'ig');
      end.lastIndex = i;
      const e = end.exec(html);
      i = e ? e.index : n;
    }
  }
  return out + html.slice(copied);
}
