// What the search page shows before a search: the history, the trending tags and hot dramas.
import { View, StyleSheet } from 'react-native';
import type { LumTagMeta } from '@lum/api';
import {
  LumChip,
  LumColors,
  LumPressable,
  LumSectionHeader,
  LumText,
  pathGlyph,
  withOpacity,
} from '@lum/design';
import { CatalogNavigation, useAllTags, useTopicByTag } from '@features/catalog';
import { DramaSliverGrid, GRID_PADDING } from '@features/shared';
import { useHotDramas } from './search-providers';

/**
 * Upper limit of the trending list; with fewer tags, all of them are shown.
 */
const TRENDING_COUNT = 24;

/**
 * Indexed by rank minus one. The length also decides how many rows are highlighted: a rank past
 * the end finds no colour, which gives a muted number and no badge. The first entry tints the
 * flame in the trending heading too.
 */
const RANK_COLOURS = ['#EF4444', '#F97316', '#F59E0B'];

/**
 * A glyph is a function of size and colour, called directly in the trending heading and handed
 * over uncalled as the icon of the hot dramas heading.
 */
const flame = pathGlyph(
  'M12 3c1 3.5 5 5.5 5 10a5 5 0 0 1-10 0c0-2.2 1-3.6 2-4.5.2 1.8 1 2.8 2 3.2-.6-3.5.3-6.3 1-8.7z',
);

const trash = pathGlyph('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5');

/**
 * Draws everything as one list: the history and trending blocks are the header of the hot drama
 * grid, so they belong to its content instead of sitting above it. Each block is left out when it
 * has nothing to show, and the grid is rendered even without dramas, since it carries the header.
 */
export function Discover({
  history,
  onPick,
  onClear,
}: {
  /**
   * Entries serve as React keys for the chips, so the list must hold no duplicates. It is shown in
   * the order given.
   */
  history: readonly string[];
  /**
   * Called with a history entry's exact text. Trending rows don't use it: they open the tag
   * through the catalog navigation instead of starting a search.
   */
  onPick: (text: string) => void;
  onClear: () => void;
}) {
  // The three queries are independent. While one has no data, its fallback is an empty list or
  // map, so the other blocks can already appear; a trending row tapped before the topics arrive
  // passes an empty map.
  const tags = useAllTags();
  const topics = useTopicByTag();
  const hot = useHotDramas();
  // Copied before sorting because sort works in place and would reorder the array the hook handed
  // out. Tags with equal counts keep their order from the directory: counts 5, 9, 5 become 9, then
  // the two fives as they stood.
  const trending = [...(tags.data ?? [])]
    .sort((a, b) => b.dramaCount - a.dramaCount)
    .slice(0, TRENDING_COUNT);
  const hotDramas = hot.data ?? [];
  const header = (
    <View style={styles.bleed}>
      {history.length > 0 ? (
        <View style={styles.block}>
          <View style={styles.heading}>
            <LumText style={styles.headingText}>搜索历史</LumText>
            <LumPressable testID="history-clear" accessibilityLabel="清空搜索历史" onTap={onClear}>
              <View style={styles.iconButton}>{trash(20, LumColors.textMuted)}</View>
            </LumPressable>
          </View>
          <View style={styles.wrap}>
            {history.map((entry) => (
              <LumChip
                key={entry}
                testID="history-chip"
                label={entry}
                dense
                onTap={() => onPick(entry)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {trending.length > 0 ? (
        <View style={styles.block}>
          <View style={styles.heading}>
            {flame(20, RANK_COLOURS[0]!)}
            <LumText style={[styles.headingText, styles.afterIcon]}>大家都在搜</LumText>
          </View>
          <View style={styles.trending}>
            {trending.map((tag, i) => (
              <TrendingRow
                key={tag.id}
                tag={tag}
                rank={i + 1}
                onTap={() => CatalogNavigation.openTag(tag.id, tag.name, topics.data ?? new Map())}
              />
            ))}
          </View>
        </View>
      ) : null}
      {hotDramas.length > 0 ? <LumSectionHeader title="热门推荐" icon={flame} /> : null}
    </View>
  );
  return (
    <DramaSliverGrid
      testID="search-discover"
      dramas={hotDramas}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.discoverEnd} />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * The rank starts at 1: rank 1 reads index 0 and gets the first colour, rank 3 the last one, and
 * rank 4 reads index 3, which is undefined. That one lookup drives both the number's colour and
 * whether the badge is drawn.
 */
function TrendingRow({ tag, rank, onTap }: { tag: LumTagMeta; rank: number; onTap: () => void }) {
  const colour = RANK_COLOURS[rank - 1];
  return (
    <LumPressable testID="trending-row" onTap={onTap} style={styles.trendCell}>
      <View style={styles.trendRow}>
        <LumText style={[styles.rank, { color: colour ?? LumColors.textMuted }]}>{rank}</LumText>
        <LumText style={styles.trendName} numberOfLines={1}>
          {tag.name}
        </LumText>
        {colour ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.12) }]}>
            <LumText style={[styles.badgeText, { color: colour }]}>热</LumText>
          </View>
        ) : null}
      </View>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  // The grid pads its content by its own margins; the header rows run edge to edge.
  bleed: { marginHorizontal: -GRID_PADDING },
  block: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingText: { fontSize: 17, fontWeight: '700', color: LumColors.textPrimary, flex: 1 },
  afterIcon: { marginLeft: 6 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  trending: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  trendCell: { width: '48%', flexGrow: 1, flexBasis: '40%' },
  trendRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  rank: { width: 26, fontSize: 15, fontWeight: '800', fontStyle: 'italic' },
  trendName: { flexShrink: 1, fontSize: 14, color: LumColors.textPrimary },
  badge: { marginLeft: 6, paddingHorizontal: 5, borderRadius: 4 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  discoverEnd: { height: 28 },
});
