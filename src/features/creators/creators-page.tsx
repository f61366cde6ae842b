import { placeholderPage } from '@features/shell/placeholder-page';

export type CreatorsPageProps = Record<string, never>;

export const CreatorsPage = placeholderPage<CreatorsPageProps>('CreatorsPage', {});
