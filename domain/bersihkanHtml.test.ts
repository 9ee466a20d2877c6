/*
 * Checks the HTML cleaner in two ways: a table of fixed inputs with their exact output, and random
 * markup that must come out stable. Stability matters because htmlBersih accepts stored markup
 * only when cleaning it again changes nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bersihkanHtml, htmlBersih } from './bersihkanHtml';

describe('bersihkanHtml', () => {
  // A null expectation means the markup must come back unchanged. In the break-out case the skip
  // ends at the "</iframe>" inside the title, so what follows is read as ordinary markup: the img
  // loses both attributes and the leftover ">" is escaped. An unclosed tag has only its "<"
  // escaped, and reading goes on from the next character.
  it.each([
    ['the editor\'s markup as it is', '<p class="ql-align-center"><strong>Jadwal</strong> <span style="color: rgb(230, 0, 0);">baru</span></p><ol><li data-list="bullet">satu</li></ol>', null],
    ['a form and its controls', '<form action="https://x.id"><p>Isi</p><input name="a"><button>Kirim</button></form>', '<p>Isi</p>'],
    ['scripts with their content', '<p>a</p><script>alert(1)</script><SCRIPT src=x></SCRIPT>b', '<p>a</p>b'],
    ['event attributes', '<img src="https://x.id/a.png" onerror="alert(1)">', '<img src="https://x.id/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an entity-coded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['a frame off the video player, content and all', '<iframe src="https://evil.id/x"><p>x</p></iframe><p>y</p>', '<p>y</p>'],
    ['the video player\'s frame', '<iframe class="ql-video" frameborder="0" allowfullscreen="true" src="https://www.youtube.com/embed/abc"></iframe>', null],
    // A browser ends the frame's raw text at the "</iframe" inside the title, so the img would be a tag there.
    ['markup breaking out of the video frame\'s raw text', '<iframe src="https://www.youtube.com/embed/x"><p title="</iframe><img src=x onerror=alert(1)>">y</p></iframe>', '<iframe src="https://www.youtube.com/embed/x"></iframe><img>"&gt;y</p></iframe>'],
    ['the video frame with text inside', '<iframe src="https://www.youtube.com/embed/x">tonton</iframe><p>y</p>', '<iframe src="https://www.youtube.com/embed/x"></iframe><p>y</p>'],
    ['brackets inside an attribute', '<p title="a</p><b>c">x</p>', '<p title="a&lt;/p&gt;&lt;b&gt;c">x</p>'],
    ['a link with a target', '<a href="https://x.id" target="top" rel="opener">x</a>', '<a href="https://x.id" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a style loading an address', '<p style="background:url(https://x.id/a)">x</p>', '<p>x</p>'],
    ['comments and stray brackets', 'a <!-- <script>x</script> --> 1 < 2 > 0', 'a  1 &lt; 2 &gt; 0'],
    ['an unclosed tag', '<p>a</p><img src="x', '<p>a</p>&lt;img src="x'],
    ['unknown tags, keeping their text', '<marquee><blink>hai</blink></marquee>', 'hai'],
  ])('%s', (_, html, expected) => {
    expect(bersihkanHtml(html)).toBe(expected ?? html);
  });

  it('leaves clean markup as it is: cleaning twice is cleaning once', () => {
    // Fragments rather than whole tags, so joining them yields half-open tags, unbalanced quotes
    // and unfinished comments that a hand-written table would hardly cover.
    const piece = fc.constantFrom('<', '>', '"', "'", '=', '/', ' ', 'p', 'a', 'script', 'form', 'href', 'src', 'javascript:', 'https://x.id', '<!--', '-->', '&quot;', 'iframe', 'style');
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 40 }), (parts) => {
        const once = bersihkanHtml(parts.join(''));
        // This holds because "&" is left alone: escaping it too would turn "&lt;" into "&amp;lt;"
        // and lengthen the text on each pass.
        expect(bersihkanHtml(once)).toBe(once);
        expect(htmlBersih(once)).toBe(true);
        // Brackets in text and in attribute values are escaped, so a match here could only be a
        // real tag that was kept.
        expect(once.toLowerCase()).not.toMatch(/<(script|form|style)\b/);
      }),
      { numRuns: 2000 },
    );
  });
});
