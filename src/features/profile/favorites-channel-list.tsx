// One channel's favourites, page by page as the rows near the end are built.
import { FlashList } from '@shopify/flash-list';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import type { LumFavoriteDrama } from '@lum/api';
import { LumColors, LumEmpty, LumPressable, LumText } from '@lum/design';
import { AppConfig } from '@core/config';
import { ListFooter } from '@features/shared';
import { BuiltRow } from './built-row';
import { FavoriteRow, FavoritesSpinner } from './favorite-row';
import {
  channelBody,
  type FavoritesController,
  FAVORITES_PRELOAD_ROWS,
} from './favorites-controller';
import { profileGlyph } from './profile-glyphs';

/**
 * Draws one channel from the controller's store: channelBody picks the body, built rows ask the
 * controller for more, and the answer comes back as a new list state that renders again. Rows
 * already loaded stay on screen during a refresh or after a failed one, because channelBody tests
 * for items before it looks at loading.
 */
export function ChannelList({
  form,
  controller,
  refreshing,
  onRefresh,
  onRemove,
}: {
  form: string;
  controller: FavoritesController;
  refreshing: boolean;
  onRefresh: () => void;
  onRemove: (drama: LumFavoriteDrama) => void;
}) {
  // Selects this channel's entry alone. The controller keeps the other entries' references when it
  // patches one list, so a page landing in another channel does not render this one again. The
  // fallback covers a form with no entry in the store.
  const list = useStore(controller.store, (s) => s.lists[form]) ?? controller.list(form);
  const insets = useSafeAreaInsets();
  const label = AppConfig.channelLabel(form);
  // With no items, a list that is loading gives the spinner even if an old error is still set, so
  // retrying from the error view shows progress.
  const which = channelBody(list);
  // Used by the error and empty views; FlashList gets refreshing and onRefresh directly.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (which === 'spinner') return <FavoritesSpinner />;
  // These views sit in a ScrollView so that pulling to refresh works without any rows.
  if (which !== 'rows') {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.emptyTop}>
        {which === 'error' ? (
          <LumEmpty
            testID="favorites-error"
            icon={profileGlyph('wifiOff')}
            message={list.error ?? ''}
            onAction={() => void controller.refreshList(form)}
          />
        ) : (
          <LumEmpty
            testID="favorites-empty"
            icon="star"
            message={`还没有收藏${label}，看到喜欢的点「收藏」`}
          />
        )}
      </ScrollView>
    );
  }
  // Taken from the same render as the rows, so each index is compared with the list it belongs to.
  const count = list.items.length;
  return (
    <FlashList
      testID={`favorites-list-${form}`}
      data={list.items}
      keyExtractor={(drama) => drama.id}
      refreshing={refreshing}
      onRefresh={onRefresh}
      renderItem={({ item, index }) => (
        <BuiltRow
          onBuilt={() => {
            // With 30 items the threshold is 26, so rows 26 to 29 ask; with four or fewer every
            // row does. BuiltRow reports after each of its renders, so this runs repeatedly, and
            // queueMore drops calls while a request is queued or out, after a failure, or once the
            // list is done.
            if (index >= count - FAVORITES_PRELOAD_ROWS) controller.queueMore(form);
          }}
        >
          <FavoriteRow drama={item} onRemove={onRemove} />
        </BuiltRow>
      )}
      ListFooterComponent={
        <View style={{ paddingBottom: insets.bottom }}>
          {list.moreFailed ? (
            <LumPressable
              testID="favorites-more-retry"
              onTap={() => void controller.retryMore(form)}
              haptic={false}
              style={styles.moreRetry}
            >
              <LumText style={styles.none} color={LumColors.textMuted}>
                没加载出来，点这里重试
              </LumText>
            </LumPressable>
          ) : (
            <ListFooter loading={list.loading && list.loaded} hasMore={!list.done} />
          )}
        </View>
      }
      contentContainerStyle={styles.channel}
    />
  );
}

/**
 * flexGrow lets the error and empty content fill the viewport, so the pull can start anywhere on
 * it.
 */
const styles = StyleSheet.create({
  emptyTop: { flexGrow: 1, paddingTop: 60 },
  none: { fontSize: 13, paddingVertical: 8 },
  channel: { paddingHorizontal: 16, paddingTop: 8 },
  moreRetry: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
