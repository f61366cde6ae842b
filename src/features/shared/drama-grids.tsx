/*
 * The drama grids. Cells are built only as they scroll into view and recycled as they leave,
 * so a list of a thousand dramas keeps about a screenful of cards mounted.
 *
 * Every cell, card or placeholder, is the layout's full height whatever its title and tags
 * hold, so a row of one-line titles lines up with a row of two-line ones and the rows keep one
 * pitch (the channel page reads the first visible drama off that pitch).
 */
import type { LumDrama } from '@lum/api';
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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

/** A grid's card: touching it warms its drama up before the finger lifts. */
function GridCard(props: { drama: LumDrama; decodeWidth: number; portrait: boolean }) {
  return <DramaCard {...props} onTapDown={() => warmDrama(props.drama)} />;
}

const half = COLUMN_GAP / 2;

/** The cell's side of the column gap: the left column pads its right, the right its left. */
const cellStyle = (index: number): ViewStyle =>
  index % 2 === 0 ? { paddingRight: half } : { paddingLeft: half };

export function DramaSliverGrid({ dramas, padding = {}, ...list }: DramaSliverGridProps) {
  const portrait = gridIsPortrait(dramas);
  const { layout, decodeWidth } = useDramaGrid(portrait);
  const { cellHeight } = layout;
  const renderItem = useCallback(
    ({ item, index }: { item: LumDrama; index: number }) => (
      <View style={[styles.cell, { height: cellHeight }, cellStyle(index)]}>
        <GridCard drama={item} decodeWidth={decodeWidth} portrait={portrait} />
      </View>
    ),
    [decodeWidth, portrait, cellHeight],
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

/**
 * A few dramas in the grid's cells inside a page's own scroll, all mounted at once: the home
 * shelves, the search previews, a drama's related titles. Portrait when every drama is a short
 * drama, as in the virtualised grid, unless the caller knows better.
 */
export function DramaCellGrid({
  dramas,
  portrait = gridIsPortrait(dramas),
  style,
}: {
  dramas: readonly LumDrama[];
  portrait?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const { layout, decodeWidth } = useDramaGrid(portrait);
  return (
    <View style={[styles.cells, style]}>
      {dramas.map((drama) => (
        <View key={drama.id} style={{ width: layout.cellWidth, height: layout.cellHeight }}>
          <GridCard drama={drama} decodeWidth={decodeWidth} portrait={portrait} />
        </View>
      ))}
    </View>
  );
}

/** One placeholder cell, as wide and high as a card's: a cover block and a title bar. */
export function DramaSkeletonCell({ portrait = false }: { portrait?: boolean }) {
  const { layout } = useDramaGrid(portrait);
  return (
    <View
      testID="drama-skeleton-cell"
      style={[styles.skeletonCell, { width: layout.cellWidth, height: layout.cellHeight }]}
    >
      <LumSkeleton aspectRatio={coverRatio(portrait)} radius={16} />
      <View style={styles.bar}>
        <LumSkeleton width={140} height={14} radius={8} />
      </View>
    </View>
  );
}

/** Six placeholder cells in the grid's layout, shown while a list's first page loads. */
export function DramaSkeletonGrid({ portrait = false }: { portrait?: boolean }): ReactElement {
  return (
    <View testID="drama-skeleton-grid" style={[styles.cells, styles.skeleton]}>
      {Array.from({ length: 6 }, (_, i) => (
        <DramaSkeletonCell key={i} portrait={portrait} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { marginBottom: ROW_GAP },
  bar: { marginTop: 8 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', columnGap: COLUMN_GAP, rowGap: ROW_GAP },
  skeleton: { padding: GRID_PADDING },
  skeletonCell: { overflow: 'hidden' },
});
