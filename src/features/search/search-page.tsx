import { placeholderPage } from '@features/placeholder';

export interface SearchPageProps {
  initialQuery?: string;
}

export const SearchPage = placeholderPage<SearchPageProps>('SearchPage', { initialQuery: 'q' });
