/*
 * A channel's dramas as one grid: skeleton while the first page loads, the error block with
 * "重试" when it failed, an empty block when the channel has nothing, and the footer in the
 * same list, so the end of the list shows where paging stands.
 *
 * A retry brings the skeleton back at once: the failed query keeps its error while it fetches
 * again, and an error block that sat unchanged under the tap would look as if nothing happened.
 */
import { StyleSheet, View } from 'react-native';
import { LumColors, LumEmpty } from '@lum/design';
import { useDramaList } from '@features/catalog';
import { DramaSkeletonGrid, DramaSliverGrid, ListFooter } from '@features/shared';

/** The list query of a channel, optionally narrowed to one site category. */
export function channelQuery(form: string, category?: string): string {
  const parts = [`content_form=${encodeURIComponent(form)}`];
  if (category) parts.push(`site_category=${encodeURIComponent(category)}`);
  return parts.join('&');
}

export function ChannelGrid({ form, category }: { form: string; category?: string }) {
  const { data, error, isFetching, controller } = useDramaList(channelQuery(form, category));

  if (!data) {
    if (!error || isFetching) return <DramaSkeletonGrid portrait={form === 'ai-duanju'} />;
    return (
      <View style={styles.centre}>
        <LumEmpty
          testID="channel-error"
          message="列表没加载出来"
          icon="wifiOff"
          onAction={() => void controller.reload().catch(() => undefined)}
        />
      </View>
    );
  }
  if (data.items.length === 0) {
    return (
      <View style={styles.centre}>
        <LumEmpty testID="channel-empty" message="内容同步中，稍后再来看看～" />
      </View>
    );
  }
  return (
    <DramaSliverGrid
      testID="channel-grid"
      dramas={data.items}
      padding={GRID_INSETS}
      onEndReached={() => void controller.loadMore()}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<ListFooter loading={data.loadingMore} hasMore={data.hasMore} />}
    />
  );
}

const GRID_INSETS = { top: 16, bottom: 16 };

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', backgroundColor: LumColors.background },
});
