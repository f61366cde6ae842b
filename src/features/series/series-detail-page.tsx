/*
 * One series: its header card with the start button, every entry as a card and every entry's
 * note, all in the server's order. An entry opens that very drama, and its tap-down warms that
 * drama rather than the series' first entry.
 */
import type { LumSeriesEpisode } from '@lum/api';
import { router, type Href } from 'expo-router';
import { PixelRatio, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  LumButton,
  LumColors,
  LumCover,
  LumCoverBadge,
  LumPressable,
  LumSectionHeader,
  LumText,
} from '@lum/design';
import { AppNavigation, segment } from '@core/routing';
import { warmDrama } from '@features/catalog';
import { browseGlyph, BrowseGlyph, PageBar, PendingBlock } from '@features/home';
import { formatDuration, useDramaGrid } from '@features/shared';
import { seriesKeys, useSeriesDetail } from './series-queries';
import { EntryNote } from './series-entry-note';
import { datePart, startLabel, withoutSeries } from './series-rules';

export interface SeriesDetailPageProps {
  /**
   * Selects the query and its retry key, so a different slug shows that series' own data or
   * pending state.
   */
  slug: string;
}

/**
 * All hooks run before the early return below; moving one under it would change the hook order
 * once the data arrives.
 */
export function SeriesDetailPage({ slug }: SeriesDetailPageProps) {
  const detail = useSeriesDetail(slug);
  // The header cover is decoded at the screen's width in physical pixels: 390 points at a ratio of
  // 3 gives 1170. The header has margins of 16, so the cover is drawn a little narrower than that.
  const { width } = useWindowDimensions();
  // Size and decode width for the entry cards only; the header cover works out its own.
  const { layout, decodeWidth } = useDramaGrid();

  // Tests for data and not for a loading or error flag, so a series already held stays on screen
  // while it is fetched again. The bar shows a fixed title here because the series' own title
  // comes with the data.
  if (detail.data === undefined) {
    return (
      <View testID="page-SeriesDetailPage" style={styles.page}>
        <PageBar title="合集" />
        <PendingBlock
          testID="series-detail-error"
          icon="inbox"
          query={detail}
          retryKey={seriesKeys.detail(slug)}
          message="合集没加载出来"
        />
      </View>
    );
  }

  // The counts on this page come from episodes.length, the entries really listed, and not from
  // series.episodeCount, which the series card shows.
  const { series, episodes } = detail.data;
  // Null for an empty list, which hides the start button; that check is what makes episodes[0]!
  // valid in its tap handler. With entries numbered 3 and then 1 the label names episode 3, and
  // the button opens that same entry, so label and target must both keep using the first one.
  const start = startLabel(episodes);
  // A local const keeps its non-null type inside the tap callback below, where a check on the
  // series.creator property would not carry over.
  const creator = series.creator;
  // The entries are drawn twice, as cards and as notes, both keyed by drama id, so an id must not
  // occur twice in one series. Both lists are mounted in full inside the scroll view, so a long
  // series costs its whole length at once. The cards warm a copy without the series link, which
  // keeps the warming on the entry's own drama.
  return (
    <View testID="page-SeriesDetailPage" style={styles.page}>
      <PageBar title={series.title} />
      <ScrollView alwaysBounceVertical>
        <View style={styles.header}>
          <LumCover
            url={series.coverUrl}
            aspectRatio={16 / 9}
            radius={0}
            decodeWidth={Math.round(width * PixelRatio.get())}
          />
          <View style={styles.headerText}>
            <LumText style={styles.kicker}>{`合集 · 共 ${episodes.length} 集`}</LumText>
            <LumText style={styles.title}>{series.title}</LumText>
            <View style={styles.facts}>
              {creator ? (
                <LumPressable
                  testID="series-creator"
                  pressedScale={0.97}
                  haptic
                  onTap={() => {
                    // A slug that yields no path part leaves the name visible but makes its tap do
                    // nothing.
                    const s = segment(creator.slug);
                    if (s !== null) router.push(`/creator/${s}` as Href);
                  }}
                >
                  <View style={styles.creator}>
                    <BrowseGlyph name="people" size={15} color={LumColors.onBrandSoft} />
                    <LumText style={styles.creatorName}>{creator.name}</LumText>
                  </View>
                </LumPressable>
              ) : null}
              {series.latestPublishedAt ? (
                <LumText style={styles.latest}>
                  {`最近一集 ${datePart(series.latestPublishedAt)} 上架`}
                </LumText>
              ) : null}
            </View>
            {start !== null ? (
              <LumButton
                testID="series-start"
                label={start}
                icon={browseGlyph('play', true)}
                primary
                expand
                style={styles.start}
                onTap={() => void AppNavigation.openDrama(episodes[0]!.drama.id)}
              />
            ) : null}
          </View>
        </View>
        <LumSectionHeader title={`全部 ${episodes.length} 集`} icon={browseGlyph('collection')} />
        <View style={styles.grid}>
          {episodes.map((entry) => (
            <View
              key={entry.drama.id}
              style={{ width: layout.cellWidth, height: layout.cellHeight }}
            >
              <EpisodeCard
                entry={entry}
                decodeWidth={decodeWidth}
                onTapDown={() => warmDrama(withoutSeries(entry.drama))}
              />
            </View>
          ))}
        </View>
        <LumSectionHeader title="分集介绍" icon={browseGlyph('notes')} />
        <View style={styles.notes}>
          {episodes.map((entry) => (
            <EntryNote key={entry.drama.id} entry={entry} />
          ))}
        </View>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/**
 * The drama id is already in the entry, so a tap opens it directly, with no look-up, guard or
 * waiting overlay as on the series card. The badge shows the entry's own episodeNumber and not its
 * place in the list, so numbers may skip or run out of order. A duration of 0 draws no time badge.
 */
function EpisodeCard({
  entry,
  decodeWidth,
  onTapDown,
}: {
  entry: LumSeriesEpisode;
  /**
   * In pixels, and the same for the whole grid, since its cells share one width.
   */
  decodeWidth: number;
  /**
   * Called on press-down, before the tap is certain, so it should only prepare the drama and never
   * navigate.
   */
  onTapDown: () => void;
}) {
  const { drama } = entry;
  return (
    <LumPressable
      testID="series-entry"
      pressedScale={0.97}
      haptic
      onTapDown={onTapDown}
      onTap={() => void AppNavigation.openDrama(drama.id)}
    >
      <LumCover
        url={drama.coverUrl}
        aspectRatio={16 / 9}
        radius={16}
        decodeWidth={decodeWidth}
        overlay={
          <>
            <LumCoverBadge text={`第 ${entry.episodeNumber} 集`} alignment="bottomLeft" />
            {drama.durationSeconds > 0 ? (
              <LumCoverBadge text={formatDuration(drama.durationSeconds)} />
            ) : null}
          </>
        }
      />
      <LumText numberOfLines={2} style={styles.entryTitle}>
        {drama.title}
      </LumText>
    </LumPressable>
  );
}

/**
 * The grid's margins and gap must agree with the cell width from useDramaGrid. Two cells share a
 * row only if twice their width plus 12 fits in the screen less 32: at 390 points that is 358, so
 * a cell may be 173 wide at most. A wider cell or gap would wrap the grid into a single column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    margin: 16,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: LumColors.surface,
  },
  headerText: { padding: 16 },
  kicker: { fontSize: 12, fontWeight: '700', color: LumColors.onBrandSoft },
  title: {
    marginTop: 6,
    fontSize: 20,
    fontWeight: '700',
    lineHeight: 25,
    color: LumColors.textPrimary,
  },
  facts: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4 },
  creator: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  creatorName: { fontSize: 12, fontWeight: '700', color: LumColors.onBrandSoft },
  latest: { fontSize: 12, color: LumColors.textMuted },
  start: { marginTop: 14 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    columnGap: 12,
    rowGap: 18,
  },
  entryTitle: {
    marginTop: 8,
    fontSize: 15,
    fontWeight: '500',
    lineHeight: 19.5,
    color: LumColors.textPrimary,
  },
  notes: { marginHorizontal: 16, rowGap: 10 },
  end: { height: 28 },
});
