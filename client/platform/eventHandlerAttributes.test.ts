/*
 * Checks `withoutEventHandlers` from both sides with tables of markup: the first pairs input with
 * the exact text left after removal, the second holds markup that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './eventHandlerAttributes';

describe('withoutEventHandlers', () => {
  // The whitespace or slash before a handler goes with it, so `<img/onerror=a()>` becomes `<img>`,
  // while the spacing after it stays.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x">'],
    ['<IMG SRC=x ONERROR=a() alt=y>', '<IMG SRC=x alt=y>'],
    ['<img/onerror=a()>', '<img>'],
    ['<a title="t"onclick="a()" href="h">k</a>', '<a title="t" href="h">k</a>'],
    ["<a onclick = 'a(\">\")' href=h>", '<a href=h>'],
    ['<svg onload="a()"/><p>x</p>', '<svg/><p>x</p>'],
    ['<div\nonmouseover=a()\n>x</div>', '<div\n>x</div>'],
    // A title holding a closing frame tag: the frame's content ends there, as the browser reads it.
    ['<iframe src="v"><p title="</iframe><img src=x onerror=a()>">y</p></iframe>', '<iframe src="v"><p title="</iframe><img src=x>">y</p></iframe>'],
  ])('drops the handlers of %s', (html, clean) => {
    expect(withoutEventHandlers(html)).toBe(clean);
  });

  // Closing tags keep their attributes, and a `<` followed by a space opens no tag.
  it.each([
    '<p>Come on = now, online=yes</p>',
    '<p title="x onclick=a()">t</p>',
    '<!-- <img onerror=a()> --><p>t</p>',
    '<script>"<img onerror=a()>"</script>',
    '<textarea><b onclick=a()></textarea>',
    '<?x <img onerror=a()>',
    '</p onclick=a()>',
    '<p>a < b onclick=c</p>',
    '<p data-on="1">t</p>',
  ])('leaves text, values, comments and raw text as written: %s', (html) => {
    expect(withoutEventHandlers(html)).toBe(html);
  });
});
