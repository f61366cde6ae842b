import { placeholderPage } from '@features/placeholder';

export interface SeriesDetailPageProps {
  slug: string;
}

export const SeriesDetailPage = placeholderPage<SeriesDetailPageProps>('SeriesDetailPage', {
  slug: 'slug',
});
