/*
 * The series index: every series, 40 a page, filterable by site category, in the two-column grid
 * that builds its cells only as they scroll into view. A category change throws the loader away
 * with whatever it still awaits, so the old category's answer can never show under the new one;
 * the new loader shows the skeleton from its first frame, never the empty block.
 */
import type { LumSeries } from '@lum/api';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { discoverRepositoryProvider } from '@core/providers';
import { categoryOptions, useSiteCategories } from '@features/catalog';
import { PageBar } from '@features/home';
import {
  CardGrid,
  CategoryFilter,
  GRID_PADDING,
  ListFooter,
  PagedListEmpty,
  PagedLoader,
  useDramaGrid,
  useViewportFill,
} from '@features/shared';
import { SeriesCard, useSeriesGrid } from './series-card';

export type SeriesListPageProps = Record<string, never>;

/**
 * The loader is built during render and asks for its first page from the effect, so rendering
 * itself starts no request. The component never copies the list into its own state. It reads the
 * loader's snapshot, and a new loader brings a new subscription with it.
 */
function useSeriesLoader(category: string | null) {
  const loader = useMemo(
    () =>
      new PagedLoader<LumSeries>(
        async (page) => {
          // A null category, the unfiltered list, goes out as undefined.
          const answer = await discoverRepositoryProvider
            .read()
            .seriesList(page, { category: category ?? undefined });
          // The loader takes a pair in this order: the page's items, then the total of the whole
          // list.
          return [answer.items, answer.total] as const;
        },
        (s) => s.slug,
      ),
    [category],
  );
  useEffect(() => {
    // The promise can be dropped because a failed fetch still resolves and leaves its error in the
    // state.
    void loader.next();
    // This runs on a change of loader and on unmount. A disposed loader notifies no subscriber.
    return () => loader.dispose();
  }, [loader]);
  // Both methods are handed over without their loader, so they must work unbound. The snapshot
  // must keep its identity between changes, or React would render again without end.
  return { loader, state: useSyncExternalStore(loader.subscribe, loader.getSnapshot) };
}

/**
 * This is the same slug the loader drops repeats by, so a series sent on two pages gives the grid
 * one cell and no duplicate key.
 */
const seriesKey = (series: LumSeries) => series.slug;

export function SeriesListPage() {
  const [category, setCategory] = useState<string | null>(null);
  const { loader, state } = useSeriesLoader(category);
  const categories = useSiteCategories('series');
  // Until the categories arrive the options are empty and the header leaves the filter out. The
  // list does not wait for them.
  const options = categories.data ? categoryOptions(categories.data) : [];
  const grid = useSeriesGrid();
  const { decodeWidth } = useDramaGrid();
  const fill = useViewportFill(loader.fillViewport, category ?? '');
  // The callback changes only with the row height or the decode width, so a landed page leaves it
  // as it was.
  const renderCard = useCallback(
    (series: LumSeries) => (
      <View style={{ height: grid.rowHeight }}>
        <SeriesCard series={series} decodeWidth={decodeWidth} />
      </View>
    ),
    [grid.rowHeight, decodeWidth],
  );

  // The grid pads its content by its side margins; the filter and the count run edge to edge.
  const header = (
    <View style={styles.bleed}>
      {options.length > 0 ? (
        <CategoryFilter categories={options} selected={category} onChanged={setCategory} />
      ) : null}
      {state.total !== undefined ? (
        <LumText testID="series-total" style={styles.total}>
          {`共 ${state.total} 部合集`}
        </LumText>
      ) : null}
      <View style={styles.gridTop} />
    </View>
  );

  // The retry resets the loader, which starts over at page 1. The footer needs at least one item,
  // so it never stands under the empty or error block.
  return (
    <View testID="page-SeriesListPage" style={styles.page}>
      <PageBar
        title="合集"
        trailing={
          <LumPressable
            testID="series-by-creator"
            pressedScale={0.95}
            onTap={() => router.push('/creators' as Href)}
          >
            <LumText style={styles.action}>按创作者看</LumText>
          </LumPressable>
        }
      />
      <CardGrid
        testID="series-grid"
        items={state.items}
        keyOf={seriesKey}
        renderCard={renderCard}
        rowGap={grid.rowGap}
        drawDistance={1500}
        onScroll={(e) => {
          // The extent is the farthest offset the list can reach: 2400 of content in an 800
          // viewport gives 1600, so the next page is asked for past 960.
          const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
          loader.onScroll({
            offset: contentOffset.y,
            maxExtent: contentSize.height - layoutMeasurement.height,
          });
        }}
        {...fill}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <PagedListEmpty
            state={state}
            onRetry={() => void loader.reset()}
            error={{ testID: 'series-error', icon: 'inbox', message: '没加载出来' }}
            empty={{ testID: 'series-empty', icon: 'inbox', message: '这个分类还没有合集' }}
          />
        }
        ListFooterComponent={
          state.items.length > 0 ? (
            <View style={styles.bleed}>
              <ListFooter loading={state.loading} hasMore={!state.done} />
            </View>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  bleed: { marginHorizontal: -GRID_PADDING },
  action: { fontSize: 14, color: LumColors.onBrandSoft, paddingHorizontal: 8 },
  total: { fontSize: 12, color: LumColors.textMuted, marginHorizontal: 16, marginTop: 12 },
  gridTop: { height: 16 },
});
