/*
 * The loaded sample catalogue: the API records as the server sends them, plus the few
 * facts the endpoints sort and filter by that no record carries (hotness, site category,
 * the entries of a special). One file per collection on disk; see store.ts.
 */
import type {
  CreatorRecord,
  DramaRecord,
  EpisodeRecord,
  HomeItemRecord,
  NovelChapterRecord,
  NovelRecord,
  SeriesRecord,
  SiteCategoryRecord,
  SpecialRecord,
  TagMetaRecord,
  TopicRecord,
} from './records';

/** Bumped whenever the generator's output changes, so stale files on disk are rebuilt. */
export const CATALOGUE_VERSION = 3;

export const DEFAULT_SEED = 'velmo-sample-1';

export interface DramaRow {
  record: DramaRecord;
  /** Play heat; "hot" sorts by it. */
  hot: number;
  siteCategory: string;
}

export interface SeriesRow {
  record: SeriesRecord;
  /** Site category of the "series" section. */
  category: string;
  entries: { episode_number: number; drama_id: string }[];
}

export interface SpecialRow {
  record: SpecialRecord;
  dramaIds: string[];
}

export interface HeroRow {
  record: Omit<HomeItemRecord, 'drama'>;
  dramaId: string | null;
}

export interface ChapterRow extends NovelChapterRecord {
  paragraphs: string[];
}

export interface NovelRow {
  record: NovelRecord;
  /** Editors' ranking; the store's default ("推荐") order. */
  score: number;
  updatedAt: string;
  chapters: ChapterRow[];
}

export type ImageKind = 'poster' | 'landscape' | 'banner' | 'avatar' | 'book' | 'wide';

export interface ImagePlan {
  kind: ImageKind;
  w: number;
  h: number;
  /** Seed of the picture's colours and shapes. */
  seed: string;
}

export interface Catalogue {
  version: number;
  seed: string;
  dramas: DramaRow[];
  /** By drama id, in episode order. */
  episodes: Record<string, EpisodeRecord[]>;
  /** Episode id to the id of the stream that plays it. */
  episodeStreams: Record<string, string>;
  siteCategories: SiteCategoryRecord[];
  tags: TagMetaRecord[];
  topics: TopicRecord[];
  specials: SpecialRow[];
  series: SeriesRow[];
  creators: CreatorRecord[];
  hero: HeroRow[];
  hotSearches: { q: string; count: number }[];
  novels: NovelRow[];
  novelCategories: string[];
  /** Server path ("/media/...") to how to draw it. */
  images: Record<string, ImagePlan>;
}
