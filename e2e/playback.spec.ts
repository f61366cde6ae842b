/*
 * Playback on a bad day: a deep link to episode 3 spends one session, on episode 3; the feed
 * opened over a playing detail page is the only sound; a paywalled feed item stays paused
 * whatever is tapped beside its card and after a trip to "/vip"; "列表" on a reloaded feed
 * goes home.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROOT } from './paths';

const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
const read = <T>(file: string): T =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8')) as T;
const dramas = read<{ record: { id: string; content_form: string } }[]>('dramas.json');
const episodes =
  read<Record<string, { id: string; episode_number: number; duration_seconds: number }[]>>(
    'episodes.json',
  );
/** A drama of several episodes. */
const DRAMA = dramas.find(({ record }) => (episodes[record.id]?.length ?? 0) >= 3)!.record;
/** A drama whose first episode is the longest there is (12 s), so it is still playing later. */
const LONG = dramas.find(({ record }) => episodes[record.id]?.[0]?.duration_seconds === 12)!.record;

const SESSIONS = /\/api\/app\/v1\/playback\/sessions$/;

/** The episode ids of every playback session the page opens. */
function sessionsOpened(page: Page): string[] {
  const opened: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && SESSIONS.test(new URL(request.url()).pathname)) {
      opened.push(String((request.postDataJSON() as { episode_id?: unknown }).episode_id));
    }
  });
  return opened;
}

/** Media elements that are playing with sound. */
const audible = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter((v) => !v.paused && !v.muted && v.volume > 0)
        .length,
  );

const feedVideo = (page: Page) => page.locator('[data-testid="page-FeedPage"] video').first();
const feedTime = (page: Page) =>
  feedVideo(page)
    .evaluate((v: HTMLVideoElement) => v.currentTime)
    .catch(() => 0);
const feedPaused = (page: Page) =>
  feedVideo(page).evaluate((v: HTMLVideoElement) => v.paused || v.ended);

test.beforeEach(async ({ dev, page }) => {
  await dev.settings({ vipLocks: false, guestDailyFreeEpisodes: 100 });
  await page.addInitScript(() => localStorage.setItem('lum:feed-hint', 'true'));
});

test('"?ep=3" as a guest opens one playback session, for episode 3', async ({ page }) => {
  const opened = sessionsOpened(page);
  await page.goto(`/v/${DRAMA.id}?ep=3`);
  await expect(page.getByTestId('episode-cell-playing')).toHaveText(/^第 3 集/);
  await expect(page.getByTestId('player-time').first()).toHaveText(/^0:0[1-9] /, {
    timeout: 20_000,
  });
  const third = episodes[DRAMA.id]!.find((e) => e.episode_number === 3)!;
  expect(opened).toEqual([third.id]);
});

test('the feed opened over a playing detail page is the one sound', async ({ page }) => {
  await page.goto(`/v/${LONG.id}`);
  await expect(page.getByTestId('player-time').first()).toHaveText(/^0:0[1-9] /, {
    timeout: 20_000,
  });
  expect(await audible(page)).toBe(1);
  await page.getByTestId('drama-feed').click();
  await expect(page).toHaveURL(/\/feed\//);
  await expect.poll(() => feedTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
  // The detail page's player is kept, paused (well before its episode's end), under the feed.
  const detailVideo = page.locator('[data-testid="page-DramaDetailPage"] video');
  await expect(detailVideo).toHaveCount(1);
  expect(await detailVideo.evaluate((v: HTMLVideoElement) => v.paused && !v.ended)).toBe(true);
  expect(await audible(page)).toBe(1);

  await page.getByTestId('feed-back').click();
  await expect(page).toHaveURL(new RegExp(`/v/${LONG.id}$`));
  await expect.poll(() => detailVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  expect(await audible(page)).toBe(1);
});

test('a paywalled feed item stays paused after taps beside the card and a trip to "/vip"', async ({
  page,
  dev,
}) => {
  // Every count of the feed is refused as past the free episodes of an account.
  await dev.switches([
    {
      match: SESSIONS.source,
      method: 'POST',
      status: 403,
      code: 'VIP_REQUIRED',
      message: '要 VIP',
    },
  ]);
  await page.goto('/feed/anime');
  const card = page.getByTestId('paywall-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => feedPaused(page)).toBe(true);

  // Two single taps on the slide, above the card and clear of the top bar.
  const box = (await card.boundingBox())!;
  for (let i = 0; i < 2; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y - 60);
    await page.waitForTimeout(500);
  }
  expect(await feedPaused(page)).toBe(true);
  expect(await audible(page)).toBe(0);

  await card.getByTestId('paywall-vip').click();
  await expect(page).toHaveURL(/\/vip$/);
  await page.goBack();
  await expect(card).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(await feedPaused(page)).toBe(true);
  expect(await audible(page)).toBe(0);
});

test('"列表" on a reloaded feed reaches the home tab', async ({ page }) => {
  await page.goto('/feed/anime');
  await expect(page.getByTestId('feed-back')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('feed-gestures')).toBeAttached({ timeout: 20_000 });
  await page.getByTestId('feed-back').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
});

test('a drama card waiting for its series opens one page however often it is tapped', async ({
  page,
  dev,
}) => {
  await dev.switches([{ match: '^/api/app/v1/catalog-series/', latencyMs: 1_200 }]);
  await page.goto('/anime');
  // A season of a series: a tap first looks the series' first episode up.
  const card = page.getByTestId('drama-card').filter({ hasText: '灵剑奇缘' }).first();
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await page.mouse.move(195, 500);
  while (!(await card.isVisible())) await page.mouse.wheel(0, 400);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(card.getByTestId('card-waiting')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/screenshots/card-waiting.png' });
  await card.click();
  await card.click();
  await expect(page.getByTestId('page-DramaDetailPage')).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('page-DramaDetailPage')).toHaveCount(1);
  await page.getByTestId('detail-back').click();
  await expect(page).toHaveURL(/\/anime$/);
});
