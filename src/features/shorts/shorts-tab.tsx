import { placeholderPage } from '@features/shell/placeholder-page';
import { ChannelHeader } from '@features/theater';

export interface ShortsTabProps {
  category?: string;
}

export const ShortsTab = placeholderPage<ShortsTabProps>(
  'ShortsTab',
  { category: 'c' },
  { header: ({ category }) => <ChannelHeader form="guochan" initialCategory={category} /> },
);
