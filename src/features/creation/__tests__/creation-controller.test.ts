/*
 * Drives a `CreationController` through fake ports and checks its snapshots, the requests it sent
 * and the timers it left armed. `rig` builds the controller over a table of routes; `formRig`
 * takes it on to a filled form, and `history` to a list of two tasks whose refreshes answer on
 * demand. A test calls a controller method, lets pending promises settle with `flush` or a zero
 * timeout, and then reads the state. Each rig has its own recorders and switches, and a switch
 * such as `setAccount` affects the port calls made after it.
 */
import { LumApiException, type LumJsonMap, type LumMedia } from '@lum/api';
import { deferred, flush } from '@features/novels/__tests__/deferred';
import {
  CreationController,
  galleryChips,
  resultFileName,
  shownTemplates,
  submitLabel,
  canSubmit,
  NOT_STORED,
  taskIdOf,
  type CreationPorts,
  type CreationSettings,
} from '../creation-controller';

const ASSET = '0f8fad5b-d9cb-469f-a165-70867728950e';

function scene(n: number, extra: LumJsonMap = {}): LumJsonMap {
  return {
    id: `scene-${n}`,
    name: `场景 ${n}`,
    available: true,
    price: '12.00',
    request: { kind: 'scene', scene_id: n },
    ...extra,
  };
}
/**
 * Differs from a scene in its id and its top-level `kind`; the nested `request` still says
 * "scene". The chip tests rely on the top-level `kind` alone placing it among the face swaps.
 */
const swap = (n: number): LumJsonMap => ({ ...scene(n), id: `swap-${n}`, kind: 'swap' });
/**
 * Carries no `request` block, unlike a scene. Its price stays text and comes back unchanged as
 * `expected_amount` in the submitted body.
 */
const IMAGE: LumJsonMap = {
  id: 'image',
  name: '图生图',
  available: true,
  price: '8.00',
  inputs: [{ field: 'prompt', required: true }],
};

/**
 * Returning a promise lets a test hold an answer back; a throw or a rejection plays a failed
 * request.
 */
type Handler = (body?: LumJsonMap, key?: string) => LumJsonMap | Promise<LumJsonMap>;

/**
 * Timers that run when a test says so. `armed.size` tells how many waits are pending, which is how
 * the tests see whether polling goes on.
 */
class FakeTimers {
  private next = 1;
  readonly armed = new Map<number, () => void>();
  /**
   * Takes the callback alone, so a delay passed along is ignored and no test here measures the
   * length of the wait.
   */
  set = (run: () => void) => {
    const id = this.next++;
    this.armed.set(id, run);
    return id;
  };
  clear = (id: unknown) => void this.armed.delete(id as number);
  fire() {
    // The callbacks are copied and the map emptied before any of them runs. A poll that arms its
    // successor thus leaves it pending for the next `fire`, instead of having it wiped.
    const runs = [...this.armed.values()];
    this.armed.clear();
    for (const run of runs) run();
  }
}

function rig(settings: Partial<CreationSettings>, routes: Record<string, Handler>) {
  const calls: { method: string; path: string; body?: LumJsonMap; key?: string }[] = [];
  const timers = new FakeTimers();
  const saved: { mime: string; name: string }[] = [];
  const tabs: string[] = [];
  let account = true;
  // A queue with one entry per pick: bytes for a picture, null for a cancelled pick, an Error for
  // a picker that throws. An exhausted queue also counts as cancelled.
  let picks: (Uint8Array | null | Error)[] = [];
  let confirm = true;
  let media: LumMedia | Error | Promise<LumMedia> = { bytes: new Uint8Array(2), mime: 'image/png' };
  let stores: unknown = true;
  let keys = 0;
  const answer = async (method: string, path: string, body?: LumJsonMap, key?: string) => {
    // Recorded before the route is looked up, so a request that fails or has no route is still
    // counted.
    calls.push({ method, path, body, key });
    const handler = routes[`${method} ${path}`];
    // A path without a route answers 404, so a test needs to list just the routes whose answers
    // matter to it.
    if (!handler) throw new LumApiException(404, 'NOT_FOUND', '不存在', {});
    return handler(body, key);
  };
  const ports: CreationPorts = {
    repo: () => ({
      get: (path) => answer('GET', path),
      post: (path, body, options) => answer('POST', path, body, options?.key),
      delete: async (id) => void (await answer('DELETE', `tasks/${id}`)),
      upload: async (bytes) => {
        // Sends the byte count in place of the bytes, under the path "assets"; tests that count
        // submissions therefore filter on "tasks".
        const data = await answer('POST', 'assets', { size: bytes.length });
        if (typeof data.asset_id !== 'string') throw new TypeError('asset_id');
        return data.asset_id;
      },
    }),
    media: async () => {
      if (media instanceof Error) throw media;
      return media;
    },
    pickImage: async () => {
      const next = picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    saveFile: async (_bytes, mime, name) => {
      // Noted before the answer is given, so a refused save also appears in `saved`.
      saved.push({ mime, name });
      return stores;
    },
    // Reads the same switch as `isAccount`: with it off, the user is a guest who also declines the
    // login.
    ensureAccount: async () => account,
    isAccount: () => account,
    goTab: (path) => void tabs.push(path),
    confirmDelete: async () => confirm,
    timers,
    newKey: () => `key-${++keys}`,
  };
  const controller = new CreationController(
    { history: false, embedded: false, ...settings },
    ports,
  );
  return {
    controller,
    calls,
    timers,
    saved,
    tabs,
    state: () => controller.getSnapshot(),
    setAccount: (on: boolean) => (account = on),
    setPicks: (list: (Uint8Array | null | Error)[]) => (picks = list),
    setConfirm: (on: boolean) => (confirm = on),
    setMedia: (m: LumMedia | Error | Promise<LumMedia>) => (media = m),
    setStores: (answer: unknown) => (stores = answer),
  };
}

/**
 * Builds a route handler that gives one page. Without a total the key is left out altogether,
 * which is a different answer from a total of the wrong type.
 */
const page =
  (items: unknown[], total?: unknown, extra: LumJsonMap = {}) =>
  () => ({
    items,
    ...(total === undefined ? {} : { total }),
    ...extra,
  });

describe('loading the lists', () => {
  it('the strip reads page 2 when page 1 gives too few, drops repeats and stops at 4', async () => {
    // A page of 50 entries, of which two suit the strip: the image template and the 47 "novel"
    // entries do not. Page 2 adds scene-3, swap-4 and scene-5 once the repeats are dropped, making
    // five. The limit of 4 is checked between pages, so the fifth stays in the list and page 3 is
    // not asked for.
    const first = [
      scene(1),
      IMAGE,
      scene(2),
      ...Array.from({ length: 47 }, () => ({ id: 'novel' })),
    ];
    const r = rig(
      { embedded: true },
      {
        'GET templates?page=1': page(first, 120),
        'GET templates?page=2': page([scene(2), scene(3), scene(3), swap(4), scene(5)]),
        'GET templates?page=3': page([scene(6)]),
      },
    );
    await r.controller.load();
    expect(r.calls.map((c) => c.path)).toEqual(['templates?page=1', 'templates?page=2']);
    expect(r.state().items.map((t) => t.id)).toEqual([
      'scene-1',
      'scene-2',
      'scene-3',
      'swap-4',
      'scene-5',
    ]);
  });

  it('the strip reads only page 1 when the total is absent', async () => {
    // One template is fewer than the four wanted, yet without a total there is no sign of a
    // further page.
    const r = rig({ embedded: true }, { 'GET templates?page=1': page([scene(1)]) });
    await r.controller.load();
    expect(r.calls).toHaveLength(1);
  });

  // The boundary with 50 templates a page: two pages cover exactly 100, while 101 needs a third.
  // The total decides this, not the number of items received, which is two in both cases.
  it.each([
    [100, false],
    [101, true],
  ])('the gallery with total %i after page 2 offers more: %s', async (total, more) => {
    const r = rig(
      {},
      {
        'GET templates?page=1': page([scene(1)], total),
        'GET templates?page=2': page([scene(2)], total),
      },
    );
    await r.controller.load();
    r.controller.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.state().items.map((t) => t.id)).toEqual(['scene-1', 'scene-2']);
    r.controller.loadMore();
    // Read without waiting: the page number moves as soon as the request starts. Page 3 has no
    // route here, and its failure would set the number back.
    expect(r.state().page).toBe(more ? 3 : 2);
  });

  it('a total that is a string fails the load with the generic text and keeps the list', async () => {
    let total: unknown = 1;
    // The handler reads `total` on each request, so the second load gets the string while the
    // first got a number.
    const r = rig({}, { 'GET templates?page=1': () => ({ items: [scene(1)], total }) });
    await r.controller.load();
    total = '1';
    await r.controller.load();
    expect(r.state()).toMatchObject({ error: '操作失败，请检查网络后重试', loading: false });
    expect(r.state().items).toHaveLength(1);
  });

  it('a failed "加载更多" asks for the same page again on the next press', async () => {
    let fail = true;
    const r = rig(
      {},
      {
        'GET templates?page=1': page([scene(1)], 60),
        'GET templates?page=2': () => {
          if (fail) throw new LumApiException(500, 'x', '服务繁忙', {});
          return { items: [scene(2)], total: 60 };
        },
      },
    );
    await r.controller.load();
    r.controller.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page number has gone back to 1, and that is why the next press asks for page 2 again and
    // skips nothing.
    expect(r.state()).toMatchObject({ error: '服务繁忙', page: 1 });
    fail = false;
    r.controller.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.calls.map((c) => c.path)).toEqual([
      'templates?page=1',
      'templates?page=2',
      'templates?page=2',
    ]);
    expect(r.state().items).toHaveLength(2);
  });

  it('a guest history makes no request; signing in loads it; signing out empties it', async () => {
    const r = rig({ history: true }, { 'GET creations?page=1': page([{ state: 'succeeded' }], 1) });
    r.setAccount(false);
    await r.controller.load();
    expect(r.calls).toEqual([]);
    r.setAccount(true);
    // Starts its load without returning a promise to wait on, hence the timeout before the list is
    // checked.
    r.controller.userChanged();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.state().items).toHaveLength(1);
    r.setAccount(false);
    r.controller.userChanged();
    // Checked before anything is awaited: the former user's items must be gone at once, not after
    // the next load settles.
    expect(r.state().items).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.state()).toMatchObject({ total: 0, loading: false });
  });

  // Either way the template cannot be used, so the form goes to the tab and shows no error there.
  it.each([
    [
      'a 404',
      () => Promise.reject(new LumApiException(404, 'TEMPLATE_NOT_FOUND', '模板不存在', {})),
    ],
    ['a template off sale', () => ({ ...scene(3), available: false })],
  ])('the form leaves for the gallery tab on %s', async (_name, handler) => {
    const r = rig({ id: 'scene-3' }, { 'GET templates/scene-3': handler as Handler });
    await r.controller.load();
    expect(r.tabs).toEqual(['/ai']);
    expect(r.state()).toMatchObject({ template: null, error: '' });
  });

  it('the form asks for an id holding "/" as one segment', async () => {
    // There are no routes, so the request ends in a 404; the test looks at the path alone. Each
    // "/" becomes "%2F", which keeps the dots from acting as path steps.
    const r = rig({ id: 'a/../b' }, {});
    await r.controller.load();
    expect(r.calls[0]!.path).toBe('templates/a%2F..%2Fb');
  });
});

describe('the gallery chips', () => {
  it('offer only the groups the loaded templates fall in, and filter by them', () => {
    // The second scene has an explicit `group`, which wins over what its `kind` would give, and
    // the swap falls into the same group without one. Two templates in one group still make a
    // single chip.
    const items = [scene(1), { ...scene(2), group: 'face_swap' }, swap(3)];
    expect(galleryChips(items).map((c) => c.label)).toEqual(['全部', '场景模板', '换脸模板']);
    expect(galleryChips([swap(1)]).map((c) => c.value)).toEqual(['all', 'face_swap']);
    // The cast lets a state with just these two fields pass the type checker.
    const state = { group: 'face_swap', items } as never;
    expect(shownTemplates(state).map((t: LumJsonMap) => t.id)).toEqual(['scene-2', 'swap-3']);
  });
});

/**
 * Brings a form to the point where `submit` can send. The order matters: the template is loaded
 * first, then the picture is uploaded and the prompt typed in. `post` answers the submission and
 * `refresh` answers the polls of task t1.
 */
async function formRig(
  post: Handler,
  template: LumJsonMap = IMAGE,
  refresh: Handler = () => ({ state: 'succeeded', data: { task_id: 't1' } }),
) {
  const r = rig(
    { id: String(template.id) },
    {
      [`GET templates/${String(template.id)}`]: () => template,
      'POST assets': () => ({ asset_id: ASSET }),
      'POST tasks': post,
      'GET tasks/t1': refresh,
    },
  );
  await r.controller.load();
  r.setPicks([new Uint8Array(3)]);
  await r.controller.upload('asset_id');
  r.controller.setText('prompt', '雪夜');
  return r;
}

/**
 * The created task while it is still at work. Its id must match the "tasks/t1" route, or the polls
 * would run into a 404.
 */
const running = {
  state: 'processing',
  data: { task_id: 't1' },
  presentation: { template_name: '图生图' },
};

describe('submitting', () => {
  // Four submissions: two fail, the third succeeds with the same key, and the fourth is a new task
  // with key-2. A key has to outlive failures because the server may have created the task
  // although the answer was lost; a fresh key could then create it twice.
  it('resends the same key after a failure, and makes a new one after a success', async () => {
    let fail = true;
    const r = await formRig(() => {
      if (fail) throw new LumApiException(0, 'connection', '网络连不上，检查一下网络', {});
      return { ...running, state: 'succeeded' };
    });
    await r.controller.submit();
    expect(r.state().error).toBe('网络连不上，检查一下网络。再次提交会重试同一任务。');
    expect(submitLabel(r.state())).toBe('重试同一任务');
    await r.controller.submit();
    fail = false;
    await r.controller.submit();
    await r.controller.submit();
    expect(r.calls.filter((c) => c.path === 'tasks').map((c) => c.key)).toEqual([
      'key-1',
      'key-1',
      'key-1',
      'key-2',
    ]);
    // The body joins the template's id and price with the uploaded asset id and the typed text.
    expect(r.calls.at(-1)!.body).toEqual({
      template_id: 'image',
      kind: 'image',
      expected_amount: '8.00',
      payment_mode: 'balance',
      asset_id: ASSET,
      prompt: '雪夜',
    });
  });

  // The key is kept while the outcome may still be open: a conflict, a refusal marked
  // `submission_pending`, or a server error. The 402 is final, so its key is dropped and the error
  // carries no hint about retrying.
  it.each([
    ['a 409 conflict', new LumApiException(409, 'conflict', '处理中', {}), true],
    [
      'a 400 still pending',
      new LumApiException(400, 'x', '处理中', { submission_pending: true }),
      true,
    ],
    ['a 500', new LumApiException(500, 'x', '服务异常', {}), true],
    ['a 402 refusal', new LumApiException(402, 'INSUFFICIENT_BALANCE', '点数不够了', {}), false],
  ])('%s keeps the key: %s', async (_name, failure, kept) => {
    const r = await formRig(() => Promise.reject(failure));
    await r.controller.submit();
    expect(r.state().pendingKey !== null).toBe(kept);
    expect(r.state().error).toBe(failure.message + (kept ? '。再次提交会重试同一任务。' : ''));
  });

  it('a required prompt left empty shows the rule and sends nothing', async () => {
    const r = await formRig(() => running);
    // Three spaces count as empty. `pendingKey` stays null, so the form's rule is checked before a
    // key is kept.
    r.controller.setText('prompt', '   ');
    await r.controller.submit();
    expect(r.state()).toMatchObject({
      error: '请填写创作描述',
      pendingKey: null,
      submitting: false,
    });
    expect(r.calls.some((c) => c.path === 'tasks')).toBe(false);
  });

  it('a guest who refuses the login sends nothing', async () => {
    const r = await formRig(() => running);
    r.setAccount(false);
    await r.controller.submit();
    expect(r.calls.some((c) => c.path === 'tasks')).toBe(false);
  });

  it('a reload during a submission still records and polls the created task', async () => {
    let answer!: (task: LumJsonMap) => void;
    const r = await formRig(() => new Promise((resolve) => (answer = resolve)));
    const submitted = r.controller.submit();
    // Lets `submit` get as far as the POST. Until the handler has run, `answer` is unassigned and
    // calling it would throw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await r.controller.load();
    answer(running);
    await submitted;
    // A reload must not make the submission stale: the task already exists on the server, and
    // dropping it here would leave it without a poll.
    expect(r.state()).toMatchObject({ task: running, pendingKey: null, submitting: false });
    expect(r.timers.armed.size).toBe(1);
  });

  it('a change of user drops the answer and everything entered', async () => {
    let answer!: (task: LumJsonMap) => void;
    const r = await formRig(() => new Promise((resolve) => (answer = resolve)));
    const submitted = r.controller.submit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The counterpart of the reload case: the answer now belongs to the former user, so neither
    // the task nor its poll may appear for the next one.
    r.controller.userChanged();
    answer(running);
    await submitted;
    expect(r.state()).toMatchObject({
      task: null,
      values: {},
      images: {},
      texts: {},
      pendingKey: null,
    });
    expect(r.timers.armed.size).toBe(0);
  });
});

describe('uploads', () => {
  it('keeps both pictures, and a cancelled or failing pick changes nothing else', async () => {
    // `formRig` has already stored a picture under `asset_id`, so this second upload shows that
    // another field adds to `images` and does not replace it.
    const r = await formRig(() => running, { ...scene(16), inputs: [] });
    r.setPicks([new Uint8Array(5)]);
    await r.controller.upload('target_asset_id');
    expect(Object.keys(r.state().images)).toEqual(['asset_id', 'target_asset_id']);
    const before = r.state().values;
    r.setPicks([null]);
    await r.controller.upload('asset_id');
    expect(r.state()).toMatchObject({ values: before, error: '', uploading: false });
    r.setPicks([new Error('no handler')]);
    await r.controller.upload('asset_id');
    // The picker's own text "no handler" is not shown; an error that does not come from the API
    // gets the generic text.
    expect(r.state()).toMatchObject({ values: before, error: '操作失败，请检查网络后重试' });
  });
});

describe('the task poll', () => {
  it('polls every 4 s while running, waits while covered, stops in the background', async () => {
    // Read by each refresh when it answers, so the test can finish the task later by changing it.
    let state = 'processing';
    const r = await formRig(
      () => running,
      IMAGE,
      () => ({ state, data: { task_id: 't1' } }),
    );
    await r.controller.submit();
    const polls = () => r.calls.filter((c) => c.path === 'tasks/t1').length;
    expect(canSubmit(r.state())).toBe(false);

    r.timers.fire();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(polls()).toBe(1);
    // The poll's answer has no presentation; the one from the created task is carried over.
    expect(r.state().task?.presentation).toEqual({ template_name: '图生图' });

    // While the page is covered, the timer fires without sending a request but arms itself again,
    // so polling resumes by itself once the page is back in view.
    r.controller.setInView(false);
    r.timers.fire();
    expect(polls()).toBe(1);
    expect(r.timers.armed.size).toBe(1);
    r.controller.setInView(true);

    // In the background the timer is removed instead, and the return to the foreground has to arm
    // a new one.
    r.controller.setForeground(false);
    expect(r.timers.armed.size).toBe(0);
    r.controller.setForeground(true);
    expect(r.timers.armed.size).toBe(1);

    state = 'succeeded';
    r.timers.fire();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A finished task arms no further timer and frees the form for the next submission.
    expect(r.timers.armed.size).toBe(0);
    expect(canSubmit(r.state())).toBe(true);
    expect(submitLabel(r.state())).toBe('开始创作 · 8.00 点数');
  });

  it('a refresh answered after the app left the foreground starts no new poll', async () => {
    let answer!: (task: LumJsonMap) => void;
    const r = await formRig(
      () => running,
      IMAGE,
      () => new Promise((resolve) => (answer = resolve)),
    );
    await r.controller.submit();
    r.timers.fire();
    // Comes while the poll's request is on its way, when there is no timer left to clear. The late
    // answer still says "processing", so the controller must check the foreground again before it
    // arms the next wait.
    r.controller.setForeground(false);
    answer({ state: 'processing', data: { task_id: 't1' } });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.timers.armed.size).toBe(0);
  });
});

describe('history cards', () => {
  it('deletes a confirmed card only', async () => {
    const tasks = [{ data: { task_id: 'a' } }, { data: { task_id: 'b' } }];
    const r = rig(
      { history: true },
      { 'GET creations?page=1': page(tasks, 2), 'DELETE tasks/a': () => ({}) },
    );
    await r.controller.load();
    // The refusal comes first, so that the untouched list is the starting point of the confirmed
    // deletion.
    r.setConfirm(false);
    await r.controller.remove(r.state().items[0]!);
    expect(r.state().items).toHaveLength(2);
    r.setConfirm(true);
    await r.controller.remove(r.state().items[0]!);
    expect(r.state().items.map((t) => (t.data as LumJsonMap).task_id)).toEqual(['b']);
  });

  it('a refresh without presentation keeps the title and replaces the card in the list', async () => {
    const r = rig(
      { history: true },
      {
        'GET creations?page=1': page(
          [
            {
              state: 'processing',
              data: { task_id: 'a' },
              presentation: { template_name: '古风' },
            },
          ],
          1,
        ),
        'GET tasks/a': () => ({ state: 'weird', data: { task_id: 'a' }, presentation: null }),
      },
    );
    await r.controller.load();
    await r.controller.refreshTask(r.state().items[0]!);
    expect(r.state().items[0]).toEqual({
      state: 'weird',
      data: { task_id: 'a' },
      presentation: { template_name: '古风' },
    });
    // A state the client does not know, here "weird", is treated as unfinished and goes on being
    // polled.
    expect(r.timers.armed.size).toBe(1);
  });
});

describe('history cards racing refreshes and polls', () => {
  const task = (id: string, state: string) => ({ state, data: { task_id: id } });
  /** A history of tasks a and b whose refreshes answer when the test says. */
  async function history() {
    // One list per task, in the order of asking: `answers.a[1]` belongs to the second request for
    // a. Resolving them in another order plays answers that overtake each other.
    const answers = {
      a: [] as ReturnType<typeof deferred<LumJsonMap>>[],
      b: [] as ReturnType<typeof deferred<LumJsonMap>>[],
    };
    const asked = (id: 'a' | 'b') => {
      const next = deferred<LumJsonMap>();
      answers[id].push(next);
      return next.promise;
    };
    const r = rig(
      { history: true },
      {
        'GET creations?page=1': page([task('a', 'processing'), task('b', 'processing')], 2),
        'GET tasks/a': () => asked('a'),
        'GET tasks/b': () => asked('b'),
        'DELETE tasks/a': () => ({}),
      },
    );
    await r.controller.load();
    // Looks in the newest snapshot at each call, so a card kept in a variable may be an older
    // object than the one now listed.
    const card = (id: string) => r.state().items.find((t) => taskIdOf(t) === id);
    return { ...r, answers, card };
  }

  it('removes a deleted task by its id although a refresh replaced its card, and stops its poll', async () => {
    const r = await history();
    const shown = r.card('a')!;
    void r.controller.refreshTask(shown);
    r.answers.a[0]!.resolve(task('a', 'processing'));
    await flush();
    // The refresh has put a new object in the list. Comparing objects would no longer find the
    // card, which is why removal must go by the task id.
    expect(r.card('a')).not.toBe(shown);
    expect(r.timers.armed.size).toBe(1);

    // The dialog was opened on the card as it was before the refresh landed.
    await r.controller.remove(shown);
    expect(r.state().items.map(taskIdOf)).toEqual(['b']);
    expect(r.state().task).toBeNull();
    expect(r.timers.armed.size).toBe(0);
  });

  it('a refresh of a deleted task that lands afterwards neither brings it back nor polls it', async () => {
    const r = await history();
    void r.controller.refreshTask(r.card('a')!);
    await r.controller.remove(r.card('a')!);
    // By now the task is deleted. Applying this answer would put it back as the current task.
    r.answers.a[0]!.resolve(task('a', 'succeeded'));
    await flush();
    expect(r.state().items.map(taskIdOf)).toEqual(['b']);
    expect(r.state().task).toBeNull();
    expect(r.timers.armed.size).toBe(0);
  });

  it('a card refreshed while another task is polled applies, and becomes the one polled', async () => {
    const r = await history();
    void r.controller.refreshTask(r.card('b')!);
    r.answers.b[0]!.resolve(task('b', 'processing'));
    await flush();

    void r.controller.refreshTask(r.card('a')!);
    // b's 4 s wait ends while a's answer is still out.
    r.timers.fire();
    // Optional because the test allows both outcomes: the timer may or may not have sent a second
    // request for b.
    r.answers.b[1]?.resolve(task('b', 'processing'));
    r.answers.a[0]!.resolve(task('a', 'review'));
    await flush();
    expect(r.card('a')).toMatchObject({ state: 'review' });
    expect(r.state().task).toMatchObject({ data: { task_id: 'a' } });

    r.timers.fire();
    expect(r.answers.a).toHaveLength(2);
    // At most the first refresh and that one possible poll: after a has become the polled task, b
    // is not asked again.
    expect(r.answers.b.length).toBeLessThanOrEqual(2);
  });

  it('a poll of the last task answered after another card’s refresh updates its card only', async () => {
    const r = await history();
    void r.controller.refreshTask(r.card('b')!);
    r.answers.b[0]!.resolve(task('b', 'processing'));
    await flush();
    r.timers.fire();
    // b's poll is on the wire when a is refreshed; a answers first.
    void r.controller.refreshTask(r.card('a')!);
    r.answers.a[0]!.resolve(task('a', 'review'));
    await flush();
    // b is no longer the polled task when this arrives. Its card still takes the new state, but
    // `task` stays a and the single armed timer is a's.
    r.answers.b[1]!.resolve(task('b', 'succeeded'));
    await flush();
    expect(r.card('a')).toMatchObject({ state: 'review' });
    expect(r.card('b')).toMatchObject({ state: 'succeeded' });
    expect(r.state().task).toMatchObject({ data: { task_id: 'a' } });
    expect(r.timers.armed.size).toBe(1);
  });

  it('of two refreshes of one task, an older answer landing last is dropped', async () => {
    const r = await history();
    void r.controller.refreshTask(r.card('a')!);
    void r.controller.refreshTask(r.card('a')!);
    // The second request answers first and finishes the task. The first answer is then older by
    // order of asking, although it arrives last; applying it would turn the card back to
    // "processing" and start a poll.
    r.answers.a[1]!.resolve(task('a', 'succeeded'));
    await flush();
    r.answers.a[0]!.resolve(task('a', 'processing'));
    await flush();
    expect(r.card('a')).toMatchObject({ state: 'succeeded' });
    expect(r.timers.armed.size).toBe(0);
  });
});

describe('saving a result', () => {
  // The type is matched without regard to case, surrounding spaces or parameters after ";": "
  // IMAGE/JPEG ; q=1" gives "jpg". An unknown type falls back to "bin".
  it.each([
    ['image/jpeg', 'jpg'],
    [' IMAGE/JPEG ; q=1', 'jpg'],
    ['video/mp4', 'mp4'],
    ['text/plain', 'txt'],
    ['application/x-thing', 'bin'],
  ])('names %s "创作-<id>.%s"', (mime, ext) => {
    expect(resultFileName('abc', mime)).toBe(`创作-abc.${ext}`);
  });

  it('runs one save of a result at a time and shows it running, then finished', async () => {
    const r = rig({}, {});
    const fetched = deferred<LumMedia>();
    r.setMedia(fetched.promise);
    const first = r.controller.download({ asset_id: 'x1' });
    const second = r.controller.download({ asset_id: 'x1' });
    // Checked before anything is awaited: the first call marks the asset as saving at once, and
    // that mark makes the second call end without fetching or storing.
    expect(r.state().saves).toEqual({ x1: 'saving' });
    fetched.resolve({ bytes: new Uint8Array(1), mime: 'image/png' });
    await Promise.all([first, second]);
    expect(r.saved).toHaveLength(1);
    expect(r.state().saves).toEqual({ x1: 'saved' });

    // Asked again once it has finished, it saves again.
    await r.controller.download({ asset_id: 'x1' });
    expect(r.saved).toHaveLength(2);
  });

  // Two ways to fail, at storing and at fetching. Both must remove the asset's entry from `saves`;
  // left at "saving", it would block another try.
  it.each([
    { name: 'a channel that answers false', stores: false, media: undefined, error: NOT_STORED },
    {
      name: 'a failed fetch',
      stores: true,
      media: new LumApiException(0, 'media', '媒体加载失败，请重试', {}),
      error: '媒体加载失败，请重试',
    },
  ])('after $name the button offers the save again with the error shown', async (c) => {
    const r = rig({}, {});
    r.setStores(c.stores);
    if (c.media) r.setMedia(c.media);
    await r.controller.download({ asset_id: 'x1' });
    expect(r.state().saves).toEqual({});
    expect(r.state().error).toBe(c.error);
  });

  it('counts a channel that answers nothing as saved', async () => {
    const r = rig({}, {});
    // Null plays a channel that reports nothing. An explicit false is the answer that means the
    // file was not stored.
    r.setStores(null);
    await r.controller.download({ asset_id: 'x1' });
    expect(r.state().saves).toEqual({ x1: 'saved' });
  });

  it('hands the MIME text on as fetched, and refuses an asset id that would leave its folder', async () => {
    const r = rig({}, {});
    r.setMedia({ bytes: new Uint8Array(1), mime: 'Image/PNG ' });
    await r.controller.download({ asset_id: 'x1' });
    // The type goes to `saveFile` exactly as fetched, capitals and trailing space included, while
    // the extension comes from its normalised form.
    expect(r.saved).toEqual([{ mime: 'Image/PNG ', name: '创作-x1.png' }]);
    await r.controller.download({ asset_id: '..' });
    // Still one entry: the id ".." is rejected before `saveFile` is reached.
    expect(r.saved).toHaveLength(1);
    expect(r.state().error).toBe('内容地址无效');
  });
});
