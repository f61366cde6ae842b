// How long each cached read stays fresh, in milliseconds. A stale entry is still served at
// once and refreshed in the background, so these bound staleness, not availability.

const SECOND = 1000;

export const HERO_MAX_AGE = 180 * SECOND;
export const DRAMA_MAX_AGE = 600 * SECOND;
export const THEATER_MAX_AGE = 120 * SECOND;
export const TAG_COVER_MAX_AGE = 86_400 * SECOND;
export const CREATORS_MAX_AGE = 600 * SECOND;
export const CREATOR_INDEX_MAX_AGE = 21_600 * SECOND;
export const SERIES_MAX_AGE = 600 * SECOND;
export const SPECIALS_MAX_AGE = 1800 * SECOND;
export const SITE_CATEGORIES_MAX_AGE = 1800 * SECOND;
export const TAGS_MAX_AGE = 86_400 * SECOND;
export const TOPICS_MAX_AGE = 3600 * SECOND;
export const NOVEL_LIST_MAX_AGE = 300 * SECOND;
export const NOVEL_DETAIL_MAX_AGE = 600 * SECOND;
export const NOVEL_CHAPTER_MAX_AGE = 1800 * SECOND;
