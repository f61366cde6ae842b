import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { LumNovel } from '@lum/api';
import { useQuery } from '@tanstack/react-query';
import { LumButton, LumColors, LumText } from '@lum/design';
import { novelRepositoryProvider } from '@core/providers';
import {
  dramaEngagementProvider,
  favoriteCountText,
  favoriteNovel,
  novelKey,
  useActionScreen,
  useFavoriteCount,
  useNovelFavorited,
} from '@features/account';
import { placeholderPage } from '@features/placeholder';

export interface NovelDetailPageProps {
  slug: string;
  /** Shown before the page's own load. */
  initialBook?: LumNovel;
}

/** The shelf button, ahead of the rest of the page; a deep link loads its book first. */
function ShelfButton({ slug, initialBook }: NovelDetailPageProps) {
  const screen = useActionScreen();
  const saved = useNovelFavorited(slug);
  const count = useFavoriteCount(novelKey(slug));
  const detail = useQuery({
    queryKey: ['novel', slug],
    queryFn: () => novelRepositoryProvider.read().detail(slug),
    enabled: !initialBook,
  });
  const book = initialBook ?? detail.data?.book;
  useEffect(() => {
    void dramaEngagementProvider.read().loadStates({ novelSlugs: [slug] });
  }, [slug]);

  if (!book) {
    return detail.isError ? (
      <LumText testID="novel-error" color={LumColors.textMuted}>
        这本书没加载出来
      </LumText>
    ) : (
      <ActivityIndicator color={LumColors.brand} style={styles.row} />
    );
  }
  return (
    <View style={styles.row}>
      <LumText variant="title">{book.title}</LumText>
      <LumButton
        testID="novel-shelf"
        primary={saved}
        style={styles.button}
        label={`${saved ? '已在书架' : '加入书架'}${count > 0 ? ` ${favoriteCountText(count)}` : ''}`}
        onTap={() => void favoriteNovel(screen, book)}
      />
    </View>
  );
}

export const NovelDetailPage = placeholderPage<NovelDetailPageProps>(
  'NovelDetailPage',
  { slug: 'slug', initialBook: 'book' },
  { body: ShelfButton },
);

const styles = StyleSheet.create({
  row: { marginTop: 20, gap: 12, alignItems: 'flex-start' },
  button: { alignSelf: 'flex-start' },
});
