// What other features use of the account face.
export { SessionController, SessionInfo } from './session-controller';
export { sessionControllerProvider, useSessionInfo } from './session-providers';
export { meKeys, meProvider, useMe } from './me';
export { ensureAccount } from './ensure-account';
export { UpdateGate } from './update-gate';
export {
  DramaEngagement,
  EngagementState,
  novelKey,
  type EngagementAccount,
  type EngagementSession,
  type EngagementShelf,
} from './engagement';
export {
  dramaEngagementProvider,
  favoriteDrama,
  favoriteNovel,
  novelFavoritedProvider,
  useActionScreen,
  useDramaFavorited,
  useDramaLiked,
  useEngagement,
  useFavoriteCount,
  useNovelFavorited,
} from './engagement-providers';
export { actionFailureText, FAVORITE_FAILED, type ActionScreen } from './favorite-actions';
export { favoriteCountText } from './favorite-count-text';
