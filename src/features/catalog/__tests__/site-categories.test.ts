/*
 * Checks the site category query on a real query client with the repository mocked: the form in
 * the key is the form asked for, lists of different forms stay apart, and an unwatched list leaves
 * the cache.
 */
import { QueryObserver } from '@tanstack/react-query';
import { createAppQueryClient } from '@core/query';
import { categoryOptions, siteCategoriesProvider, siteCategoryKeys } from '../site-categories';

/**
 * Jest moves mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock".
 */
const mockSiteCategories = jest.fn();

jest.mock('@core/providers', () => ({
  discoverRepositoryProvider: { read: () => ({ siteCategories: mockSiteCategories }) },
}));

const record = (slug: string, name: string) => ({ slug, name }) as never;

beforeEach(() => mockSiteCategories.mockReset());

it('asks the repository for the form it is keyed by, and shows slugs by name', async () => {
  mockSiteCategories.mockResolvedValue([record('dushi', '都市'), record('guzhuang', '古装')]);
  const client = createAppQueryClient();
  const list = await client.fetchQuery(siteCategoriesProvider('ai-duanju'));
  expect(mockSiteCategories).toHaveBeenCalledWith('ai-duanju');
  expect(categoryOptions(list)).toEqual([
    { id: 'dushi', label: '都市' },
    { id: 'guzhuang', label: '古装' },
  ]);
});

it('keeps each form apart and drops a list once no screen watches it', async () => {
  // Fake timers let the test step past the cache's clean-up without real waiting.
  jest.useFakeTimers();
  try {
    mockSiteCategories.mockImplementation(async (form: string) => [record(form, form)]);
    const client = createAppQueryClient();
    const observer = new QueryObserver(client, siteCategoriesProvider('guochan'));
    const stop = observer.subscribe(() => {});
    await jest.advanceTimersByTimeAsync(0);
    expect(client.getQueryData(siteCategoryKeys.of('guochan'))).toEqual([
      record('guochan', 'guochan'),
    ]);
    expect(client.getQueryData(siteCategoryKeys.of('anime'))).toBeUndefined();

    stop();
    // One millisecond after the last watcher leaves, the whole cache entry is gone, not just its
    // data.
    await jest.advanceTimersByTimeAsync(1);
    expect(
      client.getQueryCache().find({ queryKey: siteCategoryKeys.of('guochan') }),
    ).toBeUndefined();
  } finally {
    // Restored even when an expectation fails, so later tests do not run on fake time.
    jest.useRealTimers();
  }
});
