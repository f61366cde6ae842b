// The speed button of the bottom bar and its menu, opened beside the button over the surface.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { LumColors, LumModal, LumPressable, LumText } from '@lum/design';
import {
  SPEEDS,
  speedText,
  type LumPlayerController,
  type LumPlayerSnapshot,
  type PlayerSurface,
} from './lum-player-controller';

/**
 * Must match the styles below: each row is 40 high and the menu has 4 of padding above and below,
 * so five speeds would give 208. `open` needs the height before the menu has been laid out.
 */
const MENU_HEIGHT = SPEEDS.length * 40 + 8;

export function SpeedButton({
  c,
  s,
  surface,
}: {
  c: LumPlayerController;
  s: LumPlayerSnapshot;
  surface: PlayerSurface;
}) {
  const anchor = useRef<View>(null);
  // Null until the first measurement, which keeps the menu from showing unplaced. The value stays
  // after closing and is replaced by the next `open`.
  const [at, setAt] = useState<{ right: number; top: number } | null>(null);
  const { width } = useWindowDimensions();
  const open = () => {
    // Names this surface, since `visible` compares it with `speedMenuOn`: a button on another
    // surface reading the same state does not show its menu too. The first opening also waits for
    // the measurement.
    c.openSpeedMenu(surface);
    // Ends level with the button's bottom edge, moved down where the screen's top would cut it.
    anchor.current?.measureInWindow((x, y, w, h) => {
      // In a 400-wide window, a button at x = 300 and 50 wide gives right = 50. With y = 700, h =
      // 32 and a 208-high menu, top is 524; with y = 100 it would be -76 and becomes 8.
      setAt({ right: Math.max(8, width - x - w), top: Math.max(8, y + h - MENU_HEIGHT) });
    });
  };
  // The full-size Pressable closes the menu on a tap outside the rows, while a row takes its own
  // tap and calls `setSpeed`. At speed 1 the button shows a word instead of a number.
  return (
    <>
      <View ref={anchor} collapsable={false}>
        <LumPressable testID="player-speed" accessibilityLabel="倍速" haptic={false} onTap={open}>
          <LumText style={styles.speedLabel}>
            {s.speed === 1 ? '倍速' : `${speedText(s.speed)}x`}
          </LumText>
        </LumPressable>
      </View>
      <LumModal
        visible={s.speedMenuOn === surface && at !== null}
        transparent
        animationType="fade"
        supportedOrientations={['portrait', 'landscape']}
        onBack={() => c.closeSpeedMenu()}
      >
        <Pressable style={styles.fill} onPress={() => c.closeSpeedMenu()}>
          <View style={[styles.speedMenu, at ?? {}]} testID="player-speed-menu">
            {SPEEDS.map((speed) => (
              <LumPressable
                key={speed}
                testID={`player-speed-${speedText(speed)}`}
                accessibilityState={{ selected: speed === s.speed }}
                haptic={false}
                onTap={() => void c.setSpeed(speed)}
                style={styles.speedItem}
              >
                <LumText
                  style={[
                    styles.speedItemText,
                    { color: speed === s.speed ? LumColors.brand : '#FFFFFF' },
                  ]}
                >
                  {`${speedText(speed)}x`}
                </LumText>
              </LumPressable>
            ))}
          </View>
        </Pressable>
      </LumModal>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  speedLabel: {
    fontSize: 13,
    fontWeight: '700',
    color: '#FFFFFF',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  speedMenu: {
    position: 'absolute',
    backgroundColor: '#1F1F24EE',
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 96,
  },
  speedItem: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  speedItemText: { fontSize: 14, fontWeight: '500' },
});
