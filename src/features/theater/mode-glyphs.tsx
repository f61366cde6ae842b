// The mode switch's two glyphs on the design system's 24-unit grid.
import Svg, { Path } from 'react-native-svg';

const PATHS = {
  grid: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  play: 'M8 5.5v13a1 1 0 0 0 1.5.86l10.4-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z',
} as const;

export function ModeGlyph({ name, color }: { name: keyof typeof PATHS; color: string }) {
  return (
    <Svg width={15} height={15} viewBox="0 0 24 24">
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
