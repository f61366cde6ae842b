// The splash ad: once a Beijing day, within its budget, and skippable after its seconds.
import { expect, test } from './fixtures';

test('a cold start shows the splash once a day, skippable after its seconds', async ({
  page,
  dev,
}) => {
  await dev.settings({ ads: 'splash' });
  await page.goto('/home');
  const splash = page.getByTestId('splash-ad');
  await expect(splash).toBeVisible();
  const skip = page.getByTestId('ad-skip');
  // The label starts as a digit with 秒, such as "3 秒", and becomes "跳过 2" once skipping is
  // allowed. Matching both forms in this order shows that the splash opens locked.
  await expect(skip).toHaveText(/^\d 秒$/);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/ads-splash.png' });
  await expect(skip).toHaveText(/^跳过 \d$/, { timeout: 3000 });
  await skip.click();
  await expect(splash).toHaveCount(0);

  // A second cold start the same day: no splash.
  await page.reload();
  await expect(page.getByTestId('app-tab-bar').or(page.locator('body'))).toBeVisible();
  // A count of zero passes at once on a page still starting up, so the wait gives a late splash
  // time to appear.
  await page.waitForTimeout(2500);
  await expect(splash).toHaveCount(0);
});

test('a delivery slower than 1.5 s shows no splash and leaves the day for the next start', async ({
  page,
  dev,
}) => {
  await dev.settings({ ads: 'splash', adsLatencyMs: 2500 });
  await page.goto('/home');
  // Waits past the 2.5 s delivery, so a splash drawn when the late answer arrives would be caught.
  await page.waitForTimeout(3500);
  await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  await dev.settings({ ads: 'splash', adsLatencyMs: 0 });
  await page.reload();
  await expect(page.getByTestId('splash-ad')).toBeVisible();
});

test('a broken picture uses up the day and closes the splash at once', async ({ page, dev }) => {
  await dev.settings({ ads: 'splash', adsBrokenImage: true });
  await page.goto('/home');
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('splash-ad')).toHaveCount(0);
  await dev.settings({ ads: 'splash', adsBrokenImage: false });
  // The picture works again by now, so a missing splash means the first, broken load used up the
  // day.
  await page.reload();
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('splash-ad')).toHaveCount(0);
});
