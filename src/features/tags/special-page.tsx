import { placeholderPage } from '@features/placeholder';

export interface SpecialPageProps {
  id: string;
}

export const SpecialPage = placeholderPage<SpecialPageProps>('SpecialPage', { id: 'id' });
