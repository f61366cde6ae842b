/*
 * One board in full, with chips to switch boards. Switching replaces the route, so the back
 * button leads to wherever the first board page was opened from.
 */
import { router, type Href } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LumChip, LumColors } from '@lum/design';
import { PageBar } from '@features/home';
import { BoardPending } from './board-state';
import { shownBoard, rankBoards } from './rank-boards';
import { useBoard } from './rank-queries';
import { RankRow } from './rank-row';
import { boardPath } from './rankings-page';

/**
 * The raw id from the route, which need not name a board.
 */
export interface RankingBoardPageProps {
  board: string;
}

/**
 * The route id is resolved to a board first, and the title, the list and the selected chip all
 * follow that board, so they agree even for an unknown id.
 */
export function RankingBoardPage({ board: boardId }: RankingBoardPageProps) {
  // From here on the id is one of the known boards, so the query behind the list cannot fail for
  // want of a board.
  const board = shownBoard(boardId);
  // This is the same cache entry as the overview's card, so a list loaded there shows here without
  // a new request.
  const list = useBoard(board.id);
  // The rows depend on the data being there, not on the query's status: a loaded but empty list
  // draws no rows instead of a spinner.
  return (
    <View testID="page-RankingBoardPage" style={styles.page}>
      <PageBar title={board.title} />
      <ScrollView alwaysBounceVertical contentContainerStyle={styles.content}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipRow}
        >
          <LumChip
            testID="rank-chip-all"
            label="总榜"
            onTap={() => router.replace('/rankings' as Href)}
          />
          {rankBoards.map((b) => (
            <LumChip
              key={b.id}
              testID={`rank-chip-${b.id}`}
              label={b.title}
              selected={b.id === board.id}
              onTap={() => router.replace(boardPath(b.id) as Href)}
            />
          ))}
        </ScrollView>
        {list.data !== undefined ? (
          <View style={styles.list}>
            {list.data.map((drama, i) => (
              <RankRow key={drama.id} index={i} drama={drama} coverWidth={128} />
            ))}
          </View>
        ) : (
          <BoardPending id={board.id} query={list} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The growing content gives the spinner or error block the rest of the height, while the chip
 * strip must not grow, as a scroll view otherwise would.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  content: { flexGrow: 1 },
  chips: { height: 48, marginTop: 12, flexGrow: 0 },
  chipRow: { paddingHorizontal: 16, columnGap: 8, alignItems: 'center' },
  list: { padding: 16 },
});
