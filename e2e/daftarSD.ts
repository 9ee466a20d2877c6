// The school's SD list in the browser: the SD operator signed in, the list opened from the menu,
// and the card and action-sheet helpers of its registrants.
import type { Page } from 'playwright-core';
import type { JsonMap } from '../domain/json';
import { TEST_ACCOUNTS, TEST_CITY } from '../seed/testing/testFixtures';
import { visible } from './locators';
import { signIn } from './signIn';

export const namaSD = (key: string) => (TEST_CITY.nodes.dataPendaftarSD[key] as JsonMap).namaSiswa as string;

export async function bukaDaftarSD(page: Page, url: string) {
  await signIn(page, url, TEST_ACCOUNTS.operatorSd, 'Admin / Operator Sekolah', '/ppdbSekolah/berandaSekolah');
  await visible(page, 'menu').click();
  await page.locator('.ppdb-menu-entry:visible', { hasText: 'Data Pendaftar SD' }).click();
  await page.waitForURL((u) => u.pathname === '/ppdbSekolah/dataPendaftarSDSekolah');
  const kartu = (key: string) => page.locator('[data-testid="pendaftar"]:visible', { hasText: namaSD(key) });
  const tekan = async (key: string, tombol: string) => {
    await kartu(key).click();
    await page.locator('.van-action-sheet__header', { hasText: `Nama : ${namaSD(key)}` }).waitFor();
    await page.locator('.van-action-sheet__item:visible', { hasText: tombol }).click();
  };
  return { kartu, tekan };
}
