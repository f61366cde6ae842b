/*
 * The app's own glyph set, drawn on a 24-unit grid. Outline glyphs are strokes; a filled glyph
 * is its shape filled and stroked in the same colour, so its corners come out rounded like the
 * outline's. Holes (a house's door, a film's sprockets) are cut with the even-odd rule.
 */
import { memo, type ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * One path of a glyph. With neither flag it is a line only; `fill` adds the interior in the same
 * colour.
 */
interface Stroke {
  readonly d: string;
  readonly fill?: boolean;
  /** Filled without the rounding stroke, so small holes keep their size. */
  readonly bare?: boolean;
}

/**
 * Strokes are painted in array order, later ones on top. Leaving out `filled` is allowed: the icon
 * then draws its outline in both states.
 */
interface Glyph {
  readonly outline: readonly Stroke[];
  readonly filled?: readonly Stroke[];
}

const s = (d: string): Stroke => ({ d });
/**
 * Painted and stroked, so the shape grows by half the stroke width, 0.9 units, on every side.
 */
const f = (d: string): Stroke => ({ d, fill: true });
/**
 * For paths with holes cut into them. A sprocket hole is 2 by 2.2 units; a 1.8 stroke around it
 * would leave only 0.2 by 0.4 open.
 */
const h = (d: string): Stroke => ({ d, fill: true, bare: true });

/**
 * The door is a notch in the single contour, from x 9.5 to 14.5. Stroked, its 5 units narrow to
 * 3.2.
 */
const houseShape =
  'M12 3.5 3.5 10.2V19A1.5 1.5 0 0 0 5 20.5h4.5v-5.5h5v5.5H19a1.5 1.5 0 0 0 1.5-1.5v-8.8z';
const filmFrame = 'M5 4h14a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
/**
 * Appended to `filmFrame` as further subpaths, which works because each starts with an absolute M.
 * A point in a hole lies inside both frame and hole, an even count, so it stays unpainted.
 */
const sprocketHoles =
  'M5 6.5h2v2.2H5zM5 10.9h2v2.2H5zM5 15.3h2v2.2H5zM17 6.5h2v2.2h-2zM17 10.9h2v2.2h-2zM17 15.3h2v2.2h-2z';
const bigSpark =
  'M10 3c.6 4.2 2.8 6.4 7 7-4.2.6-6.4 2.8-7 7-.6-4.2-2.8-6.4-7-7 4.2-.6 6.4-2.8 7-7z';
const smallSpark =
  'M18 13.5c.3 2 1.5 3.2 3.5 3.5-2 .3-3.2 1.5-3.5 3.5-.3-2-1.5-3.2-3.5-3.5 2-.3 3.2-1.5 3.5-3.5z';
const tinySpark =
  'M18.5 2.5c.2 1.3.9 2 2.2 2.2-1.3.2-2 .9-2.2 2.2-.2-1.3-.9-2-2.2-2.2 1.3-.2 2-.9 2.2-2.2z';
const screen =
  'M4 4.5h16A1.5 1.5 0 0 1 21.5 6v10a1.5 1.5 0 0 1-1.5 1.5H4A1.5 1.5 0 0 1 2.5 16V6A1.5 1.5 0 0 1 4 4.5z';
const playMark = 'M10 8.3v5.4l4.6-2.7z';
/**
 * Open lines without an area to fill, so the filled screen strokes them too. The post starts at y
 * 17.5, on the screen's bottom edge.
 */
const stand = 'M8 21h8M12 17.5V21';
/**
 * A circle as two half arcs, because a single arc that ends where it starts draws nothing.
 */
const head = 'M12 3.8a4 4 0 1 1 0 8 4 4 0 1 1 0-8z';
/**
 * Left open at the bottom for the outline. The filled person appends 'z', since a fill closes
 * itself but a stroke does not.
 */
const shoulders = 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5';

const eyeShape = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z';
const pupil = 'M12 9.2a2.8 2.8 0 1 1 0 5.6 2.8 2.8 0 1 1 0-5.6z';

/**
 * `satisfies` checks every entry against Glyph without widening the object, so its keys stay
 * literal and `LumIconName` follows from them. A new glyph needs only an entry here.
 */
const GLYPHS = {
  house: { outline: [s(houseShape)], filled: [f(houseShape)] },
  film: {
    outline: [s(filmFrame), s('M7.5 4v16M16.5 4v16M3 9h4.5M3 15h4.5M16.5 9H21M16.5 15H21')],
    filled: [h(filmFrame + sprocketHoles)],
  },
  sparkles: {
    outline: [s(bigSpark), s(smallSpark), s(tinySpark)],
    filled: [f(bigSpark), f(smallSpark), f(tinySpark)],
  },
  videoScreen: {
    outline: [s(screen), s(playMark), s(stand)],
    filled: [h(screen + playMark), s(stand)],
  },
  person: { outline: [s(head), s(shoulders)], filled: [f(head), f(shoulders + 'z')] },
  inbox: {
    outline: [
      s(
        'M3 13.5 5.6 5.3A1.5 1.5 0 0 1 7 4.3h10a1.5 1.5 0 0 1 1.4 1l2.6 8.2V19a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19z',
      ),
      s('M3 13.5h5l1.5 2.5h5l1.5-2.5h5'),
    ],
  },
  image: {
    outline: [
      s(filmFrame),
      s('M8.5 7.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 1 1 0-3z'),
      s('M3.5 17.5l5-5 4 4 2.5-2.5 5.5 5.5'),
    ],
  },
  chevronRight: { outline: [s('M9 5l7 7-7 7')] },
  chevronLeft: { outline: [s('M15 5l-7 7 7 7')] },
  eye: { outline: [s(eyeShape), s(pupil)] },
  eyeOff: { outline: [s(eyeShape), s(pupil), s('M4 4l16 16')] },
  close: { outline: [s('M6 6l12 12M18 6 6 18')] },
  search: { outline: [s('M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 1 1 0-13z'), s('M15.5 15.5 20 20')] },
  chevronUp: { outline: [s('M6 15l6-6 6 6')] },
  grid: {
    outline: [
      s(
        'M5.5 4h3A1.5 1.5 0 0 1 10 5.5v3A1.5 1.5 0 0 1 8.5 10h-3A1.5 1.5 0 0 1 4 8.5v-3A1.5 1.5 0 0 1 5.5 4z',
      ),
      s(
        'M15.5 4h3A1.5 1.5 0 0 1 20 5.5v3a1.5 1.5 0 0 1-1.5 1.5h-3A1.5 1.5 0 0 1 14 8.5v-3A1.5 1.5 0 0 1 15.5 4z',
      ),
      s(
        'M5.5 14h3a1.5 1.5 0 0 1 1.5 1.5v3A1.5 1.5 0 0 1 8.5 20h-3A1.5 1.5 0 0 1 4 18.5v-3A1.5 1.5 0 0 1 5.5 14z',
      ),
      s(
        'M15.5 14h3a1.5 1.5 0 0 1 1.5 1.5v3a1.5 1.5 0 0 1-1.5 1.5h-3a1.5 1.5 0 0 1-1.5-1.5v-3a1.5 1.5 0 0 1 1.5-1.5z',
      ),
    ],
  },
  trophy: {
    outline: [
      s('M7 4h10v5a5 5 0 0 1-10 0z'),
      s('M7 6H4.5v1a3.5 3.5 0 0 0 3 3.5M17 6h2.5v1a3.5 3.5 0 0 1-3 3.5'),
      s('M12 14v4M8.5 20h7'),
    ],
  },
  star: {
    outline: [s('M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z')],
  },
  crown: {
    outline: [s('M4 8.5l4 3.5 4-6.5 4 6.5 4-3.5-1.6 9.5H5.6z'), s('M6 20.5h12')],
    filled: [f('M4 8.5l4 3.5 4-6.5 4 6.5 4-3.5-1.6 9.5H5.6z'), s('M6 20.5h12')],
  },
  priceTag: {
    outline: [
      s(
        'M3.5 11.6V5A1.5 1.5 0 0 1 5 3.5h6.6a1.5 1.5 0 0 1 1.06.44l7.4 7.4a1.5 1.5 0 0 1 0 2.12l-6.6 6.6a1.5 1.5 0 0 1-2.12 0l-7.4-7.4a1.5 1.5 0 0 1-.44-1.06z',
      ),
      s('M8 6.8a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 1 1 0-2.4z'),
    ],
  },
  history: {
    outline: [s('M4 12a8 8 0 1 0 2.34-5.66'), s('M6.34 2.8v3.54h3.54'), s('M12 8v4.3l2.8 1.7')],
  },
  globe: {
    outline: [
      s('M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 1 1 0-17z'),
      s(
        'M12 3.5c-2.4 2.3-3.6 5.1-3.6 8.5s1.2 6.2 3.6 8.5c2.4-2.3 3.6-5.1 3.6-8.5S14.4 5.8 12 3.5z',
      ),
      s('M3.5 12h17'),
    ],
  },
  wifiOff: {
    outline: [
      s('M2.5 8.8a14 14 0 0 1 19 0M5.5 12.2a9.5 9.5 0 0 1 13 0M8.6 15.5a5 5 0 0 1 6.8 0'),
      s('M12 18.6a.9.9 0 1 1 0 1.8.9.9 0 1 1 0-1.8z'),
      s('M4 3.5l16 17'),
    ],
  },
  tune: {
    outline: [
      s('M4 7h9M17 7h3M4 12h3M11 12h9M4 17h11M19 17h1'),
      s(
        'M15 5a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM9 10a2 2 0 1 1 0 4 2 2 0 1 1 0-4zM17 15a2 2 0 1 1 0 4 2 2 0 1 1 0-4z',
      ),
    ],
  },
} as const satisfies Record<string, Glyph>;

export type LumIconName = keyof typeof GLYPHS;

/**
 * The cast restores the key type that Object.keys widens to string; the order is that of the
 * entries above.
 */
export const lumIconNames = Object.keys(GLYPHS) as readonly LumIconName[];

export interface LumIconProps {
  name: LumIconName;
  /** The solid variant where the glyph has one (the active tab); outline otherwise. */
  filled?: boolean;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * In viewBox units, so it scales with the icon: 1.8 at size 24, 3.6 at size 48.
 */
const STROKE = 1.8;

/**
 * The props are plain strings, numbers and booleans, so memo's shallow comparison skips the render
 * whenever their values are unchanged.
 */
export const LumIcon = memo(function LumIcon({
  name,
  filled = false,
  size = 24,
  color = '#FFFFFF',
  testID,
}: LumIconProps) {
  // Widened to Glyph on purpose: on the literal types, reading `filled` would not compile for
  // entries that lack it.
  const glyph: Glyph = GLYPHS[name];
  // `filled` on a glyph without a solid variant, such as 'inbox', yields undefined here and falls
  // through to the outline.
  const strokes = (filled && glyph.filled) || glyph.outline;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      {strokes.map((part, i) => (
        <Path
          key={i}
          d={part.d}
          fill={part.fill ? color : 'none'}
          fillRule="evenodd"
          stroke={part.bare ? 'none' : color}
          strokeWidth={part.bare ? 0 : STROKE}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
});

/**
 * What a component accepts as a glyph: one of ours by name, or a renderer for a caller's own
 * drawing at the size and colour the component chooses.
 */
export type LumGlyph = LumIconName | ((size: number, color: string) => ReactNode);

/**
 * A name draws the outline variant, as `filled` is not passed on. A function is called directly,
 * not mounted as a component, so any hook inside it would belong to the component that is
 * rendering.
 */
export function renderGlyph(glyph: LumGlyph, size: number, color: string): ReactNode {
  return typeof glyph === 'function' ? (
    glyph(size, color)
  ) : (
    <LumIcon name={glyph} size={size} color={color} />
  );
}
