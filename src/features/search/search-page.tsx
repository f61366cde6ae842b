import { placeholderPage } from '@features/shell/placeholder-page';

export interface SearchPageProps {
  initialQuery?: string;
}

export const SearchPage = placeholderPage<SearchPageProps>('SearchPage', { initialQuery: 'q' });
