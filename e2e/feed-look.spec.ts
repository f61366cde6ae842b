/*
 * How the feed looks at its main moments, for the eye: a slide before and while it plays, the
 * speed sheet, the first-use hint, and the channel list with its mode switch.
 */
import { expect, test } from './fixtures';

// The `dev` fixture resets the server before this hook runs, so these settings land on a clean
// server.
test.beforeEach(async ({ dev }) => {
  await dev.settings({ vipLocks: false, guestDailyFreeEpisodes: 100 });
});

// This test leaves `lum:feed-hint` unset, so the new browser context counts as a first opening.
// The reload keeps local storage, which is how the second look finds the hint already shown.
test('the first opening shows the swipe hint once, for 3 s', async ({ page }) => {
  await page.goto('/feed/anime');
  await expect(page.getByTestId('feed-hint')).toBeVisible();
  await expect(page.getByText('上滑看下一部')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/screenshots/feed-look-hint.png' });
  await expect(page.getByTestId('feed-hint')).toHaveCount(0, { timeout: 5_000 });
  await page.reload();
  await expect(page.getByTestId('feed-title').first()).toBeVisible();
  // A count of zero passes at once, so the pause gives a late hint time to appear before the
  // check.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('feed-hint')).toHaveCount(0);
});

test('the speed sheet sets the speed for every item', async ({ page }) => {
  // The init script runs before the page's own scripts on each load, so the feed starts with the
  // hint already marked as shown.
  await page.addInitScript(() => localStorage.setItem('lum:feed-hint', 'true'));
  await page.goto('/feed/anime');
  await expect(page.locator('[data-testid="page-FeedPage"] video')).toHaveCount(1);
  await page.getByTestId('feed-slide-0').getByTestId('feed-speed').click();
  await expect(page.getByText('播放速度')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/feed-look-sheet.png' });
  await page.getByTestId('feed-speed-1.5').click();
  await expect(page.getByTestId('feed-speed-pill')).toHaveText(/1.5× 倍速 · 点此取消/);
  await expect(page.getByText('已切到 1.5× 倍速，之后每条都按这个速度')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  // `evaluate` throws if two video elements match while slides change over. The catch turns that
  // into 0, which is not 1.5, so the poll tries again.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="page-FeedPage"] video')
        .evaluate((v: HTMLVideoElement) => v.playbackRate)
        .catch(() => 0),
    )
    .toBe(1.5);
});

test('the channel list shows its mode switch over the filter and grid', async ({ page }) => {
  await page.goto('/anime');
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/screenshots/feed-look-channel.png' });
  const bar = (await page.getByTestId('app-top-bar').boundingBox())!;
  const filter = (await page.getByTestId('category-filter').boundingBox())!;
  const card = (await page.getByTestId('drama-card').first().boundingBox())!;
  expect(filter.x).toBe(0);
  // Zero digits accepts a difference under half a pixel: with the bar ending at 56, a filter at
  // 56.4 passes and one at 56.6 fails.
  expect(filter.y).toBeCloseTo(bar.y + bar.height, 0);
  expect(card.x).toBe(16);
  expect(card.y - (filter.y + filter.height)).toBeCloseTo(16, 0);
});
