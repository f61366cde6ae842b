import { int, text } from './fields';

/** The nine book fields, shared with the favourite book, which starts with the same nine. */
export const novelFields = {
  slug: text.required(),
  title: text(),
  author: text(),
  summary: text(),
  category: text(),
  coverPath: text(),
  status: text(),
  wordCount: int(),
  chapterCount: int(),
};
