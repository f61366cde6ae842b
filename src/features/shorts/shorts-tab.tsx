import { placeholderPage } from '@features/shell/placeholder-page';

export interface ShortsTabProps {
  category?: string;
}

export const ShortsTab = placeholderPage<ShortsTabProps>('ShortsTab', { category: 'c' });
