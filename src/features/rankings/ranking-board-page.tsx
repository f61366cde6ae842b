import { placeholderPage } from '@features/shell/placeholder-page';

export interface RankingBoardPageProps {
  board: string;
}

export const RankingBoardPage = placeholderPage<RankingBoardPageProps>('RankingBoardPage', {
  board: 'board',
});
