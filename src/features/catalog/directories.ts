/*
 * The catalogue's directories: tags, topics and the topic each tag belongs to. Tags and topics
 * are kept for the whole run; the read cache decides when they are fetched again.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { KEEP_FOR_RUN } from '@core/query';
import { topicMap, type TopicByTag } from './catalog-navigation';

export const tagKeys = { root: ['tags'] as const, all: () => ['tags'] as const };
export const topicKeys = { root: ['topics'] as const, all: () => ['topics'] as const };

export const allTagsProvider = () =>
  queryOptions({
    queryKey: tagKeys.all(),
    queryFn: () => discoverRepositoryProvider.read().tags(),
    ...KEEP_FOR_RUN,
  });

export const allTopicsProvider = () =>
  queryOptions({
    queryKey: topicKeys.all(),
    queryFn: () => discoverRepositoryProvider.read().topics(),
    ...KEEP_FOR_RUN,
  });

/** Derived from the topics' own entry, so it follows them whenever they change. */
export const topicByTagProvider = () => queryOptions({ ...allTopicsProvider(), select: topicMap });

/** The map outside a render (a tap handler): the topics are fetched when not yet held. */
export async function readTopicByTag(client: QueryClient): Promise<TopicByTag> {
  return topicMap(await client.ensureQueryData(allTopicsProvider()));
}

export const useAllTags = () => useQuery(allTagsProvider());
export const useAllTopics = () => useQuery(allTopicsProvider());
export const useTopicByTag = () => useQuery(topicByTagProvider());
