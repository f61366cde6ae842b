/*
 * Where a tag or a drama card leads. Routes come from the routing helpers, so an id or slug
 * holding "/", "?" or "#" stays one path segment; one that has no spelling ("", ".", "..")
 * opens nothing.
 */
import type { LumDrama, LumTopic } from '@lum/api';
import { tagPath, topicPath } from '@core/routing/paths';

export type TopicByTag = ReadonlyMap<string, string>;

/** Tag id to topic slug; a tag that several topics list belongs to the last of them. */
export function topicMap(topics: readonly LumTopic[]): TopicByTag {
  const map = new Map<string, string>();
  for (const topic of topics) for (const tagId of topic.tagIds) map.set(tagId, topic.slug);
  return map;
}

/** "/topic/<slug>" when a topic lists the tag, else "/tag/<id>?name=<name>". */
export function tagRoute(tagId: string, tagName: string, topicByTag: TopicByTag): string | null {
  const slug = topicByTag.get(tagId);
  return slug !== undefined ? topicPath(slug) : tagPath(tagId, tagName);
}

/** The drama a card opens: a warmed series' first entry, else the drama itself. */
export function cardTarget(drama: LumDrama, seriesFirstEpisode: ReadonlyMap<string, string>) {
  const series = drama.localSeries;
  return (series && seriesFirstEpisode.get(series.slug)) || drama.id;
}

export interface CatalogNavigationPorts {
  push(href: string): void;
  openDrama(id: string): void;
  seriesFirstEpisode: ReadonlyMap<string, string>;
}

export interface CatalogNavigationApi {
  openTag(tagId: string, tagName: string, topicByTag: TopicByTag): void;
  openDramaCard(drama: LumDrama): void;
}

export function createCatalogNavigation(ports: CatalogNavigationPorts): CatalogNavigationApi {
  return {
    openTag(tagId, tagName, topicByTag) {
      const route = tagRoute(tagId, tagName, topicByTag);
      if (route !== null) ports.push(route);
    },
    openDramaCard: (drama) => ports.openDrama(cardTarget(drama, ports.seriesFirstEpisode)),
  };
}
