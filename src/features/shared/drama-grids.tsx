/*
 * The drama grids. Cells are built only as they scroll into view and recycled as they leave,
 * so a list of a thousand dramas keeps about a screenful of cards mounted.
 *
 * Every drama cell, card or placeholder, is the layout's full height whatever its title and
 * tags hold, so a row of one-line titles lines up with a row of two-line ones and the rows keep
 * one pitch (the channel page reads the first visible drama off that pitch).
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
  /** Every cell's height, when the cards must line up in even rows. */
  cellHeight?: number;
}

export interface DramaSliverGridProps extends ListProps<LumDrama> {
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

/** Cards in two columns inside 16 px margins, built as they scroll into view. */
export function CardGrid<T>({
  items,
  keyOf,
  renderCard,
  padding = {},
  rowGap = ROW_GAP,
  cellHeight,
  ...list
}: CardGridProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <View style={[{ marginBottom: rowGap, height: cellHeight }, cellStyle(index)]}>
        {renderCard(item)}
      </View>
    ),
    [renderCard, rowGap, cellHeight],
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
  const { layout, decodeWidth } = useDramaGrid(portrait);
  const renderCard = useCallback(
    (drama: LumDrama) => <GridCard drama={drama} decodeWidth={decodeWidth} portrait={portrait} />,
    [decodeWidth, portrait],
  );
  return (
    <CardGrid
      {...grid}
      items={dramas}
      keyOf={dramaKey}
      renderCard={renderCard}
      cellHeight={layout.cellHeight}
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

/**
 * Placeholder cells in the grid's layout, shown while a list's first page loads: six, inset by
 * the grid's padding, unless a shorter list (a shelf) asks for its own count and inset.
 */
export function DramaSkeletonGrid({
  portrait = false,
  count = 6,
  style = styles.skeleton,
  testID = 'drama-skeleton-grid',
}: {
  portrait?: boolean;
  count?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <View testID={testID} style={[styles.cells, style]}>
      {Array.from({ length: count }, (_, i) => (
        <DramaSkeletonCell key={i} portrait={portrait} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { marginTop: 8 },
  cells: { flexDirection: 'row', flexWrap: 'wrap', columnGap: COLUMN_GAP, rowGap: ROW_GAP },
  skeleton: { padding: GRID_PADDING },
  skeletonCell: { overflow: 'hidden' },
});
