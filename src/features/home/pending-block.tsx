import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LumColors, LumEmpty, type LumGlyph } from '@lum/design';
import { failureText, queryPhase, retryNow, type QueryPhaseInput } from '@core/query';

/**
 * A page part whose query has no value yet: the brand spinner while it loads, the error block
 * with "重试" from its first failed attempt (the connection message when the phone is offline).
 */
export function PendingBlock({
  query,
  retryKey,
  message,
  icon,
  testID,
}: {
  query: QueryPhaseInput<unknown>;
  /** What "重试" fetches again at once. */
  retryKey: QueryKey;
  message: string;
  icon?: LumGlyph;
  testID?: string;
}) {
  const client = useQueryClient();
  const phase = queryPhase(query);
  return (
    <View style={styles.centre}>
      {phase.kind === 'failed' ? (
        <LumEmpty
          testID={testID}
          icon={phase.offline ? 'wifiOff' : icon}
          message={failureText(phase, message)}
          actionLabel="重试"
          onAction={() => void retryNow(client, retryKey)}
        />
      ) : (
        <ActivityIndicator accessibilityLabel="加载中" color={LumColors.brand} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
});
