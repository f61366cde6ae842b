import { placeholderPage } from '@features/placeholder';

export type CreatorsPageProps = Record<string, never>;

export const CreatorsPage = placeholderPage<CreatorsPageProps>('CreatorsPage', {});
