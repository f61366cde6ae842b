/*
 * The browse pages against the development server: a ranking board opens a drama, a tag that a
 * topic lists opens that topic, a series opens at its first episode, a special shows its list.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DevControl } from './fixtures';

/**
 * Asks the server directly for the data a page is built from and unwraps the data field of the
 * answer. The result is unknown, so each caller casts it to the shape it needs; the cast checks
 * nothing at run time.
 */
async function api(page: Page, dev: DevControl, path: string): Promise<unknown> {
  const answer = await page.request.get(`${dev.origin}/api/app/v1${path}`);
  return ((await answer.json()) as { data: unknown }).data;
}

const SHOTS = 'e2e-artifacts/screenshots';

test('a ranking board row opens its drama', async ({ page }) => {
  await page.goto('/rankings');
  const card = page.getByTestId('rank-card-ai-duanju');
  await expect(card.getByTestId('rank-row').first()).toBeVisible();
  // count() reads once and does not retry, so the wait for the first row has to come before it.
  // Without that wait a board still loading would count 0 rows and pass the limit of ten.
  expect(await card.getByTestId('rank-row').count()).toBeLessThanOrEqual(10);
  await page.screenshot({ path: `${SHOTS}/rankings.png` });
  await card.getByTestId('rank-full').click();
  // Scoped to the board page, because the rankings page may still be mounted under it with rows
  // and titles of the same test ids.
  const board = page.getByTestId('page-RankingBoardPage');
  await expect(board.getByTestId('page-title')).toHaveText('AI 短剧热播榜');
  const row = page.getByTestId('page-RankingBoardPage').getByTestId('rank-row').first();
  await expect(row).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/ranking-board.png` });
  await row.click();
  await expect(page).toHaveURL(/\/v\/[^/]+$/);
});

test('an unknown board shows the first board with its chip selected', async ({ page }) => {
  await page.goto('/rankings/no-such-board');
  await expect(page.getByTestId('page-title')).toHaveText('AI 短剧热播榜');
  await expect(page.getByTestId('rank-chip-ai-duanju')).toHaveAttribute('aria-pressed', 'true');
});

test('a tag that a topic lists opens the topic page', async ({ page, dev }) => {
  await page.goto('/tags');
  await expect(page.getByTestId('tag-tile').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tags.png` });
  const topics = (await api(page, dev, '/topics')) as { slug: string; tag_ids: string[] }[];
  const tags = (await api(page, dev, '/tags')) as { id: string; name: string }[];
  // Maps a tag id to the slug of a topic listing it. If two topics list the same tag, the later
  // one overwrites the earlier: topics a and b that both hold tag 5 leave 5 pointing to b.
  const listed = new Map<string, string>();
  for (const t of topics) for (const id of t.tag_ids) listed.set(id, t.slug);
  // A tile reads as its name and count ("都市 18 部"), a cloud chip as its name and count.
  const names = (
    await page
      .getByTestId('tag-tile')
      .or(page.getByTestId('cloud-chip'))
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))
  ).map((label) => label?.split(' ')[0]);
  // names holds each label up to its first space, "都市" for "都市 18 部", so a tag qualifies if it is
  // on the page and in a topic. The non-null mark is gone at run time: with no such tag, the next
  // statement throws on target.name.
  const target = tags.find((t) => names.includes(t.name) && listed.has(t.id))!;
  // The space and digit after the name keep out longer names that begin alike: the pattern for 都市
  // matches "都市 18 部" but not "都市爱情 5 部". first() settles the case where a tile and a chip carry
  // the same name.
  await page
    .getByLabel(new RegExp(`^${target.name} \\d`))
    .first()
    .click();
  await expect(page).toHaveURL(new RegExp(`/topic/${listed.get(target.id)}$`));
  await expect(page.getByTestId('collection-header')).toBeVisible();
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/topic.png` });
});

test('a series opens at its first episode', async ({ page }) => {
  await page.goto('/series');
  const card = page.getByTestId('series-card').first();
  await expect(card).toBeVisible();
  await expect(page.getByTestId('series-total')).toHaveText(/^共 \d+ 部合集$/);
  await page.screenshot({ path: `${SHOTS}/series-index.png` });
  await card.click();
  await expect(page).toHaveURL(/\/v\/[^/]+$/);
});

test('the series page starts from its first entry', async ({ page, dev }) => {
  // The slug comes from the server rather than being written in, so the test follows the catalogue
  // data and needs just one series in it.
  const first = (await api(page, dev, '/catalog-series?sort=works&page=1&limit=40')) as {
    items: { slug: string }[];
  };
  const slug = first.items[0]!.slug;
  await page.goto(`/series/${slug}`);
  // The number is left open because the first entry of a series need not be episode 1.
  await expect(page.getByTestId('series-start')).toHaveText(/^从第 \d+ 集开始看$/);
  await page.screenshot({ path: `${SHOTS}/series-detail.png` });
  await page.getByTestId('series-start').click();
  await expect(page).toHaveURL(/\/v\/[^/]+$/);
});

test('the specials index leads to a special and its dramas', async ({ page }) => {
  await page.goto('/specials');
  await expect(page.getByTestId('topic-tile').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/specials.png` });
  await page.getByTestId('special-card').first().click();
  await expect(page.getByTestId('page-SpecialPage')).toBeVisible();
  await expect(page.getByTestId('collection-kicker')).toHaveText(/^专题 · \d+ 部$/);
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
});
