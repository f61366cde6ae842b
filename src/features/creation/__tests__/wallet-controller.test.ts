/*
 * Tests a wallet controller that creates a recharge order, remembers it on the device and polls it
 * until it is settled. The rig supplies an in-memory store, hand-fired timers, a switchable
 * session and a scripted server, and logs each request with its key. Paying stores a record with
 * key and body, sends the POST, then adds the order id from the answer; later ticks query that id.
 * The record is the state shared between pages and restarts, so most cases ask when it must be
 * kept, changed or removed, even as answers arrive late.
 */
import { LumApiException, type LumJsonMap, type LumPreferences } from '@lum/api';
import { deferred, flush } from '@features/novels/__tests__/deferred';
import {
  CreationWalletController,
  NOT_SAVED,
  POLL_MS,
  UNREADABLE,
  recordTime,
  type WalletApi,
} from '../wallet-controller';
import { OrderRecords } from '../order-records';

const KEY = 'creation-order:alice';
/**
 * Choosing product 2 and channel 1 from here yields the stored body, where `recharge_amount`
 * becomes `expected_amount`.
 */
const CATALOG = {
  recharge: [{ id: 2, balance_amount: 320, recharge_amount: '30.00' }],
  channels: [{ id: 1, name: 'alipay', remark: '支付宝' }],
};
const order = (status: string, id: unknown = 'R1') => ({
  state: 'accepted',
  data: { order_id: id, status, pay_url: 'https://pay.test/R1' },
});

/**
 * `failing` breaks writes and removals but not reads, so a test can still inspect what stayed on
 * the device.
 */
class MemoryPrefs implements LumPreferences {
  readonly values = new Map<string, string>();
  failing = false;
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failing) throw new Error('disk full');
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failing) throw new Error('disk full');
    this.values.delete(key);
  }
}

type Handler = (path: string, body?: LumJsonMap, key?: string) => Promise<LumJsonMap>;

/** One page over `prefs`; pages made over the same records share the device's store. */
function rig(
  handle: Handler,
  shared?: { prefs: MemoryPrefs; records: OrderRecords },
  keyName = 'k',
) {
  const prefs = shared?.prefs ?? new MemoryPrefs();
  const records = shared?.records ?? new OrderRecords(prefs);
  let keys = 0;
  const sent: string[] = [];
  // Timers run only when a test calls `fire`, so the size of this map tells whether a poll is
  // armed.
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  // Mutable on purpose: tests change `username` and then call `userChanged` to switch users.
  const session = { isAccount: true, username: 'alice' as string | null };
  const api: WalletApi = {
    get: (path) => {
      sent.push(`GET ${path}`);
      return handle(path);
    },
    post: (path, body, options) => {
      sent.push(`POST ${path} ${options?.key}`);
      // The record must be on the device before the request leaves.
      expect(JSON.parse(prefs.values.get(`creation-order:${session.username}`)!)).toMatchObject({
        key: options?.key,
        body,
      });
      return handle(path, body, options?.key);
    },
  };
  const controller = new CreationWalletController({
    repo: () => api,
    records,
    ensureAccount: async () => session.isAccount,
    session: () => session,
    newKey: () => `${keyName}-${++keys}`,
    timers: {
      set: (run) => {
        timers.set(nextTimer, run);
        return nextTimer++;
      },
      clear: (id) => void timers.delete(id as number),
    },
  });
  // The map is emptied before the callbacks run, so a poll that re-arms itself stays for the next
  // call instead of being wiped or run twice.
  const fire = async () => {
    const runs = [...timers.values()];
    timers.clear();
    for (const run of runs) run();
    await flush();
  };
  // Reads the record of whoever is signed in now, and gives null when there is none.
  const stored = () => {
    const text = prefs.values.get(`creation-order:${session.username}`);
    return text === undefined ? null : JSON.parse(text);
  };
  return { controller, prefs, records, sent, timers, fire, session, stored };
}

/**
 * Every path other than the wallet and the catalog reaches `orders`, so creating an order and
 * querying it share one scripted answer.
 */
const serverWith =
  (orders: (body?: LumJsonMap) => Promise<LumJsonMap>): Handler =>
  async (path, body) => {
    if (path === 'wallet') return { balance: '100.00', transactions: [] };
    if (path === 'billing-catalog') return CATALOG;
    return orders(body);
  };

/**
 * Brings a page to the point where `pay` can create a new order. The conditional type takes the
 * rig's parameters after the handler, so a shared store and key name pass straight through.
 */
async function chosen(
  handle: Handler,
  ...page: Parameters<typeof rig> extends [Handler, ...infer R] ? R : never
) {
  const r = rig(handle, ...page);
  await r.controller.load();
  r.controller.chooseProduct(2);
  r.controller.choosePayment(1);
  return r;
}

it('stores the record before the POST and keeps the key until an answer names the order', async () => {
  let fail = true;
  const r = await chosen(
    serverWith(async () => {
      if (fail) throw new LumApiException(0, 'connectionError', '网络连不上，检查一下网络');
      return order('awaiting_payment');
    }),
  );
  await r.controller.pay();
  // No `orderId` yet: the network failure leaves it unknown whether the server created the order.
  expect(r.stored()).toEqual({
    key: 'k-1',
    body: { kind: 'recharge', product_id: 2, payment_id: 1, expected_amount: '30.00' },
  });
  expect(r.controller.getSnapshot().error).toBe('网络连不上，检查一下网络');

  fail = false;
  // The second attempt must repeat `k-1`; a fresh key could create a second order for the same
  // purchase.
  await r.controller.pay();
  expect(r.sent.filter((s) => s.startsWith('POST'))).toEqual([
    'POST orders k-1',
    'POST orders k-1',
  ]);
  expect(r.stored()).toMatchObject({ key: 'k-1', orderId: 'R1' });
  // Known now: the next tick queries it instead of creating another.
  await r.fire();
  expect(r.sent.at(-1)).toBe('GET orders/R1');
});

it('resends the same body with the same key after the app was killed after the POST', async () => {
  const r = rig(serverWith(async () => order('awaiting_payment')));
  // Seeds what a killed app leaves behind: a key and a body, but no order id. Nothing is chosen on
  // this page, so `pay` has to work from the record alone.
  r.prefs.values.set(
    KEY,
    JSON.stringify({ key: 'old-key', body: { kind: 'recharge', product_id: 2 } }),
  );
  await r.controller.load();
  expect(r.controller.getSnapshot().pendingOrder).toMatchObject({ key: 'old-key' });
  await r.controller.pay();
  expect(r.sent).toContain('POST orders old-key');
});

it.each([
  { name: 'paid', status: 'paid' },
  { name: 'failed', status: 'failed' },
])('forgets a $name order and fetches the balance again', async ({ status }) => {
  let answer = order('awaiting_payment');
  const r = await chosen(serverWith(async () => answer));
  await r.controller.pay();
  answer = order(status);
  await r.fire();
  expect(r.stored()).toBeNull();
  expect(r.controller.getSnapshot()).toMatchObject({ pendingOrder: null, paying: false });
  // One fetch belongs to the initial load and the other follows the settled order. A failed order
  // refreshes the balance just as a paid one does.
  expect(r.sent.filter((s) => s === 'GET wallet')).toHaveLength(2);
  expect(r.timers.size).toBe(0);
});

// Of these errors only the 422 drops the record, as the server refused the order outright. The
// 409, the 500 and the network failure do not prove that no order exists, so the key must survive
// for a retry.
it.each([
  { name: 'a 422', error: new LumApiException(422, 'PRICE_CHANGED', '价格已更新'), kept: false },
  {
    name: 'a 409 idempotency_conflict',
    error: new LumApiException(409, 'idempotency_conflict', '请求冲突'),
    kept: true,
  },
  { name: 'a 500', error: new LumApiException(500, 'internal', '请求失败，稍后再试'), kept: true },
  {
    name: 'a network failure',
    error: new LumApiException(0, 'connectionError', '网络连不上'),
    kept: true,
  },
])('$name for a new order keeps the record: $kept', async ({ error, kept }) => {
  const r = await chosen(
    serverWith(async () => {
      throw error;
    }),
  );
  await r.controller.pay();
  expect(r.stored() !== null).toBe(kept);
  expect(r.controller.getSnapshot().error).toBe(error.message);
});

it('blocks when the record cannot be removed after a rejection', async () => {
  const r = await chosen(
    serverWith(async () => {
      // Switched on inside the handler because the record has to be saved before the POST; only
      // its removal then fails. The page blocks, since the stale record is still on the device.
      r.prefs.failing = true;
      throw new LumApiException(422, 'PRICE_CHANGED', '价格已更新');
    }),
  );
  await r.controller.pay();
  expect(r.controller.getSnapshot()).toMatchObject({ blocked: true, error: '价格已更新' });
  expect(r.controller.canPay()).toBe(false);
});

it('treats a store that throws as not saved and sends nothing', async () => {
  const r = await chosen(serverWith(async () => order('awaiting_payment')));
  // Here the store fails before `pay`, so the record cannot be saved and the request must not go
  // out: its key would be lost on a restart.
  r.prefs.failing = true;
  await r.controller.pay();
  expect(r.controller.getSnapshot()).toMatchObject({ error: NOT_SAVED, pendingOrder: null });
  expect(r.sent.some((s) => s.startsWith('POST'))).toBe(false);
});

it.each([
  { name: 'text that is not JSON', text: '{oops' },
  { name: 'JSON without a string key', text: '{"key": 1, "body": {}}' },
  { name: 'a body that is not an object', text: '{"key": "k", "body": []}' },
])('blocks the page on $name, and another user unblocks it', async ({ text }) => {
  const r = rig(serverWith(async () => order('awaiting_payment')));
  r.prefs.values.set(KEY, text);
  await r.controller.load();
  expect(r.controller.getSnapshot()).toMatchObject({
    blocked: true,
    error: UNREADABLE,
    wallet: null,
    billingCatalog: null,
  });
  // An unreadable record stops the load before any request, wallet and catalog included.
  expect(r.sent).toEqual([]);

  r.session.username = 'bob';
  r.controller.userChanged();
  await flush();
  expect(r.controller.getSnapshot()).toMatchObject({ blocked: false });
  expect(r.controller.getSnapshot().billingCatalog).toEqual(CATALOG);
  // Switching users must not erase the damaged text, which still belongs to the first user.
  expect(r.prefs.values.get(KEY)).toBe(text);
});

it('records the order id of an answer that lands after a pull-to-refresh', async () => {
  const answer = deferred<LumJsonMap>();
  const r = await chosen(serverWith(() => answer.promise));
  void r.controller.pay();
  await flush();
  // The refresh happens while the POST is unanswered. It must not make the controller discard that
  // answer, which carries the order id.
  await r.controller.load();
  answer.resolve(order('awaiting_payment', 'R9'));
  await flush();
  expect(r.stored()).toMatchObject({ key: 'k-1', orderId: 'R9' });
  expect(r.controller.getSnapshot().pendingOrder).toMatchObject({ orderId: 'R9' });
});

it('keeps a known id when a query answers without one, and drops an order the server lost', async () => {
  let answer: () => Promise<LumJsonMap> = async () => order('awaiting_payment');
  const r = await chosen(serverWith(() => answer()));
  await r.controller.pay();
  // The answer is accepted but has no `order_id`; it must not overwrite the known `R1` with
  // nothing.
  answer = async () => ({ state: 'accepted', data: { status: 'awaiting_payment' } });
  await r.fire();
  expect(r.stored()).toMatchObject({ orderId: 'R1' });

  answer = async () => {
    throw new LumApiException(404, 'NOT_FOUND', '订单不存在');
  };
  // A 404 for a known order ends it: the record goes, polling stops and the server's message is
  // shown.
  await r.fire();
  expect(r.stored()).toBeNull();
  expect(r.controller.getSnapshot()).toMatchObject({ pendingOrder: null, error: '订单不存在' });
  expect(r.timers.size).toBe(0);
});

it('keeps the record when querying a known order fails otherwise', async () => {
  let fail = false;
  const r = await chosen(
    serverWith(async () => {
      if (fail) throw new LumApiException(500, 'internal', '请求失败，稍后再试');
      return order('awaiting_payment');
    }),
  );
  await r.controller.pay();
  fail = true;
  await r.fire();
  expect(r.stored()).toMatchObject({ orderId: 'R1' });
  // Unlike a 404, a 500 says nothing about the order, so another query is armed.
  expect(r.timers.size).toBe(1);
});

describe('a page closed while its step is on the wire', () => {
  // Both pages use one store and one `OrderRecords`. The key names differ, so `k-1` marks the
  // closed page's order and `b-1` the first new one made by the reopened page.
  const pages = (handles: { closed: Handler; reopened: Handler }) => ({
    closed: () => chosen(handles.closed),
    reopened: (closed: { prefs: MemoryPrefs; records: OrderRecords }) =>
      chosen(handles.reopened, closed, 'b'),
  });

  it('leaves the record a reopened page stored since when its late answer names an order', async () => {
    const late = deferred<LumJsonMap>();
    let reopenedAnswer = order('failed', 'R1');
    const open = pages({
      closed: serverWith(() => late.promise),
      reopened: serverWith(async () => reopenedAnswer),
    });
    const closed = await open.closed();
    void closed.controller.pay();
    await flush();
    // The POST is still unanswered, so the record left behind has a key but no order id.
    closed.controller.dispose();

    // The reopened page resends the stored request, learns it failed, and orders anew.
    const reopened = await open.reopened(closed);
    // This resend uses the stored `k-1`, which is why the next new order gets `b-1` rather than
    // `b-2`.
    await reopened.controller.pay();
    expect(reopened.stored()).toBeNull();
    reopenedAnswer = order('awaiting_payment', 'R2');
    reopened.controller.chooseProduct(2);
    reopened.controller.choosePayment(1);
    await reopened.controller.pay();
    expect(reopened.stored()).toEqual(expect.objectContaining({ key: 'b-1', orderId: 'R2' }));

    // The late answer belongs to `k-1`, while the store now holds `b-1`. Writing `R1` into that
    // record would make the page follow the wrong order.
    late.resolve(order('awaiting_payment', 'R1'));
    await flush();
    expect(reopened.stored()).toEqual(expect.objectContaining({ key: 'b-1', orderId: 'R2' }));
  });

  it('leaves the record a reopened page stored since when its late query answers 404', async () => {
    const late = deferred<LumJsonMap>();
    let first = true;
    const open = pages({
      closed: serverWith(() => {
        // The first call answers the POST with `R1`; later ones hang, so the query sent by `fire`
        // is still open when the page closes.
        if (!first) return late.promise;
        first = false;
        return Promise.resolve(order('awaiting_payment', 'R1'));
      }),
      reopened: async (path) => {
        // Loading the reopened page restores `R1` and queries it, and the paid answer clears the
        // record.
        if (path === 'orders/R1') return order('paid', 'R1');
        return serverWith(async () => order('awaiting_payment', 'R2'))(path);
      },
    });
    const closed = await open.closed();
    await closed.controller.pay();
    await closed.fire();
    closed.controller.dispose();

    // The reopened page finds that order paid, then starts another.
    const reopened = await open.reopened(closed);
    await flush();
    expect(reopened.stored()).toBeNull();
    reopened.controller.chooseProduct(2);
    reopened.controller.choosePayment(1);
    await reopened.controller.pay();
    expect(reopened.stored()).toEqual(expect.objectContaining({ key: 'b-1', orderId: 'R2' }));

    // For the order it asked about, a 404 would remove the record. By now another order is stored,
    // so nothing may be removed.
    late.reject(new LumApiException(404, 'NOT_FOUND', '订单不存在'));
    await flush();
    expect(reopened.stored()).toEqual(expect.objectContaining({ key: 'b-1', orderId: 'R2' }));
  });

  it('still records the order id of its own request, which may be the only answer naming it', async () => {
    const late = deferred<LumJsonMap>();
    const closed = await chosen(serverWith(() => late.promise));
    void closed.controller.pay();
    await flush();
    closed.controller.dispose();
    // No other page has replaced the record, so the late answer still matches `k-1` and its id is
    // saved although the page is gone.
    late.resolve(order('awaiting_payment', 'R1'));
    await flush();
    expect(closed.stored()).toEqual(expect.objectContaining({ key: 'k-1', orderId: 'R1' }));
  });
});

describe('the poll', () => {
  it('queries only in the foreground, at once on return, and never re-arms from a late answer', async () => {
    let answer = deferred<LumJsonMap>();
    let first = true;
    const r = await chosen(
      serverWith(() => {
        if (first) {
          first = false;
          return Promise.resolve(order('awaiting_payment'));
        }
        return answer.promise;
      }),
    );
    await r.controller.pay();
    expect(r.timers.size).toBe(1);

    // Pausing cancels the armed timer; resuming queries directly instead of waiting out another
    // interval.
    r.controller.lifecycleChanged('paused');
    expect(r.timers.size).toBe(0);
    const queries = () => r.sent.filter((s) => s === 'GET orders/R1').length;
    r.controller.lifecycleChanged('resumed');
    await flush();
    expect(queries()).toBe(1);
    // The query is still on the wire when the app leaves again.
    r.controller.lifecycleChanged('paused');
    answer.resolve(order('awaiting_payment'));
    await flush();
    // The answer arrived while paused, and re-arming here would keep polling in the background.
    expect(r.timers.size).toBe(0);

    answer = deferred<LumJsonMap>();
    // Two resumes in a row must share one query: the count rises from 1 to 2, not to 3.
    r.controller.lifecycleChanged('resumed');
    r.controller.lifecycleChanged('resumed');
    await flush();
    expect(queries()).toBe(2);
    answer.resolve(order('awaiting_payment'));
    await flush();
    expect(r.timers.size).toBe(1);
    expect(POLL_MS).toBe(10_000);
  });
});

it('keeps two users apart: signing back in restores and queries that user’s order', async () => {
  const r = await chosen(serverWith(async () => order('awaiting_payment')));
  await r.controller.pay();
  r.session.username = 'bob';
  r.controller.userChanged();
  await flush();
  // Only the view is cleared for the other user; the first user's record stays in the store under
  // its own key.
  expect(r.controller.getSnapshot().pendingOrder).toBeNull();

  r.session.username = 'alice';
  r.controller.userChanged();
  await flush();
  expect(r.controller.getSnapshot().pendingOrder).toMatchObject({ orderId: 'R1' });
  // The order was created by a POST and no timer has fired, so this one query comes from signing
  // back in.
  expect(r.sent.filter((s) => s === 'GET orders/R1')).toHaveLength(1);
});

it('shows a record time as local date and time with milliseconds', () => {
  // Months count from zero, so 4 is May. Building the time from local parts makes the expected
  // text hold in any time zone, and dividing by 1000 gives the seconds `recordTime` takes.
  const seconds = new Date(2024, 4, 1, 12, 34, 56).getTime() / 1000;
  expect(recordTime(seconds)).toBe('2024-05-01 12:34:56.000');
  // A value that is not a number gives an empty text rather than an invalid date.
  expect(recordTime('soon')).toBe('');
});
