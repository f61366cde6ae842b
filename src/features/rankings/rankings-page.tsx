import { placeholderPage } from '@features/placeholder';

export type RankingsPageProps = Record<string, never>;

export const RankingsPage = placeholderPage<RankingsPageProps>('RankingsPage', {});
