/*
 * The swipe feed in Chromium against the development server's streams: opened from a channel,
 * swiped through five items with one video element at a time, held to boost and dragged to 3x,
 * double tapped for the heart, stopped by the guest's daily limit, and the short-video tab's
 * list/feed switch keeping the list's scroll position and category.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const videos = (page: Page) => page.locator('[data-testid="page-FeedPage"] video');
/**
 * Gives 0 when the element cannot be read, for example while one slide's video is replaced by the
 * next, so that callers who poll keep waiting instead of failing.
 */
const currentTime = (page: Page) =>
  videos(page)
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime)
    .catch(() => 0);

/**
 * Waits for the position to pass 0.2 s rather than for a play event, so it proves that frames
 * advance. After a swipe, first wait for the new slide, or the old video's position could satisfy
 * it.
 */
async function playing(page: Page) {
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0.2);
}

/**
 * The centre of the gesture layer, in page coordinates for the mouse. `boundingBox` throws on
 * several matches, so this relies on the page having one such layer at a time. Ask again after a
 * swipe, because the layer then belongs to another slide.
 */
async function gestures(page: Page) {
  const box = (await page.getByTestId('feed-gestures').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The arrow key stands in for the touch gesture, so no drag distance or speed has to be tuned.
 */
async function swipeUp(page: Page) {
  await page.keyboard.press('ArrowDown');
}

test.beforeEach(async ({ dev, page }) => {
  // The allowance of 100 keeps the daily limit out of the way. The limit test calls `settings`
  // again with its own value before it opens the feed.
  await dev.settings({ vipLocks: false, guestDailyFreeEpisodes: 100 });
  // The first-use hint is its own test; elsewhere it would cover the slide.
  await page.addInitScript(() => localStorage.setItem('lum:feed-hint', 'true'));
});

test('opens from a channel and swipes through five items, one video element at a time', async ({
  page,
}) => {
  await page.goto('/anime');
  await expect(page.getByTestId('drama-card').first()).toBeVisible();
  const firstTitle = await page.getByTestId('drama-card').first().innerText();
  await page.getByTestId('mode-feed').click();
  await expect(page).toHaveURL(/\/feed\/anime\?from=/);
  await expect(page.getByTestId('feed-title').first()).toBeVisible();
  // The card's text holds more than the title, so the card must contain the feed's title and not
  // the other way round.
  expect(firstTitle).toContain(await page.getByTestId('feed-title').first().innerText());
  await playing(page);
  const seen = new Set<string>();
  for (let i = 0; i < 5; i++) {
    // `String` turns a missing `src` into the text "null", so two items without one would collapse
    // in the set and fail the final size check.
    seen.add(await videos(page).first().getAttribute('src').then(String));
    // `count()` reads once, without retrying, so a second element present at this moment fails the
    // test; `toHaveCount` would wait for it to go away.
    expect(await videos(page).count()).toBe(1);
    await swipeUp(page);
    // The gesture layer inside the new slide marks it as the current one. With `i` at 0 this waits
    // for `feed-slide-1`, and only then does `playing` measure the right video.
    await expect(
      page.getByTestId(`feed-slide-${i + 1}`).getByTestId('feed-gestures'),
    ).toBeAttached();
    await playing(page);
    expect(await videos(page).count()).toBe(1);
  }
  // Sources are collected before each swipe, so the set covers items 0 to 4; item 5, reached by
  // the last swipe, is played but not added.
  expect(seen.size).toBe(5);
});

test('a long press boosts, dragging right makes it 3x, and dragging down locks it', async ({
  page,
}) => {
  await page.goto('/feed/anime');
  await playing(page);
  const { x, y } = await gestures(page);
  await page.mouse.move(x, y);
  // The button stays down until the `up` below, so the hold, the drag right and the drag down are
  // one gesture.
  await page.mouse.down();
  await expect(page.getByTestId('feed-boost')).toHaveText(/2× 快进中/);
  // Five steps send a move every 16 px up to 80, as a finger would, instead of a single jump.
  await page.mouse.move(x + 80, y, { steps: 5 });
  await expect(page.getByTestId('feed-boost')).toHaveText(/3× 快进中/);
  // The label is only text; this reads the rate that the video element really has.
  expect(
    await videos(page)
      .first()
      .evaluate((v: HTMLVideoElement) => v.playbackRate),
  ).toBe(3);
  // Keeps the 80 px offset to the right while going down, so that the speed being locked is still
  // 3×.
  await page.mouse.move(x + 80, y + 90, { steps: 5 });
  await expect(page.getByText('松手锁定为固定倍速')).toBeVisible();
  await page.mouse.up();
  await expect(page.getByTestId('feed-boost')).toHaveCount(0);
  // The boost label is gone after the release, yet the pill shows 3×: the held speed has become
  // the fixed one.
  await expect(page.getByTestId('feed-speed-pill')).toHaveText(/3× 倍速 · 点此取消/);
  await page.getByTestId('feed-speed-pill').click();
  await expect(page.getByTestId('feed-speed-pill')).toHaveCount(0);
  await expect(page.getByText('已恢复正常速度')).toBeVisible();
});

test('a double tap shows the heart and, for a guest, asks to sign in', async ({ page }) => {
  await page.goto('/feed/anime');
  await playing(page);
  const { x, y } = await gestures(page);
  await page.mouse.dblclick(x, y);
  // The heart is checked before the address, since the move to the login page takes the feed off
  // the screen.
  await expect(page.getByTestId('feed-heart')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
});

test('the guest daily limit stops the feed with the server message, and a tap opens login', async ({
  page,
  dev,
}) => {
  // Replaces the hook's 100 before the feed opens: the first item uses up the single episode, and
  // the swipe asks for a second, which is refused.
  await dev.settings({ vipLocks: false, guestDailyFreeEpisodes: 1 });
  await page.goto('/feed/anime');
  await playing(page);
  await swipeUp(page);
  await expect(page.getByTestId('toast')).toBeVisible({ timeout: 15_000 });
  const message = await page.getByTestId('toast').innerText();
  // The wording belongs to the server, so the test asks only that there is some.
  expect(message.length).toBeGreaterThan(0);
  await expect
    .poll(() =>
      videos(page)
        .first()
        .evaluate((v: HTMLVideoElement) => v.paused),
    )
    .toBe(true);
  const { x, y } = await gestures(page);
  await page.mouse.click(x, y);
  await expect(page).toHaveURL(/\/login/);
});

test('the short-video tab keeps the list scroll position and category across the feed', async ({
  page,
}) => {
  await page.goto('/guochan');
  await expect(page.getByTestId('page-FeedPage')).toBeVisible();
  // The tab opens as the feed, so going back is what brings up its list.
  await page.getByTestId('feed-back').click();
  const list = page.getByTestId('shorts-list');
  await expect(list.getByTestId('drama-card').first()).toBeVisible();
  // Takes the first real category, leaving out "all". The visibility filter matters because the
  // same chip can be in the page more than once, with a hidden copy.
  const chip = list
    .locator('[data-testid^="category-chip-"]:not([data-testid="category-chip-all"])')
    .filter({ visible: true })
    .first();
  // The id is kept because `chip` is looked up afresh on each use, while the later checks must
  // name this exact category.
  const chipId = (await chip.getAttribute('data-testid'))!;
  await chip.click();
  await expect(list.getByTestId(chipId).filter({ visible: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(list.getByTestId('drama-card').first()).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(400);
  // The first card's box stands for the scroll offset: a card at y 200 moves to -400 after 600 px,
  // and a list that had gone back to the top would show 200 again.
  const scrolled = await list.getByTestId('drama-card').first().boundingBox();
  await list.getByTestId('mode-feed').click();
  await expect(page.getByTestId('feed-back')).toBeVisible();
  await page.getByTestId('feed-back').click();
  await expect(list).toBeVisible();
  expect(await list.getByTestId('drama-card').first().boundingBox()).toEqual(scrolled);
  await expect(list.getByTestId(chipId).filter({ visible: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the next slide’s side bar shows the speed and mute chosen on this one', async ({ page }) => {
  await page.goto('/feed/anime');
  await playing(page);
  const current = page.getByTestId('feed-slide-0');
  const next = page.getByTestId('feed-slide-1');
  // Paused, so that the item cannot end and bring the next one in by itself.
  const { x, y } = await gestures(page);
  await page.mouse.click(x, y);
  // Waits until the tap has taken effect before touching the side bar.
  await expect(current.getByTestId('feed-pause-mark')).toBeVisible();
  // The starting state, so that the muted label seen later must come from the tap on the other
  // slide.
  await expect(next.getByTestId('feed-mute')).toHaveText('声音');
  await current.getByTestId('feed-mute').click();
  await current.getByTestId('feed-speed').click();
  await page.getByTestId('feed-speed-1.5').click();
  // What a swipe brings into view reads as it will play.
  await expect(next.getByTestId('feed-mute')).toHaveText('已静音');
  await expect(next.getByTestId('feed-speed')).toHaveText('1.5×');
  await swipeUp(page);
  await expect(next.getByTestId('feed-gestures')).toBeAttached();
  await expect(next.getByTestId('feed-mute')).toHaveText('已静音');
  // Looks one slide further on, to show that the choice carries past the neighbour it was made
  // beside.
  await expect(page.getByTestId('feed-slide-2').getByTestId('feed-speed')).toHaveText('1.5×');
});
