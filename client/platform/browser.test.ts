/*
 * Checks which addresses browser.open passes on and which it refuses, with a mock standing in for
 * the function that opens windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowser } from './browser';

describe('browser.open', () => {
  it('opens web addresses in a new context without access to the app', () => {
    const open = vi.fn();
    const browser = createBrowser(open);
    expect(browser.open('https://api.whatsapp.com/send?phone=62812&text=Salam%20Bapak')).toBe(true);
    // The spaces around the address are trimmed before it is passed on.
    expect(browser.open(' http://ppdb.example.go.id/daftar ')).toBe(true);
    expect(open.mock.calls).toEqual([
      ['https://api.whatsapp.com/send?phone=62812&text=Salam%20Bapak', '_blank', 'noopener,noreferrer'],
      ['http://ppdb.example.go.id/daftar', '_blank', 'noopener,noreferrer'],
    ]);
  });

  // Only full http and https addresses go through in these tests. Capitals or a leading space do
  // not hide a script scheme, and a relative path is refused too.
  it.each(['javascript:alert(document.cookie)', ' JavaScript:alert(1)', 'data:text/html,<script>x</script>', 'file:///etc/passwd', 'intent://x', '/relative/path', '', 'not a url'])(
    'refuses %j',
    (url) => {
      const open = vi.fn();
      expect(createBrowser(open).open(url)).toBe(false);
      // The false result alone would not prove that nothing was opened.
      expect(open).not.toHaveBeenCalled();
    },
  );
});
