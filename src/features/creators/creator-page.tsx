import { placeholderPage } from '@features/shell/placeholder-page';

export interface CreatorPageProps {
  slug: string;
}

export const CreatorPage = placeholderPage<CreatorPageProps>('CreatorPage', { slug: 'slug' });
