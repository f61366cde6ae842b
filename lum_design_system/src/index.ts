export { LumColors, lumColorNames } from './colors';
export type {
  LumColorName,
  LumColorSet,
  LumColorValues,
  LumGradient,
  LumColorsHost,
} from './colors';
export { argb, cssColor, lerpColor, withOpacity } from './color';
export { lumTheme, defaultLumTheme } from './theme';
export type { LumTheme } from './theme';
export { LumThemeProvider, useLumColors, useLumTheme } from './theme-context';
export { lumTextStyles, fontScaleCap, MAX_FONT_SCALE } from './typography';
export type { LumTextVariant } from './typography';
export { LumText, LumTextInput } from './text';
export { focusRing } from './focus-ring';
export type { LumTextProps, LumTextInputProps } from './text';
export { LumHaptics } from './haptics';
export { createLumHaptics, HAPTIC_INTERVAL_MS } from './haptics-core';
export type { HapticKind, HapticsPort, LumHapticsApi } from './haptics-core';
export { LumIcon, lumIconNames, renderGlyph } from './icons';
export type { LumIconName, LumIconProps, LumGlyph } from './icons';
export { easeOut, easeOutCubic, motion, useToggleProgress } from './motion';
export type { ToggleTiming } from './motion';
export { LumPressable } from './widgets/lum-pressable';
export type { LumPressableProps } from './widgets/lum-pressable';
export { LumImages } from './images';
export type { LumImagesApi, SizedUrlHook } from './images';
export { LumBrandGradient } from './widgets/lum-brand-gradient';
export { LumButton } from './widgets/lum-button';
export type { LumButtonProps } from './widgets/lum-button';
export { LumChip } from './widgets/lum-chip';
export type { LumChipProps } from './widgets/lum-chip';
export { LumCover, CoverPlaceholder } from './widgets/lum-cover';
export type { LumCoverProps } from './widgets/lum-cover';
export { LumCoverBadge } from './widgets/lum-cover-badge';
export type { LumCoverBadgeProps, LumCoverBadgeAlignment } from './widgets/lum-cover-badge';
export { LumDialog } from './widgets/lum-dialog';
export type { LumDialogProps } from './widgets/lum-dialog';
export { LumEmpty } from './widgets/lum-empty';
export type { LumEmptyProps } from './widgets/lum-empty';
export { LumSectionHeader } from './widgets/lum-section-header';
export type { LumSectionHeaderProps } from './widgets/lum-section-header';
export { LumSegmented } from './widgets/lum-segmented';
export type { LumSegmentedProps } from './widgets/lum-segmented';
export { LumSkeleton } from './widgets/lum-skeleton';
export type { LumSkeletonProps } from './widgets/lum-skeleton';
export {
  coverSources,
  coverLogicalWidth,
  segmentedThumb,
  SKELETON_PULSE,
} from './widgets/widget-rules';
export { PathGlyph, pathGlyph, pathGlyphSet } from './path-glyph';
export type { PathGlyphProps, PathGlyphSetProps, PathPaint } from './path-glyph';
export { LumOverlayStack } from './overlays/overlay-stack';
export type { LumBackListener, LumBackSource } from './overlays/overlay-stack';
export { lumOverlays, useLumOverlay } from './overlays/overlays';
export { LumModal } from './widgets/lum-modal';
export type { LumModalProps } from './widgets/lum-modal';
export { LumSheet } from './widgets/lum-sheet';
export type { LumSheetHandle, LumSheetProps } from './widgets/lum-sheet';
export { createMessageSlot } from './widgets/message-slot';
export type { LumMessage, LumMessageSlot, LumMessageTimers } from './widgets/message-slot';
export { LumSnackbar, SNACKBAR_MS, useLumSnackbar } from './widgets/lum-snackbar';
export type { LumSnackbarProps } from './widgets/lum-snackbar';
