/*
 * Buying VIP and recharging creation points end to end: the app opens the development server's
 * pay page in a tab of its own, the test pays there, comes back to the app's tab and tells it
 * it is in the foreground again, as a phone returning from the payment app would.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The tab goes to the background and comes back, as AppState sees it on the web. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

// No bringToFront: headless pages are all shown and focused already, and under a loaded machine
// the protocol's bring-to-front call was seen to stall for the whole test timeout.
async function returnToApp(page: Page) {
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
}

async function signIn(page: Page, name: string) {
  await expect(page.getByTestId('login-username')).toBeVisible();
  await page.getByTestId('login-username').fill(name);
  await page.getByTestId('login-password').fill('secret-123');
  await page.getByTestId('login-submit').click();
}

/** Taps `button` and answers the tab it opens. */
async function opensTab(page: Page, button: string) {
  const [tab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId(button).click(),
  ]);
  await tab.waitForLoadState();
  return tab;
}

test('a guest signs in from the buy button, pays on the pay page and sees VIP on return', async ({
  page,
}) => {
  await page.goto('/vip');
  await expect(page.getByTestId('vip-title')).toHaveText('开通 VIP');
  await expect(page.getByTestId('vip-headline')).toHaveText('登录开通 VIP');
  // The quarter plan carries the first badge, so it is chosen.
  await expect(page.getByTestId('vip-plan-chosen-vip-quarter')).toBeVisible();
  await expect(page.getByTestId('vip-total')).toHaveText('合计 ¥49.90');
  await expect(page.getByTestId('vip-buy')).toHaveText('登录后开通');
  await page.screenshot({ path: 'e2e-artifacts/screenshots/vip-guest-390.png' });

  await page.getByTestId('vip-buy').click();
  const [tab] = await Promise.all([page.context().waitForEvent('page'), signIn(page, 'vip_buyer')]);
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toMatch(/^\/pay\/vip\//);
  await expect(tab.getByText('¥49.90')).toBeVisible();
  await tab.getByRole('button', { name: '确认支付' }).click();
  await expect(tab.getByText('支付成功，可以回到 App 了')).toBeVisible();
  await tab.close();

  await returnToApp(page);
  await expect(page.getByTestId('toast')).toHaveText('支付成功，VIP 已到账');
  await expect(page.getByTestId('vip-title')).toHaveText('续费 VIP');
  await expect(page.getByTestId('vip-headline')).toHaveText('尊贵 VIP 会员');
  await expect(page.getByTestId('vip-detail')).toHaveText(
    /^有效期至 \d{4}-\d{2}-\d{2}，续费自动顺延$/,
  );
  await expect(page.getByTestId('vip-buy')).toHaveText('立即续费');
  await page.screenshot({ path: 'e2e-artifacts/screenshots/vip-paid-390.png' });
});

test('an order left pending shows the dialog when the page is opened again', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'vip_waiter');
  await expect(page.getByTestId('login-username')).toBeHidden();
  await page.goto('/vip');
  await page.getByTestId('vip-plan-vip-month').click();
  await page.getByTestId('vip-method-wechat').click();
  const unpaid = await opensTab(page, 'vip-buy');
  await unpaid.close();

  // A manual check while the order is open says it is not paid yet.
  await page.getByTestId('vip-check-paid').click();
  await expect(page.getByTestId('toast')).toHaveText('还没收到付款，付完稍等几秒再点');

  await page.goto('/vip');
  await page.getByTestId('vip-buy').click();
  const dialog = page.getByTestId('vip-pending-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('你有一笔待支付订单')).toBeVisible();
  await expect(dialog.getByText(/^Velmo短剧 VIP 月卡 · ¥19\.90。一次只能有一笔订单/)).toBeVisible();
  await expect(page.getByTestId('vip-dialog-resume')).toHaveText('继续支付');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/vip-pending-dialog-390.png' });

  // Cancel and order again: the old order closes and a new pay page opens for the quarter plan.
  const fresh = await opensTab(page, 'vip-dialog-reorder');
  await expect(fresh.getByText('¥49.90')).toBeVisible();
  await fresh.close();
  await expect(dialog).toBeHidden();
});

test('a recharge is paid, the balance grows and the history lists both orders', async ({
  page,
}) => {
  await page.goto('/login');
  await signIn(page, 'points_buyer');
  await expect(page.getByTestId('login-username')).toBeHidden();
  await page.goto('/ai/wallet');
  await expect(page.getByTestId('wallet-balance')).toHaveText('100.00');
  await expect(page.getByText('暂无充值订单')).toBeVisible();

  // One order left unpaid and failed on its pay page.
  await page.getByTestId('wallet-plan-1').click();
  await page.getByTestId('wallet-channel-2').click();
  await page.getByTestId('wallet-pay').click();
  await expect(page.getByTestId('wallet-order-status')).toHaveText('等待支付');
  await expect(page.getByTestId('wallet-pay')).toHaveText('查询 / 重试本次订单');
  const failing = await opensTab(page, 'wallet-checkout');
  await failing.getByRole('button', { name: '模拟支付失败' }).click();
  await failing.close();
  await returnToApp(page);
  await expect(page.getByTestId('wallet-order-status')).toHaveText('支付失败');
  await expect(page.getByTestId('wallet-pay')).toHaveText('确认充值');

  // The second is paid.
  await page.getByTestId('wallet-plan-2').click();
  await page.getByTestId('wallet-channel-1').click();
  await page.getByTestId('wallet-pay').click();
  await expect(page.getByTestId('wallet-order-status')).toHaveText('等待支付');
  const paying = await opensTab(page, 'wallet-checkout');
  await paying.getByRole('button', { name: '确认支付' }).click();
  await paying.close();
  await returnToApp(page);
  await expect(page.getByTestId('wallet-order-status')).toHaveText('支付成功');
  await expect(page.getByTestId('wallet-balance')).toHaveText('420.00');

  const history = page.getByTestId('order-history');
  await expect(history.getByText('¥ 30.00 · 支付成功')).toBeVisible();
  await expect(history.getByText('¥ 6.00 · 支付未完成')).toBeVisible();
  await history.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/screenshots/wallet-paid-390.png', fullPage: true });
});

test('a double tap during "取消，重新下单" leaves one pending order: the new one', async ({
  page,
  dev,
  request,
}) => {
  await page.goto('/login');
  await signIn(page, 'vip_retapper');
  await expect(page.getByTestId('login-username')).toBeHidden();
  await page.goto('/vip');
  await page.getByTestId('vip-plan-vip-month').click();
  const unpaid = await opensTab(page, 'vip-buy');
  const oldNo = decodeURIComponent(new URL(unpaid.url()).pathname.split('/').pop()!);
  await unpaid.close();

  await page.goto('/vip');
  await page.getByTestId('vip-buy').click();
  const dialog = page.getByTestId('vip-pending-dialog');
  await expect(dialog).toBeVisible();
  // The cancel takes its time, so the taps below land while the old order is still open.
  await dev.switches([{ match: '/membership/orders/[^/]+/cancel$', latencyMs: 1500 }]);
  const fresh = page.context().waitForEvent('page');
  await page.getByTestId('vip-dialog-reorder').click();
  await expect(page.getByTestId('vip-buy')).toHaveText('正在下单…');
  await expect(page.getByTestId('vip-buy')).toBeDisabled();
  await page.getByTestId('vip-buy').dblclick({ force: true });
  await page.screenshot({ path: 'e2e-artifacts/screenshots/vip-reordering-390.png' });

  const tab = await fresh;
  await tab.waitForLoadState();
  const newNo = decodeURIComponent(new URL(tab.url()).pathname.split('/').pop()!);
  expect(newNo).not.toBe(oldNo);
  await expect(tab.getByText('¥49.90')).toBeVisible();
  await tab.close();

  // No second question about the old order, and the device waits for the new one only.
  await page.waitForTimeout(800);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('vip-buy')).toHaveText('立即开通');
  expect(await page.evaluate(() => localStorage.getItem('lum:pay-pending'))).toBe(newNo);
  const status = async (no: string) =>
    (await (await request.get(`${dev.origin}/pay/vip/${encodeURIComponent(no)}`)).text()).includes(
      '确认支付',
    );
  expect([await status(oldNo), await status(newNo)]).toEqual([false, true]);
  expect(page.context().pages()).toHaveLength(1);
});

test('the VIP title is centred at 17 px, the chosen pay method ringed in brand, the refresh link in brand', async ({
  page,
}) => {
  await page.goto('/vip');
  const title = page.getByTestId('vip-title');
  await expect(title).toHaveText('开通 VIP');
  const box = (await title.boundingBox())!;
  expect(box.x + box.width / 2).toBeCloseTo(390 / 2, 0);
  expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe('17px');

  const chosen = page.locator('[data-testid^="vip-method-"][aria-pressed="true"]');
  await expect(chosen).toHaveCount(1);
  const ring = await chosen.evaluate((el) => {
    const s = getComputedStyle(el.firstElementChild!);
    return { width: parseFloat(s.borderTopWidth), color: s.borderTopColor };
  });
  // Drawn 1.5 px wide on a phone; the browser rounds it down to a whole pixel.
  expect(ring.width).toBeGreaterThanOrEqual(1);
  expect(ring.color).toBe('rgb(253, 72, 118)');

  const link = page.getByTestId('vip-check-paid').getByText('已经付款？刷新到账状态');
  expect(await link.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 72, 118)');
  await page.screenshot({ path: 'e2e-artifacts/screenshots/vip-measures-390.png' });

  // On the narrowest phone the title keeps clear of the actions.
  await page.setViewportSize({ width: 320, height: 700 });
  const narrow = (await title.boundingBox())!;
  const search = (await page.getByTestId('top-bar-search').boundingBox())!;
  expect(narrow.x + narrow.width).toBeLessThanOrEqual(search.x + 0.5);
  await page.screenshot({ path: 'e2e-artifacts/screenshots/vip-measures-320.png' });
});
