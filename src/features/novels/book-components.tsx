/*
 * The pieces that show a book wherever one appears. Every tap on a book opens its detail page
 * with the record itself, so the page draws at once instead of starting from a spinner.
 */
import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback, type Ref } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LumNovel } from '@lum/api';
import { LumColors, LumPressable, LumSkeleton, LumText, MAX_FONT_SCALE } from '@lum/design';
import { AppConfig } from '@core/config';
import { AppNavigation } from '@core/routing';
import {
  BOOK_COVER_RATIO,
  BOOK_GRID_COLUMN_GAP,
  BOOK_GRID_MARGIN,
  BOOK_GRID_ROW_GAP,
  bookGridLayout,
  bookMetaLine,
  bookStatusLine,
  novelCoverUrl,
} from './book-rules';

/** Covers are decoded this wide whatever their source size. */
const COVER_DECODE_WIDTH = 480;

export function NovelCover({ novel, radius }: { novel: LumNovel; radius: number }) {
  const uri = novelCoverUrl(novel.coverPath, AppConfig.origin);
  return (
    <View
      testID="novel-cover"
      style={[styles.cover, { borderRadius: radius }]}
      accessibilityIgnoresInvertColors
      // Decoration: the row or card around it carries the title.
      aria-hidden
    >
      {uri ? (
        <Image
          source={{ uri, width: COVER_DECODE_WIDTH }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
          recyclingKey={uri}
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

/** One row of the book list: cover, title, author and category, summary and status. */
export function BookRow({ novel }: { novel: LumNovel }) {
  return (
    <Pressable
      testID={`book-row-${novel.slug}`}
      accessibilityRole="button"
      android_ripple={{ color: LumColors.brandSoft }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
      onPress={() => void AppNavigation.openNovel(novel)}
    >
      <View style={styles.rowCover}>
        <NovelCover novel={novel} radius={6} />
      </View>
      <View style={styles.rowText}>
        <LumText style={styles.rowTitle} numberOfLines={2}>
          {novel.title}
        </LumText>
        <LumText variant="caption" color={LumColors.textMuted} numberOfLines={1}>
          {bookMetaLine(novel)}
        </LumText>
        <LumText style={styles.rowSummary} color={LumColors.textMuted} numberOfLines={2}>
          {novel.summary}
        </LumText>
        <LumText style={styles.rowStatus} color={LumColors.textMuted}>
          {bookStatusLine(novel)}
        </LumText>
      </View>
    </Pressable>
  );
}

interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

type ListProps = Pick<
  FlashListProps<LumNovel>,
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'onScroll'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'refreshing'
  | 'onRefresh'
  | 'drawDistance'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'testID'
>;

export interface BookSliverGridProps extends ListProps {
  items: readonly LumNovel[];
  padding?: Insets;
  listRef?: Ref<FlashListRef<LumNovel>>;
}

/** The one-column book list; rows are built as they scroll into view and recycled after. */
export function BookSliverGrid({ items, padding = {}, listRef, ...list }: BookSliverGridProps) {
  const left = padding.left ?? 0;
  const right = padding.right ?? 0;
  // The side padding goes on the rows, so a header above them (a sort switch, category chips)
  // can run edge to edge.
  const renderItem = useCallback(
    ({ item }: { item: LumNovel }) => (
      <View style={{ paddingLeft: left, paddingRight: right }}>
        <BookRow novel={item} />
      </View>
    ),
    [left, right],
  );
  return (
    <FlashList
      {...list}
      ref={listRef}
      data={items as LumNovel[]}
      keyExtractor={(book) => book.slug}
      renderItem={renderItem}
      alwaysBounceVertical
      contentContainerStyle={{
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
      }}
    />
  );
}

/** The small cover card of the home row; it takes the width its parent gives. */
export function BookCard({ novel }: { novel: LumNovel }) {
  return (
    <LumPressable
      testID={`book-card-${novel.slug}`}
      onTap={() => void AppNavigation.openNovel(novel)}
      pressedScale={0.97}
    >
      <View renderToHardwareTextureAndroid>
        <NovelCover novel={novel} radius={6} />
        <LumText style={styles.cardTitle} numberOfLines={1}>
          {novel.title}
        </LumText>
        <LumText variant="caption" color={LumColors.textMuted} numberOfLines={1}>
          {bookMetaLine(novel)}
        </LumText>
      </View>
    </LumPressable>
  );
}

/** The text scale the screens lay out for: the system's, capped as all app text is. */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  return Math.min(fontScale || 1, MAX_FONT_SCALE);
}

/** Book tile geometry at the current screen size and text scale. */
export const BookGrid = {
  useLayout() {
    const { width } = useWindowDimensions();
    return bookGridLayout(width, useTextScale());
  },
};

/** Six placeholder tiles in the book grid's geometry, shown while the store's first page loads. */
export function BookSkeletonGrid({ count = 6 }: { count?: number }) {
  const { tileWidth, tileHeight } = BookGrid.useLayout();
  return (
    <View testID="book-skeleton-grid" style={styles.skeleton}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ width: tileWidth, height: tileHeight }}>
          <BookSkeletonTile />
        </View>
      ))}
    </View>
  );
}

export function BookSkeletonTile({ meta = true }: { meta?: boolean }) {
  return (
    <View>
      <LumSkeleton aspectRatio={BOOK_COVER_RATIO} radius={10} />
      <View style={styles.skeletonBar}>
        <LumSkeleton width="100%" height={12} radius={8} />
      </View>
      {meta ? (
        <View style={styles.skeletonMeta}>
          <LumSkeleton width={60} height={10} radius={8} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    width: '100%',
    aspectRatio: BOOK_COVER_RATIO,
    overflow: 'hidden',
    backgroundColor: LumColors.surfaceHigh,
  },
  row: {
    flexDirection: 'row',
    gap: 14,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LumColors.outline,
  },
  rowPressed: { opacity: 0.85 },
  rowCover: { width: 88 },
  rowText: { flex: 1, minWidth: 0, gap: 6 },
  rowTitle: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: LumColors.textPrimary },
  rowSummary: { fontSize: 12, lineHeight: 12 * 1.7 },
  rowStatus: { fontSize: 11, lineHeight: 15 },
  cardTitle: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 14 * 1.35,
    fontWeight: '700',
    color: LumColors.textPrimary,
    marginBottom: 2,
  },
  skeleton: {
    padding: BOOK_GRID_MARGIN,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: BOOK_GRID_COLUMN_GAP,
    rowGap: BOOK_GRID_ROW_GAP,
  },
  skeletonBar: { marginTop: 8 },
  skeletonMeta: { marginTop: 6 },
});
