// One drama row of the history and favourites lists: a wide cover, the title over one line.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumCover, LumPressable, LumText, withOpacity } from '@lum/design';

/**
 * The cover's height follows from this width and the 16:9 ratio: 132 × 9 / 16 = 74.25 points.
 */
export const ROW_COVER_WIDTH = 132;

/**
 * The press area holds the cover and both texts, while trailing is its sibling and not its child,
 * so a button placed there handles its own taps without also opening the drama.
 */
export function DramaRow({
  testID,
  cover,
  title,
  line,
  progress,
  muted = false,
  onOpen,
  trailing,
}: {
  testID: string;
  cover: string;
  title: string;
  line: string;
  /** 0 to 1: a bar along the cover's bottom edge. */
  progress?: number;
  /**
   * Changes the title's colour and nothing else; a row that must not open also needs onOpen left
   * out.
   */
  muted?: boolean;
  onOpen?: () => void;
  trailing?: ReactNode;
}) {
  // An undefined progress draws no bar, while 0 still draws the empty track. A progress of 0.25
  // becomes a width of 25%, or 33 of the 132 points; the value is not clamped here, so the caller
  // keeps it in range.
  return (
    <View testID={testID} style={styles.row}>
      <LumPressable onTap={onOpen} pressedScale={0.97} haptic style={styles.open}>
        <View style={styles.cover}>
          <LumCover
            url={cover}
            aspectRatio={16 / 9}
            radius={12}
            decodeWidth={400}
            overlay={
              progress === undefined ? undefined : (
                <View style={styles.track}>
                  <View style={[styles.fill, { width: `${progress * 100}%` }]} />
                </View>
              )
            }
          />
        </View>
        <View style={styles.text}>
          <LumText
            style={styles.title}
            color={muted ? LumColors.textMuted : LumColors.textPrimary}
            numberOfLines={2}
          >
            {title}
          </LumText>
          <LumText
            testID={`${testID}-line`}
            style={styles.line}
            color={LumColors.textMuted}
            numberOfLines={1}
          >
            {line}
          </LumText>
        </View>
      </LumPressable>
      {trailing}
    </View>
  );
}

/**
 * flex 1 with minWidth 0 lets the press area and its text column shrink to the width left over, so
 * a long title wraps and is cut instead of pushing trailing out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  open: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  cover: { width: ROW_COVER_WIDTH },
  text: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: 15, fontWeight: '500' },
  line: { fontSize: 12 },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
  },
  fill: { height: 3, backgroundColor: LumColors.brand },
});
