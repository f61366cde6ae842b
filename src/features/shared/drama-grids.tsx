/*
 * The drama grids. Cells are built only as they scroll into view and recycled as they leave,
 * so a list of a thousand dramas keeps about a screenful of cards mounted.
 */
import type { LumDrama } from '@lum/api';
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { LumSkeleton } from '@lum/design';
import { warmDrama } from '@features/catalog';
import { DramaCard } from './drama-card';
import { coverRatio, COLUMN_GAP, GRID_PADDING, gridIsPortrait, ROW_GAP } from './drama-grid';
import { useDramaGrid } from './use-drama-grid';

export interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

type ListProps<T> = Pick<
  FlashListProps<T>,
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'onScroll'
  | 'onScrollEndDrag'
  | 'onMomentumScrollEnd'
  | 'refreshControl'
  | 'drawDistance'
  | 'refreshing'
  | 'onRefresh'
  | 'drawDistance'
  | 'keyboardShouldPersistTaps'
  | 'onLayout'
  | 'onContentSizeChange'
  | 'testID'
>;

export interface CardGridProps<T> extends ListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  /** One card; it takes the cell's width. Keep it stable (a callback), the grid memoises on it. */
  renderCard: (item: T) => ReactElement;
  padding?: Insets;
  /** The space under every row. */
  rowGap?: number;
}

export interface DramaSliverGridProps extends ListProps<LumDrama> {
  dramas: readonly LumDrama[];
  padding?: Insets;
}

const half = COLUMN_GAP / 2;

/** The cell's side of the column gap: the left column pads its right, the right its left. */
const cellStyle = (index: number): ViewStyle =>
  index % 2 === 0 ? { paddingRight: half } : { paddingLeft: half };

/** Cards in two columns inside 16 px margins, built as they scroll into view. */
export function CardGrid<T>({
  items,
  keyOf,
  renderCard,
  padding = {},
  rowGap = ROW_GAP,
  ...list
}: CardGridProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={[{ marginBottom: rowGap }, cellStyle(index)]}>{renderCard(item)}</View>
    ),
    [renderCard, rowGap],
  );
  return (
    <FlashList
      {...list}
      data={items as T[]}
      numColumns={2}
      keyExtractor={keyOf}
      renderItem={renderItem}
      contentContainerStyle={{
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
        paddingLeft: padding.left ?? GRID_PADDING,
        paddingRight: padding.right ?? GRID_PADDING,
      }}
    />
  );
}

const dramaKey = (drama: LumDrama) => drama.id;

export function DramaSliverGrid({ dramas, ...grid }: DramaSliverGridProps) {
  const portrait = gridIsPortrait(dramas);
  const { decodeWidth } = useDramaGrid(portrait);
  const renderCard = useCallback(
    (drama: LumDrama) => (
      <DramaCard
        drama={drama}
        decodeWidth={decodeWidth}
        portrait={portrait}
        onTapDown={() => warmDrama(drama)}
      />
    ),
    [decodeWidth, portrait],
  );
  return <CardGrid {...grid} items={dramas} keyOf={dramaKey} renderCard={renderCard} />;
}

/** One placeholder cell: a cover block and a title bar. */
export function DramaSkeletonCell({ portrait = false }: { portrait?: boolean }) {
  return (
    <View testID="drama-skeleton-cell">
      <LumSkeleton aspectRatio={coverRatio(portrait)} radius={16} />
      <View style={styles.bar}>
        <LumSkeleton width={140} height={14} radius={8} />
      </View>
    </View>
  );
}

/** Six placeholder cells in the grid's layout, shown while a list's first page loads. */
export function DramaSkeletonGrid({ portrait = false }: { portrait?: boolean }): ReactElement {
  const { layout } = useDramaGrid(portrait);
  return (
    <View testID="drama-skeleton-grid" style={styles.skeleton}>
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={[{ width: layout.cellWidth }, styles.skeletonCell]}>
          <DramaSkeletonCell portrait={portrait} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 8 },
  skeleton: {
    padding: GRID_PADDING,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: COLUMN_GAP,
    rowGap: ROW_GAP,
  },
  skeletonCell: { overflow: 'hidden' },
});
