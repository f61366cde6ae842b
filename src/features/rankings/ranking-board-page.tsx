import { placeholderPage } from '@features/placeholder';

export interface RankingBoardPageProps {
  board: string;
}

export const RankingBoardPage = placeholderPage<RankingBoardPageProps>('RankingBoardPage', {
  board: 'board',
});
