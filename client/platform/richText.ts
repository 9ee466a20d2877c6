// Stored HTML (announcements, timetable notes, notices) is always shown through the sanitiser.
// This module stays light: the editor itself loads only with the component that shows it.
import DOMPurify from 'dompurify';

let hooked = false;

function purifier(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported || typeof DOMPurify.sanitize !== 'function') return null;
  if (!hooked) {
    hooked = true;
    // A link kept with a target opens apart from the app and cannot reach back into it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('target')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Safe markup for v-html. Without a DOM (Node, where the sanitiser cannot run) everything is
 * escaped, so unsanitised markup is never passed through.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  const text = html == null ? '' : String(html);
  const p = purifier();
  if (!p) return escapeHtml(text);
  return p.sanitize(text, { ADD_ATTR: ['target'] });
}

/** The editor's markup as stored: an editor left empty stores the empty text. */
export function editorHtml(rootHtml: string): string {
  const stripped = rootHtml.replace(/<p>(<br\s*\/?>)?<\/p>/g, '').trim();
  return stripped === '' ? '' : rootHtml;
}

/** The editor's default toolbar: text formatting, lists, alignment and links; no embeds. */
export const EDITOR_TOOLBAR = [
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic', 'underline', 'strike'],
  [{ color: [] }, { background: [] }],
  [{ list: 'ordered' }, { list: 'bullet' }],
  [{ align: [] }],
  ['link', 'blockquote'],
  ['clean'],
];

/**
 * The announcement editor's toolbar: undo and redo, paragraph styles, bold and italic, the four
 * alignments, lists with outdent and indent, links, pictures, media (the video player's embed) and
 * text colour.
 */
export const INFO_TOOLBAR = [
  ['undo', 'redo'],
  [{ header: [1, 2, 3, false] }],
  ['bold', 'italic'],
  [{ align: '' }, { align: 'center' }, { align: 'right' }, { align: 'justify' }],
  [{ list: 'bullet' }, { list: 'ordered' }, { indent: '-1' }, { indent: '+1' }],
  ['link', 'image', 'video'],
  [{ color: [] }],
];

export type EditorToolbar = typeof EDITOR_TOOLBAR | typeof INFO_TOOLBAR;
