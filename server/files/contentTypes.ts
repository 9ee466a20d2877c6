// The document types the file store accepts, and how each is served.

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation',
  rtf: 'application/rtf',
};

// SVG is left out on purpose: it can carry script.
const ALLOWED = new Set(Object.values(BY_EXTENSION));

/**
 * The content type an upload is stored with: the one given (parameters dropped), or, when none
 * is given, the one its extension names. null when the result is not on the allow-list.
 */
export function acceptedContentType(given: string | null | undefined, name: string): string | null {
  let type = (given ?? '').split(';')[0].trim().toLowerCase();
  if (!type || type === 'application/octet-stream') {
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
    type = BY_EXTENSION[ext] ?? '';
  }
  if (type === 'image/jpg') type = 'image/jpeg';
  return ALLOWED.has(type) ? type : null;
}

/** Images and PDF open in the browser; everything else downloads. */
export function servedInline(contentType: string): boolean {
  return contentType.startsWith('image/') || contentType === 'application/pdf';
}
