// What other features use of the novels feature.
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
