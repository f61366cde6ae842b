import { placeholderPage } from '@features/placeholder';

export interface TopicPageProps {
  slug: string;
}

export const TopicPage = placeholderPage<TopicPageProps>('TopicPage', { slug: 'slug' });
