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

type ListProps = Pick<
  FlashListProps<LumDrama>,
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
  | 'testID'
>;

export interface DramaSliverGridProps extends ListProps {
  dramas: readonly LumDrama[];
  padding?: Insets;
}

const half = COLUMN_GAP / 2;

/** The cell's side of the column gap: the left column pads its right, the right its left. */
const cellStyle = (index: number): ViewStyle =>
  index % 2 === 0 ? { paddingRight: half } : { paddingLeft: half };

export function DramaSliverGrid({ dramas, padding = {}, ...list }: DramaSliverGridProps) {
  const portrait = gridIsPortrait(dramas);
  const { decodeWidth } = useDramaGrid(portrait);
  const renderItem = useCallback(
    ({ item, index }: { item: LumDrama; index: number }) => (
      <View style={[styles.cell, cellStyle(index)]}>
        <DramaCard
          drama={item}
          decodeWidth={decodeWidth}
          portrait={portrait}
          onTapDown={() => warmDrama(item)}
        />
      </View>
    ),
    [decodeWidth, portrait],
  );
  return (
    <FlashList
      {...list}
      data={dramas as LumDrama[]}
      numColumns={2}
      keyExtractor={(d) => d.id}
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
  cell: { marginBottom: ROW_GAP },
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
