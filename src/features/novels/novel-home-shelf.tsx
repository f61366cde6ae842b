/*
 * The home tab's novel row. It loads each time it is built (the home list may drop it when it
 * scrolls far away; coming back is normally a read-cache hit) and hides itself, header and all,
 * when the store has nothing or the load failed: the home tab never shows this row's errors,
 * and its pull to refresh loads a hidden row again.
 */
import { router } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LumSectionHeader } from '@lum/design';
import { debugLog, novelRepositoryProvider } from '@core/providers';
import type { RefreshGroup } from '@features/shared';
import { BookCard, BookSkeletonTile, useTextScale } from './book-components';
import { HOME_CARD_WIDTH, homeStripHeight } from './book-rules';
import { NovelHomeRow } from './novel-home-row';
import { novelGlyph } from './novel-glyphs';
import { NOVELS_STORE, novelsModeProvider } from './novels-mode';

const HOME_BOOKS = 12;

export function openNovelStore(): void {
  novelsModeProvider.read().set(NOVELS_STORE);
  router.push('/novels');
}

export interface NovelHomeShelfProps {
  /** The home tab's pull: the row joins it to load again when it shows nothing. */
  refresh?: RefreshGroup;
}

export function NovelHomeShelf({ refresh }: NovelHomeShelfProps) {
  const [row] = useState(
    () =>
      new NovelHomeRow({
        list: (onRefresh) => novelRepositoryProvider.read().list(HOME_BOOKS, { onRefresh }),
        log: debugLog,
      }),
  );
  const { books } = useSyncExternalStore(row.subscribe, row.getSnapshot);
  const height = homeStripHeight(useTextScale());

  useEffect(() => {
    void row.load();
    return () => row.dispose();
  }, [row]);
  useEffect(() => refresh?.join(() => row.refresh()), [refresh, row]);

  if (books !== null && books.length === 0) return null;
  return (
    <View testID="novel-home-shelf">
      <LumSectionHeader title="小说推荐" icon={novelGlyph('book')} onMore={openNovelStore} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        contentContainerStyle={styles.strip}
      >
        {books === null
          ? Array.from({ length: 4 }, (_, i) => (
              <View key={i} style={styles.item} testID="novel-home-placeholder">
                <BookSkeletonTile meta={false} />
              </View>
            ))
          : books.map((book) => (
              <View key={book.slug} style={styles.item}>
                <BookCard novel={book} />
              </View>
            ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 16, gap: 12 },
  item: { width: HOME_CARD_WIDTH },
});
