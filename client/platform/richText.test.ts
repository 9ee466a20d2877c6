/*
 * Pins what richText does in Node, where DOMPurify finds no DOM: sanitizeHtml falls back to plain
 * escaping, and editorHtml, which works on strings alone, turns blank markup into the empty text.
 */
import { describe, expect, it } from 'vitest';
import { editorHtml, sanitizeHtml } from './richText';

describe('sanitizeHtml without a DOM', () => {
  it('escapes everything, so no markup passes unsanitised', () => {
    // An entity already in the input is escaped again, so its ampersand gains a second "amp;".
    expect(sanitizeHtml('<p onclick="x()">Jadwal &amp; <script>alert(1)</script></p>')).toBe(
      '&lt;p onclick=&quot;x()&quot;&gt;Jadwal &amp;amp; &lt;script&gt;alert(1)&lt;/script&gt;&lt;/p&gt;',
    );
    expect(sanitizeHtml("<img src=x onerror='a'>")).toBe('&lt;img src=x onerror=&#39;a&#39;&gt;');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('editorHtml', () => {
  // Blank paragraphs go only when everything is blank, and a picture counts as content.
  it.each([
    ['<p><br></p>', ''],
    ['<p><br></p><p><br></p>', ''],
    ['<p>Pendaftaran dibuka</p>', '<p>Pendaftaran dibuka</p>'],
    ['<p><br></p><p>x</p>', '<p><br></p><p>x</p>'],
    ['<h2><br></h2><ol><li data-list="bullet"> </li></ol><p>&nbsp;</p>', ''],
    ['<p><img src="data:image/png;base64,AA=="></p>', '<p><img src="data:image/png;base64,AA=="></p>'],
  ])('%j is stored as %j', (root, stored) => {
    expect(editorHtml(root)).toBe(stored);
  });
});
