// The device-local bookshelf, which the novels pages and the account's engagement both use.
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
