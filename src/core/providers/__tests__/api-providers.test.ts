import { createFetchTransport } from '@lum/api';
import {
  FakeClock,
  MemoryFiles,
  MemoryPreferences,
  MemorySecureStore,
  nodeHashes,
} from '@lum/api/client/__tests__/fakes';
import { createApiProviders } from '../api-providers';

/**
 * `userAgent` is an object so that a test can change its value after the providers exist; `create`
 * lets the last test pass the factory of its isolated module.
 */
function platform(userAgent: { value: string }, create = createApiProviders) {
  const secureStore = new MemorySecureStore();
  const reads = jest.spyOn(secureStore, 'getItem');
  const sent = jest.fn(() => Promise.reject(new Error('no network in this test')));
  return {
    reads,
    sent,
    providers: create({
      apiBase: 'https://api.example.com/api/app/v1',
      userAgent: () => userAgent.value,
      transport: { ...createFetchTransport(fetch, 'manual'), send: sent },
      secureStore,
      preferences: new MemoryPreferences(),
      files: new MemoryFiles(),
      hashes: nodeHashes,
      clock: new FakeClock(),
    }),
  };
}

it('makes one session, one client and one cache for the whole run', () => {
  const { providers } = platform({ value: 'OstrelApp/1.0.0 (Android)' });
  const client = providers.apiClientProvider.read();
  expect(providers.apiClientProvider.read()).toBe(client);
  expect(client.session).toBe(providers.sessionProvider.read());
  expect(providers.readCacheProvider.read()).toBe(providers.readCacheProvider.read());
});

it('takes the user agent of the moment the client is first read', () => {
  const userAgent = { value: 'OstrelApp/0.0.0 (Android)' };
  const { providers } = platform(userAgent);
  // Set between creation and first read: 0.0.0 in the header would mean it was taken too early,
  // 9.9.9 too late.
  userAgent.value = 'OstrelApp/2.3.4 (Android)';
  const client = providers.apiClientProvider.read();
  userAgent.value = 'OstrelApp/9.9.9 (Android)';
  expect(client.httpClient.defaultHeaders).toContainEqual([
    'User-Agent',
    'OstrelApp/2.3.4 (Android)',
  ]);
});

it('starts no work when it makes them', () => {
  const { providers, reads, sent } = platform({ value: 'ua' });
  providers.apiClientProvider.read();
  providers.readCacheProvider.read();
  expect(reads).not.toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();
});

it('builds the catalogue and discovery repositories over the same client and read cache', () => {
  const { providers } = platform({ value: 'ua' });
  // The cast reads fields by name past the type checker, so a renamed field shows up only as a
  // failed expectation here.
  const catalog = providers.catalogRepositoryProvider.read() as unknown as Record<string, unknown>;
  const discover = providers.discoverRepositoryProvider.read() as unknown as Record<
    string,
    unknown
  >;
  expect(catalog.client).toBe(providers.apiClientProvider.read());
  expect(discover.client).toBe(catalog.client);
  expect(discover.cache).toBe(catalog.cache);
  expect(catalog.cache).toBe(providers.readCacheProvider.read());
  expect(providers.catalogRepositoryProvider.read()).toBe(catalog);
});

it('makes nothing until read, and what a repository stands on before the repository', () => {
  const made: string[] = [];
  jest.isolateModules(() => {
    jest.doMock('@lum/api', () => {
      const real = jest.requireActual('@lum/api');
      const tracked = (name: string) =>
        class extends real[name] {
          constructor(...args: unknown[]) {
            super(...args);
            // Recorded after `super` returns, so anything a constructor itself made would be
            // listed ahead of it.
            made.push(name);
          }
        };
      const names = [
        'LumSession',
        'LumApiClient',
        'LumReadCache',
        'LumAccountRepository',
        'LumNovelRepository',
      ];
      return { ...real, ...Object.fromEntries(names.map((name) => [name, tracked(name)])) };
    });
    // Must come after `doMock`: the import at the top is already bound to the real classes.
    const isolated = jest.requireActual<{ createApiProviders: typeof createApiProviders }>(
      '../api-providers',
    );
    const { providers } = platform({ value: 'ua' }, isolated.createApiProviders);
    expect(made).toEqual([]);
    providers.accountRepositoryProvider.read();
    expect(made).toEqual(['LumSession', 'LumApiClient', 'LumAccountRepository']);
    providers.novelRepositoryProvider.read();
    // Skips the three names already checked; a second session or client would appear here as an
    // extra entry.
    expect(made.slice(3)).toEqual(['LumReadCache', 'LumNovelRepository']);
  });
});
