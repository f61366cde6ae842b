/*
 * Holds what the server sends against the app's own record readers. Reading an answer and
 * writing the record back must give the answer again, key for key: that catches a missing
 * required key (the read fails), a value of the wrong JSON type (the read fails) and a
 * misspelt optional key, which a lenient reader would silently replace by its default.
 * The readers accept fractions where integers belong; the server must not send any.
 */
import {
  LumCreator,
  LumCreatorDetail,
  LumCreatorPage,
  LumDrama,
  LumDramaPage,
  LumEpisode,
  LumFeedItem,
  LumFeedPage,
  LumHomeItem,
  LumNovel,
  LumNovelDetail,
  LumNovelPage,
  LumNovelReading,
  LumSearchPage,
  LumSeries,
  LumSeriesDetail,
  LumSeriesPage,
  LumSiteCategory,
  LumSpecial,
  LumTagMeta,
  LumTopic,
} from '@lum/api';

export const READERS = {
  LumCreator,
  LumCreatorDetail,
  LumCreatorPage,
  LumDrama,
  LumDramaPage,
  LumEpisode,
  LumFeedItem,
  LumFeedPage,
  LumHomeItem,
  LumNovel,
  LumNovelDetail,
  LumNovelPage,
  LumNovelReading,
  LumSearchPage,
  LumSeries,
  LumSeriesDetail,
  LumSeriesPage,
  LumSiteCategory,
  LumSpecial,
  LumTagMeta,
  LumTopic,
};

export type RecordName = keyof typeof READERS;

/** `json` read as the record and written back, as plain JSON. */
export function readBack(name: RecordName, json: unknown): unknown {
  return JSON.parse(JSON.stringify(READERS[name].fromJson(json).toJson()));
}

/** Paths of every number that is not whole. */
export function fractions(json: unknown, at = '$'): string[] {
  if (typeof json === 'number') return Number.isInteger(json) ? [] : [at];
  if (Array.isArray(json)) return json.flatMap((v, i) => fractions(v, `${at}[${i}]`));
  if (json && typeof json === 'object')
    return Object.entries(json).flatMap(([k, v]) => fractions(v, `${at}.${k}`));
  return [];
}

/** Asserts that every element of `list` reads back as itself. */
export function expectRecords(name: RecordName, list: unknown[]) {
  expect(list.length).toBeGreaterThan(0);
  const plain = JSON.parse(JSON.stringify(list)) as unknown[];
  expect(fractions(plain)).toEqual([]);
  for (const json of plain) expect(readBack(name, json)).toEqual(json);
}
