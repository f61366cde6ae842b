/*
 * Wheels a list down until its end footer shows; the channel list pages in as it goes, so the
 * footer appears only once the last page has come.
 */
import type { Locator, Page } from '@playwright/test';

export async function wheelToFooter(page: Page, footer: Locator) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 80 && !(await footer.isVisible()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
}
