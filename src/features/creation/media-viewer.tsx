/*
 * The full-screen picture viewer: a dialog on black, the whole picture fitted inside, pinch to
 * scale between 0.5 and 5 times and drag to move, and a close button at the top right.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumIcon, LumModal, LumPressable } from '@lum/design';

const MIN_SCALE = 0.5;
const MAX_SCALE = 5;

/**
 * Scale and offset live in shared values, so a gesture restyles the picture without a React
 * render. Each mount starts at scale 1 with no offset.
 */
export function MediaViewer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const scale = useSharedValue(1);
  const pinchStart = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const panStart = useSharedValue({ x: 0, y: 0 });

  // `event.scale` is relative to the start of the gesture, so it multiplies the scale saved there.
  // From 2, a pinch of 3 gives 6, which is held at 5; the next pinch then starts from 5, not 6.
  const pinch = Gesture.Pinch()
    .onStart(() => {
      pinchStart.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = Math.min(MAX_SCALE, Math.max(MIN_SCALE, pinchStart.value * event.scale));
    });
  // The translation also counts from the start of the gesture, so without the saved offset each
  // new drag would jump back to the middle.
  const pan = Gesture.Pan()
    .onStart(() => {
      panStart.value = { x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      x.value = panStart.value.x + event.translationX;
      y.value = panStart.value.y + event.translationY;
    });
  // Translation stands before scale so that a drag keeps its length on the screen: at scale 3, a
  // 10 point drag moves the picture 10 points, not 30.
  const zoom = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // Simultaneous lets two fingers scale and move at once. The close button stays outside the
  // animated view, so it neither scales nor moves away with the picture.
  return (
    <LumModal transparent={false} animationType="fade" onBack={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={styles.root}>
        <GestureDetector gesture={Gesture.Simultaneous(pinch, pan)}>
          <Animated.View testID="media-viewer" style={[styles.area, zoom]}>
            <Image
              source={{ uri }}
              accessibilityLabel="图片"
              contentFit="contain"
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </GestureDetector>
        <View style={[styles.close, { top: insets.top + 8, right: insets.right + 8 }]}>
          <LumPressable
            testID="media-viewer-close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            pressedScale={0.9}
            onTap={onClose}
            style={styles.closeButton}
          >
            <LumIcon name="close" size={24} color="#FFFFFF" />
          </LumPressable>
        </View>
      </GestureHandlerRootView>
    </LumModal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  area: { flex: 1 },
  close: { position: 'absolute' },
  closeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
