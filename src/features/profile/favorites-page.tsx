import { placeholderPage } from '@features/shell/placeholder-page';

export interface FavoritesPageProps {
  initialTab?: string;
}

export const FavoritesPage = placeholderPage<FavoritesPageProps>('FavoritesPage', {
  initialTab: 'tab',
});
