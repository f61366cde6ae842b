/*
 * Exercises membership orders over HTTP: placing, paying, expiry and refusals, checked in the
 * answers and in the VIP state they leave behind. One server from the harness serves the whole
 * suite and is reset before each test. A typical test takes an account token, places an order
 * through `order`, then follows the `pay_url` of the answer. The last tests turn to order numbers,
 * also for recharge orders: names that belong to no order, and clashes between two buyers.
 */
import crypto from 'node:crypto';
import { Harness } from '../../account/__tests__/harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

interface Created {
  order: { order_no: string; status: string };
  pay_url: string;
}

const order = (token: string, productId = 'vip-month', payMethod = 'wechat') =>
  h.call('POST', '/membership/orders', {
    token,
    body: { product_type: 'vip', product_id: productId, pay_method: payMethod },
  });

/**
 * Posts without a token, as the button on the pay page does, and hands back the HTML so a test can
 * look for the outcome in it.
 */
async function pay(payUrl: string) {
  return (await fetch(`${payUrl}/confirm`, { method: 'POST' })).text();
}

it('extends a running membership by the days of a renewal', async () => {
  const token = await h.account('renewer');
  const first = (await order(token)).body.data as unknown as Created;
  await pay(first.pay_url);
  const until1 = Date.parse(
    (await h.data<{ vip_expires_at: string }>('GET', '/membership/me', { token })).vip_expires_at,
  );
  const second = (await order(token, 'vip-quarter')).body.data as unknown as Created;
  await pay(second.pay_url);
  const until2 = Date.parse(
    (await h.data<{ vip_expires_at: string }>('GET', '/membership/me', { token })).vip_expires_at,
  );
  // The quarter is added to the expiry the month left, not to the current time; a membership
  // restarted at the second payment would move the end by only about 60 days (90 − 30).
  expect(until2 - until1).toBe(90 * 86_400_000);
});

it('closes an unpaid order once its time is up, which frees the way for a new one', async () => {
  // With a lifetime of 0 an order counts as expired the next time it is looked at, so the test
  // needs no waiting or fake clock.
  await h.settings({ vipOrderTtlSeconds: 0 });
  const token = await h.account('sleeper');
  const stale = (await order(token)).body.data as unknown as Created;
  const fresh = await order(token);
  expect(fresh.status).toBe(200);
  const old = await h.data<{ status: string }>(
    'GET',
    `/membership/orders/${stale.order.order_no}`,
    { token },
  );
  expect(old.status).toBe('closed');
  // Paying late must not revive the order: `payOrder` settles it first, finds it closed and grants
  // no days.
  expect(await pay(stale.pay_url)).toContain('订单已关闭');
  expect((await h.data<{ vip: boolean }>('GET', '/membership/me', { token })).vip).toBe(false);
});

// The weekly plan lists Alipay only, so WeChat is a known method that this plan still refuses.
it.each([
  ['a plan that does not exist', 'vip-forever', 'alipay', 404, 'PLAN_NOT_FOUND'],
  ['a pay method the plan does not take', 'vip-week', 'wechat', 422, 'PAY_METHOD_UNAVAILABLE'],
])('refuses an order of %s', async (_name, plan, method, status, code) => {
  const answer = await order(await h.account('chooser'), plan, method);
  expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
});

it('refuses to cancel a paid order', async () => {
  const token = await h.account('payer');
  const created = (await order(token)).body.data as unknown as Created;
  await pay(created.pay_url);
  const answer = await h.call('POST', `/membership/orders/${created.order.order_no}/cancel`, {
    token,
  });
  expect([answer.status, answer.body.error?.code]).toEqual([409, 'ORDER_ALREADY_PAID']);
});

it('serves the pay page as HTML with a button that pays the order', async () => {
  const token = await h.account('browser');
  const created = (await order(token)).body.data as unknown as Created;
  const res = await fetch(created.pay_url);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await res.text();
  // 1990 fen, the price of the default monthly plan.
  expect(html).toContain('¥19.90');
  expect(html).toContain(`action="/pay/vip/${created.order.order_no}/confirm"`);
  expect(await pay(created.pay_url)).toContain('支付成功');
});

// Order numbers arrive in the address of a page opened outside the app; a name every object
// has must not be taken for an order.
it.each(['/pay/vip/__proto__', '/pay/vip/constructor', '/pay/recharge/__proto__'])(
  'answers the pay page %s of no order with 404',
  async (p) => {
    // A plain property lookup would find these inherited names on an empty order table, which is
    // why `findOrder` asks `Object.hasOwn`.
    expect((await fetch(`${h.origin}${p}`)).status).toBe(404);
    expect((await fetch(`${h.origin}${p}/confirm`, { method: 'POST' })).status).toBe(404);
  },
);

/**
 * Each row holds a label, a function that places an order and returns its number, and the path
 * that reads it back.
 */
const placers: [string, (token: string) => Promise<string>, (no: string) => string][] = [
  [
    'VIP orders',
    async (token) => ((await order(token)).body.data as unknown as Created).order.order_no,
    (no) => `/membership/orders/${no}`,
  ],
  [
    'recharge orders',
    async (token) => {
      const body = { kind: 'recharge', product_id: 1, payment_id: 1, expected_amount: '6.00' };
      const answer = await h.call('POST', '/ai/orders', { token, body });
      return (answer.body.data!.data as { order_id: string }).order_id;
    },
    (no) => `/ai/orders/${no}`,
  ],
];

it.each(placers)(
  'gives two %s of the same second different numbers when the random digits repeat',
  async (_kind, place, path) => {
    // Both accounts exist before the clock and the random digits are replaced, so only the placing
    // of orders runs under the mocks.
    const [a, b] = [await h.account('first_buyer'), await h.account('second_buyer')];
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2025-03-01T00:00:00Z'));
    // The first order takes 7; the second draws 7, finds that number taken and draws 8. For VIP
    // orders the numbers end in 0007 and 0008 after the same time stamp.
    const draws = [7, 7, 8];
    const randomInt = jest.spyOn(crypto, 'randomInt') as unknown as jest.Mock;
    randomInt.mockImplementation(() => draws.shift());
    try {
      const first = await place(a);
      const second = await place(b);
      expect(second).not.toBe(first);
      // The first buyer can still read the first order, so the second did not overwrite it.
      expect((await h.call('GET', path(first), { token: a })).status).toBe(200);
    } finally {
      jest.restoreAllMocks();
    }
  },
);
