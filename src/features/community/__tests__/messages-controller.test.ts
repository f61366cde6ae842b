/*
 * Runs a MessagesController against fake ports and checks which requests it sends and what its
 * snapshot shows afterwards. Each test builds its own rig, whose port functions log every list and
 * mark call as one string, so request order can be compared directly. Switches on the rig sign the
 * user out, hold marks open or make them fail. The pure helpers for paging and for a notice's link
 * target are checked with small tables of cases.
 */
import { LumApiException, type LumJsonMap } from '@lum/api';
import {
  hasNextNotices,
  MessagesController,
  noticeTarget,
  type MessagesPorts,
} from '../messages-controller';

function rig(pages: Record<number, LumJsonMap> = {}) {
  const calls: string[] = [];
  const pushed: string[] = [];
  let account = true;
  // Already resolved by default, so marks go straight through until holdMarks swaps in a pending
  // promise.
  let markGate: Promise<void> = Promise.resolve();
  let markFailure: Error | null = null;
  const ports: MessagesPorts = {
    api: {
      list: async (page, limit) => {
        calls.push(`GET page=${page} limit=${limit}`);
        return pages[page] ?? { items: [], total: 0 };
      },
      markRead: async (path, method) => {
        calls.push(`${method} ${path}`);
        // The call is logged before this wait, so a held mark already counts as sent.
        await markGate;
        if (markFailure) throw markFailure;
        return {};
      },
    },
    isAccount: () => account,
    push: (href) => void pushed.push(href),
  };
  return {
    controller: new MessagesController(ports),
    calls,
    pushed,
    signOut: () => (account = false),
    holdMarks: () => {
      // The placeholder is replaced before holdMarks returns, because a Promise runs its executor
      // synchronously.
      let release = () => undefined as void;
      markGate = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    failMarks: (error: Error) => (markFailure = error),
  };
}

const notice = (extra: LumJsonMap): LumJsonMap => ({
  id: 'n1',
  title: '新的回复',
  body: '有人回复了你',
  target_type: 'community_post',
  target_id: 'p1',
  read_at: null,
  ...extra,
});

it('asks nothing for a guest and shows no pages', async () => {
  const r = rig();
  r.signOut();
  await r.controller.load();
  expect(r.calls).toEqual([]);
  expect(r.controller.getSnapshot()).toMatchObject({ items: [], loading: false });
});

it.each([
  [20, false],
  [21, true],
])('offers "下一页" on page 1 for a total of %i: %s', async (total, more) => {
  const r = rig({ 1: { items: [notice({})], total } });
  await r.controller.load();
  expect(hasNextNotices(r.controller.getSnapshot())).toBe(more);
});

it.each([
  ['a post with its id', '/community/post/p%2F1', notice({ target_id: 'p/1' })],
  ['a post without an id', null, notice({ target_id: null })],
  ['another type', null, notice({ target_type: 'system' })],
  ['a dot id', null, notice({ target_id: '..' })],
])('leads %s to %s', (_name, href, n) => {
  expect(noticeTarget(n)).toBe(href);
});

it('marks one read with an encoded id, and reloads the same page', async () => {
  const r = rig({ 2: { items: [notice({ id: 'n/2' })], total: 30 } });
  // Not awaited: the page moves from 1 to 2 and the load this starts accounts for the first GET;
  // the GET after the PATCH is the reload.
  r.controller.movePage(1);
  await r.controller.read('n/2');
  expect(r.calls).toEqual([
    'GET page=2 limit=20',
    'PATCH /me/notifications/n%2F2/read',
    'GET page=2 limit=20',
  ]);
});

it('sends one mark for repeated taps while it is on its way', async () => {
  const r = rig();
  const release = r.holdMarks();
  const first = r.controller.read('n1');
  const again = r.controller.read('n1');
  const all = r.controller.read();
  const allAgain = r.controller.read();
  // A read without an id is tracked under the empty string, so it neither blocks nor is blocked by
  // the mark for n1.
  expect(r.controller.getSnapshot().marking).toEqual(new Set(['n1', '']));
  release();
  await Promise.all([first, again, all, allAgain]);
  expect(r.calls.filter((c) => !c.startsWith('GET'))).toEqual([
    'PATCH /me/notifications/n1/read',
    'POST /me/notifications/read-all',
  ]);
  // The gate is open by now, so a second PATCH proves that n1 was freed once its first mark
  // finished.
  await r.controller.read('n1');
  expect(r.calls.filter((c) => c.startsWith('PATCH'))).toHaveLength(2);
});

it('keeps a failed mark\u2019s error through a later successful load', async () => {
  const r = rig({ 1: { items: [notice({})], total: 1 } });
  r.failMarks(new LumApiException(500, 'INTERNAL', '服务器开小差了', {}));
  await r.controller.read('n1');
  await r.controller.load();
  expect(r.controller.getSnapshot()).toMatchObject({ error: '服务器开小差了', marking: new Set() });
  expect(r.controller.getSnapshot().items).toHaveLength(1);
});
