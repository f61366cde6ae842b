// A glyph button in a book page's top bar, named for a screen reader by its label. The reader
// passes its palette's ink; the book page draws on the app's dark bar.
import { StyleSheet, View } from 'react-native';
import { LumColors, LumPressable } from '@lum/design';
import { NovelGlyph, type NovelGlyphName } from './novel-glyphs';

export function BarAction({
  name,
  label,
  color = LumColors.textPrimary,
  onTap,
  testID,
}: {
  name: NovelGlyphName;
  label: string;
  color?: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      onTap={onTap}
      pressedScale={0.9}
      haptic
    >
      <View style={styles.barAction}>
        <NovelGlyph name={name} size={22} color={color} />
      </View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  barAction: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
});
