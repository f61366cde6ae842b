// What other features use of the shared components.
export { showToast, toaster, TOAST_DURATION_MS, type Toast, type Toaster } from './toaster';
export { ToastHost } from './toast-host';
export { AppTopBar, TOP_BAR_HEIGHT, type AppTopBarProps } from './app-top-bar';
export { MoreMenuHost, showMoreMenu } from './more-menu';
export { CategoryFilter, type CategoryFilterProps } from './category-filter';
export type { CategoryOption } from './category-fit';
export { Avatar, avatarSrc, type AvatarProps } from './avatar';
export { BrandLogo, BrandWordmark } from './brand';
export { formatDuration } from './format-duration';
export { relativeTime } from './relative-time';
