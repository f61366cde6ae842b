// The table of contents in the reader's sheet. The chapter list comes from the reader (it may
// still be loading, or have failed, when the sheet opens), so the sheet shows its own spinner and
// error under the title until the list is there.
import { BottomSheetFlatList, BottomSheetView } from '@gorhom/bottom-sheet';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { LumNovelChapter } from '@lum/api';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { tocNumberWidth } from './book-rules';

/**
 * The row style and getItemLayout both use this height, so they must agree: the list takes a row's
 * position from it without measuring, and row 100 is reported at 48 × 100 = 4800.
 */
const TOC_ROW = 48;
const TOC_ROWS_AHEAD = 16;

export function TocSheet({
  chapters,
  current,
  onPick,
}: {
  chapters: Promise<readonly LumNovelChapter[]>;
  current: number;
  onPick: (n: number) => void;
}) {
  // Neither field set means the list is still loading. Each setState replaces the whole object, so
  // a list and a failure are never held together.
  const [state, setState] = useState<{ list?: readonly LumNovelChapter[]; failed?: boolean }>({});
  // A promise can't be cancelled, so the cleanup lowers a flag instead. An answer that arrives
  // after the sheet has gone, or after `chapters` became another promise, is then dropped rather
  // than written over the newer state.
  useEffect(() => {
    let shown = true;
    chapters.then(
      (list) => shown && setState({ list }),
      () => shown && setState({ failed: true }),
    );
    return () => {
      shown = false;
    };
  }, [chapters]);

  const title = (
    <LumText variant="title" style={styles.tocTitle}>
      目录
    </LumText>
  );
  // This tests for a missing list, not an empty one: an empty array is truthy, so it goes on to
  // the list below and shows the title with no rows.
  if (!state.list) {
    return (
      <BottomSheetView style={styles.loading} testID="reader-toc-sheet">
        {title}
        {state.failed ? (
          <LumText testID="reader-toc-error" color={LumColors.textMuted}>
            目录没加载出来，稍后再试
          </LumText>
        ) : (
          <ActivityIndicator accessibilityLabel="加载中" size="small" color={LumColors.brand} />
        )}
      </BottomSheetView>
    );
  }
  // One width for every number, taken from the last chapter, keeps the titles aligned. It counts
  // on the last chapter having the widest number; an empty list has no last chapter and falls back
  // to 1.
  const numberWidth = tocNumberWidth(state.list[state.list.length - 1]?.number ?? 1);
  return (
    <BottomSheetFlatList
      testID="reader-toc-sheet"
      data={state.list as LumNovelChapter[]}
      keyExtractor={(c: LumNovelChapter) => String(c.number)}
      ListHeaderComponent={title}
      contentContainerStyle={styles.tocList}
      // A serial of thousands of chapters: the rows of a few sheets around the one in view.
      initialNumToRender={TOC_ROWS_AHEAD}
      maxToRenderPerBatch={TOC_ROWS_AHEAD}
      windowSize={5}
      getItemLayout={(_: unknown, index: number) => ({
        length: TOC_ROW,
        offset: TOC_ROW * index,
        index,
      })}
      renderItem={({ item }: { item: LumNovelChapter }) => {
        // The current chapter is matched by its number, not by its index, so a list that skips
        // numbers or starts above 1 still marks the right row.
        const on = item.number === current;
        return (
          <LumPressable
            testID={`reader-toc-${item.number}`}
            accessibilityLabel={item.title}
            onTap={() => onPick(item.number)}
            pressedScale={0.98}
          >
            <View style={[styles.tocRow, on && styles.tocRowOn]}>
              <LumText
                color={LumColors.textMuted}
                style={[styles.tocNumber, { width: numberWidth }]}
                numberOfLines={1}
              >
                {String(item.number)}
              </LumText>
              <LumText
                numberOfLines={1}
                style={styles.tocName}
                color={on ? LumColors.brand : LumColors.textPrimary}
              >
                {item.title}
              </LumText>
            </View>
          </LumPressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  loading: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20, gap: 16 },
  tocTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  tocList: { paddingBottom: 24 },
  tocRow: { height: TOC_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  tocRowOn: { backgroundColor: LumColors.brandSoft },
  tocNumber: { fontVariant: ['tabular-nums'], fontSize: 13 },
  tocName: { flex: 1, minWidth: 0, fontSize: 15 },
});
