/*
 * The home tab's hero banners. The load never fails: an error is a debug line and an empty
 * list, so the hero area simply goes away. A stale banner list from the read cache shows at
 * once; its background refresh replaces it only while the build that asked is still the
 * current one and the entry still exists (a later build or a disposed entry drops it).
 */
import type { LumHomeItem } from '@lum/api';
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { DISPOSE_WHEN_UNWATCHED } from '@core/query';

/**
 * The banners the carousel shows: the first 10. One dot per page has to fit across the screen,
 * and a list of thousands (a server fault) would build thousands of pages at once.
 */
export const HERO_LIMIT = 10;
export function heroPages(items: readonly LumHomeItem[]): readonly LumHomeItem[] {
  return items.length > HERO_LIMIT ? items.slice(0, HERO_LIMIT) : items;
}

export const homeKeys = { root: ['home'] as const, hero: () => ['home', 'hero'] as const };

export interface HeroSource {
  hero(onRefresh: (items: LumHomeItem[]) => void): Promise<LumHomeItem[]>;
}

export function heroQuery(source: () => HeroSource, log: (line: string) => void) {
  let build = 0;
  return () =>
    queryOptions({
      queryKey: homeKeys.hero(),
      queryFn: async ({ client }): Promise<readonly LumHomeItem[]> => {
        const mine = ++build;
        const key = homeKeys.hero();
        try {
          return await source().hero((fresh) => {
            const alive = client.getQueryCache().find({ queryKey: key, exact: true });
            if (mine === build && alive) client.setQueryData(key, fresh);
          });
        } catch (error) {
          log(`home hero: ${String(error)}`);
          return [];
        }
      },
      ...DISPOSE_WHEN_UNWATCHED,
    });
}

/** Builds the banners again; resolves once the new list is in (the pull indicator waits). */
export function reloadHero(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: homeKeys.hero(), exact: true });
}
