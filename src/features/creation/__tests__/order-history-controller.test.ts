/*
 * Drives an order history controller through page loads and single-order queries, then reads its
 * snapshot directly or through the exported helpers. A rig scripts every answer by path and
 * records each path asked, so a test can check both what was requested and what is shown. The
 * cases cover paging limits, status texts, which order may offer checkout, failed and overtaken
 * loads, and signing out.
 */
import { LumApiException, type LumJsonMap } from '@lum/api';
import { deferred, flush } from '@features/novels/__tests__/deferred';
import {
  checkoutOrderId,
  hasNext,
  hasPrevious,
  historyStatusText,
  OrderHistoryController,
} from '../order-history-controller';

const item = (id: string, status: string, state = 'accepted') => ({
  state,
  data: { order_id: id, amount: '30.00', status, pay_url: `https://pay.test/${id}` },
});

/**
 * `signOut` only flips the flag behind `isAccount`; the controller learns of it when a test calls
 * `userChanged`.
 */
function rig(get: (path: string) => Promise<LumJsonMap>) {
  const paths: string[] = [];
  let isAccount = true;
  const controller = new OrderHistoryController({
    repo: () => ({
      get: (path) => {
        paths.push(path);
        return get(path);
      },
    }),
    isAccount: () => isAccount,
  });
  return { controller, paths, signOut: () => (isAccount = false) };
}

// These rows imply twenty orders a page: 20 orders leave nothing after page 1, 21 spill onto page
// 2, and with 45 page 2 ends at 40, so page 3 is the last.
it.each([
  { total: 45, page: 1, previous: false, next: true },
  { total: 45, page: 2, previous: true, next: true },
  { total: 45, page: 3, previous: true, next: false },
  { total: 20, page: 1, previous: false, next: false },
  { total: 21, page: 1, previous: false, next: true },
])('with $total orders page $page offers previous $previous, next $next', async (c) => {
  const r = rig(async () => ({ items: [], total: c.total }));
  await r.controller.load(c.page);
  const s = r.controller.getSnapshot();
  expect([hasPrevious(s), hasNext(s)]).toEqual([c.previous, c.next]);
  expect(r.paths).toEqual([`orders?page=${c.page}`]);
});

// The outer state outranks the order's own status: a `paid` order under `review` still reads as
// being checked. Data without a status falls back to the confirming text.
it.each([
  { order: item('a', 'failed'), text: '支付未完成' },
  { order: item('a', 'paid', 'review'), text: '结果核查中' },
  { order: item('a', 'awaiting_payment'), text: '等待支付' },
  { order: item('a', 'paid'), text: '支付成功' },
  { order: { data: {} }, text: '正在确认' },
])('an order reads $text', ({ order, text }) => {
  expect(historyStatusText(order)).toBe(text);
});

it('offers the checkout under the queried order only, and moves it with the next query', async () => {
  const answers: Record<string, LumJsonMap> = {
    'orders/a': item('a', 'awaiting_payment'),
    'orders/b': item('b', 'paid'),
  };
  // List rows carry the meaningless status `x`, so a proper status text on a row can only have
  // come from the single-order query.
  const r = rig(async (path) =>
    path.startsWith('orders?')
      ? { items: [item('a', 'x'), item('b', 'x')], total: 2 }
      : answers[path]!,
  );
  await r.controller.load();
  await r.controller.check(r.controller.getSnapshot().items[0]!);
  expect(checkoutOrderId(r.controller.getSnapshot())).toBe('a');
  expect(historyStatusText(r.controller.getSnapshot().items[0]!)).toBe('等待支付');

  await r.controller.check(r.controller.getSnapshot().items[1]!);
  expect(checkoutOrderId(r.controller.getSnapshot())).toBeNull();
  expect(historyStatusText(r.controller.getSnapshot().items[1]!)).toBe('支付成功');
});

it('keeps the page shown when a load fails, and a failed query offers no checkout', async () => {
  let fail = false;
  const r = rig(async (path) => {
    if (fail) throw new LumApiException(500, 'internal', '请求失败，稍后再试');
    return path.startsWith('orders?')
      ? { items: [item('a', 'x')], total: 45 }
      : item('a', 'awaiting_payment');
  });
  // Page 2 loads first, so the snapshot would reveal a page number that moved to 3 before its
  // answer arrived.
  await r.controller.load(2);
  fail = true;
  await r.controller.load(3);
  expect(r.controller.getSnapshot()).toMatchObject({ page: 2, error: '请求失败，稍后再试' });
  await r.controller.check(r.controller.getSnapshot().items[0]!);
  expect(checkoutOrderId(r.controller.getSnapshot())).toBeNull();
});

it('drops a load that a later one overtook', async () => {
  const slow = deferred<LumJsonMap>();
  const r = rig((path) =>
    path === 'orders?page=3'
      ? slow.promise
      : Promise.resolve({ items: [item('new', 'x')], total: 1 }),
  );
  // Left unawaited because its answer is held back until page 1 has been applied.
  void r.controller.load(3);
  await r.controller.load(1);
  slow.resolve({ items: [item('old', 'x')], total: 60 });
  await flush();
  expect(r.controller.getSnapshot()).toMatchObject({ page: 1, total: 1, loading: false });
});

it('shows nothing to a guest and asks for nothing', async () => {
  const r = rig(async () => ({ items: [item('a', 'x')], total: 1 }));
  await r.controller.load();
  r.signOut();
  r.controller.userChanged();
  await flush();
  expect(r.controller.getSnapshot().items).toEqual([]);
  // The single path is the load made while signed in.
  expect(r.paths).toHaveLength(1);
});
