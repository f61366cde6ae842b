/*
 * The home tab's novel row. It loads each time it is built (the home list may drop it when it
 * scrolls far away; coming back is normally a read-cache hit) and hides itself, header and all,
 * when the store has nothing or the load failed: the home tab never shows this row's errors.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { LumNovel } from '@lum/api';
import { LumSectionHeader } from '@lum/design';
import { debugLog, novelRepositoryProvider } from '@core/providers';
import { BookCard, BookSkeletonTile, useTextScale } from './book-components';
import { HOME_CARD_WIDTH, homeStripHeight } from './book-rules';
import { novelGlyph } from './novel-glyphs';
import { NOVELS_STORE, novelsModeProvider } from './novels-mode';

const HOME_BOOKS = 12;

export function openNovelStore(): void {
  novelsModeProvider.read().set(NOVELS_STORE);
  router.push('/novels');
}

export function NovelHomeShelf() {
  const [books, setBooks] = useState<readonly LumNovel[] | null>(null);
  const height = homeStripHeight(useTextScale());

  useEffect(() => {
    let shown = true;
    novelRepositoryProvider
      .read()
      .list(HOME_BOOKS, { onRefresh: (page) => shown && setBooks(page.items) })
      .then(
        (page) => shown && setBooks(page.items),
        (error: unknown) => {
          debugLog(`home novels: ${String(error)}`);
          if (shown) setBooks([]);
        },
      );
    return () => {
      shown = false;
    };
  }, []);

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
