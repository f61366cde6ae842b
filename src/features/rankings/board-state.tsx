import { useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LumColors, LumEmpty } from '@lum/design';
import { rankKeys } from './rank-queries';

/** The body of a board without its list: the error block with its retry, or the spinner. */
export function BoardPending({ id, error }: { id: string; error: boolean }) {
  const client = useQueryClient();
  return (
    <View style={styles.centre}>
      {error ? (
        <LumEmpty
          testID="board-error"
          icon="inbox"
          message="没加载出来"
          actionLabel="重试"
          onAction={() => void client.invalidateQueries({ queryKey: rankKeys.board(id) })}
        />
      ) : (
        <ActivityIndicator color={LumColors.brand} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
});
