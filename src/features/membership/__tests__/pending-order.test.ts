/*
 * Tests how PendingOrders keeps one order number in preferences and settles it with the server.
 * Each test builds its own rig: remember() writes the number, check() reads it, asks orderStatus
 * about it and, on 'paid' or 'closed', removes it if the store still holds the number that was
 * asked about. The in-memory store, the lookup log and the onPaid mock show the effect on each
 * side. The race tests depend on their order of steps: they hold an answer or a read open,
 * remember a newer number, and only then release it.
 */
import { LumApiException, type LumPreferences } from '@lum/api';
import { PENDING_ORDER_KEY, PendingOrders } from '../pending-order';

type Op = 'get' | 'set' | 'remove';

/** Preferences in memory. A held read takes its value when asked and answers once released. */
class MemoryPrefs implements LumPreferences {
  readonly values = new Map<string, string>();
  readonly failing = new Set<Op>();
  reads = 0;
  /**
   * Counts from 1: the read with number `at` waits for `until`, the others answer without waiting.
   */
  holdRead?: { at: number; until: Promise<void> };

  async getItem(key: string) {
    this.fail('get');
    const value = this.values.get(key) ?? null;
    const read = ++this.reads;
    if (this.holdRead?.at === read) await this.holdRead.until;
    return value;
  }
  async setItem(key: string, value: string) {
    this.fail('set');
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.fail('remove');
    this.values.delete(key);
  }
  /**
   * Runs first in the three async methods, so a failing operation rejects its promise, leaves the
   * map as it was, and a failing read is not counted in `reads`.
   */
  private fail(op: Op) {
    if (this.failing.has(op)) throw new Error(`disk ${op}`);
  }
}

function deferred<T = void>() {
  // The Promise constructor runs its executor before it returns, so resolve is set by the time
  // deferred hands it out; the ! tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function rig(answer: (orderNo: string) => Promise<string> = async () => 'pending') {
  const prefs = new MemoryPrefs();
  const lookups: string[] = [];
  const onPaid = jest.fn();
  const orders = new PendingOrders({
    preferences: prefs,
    orderStatus: (orderNo) => {
      lookups.push(orderNo);
      return answer(orderNo);
    },
    onPaid,
  });
  return { prefs, lookups, onPaid, orders };
}

const offline = new LumApiException(0, 'connectionError', '网络连不上，检查一下网络');

it.each([
  { name: 'nothing stored', stored: undefined, server: 'paid', returns: '', lookups: 0 },
  { name: 'an empty number', stored: '', server: 'paid', returns: '', lookups: 0 },
  {
    name: 'a paid order',
    stored: 'VIP1',
    server: 'paid',
    returns: 'paid',
    kept: false,
    paid: true,
  },
  { name: 'a closed order', stored: 'VIP1', server: 'closed', returns: 'closed', kept: false },
  { name: 'a pending order', stored: 'VIP1', server: 'pending', returns: 'pending', kept: true },
  {
    name: 'an unknown status',
    stored: 'VIP1',
    server: 'refunding',
    returns: 'refunding',
    kept: true,
  },
  { name: 'the network down', stored: 'VIP1', server: offline, returns: 'pending', kept: true },
  {
    name: 'an order of another user',
    stored: 'VIP1',
    server: new LumApiException(404, 'NOT_FOUND', '订单不存在'),
    returns: 'pending',
    kept: true,
  },
  {
    name: 'a paid order whose removal fails',
    stored: 'VIP1',
    server: 'paid',
    failing: 'remove' as Op,
    returns: 'pending',
    kept: true,
  },
  {
    name: 'a store that cannot be read',
    stored: 'VIP1',
    server: 'paid',
    failing: 'get' as Op,
    returns: 'pending',
    kept: true,
    lookups: 0,
  },
])(
  'checks $name',
  async ({ stored, server, failing, returns, kept, paid = false, lookups = 1 }) => {
    // An Error in the server column becomes a rejected lookup; a string becomes the status.
    const r = rig(async () => {
      if (server instanceof Error) throw server;
      return server;
    });
    // An undefined number leaves the key absent, while '' stores an empty value. Both must return
    // '' without asking the server.
    if (stored !== undefined) r.prefs.values.set(PENDING_ORDER_KEY, stored);
    if (failing) r.prefs.failing.add(failing);

    expect(await r.orders.check()).toBe(returns);
    expect(r.lookups).toHaveLength(lookups);
    if (lookups > 0) expect(r.lookups).toEqual([stored]);
    if (kept !== undefined) expect(r.prefs.values.has(PENDING_ORDER_KEY)).toBe(kept);
    // When the removal fails, check() answers 'pending' and onPaid stays uncalled, so the payment
    // is not announced while its number is still stored.
    expect(r.onPaid).toHaveBeenCalledTimes(paid ? 1 : 0);
  },
);

it('keeps an order remembered while the check of the earlier one was on the wire', async () => {
  const answer = deferred<string>();
  const r = rig(() => answer.promise);
  await r.orders.remember('VIP1');
  const check = r.orders.check();
  // Gives the first check a turn to read VIP1 before VIP2 replaces it. The lookup log at the end
  // proves that VIP1 was the number asked about.
  await Promise.resolve();
  await r.orders.remember('VIP2');
  answer.resolve('closed');

  expect(await check).toBe('closed');
  expect(r.prefs.values.get(PENDING_ORDER_KEY)).toBe('VIP2');
  // The deferred answer is already settled, so this check gets 'closed' at once, now for VIP2.
  expect(await r.orders.check()).toBe('closed');
  expect(r.lookups).toEqual(['VIP1', 'VIP2']);
});

it('keeps an order remembered between the comparison and the removal', async () => {
  const r = rig(async () => 'paid');
  const release = deferred();
  // The second read is the comparison: it sees VIP1, and answers only after VIP2 was asked for.
  r.prefs.holdRead = { at: 2, until: release.promise };
  await r.orders.remember('VIP1');
  const check = r.orders.check();
  // Steps through microtasks until the check reaches its second read. The limit of 50 turns makes
  // a check that never reads twice fail on the next line instead of looping forever.
  for (let turn = 0; r.prefs.reads < 2 && turn < 50; turn++) await Promise.resolve();
  expect(r.prefs.reads).toBe(2);
  // Not awaited yet: if this write has to wait for the held read, awaiting it before the release
  // would never finish.
  const remembered = r.orders.remember('VIP2');
  release.resolve();

  expect(await check).toBe('paid');
  await remembered;
  expect(r.prefs.values.get(PENDING_ORDER_KEY)).toBe('VIP2');
  expect(r.onPaid).toHaveBeenCalledTimes(1);
});

it('lets overlapping checks of a paid order both report it', async () => {
  const r = rig(async () => 'paid');
  await r.orders.remember('VIP1');

  // Both checks start before either has removed the number, so the one that finishes last may find
  // the key already gone and must still answer 'paid'.
  expect(await Promise.all([r.orders.check(), r.orders.check()])).toEqual(['paid', 'paid']);
  expect(r.prefs.values.has(PENDING_ORDER_KEY)).toBe(false);
  expect(await r.orders.check()).toBe('');
});

it('still reports a paid order whose membership refresh fails', async () => {
  const r = rig(async () => 'paid');
  // onPaid rejects here, and that must neither turn the result into 'pending' nor bring the number
  // back.
  r.onPaid.mockImplementation(() => Promise.reject(new Error('refresh')));
  await r.orders.remember('VIP1');

  expect(await r.orders.check()).toBe('paid');
  expect(r.prefs.values.has(PENDING_ORDER_KEY)).toBe(false);
});

it('replaces the earlier number and hands a failing store to the caller', async () => {
  const r = rig();
  await r.orders.remember('VIP1');
  await r.orders.remember('VIP2');
  expect(r.prefs.values.get(PENDING_ORDER_KEY)).toBe('VIP2');

  // remember() passes the write error on, unlike check(), which turns a failing store into
  // 'pending'.
  r.prefs.failing.add('set');
  await expect(r.orders.remember('VIP3')).rejects.toThrow('disk set');
  r.prefs.failing.clear();
  // A failed write leaves the queue usable for the next one.
  await r.orders.remember('VIP4');
  expect(r.prefs.values.get(PENDING_ORDER_KEY)).toBe('VIP4');
});
