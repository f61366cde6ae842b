/*
 * A page for the list benchmark (`npm run bench:lists`) only: one channel's dramas drawn as the
 * same cards either in the app's recycling grid (`?layout=grid`) or in a plain scroll view that
 * mounts every card (`?layout=scroll`), so the benchmark can set the two side by side in one
 * run. `n` is how many dramas to show; the page pages the list in until it has them, then marks
 * itself ready.
 *
 * Inert in every regular build: Metro inlines EXPO_PUBLIC_BENCH when a bundle is exported, and
 * only the benchmark's own export sets it. Without it this path is the router's not-found page,
 * like any other unknown path.
 */
import type { LumDrama } from '@lum/api';
import { Unmatched } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LumColors, LumText } from '@lum/design';
import { intParam, textParam } from '@core/routing/params';
import { useRouteParams } from '@core/routing/route-scope';
import { useDramaList } from '@features/catalog';
import {
  DramaCard,
  DramaSliverGrid,
  GRID_PADDING,
  gridIsPortrait,
  useDramaGrid,
} from '@features/shared';
import { channelQuery } from '@features/theater/channel-grid';

const FORM = 'ai-duanju';

export default function BenchListsRoute() {
  if (process.env.EXPO_PUBLIC_BENCH !== '1') return <Unmatched />;
  return <BenchListsPage />;
}

function BenchListsPage() {
  const params = useRouteParams();
  const layout = textParam(params.layout) === 'scroll' ? 'scroll' : 'grid';
  const wanted = intParam(params.n) ?? 1000;
  const { data, error, controller } = useDramaList(channelQuery(FORM));
  const shown = data?.items.length ?? 0;
  const complete = data !== undefined && (shown >= wanted || !data.hasMore);

  useEffect(() => {
    if (data && !complete && !data.loadingMore) void controller.loadMore();
  }, [data, complete, controller]);

  if (!complete) {
    return (
      <View style={styles.page}>
        <LumText testID="bench-loading">
          {error ? `failed: ${String(error)}` : `loading ${shown} / ${wanted}`}
        </LumText>
      </View>
    );
  }
  const dramas = data.items.slice(0, wanted);
  return (
    <View testID={`bench-ready-${dramas.length}`} style={styles.page}>
      {layout === 'grid' ? (
        <DramaSliverGrid testID="bench-list" dramas={dramas} />
      ) : (
        <ScrollCards dramas={dramas} />
      )}
    </View>
  );
}

/** The same cards in the same two columns, every one of them mounted at once. */
function ScrollCards({ dramas }: { dramas: readonly LumDrama[] }) {
  const portrait = gridIsPortrait(dramas);
  const { layout, decodeWidth } = useDramaGrid(portrait);
  return (
    <ScrollView
      testID="bench-list"
      contentContainerStyle={[styles.wrap, { columnGap: layout.columnGap, rowGap: layout.rowGap }]}
    >
      {dramas.map((drama) => (
        <View key={drama.id} style={{ width: layout.cellWidth }}>
          <DramaCard drama={drama} decodeWidth={decodeWidth} portrait={portrait} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  wrap: { padding: GRID_PADDING, flexDirection: 'row', flexWrap: 'wrap' },
});
