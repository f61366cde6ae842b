// The site categories of one section (a content form, or "series"); dropped once unwatched.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';

export const siteCategoryKeys = {
  root: ['site-categories'] as const,
  of: (section: string) => ['site-categories', section] as const,
};

export const siteCategoriesProvider = (section: string) =>
  queryOptions({
    queryKey: siteCategoryKeys.of(section),
    queryFn: () => discoverRepositoryProvider.read().siteCategories(section),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const useSiteCategories = (section: string) => useQuery(siteCategoriesProvider(section));
