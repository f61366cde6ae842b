import { placeholderPage } from '@features/shell/placeholder-page';

export type PermanentPageProps = Record<string, never>;

export const PermanentPage = placeholderPage<PermanentPageProps>('PermanentPage', {});
