/*
 * Tests the form fields and the list block on the demo screen, without any seeded data. The screen
 * prints its form values as JSON, so the test can compare what a field shows with what the form
 * really holds. It runs as one sequence: initial values, typed values, the locked state, then the
 * lists; the locked checks rely on the values typed before.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, browserTest } from './harness';
import { visible } from './locators';

const input = (page: Page, name: string) => page.locator(`[name="${name}"]:visible`);
/**
 * Reads the form's values as the page prints them; an empty element counts as a form without
 * values.
 */
const nilai = async (page: Page) => JSON.parse((await visible(page, 'nilai').textContent()) ?? '{}') as Record<string, unknown>;

browserSuite(
  'screen building blocks in the browser',
  () => {
    browserTest('fields give the form what was typed, as text, and hold still when locked; lists grow as they are scrolled', async ({ page, server }) => {
      await page.goto(`${server.url}/ppdbDemo/bidang`);
      await visible(page, 'nilai').waitFor();

      // Value in: the form's values are shown, leading zeros and all.
      expect(await input(page, 'nik').inputValue()).toBe('0012');
      expect(await input(page, 'tetap').inputValue()).toBe('0012');
      expect(await input(page, 'jenis').inputValue()).toBe('b');
      expect(await input(page, 'tanggal').inputValue()).toBe('2013-03-12');
      expect(await input(page, 'latitude').inputValue()).toBe('-6.2');

      // Value out: what is typed reaches the form as text; an identity number keeps digits only.
      await input(page, 'nik').fill('');
      // Typed key by key, so the field meets the letter as a user would enter it: 00a345 must end
      // as 00345, with its leading zeros.
      await input(page, 'nik').pressSequentially('00a345');
      await input(page, 'desimal').fill('-6.25');
      // Picked by its label "Satu", but the form receives the option's value, a.
      await input(page, 'jenis').selectOption({ label: 'Satu' });
      await input(page, 'tanggal').fill('2014-01-02');
      await input(page, 'latitude').fill('-7.1');
      await input(page, 'longitude').fill('110.40');
      // The whole object is compared, so a number in place of a text, or an unexpected extra
      // value, fails as well.
      await expect.poll(() => nilai(page)).toEqual({
        nik: '00345', desimal: '-6.25', jenis: 'a', tanggal: '2014-01-02', latitude: '-7.1', longitude: '110.40', dipilih: 1,
      });
      // The locked field mirrors nik: nobody typed into it, yet it shows the new number.
      expect(await input(page, 'tetap').inputValue()).toBe('00345');
      expect(await input(page, 'tetap').getAttribute('readonly')).not.toBeNull();

      // Locked: nothing can be typed or picked, and the values stay.
      await visible(page, 'kunci').click();
      // A select element has no readonly state, so the picker is checked for being disabled and
      // the inputs for readonly.
      await expect.poll(() => input(page, 'jenis').isDisabled()).toBe(true);
      for (const name of ['nik', 'tanggal', 'latitude', 'longitude']) expect(await input(page, name).getAttribute('readonly'), name).not.toBeNull();
      // Whether the key press is ignored or times out does not matter; the unchanged value below
      // is the proof.
      await input(page, 'nik').press('9', { timeout: 2000 }).catch(() => undefined);
      expect((await nilai(page)).nik).toBe('00345');

      // Lists: the empty state, and the rows a page at a time.
      await page.getByText('Tidak ada data').waitFor();
      expect(await visible(page, 'baris').count()).toBe(50);
      await visible(page, 'baris').last().scrollIntoViewIfNeeded();
      // Only growth is required, so the test does not depend on how many rows a further page
      // brings.
      await expect.poll(() => visible(page, 'baris').count()).toBeGreaterThan(50);
      expect(await visible(page, 'baris').first().textContent()).toBe('1. Baris 1');
    });
  },
  'demo',
);
