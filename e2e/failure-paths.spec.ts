/*
 * Failure paths at the phone's size against the development server's fault switches: a page
 * shows its error block within seconds of the first failed request (not after the retries),
 * comes back on "重试" once the fault is gone, and survives offline, a page that throws while
 * it renders, and answers of thousands of items.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type FaultRule } from './fixtures';
import { ROOT } from './paths';

const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
const dramas = JSON.parse(fs.readFileSync(path.join(CATALOGUE, 'dramas.json'), 'utf8')) as {
  record: { id: string; title: string };
}[];
const DRAMA = dramas[0]!.record;

const THEATER = '^/api/app/v1/theater';
/** What a user may wait for an error block; the retries behind it take most of a minute. */
const ERROR_WITHIN_MS = 3_000;
const CONNECTION_MESSAGE = '网络连不上，检查一下网络';

/** Opens `url` and answers how long it took until `shown` was visible. */
async function timeTo(page: Page, url: string, shown: Locator) {
  const started = Date.now();
  await page.goto(url);
  await expect(shown).toBeVisible({ timeout: 20_000 });
  const ms = Date.now() - started;
  test.info().annotations.push({ type: 'time to error block', description: `${url}: ${ms} ms` });
  console.log(`time to error block, ${test.info().title}, ${url}: ${ms} ms`);
  return ms;
}

test('a drama that does not exist shows "内容加载失败" within 3 s', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/app/v1/dramas/does-not-exist')) asked.push(r.url());
  });
  const block = page.getByTestId('detail-error');
  const ms = await timeTo(page, '/v/does-not-exist', block.getByText('内容加载失败'));
  expect(ms).toBeLessThan(ERROR_WITHIN_MS);
  await expect(block.getByText('重试')).toBeVisible();
  // A definitive 404 is asked once: the drama and its episodes, no retries.
  await page.waitForTimeout(1_000);
  expect(asked).toHaveLength(2);
});

test('a missing drama recovers on "重试" once the server has it again', async ({ page, dev }) => {
  await dev.switches([
    {
      match: `^/api/app/v1/dramas/${DRAMA.id}$`,
      status: 404,
      code: 'NOT_FOUND',
      message: '不存在',
    },
  ]);
  const block = page.getByTestId('detail-error');
  expect(await timeTo(page, `/v/${DRAMA.id}`, block)).toBeLessThan(ERROR_WITHIN_MS);
  await dev.switches([]);
  await block.getByText('重试').click();
  await expect(page.getByText(DRAMA.title).first()).toBeVisible();
  await expect(page.getByTestId('detail-error')).toHaveCount(0);
});

test('a channel list that answers 500 shows its error block within 3 s, and retry loads it', async ({
  page,
  dev,
}) => {
  await dev.switches([{ match: THEATER, status: 500 }]);
  const block = page.getByTestId('channel-error');
  expect(await timeTo(page, '/ai-duanju', block)).toBeLessThan(ERROR_WITHIN_MS);
  await expect(block.getByText('列表没加载出来')).toBeVisible();
  // The fault clears, but slowly enough that the tap, not a background retry, brings the list.
  await dev.switches([{ match: THEATER, latencyMs: 1_500 }]);
  await block.getByText('重试').click();
  await expect(page.getByTestId('drama-skeleton-grid')).toBeVisible();
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await expect(page.getByTestId('channel-error')).toHaveCount(0);
});

test.describe('a channel list shows its error block within 3 s', () => {
  const faults: [string, FaultRule, string][] = [
    ['a torn connection', { match: THEATER, reset: true }, CONNECTION_MESSAGE],
    ['a malformed answer', { match: THEATER, body: '<html>维护中</html>' }, '列表没加载出来'],
    ['a 404', { match: THEATER, status: 404, code: 'NOT_FOUND' }, '列表没加载出来'],
  ];
  for (const [name, rule, text] of faults) {
    test(`on ${name}`, async ({ page, dev }) => {
      await dev.switches([rule]);
      const block = page.getByTestId('channel-error');
      expect(await timeTo(page, '/ai-duanju', block.getByText(text))).toBeLessThan(ERROR_WITHIN_MS);
    });
  }
});

test('offline, a category change shows the connection message, and the list comes back online', async ({
  page,
  context,
}) => {
  await page.goto('/ai-duanju');
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await context.setOffline(true);
  const chip = page
    .locator('[data-testid^="category-chip-"]:not([data-testid="category-chip-all"])')
    .first();
  const tapped = Date.now();
  await chip.click();
  const block = page.getByTestId('channel-error');
  await expect(block.getByText(CONNECTION_MESSAGE)).toBeVisible({ timeout: ERROR_WITHIN_MS });
  expect(Date.now() - tapped).toBeLessThan(ERROR_WITHIN_MS);
  await page.waitForTimeout(500);
  await context.setOffline(false);
  // Nothing tapped: the held retry goes out as the network returns.
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await expect(page.getByTestId('channel-error')).toHaveCount(0);
});

test('a page that throws while rendering shows the error page, and the tab bar still works', async ({
  page,
  dev,
}) => {
  // The development server hands the creation page a template whose id the browser's encoder
  // then refuses, so the page throws while it renders, as one bad server value does.
  await page.addInitScript(() => {
    const encode = window.encodeURIComponent;
    const w = window as unknown as { renderFault: string | null };
    w.renderFault = 'scene-9999';
    window.encodeURIComponent = (value) => {
      if (w.renderFault !== null && value === w.renderFault) throw new URIError('URI malformed');
      return encode(value);
    };
  });
  await dev.switches([
    {
      match: '^/api/app/v1/ai/templates$',
      body: {
        data: {
          items: [
            {
              id: 'scene-9999',
              name: '坏模板',
              kind: 'scene',
              available: true,
              request: { kind: 'scene', scene_id: 9999 },
            },
          ],
          total: 1,
          page: 1,
        },
      },
    },
  ]);
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  await page.goto('/ai');
  const failed = page.getByTestId('route-error');
  await expect(failed.getByText('这个页面出错了')).toBeVisible();
  await expect(failed.getByText('重试')).toBeVisible();
  await expect(page.getByTestId('route-error-back')).toBeVisible();
  expect(logged.some((line) => line.includes('failed to render'))).toBe(true);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/route-error-page.png' });

  // The tab bar beside the failed page still switches tabs.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(page.getByTestId('route-error').last()).toBeVisible();

  // Once the value renders again, "重试" builds the page anew.
  await page.evaluate(() => ((window as unknown as { renderFault: null }).renderFault = null));
  await page.getByTestId('route-error').last().getByText('重试').click();
  await expect(page.getByTestId('creation-tile-scene-9999').first()).toBeVisible();
});

test('a topic page for a slug no topic has shows the empty state with a way back', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await page.goto('/topic/no-such-topic');
  const missing = page.getByTestId('topic-missing');
  await expect(missing.getByText('没有找到这个专题')).toBeVisible();
  await expect(page.getByTestId('drama-skeleton-grid')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/topic-missing.png' });
  await missing.getByText('返回').click();
  await expect(page.getByTestId('page-TopicPage')).toHaveCount(0);
});

test.describe('answers of thousands of items', () => {
  test('5,000 home banners: the carousel shows 10', async ({ page, dev }) => {
    await dev.settings({ heroCount: 5_000 });
    await page.goto('/home');
    await expect(page.getByTestId('hero')).toBeVisible();
    await expect(page.getByTestId('hero-page')).toHaveCount(10);
    await expect(page.locator('[data-testid^="hero-dot"]')).toHaveCount(10);
  });

  test('5,000 community posts: the first cards show, only a screenful is built', async ({
    page,
    dev,
  }) => {
    await dev.settings({ postCount: 5_000 });
    await page.goto('/community');
    await expect(page.getByTestId('community-card-content').first()).toBeVisible();
    expect(await page.getByTestId('community-card-content').count()).toBeLessThan(60);
  });

  test('5,000 VIP plans: the grid offers 12', async ({ page, dev }) => {
    await dev.settings({ planCount: 5_000 });
    await page.goto('/vip');
    await expect(page.locator('[data-testid^="vip-plan-vip-"]').first()).toBeVisible();
    await expect(
      page.locator('[data-testid^="vip-plan-"]:not([data-testid^="vip-plan-chosen"])'),
    ).toHaveCount(12);
  });
});
