// Stored HTML (announcements, timetable notes, notices) is always shown through the sanitiser.
// This module stays light: the editor itself loads only with the component that shows it.
import DOMPurify from 'dompurify';
import { HTML_ATTRIBUTES, HTML_TAGS, isAllowedFrame, isAllowedLink, isAllowedPicture } from '../../domain/storedHtml';
import { withoutEventHandlers } from './eventHandlerAttributes';

let hooked = false;

function purifier(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported || typeof DOMPurify.sanitize !== 'function') return null;
  if (!hooked) {
    hooked = true;
    // A link kept with a target opens apart from the app and cannot reach back into it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      if (node.hasAttribute('target')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
      const tag = node.tagName.toLowerCase();
      const href = node.getAttribute('href');
      if (href !== null && !isAllowedLink(href)) node.removeAttribute('href');
      const src = node.getAttribute('src');
      if (src !== null && tag === 'img' && !isAllowedPicture(src)) node.removeAttribute('src');
      if (tag === 'iframe' && (src === null || !isAllowedFrame(src))) node.remove();
    });
  }
  return DOMPurify;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * Safe markup for v-html. The sanitiser parses in a document of its own, never the page's, and
 * gets the markup without event-handler attributes, so no handler reaches any parser of the page.
 * Without a DOM (Node, where the sanitiser cannot run) everything is escaped, so unsanitised
 * markup is never passed through.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  const text = html == null ? '' : String(html);
  const p = purifier();
  if (!p) return escapeHtml(text);
  return p.sanitize(withoutEventHandlers(text), {
    ALLOWED_TAGS: [...HTML_TAGS],
    ALLOWED_ATTR: [...HTML_ATTRIBUTES],
    ALLOW_DATA_ATTR: false,
  });
}

/** The editor's markup as stored: an editor holding no text and no picture stores the empty text. */
export function editorHtml(rootHtml: string): string {
  if (/<(img|iframe)\b/i.test(rootHtml)) return rootHtml;
  const text = rootHtml.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '');
  return text === '' ? '' : rootHtml;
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
