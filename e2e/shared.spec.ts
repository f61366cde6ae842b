/*
 * The shared components on real pages: the top bar of the tab roots and of a pushed channel
 * page, the more menu's five routes, and the category filter of the channel tabs at a common
 * and at the narrowest phone width.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushFrom } from './in-app';
import { SCREENSHOT_DIR } from './paths';

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function snap(page: Page, name: string) {
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `shared-${name}.png`) });
}

/** The top bar of the page on screen (pages below it in a stack stay mounted, hidden). */
function topBarOf(page: Page, testId: string): Locator {
  return page.getByTestId(testId).locator('visible=true').getByTestId('app-top-bar');
}

test('the home tab’s bar shows the wordmark, search, more and profile in 52 px', async ({
  page,
}) => {
  await page.goto('/home');
  const bar = topBarOf(page, 'page-HomePage');
  await expect(bar.getByRole('img', { name: 'Velmo短剧' })).toBeVisible();
  for (const action of ['search', 'more', 'profile'])
    await expect(bar.getByTestId(`top-bar-${action}`)).toBeVisible();
  const box = (await bar.boundingBox())!;
  expect(box.height).toBe(52);
  expect(box.width).toBe(page.viewportSize()!.width);
  const profile = (await bar.getByTestId('top-bar-profile').boundingBox())!;
  expect(profile.width).toBe(42);
  // The last action ends 8 px before the edge.
  expect(profile.x + profile.width).toBe(box.width - 8);
  await snap(page, 'home-bar');

  await bar.getByTestId('top-bar-search').tap();
  await expect(page.getByTestId('page-SearchPage')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/search');
});

test('the profile action on a tab root goes to the me tab', async ({ page }) => {
  await page.goto('/ai-duanju');
  await topBarOf(page, 'page-TheaterPage').getByTestId('top-bar-profile').tap();
  await expect(page.getByTestId('page-ProfilePage')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/me');
  await expect(page.getByTestId('tab-4')).toHaveAttribute('aria-selected', 'true');
});

test('a pushed channel page has search and more but no profile action', async ({ page }) => {
  await page.goto('/home');
  await pushFrom(page, 'page-HomePage', { route: 'anime' });
  await expect(page.getByTestId('tab-bar')).toBeHidden();
  const bar = topBarOf(page, 'page-TheaterPage');
  await expect(bar.getByTestId('top-bar-search')).toBeVisible();
  await expect(bar.getByTestId('top-bar-more')).toBeVisible();
  await expect(bar.getByTestId('top-bar-profile')).toHaveCount(0);
  await snap(page, 'pushed-bar');
});

const MENU = [
  { label: '排行', path: '/rankings', page: 'RankingsPage' },
  { label: '专题', path: '/specials', page: 'SpecialsPage' },
  { label: '标签', path: '/tags', page: 'TagsPage' },
  { label: '观看记录', path: '/history', page: 'HistoryPage' },
  { label: '永久地址', path: '/permanent', page: 'PermanentPage' },
] as const;

/** Opens the more menu from the home tab's bar; the sheet, once on screen. */
async function openMoreMenu(page: Page): Promise<Locator> {
  await page.goto('/home');
  await topBarOf(page, 'page-HomePage').getByTestId('top-bar-more').tap();
  const sheet = page.getByTestId('more-menu');
  await expect(sheet).toBeVisible();
  return sheet;
}

const menuCell = (sheet: Locator, path: string) =>
  sheet.getByTestId(`more-menu${path.replace('/', '-')}`);

test('the more menu opens as a sheet with the five entries in a four-column grid', async ({
  page,
}) => {
  const sheet = await openMoreMenu(page);
  // Measured once the sheet has slid into place.
  await page.waitForTimeout(600);
  for (const entry of MENU) await expect(menuCell(sheet, entry.path)).toHaveText(entry.label);
  // All boxes from one frame: read one by one, a sheet still settling would skew them.
  const boxes = await sheet.evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="more-menu-"]')].map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  expect(boxes).toHaveLength(5);
  // Four to a row, 8 px apart; the fifth starts the second row under the first.
  for (const box of boxes.slice(1, 4)) expect(box.y).toBeCloseTo(boxes[0]!.y, 0);
  expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeCloseTo(8, 0);
  expect(boxes[4]!.x).toBeCloseTo(boxes[0]!.x, 0);
  expect(boxes[4]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height);
  // The whole sheet is on screen, above the bottom edge.
  const sheetBox = (await sheet.boundingBox())!;
  expect(sheetBox.y + sheetBox.height).toBeLessThanOrEqual(page.viewportSize()!.height + 0.5);
  expect(boxes[4]!.y + boxes[4]!.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height - 15.5);
  await snap(page, 'more-menu');
});

for (const entry of MENU) {
  test(`the more menu’s ${entry.label} opens ${entry.path} and the sheet closes`, async ({
    page,
  }) => {
    const sheet = await openMoreMenu(page);
    await menuCell(sheet, entry.path).tap();
    await expect(page.getByTestId(`page-${entry.page}`)).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(entry.path);
    await expect(sheet).toBeHidden();
  });
}

test('tapping outside the more menu closes it and stays on the page', async ({ page }) => {
  await openMoreMenu(page);
  await page.waitForTimeout(600);
  await page.mouse.click(195, 200);
  await expect(page.getByTestId('more-menu')).toBeHidden();
  await expect.poll(() => pathOf(page)).toBe('/home');
});

/** Chips of the collapsed row, left to right, with their boxes. */
async function rowChips(filter: Locator) {
  const chips = filter
    .getByTestId('category-filter-row')
    .locator('[data-testid^="category-chip-"]');
  const out: { id: string; selected: boolean; box: { x: number; width: number } }[] = [];
  for (const chip of await chips.all()) {
    out.push({
      id: (await chip.getAttribute('data-testid'))!.replace('category-chip-', ''),
      selected: (await chip.getAttribute('aria-pressed')) === 'true',
      box: (await chip.boundingBox())!,
    });
  }
  return out;
}

/** Whether any text inside `scope` is cut or overflows its box. */
async function clippedTexts(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('div[dir="auto"]')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent ?? ''),
  );
}

// The short-video tab opens on its swipe feed; its list mode is this same channel page.
const CHANNELS = [
  { tab: '/ai-duanju', page: 'page-TheaterPage', categories: 6, pick: 'kehuan', label: '科幻' },
] as const;

for (const width of [390, 320]) {
  for (const channel of CHANNELS) {
    test(`the category filter of ${channel.tab} at ${width} px: a row that fits, 筛选, pick and back to all`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 760 });
      await page.goto(channel.tab);
      const filter = page.getByTestId(channel.page).getByTestId('category-filter');
      const more = filter.getByTestId('category-filter-more');
      await expect(more).toBeVisible();
      await expect(more).toHaveText('筛选');

      // One row inside the 16 px padding: the chips, then the button, none overlapping.
      const chips = await rowChips(filter);
      expect(chips[0]).toMatchObject({ id: 'all', selected: true });
      expect(chips.length).toBeGreaterThan(1);
      expect(chips.length).toBeLessThan(channel.categories + 1);
      const moreBox = (await more.boundingBox())!;
      expect(chips[0]!.box.x).toBeCloseTo(16, 0);
      expect(moreBox.x + moreBox.width).toBeCloseTo(width - 16, 0);
      for (let i = 1; i < chips.length; i++)
        expect(chips[i]!.box.x).toBeGreaterThanOrEqual(
          chips[i - 1]!.box.x + chips[i - 1]!.box.width + 7.5,
        );
      const last = chips[chips.length - 1]!.box;
      expect(last.x + last.width).toBeLessThanOrEqual(moreBox.x - 7.5);
      expect(await clippedTexts(filter)).toEqual([]);
      await snap(page, `filter-${channel.tab.slice(1)}-${width}-row`);

      // Expanded: every category, then 收起; a pick reports it and collapses the view.
      await more.tap();
      const wrap = filter.getByTestId('category-filter-wrap');
      await expect(wrap).toBeVisible();
      await expect(wrap.locator('[data-testid^="category-chip-"]')).toHaveCount(
        channel.categories + 1,
      );
      await expect(filter.getByTestId('category-filter-collapse')).toHaveText('收起');
      await page.waitForTimeout(300);
      expect(await clippedTexts(filter)).toEqual([]);
      await snap(page, `filter-${channel.tab.slice(1)}-${width}-open`);

      await wrap.getByTestId(`category-chip-${channel.pick}`).tap();
      await expect(wrap).toBeHidden();
      const picked = filter
        .getByTestId('category-filter-row')
        .getByTestId(`category-chip-${channel.pick}`);
      await expect(picked).toHaveAttribute('aria-pressed', 'true');
      await expect(picked).toHaveAccessibleName(channel.label);
      await expect(filter.getByTestId('category-chip-all')).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      // The picked category, off the row before, now ends it, and the row still fits.
      const afterPick = await rowChips(filter);
      expect(afterPick[afterPick.length - 1]!.id).toBe(channel.pick);
      const pickedBox = afterPick[afterPick.length - 1]!.box;
      expect(pickedBox.x + pickedBox.width).toBeLessThanOrEqual((await more.boundingBox())!.x);
      await page.waitForTimeout(300);
      await snap(page, `filter-${channel.tab.slice(1)}-${width}-picked`);

      // Tapping the chosen chip again goes back to all.
      await picked.tap();
      await expect(filter.getByTestId('category-chip-all')).toHaveAttribute('aria-pressed', 'true');
    });
  }
}

test('收起 folds the expanded filter back into its row without a pick', async ({ page }) => {
  await page.goto('/ai-duanju');
  const filter = page.getByTestId('page-TheaterPage').getByTestId('category-filter');
  await filter.getByTestId('category-filter-more').tap();
  await expect(filter.getByTestId('category-filter-wrap')).toBeVisible();
  const open = (await filter.boundingBox())!.height;
  await filter.getByTestId('category-filter-collapse').tap();
  await expect(filter.getByTestId('category-filter-row')).toBeVisible();
  await expect(filter.getByTestId('category-chip-all')).toHaveAttribute('aria-pressed', 'true');
  // The size change is animated: the box shrinks back to one 34 px row over about 200 ms.
  await expect.poll(async () => (await filter.boundingBox())!.height).toBeLessThan(open);
  await expect.poll(async () => (await filter.boundingBox())!.height).toBeCloseTo(12 + 34, 0);
});
