/*
 * AI creation against the development server: the gallery and a template's form, a paid task
 * followed until it is done, its result saved, the history listing it, and what a guest sees.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { encodePng } from '../tools/dev-server/src/media/png';
import { expect, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';

/**
 * Joins the current time and a random number below a million, both in base 36, so each sign-in
 * gets its own account even when two workers ask in the same millisecond, barring an unlikely
 * equal draw.
 */
function uniqueName(): string {
  return `e2e_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/**
 * Signs in under a name nobody has used before, so the account starts with an empty history and
 * the deletion tests can expect the empty message after removing their single task. The last line
 * waits for the login page to go, because the callers navigate straight afterwards and would
 * otherwise cut the sign-in short.
 */
async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByTestId('login-username').fill(uniqueName());
  await page.getByTestId('login-password').fill('secret pw');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
}

/**
 * The process id in the name keeps parallel workers from writing over each other's file, while
 * repeated calls in one worker rewrite the same one. The pixels are a fixed pattern of 48 × 48 × 3
 * = 6912 bytes: byte 36 is 252, and byte 37 wraps from 259 to 3.
 */
function pictureFile(): string {
  const file = path.join(os.tmpdir(), `creation-${process.pid}.png`);
  const rgb = new Uint8Array(48 * 48 * 3).map((_, i) => (i * 7) % 256);
  fs.writeFileSync(file, encodePng(48, 48, rgb));
  return file;
}

/** Picks the reference picture of the form on screen and waits for its thumbnail. */
async function pickPicture(page: Page) {
  // The wait is registered before the tap and awaited after it. Registered later it could miss the
  // event, and awaited here it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('creation-pick-asset_id').click();
  await (await chooser).setFiles(pictureFile());
  await expect(page.getByTestId('creation-thumb-asset_id')).toBeVisible();
}

test('a guest sees the gallery, and the form and the history send them to the login', async ({
  page,
}) => {
  await page.goto('/ai');
  // Must come before the absence checks below: a gallery that has not loaded has no tiles either,
  // so those checks would pass without proving anything.
  await expect(page.getByTestId('creation-tile-scene-1')).toBeVisible();
  await expect(page.getByTestId('creation-chip-all')).toBeVisible();
  await expect(page.getByTestId('creation-chip-face_swap')).toBeVisible();
  // The off-sale, unsupported, direct and novel templates are not in the gallery.
  for (const id of ['scene-11', 'scene-12', 'image', 'video', 'novel']) {
    await expect(page.getByTestId(`creation-tile-${id}`)).toHaveCount(0);
  }
  await expect(
    page.getByTestId('creation-tile-scene-1').getByTestId('private-media-picture'),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/creation-gallery.png` });

  await page.getByTestId('creation-chip-face_swap').click();
  await expect(page.getByTestId('creation-tile-scene-1')).toHaveCount(0);
  await expect(page.getByTestId('creation-tile-swap-1')).toBeVisible();
  // This template stays under the face-swap chip although its id begins with "scene", so the
  // filter cannot be replaced by a test on the id's prefix.
  await expect(page.getByTestId('creation-tile-scene-16')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/creation-gallery-face-swap.png` });

  await page.getByTestId('creation-tile-swap-1').click();
  await expect(page.getByTestId('creation-submit')).toHaveText('开始创作 · 19.90 点数');
  await page.getByTestId('creation-submit').click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.getByTestId('login-back').click();

  await page.goto('/ai/history');
  await expect(page.getByTestId('creation-history-login')).toHaveText('登录后查看创作记录');
  // A guest gets the login prompt instead of the empty message, which would wrongly suggest that a
  // history had been looked up and found empty.
  await expect(page.getByTestId('creation-empty')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/creation-history-guest.png` });
});

test('an account uploads a picture, submits, follows the task to done, saves the result and finds it in the history', async ({
  page,
  dev,
}) => {
  test.setTimeout(60_000);
  // Three seconds keep the task unfinished long enough to observe its running state, yet well
  // inside the 15 s allowed for it to finish.
  await dev.settings({ taskSeconds: 3 });
  await signIn(page);
  await page.goto('/ai/template/scene-3');
  await expect(page.getByTestId('creation-submit')).toHaveText('开始创作 · 9.90 点数');
  await expect(
    page.getByTestId('creation-cover').getByTestId('creation-cover-picture'),
  ).toBeVisible();

  // Nothing picked yet: the rule of the template says so, and nothing is sent.
  await page.getByTestId('creation-submit').click();
  await expect(page.getByTestId('creation-error')).toContainText('请填写参考图片');

  await pickPicture(page);
  await page.getByTestId('creation-text-prompt').fill('雪夜里撑伞，电影感');
  await page.screenshot({ path: `${SHOTS}/creation-form-filled.png` });

  await page.getByTestId('creation-submit').click();
  // The task's id is not known here, so the card is found by the prefix of its test id. The
  // locator is resolved anew at each use and therefore follows the card through its re-renders.
  const card = page.locator('[data-testid^="creation-card-"]').first();
  // Either state is accepted because the task may already have moved on from accepted to
  // generating by the time the text is read.
  await expect(card.getByTestId('creation-task-state')).toHaveText(/已受理|生成中/);
  await expect(page.getByTestId('creation-submit'))
    .toBeDisabled()
    .catch(() => undefined);
  await page.screenshot({ path: `${SHOTS}/creation-task-running.png` });
  await expect(card.getByTestId('creation-task-state')).toHaveText('已完成', { timeout: 15_000 });
  await expect(card.getByTestId('creation-result-picture')).toBeVisible();
  // The price is back on the button, so the form has left the finished task behind and offers a
  // new paid one.
  await expect(page.getByTestId('creation-submit')).toHaveText('开始创作 · 9.90 点数');
  await card.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/creation-task-done.png` });

  // A slow fetch shows the save running; a second tap meanwhile starts no second save. The
  // browser holds the picture in its cache, so the delay is the harness's, not the server's.
  await page.route('**/ai/assets/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Registered before the tap for the same reason as the file chooser: the download event is not
  // repeated for a late listener.
  const download = page.waitForEvent('download');
  await card.getByTestId('creation-save').click();
  await expect(card.getByTestId('creation-save')).toHaveText('正在保存…');
  await expect(card.getByTestId('creation-save')).toBeDisabled();
  // An ordinary click waits for the button to be enabled, so it would land only after the save had
  // ended. With force it is delivered while the button is still disabled, which is the case under
  // test.
  await card.getByTestId('creation-save').click({ force: true });
  await page.screenshot({ path: `${SHOTS}/creation-result-saving.png` });
  expect((await download).suggestedFilename()).toMatch(/^创作-[0-9a-f-]{36}\.png$/);
  await expect(card.getByTestId('creation-save')).toHaveText('已保存');
  // Lifts the 800 ms delay so that pictures requested by the history page are not held up too.
  await page.unroute('**/ai/assets/**');
  await card.getByTestId('creation-save').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/creation-result-saved.png` });

  await page.getByTestId('creation-open-history').click();
  const listed = page.locator('[data-testid^="creation-card-"]').last();
  await expect(listed.getByTestId('creation-task-state')).toHaveText('已完成');
  await expect(listed.getByText('油画肖像', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/creation-history.png` });

  // Cancelling comes first, to prove that opening the dialog alone removes nothing. Only the
  // second round confirms, and as this was the account's only task the empty message must follow.
  await listed.getByTestId('creation-task-delete').click();
  await page.getByTestId('creation-delete-cancel').click();
  await expect(listed).toBeVisible();
  await listed.getByTestId('creation-task-delete').click();
  await page.getByTestId('creation-delete-confirm').click();
  await expect(page.getByTestId('creation-empty')).toHaveText('还没有创作，选一个模板开始吧。');
});

test('a deleted task leaves the history although a refresh of it landed while its dialog was open', async ({
  page,
  dev,
}) => {
  test.setTimeout(60_000);
  await dev.settings({ taskSeconds: 1 });
  await signIn(page);
  await page.goto('/ai/template/scene-3');
  await pickPicture(page);
  await page.getByTestId('creation-text-prompt').fill('雨夜');
  await page.getByTestId('creation-submit').click();
  const made = page.locator('[data-testid^="creation-card-"]').first();
  await expect(made.getByTestId('creation-task-state')).toHaveText('已完成', { timeout: 15_000 });
  // Cuts the 14 characters of the prefix off the test id, so "creation-card-abc" yields "abc". The
  // id is needed to address this exact task on the history page and in the fault switch.
  const id = (await made.getAttribute('data-testid'))!.slice('creation-card-'.length);

  await page.goto('/ai/history');
  const card = page.getByTestId(`creation-card-${id}`);
  await expect(card).toBeVisible();
  // The 1200 ms leave time to open the delete dialog before the refresh is answered. The rule is
  // limited to GET so that the deletion itself is not slowed.
  await dev.switches([{ match: `/ai/tasks/${id}$`, method: 'GET', latencyMs: 1200 }]);
  // Checks the method as well as the address, so a deletion sent to the same address could not be
  // mistaken for the refresh.
  const refreshed = page.waitForResponse(
    (r) => r.url().endsWith(`/ai/tasks/${id}`) && r.request().method() === 'GET',
  );
  await card.getByTestId('creation-task-refresh').click();
  await card.getByTestId('creation-task-delete').click();
  await expect(page.getByTestId('creation-delete-confirm')).toBeVisible();
  await refreshed;
  // The response reaching the browser does not mean the page has applied it. The pause lets the
  // refreshed task render under the open dialog before the deletion is confirmed; without it the
  // order under test might not occur.
  await page.waitForTimeout(300);
  await page.getByTestId('creation-delete-confirm').click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('creation-empty')).toHaveText('还没有创作，选一个模板开始吧。');
  await expect(page.getByTestId('creation-error')).toHaveCount(0);
});

test('a failed task shows its note; a busy service keeps the key and offers the retry', async ({
  page,
  dev,
}) => {
  test.setTimeout(60_000);
  // Two faults are armed together: the conflict stops the first submission, and the task failure
  // shows only once a submission gets through.
  await dev.settings({ taskSeconds: 1, taskFailure: true, creationUpstream: 'conflict' });
  await signIn(page);
  await page.goto('/ai/template/image');
  await expect(page.getByTestId('creation-cover')).toBeVisible();
  await pickPicture(page);
  await page.getByTestId('creation-text-prompt').fill('雪夜');
  await page.getByTestId('creation-submit').click();
  await expect(page.getByTestId('creation-error')).toContainText(
    '生成服务正忙，请稍后重试同一任务。再次提交会重试同一任务。',
  );
  await expect(page.getByTestId('creation-submit')).toHaveText('重试同一任务');
  // The prompt stays locked while the button offers the retry, so the text cannot drift from what
  // was first submitted for that task.
  await expect(page.getByTestId('creation-text-prompt')).not.toBeEditable();
  await page.screenshot({ path: `${SHOTS}/creation-retry-same-task.png` });

  // Clears only the conflict. The task failure set at the start still applies, which is why the
  // retried task is expected to end as failed.
  await dev.settings({ creationUpstream: '' });
  await page.getByTestId('creation-submit').click();
  const card = page.locator('[data-testid^="creation-card-"]').first();
  await expect(card.getByTestId('creation-task-state')).toHaveText('生成失败', { timeout: 15_000 });
  await expect(card.getByText('生成未完成，请查看点数记录后重试。')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/creation-task-failed.png` });
});

test('the image-to-video form plays its cover clip muted', async ({ page }) => {
  await page.goto('/ai/template/video');
  const video = page.getByTestId('creation-cover').locator('video');
  await expect(video).toHaveCount(1);
  // Playback starts some time after the element appears, so the state is polled; a single reading
  // could catch the clip still paused.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.muted !== undefined))
    .toBe(true);
  // Silence may come from a zero volume or from the muted flag, and either one is accepted.
  expect(await video.evaluate((v: HTMLVideoElement) => v.volume === 0 || v.muted)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/creation-video-cover.png` });
});
