// The novel catalogue. `LumNovel.toJson` is also the stored form of every book on the
// device-local bookshelf, read back with `LumNovel.fromJson` across app versions: its nine keys
// and their order must not change.

import { int, list, record, text, texts } from './fields';
import { novelFields } from './novel-fields';
import { defineRecord } from './record';

export const LumNovel = defineRecord('LumNovel', novelFields, {
  // Compared as written: "Completed" is not completed.
  derived: { completed: (book) => book.status === 'completed' },
});
export type LumNovel = InstanceType<typeof LumNovel>;

export const LumNovelChapter = defineRecord('LumNovelChapter', {
  number: int(),
  title: text(),
});
export type LumNovelChapter = InstanceType<typeof LumNovelChapter>;

export const LumNovelPage = defineRecord('LumNovelPage', {
  items: list(LumNovel),
  total: int(),
  /** Category names. */
  categories: texts(),
});
export type LumNovelPage = InstanceType<typeof LumNovelPage>;

export const LumNovelDetail = defineRecord('LumNovelDetail', {
  book: record(LumNovel),
  chapters: list(LumNovelChapter),
});
export type LumNovelDetail = InstanceType<typeof LumNovelDetail>;

export const LumNovelReading = defineRecord('LumNovelReading', {
  book: record(LumNovel),
  chapter: record(LumNovelChapter),
  paragraphs: texts(),
  /** Numbers of the neighbouring chapters; below 1 when there is none. */
  previous: int(),
  next: int(),
});
export type LumNovelReading = InstanceType<typeof LumNovelReading>;
