import { placeholderPage } from '@features/shell/placeholder-page';

export type TagsPageProps = Record<string, never>;

export const TagsPage = placeholderPage<TagsPageProps>('TagsPage', {});
