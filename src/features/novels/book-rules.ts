/*
 * The texts and sizes that the book screens share, kept as plain functions so that every screen
 * that shows a book says the same thing about it.
 */
import type { LumNovel } from '@lum/api';
import type { ShelfEntry } from '@features/bookshelf';

/** Width to height of every book cover. */
export const BOOK_COVER_RATIO = 59 / 82;

/** Where a cover is fetched from: server-relative paths hang off the server's origin. */
export function novelCoverUrl(coverPath: string, origin: string): string | null {
  if (coverPath === '') return null;
  return coverPath.startsWith('/') ? origin + coverPath : coverPath;
}

/** Author and category, the ones that are not empty, joined by " · ". */
export function bookMetaLine(book: Pick<LumNovel, 'author' | 'category'>): string {
  return [book.author, book.category].filter((part) => part !== '').join(' · ');
}

/** A book row's last line: "完结 · 12 章" or "连载 · 12 章". */
export function bookStatusLine(book: Pick<LumNovel, 'completed' | 'chapterCount'>): string {
  return `${book.completed ? '完结' : '连载'} · ${book.chapterCount} 章`;
}

export function novelStatusText(book: Pick<LumNovel, 'completed'>): string {
  return book.completed ? '已完结' : '连载中';
}

/**
 * The word count as text. From 10000 on it is tenths of 万 rounded half up, computed in whole
 * numbers: as a float quotient 11500 words are 1.1499… 万 and would print one tenth short.
 */
export function novelWordsText(words: number): string {
  const whole = Math.trunc(words);
  if (whole < 10_000) return `${whole} 字`;
  const tenths = Math.floor((whole + 500) / 1000);
  return `${Math.floor(tenths / 10)}.${tenths % 10} 万字`;
}

/** The clipboard text of a book: 《title》, a blank and the book's address on the server. */
export function novelShareText(title: string, slug: string, origin: string): string {
  return `《${title}》 ${origin}/novels/${slug}`;
}

/** Columns of book tiles: four from a 600-pixel screen on, else two. */
export function bookGridColumns(screenWidth: number): number {
  return screenWidth >= 600 ? 4 : 2;
}

/** Height of a book card of the given width: cover, gap, a title line, gap, a meta line, spare. */
export function bookCardHeight(width: number, textScale: number): number {
  return (width * 82) / 59 + 8 + 18.9 * textScale + 2 + 15.6 * textScale + 6;
}

export const BOOK_GRID_MARGIN = 16;
export const BOOK_GRID_COLUMN_GAP = 12;
export const BOOK_GRID_ROW_GAP = 18;

export interface BookGridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

export function bookGridLayout(screenWidth: number, textScale: number): BookGridLayout {
  const columns = bookGridColumns(screenWidth);
  const tileWidth =
    (screenWidth - 2 * BOOK_GRID_MARGIN - (columns - 1) * BOOK_GRID_COLUMN_GAP) / columns;
  return { columns, tileWidth, tileHeight: bookCardHeight(tileWidth, textScale) };
}

/** The home row's cards are 104 wide; the strip grows with the text scale instead of measuring. */
export const HOME_CARD_WIDTH = 104;
export const homeStripHeight = (textScale: number) => bookCardHeight(HOME_CARD_WIDTH, textScale);

/** A shelf row's progress line, from this device's entry for the book. */
export function shelfProgressText(
  book: Pick<LumNovel, 'chapterCount'>,
  entry: ShelfEntry | undefined,
): string {
  const total = book.chapterCount < 1 ? '' : `共 ${book.chapterCount} 章`;
  if (!entry?.started) return total ? `还没开始读 · ${total}` : '还没开始读';
  return total ? `读到第 ${entry.chapter} 章 / ${total}` : `读到第 ${entry.chapter} 章`;
}

/** The detail page's read button: continue where this device left off, or start. */
export function readButtonText(entry: ShelfEntry | undefined, resume: number): string {
  return entry?.started ? `继续阅读 · 第 ${resume} 章` : '开始阅读';
}

/**
 * Width of a table of contents' number column: 26 px holds three digits; a book numbered past
 * 999 gets a column its widest number fits in, the same for every row, so that no number
 * wraps and the titles stay in line.
 */
export function tocNumberWidth(lastNumber: number): number {
  const digits = String(Math.max(1, Math.floor(lastNumber))).length;
  return Math.max(26, digits * 8 + 2);
}
