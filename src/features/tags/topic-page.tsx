import { placeholderPage } from '@features/shell/placeholder-page';

export interface TopicPageProps {
  slug: string;
}

export const TopicPage = placeholderPage<TopicPageProps>('TopicPage', { slug: 'slug' });
