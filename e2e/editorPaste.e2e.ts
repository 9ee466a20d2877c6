// A paste into the notice editor: one far past what the notice holds is refused before the editor
// converts it, naming the field as the screen labels it; a paste that fits goes in.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { seedTestCity, TEST_ACCOUNTS } from '../seed/testing/testFixtures';
import { browserSuite, browserTest } from './harness';
import { dialog, visible } from './locators';
import { signIn } from './signIn';

const paste = (page: Page, text: string) =>
  page.locator('.ql-editor:visible').evaluate((el, t) => {
    const data = new DataTransfer();
    data.setData('text/plain', t);
    data.setData('text/html', `<p>${t}</p>`);
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);

browserSuite('notice editor paste', () => {
  browserTest('refuses a 5 MB paste with the field\'s own name and keeps a paste that fits', async ({ page, server }) => {
    await seedTestCity(server.service.db);
    await signIn(page, server.url, TEST_ACCOUNTS.adminDinas, 'Dinas Pendidikan', '/ppdbAdmin/berandaAdmin');
    await page.goto(`${server.url}/ppdbAdmin/pengumumanOrangTuaAdmin`);
    await visible(page, 'tambah').click();
    const editor = page.locator('.ql-editor:visible');
    await editor.waitFor();

    await paste(page, 'a'.repeat(5_000_000));
    await dialog(page).getByText('Maaf, isian Isi Pengumuman terlalu panjang (paling banyak 1500000 karakter), silahkan cek kembali').waitFor();
    await dialog(page).locator('.van-dialog__confirm').click();
    expect((await editor.innerText()).trim()).toBe('');

    await paste(page, 'Pendaftaran dibuka');
    await editor.getByText('Pendaftaran dibuka').waitFor();
  });
});
