// What a phone shows of the shared blocks at the narrow and the common phone width: the home
// carousel, a note growing with its text, the form rows' label column and a swipe list's edge.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

const WIDTHS = [412, 360] as const;

/** Boxes of `inner` that leave their `outer` box, as texts for the failure message. */
async function outside(page: Page, outer: string, inner: string): Promise<string[]> {
  return page.evaluate(
    ([o, i]) => {
      const out: string[] = [];
      for (const box of document.querySelectorAll(o)) {
        if (!(box as HTMLElement).offsetParent) continue;
        const b = box.getBoundingClientRect();
        for (const el of box.querySelectorAll(i)) {
          const r = el.getBoundingClientRect();
          if (r.width === 0) continue;
          if (r.left < b.left - 0.5 || r.right > b.right + 0.5 || r.top < b.top - 0.5 || r.bottom > b.bottom + 0.5) out.push(`${i} "${el.textContent?.trim().slice(0, 30)}"`);
          if ((el as HTMLElement).scrollWidth > (el as HTMLElement).clientWidth + 1) out.push(`${i} "${el.textContent?.trim().slice(0, 30)}" overflows`);
        }
      }
      return out;
    },
    [outer, inner] as const,
  );
}

/** The lines each shown form-row label takes. */
async function labelLines(page: Page, scope: string): Promise<Record<string, number>> {
  return page.evaluate((s) => {
    const lines: Record<string, number> = {};
    for (const el of document.querySelectorAll<HTMLElement>(`${s} .van-field__label`)) {
      if (!el.offsetParent) continue;
      const lh = parseFloat(getComputedStyle(el).lineHeight);
      lines[el.textContent!.trim()] = Math.round(el.getBoundingClientRect().height / lh);
    }
    return lines;
  }, scope);
}

const pageOverflows = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

/** Waits for the carousel to rest between slides, then checks every slide against its card. */
async function carouselFits(page: Page): Promise<void> {
  // Measured in the same turn as the rest is seen: the autoplay may move on right after.
  const handle = await page.waitForFunction(() => {
    const c = document.querySelector<HTMLElement>('.beranda-slides');
    const track = c?.querySelector<HTMLElement>('.van-swipe__track');
    if (!c || !track) return null;
    const x = new DOMMatrix(getComputedStyle(track).transform).m41;
    if (Math.abs(x / c.clientWidth - Math.round(x / c.clientWidth)) > 0.01) return null;
    const box = c.getBoundingClientRect();
    const slides = [...c.querySelectorAll<HTMLElement>('.van-swipe-item')].map((s) => s.getBoundingClientRect());
    const shown = slides.filter((r) => r.right > box.left + 0.5 && r.left < box.right - 0.5);
    const widths = [...new Set(slides.map((r) => r.width))];
    // After a resize the slides take the card's width a turn or more later: wait for that state,
    // so a carousel that never follows fails here by the timeout.
    if (widths.length !== 1 || widths[0] !== box.width) return null;
    return { card: box.width, widths, shown: shown.map((r) => Math.round(r.left - box.left)) };
  });
  const fit = (await handle.jsonValue())!;
  expect(fit.widths).toEqual([fit.card]);
  // One slide in view, flush with the card: nothing of its neighbours shows.
  expect(fit.shown).toEqual([0]);
  expect(await outside(page, '.beranda-slide', 'h3, p')).toEqual([]);
}

/** Pixels of a screenshot region, read back in a page of no content policy. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[][]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  const blank = await page.context().browser()!.newPage();
  try {
    return await blank.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, img.width, img.height).data;
      const out: number[][] = [];
      for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2]]);
      return out;
    }, png);
  } finally {
    await blank.close();
  }
}

browserSuite('phone layout of the shared blocks', () => {
  browserTest('the office home, a note card, the form label column and a swipe list fit at 412 and 360 px', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await page.setViewportSize({ width: WIDTHS[0], height: 780 });
    await signIn(page, server.url, TEST_ACCOUNTS.adminDinas, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await visible(page, 'beranda-admin').waitFor();

    // The carousel follows a resize of the open home as well.
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 780 });
      await carouselFits(page);
      expect(await pageOverflows(page)).toBe(false);
    }

    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 780 });

      // A note of several lines grows with its text instead of being cut inside its card.
      await page.goto(`${server.url}/ppdbAdmin/bukaPendaftaran`);
      const note = page.locator('textarea[name="keteranganAreaZonasi"]:visible');
      await note.fill('Mohon maaf, penambahan wilayah zonasi sekolah telah ditutup oleh Dinas Pendidikan. Silahkan hubungi Dinas Pendidikan untuk keterangan lebih lanjut.');
      await expect.poll(() => note.evaluate((t: HTMLTextAreaElement) => t.scrollHeight - t.clientHeight)).toBeLessThanOrEqual(1);
      expect(await outside(page, '.van-cell-group--inset', '.van-field__control, .van-field__label, .van-switch')).toEqual([]);
      // A switch row's label takes the row beside the switch: at most two lines, never a word a line.
      const switches = await labelLines(page, '.ppdb-switch-field');
      expect(Object.keys(switches)).toHaveLength(4);
      expect(Math.max(...Object.values(switches))).toBeLessThanOrEqual(2);
      expect(await pageOverflows(page)).toBe(false);

      // A picker's label stays on one line.
      await page.goto(`${server.url}/ppdbAdmin/dataPendaftarSDAdmin`);
      await page.locator('select[name="idKecamatan"]:visible').waitFor();
      expect(await labelLines(page, '.ppdb-view')).toEqual({ 'Pilih Kecamatan': 1 });

      // A form's label column holds its labels on one line each.
      await page.goto(`${server.url}/ppdbAdmin/dataSekolahAdmin`);
      await visible(page, 'tambah').click();
      await page.locator('.van-field__label:visible', { hasText: 'Nama Sekolah' }).waitFor();
      const form = await labelLines(page, '.ppdb-view');
      expect(Object.keys(form).length).toBeGreaterThan(5);
      expect(Object.entries(form).filter(([, n]) => n > 1)).toEqual([]);
      expect(await outside(page, '.van-cell-group--inset', '.van-field__label, .van-field__control, .ppdb-pick')).toEqual([]);

      // A swipe list shows nothing of its hidden buttons at the row's right edge.
      await page.goto(`${server.url}/ppdbAdmin/persentaseJalur`);
      const row = page.locator('.ppdb-swipe-row:visible').first();
      await row.waitFor();
      const box = (await row.boundingBox())!;
      const edge = await pixels(page, { x: Math.floor(box.x + box.width) - 2, y: Math.ceil(box.y) + 12, width: 2, height: Math.floor(box.height) - 24 });
      expect(edge.filter(([r, g, b]) => r > 150 && r - g > 60 && r - b > 60)).toEqual([]);
      expect(await pageOverflows(page)).toBe(false);
    }
  }, 120_000);
});
