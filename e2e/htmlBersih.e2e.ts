// What the write-side cleaner stores, parsed by Chromium as a page would parse it, holds no handler
// and no script: the check the cleaner's own tokenizer cannot make about itself.
import { describe, expect, it } from 'vitest';
import { bersihkanHtml } from '../domain/bersihkanHtml';
import { chromiumPath, launchBrowser, NO_BROWSER } from './harness';

const ATTACKS = [
  '<iframe src="https://www.youtube.com/embed/x"><p title="</iframe><img src=x onerror=alert(1)>">y</p></iframe>',
  '<iframe src="https://www.youtube.com/embed/x"><p title="</IFRAME ><svg onload=alert(1)>">y</p>',
  '<p title="</p><img src=x onerror=alert(1)>">x</p>',
  '<iframe src="https://www.youtube.com/embed/x"></iframe><p>Jadwal</p>',
];

describe('cleaned markup in a browser', () => {
  if (!chromiumPath) return void it.skip(NO_BROWSER, () => {});
  it('holds no handler or script once parsed', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      for (const html of ATTACKS) {
        await page.setContent(`<body>${bersihkanHtml(html)}</body>`, { waitUntil: 'domcontentloaded' });
        const found = await page.evaluate(() =>
          [...document.body.querySelectorAll('*')].flatMap((el) => [
            ...(['SCRIPT', 'SVG', 'svg'].includes(el.tagName) ? [el.tagName] : []),
            ...[...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName}[${a.name}]`),
          ]),
        );
        expect({ html, found }).toEqual({ html, found: [] });
      }
      // The video frame itself is kept.
      expect(await page.locator('iframe').count()).toBe(1);
    } finally {
      await browser.close();
    }
  }, 60_000);
});
