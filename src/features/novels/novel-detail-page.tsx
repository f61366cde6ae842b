import type { LumNovel } from '@lum/api';
import { placeholderPage } from '@features/shell/placeholder-page';

export interface NovelDetailPageProps {
  slug: string;
  /** Shown before the page's own load. */
  initialBook?: LumNovel;
}

export const NovelDetailPage = placeholderPage<NovelDetailPageProps>('NovelDetailPage', {
  slug: 'slug',
  initialBook: 'book',
});
