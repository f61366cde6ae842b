/*
 * Drives a community controller through loading, commenting, editing and link opening, with its
 * outside world replaced by recorders. Each test builds a rig for one page mode and id, calls the
 * controller's methods, then checks the recorded requests, the routes it went to, or its snapshot.
 * Many checks turn on request keys, which show whether a second send repeats a held request or
 * starts a new one, and on a sign-in that empties the form while a send is under way. Calls, key
 * numbers and the login gate belong to one rig, so no test depends on what another recorded.
 */
import { LumApiException, type LumJsonMap } from '@lum/api';
import {
  CommunityController,
  NOT_OWN_POST,
  RETRY_SAVE_HINT,
  type CommunityPorts,
} from '../community-controller';

/**
 * A handler may answer at once, return a promise or throw; it runs inside an async function, so a
 * throw reaches the controller as a rejected request.
 */
type Handler = (body: unknown, key?: string) => LumJsonMap | Promise<LumJsonMap>;

interface Call {
  method: string;
  path: string;
  body?: unknown;
  key?: string;
}

/**
 * The post as the server would send it, in wire names such as `link_path`. Tests override single
 * fields by spreading it, as in `{ ...OWN_POST, mine: false }`, so the shared object itself stays
 * unchanged.
 */
const OWN_POST: LumJsonMap = {
  id: 'p1',
  author: { id: 'u1', name: '作者' },
  title: '旧标题',
  body: '旧正文',
  topic: '追剧',
  link_path: '/v/abc',
  media_ids: ['m1'],
  version: 4,
  comments_open: true,
  mine: true,
  status: 'published',
};

/**
 * `routes` maps "METHOD path" to a handler. The returned arrays, `gate` and `ports` are the very
 * objects the controller's calls go through, so a test may change `gate` or replace a port after
 * the controller exists.
 */
function rig(mode: string, id: string, routes: Record<string, Handler> = {}) {
  const calls: Call[] = [];
  const pushed: string[] = [];
  const replaced: string[] = [];
  let backs = 0;
  let keys = 0;
  // `onAsk` runs while the controller is waiting at the login gate, which lets a test change the
  // user in the middle of a send.
  const gate = { answer: true, onAsk: (): void => undefined, asked: 0 };
  const answer = async (method: string, path: string, body?: unknown, key?: string) => {
    // Recorded before a handler is looked up, so requests that fail or have no route are listed
    // too.
    calls.push({ method, path, body, key });
    // The full path is tried first, then the path without its query: "GET /posts?page=1" falls
    // back to a "GET /posts" route. With neither, the answer is an empty object, so a test needs
    // routes just for the answers it cares about.
    const handler = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    if (!handler) return {};
    return handler(body, key);
  };
  const ports: CommunityPorts = {
    api: {
      get: (path) => answer('GET', path),
      send: (method, path, data, key) => answer(method, path, data, key),
      // Uploads and lookups get invented method names, so they share the call list and the route
      // table with real requests. An upload's recorded body is its byte count, 3 for the picked
      // image below.
      upload: (bytes) => answer('UPLOAD', '/media', bytes.length),
      lookupDrama: (key) => answer('LOOKUP', key),
    },
    ensureAccount: async () => {
      gate.asked++;
      gate.onAsk();
      // Read after `onAsk` has run, so the hook could still change the answer.
      return gate.answer;
    },
    // Counts up before use, so a rig's first key is "key-1". The numbers in the expectations
    // therefore also prove that no extra key was drawn in between.
    newKey: () => `key-${++keys}`,
    pickImage: async () => new Uint8Array(3),
    push: (href) => void pushed.push(href),
    replace: (href) => void replaced.push(href),
    back: () => void backs++,
    copy: async () => undefined,
    showMessage: () => undefined,
    confirmDelete: async () => true,
    askReason: async () => '',
    origin: 'https://lum.example',
  };
  const controller = new CommunityController(mode, id, ports);
  return {
    controller,
    calls,
    pushed,
    replaced,
    gate,
    ports,
    // A function, because the number itself would be copied at return and stay 0; the arrays are
    // shared and need no such wrapper.
    backs: () => backs,
    // Leaves out GET alone, so uploads and lookups count as writes here.
    writes: () => calls.filter((c) => c.method !== 'GET'),
  };
}

const fail =
  (status: number, code: string, details: LumJsonMap = {}) =>
  () => {
    throw new LumApiException(status, code, `服务器说 ${code}`, details);
  };
const offline = () => {
  throw new LumApiException(0, 'connectionError', '网络连不上，检查一下网络', {});
};

describe('loading', () => {
  it('asks the unfiltered first page with bare keys for the empty values', async () => {
    const { controller, calls } = rig('feed', '');
    await controller.load();
    expect(calls[0]!.path).toBe('/posts?page=1&limit=24&sort=latest&scope&q&topic&author');
  });

  it('sends the author, "latest" and the untrimmed search text encoded in mode user', async () => {
    const { controller, calls } = rig('user', 'a/b', {});
    controller.setText('search', ' 好剧 & 50% ');
    controller.setSort('recommended');
    await controller.load();
    // Counted from the end, so a request made before `load` would not shift the check. In the
    // query a space becomes "+", "&" becomes "%26" and "%" becomes "%25"; the outer spaces survive
    // as a "+" at either end. The sort stays "latest" although "recommended" was set.
    expect(calls.at(-2)!.path).toBe(
      '/posts?page=1&limit=24&sort=latest&scope&q=+%E5%A5%BD%E5%89%A7+%26+50%25+&topic&author=a%2Fb',
    );
    expect(calls.at(-1)!.path).toBe('/users/a%2Fb');
  });

  it.each([
    ['an id holding a slash', 'x/../../me', '/posts/x%2F..%2F..%2Fme'],
    ['a CJK id', '帖子', '/posts/%E5%B8%96%E5%AD%90'],
  ])('encodes %s in the post path', async (_name, id, path) => {
    const { controller, calls } = rig('post', id, {
      [`GET ${path}`]: () => ({ id, status: 'draft' }),
    });
    await controller.load();
    // Compares the whole list, so a draft must load with this single request and none for its
    // comments.
    expect(calls.map((c) => c.path)).toEqual([path]);
  });

  it('refuses a dot id before any request and shows it in the error row', async () => {
    const { controller, calls } = rig('post', '..');
    await controller.load();
    expect(calls).toEqual([]);
    expect(controller.getSnapshot().error).toBe('内容地址无效');
  });

  it('keeps the post when only its comments fail, and drops an older load that lands late', async () => {
    let release: (v: LumJsonMap) => void = () => undefined;
    let first = true;
    const { controller } = rig('post', 'p1', {
      'GET /posts/p1': () => {
        if (!first) return { ...OWN_POST, title: '新' };
        first = false;
        // Holds the first load open: its answer arrives when the test calls `release`, after the
        // second load has finished.
        return new Promise((resolve) => (release = resolve));
      },
      'GET /posts/p1/comments': fail(500, 'boom'),
    });
    const stale = controller.load();
    await controller.load();
    release({ ...OWN_POST, title: '旧' });
    await stale;
    const s = controller.getSnapshot();
    // The second load's title must survive the first one's late answer, while the failed comments
    // leave their message beside the post instead of removing it.
    expect(s.post?.title).toBe('新');
    expect(s.error).toBe('服务器说 boom');
    expect(s.loading).toBe(false);
  });

  it('fills the editor from the own post, and refuses someone else\u2019s', async () => {
    const own = rig('edit', 'p1', { 'GET /posts/p1': () => OWN_POST });
    await own.controller.load();
    expect(own.controller.getSnapshot()).toMatchObject({
      title: '旧标题',
      body: '旧正文',
      topicText: '追剧',
      link: '/v/abc',
      mediaIds: ['m1'],
      version: 4,
      commentsOpen: true,
    });
    const other = rig('edit', 'p1', { 'GET /posts/p1': () => ({ ...OWN_POST, mine: false }) });
    await other.controller.load();
    expect(other.controller.getSnapshot()).toMatchObject({ error: NOT_OWN_POST, title: '' });
  });
});

describe('comments', () => {
  const post = { 'GET /posts/p1': () => OWN_POST };

  it('sends what a guest typed after signing in at the gate, though the sign-in emptied the input', async () => {
    const r = rig('post', 'p1', post);
    await r.controller.load();
    r.controller.setText('comment', '写给楼主');
    // Empties the input between the press and the request, so the text sent must have been taken
    // before the gate was asked.
    r.gate.onAsk = () => r.controller.userChanged();
    await r.controller.sendComment();
    const sent = r.writes();
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/posts/p1/comments',
        body: { body: '写给楼主', parent_id: '' },
        key: 'key-1',
      },
    ]);
    expect(r.controller.getSnapshot().comment).toBe('');
  });

  it('keeps the text and the key of a failed comment, and takes a new key for a change', async () => {
    const r = rig('post', 'p1', { ...post, 'POST /posts/p1/comments': fail(409, 'conflict') });
    r.controller.setText('comment', '第一条');
    await r.controller.sendComment();
    // Nothing changed since the failure, so this send repeats "key-1". The reply target and then
    // the text change below, and either one is enough for a new key.
    await r.controller.sendComment();
    r.controller.setReplyTo('c9');
    await r.controller.sendComment();
    r.controller.setText('comment', '第一条!');
    await r.controller.sendComment();
    expect(r.writes().map((c) => [c.key, c.body])).toEqual([
      ['key-1', { body: '第一条', parent_id: '' }],
      ['key-1', { body: '第一条', parent_id: '' }],
      ['key-2', { body: '第一条', parent_id: 'c9' }],
      ['key-3', { body: '第一条!', parent_id: 'c9' }],
    ]);
    expect(r.controller.getSnapshot().comment).toBe('第一条!');
  });

  it('clears the reply target and takes a new key after a successful send', async () => {
    const r = rig('post', 'p1', post);
    r.controller.setReplyTo('c1');
    r.controller.setText('comment', '同一句');
    await r.controller.sendComment();
    // The same words again after a success are a new comment: "key-2", and no longer a reply to
    // "c1".
    r.controller.setText('comment', '同一句');
    await r.controller.sendComment();
    expect(r.writes().map((c) => [c.key, c.body])).toEqual([
      ['key-1', { body: '同一句', parent_id: 'c1' }],
      ['key-2', { body: '同一句', parent_id: '' }],
    ]);
  });

  it.each([
    ['a text of spaces', '   ', true],
    ['a declined login gate', 'x', false],
  ])('sends nothing for %s', async (_name, text, signedIn) => {
    // The two cases fail at different points: spaces with the gate open, then real text with the
    // gate shut.
    const r = rig('post', 'p1', post);
    r.gate.answer = signedIn;
    r.controller.setText('comment', text);
    await r.controller.sendComment();
    expect(r.writes()).toEqual([]);
  });
});

describe('the editor', () => {
  const sent = (r: ReturnType<typeof rig>) =>
    r.writes().map((c) => ({ method: c.method, path: c.path, key: c.key, body: c.body }));

  it('resends a draft that failed in transport unchanged, under the same key', async () => {
    const outcomes = [offline, () => ({ id: 'p/9' })];
    // Takes the next outcome and calls it: the first save throws, the second answers with an id.
    const r = rig('new', 'new', { 'POST /posts': () => outcomes.shift()!() });
    r.controller.setText('body', '草稿内容');
    await r.controller.save(true);
    expect(r.controller.getSnapshot().error).toBe(`网络连不上，检查一下网络${RETRY_SAVE_HINT}`);
    expect(r.controller.formLocked).toBe(true);
    // Asks for a publish, yet the held draft goes out again with `draft: true`: while a request is
    // held, the new argument has no effect.
    await r.controller.save(false);
    const [first, second] = sent(r);
    expect(second).toEqual(first);
    expect(first!.body).toEqual({
      title: '',
      body: '草稿内容',
      topic: '',
      link_path: '',
      comments_open: true,
      media_ids: [],
      version: 1,
      draft: true,
    });
    // The slash in the id "p/9" must be encoded, or it would split the route into another segment.
    expect(r.replaced).toEqual(['/community/post/p%2F9']);
  });

  // Status alone does not decide. A 409 is held for "conflict" but let go for "VERSION_CONFLICT",
  // and a 422 is held when its details carry `submission_pending`.
  it.each([
    ['a 409 "conflict"', true, fail(409, 'conflict')],
    ['a 429', true, fail(429, 'replayed_request')],
    ['a 422 still pending', true, fail(422, 'AI_UPSTREAM_CONFLICT', { submission_pending: true })],
    ['a 500', true, fail(500, 'INTERNAL')],
    ['a 422 refusal', false, fail(422, 'CONTENT_REQUIRED')],
    ['a 409 version conflict', false, fail(409, 'VERSION_CONFLICT')],
  ])('after %s, holds the request: %s', async (_name, held, failure) => {
    const r = rig('new', 'new', { 'POST /posts': failure });
    r.controller.setText('body', '一');
    await r.controller.save(false);
    expect(r.controller.getSnapshot().pendingSave !== null).toBe(held);
    expect(r.controller.getSnapshot().error.endsWith(RETRY_SAVE_HINT)).toBe(held);
    // Once the request is let go, the form can change and the next save carries the new text under
    // a new key.
    if (!held) {
      r.controller.setText('body', '二');
      await r.controller.save(false);
      expect(sent(r).map((c) => [c.key, (c.body as { body: string }).body])).toEqual([
        ['key-1', '一'],
        ['key-2', '二'],
      ]);
    }
  });

  it('patches an own post with the version it was loaded with', async () => {
    const r = rig('edit', 'p1', {
      'GET /posts/p1': () => OWN_POST,
      'PATCH /posts/p1': () => ({ id: 'p1' }),
    });
    await r.controller.load();
    r.controller.setText('title', '新标题');
    await r.controller.save(false);
    expect(sent(r)[0]).toMatchObject({
      method: 'PATCH',
      path: '/posts/p1',
      body: { title: '新标题', media_ids: ['m1'], version: 4, draft: false },
    });
  });

  it.each([
    { name: 'before its load has answered', answer: () => new Promise<LumJsonMap>(() => {}) },
    { name: 'after its load failed', answer: offline },
    { name: 'on someone else\u2019s post', answer: () => ({ ...OWN_POST, mine: false }) },
  ])('sends nothing over an empty form $name', async ({ answer }) => {
    const r = rig('edit', 'p1', {
      'GET /posts/p1': answer,
      'PATCH /posts/p1': () => ({ id: 'p1' }),
    });
    // Not awaited, because in the first case the load never finishes and the test would hang.
    void r.controller.load();
    // A timer runs after the promise callbacks already queued, so the two loads that do answer
    // have settled by the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.controller.canSave).toBe(false);
    await r.controller.save(true);
    await r.controller.save(false);
    expect(r.writes()).toEqual([]);
    expect(r.controller.getSnapshot().pendingSave).toBeNull();
  });

  it('saves an edit once a reload has filled the form from the own post', async () => {
    let answer: Handler = offline;
    // Looks `answer` up at request time; passing the variable directly would fix the route to
    // `offline` for both loads.
    const r = rig('edit', 'p1', {
      'GET /posts/p1': (...args) => answer(...args),
      'PATCH /posts/p1': () => ({ id: 'p1' }),
    });
    await r.controller.load();
    await r.controller.save(false);
    answer = () => OWN_POST;
    await r.controller.load();
    expect(r.controller.canSave).toBe(true);
    await r.controller.save(false);
    // One request in total also proves that the save tried after the failed load sent nothing.
    expect(sent(r)).toHaveLength(1);
    expect(sent(r)[0]!.body).toMatchObject({ title: '旧标题', body: '旧正文', version: 4 });

    // Another user's session empties the form again until their load fills it.
    r.controller.userChanged();
    expect(r.controller.canSave).toBe(false);
  });

  it('posts what a guest typed when signing in at the gate emptied the form', async () => {
    const r = rig('new', 'new', { 'POST /posts': () => ({ id: 'p2' }) });
    r.controller.setText('title', '标题');
    r.controller.setText('body', '正文');
    r.gate.onAsk = () => r.controller.userChanged();
    await r.controller.save(false);
    expect(sent(r)[0]!.body).toMatchObject({ title: '标题', body: '正文' });
  });

  it('drops the held request and the form when the user changes', async () => {
    const r = rig('new', 'new', { 'POST /posts': offline });
    r.controller.setText('body', '正文');
    await r.controller.save(false);
    r.controller.userChanged();
    expect(r.controller.getSnapshot()).toMatchObject({ pendingSave: null, body: '', mediaIds: [] });
  });

  it('stops at nine images without opening the picker, and adds again after one is removed', async () => {
    let n = 0;
    const r = rig('new', 'new', { 'UPLOAD /media': () => ({ id: `m${++n}` }) });
    // Ten attempts give nine images; the tenth must stop before the upload.
    for (let i = 0; i < 10; i++) await r.controller.upload();
    expect(r.controller.getSnapshot().mediaIds).toHaveLength(9);
    expect(r.controller.getSnapshot().error).toBe('最多 9 张图片');
    r.controller.removeImage('m3');
    await r.controller.upload();
    expect(r.controller.getSnapshot().mediaIds).toEqual([
      'm1',
      'm2',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
      'm9',
      'm10',
    ]);
    // Nine from the loop plus one after the removal. The refused attempt made no request, which is
    // also why the last image is "m10".
    expect(r.calls.filter((c) => c.method === 'UPLOAD')).toHaveLength(10);
  });
});

describe('actions and links', () => {
  it('sends a like only after the login gate, with the opposite flag, then reloads', async () => {
    const r = rig('post', 'p1', { 'GET /posts/p1': () => ({ ...OWN_POST, liked: true }) });
    r.gate.answer = false;
    await r.controller.toggleRelation('like', 'p1', true);
    expect(r.writes()).toEqual([]);
    r.gate.answer = true;
    // The last argument is the present state, so `true` must send `active: false`.
    await r.controller.toggleRelation('like', 'p1', true);
    expect(r.writes()).toMatchObject([
      { method: 'PUT', path: '/relations/like/p1', body: { active: false } },
    ]);
    expect(r.calls.at(-2)!.path).toBe('/posts/p1');
  });

  it('reports only a reason that is not blank, sending it as typed', async () => {
    const r = rig('post', 'p1');
    const reasons = ['   ', null, ' 广告 '];
    // Replaced after the controller was built, which works because the controller reads the port
    // from the same object when it asks.
    r.ports.askReason = async () => reasons.shift()!;
    for (let i = 0; i < 3; i++) await r.controller.report(OWN_POST);
    expect(r.writes()).toMatchObject([
      { method: 'POST', path: '/posts/p1/reports', body: { reason: ' 广告 ' } },
    ]);
  });

  it('deletes an own post only after "确定" and then closes the page', async () => {
    const r = rig('post', 'p1');
    const answers = [false, true];
    r.ports.confirmDelete = async () => answers.shift()!;
    await r.controller.remove(OWN_POST);
    await r.controller.remove(OWN_POST);
    // One deletion from two calls: the declined one neither sends a request nor closes the page.
    expect(r.writes().map((c) => `${c.method} ${c.path}`)).toEqual(['DELETE /posts/p1']);
    expect(r.backs()).toBe(1);
  });

  it.each([
    ['/v/abc-123', '/v/abc-123'],
    ['/play/abc?t=3', '/v/abc'],
    ['/novels/some-book/read/3', '/novel/some-book/read/3'],
    ['/novels/some-book', '/novel/some-book'],
    ['/ai/scene-12', '/ai/template/scene-12'],
    ['/ai/Scene-12', null],
    ['/drama/1', null],
    ['/v/abc/../me', null],
  ])('opens %s at %s', async (link, href) => {
    const r = rig('feed', '');
    // A link answered with null must push nothing; "/ai/scene-12" and "/ai/Scene-12" differ just
    // in the capital letter.
    await r.controller.related(link);
    expect(r.pushed).toEqual(href === null ? [] : [href]);
  });

  it('resolves a short id first, and shows an answer without a string id as an error', async () => {
    const answers: LumJsonMap[] = [{ id: 'drama/7' }, { id: 7 }];
    const r = rig('feed', '', { 'LOOKUP 0123456789': () => answers.shift()! });
    await r.controller.related('/v/0123456789');
    await r.controller.related('/v/0123456789');
    // One push for two links: the numeric id 7 in the second answer leads to the error instead of
    // a route.
    expect(r.pushed).toEqual(['/v/drama%2F7']);
    expect(r.controller.getSnapshot().error).toBe('操作失败，请检查网络后重试');
  });

  it('opens authors and posts by encoded routes, and never a dot segment', () => {
    const r = rig('feed', '');
    r.controller.open('user', 'a b/c');
    r.controller.open('post', '..');
    // In a path segment a space becomes "%20", unlike the "+" of the search query, and the ".." id
    // adds no push.
    expect(r.pushed).toEqual(['/community/user/a%20b%2Fc']);
  });
});
