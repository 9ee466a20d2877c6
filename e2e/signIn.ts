import type { Page } from 'playwright-core';

/**
 * Signs in through the login page and waits for the reload that sign-in makes and then for the
 * role's home: an address opened before that reload would be lost to it.
 */
export async function signIn(page: Page, baseUrl: string, account: { email: string; password: string }, roleLabel: string, homePath: string): Promise<void> {
  await page.goto(`${baseUrl}/login`);
  await page.locator('input[name="email"]:visible').fill(account.email);
  await page.locator('input[name="password"]:visible').fill(account.password);
  await page.locator('.van-radio:visible', { hasText: roleLabel }).click();
  const reloaded = page.waitForEvent('load');
  await page.locator('[data-testid="login"]:visible').click();
  await reloaded;
  await page.waitForURL((u) => u.pathname === homePath);
}
