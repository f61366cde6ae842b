/*
 * Draws one line of a board: the rank number, the cover, the title and the tag line. The rank
 * comes from the row's position in the list it is drawn from, not from the drama. Touching the row
 * down already warms the drama, and the completed tap opens it by id, so loading gets a head
 * start.
 */
import type { LumDrama } from '@lum/api';
import { PixelRatio, StyleSheet, View } from 'react-native';
import { LumColors, LumCover, LumPressable, LumText } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { warmDrama } from '@features/catalog';
import { withoutSeries } from '@features/series';
import { rankColor, rankTagLine } from './rank-boards';

/** A board row opens that very drama, also when it belongs to a series, and warms it alike. */
export function RankRow({
  index,
  drama,
  coverWidth,
}: {
  /**
   * Counts from 0: index 0 prints "1" and takes the first rank colour.
   */
  index: number;
  drama: LumDrama;
  /**
   * In layout units. The decode width is this times the pixel ratio, so 88 on a screen of ratio 3
   * decodes at 264 pixels.
   */
  coverWidth: number;
}) {
  return (
    <LumPressable
      testID="rank-row"
      pressedScale={0.97}
      haptic
      onTapDown={() => warmDrama(withoutSeries(drama))}
      onTap={() => void AppNavigation.openDrama(drama.id)}
    >
      <View style={styles.row}>
        <LumText
          testID="rank-number"
          style={[styles.rank, { color: rankColor(index, LumColors.textMuted) }]}
        >
          {String(index + 1)}
        </LumText>
        <LumCover
          url={drama.coverUrl}
          aspectRatio={16 / 9}
          radius={12}
          decodeWidth={Math.round(coverWidth * PixelRatio.get())}
          style={{ width: coverWidth, marginLeft: 8 }}
        />
        <View style={styles.text}>
          <LumText testID="rank-title" numberOfLines={2} style={styles.title}>
            {drama.title}
          </LumText>
          <LumText numberOfLines={1} style={styles.tags}>
            {rankTagLine(drama)}
          </LumText>
        </View>
      </View>
    </LumPressable>
  );
}

/**
 * The fixed rank width with tabular digits keeps the covers in one column, whether the rank has
 * one digit or two.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  rank: {
    width: 24,
    marginTop: 8,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '800',
    fontStyle: 'italic',
    fontVariant: ['tabular-nums'],
  },
  text: { flex: 1, marginLeft: 10 },
  title: { fontSize: 13, fontWeight: '500', lineHeight: 17.55, color: LumColors.textPrimary },
  tags: { marginTop: 4, fontSize: 11, color: LumColors.textMuted },
});
