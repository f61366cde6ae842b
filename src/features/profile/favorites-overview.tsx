// The 全部 tab: a few favourites of every channel, then the books on the shelf, each section
// with its way to the whole list.
import { RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import type { LumFavoriteDrama, LumNovel } from '@lum/api';
import { LumColors, LumEmpty, LumIcon, LumPressable, LumText } from '@lum/design';
import { AppConfig } from '@core/config';
import { AppNavigation } from '@core/routing';
import { NovelCover } from '@features/novels';
import { FavoriteRow, FavoritesSpinner } from './favorite-row';
import { NOVEL_TAB, overviewBody, type FavoritesController } from './favorites-controller';

/**
 * Draws one scrolling page from the controller's store and keeps no state of its own. overviewBody
 * first chooses between a spinner, an empty message and the sections; the sections then follow the
 * order of AppConfig.channels, with the books last. Taps travel upwards: a section's link calls
 * controller.select, which changes the tab in the shared store, while removing a drama and
 * refreshing go out through the callbacks given by the page.
 */
export function Overview({
  controller,
  refreshing,
  onRefresh,
  onRemove,
}: {
  controller: FavoritesController;
  refreshing: boolean;
  onRefresh: () => void;
  onRemove: (drama: LumFavoriteDrama) => void;
}) {
  // No selector is passed, so a change anywhere in the store draws this component again. This hook
  // and the two below it must stay above the early returns, since React needs the same hooks in
  // the same order on each render.
  const state = useStore(controller.store);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const which = overviewBody(state);
  // One element serves both the empty page and the filled one, so the pull gesture and its spinner
  // behave alike in the two. The first-load spinner below does without it.
  const refresh = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  if (which === 'spinner') return <FavoritesSpinner />;
  // The empty message sits in a ScrollView rather than a plain View, because the pull gesture
  // needs a scrolling parent. Without it, someone with no favourites could not refresh from here.
  if (which === 'empty') {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.emptyTop}>
        <LumEmpty
          testID="favorites-empty"
          icon="star"
          message={'还没有收藏\n看到喜欢的视频点「收藏」，小说点「加入书架」'}
        />
      </ScrollView>
    );
  }
  // Four book tiles to a row on a narrow window and six from a width of 600 on. The width comes
  // from a hook, so a rotation or a resized window recomputes it.
  const columns = width >= 600 ? 6 : 4;
  // The 32 is the page's side padding of 16 taken twice and the 10 is the columnGap of the books
  // style. A width of 390 gives (390 - 32 - 30) / 4 = 82, and four tiles of 82 plus three gaps of
  // 10 fill the 358 that remain. If either style changes without this sum, tiles wrap too early or
  // leave a gap at the edge.
  const tileWidth = (width - 32 - 10 * (columns - 1)) / columns;
  return (
    <ScrollView
      testID="favorites-overview"
      refreshControl={refresh}
      contentContainerStyle={[styles.overview, { paddingBottom: insets.bottom + 28 }]}
    >
      {AppConfig.channels.map((channel) => {
        // A channel with no entry in previews counts as empty: its section still shows, with the
        // "nothing yet" line and no link, instead of failing on a missing list.
        const previews = state.previews[channel.form] ?? [];
        return (
          <View
            key={channel.form}
            testID={`favorites-section-${channel.form}`}
            style={styles.section}
          >
            <SectionHeader
              title={channel.label}
              onAll={previews.length > 0 ? () => controller.select(channel.form) : undefined}
              testID={`favorites-all-${channel.form}`}
            />
            {previews.length === 0 ? (
              <LumText style={styles.none} color={LumColors.textMuted}>
                {`还没有收藏${channel.label}`}
              </LumText>
            ) : (
              <View style={styles.rows}>
                {previews.map((drama) => (
                  <FavoriteRow key={drama.id} drama={drama} onRemove={onRemove} />
                ))}
              </View>
            )}
          </View>
        );
      })}
      <View testID="favorites-section-novel" style={styles.section}>
        <SectionHeader
          title="小说"
          onAll={state.novelPreviews.length > 0 ? () => controller.select(NOVEL_TAB) : undefined}
          testID="favorites-all-novel"
        />
        {state.novelPreviews.length === 0 ? (
          <LumText style={styles.none} color={LumColors.textMuted}>
            书架还是空的
          </LumText>
        ) : (
          <View style={styles.books}>
            {state.novelPreviews.map((book) => (
              <BookTile key={book.slug} book={book} width={tileWidth} />
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The width is set by the parent, because only the whole row knows how many tiles share it. The
 * title is cut to one line so that tiles in a row keep the same height.
 */
function BookTile({ book, width }: { book: LumNovel; width: number }) {
  return (
    <LumPressable
      testID={`favorite-book-${book.slug}`}
      onTap={() => void AppNavigation.openNovel(book)}
      haptic
      style={{ width }}
    >
      <NovelCover novel={book} radius={8} />
      <LumText style={styles.bookTitle} numberOfLines={1}>
        {book.title}
      </LumText>
    </LumPressable>
  );
}

/**
 * The link is drawn only when onAll is given. Callers pass undefined for an empty section, so no
 * link leads to an empty list. The header's minHeight of 40 exceeds the link's 28, so the link's
 * absence does not make the header lower.
 */
function SectionHeader({
  title,
  onAll,
  testID,
}: {
  title: string;
  onAll?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.sectionHeader}>
      <LumText style={styles.sectionTitle}>{title}</LumText>
      {onAll ? (
        <LumPressable
          testID={testID}
          accessibilityLabel="查看全部"
          onTap={onAll}
          pressedScale={0.94}
        >
          <View style={styles.all}>
            <LumText style={styles.allLabel} color={LumColors.brand}>
              查看全部
            </LumText>
            <LumIcon name="chevronRight" size={14} color={LumColors.brand} />
          </View>
        </LumPressable>
      ) : null}
    </View>
  );
}

/**
 * overview's paddingHorizontal and the columnGap of books are both counted in tileWidth above, so
 * change them together with that sum.
 */
const styles = StyleSheet.create({
  emptyTop: { flexGrow: 1, paddingTop: 60 },
  overview: { paddingHorizontal: 16, paddingTop: 8 },
  section: { marginBottom: 12 },
  sectionHeader: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sectionTitle: { fontSize: 16, fontWeight: '600', color: LumColors.textPrimary },
  all: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    backgroundColor: LumColors.brandSoft,
  },
  allLabel: { fontSize: 12, fontWeight: '600' },
  none: { fontSize: 13, paddingVertical: 8 },
  rows: { gap: 12 },
  books: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 12 },
  bookTitle: { marginTop: 6, fontSize: 12, fontWeight: '600', color: LumColors.textPrimary },
});
