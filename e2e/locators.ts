import type { Page } from 'playwright-core';

/** The element of a test id on the shown screen; the screens kept behind it hold the same ids. */
export const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** The open dialog. */
export const dialog = (page: Page) => page.locator('.van-dialog:visible');
