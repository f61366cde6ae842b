import { placeholderPage } from '@features/placeholder';

export type HistoryPageProps = Record<string, never>;

export const HistoryPage = placeholderPage<HistoryPageProps>('HistoryPage', {});
