/*
 * Search and creators against the development server: pinyin typed for a tag, a creator's
 * slug typed without dashes, the history keeping what was typed, paging one kind to its end,
 * the creator index and page, and a search whose every request fails.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { wheelToFooter } from './list-end';

/**
 * Playwright resolves a relative path against the working directory, so these pictures land in
 * `SCREENSHOT_DIR` when the run starts in `ROOT`.
 */
const SHOTS = 'e2e-artifacts/screenshots';

/**
 * `fill` replaces whatever the field held, so no clearing is needed first. It returns after the
 * click without waiting for results; each caller waits on the summary or failure text itself.
 */
async function searchFor(page: Page, text: string) {
  await page.getByTestId('search-field').fill(text);
  await page.getByTestId('search-submit').click();
}

test('pinyin finds a tag, the history keeps the typed text, and a kind pages to its end', async ({
  page,
}) => {
  await page.goto('/search');
  await expect(page.getByTestId('trending-row').first()).toBeVisible();
  await expect(page.getByTestId('search-field')).toBeFocused();
  await page.screenshot({ path: `${SHOTS}/search-discover.png` });

  // The outer spaces and the capitals are deliberate input: the summary and the field must show
  // "MeiShi", trimmed but with its case kept, while the search runs on the tag 美食.
  await searchFor(page, '  MeiShi ');
  await expect(page.getByTestId('search-summary')).toHaveText(
    /^已按「美食」搜索（你输入的是 MeiShi）· 共 \d+ 条$/,
  );
  await expect(page.getByTestId('search-field')).toHaveValue('MeiShi');
  await expect(page.getByTestId('search-section-guochan')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/search-results.png` });

  await page.getByTestId('search-tab-guochan').click();
  const footer = page.getByTestId('search-footer');
  await wheelToFooter(page, footer.getByText('到底啦 ~'));
  // `getByText` above matches part of a text; this asks that the footer holds nothing else.
  await expect(footer).toHaveText('到底啦 ~');
  // The count is the last space-separated piece of the tab's label: "国产 37" would give 37. A label
  // without that space gives NaN, which fails the check against 20 below.
  const total = Number((await page.getByTestId('search-tab-guochan').innerText()).split(' ').pop());
  await expect(page.getByTestId('drama-card')).not.toHaveCount(0);
  expect(total).toBeGreaterThan(20);
  await page.screenshot({ path: `${SHOTS}/search-kind-end.png` });

  await page.getByTestId('search-clear').click();
  // The array form also fixes the number of chips at one: the typed word is kept, not the tag it
  // matched. Seeing it again after the reload shows that it outlives the page.
  await expect(page.getByTestId('history-chip')).toHaveText(['MeiShi']);
  await page.reload();
  await expect(page.getByTestId('history-chip')).toHaveText(['MeiShi']);
  await page.getByTestId('history-clear').click();
  await expect(page.getByTestId('history-chip')).toHaveCount(0);
});

test('a creator slug typed without its dashes searches the creator', async ({ page }) => {
  // The query comes from the address alone, with nothing typed or submitted. The summary pattern
  // needs a count of at least 1.
  await page.goto('/search?q=beidaodonghua');
  await expect(page.getByTestId('search-summary')).toHaveText(
    /^已按「北岛动画」搜索（你输入的是 beidaodonghua）· 共 [1-9]\d* 条$/,
  );
  await expect(page.getByTestId('search-section-anime')).toBeVisible();
});

test('when every request fails the page says the network failed and retries', async ({
  page,
  dev,
}) => {
  await dev.switches([{ match: '^/api/app/v1/(search|novels)', reset: true }]);
  await page.goto('/search');
  await searchFor(page, '热血');
  await expect(page.getByTestId('search-failed')).toContainText('网络连不上，检查一下网络');
  // Checked once the failure text is up, so the empty-result message is not merely yet to appear.
  await expect(page.getByText('没搜到，换个词试试')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/search-network-failed.png` });
  // The failure has to be lifted before 重试 is tapped, or the retry would meet it again.
  await dev.switches([]);
  await page.getByText('重试').click();
  await expect(page.getByTestId('search-summary')).toHaveText(/^「热血」共 \d+ 条结果$/);
});

test('the creator index filters on the device and opens a creator', async ({ page }) => {
  await page.goto('/creators');
  await expect(page.locator('[data-testid^="creator-cell-"]').first()).toBeVisible();
  // No count shows while the filter is empty. Waiting for a cell first keeps this from passing on
  // a blank page.
  await expect(page.getByTestId('creators-count')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/creators-index.png` });
  // The space stands where the slug `bei-dao-dong-hua` has a dash, and a partial name is enough to
  // match.
  await page.getByTestId('creators-field').fill('bei dao');
  await expect(page.getByTestId('creators-count')).toHaveText('找到 1 位创作者');
  await page.getByTestId('creator-cell-bei-dao-dong-hua').click();
  await expect(page.getByTestId('creator-name')).toHaveText('北岛动画');
  await expect(page.getByTestId('creator-counts')).toHaveText(
    /^共 \d+ 部作品 · 最近更新 \d{4}-\d\d-\d\d$/,
  );
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/creator-page.png` });
});

test('the search field is filled as an input and rings its rounded shape while focused', async ({
  page,
}) => {
  await page.goto('/search');
  const input = page.getByTestId('search-field');
  await expect(input).toBeFocused();
  // Reads the styles afresh on each call, so the same function serves before and after the blur.
  const look = () =>
    input.evaluate((el) => {
      const field = getComputedStyle(el.parentElement!);
      const own = getComputedStyle(el);
      return {
        fill: field.backgroundColor,
        radius: field.borderTopLeftRadius,
        ring: [field.outlineStyle, field.outlineWidth, field.outlineColor],
        inputRing: own.outlineStyle,
      };
    });
  // Focused: the ring goes round the rounded field, never round the square input inside it.
  expect(await look()).toEqual({
    fill: 'rgb(23, 27, 45)',
    radius: '19px',
    ring: ['solid', '2px', 'rgb(253, 72, 118)'],
    inputRing: 'none',
  });
  await page.screenshot({ path: 'e2e-artifacts/screenshots/search-field-focused.png' });
  await input.blur();
  expect((await look()).ring[0]).not.toBe('solid');
});
