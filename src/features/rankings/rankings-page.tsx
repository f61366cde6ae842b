/*
 * The boards overview: one card a board, each with its top ten, in a pager whose pages are a
 * little narrower than the screen so the neighbouring cards show at the edges.
 */
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LumButton, LumColors, LumPressable, LumText, useToggleProgress } from '@lum/design';
import { segment } from '@core/routing';
import { BrowseGlyph, PageBar } from '@features/home';
import { BoardPending } from './board-state';
import { CARD_ROWS, rankBoards, type RankBoard } from './rank-boards';
import { useBoard } from './rank-queries';
import { RankRow } from './rank-row';

export type RankingsPageProps = Record<string, never>;

/**
 * The part of the window width that one page takes; what is left is split between the two edges.
 */
const PAGE_SHARE = 0.88;

/**
 * Builds the route of a board for the card button here and for the chips of the full page. An id
 * that yields no path segment leads back to the overview.
 */
export function boardPath(id: string): string {
  const s = segment(id);
  return s === null ? '/rankings' : `/rankings/${s}`;
}

/**
 * The pager's offset is the one source of the current page: a dot only scrolls the pager, and the
 * scroll events then move the highlight. All cards are mounted together, so opening this page asks
 * for each board that is not loaded yet.
 */
export function RankingsPage() {
  const { width } = useWindowDimensions();
  // Rounded once and then used for the page width, the snap interval and the dots' targets, which
  // must match or the pages would drift. A width of 390 gives 343.
  const pageWidth = Math.round(width * PAGE_SHARE);
  // As padding on both ends this centres the first and last page too; 390 wide leaves 23.5 a side.
  // Page i is then centred at offset i * pageWidth.
  const inset = (width - pageWidth) / 2;
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // Picks the nearest page: with pages of 343, offset 500 gives 1 and 520 gives 2. The clamp holds
  // the index in range while the pager bounces past an end.
  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setIndex(
      Math.max(
        0,
        Math.min(rankBoards.length - 1, Math.round(e.nativeEvent.contentOffset.x / pageWidth)),
      ),
    );
  // Scroll events are throttled to 100 ms and can miss the resting place, so the ends of the drag
  // and of the momentum settle the index as well.
  return (
    <View testID="page-RankingsPage" style={styles.page}>
      <PageBar title="排行榜" />
      <View style={styles.strip}>
        <LumText style={styles.count}>{`${rankBoards.length} 个榜单 · 左右滑动`}</LumText>
        <View style={styles.dots}>
          {rankBoards.map((board, i) => (
            <LumPressable
              key={board.id}
              testID="rank-dot"
              accessibilityLabel={board.title}
              pressedScale={0.9}
              onTap={() => pager.current?.scrollTo({ x: i * pageWidth, animated: true })}
            >
              <BoardDot active={i === index} />
            </LumPressable>
          ))}
        </View>
      </View>
      <ScrollView
        ref={pager}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        contentContainerStyle={{ paddingHorizontal: inset }}
        onMomentumScrollEnd={settle}
        onScrollEndDrag={settle}
        onScroll={settle}
        scrollEventThrottle={100}
        style={styles.pager}
      >
        {rankBoards.map((board) => (
          <View key={board.id} style={{ width: pageWidth }}>
            <BoardCard board={board} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One progress value drives width and colour, so they change in step; halfway the dot is 12.5
 * wide.
 */
function BoardDot({ active }: { active: boolean }) {
  const p = useToggleProgress(active);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: p.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
          backgroundColor: p.interpolate({
            inputRange: [0, 1],
            outputRange: [LumColors.outline, LumColors.brand],
          }),
        },
      ]}
    />
  );
}

/**
 * Each card has its own query, so one board can fail and retry while its neighbours show their
 * lists.
 */
function BoardCard({ board }: { board: RankBoard }) {
  // The entry holds the whole list; the cut to ten happens when drawing, which leaves the full
  // page its remaining rows.
  const list = useBoard(board.id);
  return (
    <View testID={`rank-card-${board.id}`} style={styles.card}>
      <View style={styles.heading}>
        <BrowseGlyph name="flame" size={20} color="#EF4444" />
        <LumText style={styles.cardTitle}>{board.title}</LumText>
      </View>
      <View style={styles.body}>
        {list.data !== undefined ? (
          <ScrollView>
            {list.data.slice(0, CARD_ROWS).map((drama, i) => (
              <RankRow key={drama.id} index={i} drama={drama} coverWidth={88} />
            ))}
          </ScrollView>
        ) : (
          <BoardPending id={board.id} query={list} />
        )}
      </View>
      <LumButton
        testID="rank-full"
        label="完整榜单"
        expand
        onTap={() => router.push(boardPath(board.id) as Href)}
      />
    </View>
  );
}

/**
 * The card's side margins lie inside the page width, so they part the cards by 12 without changing
 * the snap interval. The growing body keeps the button at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  count: { flex: 1, fontSize: 12, color: LumColors.textMuted },
  dots: { flexDirection: 'row' },
  dot: { height: 7, borderRadius: 4, marginLeft: 6 },
  pager: { flex: 1 },
  card: {
    flex: 1,
    marginHorizontal: 6,
    marginBottom: 16,
    padding: 16,
    borderRadius: 20,
    backgroundColor: LumColors.surface,
    shadowColor: '#000000',
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 16,
    elevation: 2,
  },
  heading: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: LumColors.textPrimary },
  body: { flex: 1, marginTop: 8, marginBottom: 8 },
});
