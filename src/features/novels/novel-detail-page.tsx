import type { LumNovel } from '@lum/api';
import { placeholderPage } from '@features/placeholder';

export interface NovelDetailPageProps {
  slug: string;
  /** Shown before the page's own load. */
  initialBook?: LumNovel;
}

export const NovelDetailPage = placeholderPage<NovelDetailPageProps>('NovelDetailPage', {
  slug: 'slug',
  initialBook: 'book',
});
