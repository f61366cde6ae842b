import { placeholderPage } from '@features/shell/placeholder-page';

export type RankingsPageProps = Record<string, never>;

export const RankingsPage = placeholderPage<RankingsPageProps>('RankingsPage', {});
