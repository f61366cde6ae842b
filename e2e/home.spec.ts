/*
 * The home tab against the development server: the hero, the quick entries, the creation strip,
 * the four channel shelves and the novel row; "换一批" bringing another batch; the entries and
 * a shelf's "more" leading where they say.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';
/**
 * The order matters: the first is the shelf that the others wait for, and `slice(1)` below relies
 * on that.
 */
const FORMS = ['ai-duanju', 'anime', 'guochan', 'aihuanlian'];

/**
 * `allTextContents` does not wait and gives an empty list when no card is there yet, so wait for a
 * card before calling it.
 */
const shelfTitles = (page: Page, form: string) =>
  page.getByTestId(`shelf-${form}`).getByTestId('drama-card-title').allTextContents();

test('home shows the hero, the entries, the creation strip, four shelves and the novel row', async ({
  page,
}) => {
  await page.goto('/home');
  await expect(page.getByTestId('hero')).toBeVisible();
  await expect(page.getByTestId('hero-page').first()).toBeVisible();
  // An array makes this check the number of entries and their order as well as the labels.
  await expect(page.getByTestId('quick-entry')).toHaveText([
    '刷短视频',
    '小说',
    '排行',
    '专题',
    '标签',
  ]);
  for (const form of FORMS) {
    const shelf = page.getByTestId(`shelf-${form}`);
    // Waits for a card before counting, because `count()` does not wait and an empty shelf would
    // pass the limit of six.
    await expect(shelf.getByTestId('drama-card').first()).toBeAttached();
    expect(await shelf.getByTestId('drama-card').count()).toBeLessThanOrEqual(6);
  }
  await expect(page.getByTestId(`shelf-ai-duanju`)).toContainText('AI 短剧精选');
  await expect(page.getByTestId('creation-strip')).toBeAttached();
  await expect(page.getByTestId('novel-home-shelf')).toBeAttached();
  await page.screenshot({ path: `${SHOTS}/home-top.png` });
  await page.getByTestId('shelf-anime').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/home-shelf.png` });
});

test('"换一批" brings another batch into a shelf', async ({ page }) => {
  await page.goto('/home');
  const shelf = page.getByTestId('shelf-anime');
  await expect(shelf.getByTestId('drama-card').first()).toBeVisible();
  const before = await shelfTitles(page, 'anime');
  await shelf.getByTestId('shelf-next').click();
  // The new batch arrives some time after the tap, so the titles are read again until they differ
  // from those taken before it.
  await expect.poll(() => shelfTitles(page, 'anime')).not.toEqual(before);
});

test('the quick entries lead to the rankings, specials and tags', async ({ page }) => {
  for (const [label, testId] of [
    ['排行', 'page-RankingsPage'],
    ['专题', 'page-SpecialsPage'],
    ['标签', 'page-TagsPage'],
  ] as const) {
    // Each round starts from a fresh home page, since the tap before has left it.
    await page.goto('/home');
    await page.getByTestId('quick-entry').filter({ hasText: label }).click();
    await expect(page.getByTestId(testId)).toBeVisible();
  }
});

test('"刷短视频" opens the short-video tab as the feed, the guochan shelf "more" as its list', async ({
  page,
}) => {
  await page.goto('/home');
  await page.getByTestId('quick-entry').filter({ hasText: '刷短视频' }).click();
  await expect(page).toHaveURL(/\/guochan$/);
  await page.goto('/home');
  const more = page.getByTestId('shelf-guochan').getByLabel('国产视频精选 更多');
  await more.click();
  await expect(page).toHaveURL(/\/guochan$/);
});

test('the shelves below the first and the novel row wait for the first shelf to be drawn', async ({
  page,
  dev,
}) => {
  // The first shelf asks first; its answer comes late, well within the page's longest wait.
  await dev.switches([{ match: '^/api/app/v1/theater$', latencyMs: 1500, times: 1 }]);
  await page.goto('/home');
  // The skeleton proves that the page is drawn and the first shelf still waiting. Without it, the
  // two zero counts that follow could pass on a page that has drawn nothing yet.
  await expect(page.getByTestId('shelf-ai-duanju').getByTestId('shelf-skeleton')).toBeVisible();
  await expect(page.getByTestId('shelf-anime')).toHaveCount(0);
  await expect(page.getByTestId('novel-home-shelf')).toHaveCount(0);
  await expect(page.getByTestId('shelf-ai-duanju').getByTestId('drama-card').first()).toBeVisible();
  // With `times: 1` the delay is spent on the first shelf's request, so these shelves get their
  // answers without it.
  for (const form of FORMS.slice(1)) {
    await expect(
      page.getByTestId(`shelf-${form}`).getByTestId('drama-card').first(),
    ).toBeAttached();
  }
  await expect(page.getByTestId('novel-home-shelf')).toBeAttached();
});

test('a scroll builds the rest of the page while the first shelf still waits', async ({
  page,
  dev,
}) => {
  // Holds up only the first matching request, which is the first shelf's; the requests of later
  // shelves are answered as usual.
  await dev.switches([{ match: '^/api/app/v1/theater$', stall: true, times: 1 }]);
  await page.goto('/home');
  await expect(page.getByTestId('shelf-ai-duanju').getByTestId('shelf-skeleton')).toBeVisible();
  await expect(page.getByTestId('shelf-anime')).toHaveCount(0);
  // Puts the pointer over the list, which is where the wheel event will then go.
  await page.getByTestId('home-list').hover();
  await page.mouse.wheel(0, 300);
  // Waits for a card and not just the shelf, so it shows that the shelf's own request went out and
  // was answered after the scroll.
  await expect(page.getByTestId('shelf-anime').getByTestId('drama-card').first()).toBeAttached();
});
