/*
 * A content channel's list page: the mode switch in the top bar, the category filter, the grid,
 * and the warm-up that keeps the feed of the first drama in view ready for "刷视频".
 */
import { router, type Href } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { LumColors, LumHaptics, LumPressable, LumText, MAX_FONT_SCALE } from '@lum/design';
import { playbackRepositoryProvider } from '@core/providers';
import { categoryOptions, useDramaList, useSiteCategories } from '@features/catalog';
import { feedPrefetchProvider } from '@features/feed';
import { AppTopBar, CategoryFilter, DramaGrid, gridIsPortrait } from '@features/shared';
import { ChannelGrid, channelQuery } from './channel-grid';
import { useChannelCategory } from './channel-category';
import { ModeGlyph } from './mode-glyphs';
import { feedRoute, firstVisibleIndex, TheaterWarm } from './theater-warm';

export interface TheaterPageProps {
  /** Content form: "ai-duanju", "anime", "aihuanlian" or "guochan". */
  form: string;
  /** The site category to open on. */
  initialCategory?: string;
  /** What "刷视频" does instead of pushing the feed route (the short-video tab's switch). */
  onOpenFeed?: (dramaId: string | null, category: string | null) => void;
}

export function TheaterPage({ form, initialCategory, onOpenFeed }: TheaterPageProps) {
  const [category, setCategory] = useChannelCategory(initialCategory);
  const categories = useSiteCategories(form).data;
  // Built with the same query string as the grid below, so the warm-up and the feed button pick
  // from the list the grid shows.
  const list = useDramaList(channelQuery(form, category)).data;
  const { width, fontScale } = useWindowDimensions();
  // A font scale of 0 or none counts as 1, and the cap keeps the computed row height from growing
  // past the largest text scale.
  const textScale = Math.min(fontScale || 1, MAX_FONT_SCALE);
  // A ref, since scrolling must not re-render the page. Null means the current list has not
  // scrolled yet, which makes its first item the visible one.
  const offset = useRef<number | null>(null);

  // Refilled on every render. The warm-up below is built once per form and keeps the
  // `firstVisibleId` of that render, which would go on seeing the old list, category and width if
  // it read them directly.
  const latest = useRef({ list, category, width, textScale });
  latest.current = { list, category, width, textScale };
  const firstVisibleId = () => {
    const items = latest.current.list?.items ?? [];
    const layout = DramaGrid.delegate(
      latest.current.width,
      latest.current.textScale,
      gridIsPortrait(items),
    );
    // One row takes its cell height plus the gap under it. Leaving out the gap would shift the
    // result further with every row scrolled.
    const index = firstVisibleIndex(
      items.length,
      offset.current,
      layout.cellHeight + layout.rowGap,
    );
    // A non-null index is capped at the last item, so the lookup always finds a drama.
    return index === null ? null : items[index]!.id;
  };
  // Kept across renders because it holds the running timer and the last drama warmed; a new one on
  // each render would lose both.
  const warm = useMemo(
    () =>
      new TheaterWarm({
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        firstVisibleId,
        prewarm: (id) =>
          void feedPrefetchProvider.read().prewarm(playbackRepositoryProvider.read(), {
            form,
            from: id,
            category: latest.current.category ?? undefined,
          }),
      }),
    // The ports read the latest list and category through `latest`.
    [form],
  );
  // Leaving the page or changing the form disposes of the old instance, so its pending timer
  // cannot prewarm a feed for a list that is gone. If the timer fires before any data is there, no
  // id is found and nothing is warmed.
  useEffect(() => {
    warm.schedule();
    return () => warm.dispose();
  }, [warm]);

  // A new category is a new list, shown from the top (the grid is keyed by its query).
  const shownCategory = useRef(category);
  useEffect(() => {
    // Skips the first run and runs caused by a new `warm` alone, so the offset is cleared just for
    // a real change of category.
    if (shownCategory.current === category) return;
    shownCategory.current = category;
    // Without this the old list's scroll position would be applied to the new list and point at a
    // drama further down.
    offset.current = null;
    warm.categoryChanged();
  }, [category, warm]);

  const hasData = list !== undefined;
  // Depends on whether there is data, not on the list itself, so loading another page does not
  // restart the timer. The category is listed too, because a switch between two loaded lists
  // leaves `hasData` true.
  useEffect(() => {
    if (hasData) warm.schedule();
  }, [hasData, category, warm]);

  const openFeed = () => {
    void LumHaptics.primary();
    // Worked out at the tap, so the feed opens at the drama in view even when the warm-up has not
    // fired or warmed another one. With no list yet it is null, and the feed opens without a
    // starting drama.
    const id = firstVisibleId();
    const chosen = latest.current.category;
    if (onOpenFeed) onOpenFeed(id, chosen);
    else router.push(feedRoute(form, id, chosen) as Href);
  };

  // Null while the categories load, after a failure and when there are none, so the grid then
  // starts without a filter row.
  const filter =
    categories && categories.length > 0 ? (
      <CategoryFilter
        categories={categoryOptions(categories)}
        selected={category}
        onChanged={setCategory}
      />
    ) : null;

  // The key changes with form and category, which remounts the grid and starts it at the top, in
  // step with the cleared offset. Both scroll callbacks restart the warm-up's delay, so it counts
  // from the latest movement.
  return (
    <View testID="page-TheaterPage" style={styles.page}>
      <AppTopBar title={<ModeSwitch onFeed={openFeed} />} />
      <ChannelGrid
        key={channelQuery(form, category)}
        form={form}
        category={category}
        header={filter}
        onOffset={(y) => {
          offset.current = y;
          warm.schedule();
        }}
        onScrollIdle={() => warm.schedule()}
      />
    </View>
  );
}

/** "列表" (shown, raised) and "刷视频", which opens the feed. */
export function ModeSwitch({ onFeed }: { onFeed: () => void }) {
  // The list segment is a plain view because the list is already showing; just the feed segment
  // can be pressed.
  return (
    <View testID="mode-switch" style={styles.switch}>
      <View style={[styles.segment, styles.segmentOn]}>
        <ModeGlyph name="grid" color={LumColors.textPrimary} />
        <LumText variant="label">列表</LumText>
      </View>
      <LumPressable testID="mode-feed" onTap={onFeed} style={styles.segment}>
        <ModeGlyph name="play" color={LumColors.brand} />
        <LumText variant="label" color={LumColors.textSecondary}>
          刷视频
        </LumText>
      </LumPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  switch: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    padding: 3,
    borderRadius: 18,
    backgroundColor: LumColors.surface,
  },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 12,
    borderRadius: 15,
  },
  segmentOn: { backgroundColor: LumColors.surfaceHigh },
});
