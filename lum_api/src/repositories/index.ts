// The repositories over the API client, the membership, ad and creation records, and the
// creation rules.
export { LumAccountRepository, type LumToggle } from './account';
export { LumAdCreative, LumAdDelivery, LumAdPlacement, LumAdPolicy, LumAdsRepository } from './ads';
export { LumCatalogRepository } from './catalog';
export { base64, CreationRepository } from './creation';
export {
  clientError,
  CREATION_FIELDS,
  creationBody,
  creationInput,
  definitiveRejection,
  galleryTemplate,
  LumFormatError,
  taskLabel,
  templateCover,
  templateEnabled,
  templateGroup,
  type CreationField,
} from './creation-rules';
export { LumDiscoverRepository, type TheaterOptions } from './discover';
export { LumEventsRepository } from './events';
export { intOf, parseIsoDateTime, textOf } from './lenient';
export {
  CREATOR_INDEX_MAX_AGE,
  CREATORS_MAX_AGE,
  DRAMA_MAX_AGE,
  HERO_MAX_AGE,
  NOVEL_CHAPTER_MAX_AGE,
  NOVEL_DETAIL_MAX_AGE,
  NOVEL_LIST_MAX_AGE,
  SERIES_MAX_AGE,
  SITE_CATEGORIES_MAX_AGE,
  SPECIALS_MAX_AGE,
  TAG_COVER_MAX_AGE,
  TAGS_MAX_AGE,
  THEATER_MAX_AGE,
  TOPICS_MAX_AGE,
} from './lifetimes';
export {
  LumMembershipRepository,
  LumMembershipStatus,
  LumPayMethod,
  LumPayOrder,
  LumQuota,
  LumVipCatalog,
  LumVipPlan,
  type LumCreatedOrder,
} from './membership';
export { LumNovelRepository, type NovelListOptions } from './novels';
export { pathSegment } from './paths';
export { LumPlaybackRepository } from './playback';
export type { LumApi, LumApiWithSession, LumCache } from './ports';
export { requestKey, installSecureRandom } from './request-key';
