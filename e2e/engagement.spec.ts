/*
 * Favourites, likes and the device bookshelf against the development server: a guest's saved
 * book kept on the device and taken into the account at sign-in, once; a drama's favourite
 * count moving at once, and a refused change rolled back with the server's message.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pushFrom } from './in-app';
import { ROOT } from './paths';

const CATALOGUE = path.join(ROOT, 'tools/dev-server/data/generated/catalogue');
/** The first record of a generated catalogue file. */
const first = (file: string): Record<string, string> =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE, file), 'utf8'))[0].record;
/**
 * Slug and id are read from the generated catalogue when the module loads, so the tests follow
 * whatever was generated, and a missing catalogue fails the whole file before any test runs.
 */
const SLUG = first('novels.json').slug!;
const DRAMA = first('dramas.json').id!;
const IMPORT = '/api/app/v1/me/favorites/novels/import';

function uniqueName(): string {
  return `e2e_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * Expects the login page to be open or opening already, either pushed by the test or raised by the
 * favourite button's login gate. It returns once that page is gone.
 */
async function signIn(page: Page, name: string) {
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill('secret pw');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
}

/** The device shelf as stored, by key. */
async function storedShelf(page: Page): Promise<Record<string, { saved: boolean }>> {
  // With nothing stored the shelf reads as an empty object, so looking up a slug gives undefined
  // instead of throwing.
  return page.evaluate(() => JSON.parse(localStorage.getItem('lum:novel-shelf') ?? '{}'));
}

/**
 * Returns a live array that grows with each import request, holding its body. Only requests sent
 * after the call are seen, so call it before signing in. The listener sits on the Playwright page,
 * so it keeps counting across reloads.
 */
function countImports(page: Page) {
  const sent: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === IMPORT) sent.push(req.postData() ?? '');
  });
  return sent;
}

async function saveAsGuest(page: Page) {
  await page.goto(`/novel/${SLUG}`);
  const shelf = page.getByTestId('novel-shelf');
  await expect(shelf).toHaveText(/^加入书架/);
  await shelf.click();
  await expect(page.getByTestId('toast')).toHaveText('已加入本机书架，登录后同步到账号');
  await expect(shelf).toHaveText(/^已在书架/);
  return shelf;
}

test('a guest’s saved book stays on the device, and signing in takes it into the account once', async ({
  page,
}) => {
  const shelf = await saveAsGuest(page);
  await page.reload();
  await expect(shelf).toHaveText(/^已在书架/);
  expect((await storedShelf(page))[SLUG]?.saved).toBe(true);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/engagement-guest-saved.png' });

  const imports = countImports(page);
  await pushFrom(page, 'page-NovelDetailPage', { route: 'login' });
  await signIn(page, uniqueName());
  await expect(page.getByTestId('page-NovelDetailPage')).toBeVisible();
  await expect.poll(() => imports.length).toBe(1);
  expect(JSON.parse(imports[0]!)).toEqual({ slugs: [SLUG] });
  // Unread, so it leaves the device once the account holds it; the button now shows the account.
  await expect.poll(async () => (await storedShelf(page))[SLUG]).toBeUndefined();
  // The digits matter: the guest's label was matched without a count, so requiring one here shows
  // that the button has moved on to the account's state.
  await expect(shelf).toHaveText(/^已在书架 \d+/);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/engagement-imported.png' });

  await page.reload();
  await expect(shelf).toHaveText(/^已在书架/);
  // A repeated import would arrive a little after the reload, so the count is read only after a
  // pause; read at once, it would still be 1 either way.
  await page.waitForTimeout(500);
  expect(imports).toHaveLength(1);
});

test('a stored account’s double start-up publication sends a failed import’s books once', async ({
  page,
  dev,
}) => {
  await saveAsGuest(page);
  // Limited to one use, so the import at sign-in fails with 503 and the one after the reload goes
  // through.
  await dev.switches([{ match: `^${IMPORT}$`, status: 503, times: 1 }]);
  const imports = countImports(page);
  await pushFrom(page, 'page-NovelDetailPage', { route: 'login' });
  await signIn(page, uniqueName());
  await expect.poll(() => imports.length).toBe(1);
  await page.waitForTimeout(300);
  // A failed import must leave the book on the device, since that copy is what the next start
  // sends.
  expect((await storedShelf(page))[SLUG]?.saved).toBe(true);

  await page.reload();
  await expect(page.getByTestId('novel-shelf')).toHaveText(/^已在书架/);
  await expect.poll(async () => (await storedShelf(page))[SLUG]).toBeUndefined();
  await page.waitForTimeout(500);
  // One failed request plus one successful one. If both start-up publications sent the books, the
  // total would be 3.
  expect(imports).toHaveLength(2);
});

test('a drama’s favourite count moves at once, a like sticks, and a refused change rolls back with the server’s message', async ({
  page,
  dev,
}) => {
  // Registered before the navigation so the answer cannot slip past, and awaited before the count
  // is read, so that the starting number is the server's.
  const counted = page.waitForResponse((res) => res.url().includes('/favorites/states'));
  await page.goto(`/v/${DRAMA}`);
  await counted;
  const favorite = page.getByTestId('drama-favorite');
  await expect(favorite).toHaveText(/^收藏 \d+$/);
  // Takes the number after the space: "收藏 12" gives 12, and the later checks then expect 13 once
  // saved and 12 again while removing.
  const before = Number((await favorite.textContent())!.split(' ')[1]);

  // The login gate first; the slow answer shows the count moved before the server confirms.
  await dev.switches([{ match: '/me/favorites/dramas/', method: 'PUT', latencyMs: 1500 }]);
  // This single tap opens the login and is also carried out after it; the favourite is not tapped
  // again before the count is checked.
  await favorite.click();
  await signIn(page, uniqueName());
  // The 1000 ms limit is shorter than the 1500 ms delay on the save, so the new count has to
  // appear without waiting for the answer.
  await expect(favorite).toHaveText(`已收藏 ${before + 1}`, { timeout: 1000 });
  await expect(page.getByTestId('toast')).toHaveText('已收藏，在「我的收藏」里找');
  await expect(favorite).toHaveText(`已收藏 ${before + 1}`);

  const like = page.getByTestId('drama-like');
  await like.click();
  await expect(like).toHaveText('已赞');

  await dev.switches([
    {
      match: '/me/favorites/dramas/',
      method: 'DELETE',
      status: 503,
      message: '服务器忙，请稍后再试',
      latencyMs: 800,
    },
  ]);
  await favorite.click();
  // Works the same way with 700 ms against 800 ms: the lowered count must be seen before the
  // refusal arrives and puts the old one back.
  await expect(favorite).toHaveText(`收藏 ${before}`, { timeout: 700 });
  await expect(page.getByTestId('toast')).toHaveText('服务器忙，请稍后再试');
  await expect(favorite).toHaveText(`已收藏 ${before + 1}`);
  // The rollback must touch the favourite alone and leave the like given earlier in place.
  await expect(like).toHaveText('已赞');
  await page.waitForTimeout(400); // the replaced toast's fade
  await page.screenshot({ path: 'e2e-artifacts/screenshots/engagement-rolled-back.png' });
});
