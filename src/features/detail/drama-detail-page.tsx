import { placeholderPage } from '@features/placeholder';

export interface DramaDetailPageProps {
  dramaId: string;
  episodeId?: string;
  /** Episode number. */
  episode?: number;
  /** Start position in whole seconds. */
  startPosition?: number;
}

export const DramaDetailPage = placeholderPage<DramaDetailPageProps>('DramaDetailPage', {
  dramaId: 'id',
  episodeId: 'episode',
  episode: 'ep',
  startPosition: 't',
});
