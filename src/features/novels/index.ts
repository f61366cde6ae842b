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
