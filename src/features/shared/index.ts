// What other features use of the shared components.
export { showToast, toaster, TOAST_DURATION_MS, type Toast, type Toaster } from './toaster';
export { ToastHost } from './toast-host';
export { DramaCard, type DramaCardProps } from './drama-card';
export { CardWaiting } from './card-waiting';
export { createOpenGuard, firstEntryWithin, SERIES_LOOKUP_MS, type OpenGuard } from './card-open';
export { useOpenGuard } from './use-open-guard';
export {
  CardGrid,
  type CardGridProps,
  DramaCellGrid,
  DramaSkeletonCell,
  DramaSkeletonGrid,
  DramaSliverGrid,
  type DramaSliverGridProps,
} from './drama-grids';
export {
  cardContent,
  DramaGrid,
  coverRatio,
  gridDecodeWidth,
  gridIsPortrait,
  gridLayout,
  type GridLayout,
} from './drama-grid';
export { GRID_PADDING } from './drama-grid';
export { useDramaGrid } from './use-drama-grid';
export { ListFooter, type ListFooterProps } from './list-footer';
export {
  emptyListBody,
  PagedLoader,
  PAGE_SIZE,
  type PagedState,
  type PageFetch,
  type ScrollMetrics,
} from './paged-loader';
export { useViewportFill } from './use-viewport-fill';
export { PagedListEmpty, type PagedListEmptyProps } from './paged-list-empty';
export { RefreshGroup, type RefreshPart } from './refresh-group';
export { AppTopBar, TopBarTitle, TOP_BAR_HEIGHT, type AppTopBarProps } from './app-top-bar';
export { MoreMenuHost, showMoreMenu } from './more-menu';
export { CategoryFilter, type CategoryFilterProps } from './category-filter';
export type { CategoryOption } from './category-fit';
export { Avatar, avatarSrc, type AvatarProps } from './avatar';
export { BrandLogo, BrandWordmark } from './brand';
export { formatDuration } from './format-duration';
export { relativeTime } from './relative-time';
