import type { QueryPhaseInput } from '@core/query';
import { PendingBlock } from '@features/home';
import { rankKeys } from './rank-queries';

/** The body of a board without its list: the error block with its retry, or the spinner. */
export function BoardPending({ id, query }: { id: string; query: QueryPhaseInput<unknown> }) {
  return (
    <PendingBlock
      testID="board-error"
      icon="inbox"
      query={query}
      retryKey={rankKeys.board(id)}
      message="没加载出来"
    />
  );
}
