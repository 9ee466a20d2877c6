// The one allow-list of stored HTML (announcements, timetable notes, notices): what the editor
// makes is kept; scripts, event attributes, forms and every frame but the video player's are not.

/** Elements kept: the editor's formatting, lists, tables, pictures, links and the video embed. */
export const HTML_TAGS = [
  'p', 'br', 'span', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'sub', 'sup',
  'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup',
  'col', 'hr', 'a', 'img', 'iframe', 'font',
] as const;

/** Attributes kept on those elements; event attributes are never among them. */
export const HTML_ATTRIBUTES = [
  'href', 'name', 'id', 'target', 'rel', 'src', 'alt', 'title', 'width', 'height', 'class', 'style', 'color', 'align',
  'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'data-list', 'frameborder', 'allowfullscreen', 'allow',
] as const;

/** The only address whose frames are shown: the video player's embed. */
export const VIDEO_EMBED_BASE = 'https://www.youtube.com/embed/';

/** Link targets: web pages and mail only. */
export const isAllowedLink = (url: string): boolean => /^(?:https?:|mailto:)/i.test(url.trim());

/** Picture sources: web addresses or inline pictures. */
export const isAllowedPicture = (url: string): boolean => /^(?:https?:|data:image\/)/i.test(url.trim());

export const isAllowedFrame = (url: string): boolean => url.trim().startsWith(VIDEO_EMBED_BASE);
