// What other features use of the catalogue's queries.
export {
  categoryOptions,
  siteCategoriesProvider,
  siteCategoryKeys,
  useSiteCategories,
} from './site-categories';
