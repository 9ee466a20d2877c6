/*
 * Follows a notice containing scripts and event handlers through the places where it is stored and
 * shown. One copy is written directly to the database and another is pasted into the office's
 * editor; the editor, the public pages and the parent's screens are then opened on them. Every
 * handler in the sample would leave a number on the window if it ran, so one value tells whether
 * any did. The parent uses a separate browser session whose errors are collected here, next to
 * those the harness gathers.
 */
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest, PHONE_PAGE } from './harness';
import { visible } from './locators';
import { signIn } from './signIn';

// Handlers of every shape a parser may take up, and a frame whose content breaks out of it.
const HOSTILE = [
  '<p>Pendaftaran <b>dibuka</b></p>',
  '<img src="x" onerror="window.__dirty=1"><svg onload="window.__dirty=2"><circle/onclick=window.__dirty=3></svg>',
  '<script>window.__dirty=4</script><a title="t"onmouseover="window.__dirty=5" href="javascript:window.__dirty=6">tautan</a>',
  '<iframe src="https://www.youtube.com/embed/x"><p title="</iframe><img src=x onerror=window.__dirty=7>">y</p></iframe>',
].join('');

/**
 * Undefined means that none of the handlers ran; otherwise the number, 1 to 7, tells which one of
 * the sample did so last.
 */
const dirty = (page: Page) => page.evaluate(() => (window as { __dirty?: number }).__dirty);

async function seesCleanNotice(page: Page, where: Locator) {
  // This word belongs to the harmless paragraph. Waiting for it first matters, because the checks
  // for absence below would also pass on an element that is still empty.
  await where.getByText('dibuka').waitFor();
  expect(await where.innerHTML()).not.toMatch(/<script|<svg|\son\w+=|javascript:/i);
  expect(await dirty(page)).toBeUndefined();
}

browserSuite('stored markup with handlers', () => {
  browserTest('is shown on the parent home, the public pages and in the editor with no policy report and no handler run', async ({ page, server, pageErrors }) => {
    await seedTestCity(server.service.db);
    const db = server.service.db;
    // What an older client may have stored as it was, beside what the office screens store.
    await db.set(TRUSTED, 'pengumumanOrtu/-Lama', { isiPengumuman: `<p>Catatan lama</p>${HOSTILE}`, publish: true, tampilkanDi: 'halamanPendaftaranOnline', idKotaKabupaten: '9', filter: '9_halamanPendaftaranOnline' });
    await db.set(TRUSTED, 'infoPPDB/-Lama', { judul: 'Info Lama', isi: HOSTILE, publish: true, idKotaKabupaten: '9', idProvinsi: '2' });

    // The office pastes the markup into a new notice for the parent's home.
    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.goto(`${server.url}/ppdbAdmin/pengumumanOrangTuaAdmin`);
    await visible(page, 'pengumuman').first().waitFor();
    await visible(page, 'tambah').click();
    const editor = page.locator('.ql-editor:visible');
    await editor.waitFor();
    // The callback runs inside the page and cannot see this module's constants, so the markup is
    // handed in as an argument. The event is cancelable so that the editor can replace the
    // browser's own paste with its handling.
    await editor.evaluate((el, html) => {
      const data = new DataTransfer();
      data.setData('text/html', html);
      data.setData('text/plain', 'Pendaftaran dibuka');
      (el as HTMLElement).focus();
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, HOSTILE);
    // The sample has a b element, so a strong one shows that the editor has converted the paste
    // and not taken it over as it was.
    await editor.locator('strong', { hasText: 'dibuka' }).waitFor();
    await page.locator('select[name="tampilkanDi"]:visible').selectOption({ label: 'Beranda Orang Tua' });
    await visible(page, 'publish').click();
    await visible(page, 'simpan').click();
    // Until the save arrives no notice has this target, so the lookup gives undefined and the poll
    // tries again.
    await expect.poll(async () => Object.values((await db.get(TRUSTED, 'pengumumanOrtu')) as Record<string, { tampilkanDi: string; isiPengumuman: string }>).find((n) => n.tampilkanDi === 'berandaOrangTua')?.isiPengumuman).toMatch(/dibuka/);
    const stored = Object.values((await db.get(TRUSTED, 'pengumumanOrtu')) as Record<string, { tampilkanDi: string; isiPengumuman: string }>).find((n) => n.tampilkanDi === 'berandaOrangTua')!;
    // Checks the stored text itself, since a page could hide on display what the database still
    // holds.
    expect(stored.isiPengumuman).not.toMatch(/<script|<svg|\son\w+=|javascript:/i);

    // The stored markup as it was, opened in the editor.
    await visible(page, 'pengumuman').filter({ hasText: 'Catatan lama' }).click();
    await page.locator('.van-action-sheet:visible').getByText('Edit Data', { exact: true }).click();
    await seesCleanNotice(page, page.locator('.ql-editor:visible'));

    // The public pages.
    await page.goto(`${server.url}/ppdbPublik/berandaPublik`);
    await seesCleanNotice(page, visible(page, 'pengumuman'));
    await page.goto(`${server.url}/ppdbPublik/infoPPDBPublik`);
    await seesCleanNotice(page, visible(page, 'konten').filter({ hasText: 'Info Lama' }));

    // The parent's home and registration hub, in a browser of the parent's own.
    const parent = await page.context().browser()!.newPage(PHONE_PAGE);
    const reports: string[] = [];
    // Blocked content is reported as a console error, so those are picked out by their text and
    // other console errors are ignored. Both listeners are attached before the sign-in, so the
    // first page load is covered too.
    parent.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) reports.push(m.text());
    });
    parent.on('pageerror', (e) => reports.push(e.message));
    await signIn(parent, server.url, TEST_ACCOUNTS.orangTua1, 'Orang Tua / Siswa', '/ppdbUser/berandaUser');
    await seesCleanNotice(parent, visible(parent, 'pengumuman'));
    await parent.goto(`${server.url}/ppdbUser/daftarOnline`);
    await seesCleanNotice(parent, visible(parent, 'pengumuman').filter({ hasText: 'Catatan lama' }));
    // The first list covers the parent's page, the second comes from the harness. Both have to be
    // read at the very end, after all screens have been shown.
    expect(reports).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
