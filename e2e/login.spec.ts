/*
 * Signing in and out against the development server: the form's refusals, a new user's first
 * login (which registers), a wrong password, and the session face that the me tab shows.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Shared by the empty submission and all three malformed names below, so a bad name gets one
 * wording whatever is wrong with it. A string given to toHaveText must match the whole text of the
 * toast, down to the dash in 4–32.
 */
const RULE = '用户名为 4–32 位字母、数字或下划线';

/**
 * Builds "e2e_", the time in base 36 and a random part of at most four base-36 digits (1e6 is
 * below 36^4 = 1,679,616). That is about 13 to 16 characters, all letters, digits or the
 * underscore, so the name keeps the form's own rule. It must be new on each call, because the
 * first login with a name registers it.
 */
function uniqueName(): string {
  return `e2e_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

async function openLoginFromMe(page: Page) {
  await page.goto('/me');
  await expect(page.getByTestId('account-name')).toHaveText('登录 / 注册');
  await page.getByTestId('account-login').click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
}

/** The me tab's header once the account is signed in: the name line waits for the profile. */
async function expectSignedIn(page: Page, name: string) {
  await expect(page.getByTestId('account-second')).toHaveText(`@${name}`);
  // The nickname ends in the last four characters of the user name: "e2e_abc123" gives "c123".
  await expect(page.getByTestId('account-name')).toHaveText(`追剧达人${name.slice(-4)}`);
  await expect(page.getByTestId('account-logout')).toBeVisible();
}

async function expectGuest(page: Page) {
  await expect(page.getByTestId('account-name')).toHaveText('登录 / 注册');
  await expect(page.getByTestId('account-second')).toHaveText('登录后同步收藏与创作记录');
  await expect(page.getByTestId('account-logout')).toHaveCount(0);
}

/**
 * Only sends the form; each caller states the outcome it waits for. fill replaces what a field
 * holds, so text left from an earlier try does not mix in.
 */
async function submit(page: Page, name: string, password: string) {
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('the login form refuses a bad user name and an empty password, one toast at a time', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByText('登录 / 注册').first()).toBeVisible();
  await expect(
    page.getByText('同步收藏、观看记录与创作作品。首次使用该用户名会自动注册。'),
  ).toBeVisible();

  // Both fields are still empty here, and the toast is about the name: the name is checked before
  // the password.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast')).toHaveText(RULE);

  // One name for each way to break the rule: 3 characters is under the minimum of 4, 33 is over
  // the maximum of 32, and "mei-lin" has a fitting length of 7 but holds a hyphen.
  for (const bad of ['abc', 'a'.repeat(33), 'mei-lin']) {
    await page.getByTestId('login-username').fill(bad);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('toast')).toHaveText(RULE);
  }

  // The next refusal replaces the toast shown rather than queueing behind it.
  await page.getByTestId('login-username').fill('  mei_2026  ');
  // Without its outer spaces the name is 8 valid characters, so the check gets past it and stops
  // at the password, which no step has filled.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('toast')).toHaveText('请输入密码');
  await expect(page.getByTestId('toast')).toHaveCount(1);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/login-refusal-toast.png' });
});

test('a new user signs in, the page closes and the me tab shows the account, then signs out', async ({
  page,
}) => {
  const name = uniqueName();
  await openLoginFromMe(page);
  // The spaces around the name are typed on purpose: expectSignedIn then looks for the bare name,
  // so they must not become part of the account.
  await submit(page, `  ${name} `, 'secret pw');
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  await expectSignedIn(page, name);

  await page.getByTestId('account-logout').click();
  await expectGuest(page);
  await expect(page.getByTestId('toast')).toHaveText('已退出登录');
});

test('a wrong password keeps the page open with its text and the password in its field', async ({
  page,
}) => {
  const name = uniqueName();
  await openLoginFromMe(page);
  // This first login registers the name. Without it the later attempt with "wrong-one" would be a
  // first login itself and would create the account instead of being refused.
  await submit(page, name, 'right-one');
  await expectSignedIn(page, name);
  await page.getByTestId('account-logout').click();
  await expectGuest(page);

  await page.getByTestId('account-login').click();
  await submit(page, name, 'wrong-one');
  await expect(page.getByTestId('toast')).toHaveText('用户名或密码不对');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await expect(page.getByTestId('login-password')).toHaveValue('wrong-one');
  await expect(page.getByTestId('login-submit')).toHaveText('登录 / 注册');

  // The eye shows what was typed, and hides it again.
  await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('login-eye').click();
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
  await page.screenshot({ path: 'e2e-artifacts/screenshots/login-wrong-password.png' });

  await page.getByTestId('login-back').click();
  await expect(page.getByTestId('page-LoginPage')).toHaveCount(0);
  // Leaving after the refusal must find the me tab as a guest's: the failed attempt opened no
  // session.
  await expectGuest(page);
});

test('the login page fits a 320 px screen', async ({ page }) => {
  // The size is set before the page loads, so the first layout is already the narrow one. The
  // button must then lie between x = 27 and x = 320 - 27 = 293.
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/login');
  const submitBox = await page.getByTestId('login-submit').boundingBox();
  expect(submitBox!.x).toBeGreaterThanOrEqual(27);
  expect(submitBox!.x + submitBox!.width).toBeLessThanOrEqual(320 - 27);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/login-320.png' });
});
