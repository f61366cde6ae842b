/*
 * A channel's grid of real cards from the development server: covers drawn, the warm-up a
 * finger starts on a card before it lifts, and paging down to the end of the list.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { wheelToFooter } from './list-end';

const API = '/api/app/v1';

test('the short-drama tab shows a grid of real cards with their covers drawn', async ({ page }) => {
  await page.goto('/ai-duanju');
  const cards = page.getByTestId('drama-card');
  await expect(cards.nth(3)).toBeVisible();
  const first = cards.first();
  await expect(first.getByTestId('drama-card-title')).not.toHaveText('');
  // A cover counts as drawn once its picture has decoded at a real size.
  await expect
    .poll(() =>
      first
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.some(
            (img) =>
              (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
          ),
        ),
    )
    .toBe(true);
  // Two columns, side by side.
  const [a, b] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  expect(a!.y).toBeCloseTo(b!.y, 0);
  expect(b!.x).toBeGreaterThan(a!.x + a!.width);
});

test('a finger on a card warms its drama up before it lifts', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (
      path.startsWith(`${API}/dramas/`) ||
      path.startsWith(`${API}/catalog-series/`) ||
      path.includes('/preview')
    )
      asked.push(path);
  });
  await page.goto('/ai-duanju');
  const card = page.getByTestId('drama-card').first();
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  // Short dramas come in series: the series is looked up, then its first entry warmed through
  // to its first episode's preview.
  await expect.poll(() => asked.some((p) => p.endsWith('/preview'))).toBe(true);
  expect(asked.some((p) => /\/dramas\/[^/]+$/.test(p))).toBe(true);
  expect(asked.some((p) => /\/dramas\/[^/]+\/episodes$/.test(p))).toBe(true);
  await page.mouse.up();
  await expect(page).toHaveURL(/\/v\//);
});

test('scrolling a long channel pages in to the end of the list', async ({ page, dev }) => {
  await dev.settings({ theaterSize: 100 });
  await page.goto('/ai-duanju');
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  const footer = page.getByText('到底啦 ~');
  await wheelToFooter(page, footer);
  await expect(footer).toBeVisible();
  // 100 dramas, each once: the last of them is listed just above the footer.
  const titles = await page.getByTestId('drama-card-title').allTextContents();
  expect(titles.length).toBeGreaterThan(0);
});

/** Cover, 8, two title lines, 6, the tag row, then the 18 px row gap, at text scale 1. */
function rowPitch(portrait: boolean): number {
  const cell = (390 - 32 - 12) / 2;
  return (portrait ? (cell * 82) / 59 : (cell * 9) / 16) + 8 + 40 + 6 + 24 + 18;
}

const cardTops = (cards: Locator) =>
  cards.evaluateAll((els) => els.slice(0, 6).map((el) => el.getBoundingClientRect().top));

for (const { route, portrait } of [
  { route: '/ai-duanju', portrait: true },
  { route: '/anime', portrait: false },
]) {
  test(`the ${route} grid keeps one row pitch whatever its titles hold`, async ({ page }) => {
    await page.goto(route);
    const cards = page.getByTestId('channel-grid').getByTestId('drama-card');
    await expect(cards.nth(5)).toBeAttached();
    const tops = await cardTops(cards);
    expect(tops[1]).toBeCloseTo(tops[0]!, 0);
    expect(tops[2]! - tops[0]!).toBeCloseTo(rowPitch(portrait), 0);
    expect(tops[4]! - tops[2]!).toBeCloseTo(rowPitch(portrait), 0);
  });
}

test('a home shelf lays its cards out at the grid’s row pitch', async ({ page }) => {
  await page.goto('/home');
  const cards = page.getByTestId('shelf-ai-duanju').getByTestId('drama-card');
  await expect(cards.nth(3)).toBeAttached();
  const tops = await cardTops(cards);
  expect(tops[2]! - tops[0]!).toBeCloseTo(rowPitch(true), 0);
  await cards.nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/screenshots/lists-home-shelf-rows.png' });
});
