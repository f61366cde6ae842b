import { placeholderPage } from '@features/placeholder';

export interface TagPageProps {
  tagId: string;
  /** Display name. */
  name?: string;
}

export const TagPage = placeholderPage<TagPageProps>('TagPage', { tagId: 'id', name: 'name' });
