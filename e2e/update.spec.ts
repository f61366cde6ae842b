/*
 * The update dialogs and the app-open report in a phone-sized Chromium, against a development
 * server whose update check answers the status a test sets. The optional dialog shows once a
 * run and closes three ways; the required one closes by none and keeps the app behind it.
 */
import type { Page } from '@playwright/test';
import { DEFAULT_DOWNLOAD_URL } from '../tools/dev-server/src/update/versions';
import { expect, test, type DevControl } from './fixtures';
import { pushFrom } from './in-app';

const NOTES = [
  '· 刷短视频更顺滑，首帧更快',
  '· 小说阅读器支持夜间护眼背景',
  '· 修复了部分机型全屏播放黑屏的问题',
];

/** Every update check the page makes. */
function countChecks(page: Page) {
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app-updates/check')) checks.push(r.url());
  });
  return checks;
}

/** The tab goes to the background and comes back, as AppState sees it on the web. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** The dialog fades in over the page; a picture taken sooner shows it half drawn. */
async function settleFade(page: Page) {
  await page.waitForTimeout(500);
}

async function appOpens(dev: DevControl, page: Page) {
  const res = await page.request.get(`${dev.origin}/__dev/events`);
  const { data } = (await res.json()) as { data: { events: { event: Record<string, unknown> }[] } };
  return data.events.map((e) => e.event).filter((e) => e.page_name === 'app_open');
}

test('the optional dialog offers the update with its notes, opens https and closes with 下次再说', async ({
  page,
  dev,
}) => {
  await dev.settings({ updateStatus: 'optional', latestAppVersion: '1.3.0' });
  const checks = countChecks(page);
  await page.clock.install();
  await page.goto('/home');

  const dialog = page.getByTestId('update-dialog-optional');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Velmo短剧 1.3.0 来了', { exact: true })).toBeVisible();
  for (const note of NOTES) await expect(dialog.getByText(note, { exact: true })).toBeVisible();
  await expect(page.getByTestId('update-later')).toHaveText('下次再说');
  await expect(page.getByTestId('update-now')).toHaveText('立即更新');
  expect(checks).toHaveLength(1);
  expect(new URL(checks[0]!).searchParams.get('platform')).toBe('android');
  await settleFade(page);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/update-optional-390.png' });

  // 立即更新 opens the download in a tab of its own and leaves the dialog where it is.
  await page.context().route(DEFAULT_DOWNLOAD_URL, (route) => route.fulfill({ body: 'apk' }));
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('update-now').tap(),
  ]);
  await expect.poll(() => tab.url()).toBe(DEFAULT_DOWNLOAD_URL);
  await tab.close();
  await expect(dialog).toBeVisible();

  await page.getByTestId('update-later').tap();
  await expect(dialog).toBeHidden();

  // Back after more than 300 s: the server is asked again and still says optional, but the
  // dialog was shown once this run.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:01');
  await setVisibility(page, 'visible');
  await expect.poll(() => checks.length).toBe(2);
  await page.waitForTimeout(500);
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
});

test('the optional dialog closes with a tap outside it', async ({ page, dev }) => {
  await dev.settings({ updateStatus: 'optional' });
  await page.goto('/home');
  const dialog = page.getByTestId('update-dialog-optional');
  await expect(dialog).toBeVisible();
  await page.touchscreen.tap(20, 20);
  await expect(dialog).toBeHidden();
});

test('the required dialog has no 下次再说 and stays through a tap outside, Escape and back', async ({
  page,
  dev,
}) => {
  await dev.settings({ updateStatus: 'required', latestAppVersion: '1.3.0' });
  // The answer comes late enough to push a page first, so that back has somewhere to go.
  await dev.switches([{ match: '/app-updates/check$', latencyMs: 1500 }]);
  await page.goto('/home');
  await pushFrom(page, 'page-HomePage', { route: 'me/settings' });
  await expect(page.getByTestId('page-SettingsPage')).toBeVisible();

  const dialog = page.getByTestId('update-dialog-required');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-later')).toHaveCount(0);
  await expect(page.getByTestId('update-now')).toHaveText('立即更新');
  await settleFade(page);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/update-required-390.png' });

  await page.touchscreen.tap(20, 20);
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();
  // The app behind it takes no taps: the 我的 tab stays where it is.
  const tab = (await page.getByTestId('tab-4').boundingBox())!;
  await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/home');
  await expect(dialog).toBeVisible();
});

test('the dialog texts fit a 320 px screen', async ({ page, dev }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await dev.settings({ updateStatus: 'optional', latestAppVersion: '1.3.0' });
  await page.goto('/home');
  const dialog = page.getByTestId('update-dialog-optional');
  await expect(dialog).toBeVisible();
  const card = (await dialog.boundingBox())!;
  expect(card.x).toBeGreaterThanOrEqual(0);
  expect(card.x + card.width).toBeLessThanOrEqual(320);
  for (const id of ['update-later', 'update-now']) {
    const button = (await page.getByTestId(id).boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(card.x);
    expect(button.x + button.width).toBeLessThanOrEqual(card.x + card.width);
  }
  // No text is cut: each line's box holds all of its text.
  const clipped = await dialog.evaluate((el) =>
    [...el.querySelectorAll('div[dir], span, div')]
      .filter((n) => n.children.length === 0 && n.textContent)
      .filter((n) => n.scrollWidth > n.clientWidth + 1)
      .map((n) => n.textContent),
  );
  expect(clipped).toEqual([]);
  await settleFade(page);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/update-optional-320.png' });
});

test('a cold start reports one app open, and a return after 31 minutes another', async ({
  page,
  dev,
}) => {
  await page.clock.install();
  await page.goto('/home');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await expect.poll(async () => (await appOpens(dev, page)).length).toBe(1);
  const [open] = await appOpens(dev, page);
  expect(Object.keys(open!)).toEqual([
    'event_id',
    'type',
    'surface',
    'channel',
    'occurred_at',
    'page_name',
    'properties',
  ]);
  expect(open).toMatchObject({
    type: 'page_view',
    surface: 'app',
    channel: 'android-app',
    page_name: 'app_open',
    properties: { cold_start: true, platform: 'android', app_version: '1.0.0' },
  });
  expect(open!.event_id).toMatch(/^app-[0-9a-z]+-[0-9a-z]+$/);
  expect(Number.isInteger(open!.occurred_at)).toBe(true);

  // Moving between tabs builds nothing that reports again.
  await page.getByTestId('tab-1').tap();
  await page.getByTestId('tab-0').tap();
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('10:00');
  await setVisibility(page, 'visible');
  await page.waitForTimeout(1000);
  expect(await appOpens(dev, page)).toHaveLength(1);

  await setVisibility(page, 'hidden');
  await page.clock.fastForward('31:00');
  await setVisibility(page, 'visible');
  await expect.poll(async () => (await appOpens(dev, page)).length).toBe(2);
  expect((await appOpens(dev, page))[1]!.properties).toEqual({
    cold_start: false,
    platform: 'android',
    app_version: '1.0.0',
  });
});
