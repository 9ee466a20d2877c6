/*
 * Exercises the screen framework itself on demo screens: addresses, history, the menu, kept and
 * rebuilt screens, dialogs, the busy overlay and slots of live data. The tests act through visible
 * buttons and read the result from small text markers that the demo screens show. Screens change
 * without a page load in most steps, so a test waits for the new title before it reads anything.
 * Where something must not happen, such as a second alert, the test pauses first, because an
 * immediate check would pass too early.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { TRUSTED } from '../server/rules/types';
import { browserSuite, browserTest } from './harness';
import { dialog } from './locators';

/**
 * These readers look at visible elements only, since a screen that has been left may still be in
 * the page.
 */
const title = (page: Page) => page.locator('.van-nav-bar__title:visible').innerText();
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).innerText();
/**
 * The query string is included, so a parameter that leaked into the address would fail the path
 * comparisons.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;
/**
 * The exact name keeps "Simpan" apart from "Simpan di Latar", which stand on the same screen.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits for a screen change by its title. The text is matched as a substring, so a title that
 * contains another would also satisfy the wait.
 */
async function waitTitle(page: Page, text: string) {
  await page.locator('.van-nav-bar__title:visible', { hasText: text }).waitFor();
}

/**
 * Works only where the bar shows the menu button; after a forward step the back button takes its
 * place.
 */
async function openMenuEntry(page: Page, entry: string) {
  await page.locator('[data-testid="menu"]:visible').click();
  await page.locator('.ppdb-menu-entry:visible', { hasText: entry }).click();
}

browserSuite(
  'screen framework in the browser',
  () => {
    browserTest('an unknown address opens welcome; a child opens in its frame with the side menu', async ({ page, server }) => {
      await page.goto(`${server.url}/tidakAda`);
      await waitTitle(page, 'Selamat Datang');
      // The address itself is changed to /welcome, not just the content shown under the unknown
      // one.
      expect(path(page)).toBe('/welcome');

      await button(page, 'Masuk Demo').click();
      await waitTitle(page, 'Beranda');
      expect(path(page)).toBe('/ppdbDemo/beranda');
      // Entering from welcome leaves no way back to it.
      expect(await page.locator('[data-testid="back"]:visible').count()).toBe(0);

      await openMenuEntry(page, 'Dialog');
      await waitTitle(page, 'Dialog');
      expect(path(page)).toBe('/ppdbDemo/dialog');
      // The menu closes by itself after the pick; the test waits for that before looking at the
      // bar behind it.
      await page.locator('.ppdb-side-menu').waitFor({ state: 'hidden' });
      // A menu entry starts a fresh history: still no back step.
      expect(await page.locator('[data-testid="menu"]:visible').count()).toBe(1);
    });

    browserTest('parameters stay out of the address and a reload empties them', async ({ page, server }) => {
      await page.goto(`${server.url}/ppdbDemo/beranda`);
      await button(page, 'Lihat Detail').click();
      await waitTitle(page, 'Detail');
      expect(await shown(page, 'siswa')).toBe('Siswa: Budi Santoso');
      // The pupil's name reached the screen, yet the path has no query: the parameter travelled
      // outside the address.
      expect(path(page)).toBe('/ppdbDemo/detail');
      // After a forward step the bar offers the back button, not the menu.
      await page.locator('[data-testid="back"]:visible').waitFor();
      expect(await page.locator('[data-testid="menu"]:visible').count()).toBe(0);

      await page.reload();
      await waitTitle(page, 'Detail');
      // The screen survives the reload because its address does, but its parameters are gone, so
      // it must cope with having none.
      expect(await shown(page, 'siswa')).toBe('Tanpa data siswa');
      expect(await shown(page, 'jalur')).toBe('Jalur:');
    });

    browserTest('a reload right after a navigation starts the client on the new address', async ({ page, server }) => {
      await page.goto(`${server.url}/welcome`);
      await button(page, 'Masuk lalu Muat Ulang').click();
      // The count reaches 2 only when the client has started again after the reload. Waiting for
      // it keeps the checks below from reading the page that is about to be replaced.
      await page.locator('[data-testid="dibuka"]:visible', { hasText: 'Dibuka 2 kali' }).waitFor();
      expect(path(page)).toBe('/ppdbDemo/beranda');
      await waitTitle(page, 'Beranda');
    });

    browserTest('kept and rebuilt screens with the back button, the browser back and history clearing', async ({ page, server }) => {
      await page.goto(`${server.url}/ppdbDemo/beranda`);
      // Several demo screens have an input with this placeholder, so the search is narrowed to the
      // one on show.
      await page.getByPlaceholder('Ketik di sini').locator('visible=true').fill('ketikan saya');
      await button(page, 'Lihat Detail').click();
      await waitTitle(page, 'Detail');
      await page.locator('[data-testid="back"]:visible').click();
      await waitTitle(page, 'Beranda');
      // This screen is kept: the typed text is still there and it was opened only once, although
      // the user left and came back.
      expect(await page.getByPlaceholder('Ketik di sini').locator('visible=true').inputValue()).toBe('ketikan saya');
      expect(await shown(page, 'dibuka')).toBe('Dibuka 1 kali');

      await button(page, 'Ke Catatan').click();
      await waitTitle(page, 'Catatan');
      await page.getByPlaceholder('Ketik di sini').locator('visible=true').fill('hilang');
      await button(page, 'Ke Detail').click();
      await waitTitle(page, 'Detail');
      // The browser's own back is used here, where the step above used the bar's button; both must
      // lead to the previous screen.
      await page.goBack();
      await waitTitle(page, 'Catatan');
      // This screen is rebuilt on return: the text is lost and the opening count rises to 2,
      // unlike the kept home above.
      expect(await page.getByPlaceholder('Ketik di sini').locator('visible=true').inputValue()).toBe('');
      expect(await shown(page, 'dibuka')).toBe('Dibuka 2 kali');

      await button(page, 'Ke Detail').click();
      await waitTitle(page, 'Detail');
      // Clearing the history keeps the current screen but removes the steps behind it, so the bar
      // swaps the back button for the menu.
      await button(page, 'Bersihkan Riwayat').click();
      await page.locator('[data-testid="menu"]:visible').waitFor();
      expect(await page.locator('[data-testid="back"]:visible').count()).toBe(0);
    });

    browserTest('alerts, confirmations, action sheets and the busy overlay', async ({ page, server }) => {
      await page.goto(`${server.url}/ppdbDemo/dialog`);
      await button(page, 'Tampilkan Info').click();
      // Polled because the dialog may still be opening when the click returns.
      await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('Informasi');
      expect(await dialog(page).locator('.van-dialog__message').innerText()).toBe('Ini pesan demo');
      await dialog(page).locator('.van-dialog__confirm').click();
      await expect.poll(() => shown(page, 'hasil')).toBe('Hasil: Ditutup');

      // The same question is asked twice, so both answers are seen to reach the caller: first
      // cancel, then confirm.
      await button(page, 'Hapus').click();
      await dialog(page).locator('.van-dialog__cancel').click();
      await expect.poll(() => shown(page, 'hasil')).toBe('Hasil: Batal');
      await button(page, 'Hapus').click();
      expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('Hapus Data');
      await dialog(page).locator('.van-dialog__confirm').click();
      await expect.poll(() => shown(page, 'hasil')).toBe('Hasil: Dihapus');

      await button(page, 'Pilih Peran').click();
      await page.locator('.van-action-sheet__header', { hasText: 'Sebagai Apakah Anda ?' }).waitFor();
      await page.locator('.van-action-sheet__item', { hasText: 'Orang Tua/Siswa' }).click();
      await expect.poll(() => shown(page, 'hasil')).toBe('Hasil: Orang Tua/Siswa');
      await button(page, 'Pilih Peran').click();
      // Closing the sheet without a choice is an answer too, and must replace the role left from
      // the previous pick.
      await page.locator('.van-action-sheet__cancel').click();
      await expect.poll(() => shown(page, 'hasil')).toBe('Hasil: Tidak memilih');

      await button(page, 'Proses Lama').click();
      // The overlay must be seen before its end is awaited; waiting for hidden alone would succeed
      // before it had even appeared.
      await page.locator('.ppdb-busy').waitFor({ state: 'visible' });
      await page.locator('.ppdb-busy').waitFor({ state: 'hidden' });
      expect(await shown(page, 'hasil')).toBe('Hasil: Selesai');
    });

    browserTest('a refused subscription brings busy down with one alert; a background write fails silently', async ({ page, server }) => {
      await page.goto(`${server.url}/ppdbDemo/beranda`);
      await openMenuEntry(page, 'Kegagalan');
      // Exactly one alert is expected, however many parts of the screen are affected by the
      // refusal.
      await expect.poll(() => dialog(page).count()).toBe(1);
      expect(await dialog(page).locator('.van-dialog__header').innerText()).toBe('Perhatian');
      // Busy must end while the alert is still open, not only after it is confirmed.
      await page.locator('.ppdb-busy').waitFor({ state: 'hidden' });
      await dialog(page).locator('.van-dialog__confirm').click();
      // Gives a second alert time to turn up; counting right after the click could miss it.
      await page.waitForTimeout(400);
      expect(await dialog(page).count()).toBe(0);

      await button(page, 'Simpan di Latar').click();
      // The marker shows that the write was sent. Its failure comes later, so the pause below must
      // pass before the absence of an alert means anything.
      await expect.poll(() => shown(page, 'terkirim')).toBe('Terkirim: ya');
      await page.waitForTimeout(500);
      expect(await dialog(page).count()).toBe(0);

      // The ordinary save fails just as the background one does, but this time the user is told,
      // and the screen does not claim to have saved.
      await button(page, 'Simpan').click();
      await expect.poll(() => dialog(page).locator('.van-dialog__header').innerText()).toBe('Perhatian');
      await page.locator('.ppdb-busy').waitFor({ state: 'hidden' });
      expect(await shown(page, 'tersimpan')).toBe('Tersimpan: tidak');
    });

    browserTest('a slot shows the latest pick only', async ({ page, server }) => {
      // The two districts carry different ids, and each has one village of its own, so the village
      // shown tells which pick was answered.
      await server.service.db.set(TRUSTED, 'kecamatan', {
        k1: { id_kecamatan: '901', nama_kecamatan: 'Kota Lama', id_kota_kabupaten: '9' },
        k2: { id_kecamatan: '902', nama_kecamatan: 'Pelabuhan', id_kota_kabupaten: '9' },
      });
      await server.service.db.set(TRUSTED, 'kelurahan', {
        l1: { id_kecamatan: '901', nama_kelurahan: 'Pasar' },
        l2: { id_kecamatan: '902', nama_kelurahan: 'Dermaga' },
      });
      await page.goto(`${server.url}/ppdbDemo/wilayah`);
      await button(page, 'Kota Lama').waitFor();
      // Both picks leave before either answer is back.
      await page.evaluate(() => {
        // Both clicks happen inside one script in the page. Two separate clicks from the test
        // would leave time between them for the first answer to arrive.
        const buttons = [...document.querySelectorAll<HTMLButtonElement>('.ppdb-screen button')];
        for (const name of ['Kota Lama', 'Pelabuhan']) buttons.find((b) => b.innerText.trim() === name)!.click();
      });
      await page.locator('[data-testid="kelurahan"] .van-cell', { hasText: 'Dermaga' }).waitFor();
      // Leaves room for a late answer to the first pick, which must not replace the second one's.
      await page.waitForTimeout(300);
      expect(await shown(page, 'jawaban')).toBe('Jawaban: 902');
      // The complete list is compared, so a leftover "Pasar" beside "Dermaga" would fail too.
      expect(await page.locator('[data-testid="kelurahan"] .van-cell').allInnerTexts()).toEqual(['Dermaga']);
    });

    browserTest('a second area, a modal page, the carousel and the growing list', async ({ page, server }) => {
      // Opens a screen of another area directly, without passing through welcome.
      await page.goto(`${server.url}/ppdbTamu/info`);
      await waitTitle(page, 'Info Tamu');
      await page.locator('.ppdb-carousel .van-swipe-item').first().waitFor();
      await button(page, 'Buka Modal').click();
      await page.locator('.ppdb-modal .van-nav-bar__title', { hasText: 'Modal Demo' }).waitFor();
      await page.locator('.ppdb-modal [data-testid="modal-close"]', { hasText: 'Close' }).click();
      // The page below must be free of the modal before its buttons are used again.
      await page.locator('.ppdb-modal').waitFor({ state: 'hidden' });
      await page.locator('.van-cell', { hasText: 'Baris 10' }).waitFor();

      await button(page, 'Ke Demo').click();
      await waitTitle(page, 'Beranda');
      // The step into the other area was an ordinary forward step, so the back button leads across
      // the border between the two areas.
      await page.locator('[data-testid="back"]:visible').click();
      await waitTitle(page, 'Info Tamu');
    });
  },
  'demo',
);
