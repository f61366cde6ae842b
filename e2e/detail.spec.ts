// The drama detail page: its preroll, resume after a reload, the episode grid and the feed link.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROOT } from './paths';

const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
const read = <T>(file: string): T =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8')) as T;
const dramas = read<{ record: { id: string; content_form: string } }[]>('dramas.json');
const episodes = read<Record<string, { duration_seconds: number }[]>>('episodes.json');
/** A drama of several episodes. */
const DRAMA = dramas.find(({ record }) => (episodes[record.id]?.length ?? 0) >= 3)!.record;

test('a later detail page shows its preroll, skippable after its seconds, then plays', async ({
  page,
  dev,
}) => {
  await dev.settings({ ads: 'preroll' });
  await page.goto(`/v/${DRAMA.id}`);
  // The first page of a run finds no delivery yet; it has arrived for the next one.
  await expect(page.getByTestId('preroll-ad')).toHaveCount(0);
  await page.getByTestId('drama-card').first().click();
  const preroll = page.getByTestId('preroll-ad');
  await expect(preroll).toBeVisible();
  const skip = preroll.getByTestId('ad-skip');
  await expect(skip).toHaveText(/^\d 秒$/);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/detail-preroll.png' });
  await expect(skip).toHaveText(/^跳过 \d$/, { timeout: 7000 });
  await skip.click();
  await expect(preroll).toHaveCount(0);
  await expect(page.getByTestId('player-play-pause').last()).toBeAttached();
});

/** A drama whose second episode (12 s) plays long enough to be recorded at 10 s. */
const LONG_SECOND = dramas.find(
  ({ record }) => episodes[record.id]?.[1]?.duration_seconds === 12,
)!.record;

test('resumes at the recorded second after a reload', async ({ page }) => {
  await page.goto(`/v/${LONG_SECOND.id}?ep=2`);
  const time = page.getByTestId('player-time').first();
  await expect(time).toHaveText(/^0:1[01] \/ 0:12$/, { timeout: 20_000 });
  await page.reload();
  // Episode 2 again, from the second recorded before the reload (not from 0).
  await expect(page.getByTestId('episode-cell-playing')).toHaveText(/^第 2 集/);
  await expect(time).toHaveText(/^0:1\d \/ 0:12$/, { timeout: 15_000 });
});

test('the episode grid switches episodes and "刷视频" opens the feed at this drama', async ({
  page,
}) => {
  await page.goto(`/v/${DRAMA.id}`);
  const playing = page.getByTestId('episode-cell-playing');
  await expect(playing).toHaveText(/^第 1 集/);
  await page.getByTestId('episode-cell').first().click();
  await expect(playing).toHaveText(/^第 2 集/);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/detail-page.png' });
  await page.getByTestId('drama-feed').click();
  await expect(page).toHaveURL(
    new RegExp(`/feed/${DRAMA.content_form}\\?from=${encodeURIComponent(DRAMA.id)}$`),
  );
});

/** Offsets from one frame: the header's height and the body's title against the viewport. */
async function headerAt(page: Page, offset: number) {
  await page.getByTestId('detail-scroll').evaluate((el, y) => void (el.scrollTop = y), offset);
  // The header follows the scroll on the next frames.
  await page.waitForTimeout(150);
  return page.evaluate(() => {
    const box = (id: string) =>
      document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
    return { header: box('detail-header').height, title: box('detail-title').top };
  });
}

test('the player header collapses to the status bar as the page scrolls, and the episode plays on', async ({
  page,
}) => {
  await page.goto(`/v/${DRAMA.id}`);
  const video = page.getByTestId('page-DramaDetailPage').locator('video');
  const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.2);
  await video.evaluate((v) => v.setAttribute('data-before-scroll', 'yes'));

  const player = (390 * 9) / 16;
  // The browser has no status bar: full height is the 16:9 player, collapsed height is 0.
  expect((await headerAt(page, 0)).header).toBeCloseTo(player, 0);
  // Half way the header's lower edge stays on the body, 16 px above the title.
  const half = await headerAt(page, 100);
  expect(half.header).toBeCloseTo(player - 100, 0);
  expect(half.title - half.header).toBeCloseTo(16, 0);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/detail-header-half.png' });
  expect((await headerAt(page, 500)).header).toBe(0);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/detail-header-collapsed.png' });

  // The same video element, still playing, behind the closed header.
  await expect(video).toHaveAttribute('data-before-scroll', 'yes');
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  const at = await time();
  await expect.poll(time).toBeGreaterThan(at + 0.3);

  expect((await headerAt(page, 0)).header).toBeCloseTo(player, 0);
  await expect(video).toHaveAttribute('data-before-scroll', 'yes');
});

test('related dramas of a short drama show portrait covers in the 16 px grid, rows a cell apart', async ({
  page,
}) => {
  const drama = dramas.find(({ record }) => record.content_form === 'ai-duanju')!.record;
  await page.goto(`/v/${drama.id}`);
  const cards = page.getByTestId('detail-related').getByTestId('drama-card');
  await expect(cards.nth(3)).toBeVisible();
  await cards.nth(3).scrollIntoViewIfNeeded();
  const boxes = await cards.evaluateAll((els) =>
    els.slice(0, 4).map((el) => {
      const card = el.getBoundingClientRect();
      const cover = el.querySelector('[data-testid="lum-cover"]')!.getBoundingClientRect();
      return { x: card.x, y: card.y, width: card.width, aspect: cover.width / cover.height };
    }),
  );
  for (const box of boxes) expect(box.aspect).toBeCloseTo(59 / 82, 2);
  const cell = (390 - 32 - 12) / 2;
  expect(boxes[0]!.x).toBeCloseTo(16, 0);
  expect(boxes[0]!.width).toBeCloseTo(cell, 0);
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(12, 0);
  // Cover, 8, two title lines, 6, the tag row, then the 18 px row gap.
  expect(boxes[2]!.y - boxes[0]!.y).toBeCloseTo((cell * 82) / 59 + 8 + 40 + 6 + 24 + 18, 0);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/detail-related.png' });
});

test('a slow drama shows the skeleton bars 10 and then 20 px apart', async ({ page, dev }) => {
  await dev.switches([{ match: `^/api/app/v1/dramas/${DRAMA.id}$`, latencyMs: 3000 }]);
  await page.goto(`/v/${DRAMA.id}`);
  const bars = page.getByTestId('detail-skeleton').getByTestId('lum-skeleton');
  await expect(bars).toHaveCount(3);
  const boxes = await bars.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  expect(boxes.map((b) => [b.width, b.height])).toEqual([
    [240, 20],
    [160, 14],
    [390 - 32, 60],
  ]);
  expect(boxes[1]!.top - boxes[0]!.bottom).toBeCloseTo(10, 0);
  expect(boxes[2]!.top - boxes[1]!.bottom).toBeCloseTo(20, 0);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/detail-skeleton.png' });
});

test('a newly chosen episode cell eases into the brand fill rather than jumping', async ({
  page,
}) => {
  await page.goto(`/v/${DRAMA.id}`);
  await expect(page.getByTestId('episode-cell-playing')).toHaveText(/^第 1 集/);
  // Every fill the third cell's box takes on, whatever the frame rate. The playing cell takes
  // no taps, so its pressable is a new element: watch the grid, not the element.
  const cell = page.getByTestId('episode-cell').nth(1);
  await page.getByTestId('episode-grid').evaluate((grid) => {
    const fill = () => getComputedStyle(grid.children[2]!.firstElementChild!).backgroundColor;
    const seen = [fill()];
    new MutationObserver(() => seen.push(fill())).observe(grid, {
      attributes: true,
      childList: true,
      subtree: true,
    });
    (window as unknown as { fills: string[] }).fills = seen;
  });
  await cell.click();
  await expect(page.getByTestId('episode-cell-playing')).toHaveText(/^第 3 集/);
  await page.waitForTimeout(400);
  const fills = await page.evaluate(() => [
    ...new Set((window as unknown as { fills: string[] }).fills),
  ]);
  expect(fills[0]).toBe('rgb(20, 23, 38)');
  expect(fills[fills.length - 1]).toBe('rgb(253, 72, 118)');
  // At least one colour between the two: the change was animated.
  expect(fills.length).toBeGreaterThan(2);
});
