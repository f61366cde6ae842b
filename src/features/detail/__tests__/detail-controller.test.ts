/*
 * Checks the queries behind the detail page: the related dramas, the drama loaded together with
 * its episodes, the preview shared by page and tracker, and the moment the cache lets go of each.
 * The loaders take hand-made repositories as arguments, while the query options reach theirs
 * through the mocked providers. Tests of the second kind therefore fill `repositories` before a
 * query runs. That object is shared by the whole file and not reset, so a test has to set the
 * parts it reads. Each query test builds its own client, which keeps cached answers from passing
 * between tests.
 */
import {
  LumApiException,
  LumDrama,
  LumDramaPage,
  LumEpisode,
  LumPreview,
  LumPreviewMedia,
} from '@lum/api';
import { QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { createAppQueryClient } from '@core/query';
import {
  dramaDetailProvider,
  episodePreviewProvider,
  loadDramaDetail,
  loadRelatedDramas,
  relatedDramasProvider,
  sharedPreviewOf,
} from '../detail-controller';

const repositories = {
  catalog: {} as Record<string, jest.Mock>,
  discover: {} as Record<string, jest.Mock>,
};

// Jest lifts this call above the imports, so the factory can run before `repositories` has its
// value. The object is therefore touched only inside `read`, which also makes a test's later
// assignment take effect.
jest.mock('@core/providers', () => ({
  catalogRepositoryProvider: { read: () => repositories.catalog },
  discoverRepositoryProvider: { read: () => repositories.discover },
  playbackRepositoryProvider: { read: () => ({}) },
  debugLog: () => {},
}));

/**
 * Built through `fromJson`, so the records have the model's real defaults. `extra` is spread last
 * and can replace the title or the form.
 */
const drama = (id: string, extra: Record<string, unknown> = {}) =>
  LumDrama.fromJson({ id, title: `剧 ${id}`, content_form: 'anime', ...extra });
const inSeries = (id: string, slug: string) =>
  drama(id, { local_series: { slug, title: slug, episode_count: 3 } });
const page = (items: LumDrama[]) => new LumDramaPage({ items });

/**
 * setImmediate fires after the pending promise callbacks, so mocks that answer at once have
 * reached the cache by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('related dramas', () => {
  it('asks for the hottest 40 of the form and first tag', async () => {
    const theater = jest.fn(async () => page([]));
    const tagged = drama('me', {
      tags: [
        { id: 't1', name: '甜宠' },
        { id: 't2', name: '古装' },
      ],
    });
    await loadRelatedDramas({ theater }, tagged);
    await loadRelatedDramas({ theater }, drama('me'));
    // The second tag is ignored. For the untagged drama `toEqual` accepts a missing `tagId` as
    // well as an undefined one.
    expect(theater.mock.calls).toEqual([
      ['anime', 40, 'hot', { tagId: 't1' }],
      ['anime', 40, 'hot', {}],
    ]);
  });

  it('leaves out the drama, its own series, and later entries of any other series', async () => {
    const theater = async () =>
      page([
        drama('me'),
        inSeries('own-1', 'own'),
        drama('a'),
        inSeries('x-1', 'x'),
        inSeries('own-2', 'own'),
        inSeries('x-2', 'x'),
        inSeries('y-1', 'y'),
      ]);
    // The drama asked about is in series "own", while the "me" in the answer has no series, so
    // only its id can exclude it. own-1 and own-2 go by series and x-2 goes because x-1 came
    // first; the server's order is kept.
    const related = await loadRelatedDramas({ theater }, inSeries('me', 'own'));
    expect(related.map((d) => d.id)).toEqual(['a', 'x-1', 'y-1']);
  });

  it('keeps series entries of a drama that belongs to none, and stops at 18', async () => {
    // Thirty entries in thirty different series: the series rule drops none, so the cut to s0
    // through s17 comes from the limit alone.
    const items = Array.from({ length: 30 }, (_, i) => inSeries(`s${i}`, `series-${i}`));
    const related = await loadRelatedDramas({ theater: async () => page(items) }, drama('me'));
    expect(related.map((d) => d.id)).toEqual(items.slice(0, 18).map((d) => d.id));
  });

  it('fails silently: an empty list, asked once, with no retry', async () => {
    const theater = jest.fn(async () => Promise.reject(new Error('offline')));
    repositories.discover = { theater };
    const client = createAppQueryClient();
    // The failure reaches the cache as an ordinary empty answer, so `fetchQuery` resolves instead
    // of rejecting.
    expect(await client.fetchQuery(relatedDramasProvider(drama('me')))).toEqual([]);
    expect(theater).toHaveBeenCalledTimes(1);
  });

  it('shares one list between equal drama records', async () => {
    const theater = jest.fn(async () => page([drama('a')]));
    repositories.discover = { theater };
    const client = createAppQueryClient();
    const watch = (d: LumDrama) => new QueryObserver(client, relatedDramasProvider(d));
    const one = watch(drama('me')).subscribe(() => {});
    const two = watch(drama('me')).subscribe(() => {});
    const other = watch(drama('me', { title: '改了名' })).subscribe(() => {});
    await settle();
    // Three watchers but two requests: the first two records are separate objects with equal
    // content and share a key, while the changed title makes a key of its own.
    expect(theater).toHaveBeenCalledTimes(2);
    [one, two, other].forEach((unsubscribe) => unsubscribe());
  });
});

describe('the drama with its episodes', () => {
  it('starts both reads together and answers them as one', async () => {
    const order: string[] = [];
    let answerDrama!: (d: LumDrama) => void;
    const catalog = {
      drama: jest.fn(() => {
        order.push('drama');
        return new Promise<LumDrama>((resolve) => (answerDrama = resolve));
      }),
      episodes: jest.fn(async () => {
        order.push('episodes');
        return [LumEpisode.fromJson({ id: 'e1', drama_id: 'd1', episode_number: 1 })];
      }),
    };
    const loading = loadDramaDetail(catalog, 'd1');
    // Checked before the drama has answered. A loader that waited for the drama first would have
    // logged only "drama" here.
    expect(order).toEqual(['drama', 'episodes']);
    answerDrama(drama('d1'));
    const detail = await loading;
    expect(detail.drama.id).toBe('d1');
    expect(detail.episodes.map((e) => e.id)).toEqual(['e1']);
  });

  // Both reads reject without delay, which pins down whose error the caller gets.
  it('fails with the drama’s error when both fail', async () => {
    const catalog = {
      drama: async () => Promise.reject(new Error('drama 404')),
      episodes: async () => Promise.reject(new Error('episodes 500')),
    };
    await expect(loadDramaDetail(catalog, 'd1')).rejects.toThrow('drama 404');
  });
});

describe('lifetimes', () => {
  // Each provider's options with its types worn down to what the query cache needs here.
  type Watched = { queryKey: readonly unknown[] } & QueryObserverOptions;
  it.each<[string, () => Watched]>([
    ['dramaDetailProvider', () => dramaDetailProvider('a/b') as Watched],
    ['episodePreviewProvider', () => episodePreviewProvider('e/1') as Watched],
    ['relatedDramasProvider', () => relatedDramasProvider(drama('a')) as Watched],
  ])('%s is dropped once no screen watches it', async (_name, provider) => {
    repositories.catalog = {
      drama: jest.fn(async () => drama('a')),
      episodes: jest.fn(async () => []),
      preview: jest.fn(async () => new LumPreview()),
    };
    repositories.discover = { theater: jest.fn(async () => page([])) };
    const client = createAppQueryClient();
    const options = provider();
    const unsubscribe = new QueryObserver(client, options).subscribe(() => {});
    await settle();
    // Shows that the entry did exist; otherwise the check after the drop would also pass for a
    // query that never loaded.
    expect(client.getQueryData(options.queryKey)).toBeDefined();
    unsubscribe();
    // The drop is a timer of the query cache, not a microtask.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // With the library's default cache time of five minutes the entry would still be found after
    // this 5 ms wait.
    expect(client.getQueryCache().find({ queryKey: options.queryKey })).toBeUndefined();
  });

  it('gives the page and its tracker one preview request per episode', async () => {
    const preview = jest.fn(
      async () => new LumPreview(LumPreviewMedia.fromJson({ manifest_url: 'https://m/1.m3u8' })),
    );
    repositories.catalog = { preview };
    const client = createAppQueryClient();
    const unsubscribe = new QueryObserver(client, episodePreviewProvider('e1')).subscribe(() => {});
    // The observer above has already begun the fetch, so this call joins the same cache entry
    // instead of asking again.
    const forTracker = await sharedPreviewOf(client)('e1');
    expect(forTracker.media?.manifestUrl).toBe('https://m/1.m3u8');
    expect(preview).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('hands the tracker a failing preview at its first failure, while the page retries it', async () => {
    // Switched on before the client exists, so that the retry delay runs on the fake clock.
    jest.useFakeTimers();
    const preview = jest
      .fn()
      .mockRejectedValueOnce(new LumApiException(502, 'BAD_GATEWAY', '请求失败，稍后再试'))
      .mockResolvedValue(new LumPreview());
    repositories.catalog = { preview };
    const client = createAppQueryClient();
    const page = new QueryObserver(client, episodePreviewProvider('e1'));
    const unsubscribe = page.subscribe(() => {});
    const settled = jest.fn();
    // The same mock takes either outcome, which also keeps the rejection from going unhandled.
    sharedPreviewOf(client)('e1').then(settled, settled);
    // Moving by 0 ms lets the first attempt fail without reaching the retry delay: the tracker has
    // its error after a single request.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledWith(expect.any(LumApiException));
    expect(preview).toHaveBeenCalledTimes(1);
    // 200 ms is enough for the page's own retry, which gets the second, successful answer.
    await jest.advanceTimersByTimeAsync(200);
    expect(page.getCurrentResult().data).toBeInstanceOf(LumPreview);
    unsubscribe();
    jest.useRealTimers();
  });
});
