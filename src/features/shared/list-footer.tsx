import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { LumColors, LumText } from '@lum/design';

export interface ListFooterProps {
  loading: boolean;
  hasMore: boolean;
}

/** The end of a list: a spinner while a page loads, else whether more can come. */
export function ListFooter({ loading, hasMore }: ListFooterProps) {
  return (
    <View testID="list-footer" style={styles.box}>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          testID="list-footer-spinner"
          size={20}
          color={LumColors.brand}
        />
      ) : (
        <LumText variant="caption" color={LumColors.textMuted}>
          {hasMore ? '上拉加载更多' : '到底啦 ~'}
        </LumText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
