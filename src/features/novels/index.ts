// What other features use of the novels feature.
export {
  Bookshelf,
  ShelfEntry,
  ShelfView,
  SHELF_KEY,
  SHELF_LIMIT,
  type ShelfMap,
} from './bookshelf';
export {
  bookshelfProvider,
  useBookshelf,
  useShelfEntry,
  useShelfSaved,
} from './bookshelf-providers';
export {
  BookCard,
  BookGrid,
  BookRow,
  BookSkeletonGrid,
  BookSliverGrid,
  NovelCover,
  type BookSliverGridProps,
} from './book-components';
export { NovelHomeShelf, openNovelStore, type NovelHomeShelfProps } from './novel-home-shelf';
export { NovelShelf, type NovelShelfHandle, type NovelShelfProps } from './novel-shelf';
export {
  NOVELS_SHELF,
  NOVELS_STORE,
  NovelsMode,
  novelsModeProvider,
  useNovelsMode,
} from './novels-mode';
export { novelDetailProvider, novelKeys, useNovelDetail } from './novel-queries';
export { novelStatusText, novelWordsText } from './book-rules';
