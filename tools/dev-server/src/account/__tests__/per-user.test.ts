/*
 * Exercises the per-user endpoints through one `Harness`: account-only access, favourites,
 * history, public counts, replayed writes and playback sessions. State is reset before each case,
 * so each one makes its own accounts or guests and takes ids from the live catalogue. Steps that
 * must succeed go through `data`, those whose status or whole answer matters through `call`. One
 * case writes into the store directly, to get an entry the API would refuse to add.
 */
import { randomUUID } from 'node:crypto';
import { catalogueFor } from '../../catalogue';
import { Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * A function, since `h` is assigned only in `beforeAll`, after this line has run.
 */
const dramas = () => catalogueFor(h.app).cat.dramas.map((d) => d.record);
const episodesOf = (id: string) => catalogueFor(h.app).cat.episodes[id]!;

it.each([
  ['GET', '/me'],
  ['GET', '/me/favorites/dramas?limit=4'],
  ['GET', '/me/favorites/summary'],
  ['PUT', '/me/likes/drama/x'],
  ['DELETE', '/me/history'],
  ['POST', '/membership/orders'],
  ['GET', '/ai/wallet'],
  ['POST', '/ai/tasks'],
])(
  'refuses a guest %s %s with 403, not a 401 that would only renew the token',
  async (method, p) => {
    // `fetch` throws on a GET that carries a body, so only the other methods send one.
    const body = method === 'GET' ? undefined : {};
    const answer = await h.call(method, p, { token: await h.guest(), body });
    expect(answer.status).toBe(403);
    expect(answer.body.error?.code).toBe('LOGIN_REQUIRED');
  },
);

it('keeps favourites and history in the data folder across a restart', async () => {
  const token = await h.account('keeper');
  const [drama] = dramas();
  await h.data('PUT', `/me/favorites/dramas/${drama!.id}`, { token });
  const episode = episodesOf(drama!.id)[0]!;
  const session = await h.data<{ id: string }>('POST', '/playback/sessions', {
    token,
    body: { episode_id: episode.id },
  });
  await h.data('PATCH', `/playback/sessions/${session.id}`, {
    token,
    body: { position_seconds: 3 },
  });

  // A second server on the same folder, while `h` still runs, has to find what the first one
  // saved.
  const again = await Harness.start(h.dataDir);
  try {
    const relogin = await again.account('keeper');
    const favorites = await again.data<{ items: { id: string }[] }>(
      'GET',
      '/me/favorites/dramas?limit=10',
      {
        token: relogin,
      },
    );
    expect(favorites.items.map((f) => f.id)).toEqual([drama!.id]);
    const history = await again.data<{ items: { last_position_seconds: number }[] }>(
      'GET',
      '/me/history',
      {
        token: relogin,
      },
    );
    expect(history.items[0]!.last_position_seconds).toBe(3);
  } finally {
    // `h` still owns the folder and removes it in `afterAll`.
    await again.close(false);
  }
});

it('pages the history without repeating or skipping an entry watched in between', async () => {
  const token = await h.account('pager');
  const watch = async (dramaId: string) => {
    const id = episodesOf(dramaId)[0]!.id;
    await h.data('POST', '/playback/sessions', { token, body: { episode_id: id } });
  };
  // Six episodes are opened in this case, and neither the daily quota nor a lock may refuse one.
  await h.settings({ dailyFreeEpisodes: 100, vipLocks: false });
  const list = dramas().slice(0, 6);
  for (const d of list.slice(0, 5)) await watch(d.id);
  const first = await h.data<{ items: { drama_id: string }[]; next_cursor: string }>(
    'GET',
    '/me/history?limit=2',
    { token },
  );
  // The sixth drama now moves to the top. Numbering the dramas 0 to 5, the first page held 4 and
  // 3; an offset of 2 would give 3 again, while the cursor goes on with 2 and 1, then 0.
  await watch(list[5]!.id);
  const seen = first.items.map((i) => i.drama_id);
  let cursor: string | null = first.next_cursor;
  while (cursor) {
    const page: { items: { drama_id: string }[]; next_cursor: string | null } = await h.data(
      'GET',
      `/me/history?limit=2&cursor=${cursor}`,
      { token },
    );
    seen.push(...page.items.map((i) => i.drama_id));
    cursor = page.next_cursor;
  }
  expect(seen).toEqual(
    list
      .slice(0, 5)
      .map((d) => d.id)
      .reverse(),
  );
});

it('shows public counts to anyone and the caller’s own flags only with an account token', async () => {
  const [a] = dramas();
  const token = await h.account('counter');
  const before = await h.data<{ dramas: { favorite_count: number }[] }>(
    'GET',
    `/favorites/states?drama_ids=${a!.id},unknown`,
  );
  await h.data('PUT', `/me/favorites/dramas/${a!.id}`, { token });
  const anonymous = await h.data<{ dramas: { favorited: boolean; favorite_count: number }[] }>(
    'GET',
    `/favorites/states?drama_ids=${a!.id}`,
  );
  const mine = await h.data<{ dramas: { favorited: boolean }[] }>(
    'GET',
    `/favorites/states?drama_ids=${a!.id}`,
    {
      token,
    },
  );
  // The count rises by exactly one viewer, since the other terms of `dramaFavoriteCount` depend on
  // the drama alone. The flag stays false because no token was sent.
  expect(anonymous.dramas[0]).toEqual({
    id: a!.id,
    favorited: false,
    favorite_count: before.dramas[0]!.favorite_count + 1,
  });
  expect(mine.dramas[0]!.favorited).toBe(true);
  // An unknown id passed above, so the 400 comes from the number of ids, 61, and not from their
  // naming no drama.
  const tooMany = Array.from({ length: 61 }, () => randomUUID()).join(',');
  expect((await h.call('GET', `/favorites/states?drama_ids=${tooMany}`)).status).toBe(400);
});

it('answers a repeated favourite write under one key with the first answer', async () => {
  const [a] = dramas();
  const token = await h.account('replayer');
  const first = await h.call('PUT', `/me/favorites/dramas/${a!.id}`, { token, key: 'app-1-1' });
  await h.data('DELETE', `/me/favorites/dramas/${a!.id}`, { token });
  // Sent after the removal but with the key of the first write: the earlier answer comes back and
  // the write does not run again, so the summary stays at 0.
  const replay = await h.call('PUT', `/me/favorites/dramas/${a!.id}`, { token, key: 'app-1-1' });
  expect(replay.body).toEqual(first.body);
  const summary = await h.data<{ dramas: number }>('GET', '/me/favorites/summary', { token });
  expect(summary.dramas).toBe(0);
});

it.each([
  ['drama', 'dramas', { title: '下架的剧', content_form: 'anime', cover_url: '/media/x.png' }],
  ['book', 'novels', { book: { slug: 'gone-book', title: '下架的书' } }],
])(
  'lets an account remove a favourite %s that has left the catalogue',
  async (_kind, list, entry) => {
    const token = await h.account('tidy');
    const { id } = await h.data<{ id: string }>('GET', '/me', { token });
    const all = h.app.store.load<Record<string, Record<string, Record<string, unknown>>>>(
      'favorites',
      () => ({}),
    );
    // `load` hands out the store's live object, so the endpoints read this entry until the next
    // reset. The key has the form `viewerKey` builds, and `[list]` comes last to replace the
    // matching empty collection.
    all[`account:${id}`] = { dramas: {}, novels: {}, [list]: { gone: { at: 1, ...entry } } };
    const listed = await h.data<{ items: { available: boolean }[] }>(
      'GET',
      `/me/favorites/${list}?limit=10`,
      { token },
    );
    expect(listed.items.map((i) => i.available)).toEqual([false]);

    expect((await h.call('DELETE', `/me/favorites/${list}/gone`, { token })).status).toBe(200);
    const after = await h.data<{ items: unknown[] }>('GET', `/me/favorites/${list}?limit=10`, {
      token,
    });
    expect(after.items).toEqual([]);
    // Removing needs only the saved entry, whereas adding needs one in the catalogue.
    expect((await h.call('PUT', `/me/favorites/${list}/gone`, { token })).status).toBe(404);
    // On a plain object `__proto__` finds `Object.prototype`, which is truthy; the 404 shows it is
    // not taken for a held favourite.
    expect((await h.call('DELETE', `/me/favorites/${list}/__proto__`, { token })).status).toBe(404);
  },
);

describe('playback sessions', () => {
  it('answers only the viewer who opened a session', async () => {
    const owner = await h.guest();
    const episode = episodesOf(dramas()[0]!.id)[0]!;
    const session = await h.data<{ id: string }>('POST', '/playback/sessions', {
      token: owner,
      body: { episode_id: episode.id },
    });
    const other = await h.call('PATCH', `/playback/sessions/${session.id}`, {
      token: await h.guest(),
      body: { position_seconds: 1 },
    });
    // 404 and not 403, so the answer does not tell another viewer that the session exists.
    expect(other.status).toBe(404);
  });

  // A negative number is refused, not raised to zero, and so is the text `'5'`, though it would
  // convert. A number past the end is accepted and cut to the episode's duration.
  it.each([
    [-1, 400],
    ['5', 400],
    [1e9, 200],
  ])('takes the position %p with %i, held within the episode', async (position, status) => {
    const token = await h.guest();
    const episode = episodesOf(dramas()[0]!.id)[0]!;
    const session = await h.data<{ id: string }>('POST', '/playback/sessions', {
      token,
      body: { episode_id: episode.id },
    });
    const answer = await h.call('PATCH', `/playback/sessions/${session.id}`, {
      token,
      body: { position_seconds: position },
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.data!.progress_seconds).toBe(episode.duration_seconds);
  });
});
