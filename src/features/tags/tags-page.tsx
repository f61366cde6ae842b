import { placeholderPage } from '@features/placeholder';

export type TagsPageProps = Record<string, never>;

export const TagsPage = placeholderPage<TagsPageProps>('TagsPage', {});
