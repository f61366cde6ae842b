// What the tag directory and the collection pages derive from the tags and topics.
import type { LumDrama, LumSpecial, LumTagMeta, LumTopic } from '@lum/api';
import type { QueryPhase } from '@core/query';

export const MIN_DRAMAS = 20;
export const HOT_TAGS = 9;
export const CLOUD_TAGS = 150;
export const RELATED_LIMIT = 20;

/** Tags with 20 dramas or more, hottest first. */
export const eligibleTags = (tags: readonly LumTagMeta[]) =>
  tags.filter((t) => t.dramaCount >= MIN_DRAMAS).sort((a, b) => b.dramaCount - a.dramaCount);

export function directoryTiers(tags: readonly LumTagMeta[]) {
  const eligible = eligibleTags(tags);
  return {
    count: eligible.length,
    hot: eligible.slice(0, HOT_TAGS),
    cloud: eligible.slice(HOT_TAGS, HOT_TAGS + CLOUD_TAGS),
  };
}

/** A cloud chip's font size, by its count's share of the cloud's first (hottest) count. */
export function cloudFontSize(count: number, top: number): number {
  const share = top > 0 ? count / top : 0;
  return share > 0.5 ? 16 : share > 0.15 ? 14 : 12.5;
}

export const CLOUD_COLORS: readonly (readonly [background: string, text: string])[] = [
  ['#FFEDD5', '#C2410C'],
  ['#FCE7F3', '#BE185D'],
  ['#E0F2FE', '#0369A1'],
  ['#DCFCE7', '#15803D'],
  ['#EDE9FE', '#6D28D9'],
];

export const cloudColors = (index: number) => CLOUD_COLORS[index % CLOUD_COLORS.length]!;

/** The topic cover of a tag; an empty or missing URL counts as none. */
export function topicCoverOf(
  tagId: string,
  topicByTag: ReadonlyMap<string, string>,
  topics: readonly LumTopic[],
): string | null {
  const slug = topicByTag.get(tagId);
  if (slug === undefined) return null;
  return topics.find((t) => t.slug === slug)?.coverUrl || null;
}

export interface HeaderText {
  kicker: string;
  title: string;
  intro: string;
}

export function tagHeader(tag: LumTagMeta | undefined, routeName: string | undefined): HeaderText {
  const title = tag?.name || routeName || '标签';
  const kicker = tag && tag.group !== '' ? tag.group : '标签';
  const intro = !tag
    ? ''
    : tag.definition !== ''
      ? tag.definition
      : `共 ${tag.dramaCount} 部，按热度排列`;
  return { kicker, title, intro };
}

/** Other tags of the same group (an empty group counts as one) with 20 dramas or more. */
export function relatedTags(tag: LumTagMeta, tags: readonly LumTagMeta[]): LumTagMeta[] {
  return tags
    .filter((t) => t.id !== tag.id && t.group === tag.group && t.dramaCount >= MIN_DRAMAS)
    .sort((a, b) => b.dramaCount - a.dramaCount)
    .slice(0, RELATED_LIMIT);
}

export function topicHeader(topic: LumTopic): HeaderText & { cover: string } {
  return {
    kicker: topic.group !== '' ? `专题 · ${topic.group}` : '专题',
    title: topic.name,
    intro: topic.intro.split('{count}').join(String(topic.dramaCount)),
    cover: topic.heroCover,
  };
}

export const relatedTopics = (topic: LumTopic, topics: readonly LumTopic[]) =>
  topics.filter((t) => t.id !== topic.id && t.group === topic.group).slice(0, RELATED_LIMIT);

/**
 * What a topic page knows of its topic: still looking (the topic list is loading), the list
 * failed, no topic has the slug, or the topic with its related topics. A slug that no topic has
 * is an answer, not a wait: the page says so instead of holding its skeleton.
 */
export type TopicLookup =
  | { kind: 'pending' }
  | { kind: 'failed' }
  | { kind: 'missing' }
  | { kind: 'found'; topic: LumTopic; related: LumTopic[] };

export function topicLookup(topics: QueryPhase<readonly LumTopic[]>, slug: string): TopicLookup {
  if (topics.kind === 'pending') return topics;
  if (topics.kind === 'failed') return { kind: 'failed' };
  const topic = topics.data.find((t) => t.slug === slug);
  if (!topic) return { kind: 'missing' };
  return { kind: 'found', topic, related: relatedTopics(topic, topics.data) };
}

export const tagListQuery = (id: string) =>
  new URLSearchParams([
    ['tag_id', id],
    ['sort', 'hot'],
  ]).toString();

export const topicListQuery = (id: string) =>
  new URLSearchParams([
    ['topic_id', id],
    ['sort', 'hot'],
  ]).toString();

export const OTHER_TOPICS = '更多专题';

/** Topics grouped in order of first appearance; the ungrouped go last as "更多专题". */
export function topicGroups(topics: readonly LumTopic[]): [string, LumTopic[]][] {
  const groups = new Map<string, LumTopic[]>();
  for (const topic of topics) {
    const name = topic.group !== '' ? topic.group : OTHER_TOPICS;
    const list = groups.get(name) ?? [];
    list.push(topic);
    groups.set(name, list);
  }
  const ordered = [...groups].filter(([name]) => name !== OTHER_TOPICS);
  const other = groups.get(OTHER_TOPICS);
  return other ? [...ordered, [OTHER_TOPICS, other]] : ordered;
}

export const specialKicker = (received: number) => `专题 · ${received} 部`;

export type SpecialValue = readonly [LumSpecial, readonly LumDrama[]];
