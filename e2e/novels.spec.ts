/*
 * Reading a book against the development server: from the store to the detail page and the
 * reader, moving between chapters, the reading settings kept across a reload, the table of
 * contents, and a guest's shelf with this device's progress.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';

/**
 * Picks whichever book the store lists first and checks that the detail page carries the same
 * title. It leaves the page on that book's detail page, where both callers go on, and returns the
 * title for them to find again in the reader or on the shelf.
 */
async function openFirstBook(page: Page) {
  await page.goto('/novels');
  const rows = page.locator('[data-testid^="book-row-"]');
  // Waits for a third row, so the list is really filled before the first row is read and tapped.
  await expect(rows.nth(2)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/novels-store.png` });
  // A row reads as a whole (title, author, summary, status); its first line is the title.
  const title = (await rows.first().locator('[dir="auto"]').first().textContent())!;
  await rows.first().click();
  await expect(page.getByTestId('page-NovelDetailPage')).toBeVisible();
  await expect(page.getByTestId('novel-detail-title')).toHaveText(title);
  return title;
}

const heading = (page: Page) => page.getByTestId('reader-heading');

test('a book opens from the store, reads chapter by chapter and keeps its reading settings', async ({
  page,
}) => {
  const title = await openFirstBook(page);
  await expect(page.getByTestId('novel-toc-1')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/novels-detail.png` });
  // The label of a book not yet begun on this device; the guest test below sees it change once a
  // chapter has been opened.
  await expect(page.getByTestId('novel-read')).toHaveText('开始阅读');

  await page.getByTestId('novel-read').click();
  await expect(heading(page)).toHaveText(/^第 1 章 /);
  await expect(page.getByTestId('reader-title')).toHaveText(title);
  // The indent is part of the text: two full-width spaces (U+3000), then at once a visible
  // character.
  await expect(page.getByTestId('reader-paragraph').first()).toHaveText(/^\u3000\u3000\S/);
  await page.screenshot({ path: `${SHOTS}/novels-reader-night.png` });

  // Forward and back again, so the reader ends on chapter 1, the chapter expected after the
  // reload.
  await page.getByTestId('reader-next').click();
  await expect(heading(page)).toHaveText(/^第 2 章 /);
  await page.getByTestId('reader-previous').click();
  await expect(heading(page)).toHaveText(/^第 1 章 /);

  await page.getByTestId('reader-settings').click();
  // Each tap adds 1 to the starting size: 19, 20, 21. The 21 px checked after the reload comes
  // from these two taps.
  await expect(page.getByTestId('reader-font-size')).toHaveText('19');
  await page.getByTestId('reader-font-up').click();
  await page.getByTestId('reader-font-up').click();
  await expect(page.getByTestId('reader-font-size')).toHaveText('21');
  await page.getByTestId('reader-paper').click();
  await page.screenshot({ path: `${SHOTS}/novels-reader-settings.png` });
  await page.keyboard.press('Escape');

  // The reload discards all that the page held in memory, so the size and the paper colour found
  // afterwards must have been stored.
  await page.reload();
  await expect(heading(page)).toHaveText(/^第 1 章 /);
  const paragraph = page.getByTestId('reader-paragraph').first();
  await expect(paragraph).toHaveCSS('font-size', '21px');
  await expect(page.getByTestId('page-NovelReaderPage')).toHaveCSS(
    'background-color',
    'rgb(238, 229, 211)',
  );
  await page.screenshot({ path: `${SHOTS}/novels-reader-paper.png` });

  await page.getByTestId('reader-toc').click();
  await expect(page.getByTestId('reader-toc-1')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/novels-reader-toc.png` });
  await page.getByTestId('reader-toc-3').click();
  await expect(heading(page)).toHaveText(/^第 3 章 /);
});

test('a guest’s saved book shows on the shelf with the chapter this device reached', async ({
  page,
}) => {
  const title = await openFirstBook(page);
  // Takes the part of the address after "/novel/" up to the next "/" or "?": "/novel/abc?x=1"
  // gives "abc". It has to be read here, while the book's own page is open, as the shelf's test
  // ids are built from it.
  const slug = (await page.url()).split('/novel/')[1]!.split(/[?/]/)[0]!;
  await page.getByTestId('novel-shelf').click();
  await expect(page.getByTestId('toast')).toHaveText('已加入本机书架，登录后同步到账号');
  await expect(page.getByTestId('novel-shelf')).toHaveText(/^已在书架/);

  // Opening chapter 2 is the step that records progress; the detail page's button and the shelf
  // rows below all repeat that number.
  await page.getByTestId('novel-toc-2').click();
  await expect(heading(page)).toHaveText(/^第 2 章 /);
  await page.goBack();
  await expect(page.getByTestId('novel-read')).toHaveText('继续阅读 · 第 2 章');
  await expect(page.getByTestId('novel-toc-current')).toBeVisible();

  // A full load, so the shelf shows what the device stored and not what the earlier pages still
  // had in memory.
  await page.goto('/novels');
  await page.getByTestId('novels-mode-1').click();
  await expect(page.getByTestId('shelf-guest-tip')).toBeVisible();
  const row = page.getByTestId(`shelf-row-${slug}`);
  await expect(row).toContainText(title);
  await expect(page.getByTestId(`shelf-row-${slug}-detail`)).toHaveText(
    /^读到第 2 章 \/ 共 \d+ 章$/,
  );
  await expect(page.getByTestId(`shelf-row-${slug}-primary`)).toHaveText('续读');
  await expect(page.getByTestId(`recent-row-${slug}-detail`)).toHaveText(/^第 2 章 \S+$/);
  await page.screenshot({ path: `${SHOTS}/novels-shelf.png` });

  // The store half kept its list while the shelf was shown.
  await page.getByTestId('novels-mode-0').click();
  await expect(page.locator('[data-testid^="book-row-"]').first()).toBeVisible();
});

test('a book of 2,000 chapters builds only the rows on screen, on its page and in the reader', async ({
  page,
}) => {
  await page.goto('/novel/wan-li-chang-he');
  await expect(page.getByTestId('novel-toc-1')).toBeVisible();
  await expect(page.getByTestId('novel-chapter-total')).toHaveText('共 2000 章');
  // Rows by their chapter number: "novel-toc-<n>".
  const built = (prefix: string) =>
    page.evaluate(
      (p) =>
        Array.from(document.querySelectorAll(`[data-testid^="${p}"]`)).filter((el) =>
          /^\d+$/.test(el.getAttribute('data-testid')!.slice(p.length)),
        ).length,
      prefix,
    );
  // The pattern in built counts only ids that end in a number, so "novel-toc-current" and the like
  // are left out. Fewer than 60 of 2,000 means that the list builds its rows as they are needed.
  expect(await built('novel-toc-')).toBeLessThan(60);
  // Chapter 1,500 brought on screen through the list's own scroller.
  await page.evaluate(() => {
    // The element with the test id need not be the one that scrolls, so it and its descendants are
    // tried in order. The first whose content is over 1 px taller than its box, and whose overflow
    // is not visible, is taken.
    const root = document.querySelector('[data-testid="novel-detail-scroll"]')!;
    const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    )!;
    // Row 1 is measured before the jump, while it is still built. Adding scrollTop turns its place
    // on screen into its offset within the scrolled content.
    const first = document.querySelector('[data-testid="novel-toc-1"]')!;
    const top =
      first.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    // Chapter 1,500 has 1,499 rows of 50 px above it, 74,950 px in all. Stopping 200 px short
    // leaves it 200 px below the scroller's top edge and not right at it. A change of row height
    // must be made here too.
    scroller.scrollTop = top + 1499 * 50 - 200;
  });
  await expect(page.getByTestId('novel-toc-1500')).toBeVisible();
  // Counted again after the jump: rows must not pile up for the chapters skipped over.
  expect(await built('novel-toc-')).toBeLessThan(60);
  await page.screenshot({ path: `${SHOTS}/novels-detail-long.png` });
  await page.getByTestId('novel-toc-1500').click();
  await expect(heading(page)).toHaveText(/^第 1500 章 /);
  await page.getByTestId('reader-toc').click();
  await expect(page.getByTestId('reader-toc-1')).toBeVisible();
  // The count below is taken once and does not retry, so the list gets half a second in which any
  // further rows would be built and counted.
  await page.waitForTimeout(500);
  expect(await built('reader-toc-')).toBeLessThan(100);
});
