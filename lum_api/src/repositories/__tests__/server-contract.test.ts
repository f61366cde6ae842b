/*
 * The repositories as the app builds them (the real client, session and read cache over
 * Node's fetch) against the real development server on an ephemeral port with a temporary
 * data folder. Every operation must reach an endpoint that exists and answer something the
 * records read, so the app and the server cannot drift apart on a path, a query key or a
 * member name without this failing.
 */
import { createHash } from 'node:crypto';
import { runDevServer } from '../../../../tools/dev-server/src/__tests__/running-server';
import { LumApiException, LumReadCache, systemClock, type LumFiles } from '../../client';
import {
  CreationRepository,
  creationBody,
  galleryTemplate,
  LumAccountRepository,
  LumAdsRepository,
  LumCatalogRepository,
  LumDiscoverRepository,
  LumEventsRepository,
  LumMembershipRepository,
  LumNovelRepository,
  LumPayOrder,
  LumPlaybackRepository,
  requestKey,
  templateEnabled,
} from '..';

/**
 * Backs the read cache with a Map from full path to text, so no test touches the disk and each
 * instance starts empty. Directories are not stored: a path counts as one as long as some key
 * starts with it, which is why makeDirectory has nothing to do.
 */
class MemoryFiles implements LumFiles {
  readonly cacheDirectory = '/cache';
  private readonly files = new Map<string, string>();
  readText = async (p: string) => this.files.get(p) ?? null;
  writeText = async (p: string, text: string) => void this.files.set(p, text);
  /**
   * Overwrites whatever is stored under the target path. Moving a path that holds no text leaves
   * the target as it was.
   */
  move = async (from: string, to: string) => {
    const text = this.files.get(from);
    if (text !== undefined) this.files.set(to, text);
    this.files.delete(from);
  };
  makeDirectory = async () => undefined;
  exists = async (p: string) => [...this.files.keys()].some((f) => f.startsWith(p));
  /**
   * Works by prefix like exists, so passing a directory path removes every file stored beneath it.
   */
  remove = async (p: string) => {
    for (const f of [...this.files.keys()]) if (f.startsWith(p)) this.files.delete(f);
  };
}

/** A 1×1 picture: the server checks what an upload is, not how big it is. */
const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * One server handle serves all the tests here. Each login below uses its own user name, so the
 * favourites, history, orders and balances of one test belong to an account that no other test
 * reads. Keep names unique when adding a test.
 */
const dev = runDevServer('lum-contract-');
const settings = (values: Record<string, unknown>) => dev.settings(values);

/** One app: its own device, session, client, cache and every repository over them. */
function device() {
  // The session and client come as a pair from the server helper, while the cache is built anew on
  // every call. Two devices in the same test therefore never see each other's cached reads.
  const { session, client } = dev.device();
  const cache = new LumReadCache({
    files: new MemoryFiles(),
    clock: systemClock,
    hashes: { sha1Hex: (text) => createHash('sha1').update(text, 'utf8').digest('hex') },
  });
  return {
    session,
    client,
    // Logs in through this device's own client, with one fixed password for all names. Until it is
    // called, the device acts as a guest, and several tests rely on that.
    login: (name: string) => session.login(client.httpClient, name, 'secret-1'),
    catalog: new LumCatalogRepository(client, cache),
    discover: new LumDiscoverRepository(client, cache),
    account: new LumAccountRepository(client),
    novels: new LumNovelRepository(client, cache),
    playback: new LumPlaybackRepository(client),
    events: new LumEventsRepository(client),
    membership: new LumMembershipRepository(client),
    ads: new LumAdsRepository(client),
    creation: new CreationRepository(client),
  };
}

/**
 * Turns an expected rejection into a value, so that a test can check its status, code and details.
 */
async function refusal(promise: Promise<unknown>): Promise<LumApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A promise that resolved arrives here as undefined, and a network failure arrives as some other
  // error. Both throw, so neither an unexpected success nor a broken connection can pass for a
  // refusal by the server.
  if (!(error instanceof LumApiException)) throw new Error(`expected a refusal, got ${error}`);
  return error;
}

/**
 * Plays the customer on the pay page with a bare fetch outside the app's client. The app learns
 * nothing from this call, so the tests read the order again afterwards to see it paid.
 */
async function pay(payUrl: string) {
  const res = await fetch(`${payUrl}/confirm`, { method: 'POST' });
  expect(res.status).toBe(200);
}

it('reads the whole catalogue through the catalogue and discovery repositories', async () => {
  const app = device();
  const hero = await app.catalog.hero();
  expect(hero.length).toBeGreaterThan(0);
  const first = await app.discover.theater('anime', 24, 'latest');
  expect(first.items).toHaveLength(24);
  // The cursor goes back exactly as received. If the server ignored it, the same page would come
  // again and the comparison of first ids below would fail.
  const next = await app.discover.theater('anime', 24, 'latest', { cursor: first.nextCursor! });
  expect(next.items[0]!.id).not.toBe(first.items[0]!.id);
  const drama = await app.catalog.drama(first.items[0]!.id);
  const episodes = await app.catalog.episodes(drama.id);
  expect(episodes.length).toBe(drama.episodeCount);
  expect((await app.catalog.preview(episodes[0]!.id)).media?.manifestUrl).toMatch(/\.m3u8$/);

  const tags = await app.discover.tags();
  expect(await app.discover.tagCover(tags[0]!.id)).toMatch(/^http/);
  const topics = await app.discover.topics();
  expect(topics.length).toBeGreaterThan(0);
  const creators = await app.discover.creators(20);
  const creator = await app.discover.creator(creators.items[0]!.slug, 1);
  expect(creator.creator.slug).toBe(creators.items[0]!.slug);
  expect((await app.discover.creatorIndex()).length).toBeGreaterThan(0);
  const series = await app.discover.seriesList(1);
  expect((await app.discover.series(series.items[0]!.slug)).episodes.length).toBeGreaterThan(0);
  const specials = await app.discover.specials();
  expect((await app.discover.special(specials[0]!.id)).id).toBe(specials[0]!.id);
  expect((await app.discover.specialDramas(specials[0]!.id)).length).toBeGreaterThan(0);
  expect((await app.discover.siteCategories('anime')).length).toBeGreaterThan(0);
  // Searches by the first two characters of a title known to exist, so at least one hit is due
  // whatever the sample data holds.
  const hits = await app.discover.searchVideos(
    drama.title.slice(0, 2),
    drama.contentForm,
    undefined,
    true,
  );
  expect(hits.items.length).toBeGreaterThan(0);
});

it('reads novels, and a chapter with the session token', async () => {
  const app = device();
  const page = await app.novels.list(24);
  const book = page.items[0]!;
  const detail = await app.novels.detail(book.slug);
  // Takes the chapter number from the book's own detail instead of assuming that numbering starts
  // at 1.
  const reading = await app.novels.chapter(book.slug, detail.chapters[0]!.number);
  expect(reading.book.slug).toBe(book.slug);
  expect(reading.paragraphs.length).toBeGreaterThan(0);
  expect((await app.novels.list(10, { q: book.title.slice(0, 2) })).items.length).toBeGreaterThan(
    0,
  );
});

it('keeps an account’s favourites, likes and states, and refuses them to a guest', async () => {
  const guest = device();
  const [a, b] = (await guest.discover.theater('ai-duanju', 2, 'hot')).items;
  expect((await refusal(guest.account.setDramaFavorite(a!.id, true))).code).toBe('LOGIN_REQUIRED');
  // Reads the count before the account adds its favourite, so the test can expect exactly one more
  // without knowing the starting number.
  const before = await guest.account.favoriteStates(false, [a!.id], []);

  const app = device();
  await app.login('fav_user');
  expect((await app.account.me()).username).toBe('fav_user');
  const on = await app.account.setDramaFavorite(a!.id, true);
  expect(on).toEqual({ active: true, count: before.dramas[0]!.count + 1 });
  await app.account.setDramaFavorite(b!.id, true);
  expect((await app.account.setDramaLike(a!.id, true)).active).toBe(true);

  // A page size of 1 forces two favourites onto two pages. The one added last, b, comes first. The
  // second page is full too, yet its cursor is null, so the end is told by the cursor and not by a
  // short page.
  const page1 = await app.account.favoriteDramas(1);
  const page2 = await app.account.favoriteDramas(1, { cursor: page1.nextCursor! });
  expect([...page1.items, ...page2.items].map((f) => f.id)).toEqual([b!.id, a!.id]);
  expect(page2.nextCursor).toBeNull();
  const states = await app.account.favoriteStates(true, [a!.id, b!.id], []);
  expect(states.dramas.map((s) => s.favorited)).toEqual([true, true]);

  const books = (await app.novels.list(3)).items.map((n) => n.slug);
  // Four slugs go in and 3 come back: the unknown one is skipped without failing the rest. The
  // repeat below returns 0 because only newly added books count.
  expect(await app.account.importNovelFavorites([...books, 'no-such-book'])).toBe(3);
  expect(await app.account.importNovelFavorites(books)).toBe(0);
  await app.account.setNovelFavorite(books[0]!, false);
  expect((await app.account.favoriteNovels(30)).items.map((n) => n.slug)).toEqual(books.slice(1));
  const summary = await app.account.favoriteSummary();
  // Two dramas plus the three imported novels less the one removed make 4. The like set on the
  // first drama adds nothing.
  expect(summary).toMatchObject({ total: 4, dramas: 2, novels: 2 });
  expect(summary.dramasByForm.get('ai-duanju')).toBe(2);
});

it('opens, beats and completes playback sessions, and lists them as history', async () => {
  const app = device();
  await app.login('history_user');
  const feed = await app.playback.feed('anime');
  // Locked episodes are left out because starting one is refused to an account without VIP, and
  // this test needs two that will play.
  const playable = feed.items.filter((i) => !i.play!.locked);
  const [one, two] = playable.map((i) => i.play!.episodeId);
  const s1 = await app.playback.start(one!);
  expect(s1.media?.manifestUrl).toMatch(/\.m3u8$/);
  await app.playback.heartbeat(s1.id, 4);
  const s2 = await app.playback.start(two!);
  await app.playback.complete(s2.id, 6);
  // Starting the first episode again returns the 4 seconds reported by its heartbeat, so playback
  // can resume there.
  expect((await app.playback.start(one!)).progressSeconds).toBe(4);

  const history = await app.account.history();
  // The first episode was started twice but appears once, and the later start moved it ahead of
  // the second.
  expect(history.items.map((h) => h.episodeId)).toEqual([one, two]);
  expect(history.items[1]).toMatchObject({ completed: true, lastPositionSeconds: 6 });
  expect(history.items[0]!.drama?.id).toBe(playable[0]!.id);
  // Deletion takes the id of the history entry, not the id of the episode.
  await app.account.deleteHistory([history.items[1]!.id]);
  expect((await app.account.history()).items.map((h) => h.episodeId)).toEqual([one]);
});

it('cannot be steered into another endpoint by an id holding a path', async () => {
  const app = device();
  await app.login('path_user');
  const item = (await app.playback.feed('anime')).items.find((i) => !i.play!.locked)!;
  // Creates one history entry first, so that the last check has something to lose. Were the dots
  // and slashes of the id sent as raw path segments, URL resolution could turn the removal of a
  // favourite into a request on the history.
  await app.playback.start(item.play!.episodeId);
  const hostile = await refusal(app.account.setDramaFavorite('../../history', false));
  expect(hostile.statusCode).toBe(404);
  expect((await app.account.history()).items).toHaveLength(1);
});

it('starts the feed at the asked drama and pages on by number', async () => {
  const app = device();
  const all = await app.playback.feed('guochan');
  // Picks the sixth drama, not the first, so that a feed ignoring the starting point would be
  // noticed.
  const from = all.items[5]!.id;
  const first = await app.playback.feed('guochan', undefined, { from });
  expect(first.items[0]!.id).toBe(from);
  // The first answer names 1 as the next page, so pages count from 0.
  expect(first.nextPage).toBe(1);
  const second = await app.playback.feed('guochan', undefined, { page: first.nextPage });
  expect(second.items.map((i) => i.id)).not.toContain(all.items[0]!.id);
});

it('counts the daily free quota and refuses past it as the players expect', async () => {
  // VIP locks are switched off so that the quota of one episode is the only thing that can refuse
  // a start.
  await settings({ guestDailyFreeEpisodes: 1, dailyFreeEpisodes: 1, vipLocks: false });
  const guest = device();
  const [a, b] = (await guest.playback.feed('anime')).items.map((i) => i.play!.episodeId);
  await guest.playback.start(a!);
  // Starting the same episode again must not use up more quota. With a limit of 1, this call would
  // otherwise be refused.
  await guest.playback.start(a!);
  // Past the quota, a preview still resolves but carries no media, whereas a start is rejected.
  expect((await guest.catalog.preview(b!)).media).toBeNull();
  const limit = await refusal(guest.playback.start(b!));
  expect([limit.statusCode, limit.code]).toEqual([403, 'GUEST_DAILY_LIMIT_REACHED']);
  expect((await guest.membership.me()).video).toMatchObject({ limit: 1, remaining: 0 });

  const account = device();
  await account.login('quota_user');
  await account.playback.start(a!);
  // The same limit answers a signed-in account with a different code than a guest, though both get
  // status 403.
  const vip = await refusal(account.playback.start(b!));
  expect([vip.statusCode, vip.code]).toEqual([403, 'VIP_REQUIRED']);
});

it('locks VIP episodes in the feed until the account has bought VIP', async () => {
  const app = device();
  await app.login('vip_user');
  const locked = (await app.playback.feed('ai-duanju')).items.find((i) => i.play!.locked);
  // Also fails when the feed holds no locked item at all, since undefined is not null.
  expect(locked?.play!.media).toBeNull();
  expect((await refusal(app.playback.start(locked!.play!.episodeId))).code).toBe('VIP_REQUIRED');

  const catalog = await app.membership.catalog();
  // Picks a plan that names no pay methods of its own, so that it can be combined with the first
  // method of the catalogue's general list.
  const plan = catalog.plans.find((p) => p.payMethods === null)!;
  const created = await app.membership.createOrder(plan.id, catalog.payMethods[0]!.code);
  expect(created.order).toMatchObject({ status: 'pending', amountCents: plan.priceCents });
  await pay(created.payUrl);
  expect((await app.membership.order(created.order.orderNo)).status).toBe('paid');
  const status = await app.membership.me();
  expect(status.vip).toBe(true);
  // Allows a day of slack: for a 30-day plan the expiry must lie more than 29 days ahead. The time
  // spent between paying and checking thus cannot fail the test.
  expect(status.vipExpiresAt!.getTime()).toBeGreaterThan(Date.now() + (plan.days - 1) * 86_400_000);
  expect((await app.playback.feed('ai-duanju')).items.every((i) => !i.play!.locked)).toBe(true);
  expect((await app.playback.start(locked!.play!.episodeId)).media).not.toBeNull();
});

it('refuses a second VIP order while one is open, with the open order in the details', async () => {
  const app = device();
  await app.login('order_user');
  const first = await app.membership.createOrder('vip-month', 'wechat');
  // Differs from the open order in both plan and pay method and is still refused, so the limit of
  // one open order holds across plans.
  const pending = await refusal(app.membership.createOrder('vip-year', 'alipay'));
  expect(pending.code).toBe('PENDING_ORDER_EXISTS');
  // The refusal carries the open order in the same shape as a normal answer, so the usual record
  // can parse it. Cancelling that order then makes room for a new one.
  expect(LumPayOrder.fromJson(pending.details.order).orderNo).toBe(first.order.orderNo);
  expect((await app.membership.cancel(first.order.orderNo)).status).toBe('closed');
  const second = await app.membership.createOrder('vip-year', 'alipay');
  expect(second.order.orderNo).not.toBe(first.order.orderNo);

  const stranger = device();
  await stranger.login('other_user');
  // Another account's order answers 404, just as an order that does not exist would.
  expect((await refusal(stranger.membership.order(first.order.orderNo))).statusCode).toBe(404);
});

it('delivers ads, checks for updates and records events', async () => {
  const app = device();
  const delivery = await app.ads.delivery();
  expect(delivery.placement('app.splash')?.creatives.length).toBeGreaterThan(0);
  expect(delivery.placement('app.preroll')?.creatives[0]?.dramaId).not.toBe('');
  expect((await app.playback.checkUpdate('android', '1.0.0')).status).toBe('none');
  await settings({ latestAppVersion: '1.2.0', minAppVersion: '1.1.0' });
  // Version 1.0.0 is below the minimum of 1.1.0 as well as the latest 1.2.0, which makes the
  // update required.
  const update = await app.playback.checkUpdate('android', '1.0.0');
  expect(update).toMatchObject({
    status: 'required',
    latestVersion: '1.2.0',
    downloadUrl: expect.stringMatching(/^https:\/\//),
  });
  expect(update.releaseNotes.length).toBeGreaterThan(0);
  await app.events.record({
    event_id: 'app-k1-2',
    type: 'page_view',
    surface: 'app',
    channel: 'android-app',
    occurred_at: Math.floor(Date.now() / 1000),
    page_name: 'app_open',
    properties: { cold_start: true, platform: 'android', app_version: '1.0.0' },
  });
});

it('creates with a template: upload, paid task under a kept key, progress and a private result', async () => {
  // Shortens task processing to one second so that the polling loop below can see it finish.
  await settings({ taskSeconds: 1 });
  const app = device();
  const guestTemplates = await app.creation.get('templates?page=1');
  const gallery = (guestTemplates.items as unknown[]).filter(galleryTemplate);
  expect(gallery.length).toBeGreaterThan(4);
  expect((await refusal(app.creation.get('templates/scene-999'))).statusCode).toBe(404);

  await app.login('maker_user');
  const template = await app.creation.get('templates/scene-3');
  expect(templateEnabled(template)).toBe(true);
  const png = Buffer.from(ONE_PIXEL_PNG, 'base64');
  const assetId = await app.creation.upload(new Uint8Array(png));
  const body = creationBody(template, { asset_id: assetId });
  const key = requestKey();
  const task = await app.creation.post('tasks', body, { key });
  // Sends the same body under the same key, as a retry would. The server must hand back the first
  // task instead of making and charging a second.
  const again = await app.creation.post('tasks', body, { key });
  expect((again.data as { task_id: string }).task_id).toBe(
    (task.data as { task_id: string }).task_id,
  );
  const wallet = await app.creation.get('wallet');
  // A new account holds 100 points, so one task at 9.90 leaves 90.10. Charging the repeated
  // request as well would leave 80.20.
  expect(wallet.balance).toBe('90.10');

  const taskId = (task.data as { task_id: string }).task_id;
  let done = task;
  // Polls up to 40 times at 100 ms, which gives the one-second task about four seconds. A task
  // that never succeeds ends the loop and fails on the state check below.
  for (let i = 0; i < 40 && done.state !== 'succeeded'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    done = await app.creation.get(`tasks/${taskId}`);
  }
  expect(done.state).toBe('succeeded');
  const result = (done.data as { assets: { asset_id: string }[] }).assets[0]!;
  const media = await app.client.media(`/ai/assets/${result.asset_id}`);
  expect(media.mime).toBe('image/png');
  for (const size of ['', '?size=display', '?size=card']) {
    expect((await app.client.media(`/ai/template-previews/scene-3.png${size}`)).mime).toBe(
      'image/png',
    );
  }

  const stranger = device();
  await stranger.login('peeker_user');
  // The result can be fetched only with its owner's session here: another signed-in account gets
  // 404 for the same asset id.
  expect((await refusal(stranger.client.media(`/ai/assets/${result.asset_id}`))).statusCode).toBe(
    404,
  );

  expect(((await app.creation.get('creations?page=1')).items as unknown[]).length).toBe(1);
  await app.creation.delete(taskId);
  expect((await app.creation.get('creations?page=1')).total).toBe(0);
});

it('recharges points through an order that the pay page settles', async () => {
  const app = device();
  await app.login('wallet_user');
  const catalog = await app.creation.get('billing-catalog');
  const plan = (
    catalog.recharge as { id: number; recharge_amount: string; balance_amount: number }[]
  )[0]!;
  const channel = (catalog.channels as { id: number }[])[0]!;
  const key = requestKey();
  // Sends the catalogue's price back unchanged as the expected amount, so the order is made at the
  // price the app was shown.
  const body = {
    kind: 'recharge',
    product_id: plan.id,
    payment_id: channel.id,
    expected_amount: plan.recharge_amount,
  };
  const order = await app.creation.post('orders', body, { key });
  const data = order.data as { order_id: string; status: string; pay_url: string };
  expect(data.status).toBe('awaiting_payment');
  await pay(data.pay_url);
  const paid = await app.creation.get(`orders/${data.order_id}`);
  expect((paid.data as { status: string }).status).toBe('paid');
  // Adds the plan's points to the opening 100: a plan worth 50 would read '150.00'. Appending
  // '.00' relies on the plan granting a whole number of points.
  expect((await app.creation.get('wallet')).balance).toBe(`${100 + plan.balance_amount}.00`);
  expect((await app.creation.get('orders?page=1')).total).toBe(1);
});
