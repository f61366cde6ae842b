import { placeholderPage } from '@features/placeholder';

export interface CreatorPageProps {
  slug: string;
}

export const CreatorPage = placeholderPage<CreatorPageProps>('CreatorPage', { slug: 'slug' });
