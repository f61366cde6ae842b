import { LumApiClient } from '../api-client';
import { LumApiException } from '../errors';
import { createFetchTransport } from '../fetch-transport';
import type { LumTransport } from '../ports';
import { SESSION_KEY } from '../session';
import { fail, FakeServer, guest, ok, sessionRig, type Reply, type SessionRig } from './fakes';

let server: FakeServer;
let other: FakeServer;
let rig: SessionRig;
let client: LumApiClient;
/**
 * The log callback looks this variable up when it is called, so assigning a new array redirects
 * later lines of existing clients too.
 */
let lines: string[];

/**
 * In this mode the client follows redirects itself, which the hop limit and 303 tests below depend
 * on.
 */
const manual = createFetchTransport(fetch, 'manual');
const platform = createFetchTransport(fetch, 'platform');

/**
 * Reads `rig` and `server` at call time, so both must be set before the call.
 */
function makeClient(transport: LumTransport = manual) {
  lines = [];
  return new LumApiClient(rig.session, 'OstrelApp/1.2.3 (Android)', {
    baseUrl: server.base,
    transport,
    log: (line) => lines.push(line),
  });
}

/** A session that already holds a guest record with the given access token. */
function holdToken(token: string) {
  // Writes to the map directly instead of through setItem, so the store's write count stays at
  // zero. The refresh token is derived from the access token: "old" is stored with
  // "refresh-of-old".
  rig.store.values.set(SESSION_KEY, JSON.stringify(guest(token, `refresh-of-${token}`)));
}

/**
 * Turns an expected rejection into a value so that several of its fields can be compared at once.
 */
async function failure(promise: Promise<unknown>): Promise<LumApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that resolves arrives here as undefined and throws, so a call that unexpectedly
  // succeeds cannot pass as a failure test.
  if (!(error instanceof LumApiException)) throw new Error(`expected LumApiException: ${error}`);
  return error;
}

beforeAll(async () => {
  server = await FakeServer.start();
  other = await FakeServer.start();
});
afterAll(async () => {
  // Closing also drops open connections; without that, the replies that stall on purpose would
  // hold the shutdown up.
  await server.close();
  await other.close();
});
beforeEach(() => {
  // Clears scripts and recorded requests but keeps the port, so the base URL stays valid for the
  // whole run.
  server.reset();
  other.reset();
  // Has to come before makeClient, which takes the session from the rig.
  rig = sessionRig(server);
  client = makeClient();
});

describe('requests', () => {
  it.each([
    { name: 'plain path', path: '/theater', query: undefined, url: '/theater' },
    {
      name: 'query in insertion order with numbers and flags',
      path: '/theater',
      query: { sort: 'latest', limit: 24, vip: true, a: 'x' },
      url: '/theater?sort=latest&limit=24&vip=true&a=x',
    },
    {
      name: 'CJK text with a blank',
      path: '/search',
      query: { q: '霸道 总裁' },
      url: '/search?q=%E9%9C%B8%E9%81%93+%E6%80%BB%E8%A3%81',
    },
    {
      name: 'reserved characters in keys and values',
      path: '/search',
      query: { 'a&b': 'c=d/e?f', emoji: '🎬' },
      url: '/search?a%26b=c%3Dd%2Fe%3Ff&emoji=%F0%9F%8E%AC',
    },
    {
      name: 'an absent value as the bare key',
      path: '/theater',
      query: { cursor: null, form: 'anime' },
      url: '/theater?cursor&form=anime',
    },
    {
      name: 'a path that already holds a query',
      path: '/theater?form=anime',
      query: { sort: 'hot' },
      url: '/theater?form=anime&sort=hot',
    },
    { name: 'doubled slashes', path: '//dramas//42', query: undefined, url: '/dramas/42' },
    { name: 'an empty query', path: '/tags', query: {}, url: '/tags' },
  ])('builds the URL for $name', async ({ path, query, url }) => {
    // The fake looks scripts up by path alone, so the query is cut off here:
    // "/theater?cursor&form=anime" is registered as "/theater".
    server.on('GET', url.split('?')[0]!, ok({}));
    await client.get(path, { query });
    // Compares the raw request target, so escaping and parameter order count: a blank must arrive
    // as "+" and a "/" inside a value as "%2F".
    expect(server.requests[0]!.url).toBe(`/api/app/v1${url}`);
  });

  it('uses an absolute URL unchanged', async () => {
    // This path lies outside the API prefix, so the fake matches it as it stands.
    other.on('GET', '/feeds/x', ok({ ok: true }));
    expect(await client.get(`${other.origin}/feeds/x?a=1`)).toEqual({ data: { ok: true } });
    expect(other.requests[0]!.url).toBe('/feeds/x?a=1');
  });

  it('sends the default headers and nothing else on an anonymous read', async () => {
    // With a token in the store, the missing authorization header below shows that a plain read
    // leaves it out by choice, not for want of one.
    holdToken('t1');
    server.on('GET', '/tags', ok([]));
    await client.get('/tags');
    const { headers } = server.requests[0]!;
    expect(headers.accept).toBe('application/json');
    expect(headers['x-acg-paywall']).toBe('1');
    expect(headers['user-agent']).toBe('OstrelApp/1.2.3 (Android)');
    expect(headers.authorization).toBeUndefined();
    expect(headers['idempotency-key']).toBeUndefined();
  });

  it('sends a write as JSON with its key before the bearer token', async () => {
    holdToken('t1');
    server.on('POST', '/favorites', ok({ favorited: true }));
    await client.post('/favorites', { data: { drama_id: '42' }, idempotencyKey: 'k-1' });
    const request = server.requests[0]!;
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toBe('{"drama_id":"42"}');
    expect(request.headers.authorization).toBe('Bearer t1');
    // Taken from the raw header list, which keeps the order of arrival.
    expect(request.headerOrder.indexOf('idempotency-key')).toBeLessThan(
      request.headerOrder.indexOf('authorization'),
    );
  });

  it('sends data unchanged under the content type the caller names', async () => {
    holdToken('t1');
    server.on('PUT', '/community/uploads/1', ok({}));
    await client.send('PUT', '/community/uploads/1', {
      data: 'raw-bytes',
      contentType: 'image/jpeg',
    });
    // Naming a content type switches JSON encoding off; otherwise the string would arrive wrapped
    // in quotes.
    expect(server.requests[0]!.headers['content-type']).toBe('image/jpeg');
    expect(server.requests[0]!.body).toBe('raw-bytes');
  });
});

describe('answers and failures', () => {
  // The reply's content type decides whether a body is read as JSON. An empty body counts as {}
  // when the type is JSON, while the next table shows the same empty body without a type ending as
  // an error.
  it.each<{ name: string; reply: Reply; body: unknown }>([
    { name: 'the envelope', reply: ok({ id: 1 }), body: { data: { id: 1 } } },
    {
      name: 'an empty JSON body',
      reply: { headers: { 'content-type': 'application/json' }, body: '' },
      body: {},
    },
    {
      name: 'a JSON type ending in +json',
      reply: { headers: { 'content-type': 'application/problem+json' }, body: '{"a":1}' },
      body: { a: 1 },
    },
    {
      name: 'text/json',
      reply: { headers: { 'content-type': 'text/json; charset=utf-8' }, body: '{"a":2}' },
      body: { a: 2 },
    },
  ])('returns $name', async ({ reply, body }) => {
    server.on('GET', '/x', reply);
    expect(await client.get('/x')).toEqual(body);
  });

  // `expected` holds status, code, message and details. A refused request keeps its HTTP status
  // and each absent field falls back on its own: a 403 with just a code keeps VIP_REQUIRED but
  // gets the general message. A 200 whose body is not a JSON object becomes status 0 with
  // "unknown", since there is no server error to report.
  it.each<{ name: string; reply: Reply; expected: [number, string, string, object] }>([
    {
      name: 'a full error envelope',
      reply: {
        status: 422,
        body: { error: { code: 'INVALID', message: '标题太长', details: { field: 'title' } } },
      },
      expected: [422, 'INVALID', '标题太长', { field: 'title' }],
    },
    {
      name: 'a code without a message',
      reply: { status: 403, body: { error: { code: 'VIP_REQUIRED' } } },
      expected: [403, 'VIP_REQUIRED', '请求失败，稍后再试', {}],
    },
    {
      name: 'a message without a code',
      reply: { status: 400, body: { error: { message: '参数不对' } } },
      expected: [400, 'badResponse', '参数不对', {}],
    },
    {
      name: 'an HTML error page',
      reply: {
        status: 502,
        headers: { 'content-type': 'text/html' },
        body: '<h1>Bad Gateway</h1>',
      },
      expected: [502, 'badResponse', '请求失败，稍后再试', {}],
    },
    {
      name: 'a failure with an empty body',
      reply: { status: 500 },
      expected: [500, 'badResponse', '请求失败，稍后再试', {}],
    },
    {
      name: 'malformed JSON in a failure',
      reply: { status: 503, headers: { 'content-type': 'application/json' }, body: '{"error":' },
      expected: [503, 'badResponse', '请求失败，稍后再试', {}],
    },
    {
      name: 'a success with an empty body and no content type',
      reply: { status: 200 },
      expected: [0, 'unknown', '请求失败，稍后再试', {}],
    },
    {
      name: 'a success in plain text',
      reply: { headers: { 'content-type': 'text/plain' }, body: '{"data":1}' },
      expected: [0, 'unknown', '请求失败，稍后再试', {}],
    },
    {
      name: 'a success whose JSON is a list',
      reply: { body: [1, 2] },
      expected: [0, 'unknown', '请求失败，稍后再试', {}],
    },
  ])('maps $name', async ({ reply, expected }) => {
    server.on('GET', '/x', reply);
    // For malformed JSON in a 503 this must still give the 503, not a parse error that hides the
    // status.
    const error = await failure(client.get('/x'));
    expect([error.statusCode, error.code, error.message, error.details]).toEqual(expected);
  });

  it('maps a refused connection to a connection error', async () => {
    // Starting a server and closing it again yields a port on which nothing listens any more, so
    // the connection is refused at once.
    const closed = await FakeServer.start();
    await closed.close();
    lines = [];
    const offline = new LumApiClient(rig.session, 'ua', {
      baseUrl: closed.base,
      transport: manual,
      log: (line) => lines.push(line),
    });
    const error = await failure(offline.get('/tags'));
    expect([error.statusCode, error.code, error.message]).toEqual([
      0,
      'connectionError',
      '网络连不上，检查一下网络',
    ]);
    // Pins the text form, which is status, code and message separated by blanks.
    expect(String(error)).toBe('LumApiException(0 connectionError 网络连不上，检查一下网络)');
  });

  it('gives up on an answer that does not come in time', async () => {
    // The fake reads the request and then stays silent, so nothing but the client's own limit can
    // end the call.
    server.on('GET', '/slow', { stall: true });
    const impatient = new LumApiClient(rig.session, 'ua', {
      baseUrl: server.base,
      transport: manual,
      timeouts: { connectMs: 20, sendMs: 20, receiveMs: 20 },
    });
    const error = await failure(impatient.get('/slow'));
    expect([error.statusCode, error.code, error.message]).toEqual([
      0,
      'receiveTimeout',
      '请求失败，稍后再试',
    ]);
  });

  it('gives up on a body that stops arriving after the head', async () => {
    // The head and the first byte, "{", do arrive, so this call is already past the point where a
    // wait for headers alone would stop counting.
    server.on('GET', '/trickle', { stallBody: true, body: { data: { items: [] } } });
    // Connecting and sending get a full second and receiving 50 ms, so the receive limit is the
    // one that runs out, and it has to cover the body as well as the head.
    const impatient = new LumApiClient(rig.session, 'ua', {
      baseUrl: server.base,
      transport: manual,
      timeouts: { connectMs: 1_000, sendMs: 1_000, receiveMs: 50 },
    });
    const error = await failure(impatient.get('/trickle'));
    expect([error.statusCode, error.code]).toEqual([0, 'receiveTimeout']);
  });

  it('writes one debug line per failure, without the token or the body', async () => {
    holdToken('secret-token');
    server.on('POST', '/auth-like', fail(400, 'BAD', '不行'));
    await failure(client.post('/auth-like', { data: { password: 'hunter2' } }));
    // The line carries the failure kind "badResponse" and not the server's own code "BAD", so
    // nothing from the reply body is logged.
    expect(lines).toEqual([`lum_api POST ${server.base}/auth-like -> 400 badResponse status 400`]);
    // The token travels in a header and the password in the body, so the two words cover both
    // places a secret could leak from.
    expect(lines.join()).not.toMatch(/secret-token|hunter2/);
  });
});

describe('the retry after a 401', () => {
  // Runs after the outer beforeEach, so the token goes into the new rig's store. A refresh then
  // swaps "old" for "new".
  beforeEach(() => {
    holdToken('old');
    server.on('POST', '/auth/refresh', ok(guest('new', 'r2')));
  });

  it('keeps the idempotency key when retrying after a 401', async () => {
    // Replies are used up in turn and the last one repeats: the first POST gets the 401, the
    // second the order.
    server.on('POST', '/orders', fail(401, 'TOKEN_EXPIRED'), ok({ id: 7 }));
    expect(await client.post('/orders', { data: { plan: 1 } })).toEqual({ data: { id: 7 } });
    const [first, second] = server.calls('POST', '/orders');
    expect(first!.headers.authorization).toBe('Bearer old');
    expect(second!.headers.authorization).toBe('Bearer new');
    // The same key lets a server recognise the second attempt as the same write; a new key could
    // create a second order.
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(second!.body).toBe(first!.body);
  });

  it('gives two writes different keys', async () => {
    server.on('POST', '/likes', ok({}));
    await client.post('/likes');
    await client.post('/likes');
    const [a, b] = server.calls('POST', '/likes').map((r) => r.headers['idempotency-key']);
    // No key was passed, so the client made one: "app-" and two groups of hex digits.
    expect(a).toMatch(/^app-[0-9a-f]+-[0-9a-f]+$/);
    expect(a).not.toBe(b);
  });

  it('retries an authenticated read once and maps a second 401', async () => {
    // The single scripted reply repeats, so the retry is refused as well. Two recorded calls show
    // that the client stops there instead of looping through refreshes.
    server.on('GET', '/me', fail(401, 'TOKEN_INVALID', '登录状态已失效'));
    const error = await failure(client.get('/me', { authed: true }));
    expect(server.calls('GET', '/me')).toHaveLength(2);
    expect([error.statusCode, error.code]).toEqual([401, 'TOKEN_INVALID']);
  });

  // Only a 401 says something about the token. These other refusals must neither spend the refresh
  // token nor send the write again.
  it.each([403, 404, 500])(
    'sends a write refused with %i once and keeps the token',
    async (status) => {
      server.on('POST', '/orders', fail(status, 'REFUSED'));
      const error = await failure(client.post('/orders', { data: { plan: 1 } }));
      expect([error.statusCode, error.code]).toEqual([status, 'REFUSED']);
      expect(server.calls('POST', '/orders')).toHaveLength(1);
      expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
    },
  );

  it('does not retry an anonymous read', async () => {
    server.on('GET', '/tags', fail(401));
    const error = await failure(client.get('/tags'));
    expect(server.calls('GET', '/tags')).toHaveLength(1);
    // fail(401) has no code, and JSON.stringify drops undefined fields, so the code falls back to
    // "badResponse".
    expect([error.statusCode, error.code]).toEqual([401, 'badResponse']);
  });

  it('sends without a token when the session has none, then tries once more after a 401', async () => {
    // Takes away the record stored by beforeEach. With guest sign-up answering 503 as well, the
    // session has no way to get a token.
    rig.store.values.clear();
    server.on('POST', '/guest-sessions', fail(503));
    server.on('GET', '/feed', fail(401));
    await failure(client.get('/feed', { authed: true }));
    const calls = server.calls('GET', '/feed');
    // The missing token does not block the request, and the 401 still earns one more attempt,
    // again without an authorization header.
    expect(calls).toHaveLength(2);
    expect(calls.map((c) => c.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe('media', () => {
  beforeEach(() => holdToken('t1'));

  // The accepted shapes are three path prefixes, either bare or with a `size` of "display" or
  // "card".
  it.each([
    '/ai/template-previews/a.mp4',
    '/ai/assets/u/1.png',
    '/community/media/p/2.jpg',
    '/ai/template-previews/a.png?size=display',
    '/ai/template-previews/a.png?size=card',
  ])('downloads %s with the bearer token', async (path) => {
    server.on('GET', path.split('?')[0]!, {
      headers: { 'content-type': 'video/mp4; codecs=avc1' },
      body: Buffer.from([1, 2, 3]),
    });
    const media = await client.media(path);
    expect([...media.bytes]).toEqual([1, 2, 3]);
    // Parameters are cut at the semicolon, so "video/mp4; codecs=avc1" becomes "video/mp4".
    expect(media.mime).toBe('video/mp4');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer t1');
    // The check on the path must not alter it: the `size` query reaches the server as given.
    expect(server.requests[0]!.url).toBe(`/api/app/v1${path}`);
  });

  // Media requests carry the bearer token, so the path must not lead out of the media folders.
  // "/community/media/../../me" starts with an accepted prefix yet resolves to "/me". The other
  // rows hide the same dots behind percent escapes, backslashes or dropped characters, or try
  // another host, letter case, query or fragment.
  it.each([
    '/ai/tasks/1',
    'ai/assets/x.png',
    'https://elsewhere.example/ai/assets/x.png',
    '/AI/assets/x.png',
    '/community/media/../../me',
    '/ai/assets/x/../../../me',
    '/community/media/%2e%2e/%2E%2E/me',
    '/community/media/..%2fme',
    '/community/media/a%2Fb',
    '/community/media/a%5c..%5cme',
    '/community/media/a\\..\\me',
    '/community/media/x.jpg?redirect=/me',
    '/community/media/x.jpg#frag',
    '/community/media/x.jpg?size=display#frag',
    '/community/media/x.jpg?size=%2e%2e',
    '/community/media/x.jpg?next=..',
    '/community/media/x.jpg?a?b',
    '/ai/tasks/1?x=/ai/assets/',
    // URL parsers drop tabs and line breaks and only then resolve the dots.
    '/community/media/.\t./.\t./me',
    '/community/media/.\n./.\r./me',
    '/ai/assets/.\t\t./.\t./.\t./me',
    '/community/media/. ./. ./me',
    '/community/media/x.jpg\n',
    '\t/community/media/x.jpg',
    '/community/media/x.jpg?size=display\t',
  ])('refuses %j before any request', async (path) => {
    const error = await failure(client.media(path));
    expect([error.statusCode, error.code, error.message, error.details]).toEqual([
      0,
      'invalid_media',
      '媒体地址无效',
      {},
    ]);
    // Covers refresh and guest sign-up too: a refused path causes no traffic to the API server at
    // all.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    { name: 'NUL', control: '\u0000' },
    { name: 'a vertical tab', control: '\u000b' },
    { name: 'DEL', control: '\u007f' },
    { name: 'the C1 next-line', control: '\u0085' },
  ])('refuses a media path whose dots are split by $name', async ({ control }) => {
    // The control character sits between the two dots, where it would be invisible in a test
    // title; hence the separate `name`.
    await expect(client.media(`/community/media/.${control}./me`)).rejects.toMatchObject({
      code: 'invalid_media',
    });
    expect(server.requests).toHaveLength(0);
  });

  it.each<{ name: string; headers: Record<string, string>; mime: string }>([
    { name: 'no content type', headers: {}, mime: 'application/octet-stream' },
    {
      name: 'a content type as sent, up to its ";"',
      headers: { 'content-type': 'Image/PNG ; q=1' },
      mime: 'Image/PNG ',
    },
  ])('names bytes with $name', async ({ headers, mime }) => {
    // The fake adds a content type to object bodies but not to a Buffer, so the first row really
    // sends none.
    server.on('GET', '/ai/assets/raw', { headers, body: Buffer.from('x') });
    // The text before the semicolon is neither trimmed nor lower-cased, so "Image/PNG ; q=1" keeps
    // its trailing blank.
    expect((await client.media('/ai/assets/raw')).mime).toBe(mime);
  });

  it('retries once after a 401 and reports a failure as a media error', async () => {
    server.on('POST', '/auth/refresh', ok(guest('t2')));
    server.on('GET', '/ai/assets/gone', fail(401), fail(404, 'NOT_FOUND', '没有这个文件'));
    const error = await failure(client.media('/ai/assets/gone'));
    // The status comes from the second answer, but the server's code and message give way to the
    // general media error.
    expect([error.statusCode, error.code, error.message]).toEqual([
      404,
      'media',
      '媒体加载失败，请重试',
    ]);
    const calls = server.calls('GET', '/ai/assets/gone');
    expect(calls.map((c) => c.headers.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });
});

// The token rule must hold whether the client or the platform's fetch follows the redirect, so the
// whole block runs once for each.
describe.each([
  ['manual', manual],
  ['platform', platform],
])('the bearer token with %s redirects', (_name, transport) => {
  beforeEach(() => {
    holdToken('t1');
    // Replaces the client from the outer beforeEach, which uses the manual transport.
    client = makeClient(transport);
  });

  /*
   * Hosts read the way fetch reads them: a backslash ends the host, so an API host after one is
   * part of the path, not a host behind a user name, and the request goes to the other server.
   */
  const apiHost = () => server.origin.slice('http://'.length);
  // `url` builds the address given to the client and `arrives` the path `other` should then see.
  // They are functions because a describe body runs before beforeAll, when neither server exists
  // yet.
  const elsewhere = [
    {
      name: 'another origin',
      url: (path: string) => `${other.origin}${path}`,
      arrives: (path: string) => path,
    },
    {
      name: 'another origin with the API host after a backslash',
      url: (path: string) => `${other.origin}\\@${apiHost()}${path}`,
      // Fetch reads the backslash as "/", so the API host shows up as the first path segment.
      arrives: (path: string) => `/@${apiHost()}${path}`,
    },
  ];

  it.each(elsewhere)('never sends the token to an absolute URL on $name', async (to) => {
    other.on('GET', to.arrives('/me'), ok({}));
    // `authed` is set on purpose: the foreign origin outweighs it, and the request still goes out,
    // just without the token.
    expect(await client.get(to.url('/me'), { authed: true })).toEqual({ data: {} });
    expect(other.requests[0]!.headers.authorization).toBeUndefined();
  });

  it.each(elsewhere)('drops the token when a redirect leaves for $name', async (to) => {
    server.on('GET', '/go', { status: 302, headers: { location: to.url('/landing') } });
    other.on('GET', to.arrives('/landing'), ok({ landed: true }));
    expect(await client.get('/go', { authed: true })).toEqual({ data: { landed: true } });
    // The first hop must carry the token, or its absence on the second would prove nothing.
    expect(server.requests[0]!.headers.authorization).toBe('Bearer t1');
    expect(other.requests[0]!.headers.authorization).toBeUndefined();
  });

  it('keeps the token on a redirect within the API origin', async () => {
    // The location includes the API prefix because it is resolved against the origin, while the
    // script for "/new" is relative to the API base.
    server.on('GET', '/old', { status: 301, headers: { location: '/api/app/v1/new' } });
    server.on('GET', '/new', ok({}));
    await client.get('/old', { authed: true });
    expect(server.calls('GET', '/new')[0]!.headers.authorization).toBe('Bearer t1');
  });
});

describe('redirects followed by the client', () => {
  // Scripts `length` redirects and a final answer: chain(2) leads from hop0 over hop1 to hop2.
  function chain(length: number) {
    for (let i = 0; i < length; i++) {
      // The location is relative, so "hop1" resolves next to "/api/app/v1/hop0" and stays under
      // the API base.
      server.on('GET', `/hop${i}`, { status: 307, headers: { location: `hop${i + 1}` } });
    }
    server.on('GET', `/hop${length}`, ok({ hops: length }));
  }

  it('follows five redirects', async () => {
    // Five redirects make six requests, the last of which gets the answer.
    chain(5);
    expect(await client.get('/hop0')).toEqual({ data: { hops: 5 } });
  });

  it('gives up on the sixth', async () => {
    chain(6);
    const error = await failure(client.get('/hop0'));
    expect([error.statusCode, error.code]).toEqual([0, 'unknown']);
    // The limit applies before the request goes out, so the sixth target is not contacted.
    expect(server.calls('GET', '/hop6')).toHaveLength(0);
  });

  it('turns a POST answered 303 into a GET without a body', async () => {
    holdToken('t1');
    server.on('POST', '/orders', { status: 303, headers: { location: '/api/app/v1/orders/9' } });
    server.on('GET', '/orders/9', ok({ id: 9 }));
    expect(await client.post('/orders', { data: { a: 1 } })).toEqual({ data: { id: 9 } });
    const follow = server.calls('GET', '/orders/9')[0]!;
    // The fake records an absent body as an empty string.
    expect(follow.body).toBe('');
    // Without a body the content type has nothing to describe, so it must go along with it.
    expect(follow.headers['content-type']).toBeUndefined();
  });
});
