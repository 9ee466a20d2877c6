// Reads the texts back out of a PDF as jsPDF writes it (its streams deflated or not), so tests can
// check what a real document holds: per page, each shown string with its start position (mm),
// size and font. Test-only: it runs in Node.
import { inflateSync } from 'node:zlib';

export interface PdfTextRun {
  text: string;
  /** Where the text starts, from the left edge, in mm (for right-aligned text: its left end). */
  x: number;
  /** Baseline from the top edge, in mm. */
  y: number;
  size: number;
  /** The base font, e.g. "Helvetica-Bold". */
  font: string;
}

export interface PdfPageText {
  widthMm: number;
  heightMm: number;
  runs: PdfTextRun[];
}

const PT_TO_MM = 25.4 / 72;

function objects(src: string): Map<number, string> {
  const map = new Map<number, string>();
  const re = /(\d+) 0 obj\b([\s\S]*?)\bendobj/g;
  for (let m = re.exec(src); m; m = re.exec(src)) map.set(Number(m[1]), m[2]);
  return map;
}

const ref = (body: string, name: string): number | null => {
  const m = new RegExp(`/${name}\\s+(\\d+) 0 R`).exec(body);
  return m ? Number(m[1]) : null;
};

function decodeString(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c !== '\\') {
      out += c;
      continue;
    }
    const n = s[++i];
    if (n === undefined) break;
    if (/[0-7]/.test(n)) {
      let oct = n;
      while (oct.length < 3 && /[0-7]/.test(s[i + 1] ?? '')) oct += s[++i];
      out += String.fromCharCode(parseInt(oct, 8));
    } else if (n === '\r' || n === '\n') {
      if (n === '\r' && s[i + 1] === '\n') i++;
    } else out += ({ n: '\n', r: '\r', t: '\t', b: '\b', f: '\f' } as Record<string, string>)[n] ?? n;
  }
  return out;
}

/** Each page of the document in order, with its text runs in drawing order. */
export function readPdfText(bytes: Uint8Array): PdfPageText[] {
  // Byte for byte, so deflated streams survive; their texts are decoded as the PDF's WinAnsi.
  const src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  const objs = objects(src);
  const fontNames = new Map<string, string>();
  for (const body of objs.values()) {
    const fonts = /\/Font\s*<<([\s\S]*?)>>/.exec(body);
    if (!fonts) continue;
    for (const f of fonts[1].matchAll(/\/(\w+)\s+(\d+) 0 R/g)) {
      const base = /\/BaseFont\s*\/([\w-]+)/.exec(objs.get(Number(f[2])) ?? '');
      if (base) fontNames.set(f[1], base[1]);
    }
  }
  const pagesObj = [...objs.values()].find((b) => /\/Type\s*\/Pages\b/.test(b));
  const kids = pagesObj ? [...(/\/Kids\s*\[([^\]]*)\]/.exec(pagesObj)?.[1] ?? '').matchAll(/(\d+) 0 R/g)].map((m) => Number(m[1])) : [];
  return kids.map((kid) => {
    const page = objs.get(kid) ?? '';
    const box = /\/MediaBox\s*\[\s*([\d.-]+)\s+([\d.-]+)\s+([\d.-]+)\s+([\d.-]+)\s*\]/.exec(page);
    const heightPt = box ? Number(box[4]) - Number(box[2]) : 841.89;
    const widthPt = box ? Number(box[3]) - Number(box[1]) : 595.28;
    const contents = ref(page, 'Contents');
    const stream = streamText(contents === null ? '' : objs.get(contents) ?? '');
    return { widthMm: widthPt * PT_TO_MM, heightMm: heightPt * PT_TO_MM, runs: textRuns(stream, heightPt, fontNames) };
  });
}

/** An object's stream as text, inflated when the object says it is deflated. */
function streamText(body: string): string {
  const m = /stream\r?\n([\s\S]*?)endstream/.exec(body);
  // The declared length: a deflated stream may itself end in a line break.
  const length = /\/Length\s+(\d+)/.exec(body);
  const data = m ? (length ? m[1].slice(0, Number(length[1])) : m[1]) : '';
  const raw = Buffer.from(data, 'latin1');
  return new TextDecoder('windows-1252').decode(/\/Filter\s*\/FlateDecode/.test(body) ? inflateSync(raw) : raw);
}

function textRuns(stream: string, heightPt: number, fontNames: Map<string, string>): PdfTextRun[] {
  const runs: PdfTextRun[] = [];
  let font = '';
  let size = 0;
  let leading = 0;
  let x = 0;
  let y = 0;
  // Strings, names, numbers and operators, in order; enough for jsPDF's text blocks.
  const token = /\((?:\\[\s\S]|[^\\)])*\)|\/[\w-]+|-?\d*\.?\d+|[A-Za-z*']+/g;
  const stack: string[] = [];
  for (let m = token.exec(stream); m; m = token.exec(stream)) {
    const t = m[0];
    if (t[0] === '(' || t[0] === '/' || /^-?\d*\.?\d+$/.test(t)) {
      stack.push(t);
      continue;
    }
    const args = stack.splice(0);
    switch (t) {
      case 'BT':
        x = 0;
        y = 0;
        break;
      case 'Tf':
        font = fontNames.get(args[0]?.slice(1) ?? '') ?? args[0]?.slice(1) ?? '';
        size = Number(args[1]);
        break;
      case 'TL':
        leading = Number(args[0]);
        break;
      case 'Td':
        x += Number(args[0]);
        y += Number(args[1]);
        break;
      case 'T*':
        y -= leading;
        break;
      case 'Tj':
        runs.push({ text: decodeString(args[0].slice(1, -1)), x: x * PT_TO_MM, y: (heightPt - y) * PT_TO_MM, size, font });
        break;
    }
  }
  return runs;
}
