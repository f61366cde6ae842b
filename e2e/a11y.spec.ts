/*
 * Every route, loaded, and the main overlays, open, read the way a screen reader reads them:
 * the standard accessibility engine scans the page and any critical or serious finding fails
 * the test. Only the landmark rule ("region") is off: a phone app's screen has no page
 * landmarks to put its content in.
 *
 * Each scan also leaves its findings, by rule and impact, in e2e-artifacts/a11y/, so a run's
 * counts can be compared with an earlier one's.
 */
import fs from 'node:fs';
import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROOT } from './paths';

const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
const first = <T>(file: string): T =>
  (JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8')) as { record: T }[])[0]!.record;
const read = <T>(file: string): T[] =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8')) as T[];

const DRAMA = first<{ id: string }>('dramas.json').id;
const NOVEL = first<{ slug: string }>('novels.json').slug;
const SERIES = first<{ slug: string }>('series.json').slug;
const SPECIAL = first<{ id: string }>('specials.json').id;
const CREATOR = read<{ slug: string }>('creators.json')[0]!.slug;
const TAG = read<{ id: string; name: string }>('tags.json')[0]!;
const TOPIC = read<{ slug: string }>('topics.json')[0]!.slug;

const REPORTS = path.join(ROOT, 'e2e-artifacts/a11y');

/** Every route of the app, with one real value for each of its parameters. */
const ROUTES = [
  '/home',
  '/ai-duanju',
  '/ai',
  '/guochan',
  '/me',
  `/novel/${NOVEL}`,
  `/novel/${NOVEL}/read/1`,
  `/v/${DRAMA}`,
  '/search',
  '/ai/history',
  '/ai/wallet',
  '/ai/template/scene-3',
  '/messages',
  '/community',
  '/community/post/seed-post-1',
  '/novels',
  '/anime',
  '/aihuanlian',
  '/me/history',
  '/history',
  '/permanent',
  '/series',
  `/series/${SERIES}`,
  '/tags',
  `/tag/${TAG.id}?name=${encodeURIComponent(TAG.name)}`,
  `/topic/${TOPIC}`,
  '/specials',
  `/special/${SPECIAL}`,
  '/rankings',
  '/rankings/anime',
  '/creators',
  `/creator/${CREATOR}`,
  '/me/favorites',
  '/me/settings',
  '/vip',
  '/login',
  '/feed/anime',
];

/** Waits for a page to show what it loaded: the requests quiet and no skeleton left. */
async function settle(page: Page) {
  // A playing video keeps fetching, so a page with one never goes quiet: wait a bounded time.
  await page.waitForLoadState('networkidle', { timeout: 5_000 }).catch(() => undefined);
  await expect(page.getByTestId('lum-skeleton').locator('visible=true')).toHaveCount(0, {
    timeout: 10_000,
  });
  // Pictures fade in and sheets slide; let them finish before the scan reads colours.
  await page.waitForTimeout(400);
}

interface Finding {
  rule: string;
  impact: string;
  nodes: number;
  help: string;
  targets: string[];
}

async function scan(page: Page, name: string): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).disableRules(['region']).analyze();
  const findings = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }));
  fs.mkdirSync(REPORTS, { recursive: true });
  const file = `${name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '')}.json`;
  fs.writeFileSync(
    path.join(REPORTS, file),
    JSON.stringify({ name, url: page.url(), findings }, null, 2),
  );
  return findings;
}

async function expectClean(page: Page, name: string) {
  const findings = await scan(page, name);
  const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
}

for (const route of ROUTES) {
  test(`${route} has no critical or serious accessibility finding`, async ({ page }) => {
    await page.goto(route);
    await settle(page);
    await expectClean(page, route);
  });
}

test('the more menu, open, has no critical or serious accessibility finding', async ({ page }) => {
  await page.goto('/home');
  await settle(page);
  await page.getByTestId('top-bar-more').locator('visible=true').tap();
  await expect(page.getByTestId('more-menu')).toBeVisible();
  await page.waitForTimeout(600);
  await expectClean(page, 'overlay more menu');
});

test('a dialog, open, has no critical or serious accessibility finding', async ({ page }) => {
  await page.goto('/me/history');
  await settle(page);
  await page.getByTestId('history-clear').tap();
  await expect(page.getByTestId('history-clear-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await expectClean(page, 'overlay dialog');
});

test('a sheet, open, has no critical or serious accessibility finding', async ({ page }) => {
  await page.goto(`/novel/${NOVEL}/read/1`);
  await settle(page);
  await page.getByTestId('reader-settings').click();
  await expect(page.getByTestId('reader-font-size')).toBeVisible();
  await page.waitForTimeout(600);
  await expectClean(page, 'overlay reader settings sheet');
});

test('the splash ad, showing, has no critical or serious accessibility finding', async ({
  page,
  dev,
}) => {
  await dev.settings({ ads: 'splash' });
  await page.goto('/home');
  await expect(page.getByTestId('splash-ad')).toBeVisible();
  await page.waitForTimeout(400);
  await expectClean(page, 'overlay splash ad');
});
