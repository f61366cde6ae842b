import { placeholderPage } from '@features/placeholder';

export interface ShortsTabProps {
  category?: string;
}

export const ShortsTab = placeholderPage<ShortsTabProps>('ShortsTab', { category: 'c' });
