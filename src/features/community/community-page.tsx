import { placeholderPage } from '@features/placeholder';

export interface CommunityPageProps {
  mode: string;
  id: string;
}

export const CommunityPage = placeholderPage<CommunityPageProps>('CommunityPage', {
  mode: 'mode',
  id: 'id',
});
