/*
 * Exercises the creation endpoints over HTTP against one shared Harness: picture uploads, paid
 * tasks, template previews and recharge orders. A typical task test opens an account, uploads a
 * picture, submits a task with the returned asset id, then reads the task and the wallet to see
 * what was made and charged. The amounts rest on a new account holding 100.00. Waiting is
 * simulated by replacing Date.now, which reaches the server only because it runs in the same
 * process as the tests.
 */
import { Harness } from '../../account/__tests__/harness';
import { encodePng } from '../../media/png';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.close());
// The server lives for the whole run and only its state is reset, so a test must create its own
// accounts and pictures.
beforeEach(() => h.reset());
// Puts the real Date.now back even when an expectation fails midway; otherwise a frozen clock
// would leak into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Twelve bytes are three for each of the 2 × 2 pixels.
 */
const PNG = encodePng(2, 2, new Uint8Array(12)).toString('base64');

interface Task {
  state: string;
  data: { task_id: string; text: string | null; assets: { asset_id: string; mime: string }[] };
}

/**
 * Returns the whole answer without checking it, so the refusal tests can read status and error
 * code through the same helper.
 */
async function upload(token: string, data = PNG) {
  return h.call('POST', '/ai/assets', { token, body: { data_base64: data } });
}

/**
 * Without a key each call is a submission of its own; with one, a repeat counts as the same
 * submission.
 */
async function submit(token: string, body: Record<string, unknown>, key?: string) {
  return h.call('POST', '/ai/tasks', { token, body, key });
}

/**
 * A valid scene-3 request. Every call uploads a new picture, so two calls give different asset
 * ids. The overrides are spread last, which lets a test replace a field or blank the asset id with
 * undefined.
 */
async function sceneBody(token: string, over: Record<string, unknown> = {}) {
  const asset = (await upload(token)).body.data!.asset_id as string;
  return {
    template_id: 'scene-3',
    kind: 'scene',
    scene_id: 3,
    expected_amount: '9.90',
    payment_mode: 'balance',
    asset_id: asset,
    ...over,
  };
}

/**
 * The amount is a string with two decimals, so the tests compare it exactly, without rounding.
 */
const balance = async (token: string) =>
  (await h.data<{ balance: string }>('GET', '/ai/wallet', { token })).balance;

it('moves a task from accepted through processing to succeeded as time passes', async () => {
  // The long token life keeps the session valid while the clock is moved by hand.
  await h.settings({ taskSeconds: 6, accessTtlSeconds: 86_400 });
  const token = await h.account('waiter');
  const start = Date.now();
  // Frozen before the submission, so the task starts exactly at start: 2000 of its 6000 ms leave
  // it processing, and 6000 already counts as finished.
  const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
  const task = (await submit(token, await sceneBody(token))).body.data as unknown as Task;
  const at = async (ms: number) => {
    clock.mockReturnValue(start + ms);
    return h.data<Task>('GET', `/ai/tasks/${task.data.task_id}`, { token });
  };
  expect(task.state).toBe('accepted');
  expect((await at(2000)).state).toBe('processing');
  const done = await at(6000);
  expect(done.state).toBe('succeeded');
  expect(done.data.assets).toEqual([{ asset_id: expect.any(String), mime: 'image/png' }]);
  // A later read must give the same asset ids, so the result is made once and not on each poll.
  expect((await at(9000)).data.assets).toEqual(done.data.assets);
});

it('fails a task when the switch says so and gives the points back', async () => {
  await h.settings({ taskSeconds: 0, taskFailure: true });
  const token = await h.account('unlucky');
  const task = (await submit(token, await sceneBody(token))).body.data as unknown as Task;
  // The price is taken at submission: 100.00 − 9.90 = 90.10. The refund shows only after the task
  // has been read below, so this check must stay before that read.
  expect(await balance(token)).toBe('90.10');
  const done = await h.data<Task>('GET', `/ai/tasks/${task.data.task_id}`, { token });
  expect(done.state).toBe('failed');
  expect(await balance(token)).toBe('100.00');
});

it('refuses a submission as still pending while the generation service is in conflict', async () => {
  await h.settings({ creationUpstream: 'conflict' });
  const token = await h.account('patient');
  const answer = await submit(token, await sceneBody(token), 'k-1');
  expect(answer.status).toBe(409);
  expect(answer.body.error).toMatchObject({
    code: 'AI_UPSTREAM_CONFLICT',
    details: { submission_pending: true },
  });
  expect(await balance(token)).toBe('100.00');
  await h.settings({ creationUpstream: '' });
  // Uses a new key, so this shows that the service accepts work again, not what a retry under k-1
  // would do.
  expect((await submit(token, await sceneBody(token), 'k-2')).status).toBe(200);
});

it('charges a task resent under its key once', async () => {
  const token = await h.account('resender');
  // Built once and sent twice: a second sceneBody call would bring another asset id, which the
  // server treats as a different request, as the last step shows with its conflict.
  const body = await sceneBody(token);
  const a = await submit(token, body, 'same-key');
  const b = await submit(token, body, 'same-key');
  expect(b.body).toEqual(a.body);
  expect(await balance(token)).toBe('90.10');
  const other = await submit(
    token,
    { ...body, asset_id: (await upload(token)).body.data!.asset_id },
    'same-key',
  );
  expect(other.body.error?.code).toBe('idempotency_conflict');
});

// Each row bends an otherwise valid scene-3 request. Rows that move to another existing template
// bring its scene id and price along, so the request is refused for the named reason and not for a
// mismatch or a changed price.
it.each([
  [
    'a template taken off sale',
    { template_id: 'scene-11', scene_id: 11, expected_amount: '12.00' },
    422,
    'TEMPLATE_UNAVAILABLE',
  ],
  ['an unknown template', { template_id: 'scene-404' }, 404, 'TEMPLATE_NOT_FOUND'],
  ['a price that changed', { expected_amount: '8.00' }, 422, 'PRICE_CHANGED'],
  ['a request of another scene', { scene_id: 4 }, 422, 'TEMPLATE_MISMATCH'],
  [
    'a picture nobody uploaded',
    { asset_id: '0f8fad5b-d9cb-469f-a165-70867728950e' },
    422,
    'ASSET_NOT_FOUND',
  ],
  ['a missing picture', { asset_id: undefined }, 422, 'INPUT_REQUIRED'],
  [
    'a width out of range',
    { template_id: 'scene-10', scene_id: 10, expected_amount: '6.60', width: 100 },
    422,
    'INVALID_SIZE',
  ],
])('refuses %s', async (_name, over, status, code) => {
  const token = await h.account('refused');
  const answer = await submit(token, await sceneBody(token, over));
  expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
  // A refused request must cost nothing.
  expect(await balance(token)).toBe('100.00');
});

it('needs the target picture of scene-16 although the template calls it optional', async () => {
  const token = await h.account('pair');
  const body = await sceneBody(token, {
    template_id: 'scene-16',
    scene_id: 16,
    expected_amount: '18.00',
  });
  // The body has its main picture but no target one. The message is compared because it names the
  // field that is missing.
  expect((await submit(token, body)).body.error?.message).toBe('请填写目标图片');
});

it('refuses a task its points do not cover', async () => {
  const token = await h.account('broke');
  const body = await sceneBody(token, {
    template_id: 'swap-1',
    kind: 'scene',
    scene_id: 101,
    expected_amount: '19.90',
  });
  // Five tasks at 19.90 cost 99.50 and leave 0.50, so the sixth is the first that cannot be paid.
  // They are awaited one by one and carry no key, so each is charged.
  for (let i = 0; i < 5; i++) await submit(token, body);
  const answer = await submit(token, body);
  expect([answer.status, answer.body.error?.code]).toEqual([402, 'INSUFFICIENT_BALANCE']);
  expect(await balance(token)).toBe('0.50');
});

it('makes an image-to-video task yield a playable MP4', async () => {
  await h.settings({ taskSeconds: 0 });
  const token = await h.account('director');
  const asset = (await upload(token)).body.data!.asset_id;
  const task = await h.data<Task>('POST', '/ai/tasks', {
    token,
    body: {
      template_id: 'video',
      kind: 'video',
      expected_amount: '30.00',
      payment_mode: 'balance',
      asset_id: asset,
      prompt: '回眸一笑',
    },
  });
  const done = await h.data<Task>('GET', `/ai/tasks/${task.data.task_id}`, { token });
  expect(done.data.assets[0]!.mime).toBe('video/mp4');
  // Fetched directly because the answer is raw bytes, not the JSON envelope the harness helpers
  // read.
  const res = await fetch(`${h.origin}/api/app/v1/ai/assets/${done.data.assets[0]!.asset_id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(res.headers.get('content-type')).toBe('video/mp4');
  // An MP4 starts with a four-byte box size followed by the box type, so bytes 4 to 7 spell ftyp.
  expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
}, 30_000);

// The oversized row starts with a real PNG and adds 10 MiB of padding, so it passes as a picture
// and fails on size alone.
it.each([
  ['text that is not base64', '!!!!', 400, 'BAD_REQUEST'],
  [
    'bytes that are not a picture',
    Buffer.from('<html>hello</html>').toString('base64'),
    415,
    'UNSUPPORTED_IMAGE',
  ],
  [
    'a picture above 10 MB',
    Buffer.concat([Buffer.from(PNG, 'base64'), Buffer.alloc(10 * 1024 * 1024)]).toString('base64'),
    413,
    'IMAGE_TOO_LARGE',
  ],
])('refuses an upload of %s', async (_name, data, status, code) => {
  const answer = await upload(await h.account('uploader'), data);
  expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
});

describe('template previews', () => {
  // Leaves out the authorization header entirely when no token is given, which the 401 case
  // depends on.
  const preview = (p: string, token?: string) =>
    fetch(`${h.origin}/api/app/v1/ai/template-previews/${p}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('draws smaller pictures for the card size than for the display size', async () => {
    const token = await h.guest();
    const card = Buffer.from(
      await (await preview('swap-1-target.png?size=card', token)).arrayBuffer(),
    );
    const display = Buffer.from(
      await (await preview('swap-1-target.png?size=display', token)).arrayBuffer(),
    );
    // A PNG has an 8-byte signature, then the length and type of its IHDR chunk at 4 bytes each,
    // so the big-endian width sits at offset 16.
    expect(card.readUInt32BE(16)).toBeLessThan(display.readUInt32BE(16));
  });

  it('serves the image-to-video cover as a short MP4 at every size', async () => {
    const token = await h.guest();
    const template = await h.data<{ cover_image: string }>('GET', '/ai/templates/video', { token });
    expect(template.cover_image).toBe('/ai/template-previews/video.mp4');
    for (const size of ['', '?size=display', '?size=card']) {
      const res = await preview(`video.mp4${size}`, token);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    }
  }, 30_000);

  // The last row guards the size lookup: "constructor" is inherited by plain objects, so a bare
  // property lookup would find something and take it for a known size.
  it.each([
    ['of a clip no template shows', 'scene-1.mp4', true, 404],
    ['without a token', 'scene-1.png', false, 401],
    ['of a template that does not exist', 'scene-99.png', true, 404],
    ['of an unknown size', 'scene-1.png?size=huge', true, 404],
    ['of a size named like a member of every object', 'scene-1.png?size=constructor', true, 404],
  ])('refuses a preview %s', async (_name, p, authed, status) => {
    expect((await preview(p, authed ? await h.guest() : undefined)).status).toBe(status);
  });
});

describe('recharge orders', () => {
  // The default order is valid: plan 1 costs 6.00 and adds 60.00 points. Overrides spoil one field
  // at a time.
  const recharge = (token: string, over: Record<string, unknown> = {}) =>
    h.call('POST', '/ai/orders', {
      token,
      body: { kind: 'recharge', product_id: 1, payment_id: 2, expected_amount: '6.00', ...over },
    });
  const orderOf = (token: string, id: string) =>
    h.data<{ state: string; data: { status: string } }>('GET', `/ai/orders/${id}`, { token });

  it('verifies a payment for a while before the points arrive', async () => {
    await h.settings({ rechargeReviewSeconds: 30, accessTtlSeconds: 86_400 });
    const token = await h.account('reviewed');
    const { order_id: id, pay_url: payUrl } = (await recharge(token)).body.data!.data as {
      order_id: string;
      pay_url: string;
    };
    const start = Date.now();
    // Frozen before the confirmation, so the 30-second review runs from exactly start and ends at
    // start + 30,000 ms.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    await fetch(`${payUrl}/confirm`, { method: 'POST' });
    expect(await orderOf(token, id)).toMatchObject({
      state: 'review',
      data: { status: 'awaiting_payment' },
    });
    expect(await balance(token)).toBe('100.00');
    clock.mockReturnValue(start + 30_000);
    expect((await orderOf(token, id)).data.status).toBe('paid');
    expect(await balance(token)).toBe('160.00');
    // Read twice on purpose: a second look at the wallet must not credit the 60.00 again.
    expect(await balance(token)).toBe('160.00');
  });

  it('credits nothing for a payment that failed', async () => {
    const token = await h.account('declined');
    const { order_id: id, pay_url: payUrl } = (await recharge(token)).body.data!.data as {
      order_id: string;
      pay_url: string;
    };
    await fetch(`${payUrl}/fail`, { method: 'POST' });
    // A confirmation after the failure must change nothing: failed is final, and the balance stays
    // at 100.00.
    await fetch(`${payUrl}/confirm`, { method: 'POST' });
    expect((await orderOf(token, id)).data.status).toBe('failed');
    expect(await balance(token)).toBe('100.00');
  });

  it.each([
    ['a price the catalogue no longer asks', { expected_amount: '5.00' }, 'PRICE_CHANGED'],
    ['a plan that does not exist', { product_id: 9 }, 'PRODUCT_NOT_FOUND'],
    ['a channel that does not exist', { payment_id: 9 }, 'CHANNEL_UNAVAILABLE'],
  ])('refuses for good an order with %s', async (_name, over, code) => {
    const answer = await recharge(await h.account('haggler'), over);
    expect([answer.status, answer.body.error?.code]).toEqual([422, code]);
  });
});
