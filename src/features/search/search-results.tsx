/*
 * The results of a search: the summary and the kind tabs, then every kind's first hits or one
 * kind's paged list, which asks for its next page as the scroll nears its end (or at once, while
 * the hits do not fill the screen).
 */
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { LumDrama, LumNovel } from '@lum/api';
import { LumChip, LumColors, LumEmpty, LumSectionHeader, LumText, pathGlyph } from '@lum/design';
import { BookRow, BookSliverGrid } from '@features/novels';
import { DramaCellGrid, DramaSliverGrid, GRID_PADDING, useViewportFill } from '@features/shared';
import { hasMore, resultsSum, type SearchController, type SearchState } from './search-controller';
import { PREVIEW_LIMITS, SEARCH_KINDS, summaryLine, type SearchKind } from './search-rules';

/** Past this share of the scroll extent the selected kind asks for its next page. */
const MORE_AT = 0.7;

const NETWORK_FAILED = '网络连不上，检查一下网络';

const searchOff = pathGlyph(
  'M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 1 1 0-13zM15.5 15.5 20 20M4 4l16 16',
);

export function Results({
  state,
  controller,
  onRetry,
}: {
  state: SearchState;
  controller: SearchController;
  onRetry: () => void;
}) {
  const results = state.results!;
  // A kind whose hits do not fill the screen cannot be scrolled to its next page.
  const fill = useViewportFill(() => void controller.more(), state.tab);
  if (results.failed) {
    return (
      <View style={styles.centre}>
        <LumEmpty
          testID="search-failed"
          message={NETWORK_FAILED}
          icon="wifiOff"
          onAction={onRetry}
        />
      </View>
    );
  }
  const sum = resultsSum(results);
  // Inside a drama grid the header runs under the grid's own margins; elsewhere it is laid out as is.
  const head = (bleed: boolean) => (
    <View style={bleed ? styles.bleed : undefined}>
      <LumText
        testID="search-summary"
        variant="caption"
        color={LumColors.textMuted}
        style={styles.summary}
      >
        {summaryLine(state.query, state.typedQuery, sum)}
      </LumText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
      >
        <LumChip
          testID="search-tab-all"
          label="全部"
          selected={state.tab === 'all'}
          onTap={() => controller.setTab('all')}
        />
        {SEARCH_KINDS.filter(({ key }) => results.kinds[key].total > 0).map(({ key, label }) => (
          <LumChip
            key={key}
            testID={`search-tab-${key}`}
            label={`${label} ${results.kinds[key].total}`}
            selected={state.tab === key}
            onTap={() => controller.setTab(key)}
          />
        ))}
      </ScrollView>
    </View>
  );
  if (sum === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill}>
        {head(false)}
        <View style={styles.centre}>
          <LumEmpty testID="search-empty" message="没搜到，换个词试试" icon={searchOff} />
        </View>
      </ScrollView>
    );
  }
  if (state.tab === 'all') {
    return (
      <ScrollView testID="search-all" contentContainerStyle={styles.allEnd}>
        {head(false)}
        {SEARCH_KINDS.filter(({ key }) => results.kinds[key].items.length > 0).map(
          ({ key, label }) => {
            const kind = results.kinds[key];
            return (
              <View key={key} testID={`search-section-${key}`}>
                <LumSectionHeader
                  title={label}
                  subtitle={`${kind.total} 条`}
                  onMore={
                    kind.total > PREVIEW_LIMITS[key] ? () => controller.setTab(key) : undefined
                  }
                />
                <Section kind={key} items={kind.items.slice(0, PREVIEW_LIMITS[key])} />
              </View>
            );
          },
        )}
      </ScrollView>
    );
  }
  const kind = results.kinds[state.tab];
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const max = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    if (max > 0 && nativeEvent.contentOffset.y > MORE_AT * max) void controller.more();
  };
  const footer = (
    <View testID="search-footer" style={styles.footer}>
      <LumText variant="caption" color={LumColors.textMuted}>
        {hasMore(kind) ? '上拉加载更多' : '到底啦 ~'}
      </LumText>
    </View>
  );
  const list = {
    ListHeaderComponent: head(state.tab !== 'novel'),
    ListFooterComponent: footer,
    onScroll,
    drawDistance: 1500,
    ...fill,
  };
  return state.tab === 'novel' ? (
    <BookSliverGrid
      key="novel"
      testID="search-list"
      items={kind.items as LumNovel[]}
      padding={SIDES}
      {...list}
    />
  ) : (
    <DramaSliverGrid
      key={state.tab}
      testID="search-list"
      dramas={kind.items as LumDrama[]}
      {...list}
    />
  );
}

const SIDES = { left: 16, right: 16, bottom: 20 };

/** The few hits of one kind in the combined view: not virtualised, they are at most eight. */
function Section({ kind, items }: { kind: SearchKind; items: readonly (LumDrama | LumNovel)[] }) {
  if (kind === 'novel') {
    return (
      <View style={styles.books}>
        {(items as LumNovel[]).map((novel) => (
          <BookRow key={novel.slug} novel={novel} />
        ))}
      </View>
    );
  }
  return <DramaCellGrid dramas={items as LumDrama[]} style={styles.grid} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1 },
  // The grid pads its content by its own margins; the header rows run edge to edge.
  bleed: { marginHorizontal: -GRID_PADDING },
  summary: { paddingHorizontal: 16, paddingTop: 12 },
  chipRow: { flexGrow: 0 },
  chips: { height: 48, paddingHorizontal: 16, columnGap: 8, alignItems: 'center' },
  allEnd: { paddingBottom: 20 },
  grid: { paddingHorizontal: 16 },
  books: { paddingHorizontal: 16 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
