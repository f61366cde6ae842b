import { useQueryClient } from '@tanstack/react-query';
import { PendingBlock } from '@features/home';
import { rankKeys } from './rank-queries';

/** The body of a board without its list: the error block with its retry, or the spinner. */
export function BoardPending({ id, error }: { id: string; error: boolean }) {
  const client = useQueryClient();
  return (
    <PendingBlock
      testID="board-error"
      icon="inbox"
      error={error}
      message="没加载出来"
      onRetry={() => void client.invalidateQueries({ queryKey: rankKeys.board(id) })}
    />
  );
}
