/*
 * The two-column drama grid's geometry and the card's content rules, kept out of the views so
 * they can be checked in Node.
 */
import type { LumDrama, LumTag } from '@lum/api';

export const GRID_PADDING = 16;
export const COLUMN_GAP = 12;
export const ROW_GAP = 18;
/** Width ÷ height of a portrait cover: 59 : 82. */
export const PORTRAIT_RATIO = 0.7195121951219512;
export const LANDSCAPE_RATIO = 16 / 9;

export interface GridLayout {
  columns: 2;
  rowGap: number;
  columnGap: number;
  cellWidth: number;
  cellHeight: number;
  aspectRatio: number;
}

export const coverRatio = (portrait: boolean) => (portrait ? PORTRAIT_RATIO : LANDSCAPE_RATIO);

const cellWidthOf = (screenWidth: number) => (screenWidth - 2 * GRID_PADDING - COLUMN_GAP) / 2;

/** The cell of a screen `screenWidth` wide whose 1 px font is drawn `textScale` px high. */
export function gridLayout(screenWidth: number, textScale: number, portrait = false): GridLayout {
  const cellWidth = cellWidthOf(screenWidth);
  const aspectRatio = coverRatio(portrait);
  // Cover, gap, two title lines, gap, tag row.
  const cellHeight = cellWidth / aspectRatio + 8 + 40 * textScale + 6 + 24 * textScale;
  return { columns: 2, rowGap: ROW_GAP, columnGap: COLUMN_GAP, cellWidth, cellHeight, aspectRatio };
}

/** The pixel width a cell's cover is decoded at. */
export function gridDecodeWidth(screenWidth: number, pixelRatio: number): number {
  return Math.round(cellWidthOf(screenWidth) * pixelRatio);
}

/** Portrait only when there are dramas and every one of them is a short drama. */
export function gridIsPortrait(dramas: readonly LumDrama[]): boolean {
  return dramas.length > 0 && dramas.every((d) => d.contentForm === 'ai-duanju');
}

export interface CardContent {
  title: string;
  badge: { text: string; alignment: 'bottomLeft' | 'bottomRight' } | null;
  tags: readonly LumTag[];
}

/** What a card shows: a series of two or more is shown as the series. */
export function cardContent(
  drama: LumDrama,
  formatDuration: (seconds: number) => string,
): CardContent {
  const series = drama.localSeries;
  const count = series ? series.episodeCount : drama.episodeCount;
  const text = count <= 1 ? formatDuration(drama.durationSeconds) : `合集 · ${count} 集`;
  return {
    title: series && series.episodeCount >= 2 ? series.title : drama.title,
    badge: text === '' ? null : { text, alignment: count <= 1 ? 'bottomRight' : 'bottomLeft' },
    tags: drama.tags.slice(0, 2),
  };
}

/** The grid's two calls under the names the screens know them by. */
export const DramaGrid = { delegate: gridLayout, decodeWidth: gridDecodeWidth } as const;
