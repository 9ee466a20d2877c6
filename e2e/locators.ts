import type { Page } from 'playwright-core';

/** The element of a test id on the shown screen; the screens kept behind it hold the same ids. */
export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** The open dialog. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible');

/** A form's select and input by field name on the shown screen. */
export const select = (page: Page, name: string) => page.locator(`select[name="${name}"]:visible`);
export const field = (page: Page, name: string) => page.locator(`input[name="${name}"]:visible`);

/** Picks an option once the list behind the select has loaded it. */
export async function pick(page: Page, name: string, label: string): Promise<void> {
  await select(page, name).locator('option', { hasText: label }).first().waitFor({ state: 'attached' });
  await select(page, name).selectOption({ label });
}

/** Picks the home's city "Sorvantu", its kecamatan and kelurahan as each list loads, then types the street. */
export async function isiAlamat(page: Page, kecamatan: string, kelurahan: string, jalan: string): Promise<void> {
  await pick(page, 'idKotaKabupaten', 'Sorvantu');
  await pick(page, 'idKecamatan', kecamatan);
  await pick(page, 'idKelurahan', kelurahan);
  await field(page, 'alamat').fill(jalan);
}

/** Closes the open side menu by a tap on the overlay beside it, and waits until it is gone. */
export async function closeSideMenu(page: Page): Promise<void> {
  const menu = page.locator('.ppdb-side-menu');
  await menu.waitFor({ state: 'visible' });
  // The menu covers the overlay's middle; the tap lands in the strip to its right.
  const viewport = page.viewportSize() ?? { width: 390, height: 780 };
  await page.locator('.van-overlay:visible').click({ position: { x: viewport.width - 8, y: viewport.height / 2 } });
  await menu.waitFor({ state: 'hidden' });
}
