// Every server record, with its reader, and the table machinery the membership and ad records
// of the repositories are declared with.
export {
  LumFavoriteDrama,
  LumFavoriteNovel,
  LumFavoriteNovelPage,
  LumFavoritePage,
  LumFavoriteState,
  LumFavoriteStates,
  LumFavoriteSummary,
  LumHistoryItem,
  LumHistoryPage,
  LumUpdateInfo,
  LumUser,
} from './account';
export {
  LumCategory,
  LumCreator,
  LumCreatorDetail,
  LumCreatorPage,
  LumDrama,
  LumDramaPage,
  LumEpisode,
  LumHomeItem,
  LumLocalSeries,
  LumSearchPage,
  LumSearchResult,
  LumSeries,
  LumSeriesDetail,
  LumSeriesEpisode,
  LumSeriesPage,
  LumSiteCategory,
  LumSpecial,
  LumTag,
  LumTagMeta,
  LumTopic,
} from './catalog';
export { LumNovel, LumNovelChapter, LumNovelDetail, LumNovelPage, LumNovelReading } from './novels';
export {
  LumFeedCreator,
  LumFeedItem,
  LumFeedPage,
  LumFeedPlay,
  LumPlaybackSession,
  LumPreview,
  LumPreviewMedia,
} from './playback';
export { LumParseError } from './parse-error';
export type {
  Field,
  LumRecord,
  RecordJson,
  RecordJsonValue,
  RecordReader,
  ValueKind,
} from './fields';
export {
  defineRecord,
  type Fields,
  type Init,
  type Patch,
  type RecordOf,
  type RecordType,
  type Values,
} from './record';
