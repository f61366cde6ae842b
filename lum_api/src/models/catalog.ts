// The video catalogue as the server returns it. One table per record; field order is the
// declaration order that reading, writing, equality and the text form follow. JSON keys are
// the field names in snake_case unless a line says `.from(...)`.
//
// Leaves come first: a record's table can only name records declared above it.

import { heroCover } from './covers';
import { int, list, record, text, texts } from './fields';
import { defineRecord } from './record';

/**
 * Both required fields matter beyond the tag: one tag without a name fails the read of the drama
 * that holds it, and of the page around that drama.
 */
export const LumTag = defineRecord('LumTag', {
  id: text.required(),
  name: text.required(),
  group: text(),
});
/**
 * The type takes the same name as the class, so one import serves for both, and a change to the
 * table carries over to the type.
 */
export type LumTag = InstanceType<typeof LumTag>;

export const LumCategory = defineRecord('LumCategory', {
  id: text.required(),
  name: text.required(),
});
export type LumCategory = InstanceType<typeof LumCategory>;

/**
 * A drama may lack this link, but a link that is present must have its slug: `local_series: {
 * title: '月河' }` fails the drama instead of reading as null.
 */
export const LumLocalSeries = defineRecord('LumLocalSeries', {
  slug: text.required(),
  title: text.required(),
  episodeCount: int(),
});
export type LumLocalSeries = InstanceType<typeof LumLocalSeries>;

/**
 * `text()` turns a missing value into an empty text, while `text.optional()` keeps it as null.
 * Moving a field changes the key order of `toJson` and the text form. `heroCover` is worked out
 * from the covers and is not written back.
 */
export const LumDrama = defineRecord(
  'LumDrama',
  {
    id: text.required(),
    title: text.required(),
    contentForm: text('anime'),
    description: text(),
    coverUrl: text(),
    coverHdUrl: text.optional(),
    coverSourceUrl: text.optional(),
    coverWidth: int(),
    coverVivid: int(),
    localSeries: record.optional(LumLocalSeries),
    publishedAt: text.optional(),
    episodeCount: int(),
    durationSeconds: int(),
    categories: list(LumCategory),
    tags: list(LumTag),
    creatorName: text.optional(),
    creatorHandle: text.optional(),
  },
  { derived: { heroCover }, copyWith: true },
);
export type LumDrama = InstanceType<typeof LumDrama>;

export const LumEpisode = defineRecord('LumEpisode', {
  id: text.required(),
  dramaId: text.required(),
  title: text(),
  episodeNumber: int(),
  coverUrl: text(),
  durationSeconds: int(),
});
export type LumEpisode = InstanceType<typeof LumEpisode>;

/**
 * `linkUrl` is read from and written to `click_url`. The drama may be absent, but one that is
 * present and broken fails the item.
 */
export const LumHomeItem = defineRecord('LumHomeItem', {
  id: text.required(),
  contentType: text('drama'),
  title: text(),
  imageUrl: text(),
  linkUrl: text.optional().from('click_url'),
  drama: record.optional(LumDrama),
});
export type LumHomeItem = InstanceType<typeof LumHomeItem>;

/**
 * An empty object is a valid page: no items, and null for both the cursor and the total. A null
 * total means the server gave none, which differs from 0.
 */
export const LumDramaPage = defineRecord('LumDramaPage', {
  items: list(LumDrama),
  nextCursor: text.optional(),
  total: int.optional(),
});
export type LumDramaPage = InstanceType<typeof LumDramaPage>;

/**
 * `id`, `title`, `contentForm`, `coverUrl` and `publishedAt` match the drama's fields in name and
 * type, so a hit can supply them to `new LumDrama`.
 */
export const LumSearchResult = defineRecord('LumSearchResult', {
  id: text.required(),
  type: text('drama'),
  contentForm: text('anime'),
  title: text(),
  subtitle: text(),
  coverUrl: text(),
  publishedAt: text.optional(),
});
export type LumSearchResult = InstanceType<typeof LumSearchResult>;

export const LumSearchPage = defineRecord('LumSearchPage', {
  items: list(LumSearchResult),
  nextCursor: text.optional(),
  total: int.optional(),
});
export type LumSearchPage = InstanceType<typeof LumSearchPage>;

export const LumCreator = defineRecord('LumCreator', {
  slug: text.required(),
  name: text.required(),
  workCount: int(),
  coverUrl: text(),
  latestPublishedAt: text.optional(),
  kind: text(),
});
export type LumCreator = InstanceType<typeof LumCreator>;

export const LumCreatorPage = defineRecord('LumCreatorPage', {
  items: list(LumCreator),
  total: int(),
});
export type LumCreatorPage = InstanceType<typeof LumCreatorPage>;

/**
 * `record(...)` without `optional` makes the creator mandatory, while missing works read as an
 * empty list.
 */
export const LumCreatorDetail = defineRecord('LumCreatorDetail', {
  creator: record(LumCreator),
  works: list(LumDrama),
  total: int(),
});
export type LumCreatorDetail = InstanceType<typeof LumCreatorDetail>;

export const LumSeries = defineRecord('LumSeries', {
  slug: text.required(),
  title: text.required(),
  episodeCount: int(),
  coverUrl: text(),
  firstPublishedAt: text.optional(),
  latestPublishedAt: text.optional(),
  creator: record.optional(LumCreator),
});
export type LumSeries = InstanceType<typeof LumSeries>;

export const LumSeriesPage = defineRecord('LumSeriesPage', {
  items: list(LumSeries),
  total: int(),
});
export type LumSeriesPage = InstanceType<typeof LumSeriesPage>;

/**
 * The drama is mandatory, so a single entry without one fails the whole `LumSeriesDetail`.
 */
export const LumSeriesEpisode = defineRecord('LumSeriesEpisode', {
  episodeNumber: int(),
  drama: record(LumDrama),
});
export type LumSeriesEpisode = InstanceType<typeof LumSeriesEpisode>;

export const LumSeriesDetail = defineRecord('LumSeriesDetail', {
  series: record(LumSeries),
  episodes: list(LumSeriesEpisode),
});
export type LumSeriesDetail = InstanceType<typeof LumSeriesDetail>;

export const LumSiteCategory = defineRecord('LumSiteCategory', {
  section: text(),
  slug: text.required(),
  name: text.required(),
  intro: text(),
  itemCount: int(),
});
export type LumSiteCategory = InstanceType<typeof LumSiteCategory>;

/**
 * Starts with the same three fields as `LumTag` but is a record type of its own, so the two are
 * never equal.
 */
export const LumTagMeta = defineRecord('LumTagMeta', {
  id: text.required(),
  name: text.required(),
  group: text(),
  definition: text(),
  dramaCount: int(),
});
export type LumTagMeta = InstanceType<typeof LumTagMeta>;

/**
 * `heroCover` has to treat an empty HD cover like a missing one, because here that field is never
 * null. No `copyWith` is requested, unlike for a drama.
 */
export const LumTopic = defineRecord(
  'LumTopic',
  {
    id: text.required(),
    slug: text.required(),
    name: text.required(),
    tagIds: texts(),
    intro: text(),
    group: text(),
    coverUrl: text(),
    // Unlike a drama's, a topic's HD cover is a plain text that defaults to "".
    coverHdUrl: text(),
    dramaCount: int(),
  },
  { derived: { heroCover } },
);
export type LumTopic = InstanceType<typeof LumTopic>;

/**
 * Just the id is required; a special without a title reads with an empty one, where a topic
 * without a name fails.
 */
export const LumSpecial = defineRecord('LumSpecial', {
  id: text.required(),
  title: text(),
  intro: text(),
  coverUrl: text(),
  dramaCount: int(),
});
export type LumSpecial = InstanceType<typeof LumSpecial>;
