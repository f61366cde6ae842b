import { placeholderPage } from '@features/placeholder';

export type SeriesListPageProps = Record<string, never>;

export const SeriesListPage = placeholderPage<SeriesListPageProps>('SeriesListPage', {});
