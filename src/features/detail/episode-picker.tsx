// The episode grid: four cells a row, the playing one in the brand fill, eased in as it changes.
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LumEpisode } from '@lum/api';
import { LumColors, LumPressable, LumText, renderGlyph, withOpacity } from '@lum/design';
import { formatDuration } from '@features/shared';
import { DetailGlyphs } from './detail-glyphs';
import { episodeNumber } from './detail-page-controller';
import { useEasedLook, type Look } from './eased-look';

/**
 * Lays the episodes out as a wrapping grid and reports a tap as a position in the list. The picker
 * works out one size from the window and gives it to each cell, and the cell chooses its colours
 * from whether it is playing. The number on a cell comes from episodeNumber and is only a label;
 * index and onEpisode both speak of list positions. No selection is kept here, so the highlight
 * moves when the parent passes a new index.
 */
export function EpisodePicker({
  episodes,
  index,
  onEpisode,
}: {
  episodes: readonly LumEpisode[];
  index: number;
  onEpisode(index: number): void;
}) {
  const { width } = useWindowDimensions();
  // One episode with a length of at least a second makes all cells 50 high instead of 40, which
  // keeps the rows even. A cell without a length then shows just its label.
  const withDuration = episodes.some((e) => e.durationSeconds >= 1);
  // Takes 32 for the side margins and three gaps of 8, so a window of 360 gives (360 - 32 - 24) /
  // 4 = 76. The 8 must match the gap in styles.grid and the container must really be width - 32
  // wide, or the fourth cell wraps to the next row.
  const cell = (width - 32 - 3 * 8) / 4;
  return (
    <View>
      <View style={styles.pickerRow}>
        {renderGlyph(DetailGlyphs.playlist, 20, LumColors.brand)}
        <LumText style={styles.pickerTitle}>选集</LumText>
        <View style={{ flex: 1 }} />
        <LumText style={styles.small} color={LumColors.textMuted}>
          {`共 ${episodes.length} 集`}
        </LumText>
      </View>
      <View style={styles.grid} testID="episode-grid">
        {episodes.map((episode, i) => (
          <EpisodeCell
            key={episode.id}
            label={`第 ${episodeNumber(episodes, i)} 集`}
            seconds={episode.durationSeconds}
            playing={i === index}
            size={{ width: cell, height: withDuration ? 50 : 40 }}
            onTap={() => onEpisode(i)}
          />
        ))}
      </View>
    </View>
  );
}

const IDLE_CELL: Look = { fill: LumColors.surface, border: LumColors.outline };

/**
 * The border takes the fill's colour, so the outline eases away together with the idle surface.
 */
const PLAYING_CELL: Look = { fill: LumColors.brand, border: LumColors.brand };

function EpisodeCell({
  label,
  seconds,
  playing,
  size,
  onTap,
}: {
  label: string;
  seconds: number;
  playing: boolean;
  size: { width: number; height: number };
  onTap(): void;
}) {
  // The text colour switches at once, while the fill and border behind it ease over.
  const fg = playing ? LumColors.onBrand : LumColors.textPrimary;
  const look = useEasedLook(playing, IDLE_CELL, PLAYING_CELL);
  // The playing cell gets no onTap, so tapping it does not choose the same episode again. In the
  // style array the eased look comes last, so its colours win over the fixed cell styles.
  return (
    <LumPressable
      testID={playing ? 'episode-cell-playing' : 'episode-cell'}
      pressedScale={0.94}
      haptic
      onTap={playing ? undefined : onTap}
      accessibilityState={{ selected: playing }}
      style={size}
    >
      <Animated.View style={[styles.cell, playing && styles.cellGlow, look]}>
        <View style={styles.cellLabel}>
          {playing ? renderGlyph(DetailGlyphs.equaliser, 14, LumColors.onBrand) : null}
          <LumText style={styles.cellText} color={fg}>
            {label}
          </LumText>
        </View>
        {seconds >= 1 ? (
          <LumText
            style={styles.cellDuration}
            color={playing ? withOpacity(LumColors.onBrand, 0.7) : LumColors.textMuted}
          >
            {formatDuration(seconds)}
          </LumText>
        ) : null}
      </Animated.View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  pickerTitle: { fontSize: 17, fontWeight: '700' },
  small: { fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellGlow: {
    shadowColor: LumColors.brand,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cellLabel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cellText: { fontSize: 13, fontWeight: '700' },
  cellDuration: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
