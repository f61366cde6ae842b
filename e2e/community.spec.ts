/*
 * The community against the development server: a guest's comment that survives the sign-in,
 * a post with two pictures written, edited and deleted, and a reply from a second account that
 * reaches the author's notification centre and leads back to the post.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePng } from '../tools/dev-server/src/media/png';
import { expect, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';
const PASSWORD = 'secret pw';

/**
 * Joins the time in base 36 with a random part, so names made in the same millisecond by parallel
 * workers are unlikely to meet. A reused name would bring back an old account with its posts and
 * messages, which would upset the counts below.
 */
function uniqueName(): string {
  return `e2e_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * Works wherever the login page is showing, opened directly or reached through the gate. It
 * returns once that page is gone, because a goto straight after the click could cut the sign-in
 * short.
 */
async function fillLogin(page: Page, name: string) {
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
}

/** A second account, signed in through the API rather than the browser. */
async function apiAccount(request: APIRequestContext, origin: string, name: string) {
  // One endpoint both registers and signs in. A name the browser has already used, with the same
  // password, gives the same account here, and a new name gives another one.
  const res = await request.post(`${origin}/api/app/v1/auth/login-or-register`, {
    data: { username: name, password: PASSWORD, channel: 'app' },
  });
  const token = ((await res.json()) as { data: { access_token: string } }).data.access_token;
  // The returned function keeps the token in its closure, so a test can hold the author and the
  // fan side by side and call either.
  return async (method: string, p: string, data: unknown) => {
    // Each call carries a new idempotency key, so two calls with equal bodies are not taken for a
    // repeat of one request.
    const answer = await request.fetch(`${origin}/api/app/v1${p}`, {
      method,
      data,
      headers: { authorization: `Bearer ${token}`, 'idempotency-key': `e2e-${Math.random()}` },
    });
    // A refused setup call fails here, at its cause, rather than later as an element missing from
    // the page.
    expect(answer.ok()).toBe(true);
    return ((await answer.json()) as { data: Record<string, unknown> }).data;
  };
}

function pictureFile(n: number): string {
  // The process id keeps parallel workers from writing over each other's files.
  const file = path.join(os.tmpdir(), `community-${process.pid}-${n}.png`);
  // 40 × 40 pixels of 3 bytes make 4800 values. The factor n + 3 gives each picture its own bytes:
  // index 100 holds 400 % 256 = 144 for n = 1 and 500 % 256 = 244 for n = 2.
  const rgb = new Uint8Array(40 * 40 * 3).map((_, i) => (i * (n + 3)) % 256);
  fs.writeFileSync(file, encodePng(40, 40, rgb));
  return file;
}

test('a guest writes a comment, signs in at the gate, and the comment is posted with its text', async ({
  page,
}) => {
  await page.goto('/community');
  await expect(page.getByTestId('community-card').first()).toBeVisible();
  await expect(page.getByTestId('community-pager-next')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/community-feed.png` });

  await page.getByTestId('community-card-content').first().click();
  await expect(page.getByTestId('community-detail')).toBeVisible();
  await page.getByTestId('community-comment-input').fill('游客写的第一条评论');
  await page.getByTestId('community-comment-send').click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await fillLogin(page, uniqueName());

  const comment = page.getByTestId('community-comment');
  // Exactly one catches a comment sent twice across the sign-in. It also relies on the first post
  // in the feed having no comments beforehand.
  await expect(comment).toHaveCount(1);
  await expect(comment).toContainText('游客写的第一条评论');
  await expect(page.getByTestId('community-comment-input')).toHaveValue('');
  await expect(page.getByTestId('community-comment-delete')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/community-detail-commented.png` });
});

test('an account posts with two pictures, edits the post and deletes it', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/login');
  await fillLogin(page, uniqueName());
  await page.goto('/community');
  await page.getByTestId('community-new').click();
  await expect(page.getByTestId('community-editor')).toBeVisible();
  await page.getByTestId('community-field-title').fill('两张图的帖子');
  await page.getByTestId('community-field-body').fill('第一版正文');
  for (const n of [1, 2]) {
    // The wait for the chooser starts before the click and is awaited after it. Begun after the
    // click, it could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('community-add-image').click();
    await (await chooser).setFiles(pictureFile(n));
    // Reaching n pictures before the next round keeps the additions one at a time.
    await expect(page.getByTestId('community-image')).toHaveCount(n);
  }
  await expect(page.getByTestId('private-media-picture')).toHaveCount(2);
  await page.screenshot({ path: `${SHOTS}/community-editor.png` });
  await page.getByTestId('community-publish').click();

  const detail = page.getByTestId('community-detail');
  await expect(detail).toContainText('第一版正文');
  await expect(detail.getByTestId('private-media-picture')).toHaveCount(2);
  expect(new URL(page.url()).pathname).toMatch(/^\/community\/post\/[^/]+$/);
  await page.screenshot({ path: `${SHOTS}/community-posted.png` });

  await page.getByTestId('community-edit').click();
  await expect(page.getByTestId('community-field-body')).toHaveValue('第一版正文');
  await page.getByTestId('community-field-body').fill('改过的正文');
  await page.getByTestId('community-publish').click();
  // last() takes the newest detail page, since the one from before the edit may still be mounted
  // underneath with the old text.
  await expect(page.getByTestId('community-detail').last()).toContainText('改过的正文');
  // Read before the delete, because the path is needed afterwards to open the deleted post again.
  const postPath = new URL(page.url()).pathname;

  await page.getByTestId('community-delete').last().click();
  await page.getByTestId('community-dialog-confirm').click();
  // The dialog closing is the sign to go on; a goto right after the confirming click could
  // interrupt the delete.
  await expect(page.getByTestId('community-dialog-confirm')).toHaveCount(0);
  await page.goto(postPath);
  await expect(page.getByTestId('community-error')).toContainText('帖子不存在或已删除');
});

test('an edit of an own post whose load failed offers no save until a reload fills it', async ({
  page,
  dev,
  request,
}) => {
  const name = uniqueName();
  await page.goto('/login');
  await fillLogin(page, name);
  // The same account through the API writes the post the browser then edits.
  const author = await apiAccount(request, dev.origin, name);
  const post = await author('POST', '/community/posts', {
    title: '要改的帖子',
    body: '原来的正文',
    draft: false,
  });
  const id = String(post.id);
  // Bound to GET and to this one post, so the load fails while a save would not be stopped by the
  // switch. A save sent by mistake would therefore reach the post and show in the last check.
  await dev.switches([
    { match: `^/api/app/v1/community/posts/${id}$`, method: 'GET', status: 500 },
  ]);

  await page.goto(`/community/edit/${id}`);
  await expect(page.getByTestId('community-error')).toBeVisible();
  await expect(page.getByTestId('community-field-body')).toHaveValue('');
  await expect(page.getByTestId('community-save-draft')).toBeDisabled();
  await expect(page.getByTestId('community-publish')).toBeDisabled();
  // force skips Playwright's wait for an enabled button, which would otherwise end in a timeout.
  await page.getByTestId('community-save-draft').click({ force: true });
  await page.getByTestId('community-publish').click({ force: true });
  await page.screenshot({ path: `${SHOTS}/community-edit-load-failed.png` });

  await dev.switches([]);
  await page.getByTestId('community-reload').click();
  await expect(page.getByTestId('community-field-body')).toHaveValue('原来的正文');
  await expect(page.getByTestId('community-save-draft')).toBeEnabled();
  // The taps over the empty form sent nothing: the post is as it was written.
  const shown = await author('GET', `/community/posts/${id}`, undefined);
  // The version is compared along with the text, to notice a save that wrote the same words back.
  expect([shown.title, shown.body, shown.version]).toEqual(['要改的帖子', '原来的正文', 1]);
});

test('a reply from a second account produces a notification that leads to the post', async ({
  page,
  dev,
  playwright,
}) => {
  // A context made by hand belongs to the test, which has to dispose of it at the end.
  const request = await playwright.request.newContext();
  const author = uniqueName();
  await page.goto('/login');
  await fillLogin(page, author);
  // The browser's own name again, so the post belongs to the account whose messages the page
  // shows.
  const asAuthor = await apiAccount(request, dev.origin, author);
  const post = await asAuthor('POST', '/community/posts', {
    title: '求推荐',
    body: '最近有什么好看的短剧？',
    topic: '',
    link_path: '',
    comments_open: true,
    media_ids: [],
    version: 1,
    draft: false,
  });
  const asFan = await apiAccount(request, dev.origin, uniqueName());
  await asFan('POST', `/community/posts/${String(post.id)}/comments`, {
    body: '强烈推荐第一部！',
    parent_id: '',
  });

  await page.goto('/messages');
  const card = page.getByTestId('messages-card');
  // The account is new, so the single comment accounts for the single card.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('新的评论');
  await expect(card).toContainText('强烈推荐第一部！');
  await page.screenshot({ path: `${SHOTS}/messages-unread.png` });
  // Marked as read before the card is opened, so the button's disappearance is owed to this tap
  // and not to visiting the post.
  await page.getByTestId('messages-read').click();
  await expect(page.getByTestId('messages-read')).toHaveCount(0);

  await page.getByTestId('messages-open').click();
  await expect(page.getByTestId('community-detail')).toContainText('最近有什么好看的短剧？');
  await expect(page.getByTestId('community-comment')).toContainText('强烈推荐第一部！');
  await request.dispose();
});

test('a guest sees the sign-in button and no notifications', async ({ page }) => {
  await page.goto('/messages');
  await expect(page.getByTestId('messages-login')).toHaveText('登录后查看');
  await expect(page.getByTestId('messages-empty')).toHaveText('暂时没有新消息');
  await page.screenshot({ path: `${SHOTS}/messages-guest.png` });
});

test('a save held after a server failure locks the form and shows the pictures’ close buttons disabled', async ({
  page,
  dev,
}) => {
  await page.goto('/login');
  await fillLogin(page, uniqueName());
  await page.goto('/community/new/new');
  await expect(page.getByTestId('community-editor')).toBeVisible();
  // Only the body is filled in; the publish at the end goes through without a title.
  await page.getByTestId('community-field-body').fill('先存不上的正文');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('community-add-image').click();
  await (await chooser).setFiles(pictureFile(3));
  const remove = page.getByTestId('community-image-remove');
  await expect(remove).toBeVisible();
  // Checked as enabled first, so the disabled state further down can be put down to the failed
  // save.
  await expect(remove).not.toHaveAttribute('aria-disabled', 'true');

  // times: 1 spends the 503 on the first save, so the retry gets through without the switches
  // being changed again.
  await dev.switches([
    { match: '^/api/app/v1/community/posts$', method: 'POST', status: 503, times: 1 },
  ]);
  await page.getByTestId('community-publish').click();
  await expect(page.getByTestId('community-publish')).toHaveText('重试保存');
  // Locked on the held request: the close button stays in place, disabled, and does nothing.
  await expect(remove).toBeVisible();
  await expect(remove).toHaveAttribute('aria-disabled', 'true');
  // Forced, since a plain click would wait for the button to become enabled. The picture count
  // after it shows that nothing was removed.
  await remove.click({ force: true });
  await expect(page.getByTestId('community-image')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/community-editor-held.png` });

  // The same button now acts as the retry, and the post must open with the body typed before the
  // failure.
  await page.getByTestId('community-publish').click();
  await expect(page.getByTestId('community-detail')).toContainText('先存不上的正文');
});
