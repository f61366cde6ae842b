import { placeholderPage } from '@features/shell/placeholder-page';

export interface TagPageProps {
  tagId: string;
  /** Display name. */
  name?: string;
}

export const TagPage = placeholderPage<TagPageProps>('TagPage', { tagId: 'id', name: 'name' });
