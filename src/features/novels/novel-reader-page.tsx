import { placeholderPage } from '@features/placeholder';

export interface NovelReaderPageProps {
  slug: string;
  chapter: number;
}

export const NovelReaderPage = placeholderPage<NovelReaderPageProps>('NovelReaderPage', {
  slug: 'slug',
  chapter: 'chapter',
});
