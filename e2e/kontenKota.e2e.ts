/*
 * Drives the office's content screens in a real browser against a seeded test server. Each step
 * acts through the page, waits for the matching card, then reads the database with the server's
 * own rights, so screen and stored data are checked together. The announcement part runs as one
 * chain: a stored record is shown and removed, then another is added, edited and deleted, and each
 * stage counts on the node state the one before it left. The timetable and score parts follow on
 * their own screens.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TRUSTED } from '../server/rules/types';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

/**
 * The pathname must match exactly, so a redirect to some other screen ends in a timeout here
 * instead of a puzzling failure at the first locator.
 */
async function openScreen(page: Page, base: string, path: string) {
  await page.goto(`${base}/ppdbAdmin/${path}`);
  await page.waitForURL((u) => u.pathname === `/ppdbAdmin/${path}`);
}

/** Types into the shown editor the way a paste lands: the editor takes the markup up as its own. */
async function writeEditor(page: Page, html: string) {
  // The visible filter matters because screens kept behind the current one may hold an editor of
  // their own.
  const editor = page.locator('.ql-editor:visible');
  await editor.waitFor();
  // Setting innerHTML carries tags such as strong and a link in one go, which filling in plain
  // text could not do.
  await editor.evaluate((el, markup) => (el.innerHTML = markup), html);
}

/**
 * The exact match keeps a longer label that merely contains the text from being tapped.
 */
const sheetButton = (page: Page, text: string) => page.locator('.van-action-sheet:visible').getByText(text, { exact: true });

browserSuite('announcements, timetable and achievement scores of the office', () => {
  browserTest('adds, edits and deletes an announcement, adds a timetable entry and a score', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await signIn(page, server.url, TEST_ACCOUNTS.superAdmin, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.waitForLoadState('load');
    // An empty node reads as null and becomes an empty list here; the check after the deletion
    // relies on that.
    const records = async (node: string) => Object.values(((await server.service.db.get(TRUSTED, node)) ?? {}) as Record<string, JsonMap>);

    // What the office may have stored, shown through the one allow-list.
    await server.service.db.set(TRUSTED, 'infoPPDB/SAN', {
      judul: 'Sanitasi', publish: true, idKotaKabupaten: '9', idProvinsi: '2',
      isi: [
        '<p><strong>tebal</strong></p><ul><li>satu</li></ul><table><tbody><tr><td>sel</td></tr></tbody></table>',
        '<p><span style="color: rgb(230, 0, 0);">merah</span> <a href="https://ppdb.test/x">tautan</a> <img src="https://ppdb.test/a.png"></p>',
        '<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>',
        '<script>window.__dirty=1</script><img src="x" onerror="window.__dirty=2"><a href="javascript:window.__dirty=3">js</a>',
        '<iframe src="https://asing.test/"></iframe><form action="https://asing.test/"><input name="p"></form>',
      ].join(''),
    });
    await openScreen(page, server.url, 'infoPPDBAdmin');
    const clean = visible(page, 'info').filter({ hasText: 'Sanitasi' });
    await clean.waitFor();
    const html = await clean.innerHTML();
    // These fragments cover one example per kind of markup that must survive: bold, list, table
    // cell, colour, link, image and the video frame.
    for (const kept of ['<strong>tebal</strong>', '<li>satu</li>', '<td>sel</td>', 'color: rgb(230, 0, 0)', 'href="https://ppdb.test/x"', 'src="https://ppdb.test/a.png"', 'src="https://www.youtube.com/embed/abcdefghijk"']) {
      expect(html).toContain(kept);
    }
    expect(html).not.toMatch(/<script|onerror|javascript:|asing\.test|<form|<input/i);
    // The script would leave 1 and the image handler 2 on the window, so undefined shows that
    // neither ran while the card was drawn.
    expect(await page.evaluate(() => (window as { __dirty?: number }).__dirty)).toBeUndefined();
    await server.service.db.remove(TRUSTED, 'infoPPDB/SAN');
    // The card has to vanish without a reload. Removing the record also keeps it out of the
    // one-element list compared below, where a second record would fail the match.
    await clean.waitFor({ state: 'detached' });

    await visible(page, 'tambah').click();
    await page.locator('input[name="judul"]:visible').fill('Pendaftaran Dibuka');
    await writeEditor(page, '<p>Mulai <strong>besok</strong>, lihat <a href="https://ppdb.test/info">laman</a></p>');
    await visible(page, 'simpan').click();
    const card = visible(page, 'info').filter({ hasText: 'Pendaftaran Dibuka' });
    await card.locator('strong', { hasText: 'besok' }).waitFor();
    expect(await card.locator('a').getAttribute('href')).toBe('https://ppdb.test/info');
    // The publish switch was left untouched, so the stored flag is false; the timetable entry
    // further down taps it and expects true.
    expect(await records('infoPPDB')).toMatchObject([{ judul: 'Pendaftaran Dibuka', publish: false, idKotaKabupaten: '9' }]);

    await card.click();
    await sheetButton(page, 'Edit Data').click();
    await page.locator('input[name="judul"]:visible').fill('Pendaftaran Diperpanjang');
    await visible(page, 'simpan').click();
    await visible(page, 'info').filter({ hasText: 'Pendaftaran Diperpanjang' }).waitFor();

    await visible(page, 'info').filter({ hasText: 'Pendaftaran Diperpanjang' }).click();
    await sheetButton(page, 'Hapus Data').click();
    await dialog(page).getByText('Apakah Kamu Yakin Ingin Menghapus Data Ini?').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    // With first(), detached is reached once no announcement card matches at all, so this waits
    // for an empty list rather than for one particular card.
    await visible(page, 'info').first().waitFor({ state: 'detached' });
    expect(await records('infoPPDB')).toEqual([]);

    await openScreen(page, server.url, 'jadwalPPDBAdmin');
    await visible(page, 'tambah').click();
    await page.locator('input[name="namaPelaksanaan"]:visible').fill('Pendaftaran Online');
    await page.locator('input[name="sekolahZonasi"]:visible').fill('9 - 20 Juni');
    await visible(page, 'publish').click();
    await visible(page, 'simpan').click();
    await visible(page, 'jadwal').filter({ hasText: '9 - 20 Juni' }).waitFor();
    // The remark was never filled in, yet it must be stored as an empty string and not be missing.
    expect(await records('jadwalPPDB')).toMatchObject([{ namaPelaksanaan: 'Pendaftaran Online', keterangan: '', publish: true }]);

    await openScreen(page, server.url, 'pengaturanDataPrestasiAdmin');
    await visible(page, 'tambah').click();
    for (const [name, label] of [['jenis', 'Prestasi Akademik'], ['jenjang', 'Nasional'], ['peringkat', '1'], ['asalDaerah', 'Dalam Kota / Kab']]) {
      await page.locator(`select[name="${name}"]:visible`).selectOption({ label });
    }
    await page.locator('input[name="nilai"]:visible').fill('12.5');
    await visible(page, 'simpan').click();
    await visible(page, 'prestasi').filter({ hasText: 'Nilai. 12.5' }).waitFor();
    // The form takes the text "12.5", while the record must hold the number 12.5.
    expect(await records('prestasi')).toMatchObject([{ jenis: 'Prestasi Akademik', nilai: 12.5, keterangan: '', idKotaKabupaten: '9' }]);
  }, 120_000);
});
