import { placeholderPage } from '@features/placeholder';

export type PermanentPageProps = Record<string, never>;

export const PermanentPage = placeholderPage<PermanentPageProps>('PermanentPage', {});
