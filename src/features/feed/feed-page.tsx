import { placeholderPage } from '@features/placeholder';

export interface FeedPageProps {
  /** Content form. */
  form: string;
  /** The drama to start on. */
  startDramaId?: string;
  /** Site category. */
  category?: string;
  onBack?: () => void;
}

export const FeedPage = placeholderPage<FeedPageProps>('FeedPage', {
  form: 'form',
  startDramaId: 'from',
  category: 'c',
  onBack: 'back',
});
