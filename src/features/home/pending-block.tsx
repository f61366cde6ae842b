import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LumColors, LumEmpty, type LumGlyph } from '@lum/design';

/** A page part that has no value yet: the error block with "重试", or the brand spinner. */
export function PendingBlock({
  error,
  message,
  onRetry,
  icon,
  testID,
}: {
  error: boolean;
  message: string;
  onRetry: () => void;
  icon?: LumGlyph;
  testID?: string;
}) {
  return (
    <View style={styles.centre}>
      {error ? (
        <LumEmpty
          testID={testID}
          icon={icon}
          message={message}
          actionLabel="重试"
          onAction={onRetry}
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
