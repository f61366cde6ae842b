/*
 * The user's own pages against the development server: favourites kept from the drama and
 * book pages and found again in the right tabs with their counts, the account's watch history
 * cleared after asking, settings clearing the cache and switching haptics off for the run, and
 * the permanent address copied.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ROOT } from './paths';

/**
 * The catalogue is read while this module loads, before any test runs, so a missing or malformed
 * file fails the whole spec and not a single test. The tests take their ids, slugs and titles from
 * it, not from fixed values.
 */
const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
/**
 * The type argument is only a cast: the parsed JSON is not checked against it.
 */
const read = <T>(file: string): T =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8')) as T;
const dramas = read<{ record: { id: string; content_form: string; title: string } }[]>(
  'dramas.json',
).map((d) => d.record);
/**
 * The first drama of each form stands for that form in the tests. The two must differ in
 * content_form, because the favourites test expects each to be counted under its own tab. If a
 * form had no drama, the constant would be undefined and the tests reading its id would fail.
 */
const AI = dramas.find((d) => d.content_form === 'ai-duanju')!;
const ANIME = dramas.find((d) => d.content_form === 'anime')!;
const BOOK = read<{ record: { slug: string; title: string } }[]>('novels.json')[0]!.record;
const SHOTS = 'e2e-artifacts/screenshots';

function uniqueName(): string {
  return `e2e_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * Expects the login page to be open already, whichever page led to it: the me tab's header or a
 * favourite button tapped by a guest. The default name is worked out anew on each call, so each
 * sign-in without a name registers a new account with nothing kept or watched. Returns the name
 * for checks on the header.
 */
async function signIn(page: Page, name = uniqueName()) {
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill('secret pw');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  return name;
}

/**
 * Waits for the account line before it returns, so a caller that loads another page straight away
 * does so with the sign-in finished.
 */
async function signInFromMe(page: Page) {
  await page.goto('/me');
  await page.getByTestId('account-login').click();
  const name = await signIn(page);
  await expect(page.getByTestId('account-second')).toHaveText(`@${name}`);
  return name;
}

/**
 * Needs a signed-in account; a guest's tap leads to the login page instead. The label must first
 * read "收藏" and a number, which shows that the page has loaded and that the drama is not kept yet,
 * so the click adds it and does not take it out.
 */
async function favoriteDrama(page: Page, id: string) {
  await page.goto(`/v/${id}`);
  const button = page.getByTestId('drama-favorite');
  await expect(button).toHaveText(/^收藏 \d+$/);
  await button.click();
  await expect(page.getByTestId('toast')).toHaveText('已收藏，在「我的收藏」里找');
}

/**
 * Starts with a full load of the me tab, so the page it opens cannot lean on what an earlier page
 * held in memory. A tile's test id carries its visible Chinese label, so renaming a tile means
 * changing the callers too.
 */
async function openFromMe(page: Page, tile: string, pageId: string) {
  await page.goto('/me');
  await page.getByTestId(`tile-${tile}`).click();
  await expect(page.getByTestId(pageId)).toBeVisible();
}

/**
 * Returns a locator, not a number: nothing is read until an expect polls it, so the same call can
 * follow a count as it changes.
 */
const count = (page: Page, key: string) => page.getByTestId(`favorites-count-${key}`);

test('the me tab shows a guest the way in and opens the wallet, and an account its name and sign-out', async ({
  page,
}) => {
  await page.goto('/me');
  await expect(page.getByTestId('account-name')).toHaveText('登录 / 注册');
  await expect(page.getByTestId('points-line')).toHaveText('登录后查看余额');
  await expect(page.getByTestId('account-logout')).toHaveCount(0);
  await expect(page.getByTestId('version-line')).toHaveText(/^Velmo短剧 安卓 \d+\.\d+\.\d+$/);
  await page.screenshot({ path: `${SHOTS}/me-guest.png`, fullPage: true });

  await page.getByTestId('account-login').click();
  const name = await signIn(page);
  await expect(page.getByTestId('account-name')).toHaveText(`追剧达人${name.slice(-4)}`);
  await expect(page.getByTestId('points-line')).toHaveText('查看余额与点数明细');
  await expect(page.getByTestId('page-ProfilePage').locator('img').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/me-account.png`, fullPage: true });

  // Tapping the header of a signed-in account goes nowhere.
  await page.getByTestId('profile-header').click();
  // The login page is what a guest gets from this header; for an account it must stay shut.
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
});

test('two dramas and a book kept show in their tabs with their counts, and one comes out', async ({
  page,
}) => {
  // Opened as a guest, so the tap on the favourite button brings up the login page. After the
  // sign-in the toast appears without a second tap: the favourite the guest asked for is carried
  // out once the account is there.
  await page.goto(`/v/${AI.id}`);
  await page.getByTestId('drama-favorite').click();
  await signIn(page);
  await expect(page.getByTestId('toast')).toHaveText('已收藏，在「我的收藏」里找');
  await favoriteDrama(page, ANIME.id);
  await page.goto(`/novel/${BOOK.slug}`);
  await page.getByTestId('novel-shelf').click();
  await expect(page.getByTestId('toast')).toHaveText('已加入书架，在「我的收藏」里找');

  await openFromMe(page, '我的收藏', 'page-FavoritesPage');
  // The total is the sum of the tabs: 1 AI drama + 1 anime + 0 guochan + 1 book = 3.
  await expect(count(page, 'all')).toHaveText('3');
  await expect(count(page, 'ai-duanju')).toHaveText('1');
  await expect(count(page, 'anime')).toHaveText('1');
  await expect(count(page, 'guochan')).toHaveText('0');
  await expect(count(page, 'novel')).toHaveText('1');
  const overview = page.getByTestId('favorites-overview');
  await expect(overview.getByTestId(`favorite-row-${AI.id}`)).toBeVisible();
  await expect(overview.getByTestId(`favorite-book-${BOOK.slug}`)).toBeVisible();
  await expect(page.getByTestId('favorites-section-guochan')).toContainText('还没有收藏国产视频');
  await page.screenshot({ path: `${SHOTS}/me-favorites-all.png`, fullPage: true });

  await page.getByTestId('favorites-tab-anime').click();
  const list = page.getByTestId('favorites-list-anime');
  await expect(list.getByTestId(`favorite-row-${ANIME.id}`)).toBeVisible();
  // The search stays inside the anime list, since the same drama also has a row in the overview.
  // Here it must be missing, which shows that the tab filters by form.
  await expect(list.getByTestId(`favorite-row-${AI.id}`)).toHaveCount(0);
  await expect(list).toContainText('到底啦 ~');
  await page.getByTestId(`favorite-remove-${ANIME.id}`).click();
  await expect(page.getByTestId('toast')).toHaveText('已取消收藏');
  await expect(page.getByTestId('favorites-empty')).toHaveText(/还没有收藏动漫/);
  // Both counts follow the removal without a reload: anime goes from 1 to 0 and the total from 3
  // to 2.
  await expect(count(page, 'anime')).toHaveText('0');
  await expect(count(page, 'all')).toHaveText('2');

  await page.getByTestId('favorites-tab-novel').click();
  await expect(page.getByTestId(`shelf-row-${BOOK.slug}`)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/me-favorites-novel.png` });
});

test('a guest’s favourites ask for a login, with the device shelf counted on 小说', async ({
  page,
}) => {
  // The tab is chosen by the address alone, with no tap.
  await page.goto('/me/favorites?tab=anime');
  await expect(page.getByTestId('favorites-tab-anime')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('favorites-login')).toContainText('登录后才能看视频收藏');
  // A guest's books are counted on the device, so this tab shows a number, here 0. The total has
  // no element at all for a guest, not a zero.
  await expect(count(page, 'novel')).toHaveText('0');
  await expect(count(page, 'all')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/me-favorites-guest.png` });
});

test('the history lists what was watched and clears it after asking', async ({ page, dev }) => {
  await dev.settings({ vipLocks: false });
  await signInFromMe(page);
  // The wait is set up before the drama is opened, because waitForResponse sees only responses
  // that arrive after the call. Awaiting the answer, and not just the request, means the history
  // page is opened after the server has dealt with the session.
  const opened = page.waitForResponse(
    (res) => res.url().includes('/playback/sessions') && res.request().method() === 'POST',
  );
  await page.goto(`/v/${AI.id}`);
  await opened;

  await openFromMe(page, '观看记录', 'page-HistoryPage');
  const row = page.getByTestId(`history-row-${AI.id}`);
  await expect(row).toContainText(AI.title);
  // The middle part is left open because the position reached depends on how long playback ran;
  // the episode number and "刚刚" are fixed.
  await expect(row.getByTestId(`history-row-${AI.id}-line`)).toHaveText(
    /^第 1 集 · 看到 .* · 刚刚$/,
  );
  await expect(page.getByTestId('history-banner')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/me-history.png` });

  // "取消" keeps everything; "清空" empties it.
  await page.getByTestId('history-clear').click();
  await expect(page.getByTestId('history-clear-dialog')).toContainText('清空观看记录？');
  await page.getByTestId('history-clear-dialog-cancel').click();
  await expect(row).toBeVisible();

  // Set up before the click for the same reason as the session wait. The method is part of the
  // test because the list is read from the same path with GET.
  const deleted = page.waitForResponse(
    (res) => res.url().includes('/me/history') && res.request().method() === 'DELETE',
  );
  await page.getByTestId('history-clear').click();
  await page.getByTestId('history-clear-dialog-confirm').click();
  await deleted;
  await expect(page.getByTestId('history-empty')).toHaveText(/还没有观看记录，去看看动漫吧/);
  await page.screenshot({ path: `${SHOTS}/me-history-cleared.png` });

  // Signed out, the device's records show under the banner; they were cleared too.
  await page.goto('/me');
  // Signing out switches the history page from the account's records to the device's own, which is
  // why the banner, absent above, is expected now.
  await page.getByTestId('account-logout').click();
  await expect(page.getByTestId('toast')).toHaveText('已退出登录');
  await page.getByTestId('tile-观看记录').click();
  await expect(page.getByTestId('history-banner')).toContainText('这是本机记录');
  await expect(page.getByTestId('history-empty')).toContainText('还没有观看记录');
});

test('settings clear the cached answers and switch haptics off for this run only', async ({
  page,
}) => {
  // Visiting a channel fills the cache, and the poll waits until at least one "lum-file:" key
  // exists. Without it the empty list checked after clearing would hold even if the button did
  // nothing.
  await page.goto('/anime');
  await expect
    .poll(() =>
      page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('lum-file:'))),
    )
    .toBe(true);
  await page.goto('/me');
  await page.getByTestId('entry-设置').click();
  await expect(page.getByTestId('page-SettingsPage')).toBeVisible();

  const haptics = page.getByTestId('settings-haptics').getByRole('switch');
  await expect(haptics).toBeChecked();
  await haptics.click();
  await expect(haptics).not.toBeChecked();

  await page.getByTestId('settings-clear-cache').click();
  await expect(page.getByTestId('snackbar')).toHaveText('已清理');
  // Read once, not polled: the keys must be gone by the time the snackbar says so. Filtering to a
  // list, not testing with some, makes a failure print the keys that were left.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lum-file:'))),
  ).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/me-settings.png` });

  // Back out and in again: the switch still shows the run's value; a new start is on again.
  await page.getByTestId('back').click();
  // Going back and in again stays within the running app, so the switch keeps its value. The
  // reload below starts the app afresh on the same page, and there the value must be back to on.
  await page.getByTestId('entry-设置').click();
  await expect(page.getByTestId('settings-haptics').getByRole('switch')).not.toBeChecked();
  await page.reload();
  await expect(page.getByTestId('settings-haptics').getByRole('switch')).toBeChecked();
});

test('the permanent page copies the main site’s address', async ({ page, context, baseURL }) => {
  // Granted before the page is used: the check below reads the clipboard from inside the page,
  // which the browser may otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const host = new URL(baseURL!).hostname;
  await page.goto('/me');
  await page.getByTestId('entry-永久地址').click();
  const row = page.getByTestId('permanent-row-0');
  await expect(row).toContainText('主站');
  await expect(row).toContainText(host);
  await expect(page.getByTestId('permanent-row-1')).toHaveCount(0);
  await row.click();
  await expect(page.getByTestId('snackbar')).toHaveText(`已复制 ${host}`);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://${host}`);
  await page.screenshot({ path: `${SHOTS}/me-permanent.png` });
});

test('the me tab fits a 320 px screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/me');
  // The tile's right edge may reach 320 - 15 = 305 px at most.
  const tile = await page.getByTestId('tile-我的书架').boundingBox();
  expect(tile!.x + tile!.width).toBeLessThanOrEqual(320 - 15);
  await page.screenshot({ path: `${SHOTS}/me-320.png`, fullPage: true });
});

test('the me tab’s title is the design’s 17 px bold title', async ({ page }) => {
  await page.goto('/me');
  const title = page.getByTestId('me-title');
  await expect(title).toHaveText('个人中心');
  // Computed styles are compared, so it does not matter how the page sets them; a bold weight is
  // reported as the number 700.
  expect(
    await title.evaluate((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).fontWeight]),
  ).toEqual(['17px', '700']);
});
