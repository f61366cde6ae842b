/*
 * A channel's grid in each of its states, at the phone's size: the end of a long list clear of
 * the tab bar, the skeleton while the first page is slow, the error block and its retry, and a
 * channel with nothing in it.
 */
import { expect, test } from './fixtures';
import { wheelToFooter } from './list-end';

const THEATER = '^/api/app/v1/theater';

test('the end footer of a long channel rests above the tab bar', async ({ page, dev }) => {
  await dev.settings({ theaterSize: 60 });
  await page.goto('/ai-duanju');
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  const footer = page.getByText('到底啦 ~');
  await wheelToFooter(page, footer);
  const bar = (await page.getByTestId('tab-bar').boundingBox())!;
  // Past the end, until the list rests at its very bottom: the footer is built a little ahead of
  // the screen, and a loaded machine may take a while to settle the scroll.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
      const text = (await footer.boundingBox())!;
      return text.y + text.height - bar.y;
    })
    .toBeLessThanOrEqual(0);
  const cards = await page
    .getByTestId('drama-card')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom));
  expect(Math.max(...cards)).toBeLessThanOrEqual(bar.y);
});

test('a slow first page shows the skeleton grid, then the cards', async ({ page, dev }) => {
  await dev.switches([{ match: THEATER, latencyMs: 1500 }]);
  await page.goto('/ai-duanju');
  await expect(page.getByTestId('drama-skeleton-grid')).toBeVisible();
  await expect(page.getByTestId('drama-skeleton-cell')).toHaveCount(6);
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await expect(page.getByTestId('drama-skeleton-grid')).toHaveCount(0);
});

test('a first page that keeps failing shows the error block, and retry loads the list', async ({
  page,
  dev,
}) => {
  await dev.switches([{ match: THEATER, status: 500 }]);
  // The query tries again for most of a minute before it gives up; the clock skips the waits.
  await page.clock.install();
  await page.goto('/ai-duanju');
  const block = page.getByTestId('channel-error');
  for (let i = 0; i < 30 && !(await block.isVisible()); i++) {
    await page.clock.fastForward(7_000);
    await page.waitForTimeout(100);
  }
  await expect(block).toBeVisible();
  await expect(block.getByText('列表没加载出来')).toBeVisible();
  await expect(block.locator('svg')).toHaveCount(1);
  await dev.switches([{ match: THEATER, latencyMs: 800 }]);
  await block.getByText('重试').click();
  // The tap answers at once, before the slow page arrives.
  await expect(page.getByTestId('drama-skeleton-grid')).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
});

test('a channel category with no dramas shows the empty block without an action', async ({
  page,
}) => {
  await page.goto('/ai-duanju?c=nothing-here');
  const block = page.getByTestId('channel-empty');
  await expect(block.getByText('内容同步中，稍后再来看看～')).toBeVisible();
  await expect(block.getByText('重试')).toHaveCount(0);
});
