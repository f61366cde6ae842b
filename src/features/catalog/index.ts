// What other features use of the catalogue's lists, directories, warm-up and card links.
export {
  DramaListState,
  DRAMA_PAGE_SIZE,
  dramaListKeys,
  parseListQuery,
} from './drama-list-controller';
export {
  dramaListController,
  dramaListControllerProvider,
  useDramaList,
  type DramaListController,
} from './drama-lists';
export {
  categoryOptions,
  siteCategoriesProvider,
  siteCategoryKeys,
  useSiteCategories,
} from './site-categories';
export {
  allTagsProvider,
  allTopicsProvider,
  readTopicByTag,
  tagKeys,
  topicByTagProvider,
  topicKeys,
  useAllTags,
  useAllTopics,
  useTopicByTag,
} from './directories';
export { tagRoute, topicMap, type TopicByTag } from './catalog-navigation';
export { CatalogNavigation, seriesFirstEpisode, warmDrama, warmSeries } from './app-catalog';
export { LocalHistory } from './local-history';
export { openChannel } from './open-channel';
export { shortsFeedModeProvider, type ShortsFeedModeState } from './shorts-feed-mode';
export {
  HISTORY_KEY,
  HISTORY_LIMIT,
  LocalHistoryStore,
  WatchRecord,
  type HistoryList,
  type WatchEntry,
  type WatchRecordJson,
} from './local-history-store';
