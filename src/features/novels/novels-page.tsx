import { placeholderPage } from '@features/placeholder';

export type NovelsPageProps = Record<string, never>;

export const NovelsPage = placeholderPage<NovelsPageProps>('NovelsPage', {});
