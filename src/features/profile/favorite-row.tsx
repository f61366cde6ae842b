// A favourite drama's row, with its 移出 button, and the spinner of a favourites list's first load.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { LumFavoriteDrama } from '@lum/api';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { AppConfig } from '@core/config';
import { AppNavigation } from '@core/routing';
import { relativeTime } from '@features/shared';
import { DramaRow } from './drama-row';

/**
 * The row does not hide itself on a tap of the remove button; it hands the whole drama to onRemove
 * and disappears once the list it is rendered from no longer holds it. A drama that is no longer
 * available can still be removed.
 */
export function FavoriteRow({
  drama,
  onRemove,
}: {
  drama: LumFavoriteDrama;
  onRemove: (drama: LumFavoriteDrama) => void;
}) {
  // The available flag drives this text, the muted title and the open handler alike, so a row
  // showing the unavailable text is also greyed and has nothing to open.
  const line = drama.available
    ? `${AppConfig.channelLabel(drama.contentForm)} · ${relativeTime(drama.favoritedAt)} 收藏`
    : '内容已下架';
  return (
    <DramaRow
      testID={`favorite-row-${drama.id}`}
      cover={drama.coverUrl}
      title={drama.title}
      line={line}
      muted={!drama.available}
      onOpen={drama.available ? () => void AppNavigation.openDrama(drama.id) : undefined}
      trailing={
        <LumPressable
          testID={`favorite-remove-${drama.id}`}
          accessibilityRole="button"
          accessibilityLabel="移出"
          onTap={() => onRemove(drama)}
          pressedScale={0.94}
          haptic
        >
          <View style={styles.remove}>
            <LumText style={styles.removeLabel} color={LumColors.textSecondary}>
              移出
            </LumText>
          </View>
        </LumPressable>
      }
    />
  );
}

/**
 * Stands in for the whole list rather than inside it, so there is no pull to refresh while it
 * shows.
 */
export function FavoritesSpinner() {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator
        accessibilityLabel="加载中"
        testID="favorites-spinner"
        color={LumColors.brand}
      />
    </View>
  );
}

/**
 * The remove button's radius of 15 is half its height of 30, which gives it fully round ends;
 * change both together.
 */
const styles = StyleSheet.create({
  spinner: { paddingTop: 120, alignItems: 'center' },
  remove: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: LumColors.surfaceHigh,
  },
  removeLabel: { fontSize: 13 },
});
