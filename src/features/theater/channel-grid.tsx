/*
 * A channel's dramas as one grid: skeleton while the first page loads, the error block with
 * "重试" when it failed, an empty block when the channel has nothing, and the footer in the
 * same list, so the end of the list shows where paging stands. A list that has data keeps it
 * when a later load fails. Every state scrolls and pulls to refresh.
 *
 * The error block shows from the first failed attempt while the query retries behind it. A
 * retry brings the skeleton back at once: an error block that sat unchanged under the tap would
 * look as if nothing happened.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';
import type { LumDrama } from '@lum/api';
import { LumColors, LumEmpty } from '@lum/design';
import { failureText, queryPhase } from '@core/query';
import { queryString } from '@core/routing';
import { useDramaList } from '@features/catalog';
import { DramaSkeletonGrid, DramaSliverGrid, GRID_PADDING, ListFooter } from '@features/shared';

/** The list query of a channel: its form, newest first, optionally one site category. */
export function channelQuery(form: string, category?: string | null): string {
  return queryString([
    ['content_form', form],
    ['sort', 'latest'],
    ['site_category', category || undefined],
  ]);
}

/** The next page is asked for once the list is scrolled past this share of its extent. */
export const LOAD_MORE_AT = 0.6;

export interface ChannelGridProps {
  form: string;
  category?: string | null;
  /** Above the grid in the same scroll (the category filter). */
  header?: ReactElement | null;
  /** Every scroll offset; the grid has already asked for the next page when due. */
  onOffset?: (offset: number) => void;
  /** A user scroll came to rest. */
  onScrollIdle?: () => void;
}

export function ChannelGrid({ form, category, header, onOffset, onScrollIdle }: ChannelGridProps) {
  const list = useDramaList(channelQuery(form, category));
  const { data, controller } = list;
  const phase = queryPhase(list);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    controller
      .reload()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      colors={[LumColors.brand]}
      tintColor={LumColors.brand}
      progressBackgroundColor={LumColors.surface}
    />
  );

  if (!data) {
    return (
      <StateScroll header={header} refreshControl={refreshControl}>
        {phase.kind === 'failed' ? (
          <View style={styles.centre}>
            <LumEmpty
              testID="channel-error"
              message={failureText(phase, '列表没加载出来')}
              icon="wifiOff"
              onAction={() => void controller.reload().catch(() => undefined)}
            />
          </View>
        ) : (
          <DramaSkeletonGrid portrait={form === 'ai-duanju'} />
        )}
      </StateScroll>
    );
  }
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const extent = contentSize.height - layoutMeasurement.height;
    if (extent > 0 && contentOffset.y > LOAD_MORE_AT * extent) void controller.loadMore();
    onOffset?.(contentOffset.y);
  };
  if (data.items.length === 0) {
    return (
      <StateScroll header={header} refreshControl={refreshControl}>
        <View style={styles.centre}>
          <LumEmpty testID="channel-empty" message="内容同步中，稍后再来看看～" />
        </View>
      </StateScroll>
    );
  }
  return (
    <DramaSliverGrid
      testID="channel-grid"
      dramas={data.items as LumDrama[]}
      padding={GRID_INSETS}
      ListHeaderComponent={
        // The grid's own side padding would pad the filter twice; the grid's top padding goes
        // under the filter instead of above it.
        <View style={styles.header}>
          {header}
          <View style={styles.gridTop} />
        </View>
      }
      onScroll={onScroll}
      onScrollEndDrag={onScrollIdle}
      onMomentumScrollEnd={onScrollIdle}
      drawDistance={1500}
      refreshControl={refreshControl}
      ListFooterComponent={<ListFooter loading={data.loadingMore} hasMore={data.hasMore} />}
    />
  );
}

/**
 * The list before it has cards (loading, failed, empty) still scrolls and pulls to refresh, so
 * an empty or failed category can be pulled to load again like a full one.
 */
function StateScroll({
  header,
  refreshControl,
  children,
}: {
  header: ReactElement | null | undefined;
  refreshControl: ReactElement<RefreshControlProps>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      testID="channel-state-scroll"
      style={styles.fill}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      {header}
      {children}
    </ScrollView>
  );
}

const GRID_INSETS = { top: 0, bottom: 16 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  header: { marginHorizontal: -GRID_PADDING },
  gridTop: { height: 16 },
  centre: { flex: 1, justifyContent: 'center', backgroundColor: LumColors.background },
});
