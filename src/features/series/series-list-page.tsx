import { placeholderPage } from '@features/shell/placeholder-page';

export type SeriesListPageProps = Record<string, never>;

export const SeriesListPage = placeholderPage<SeriesListPageProps>('SeriesListPage', {});
