/*
 * Paging on a bad day against the development server: a creator page whose first page is a
 * single card goes on to its second page without a scroll, the series index shows its skeleton
 * (never "nothing here") before each first page, and the account's watch history asks for one
 * page when it opens, not for the whole history.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type DevControl } from './fixtures';
import { ROOT } from './paths';

const SHOTS = 'e2e-artifacts/screenshots';
const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
const read = <T>(file: string): T =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8')) as T;

test('a creator page whose first page is one card loads its second page without a scroll', async ({
  page,
  dev,
}) => {
  const creators = read<{ slug: string; work_count: number }[]>('creators.json');
  const creator = [...creators].sort((a, b) => b.work_count - a.work_count)[0]!;
  // Forty parts of one serial come first: the app shows them as one card.
  await dev.settings({ creatorSerialParts: 40 });
  const secondPage = page.waitForRequest(
    (req) =>
      req.url().includes(`/catalog-creators/${creator.slug}?`) && /[?&]page=2(&|$)/.test(req.url()),
  );
  await page.goto(`/creator/${creator.slug}`);
  await secondPage;
  await expect.poll(() => page.getByTestId('drama-card').count()).toBeGreaterThan(1);
  await expect(page.getByTestId('creator-empty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/creator-short-first-page.png` });
});

/** Records, from the first frame on, whether any of `texts` was ever in the page. */
async function watchFor(page: Page, texts: string[]) {
  await page.addInitScript((watched) => {
    const seen: string[] = [];
    (window as unknown as { __seen: string[] }).__seen = seen;
    new MutationObserver(() => {
      const now = document.body?.textContent ?? '';
      for (const text of watched) if (now.includes(text) && !seen.includes(text)) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
}

test('the series index shows its skeleton, never the empty block, before each first page', async ({
  page,
  dev,
}) => {
  const seen = await watchFor(page, ['这个分类还没有合集']);
  // Slow first pages, so a frame of the wrong block would have time to be drawn.
  await dev.switches([{ match: '^/api/app/v1/catalog-series$', latencyMs: 600 }]);
  await page.goto('/series');
  await expect(page.getByTestId('drama-skeleton-grid')).toBeVisible();
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  const chips = page.locator(
    '[data-testid^="category-chip-"]:not([data-testid="category-chip-all"])',
  );
  await chips.first().click();
  await expect(page.getByTestId('drama-skeleton-grid')).toBeVisible();
  await expect(page.getByTestId('series-card').first()).toBeVisible();
  expect(await seen()).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/series-index-category.png` });
});

const DRAMAS = read<{ record: { id: string } }[]>('dramas.json').map((d) => d.record.id);
const EPISODES = read<Record<string, { id: string }[]>>('episodes.json');

/** An account that has watched every drama of the catalogue: several pages of history. */
async function accountWithLongHistory(page: Page, dev: DevControl) {
  await dev.settings({ vipLocks: false, dailyFreeEpisodes: 10_000 });
  const username = `e2e_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  const password = 'secret pw';
  const api = `${dev.origin}/api/app/v1`;
  const login = await page.request.post(`${api}/auth/login-or-register`, {
    data: { username, password },
  });
  const token = ((await login.json()) as { data: { access_token: string } }).data.access_token;
  const watched = DRAMAS.filter((id) => EPISODES[id]?.length);
  for (const id of watched) {
    const res = await page.request.post(`${api}/playback/sessions`, {
      data: { episode_id: EPISODES[id]![0]!.id },
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': `e2e-${id}` },
    });
    expect(res.ok()).toBe(true);
  }
  return { username, password, entries: watched.length };
}

test('the account’s watch history asks for one page when it opens, and more as it scrolls', async ({
  page,
  dev,
}) => {
  const account = await accountWithLongHistory(page, dev);
  expect(account.entries).toBeGreaterThan(90);
  await page.goto('/login');
  await page.getByTestId('login-username').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);

  const pages: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname.endsWith('/api/app/v1/me/history') && req.method() === 'GET')
      pages.push(url.search);
  });
  await page.goto('/me/history');
  await expect(page.locator('[data-testid^="history-row-"]').first()).toBeVisible();
  // Long enough for every page to have been asked for, as it was before.
  await page.waitForTimeout(1500);
  expect(pages).toHaveLength(1);
  await page.screenshot({ path: `${SHOTS}/history-first-page.png` });

  await page.mouse.move(195, 500);
  for (let i = 0; i < 30 && pages.length < 2; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(100);
  }
  expect(pages.length).toBeGreaterThanOrEqual(2);
  expect(pages[1]).toMatch(/cursor=/);
});
