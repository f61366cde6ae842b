/*
 * Opens one ranking board, named by the path segment; an undefined value reaches the page as an
 * empty string.
 */
import { textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { RankingBoardPage } from '@features/rankings/ranking-board-page';

export default function RankingBoardRoute() {
  const params = useRouteParams();
  return <RankingBoardPage board={textParam(params.board) ?? ''} />;
}
