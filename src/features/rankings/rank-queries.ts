/*
 * One list per board, kept for the run once loaded: leaving and reopening the rankings shows it
 * at once, and only a retry after an error asks again. The card and the full page share it.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { discoverRepositoryProvider } from '@core/providers';
import { KEEP_FOR_RUN } from '@core/query';
import { BOARD_LIMIT, rankBoards } from './rank-boards';

export const rankKeys = {
  root: ['rank-board'] as const,
  board: (id: string) => ['rank-board', id] as const,
};

export const boardProvider = (id: string) =>
  queryOptions({
    queryKey: rankKeys.board(id),
    queryFn: async () => {
      const board = rankBoards.find((b) => b.id === id);
      if (!board) throw new Error(`no board ${id}`);
      const page = await discoverRepositoryProvider
        .read()
        .theater(board.form, BOARD_LIMIT, board.sort);
      return page.items;
    },
    ...KEEP_FOR_RUN,
  });

export const useBoard = (id: string) => useQuery(boardProvider(id));
