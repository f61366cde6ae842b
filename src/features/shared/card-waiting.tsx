// Laid over a card's cover while the card waits to open (the series look-up): the tap was seen.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { withOpacity } from '@lum/design';

export function CardWaiting() {
  return (
    <View testID="card-waiting" style={[StyleSheet.absoluteFill, styles.veil]} pointerEvents="none">
      <ActivityIndicator accessibilityLabel="加载中" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.35),
  },
});
