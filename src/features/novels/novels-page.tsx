import { placeholderPage } from '@features/shell/placeholder-page';

export type NovelsPageProps = Record<string, never>;

export const NovelsPage = placeholderPage<NovelsPageProps>('NovelsPage', {});
