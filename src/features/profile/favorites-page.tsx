import { placeholderPage } from '@features/placeholder';

export interface FavoritesPageProps {
  initialTab?: string;
}

export const FavoritesPage = placeholderPage<FavoritesPageProps>('FavoritesPage', {
  initialTab: 'tab',
});
