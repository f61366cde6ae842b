import { placeholderPage } from '@features/shell/placeholder-page';

export type HistoryPageProps = Record<string, never>;

export const HistoryPage = placeholderPage<HistoryPageProps>('HistoryPage', {});
