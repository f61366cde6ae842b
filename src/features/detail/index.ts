// What other features use of the detail page's pieces.
export {
  noMediaError,
  PlaybackTracker,
  type PlaybackSessions,
  type PlaybackTrackerPorts,
  type PreviewOf,
} from './playback-tracker';
export {
  createPlaybackTracker,
  dramaDetailProvider,
  dramaKeys,
  episodePreviewKeys,
  episodePreviewProvider,
  loadDramaDetail,
  loadRelatedDramas,
  RELATED_LIMIT,
  relatedDramasKeys,
  relatedDramasProvider,
  sharedPreviewOf,
  useDramaDetail,
  useEpisodePreview,
  useRelatedDramas,
  type DramaDetailData,
} from './detail-controller';
export { ExpoPlatformVideo } from './lum-player/expo-platform-video';
export type { PlatformVideo } from './lum-player/ports';
export { CoverVideo, type CoverVideoProps } from './lum-player/cover-video';
export { overVideoGlyphs, PLAYER_GLYPH_PATHS } from './lum-player/player-glyphs';
