/*
 * The in-page player on the drama page against the development server's real HLS streams:
 * playback moves, a double tap on the right third seeks ahead, a long press plays at 2x until
 * release, the speed menu changes the rate, and a VIP episode shows the paywall card.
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
const episodes = read<Record<string, { episode_number: number }[]>>('episodes.json');
const DRAMA = dramas[0]!.record.id;
/** An AI drama long enough to have episodes past the free ones (7 on). */
const LONG_AI = dramas.find(
  ({ record }) => record.content_form === 'ai-duanju' && (episodes[record.id]?.length ?? 0) >= 7,
)!.record.id;

const video = (page: Page) => page.locator('[data-testid="lum-player"] video').first();
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const playbackRate = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate);

async function openPlaying(page: Page) {
  await page.goto(`/v/${DRAMA}`);
  await expect(page.getByTestId('player-play-pause')).toBeAttached();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
}

/** Where on the surface a touch lands, as fractions of its size. */
async function surfacePoint(page: Page, fx: number, fy = 0.4) {
  const box = (await page.getByTestId('player-gestures').first().boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

test.beforeEach(async ({ dev }) => {
  await dev.settings({ vipLocks: false });
});

test('an episode plays through the page player', async ({ page }) => {
  await openPlaying(page);
  const first = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(first + 0.5);
  await expect(page.getByTestId('player-start')).toHaveCount(0);
});

test('a double tap on the right third seeks ahead 10 s', async ({ page }) => {
  await openPlaying(page);
  const before = await currentTime(page);
  const { x, y } = await surfacePoint(page, 0.85);
  await page.mouse.click(x, y);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('player-flash')).toHaveText('快进 10 秒 ›');
  // The sample streams are about 10 s long: ahead 10 s lands at or near the end.
  const duration = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
  await expect
    .poll(() => currentTime(page))
    .toBeGreaterThanOrEqual(Math.min(before + 10, duration) - 0.5);
});

test('a long press plays at 2x and release restores the speed', async ({ page }) => {
  await openPlaying(page);
  const { x, y } = await surfacePoint(page, 0.5);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('player-boost')).toHaveText('2x 倍速播放中');
  expect(await playbackRate(page)).toBe(2);
  await page.mouse.up();
  await expect(page.getByTestId('player-boost')).toHaveCount(0);
  expect(await playbackRate(page)).toBe(1);
});

test('the speed menu changes the rate', async ({ page }) => {
  await openPlaying(page);
  await page.getByTestId('player-speed').click();
  await expect(page.getByTestId('player-speed-menu')).toBeVisible();
  await page.getByTestId('player-speed-1.5').click();
  await expect(page.getByTestId('player-flash')).toHaveText('1.5x 倍速');
  await expect(page.getByTestId('player-speed')).toHaveText('1.5x');
  expect(await playbackRate(page)).toBe(1.5);
});

test('a VIP episode shows the paywall card', async ({ page, dev }) => {
  await dev.settings({ vipLocks: true });
  await page.goto(`/v/${LONG_AI}?ep=7`);
  await expect(page.getByTestId('paywall-card')).toBeAttached();
  await expect(page.getByTestId('player-retry')).toHaveCount(0);
});
