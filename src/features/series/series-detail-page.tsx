import { placeholderPage } from '@features/shell/placeholder-page';

export interface SeriesDetailPageProps {
  slug: string;
}

export const SeriesDetailPage = placeholderPage<SeriesDetailPageProps>('SeriesDetailPage', {
  slug: 'slug',
});
