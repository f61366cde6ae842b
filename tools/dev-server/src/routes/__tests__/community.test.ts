/*
 * Runs the community routes through a shared Harness: the feed, posts and drafts, versioned edits,
 * comments, likes, notifications and uploaded pictures, plus the share link lookup. The harness
 * starts once and is reset before each test, so every test opens its own guest or account sessions
 * and creates the posts it needs. The seeded posts are the starting state that the feed test
 * counts on.
 */
import { catalogueFor } from '../../catalogue';
import { shortIdOf } from '../../catalogue/queries';
import { SEED_POSTS } from '../../community/state';
import { Harness } from '../../account/__tests__/harness';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

/**
 * The eight-byte PNG signature and three filler bytes: enough to be recognised by its first bytes,
 * though not a picture that could be drawn.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Sends a complete post, with the caller's fields spread last so they win over the defaults. The
 * optional key marks a resend of the same request.
 */
const post = (token: string, body: Record<string, unknown>, key?: string) =>
  h.data<{ id: string; version: number }>('POST', '/community/posts', {
    token,
    key,
    body: {
      title: '',
      body: '正文',
      topic: '',
      link_path: '',
      comments_open: true,
      media_ids: [],
      version: 1,
      draft: false,
      ...body,
    },
  });

it('answers the first feed page for the query with bare keys, 24 of the seeded posts', async () => {
  const token = await h.guest();
  // scope, q, topic and author come without a value and must not narrow the feed: total still
  // equals the number of seeded posts, while items stops at the limit of 24.
  const page = await h.data<{ items: unknown[]; total: number }>(
    'GET',
    '/community/posts?page=1&limit=24&sort=latest&scope&q&topic&author',
    { token },
  );
  expect(page.items).toHaveLength(24);
  expect(page.total).toBe(SEED_POSTS);
});

it.each([
  ['POST', '/community/posts'],
  ['PUT', '/community/relations/like/seed-post-1'],
  ['POST', '/community/posts/seed-post-1/comments'],
  ['POST', '/community/media'],
  ['GET', '/me/notifications'],
])('refuses a guest %s %s with 403', async (method, path) => {
  // The writes send an empty object, so the 403 has to come before any complaint about missing
  // fields.
  const body = method === 'GET' ? undefined : {};
  const answer = await h.call(method, path, { token: await h.guest(), body });
  expect(answer.status).toBe(403);
  expect(answer.body.error?.code).toBe('LOGIN_REQUIRED');
});

it('creates one post for a resent key, and keeps a draft from everyone but its author', async () => {
  const author = await h.account('writer');
  const first = await post(author, { body: '草稿', draft: true }, 'key-1');
  const again = await post(author, { body: '草稿', draft: true }, 'key-1');
  expect(again.id).toBe(first.id);
  const drafts = await h.data<{ total: number }>(
    'GET',
    '/community/posts?page=1&scope=drafts&sort=latest',
    { token: author },
  );
  // Equal ids alone would not show that nothing extra was stored; the draft total of 1 does.
  expect(drafts.total).toBe(1);
  const other = await h.call('GET', `/community/posts/${first.id}`, {
    token: await h.account('reader'),
  });
  // Another account gets 404, not 403, so the answer does not reveal that the draft exists.
  expect(other.status).toBe(404);
});

it('refuses an edit under an old version with a 409 and takes it under the current one', async () => {
  const author = await h.account('editor');
  const { id } = await post(author, { body: 'v1' });
  const edit = (version: number, body: string) =>
    h.call('PATCH', `/community/posts/${id}`, {
      token: author,
      body: { title: '', body, topic: '', link_path: '', media_ids: [], version, draft: false },
    });
  // The post starts at version 1 and this edit takes it to 2, which makes the next edit under
  // version 1 stale.
  expect((await edit(1, 'v2')).status).toBe(200);
  const stale = await edit(1, 'v3');
  expect(stale.status).toBe(409);
  expect(stale.body.error?.code).toBe('VERSION_CONFLICT');
  // The refused edit must not have moved the version: 2 is still accepted and the result is 3.
  expect((await edit(2, 'v3')).body.data).toMatchObject({ body: 'v3', version: 3 });
});

it('notifies the author of a comment and of a reply, and of a like only once', async () => {
  const author = await h.account('author');
  const fan = await h.account('fan_1');
  const { id } = await post(author, { body: '来聊聊' });
  const mine = await h.data<{ id: string }>('POST', `/community/posts/${id}/comments`, {
    token: author,
    body: { body: '楼主先说', parent_id: '' },
  });
  await h.data('POST', `/community/posts/${id}/comments`, {
    token: fan,
    body: { body: '同意楼主', parent_id: mine.id },
  });
  // Liking, unliking and liking again must leave a single like notice.
  for (const active of [true, false, true]) {
    await h.data('PUT', `/community/relations/like/${id}`, { token: fan, body: { active } });
  }
  const notices = await h.data<{ items: Record<string, unknown>[]; total: number }>(
    'GET',
    '/me/notifications?page=1&limit=20',
    { token: author },
  );
  // Newest first: the like, then the reply. The author's own comment on their own post adds no
  // notice.
  expect(notices.items.map((n) => n.title)).toEqual(['收到点赞', '新的回复']);
  expect(notices.items[0]).toMatchObject({
    target_type: 'community_post',
    target_id: id,
    read_at: null,
  });
  await h.data('POST', '/me/notifications/read-all', { token: author });
  const after = await h.data<{ items: Record<string, unknown>[] }>('GET', '/me/notifications', {
    token: author,
  });
  expect(after.items.every((n) => typeof n.read_at === 'string')).toBe(true);
});

it('keeps an uploaded picture for the post and serves it to any session', async () => {
  const author = await h.account('painter');
  // Uses fetch directly to send raw bytes. The header claims image/jpeg but the expected type is
  // image/png, so the stored type has to come from the content.
  const res = await fetch(`${h.origin}/api/app/v1/community/media`, {
    method: 'POST',
    headers: { authorization: `Bearer ${author}`, 'content-type': 'image/jpeg' },
    body: PNG,
  });
  const { data } = (await res.json()) as { data: { id: string; mime: string } };
  expect(data.mime).toBe('image/png');
  await post(author, { media_ids: [data.id] });
  const image = await fetch(`${h.origin}/api/app/v1/community/media/${data.id}`, {
    headers: { authorization: `Bearer ${await h.guest()}` },
  });
  expect(image.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await image.arrayBuffer())).toEqual(PNG);
  // A picture uploaded by one account cannot be attached to another account's post, even though
  // any session may view it.
  const foreign = await h.call('POST', '/community/posts', {
    token: await h.account('thief'),
    body: { body: 'x', media_ids: [data.id], version: 1 },
  });
  expect(foreign.status).toBe(422);
});

it('resolves a share link short id to its drama without a session', async () => {
  const drama = catalogueFor(h.app).cat.dramas[0]!.record;
  const found = await h.data('GET', `/lookup/drama?key=${shortIdOf(drama.id)}`);
  expect(found).toMatchObject({ id: drama.id });
  // Ten zeros have the form of a short id but match no drama.
  expect((await h.call('GET', '/lookup/drama?key=0000000000')).status).toBe(404);
});
