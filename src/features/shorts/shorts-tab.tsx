import { placeholderPage } from '@features/placeholder';
import { OwnChannelHeader } from '@features/theater';

export interface ShortsTabProps {
  category?: string;
}

export const ShortsTab = placeholderPage<ShortsTabProps>(
  'ShortsTab',
  { category: 'c' },
  { header: ({ category }) => <OwnChannelHeader form="guochan" initialCategory={category} /> },
);
