/*
 * Escape on the web does what the back key does on the phone: it closes the overlay on top and
 * nothing else, so the page under it stays where it was.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROOT } from './paths';

/**
 * Read while the test file loads, so a missing or empty catalogue stops these tests before the
 * first one starts.
 */
const NOVEL = (
  JSON.parse(
    fs.readFileSync(
      path.join(ROOT, 'tools/dev-server/data/generated/catalogue/novels.json'),
      'utf8',
    ),
  ) as { record: { slug: string } }[]
)[0]!.record.slug;

/**
 * Drops the origin, query and fragment, so the checks compare the route alone.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test('Escape closes the more menu and the tab stays', async ({ page }) => {
  await page.goto('/home');
  // The visible=true filter picks the button on screen, should a hidden page hold another with the
  // same test id.
  await page.getByTestId('top-bar-more').locator('visible=true').tap();
  const menu = page.getByTestId('more-menu');
  await expect(menu).toBeVisible();
  // Visible does not mean settled: the pause lets the menu finish opening before the key is
  // pressed.
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  expect(pathOf(page)).toBe('/home');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
});

test('Escape closes the reader’s sheets one at a time and the chapter stays', async ({ page }) => {
  // Chapter 2 rather than 1, so a reader that fell back to the first chapter would fail the
  // heading check at the end.
  const reader = `/novel/${NOVEL}/read/2`;
  await page.goto(reader);
  await expect(page.getByTestId('reader-heading')).toHaveText(/^第 2 章 /);
  await page.getByTestId('reader-settings').click();
  await expect(page.getByTestId('reader-font-size')).toBeVisible();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  // The first sheet must be gone before the next one opens, so that each Escape has a single
  // overlay to close.
  await expect(page.getByTestId('reader-font-size')).toBeHidden();

  await page.getByTestId('reader-toc').click();
  await expect(page.getByTestId('reader-toc-1')).toBeVisible();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('reader-toc-1')).toBeHidden();
  expect(pathOf(page)).toBe(reader);
  await expect(page.getByTestId('reader-heading')).toHaveText(/^第 2 章 /);
});

test('Escape closes a dialog without answering it, and the page stays', async ({ page }) => {
  await page.goto('/me/history');
  await page.getByTestId('history-clear').tap();
  const dialog = page.getByTestId('history-clear-dialog');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(pathOf(page)).toBe('/me/history');
  await expect(page.getByTestId('page-HistoryPage')).toBeVisible();
  // A second Escape has nothing to close and leaves the page as it is.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('page-HistoryPage')).toBeVisible();
});

test('Escape skips the splash ad once it may be skipped, and not before', async ({ page, dev }) => {
  await dev.settings({ ads: 'splash' });
  await page.goto('/home');
  const splash = page.getByTestId('splash-ad');
  await expect(page.getByTestId('ad-skip')).toHaveText(/^\d 秒$/);
  // The label still shows bare seconds, so this press falls in the locked period and must leave
  // the splash up.
  await page.keyboard.press('Escape');
  await expect(splash).toBeVisible();
  // The 3 s limit bounds the locked period too: a splash that stayed locked longer would fail
  // here.
  await expect(page.getByTestId('ad-skip')).toHaveText(/^跳过 \d$/, { timeout: 3000 });
  await page.keyboard.press('Escape');
  await expect(splash).toHaveCount(0);
  expect(pathOf(page)).toBe('/home');
});
