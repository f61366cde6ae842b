import { placeholderPage } from '@features/shell/placeholder-page';

export interface SpecialPageProps {
  id: string;
}

export const SpecialPage = placeholderPage<SpecialPageProps>('SpecialPage', { id: 'id' });
