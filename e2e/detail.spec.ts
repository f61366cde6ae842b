// The drama detail page: its preroll, resume after a reload, the episode grid and the feed link.
import fs from 'node:fs';
import path from 'node:path';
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
