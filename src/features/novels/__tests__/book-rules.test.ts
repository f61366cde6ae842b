/*
 * Pins down the texts and measurements that the book screens take from `book-rules`, as tables of
 * inputs with the exact result expected. The rules are called directly with plain values, so
 * nothing is rendered and no order of calls matters. The rows sit mostly at the edges where a rule
 * changes its answer: empty strings, zero chapters, and the last number before a new format,
 * column count or width.
 */
import { LumNovel } from '@lum/api';
import { ShelfEntry } from '@features/bookshelf/bookshelf';
import {
  bookGridLayout,
  bookMetaLine,
  tocNumberWidth,
  bookStatusLine,
  novelCoverUrl,
  novelShareText,
  novelWordsText,
  readButtonText,
  shelfProgressText,
} from '../book-rules';

const book = (fields: Partial<ConstructorParameters<typeof LumNovel>[0]> = {}) =>
  new LumNovel({ slug: 'shan-hai', title: '山海', ...fields });
/**
 * The title decides whether the book counts as started, so the tests pass '' for an entry that was
 * never read.
 */
const entry = (chapter: number, chapterTitle: string) =>
  new ShelfEntry(book(), chapter, chapterTitle, 1, false);

describe('book texts', () => {
  // Below 10000 the number is written out in full, so 9999 is not rounded up to 1.0 万. From there
  // one decimal is kept, rounded half up: 99999 is 9.9999 万 and becomes 10.0.
  it.each([
    { words: 0, want: '0 字' },
    { words: 8521, want: '8521 字' },
    { words: 9999, want: '9999 字' },
    { words: 10000, want: '1.0 万字' },
    { words: 12345, want: '1.2 万字' },
    // 1.15 万 is 1.1499… as a float, so rounding the quotient would print 1.1.
    { words: 11500, want: '1.2 万字' },
    { words: 11499, want: '1.1 万字' },
    { words: 99999, want: '10.0 万字' },
    { words: 1234567, want: '123.5 万字' },
  ])('writes $words words as $want', ({ words, want }) => {
    expect(novelWordsText(words)).toBe(want);
  });

  it.each([
    { path: '/media/novels/a.png', want: 'http://h:1/media/novels/a.png' },
    { path: 'https://img.example/a.png', want: 'https://img.example/a.png' },
    { path: '', want: null },
  ])('resolves the cover path $path', ({ path, want }) => {
    expect(novelCoverUrl(path, 'http://h:1')).toBe(want);
  });

  it.each([
    { author: '', category: '', want: '' },
    { author: '', category: '仙侠', want: '仙侠' },
    { author: '木子李', category: '', want: '木子李' },
    { author: '木子李', category: '仙侠', want: '木子李 · 仙侠' },
  ])('joins author "$author" and category "$category" without stray dots', (fields) => {
    expect(bookMetaLine(book(fields))).toBe(fields.want);
  });

  // The match is case-sensitive: 'Completed' with a capital counts as still running, like every
  // status here but the exact 'completed'.
  it.each([
    { status: 'completed', want: '完结 · 12 章' },
    { status: 'Completed', want: '连载 · 12 章' },
    { status: 'ongoing', want: '连载 · 12 章' },
  ])('gives a $status book the status line $want', ({ status, want }) => {
    expect(bookStatusLine(book({ status, chapterCount: 12 }))).toBe(want);
  });

  it('shares the title and the book’s address with nothing else between', () => {
    expect(novelShareText('山海', 'shan-hai', 'https://s.example')).toBe(
      '《山海》 https://s.example/novels/shan-hai',
    );
  });

  // The third row has an entry at chapter 3 but no chapter title, and still reads as not started.
  // A count of 0 drops the total from the text instead of printing 0.
  it.each([
    { chapters: 12, entry: undefined, want: '还没开始读 · 共 12 章' },
    { chapters: 0, entry: undefined, want: '还没开始读' },
    { chapters: 12, entry: entry(3, ''), want: '还没开始读 · 共 12 章' },
    { chapters: 12, entry: entry(3, '初见'), want: '读到第 3 章 / 共 12 章' },
    { chapters: 0, entry: entry(3, '初见'), want: '读到第 3 章' },
  ])('shows progress $want', ({ chapters, entry: shelf, want }) => {
    expect(shelfProgressText(book({ chapterCount: chapters }), shelf)).toBe(want);
  });

  it('offers to continue only a started book', () => {
    expect(readButtonText(undefined, 1)).toBe('开始阅读');
    expect(readButtonText(entry(1, ''), 1)).toBe('开始阅读');
    expect(readButtonText(entry(4, '旧事'), 4)).toBe('继续阅读 · 第 4 章');
  });
});

describe('book grid geometry', () => {
  it.each([
    { width: 599, columns: 2 },
    { width: 600, columns: 4 },
  ])('lays a $width-pixel screen in $columns columns', ({ width, columns }) => {
    expect(bookGridLayout(width, 1).columns).toBe(columns);
  });

  // Only the two text lines, 18.9 and 15.6, grow with the text scale; the cover's 82:59 shape and
  // the fixed gaps do not. At 1.3 that is 240.44 + 8 + 24.57 + 2 + 20.28 + 6, about 301.29.
  it('makes a tile exactly tall enough for its card at the text scale', () => {
    const { tileWidth, tileHeight } = bookGridLayout(390, 1.3);
    expect(tileWidth).toBe(173);
    expect(tileHeight).toBeCloseTo((173 * 82) / 59 + 8 + 18.9 * 1.3 + 2 + 15.6 * 1.3 + 6, 6);
  });
});

// Up to three digits share 26 px, and each further digit adds 8: 1000 needs 34 and 12000 needs 42.
it.each([
  [6, 26],
  [999, 26],
  [1000, 34],
  [2000, 34],
  [12000, 42],
])('gives a book numbered up to %i a number column %i px wide', (last, width) => {
  expect(tocNumberWidth(last)).toBe(width);
});
