/*
 * The app's frame in a phone-sized Chromium: where a cold start lands, the five tabs, pages shown
 * alone over the shell, the login page's entrance and the router's answer to unknown paths.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushFrom } from './in-app';

const TABS = [
  { index: 0, path: '/home', label: '首页', page: 'HomePage' },
  { index: 1, path: '/ai-duanju', label: '短剧', page: 'TheaterPage' },
  { index: 2, path: '/ai', label: '创作', page: 'CreationPage' },
  { index: 3, path: '/guochan', label: '国产', page: 'ShortsTab' },
  { index: 4, path: '/me', label: '我的', page: 'ProfilePage' },
] as const;

interface Sample {
  t: number;
  top: number;
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test('a cold start at the root lands on the home tab with the five tabs below', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/home');
  const bar = page.getByTestId('tab-bar');
  await expect(bar).toBeVisible();
  for (const tab of TABS) await expect(bar.getByTestId(`tab-${tab.index}`)).toHaveText(tab.label);
  // Full width, 56 high, on the bottom edge: nothing below it and nothing of it cut off.
  const viewport = page.viewportSize()!;
  expect(await bar.boundingBox()).toEqual({
    x: 0,
    y: viewport.height - 56,
    width: viewport.width,
    height: 56,
  });
});

for (const tab of TABS.slice(1)) {
  test(`tapping ${tab.label} shows ${tab.page} at ${tab.path}`, async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByTestId('page-HomePage')).toBeVisible();
    await page.getByTestId(`tab-${tab.index}`).tap();
    await expect(page.getByTestId(`page-${tab.page}`)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(tab.path);
    await expect(page.getByTestId('page-HomePage')).toBeHidden();

    await page.getByTestId('tab-0').tap();
    await expect(page.getByTestId('page-HomePage')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });
}

test('a tab keeps its pushed page while away, and tapping it again returns to its root', async ({
  page,
}) => {
  await page.goto('/ai-duanju');
  await expect(page.getByTestId('page-TheaterPage')).toBeVisible();
  await pushFrom(page, 'page-TheaterPage', { params: { c: 'romance' } });
  // The pushed channel page stands over the tab's first one, which stays mounted beneath it.
  const pages = page.getByTestId('page-TheaterPage');
  await expect(pages).toHaveCount(2);
  const pushed = pages.nth(1);
  await expect(pushed).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/ai-duanju?c=romance');

  await page.getByTestId('tab-0').tap();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await page.getByTestId('tab-1').tap();
  await expect(pushed).toBeVisible();

  await page.getByTestId('tab-1').tap();
  await expect(pages).toHaveCount(1);
  await expect(pages).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/ai-duanju');
});

test('a cold start on a drama shows its detail page alone, asking for that drama', async ({
  page,
}) => {
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/app/v1/dramas/42');
  await page.goto('/v/42?ep=3');
  await expect(page.getByTestId('page-DramaDetailPage')).toBeVisible();
  await asked;
  // The shell is first built when a tab is shown, so there is no bar, hidden or otherwise.
  await expect(page.getByTestId('tab-bar')).toHaveCount(0);
});

test('an id holding "/" and "?" reaches the page intact', async ({ page }) => {
  // Exact: an id cut at the "?" or a query read out of it would ask for another drama.
  const asked = page.waitForRequest(
    (r) => new URL(r.url()).pathname === '/api/app/v1/dramas/a%2Fb%3Fc',
  );
  await page.goto('/v/a%2Fb%3Fc');
  await expect(page.getByTestId('page-DramaDetailPage')).toBeVisible();
  await asked;
});

// "/_sitemap" is a page the router would generate of its own; the app has no such route.
// "/bench-lists" exists only in the list benchmark's own build.
for (const path of ['/no/such/page', '/_sitemap', '/bench-lists?layout=scroll&n=10']) {
  test(`an unknown path ${path} shows the router’s not-found page`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByText('Unmatched Route')).toBeVisible();
  });
}

/** Records where the login page's top edge is on every frame, from the frame it first shows. */
function sampleLoginTop() {
  const samples: Sample[] = [];
  (window as unknown as { __loginSamples: Sample[] }).__loginSamples = samples;
  const tick = () => {
    const el = document.querySelector('[data-testid="page-LoginPage"]');
    if (el) samples.push({ t: performance.now(), top: el.getBoundingClientRect().top });
    const settled = samples.length > 30 && samples.slice(-30).every((x) => x.top === 0);
    if (!settled) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const LOGIN_OPENINGS = [
  {
    name: 'on a cold start',
    open: (page: Page) => page.goto('/login'),
  },
  {
    name: 'when pushed over the home tab',
    open: async (page: Page) => {
      await page.goto('/home');
      await pushFrom(page, 'page-HomePage', { route: 'login' });
    },
  },
];

for (const { name, open } of LOGIN_OPENINGS) {
  test(`the login page slides up from below over about 300 ms ${name}`, async ({ page }) => {
    // Watching from the document's first frame: the entrance is over before a test could look.
    await page.addInitScript(sampleLoginTop);
    await open(page);
    await expect(page.getByTestId('page-LoginPage')).toBeVisible();

    const height = page.viewportSize()!.height;
    const samples = await page
      .waitForFunction(() => {
        const s = (window as unknown as { __loginSamples: Sample[] }).__loginSamples;
        return s.length > 5 && s.slice(-5).every((x) => Math.abs(x.top) < 0.5) ? s : null;
      })
      .then((h) => h.jsonValue() as Promise<Sample[]>);

    const first = samples[0]!;
    expect(first.top).toBeGreaterThan(height * 0.85);
    // Up all the way, never back down, and seen on the way: not a cut.
    for (let i = 1; i < samples.length; i++)
      expect(samples[i]!.top).toBeLessThanOrEqual(samples[i - 1]!.top + 0.5);
    expect(samples.some((s) => s.top > height * 0.1 && s.top < height * 0.9)).toBe(true);
    // From the last frame still at the start to the first frame in place: never shorter than
    // the entrance itself, however the frames happen to fall.
    const moved = samples.findIndex((s) => s.top < first.top - 1);
    const end = samples.find((s) => Math.abs(s.top) < 0.5)!;
    const duration = end.t - samples[Math.max(0, moved - 1)]!.t;
    expect(duration).toBeGreaterThan(200);
    expect(duration).toBeLessThan(1_200);
  });
}
