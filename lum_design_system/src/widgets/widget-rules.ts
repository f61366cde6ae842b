/*
 * The decisions the components make, kept out of the views so they can be checked in Node.
 */

/** The track inset that leaves a sliver of the track around the selected thumb. */
export const SEGMENT_INSET = 3;

export interface ThumbFrame {
  left: number;
  width: number;
  top: number;
  bottom: number;
}

/** Where the selected thumb of a segmented switch sits; an index out of range is clamped. */
export function segmentedThumb(width: number, count: number, index: number): ThumbFrame {
  const segment = count > 0 ? width / count : width;
  const i = Math.min(Math.max(Math.trunc(index), 0), Math.max(count - 1, 0));
  return {
    left: i * segment + SEGMENT_INSET,
    width: Math.max(segment - 2 * SEGMENT_INSET, 0),
    top: SEGMENT_INSET,
    bottom: SEGMENT_INSET,
  };
}

/** Whether a tap on segment `tapped` should change the selection. */
export function segmentChange(selected: number, tapped: number): number | null {
  return tapped === selected ? null : tapped;
}

/**
 * The URLs a cover tries, in order: the sized one first, then the given one when sizing
 * changed it. Nothing at all for an empty URL: the placeholder shows without a request.
 */
export function coverSources(url: string | null | undefined, resolved: string): string[] {
  if (!url) return [];
  return resolved && resolved !== url ? [resolved, url] : [url];
}

/**
 * The logical width a cover asks pictures for. Before layout, or when laid out without a
 * width of its own (an unsized child of a horizontal list), the decode width stands in.
 */
export function coverLogicalWidth(
  layoutWidth: number | undefined,
  decodeWidth: number,
  devicePixelRatio: number,
): number {
  if (layoutWidth !== undefined && Number.isFinite(layoutWidth) && layoutWidth > 0) {
    return layoutWidth;
  }
  return decodeWidth / (devicePixelRatio > 0 ? devicePixelRatio : 1);
}

/** Skeleton pulse: opacity between these, each way taking this long. */
export const SKELETON_PULSE = { low: 0.55, high: 1, halfPeriodMs: 1100 } as const;
