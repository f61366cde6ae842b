/*
 * The site categories of one content form: the chips above a channel's list. The repository's
 * read cache decides how long a list is fresh; the query holds it only while a screen shows it.
 */
import type { LumSiteCategory } from '@lum/api';
import { queryOptions, useQuery } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';

export const siteCategoryKeys = {
  root: ['siteCategories'] as const,
  of: (form: string) => ['siteCategories', form] as const,
};

export const siteCategoriesProvider = (form: string) =>
  queryOptions({
    queryKey: siteCategoryKeys.of(form),
    queryFn: () => discoverRepositoryProvider.read().siteCategories(form),
    ...DISPOSE_WHEN_UNWATCHED,
  });

export const useSiteCategories = (form: string) => useQuery(siteCategoriesProvider(form));

/** The filter's chips for a list of site categories: the slug picks, the name shows. */
export function categoryOptions(
  categories: readonly LumSiteCategory[],
): { id: string; label: string }[] {
  return categories.map((c) => ({ id: c.slug, label: c.name }));
}
