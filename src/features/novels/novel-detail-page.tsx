/*
 * A book's page. A book handed over by the list is drawn at once and completed by the detail;
 * a deep link starts from a spinner. The read and shelf buttons follow the device shelf and the
 * engagement state live, each watched on its own, so a change of one redraws only the buttons.
 */
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumApiException, type LumNovel, type LumNovelChapter } from '@lum/api';
import { LumColors, LumEmpty, LumPressable, LumText, withOpacity } from '@lum/design';
import { AppConfig } from '@core/config';
import { queryPhase, retryNow } from '@core/query';
import { AppNavigation, useCloseRoute } from '@core/routing';
import {
  dramaEngagementProvider,
  favoriteCountText,
  favoriteNovel,
  novelKey,
  useActionScreen,
  useFavoriteCount,
  useNovelFavorited,
} from '@features/account';
import { bookshelfProvider, ShelfView, useShelfEntry } from '@features/bookshelf';
import { showToast } from '@features/shared';
import { NovelCover } from './book-components';
import {
  novelShareText,
  novelStatusText,
  novelWordsText,
  readButtonText,
  tocNumberWidth,
} from './book-rules';
import { BarAction } from './novel-bar-action';
import { NovelGlyph, novelGlyph } from './novel-glyphs';
import { forceNovelDetail, novelKeys, useNovelDetail } from './novel-queries';

/**
 * `initialBook` has to be the book that `slug` names. The load, the share address and the chapter
 * rows go by `slug`, while the read and shelf buttons go by the book's own slug.
 */
export interface NovelDetailPageProps {
  slug: string;
  /** The record handed over by the list; drawn before the page's own load. */
  initialBook?: LumNovel;
}

/** How far below the screen the table of contents is built once the first rows are drawn. */
const DRAW_AHEAD = 250;

/**
 * An API error carries a message that can be shown as it is. Anything else, such as a network
 * failure, gets one fixed text, so technical wording does not reach the screen.
 */
const loadFailureText = (error: unknown) =>
  error instanceof LumApiException ? error.message : '没加载出来';

/**
 * Picks between two layouts. With no book at all, the area under the bar is a spinner or the
 * full-size error with its retry. As soon as there is a book, from the list or from the load,
 * `BookScroll` takes over, and loading or failure shrinks to the place of the table of contents. A
 * failed load therefore leaves the title, cover and buttons of a handed-over book usable.
 */
export function NovelDetailPage({ slug, initialBook }: NovelDetailPageProps) {
  const insets = useSafeAreaInsets();
  const close = useCloseRoute();
  const client = useQueryClient();
  const detail = useNovelDetail(slug);
  const [refreshing, setRefreshing] = useState(false);
  // The loaded record wins over the one from the list as soon as it exists. While the load runs,
  // or if it fails with no data, the list's record stays on screen.
  const book = detail.data?.book ?? initialBook;
  const chapters = detail.data?.chapters ?? [];
  const phase = queryPhase(detail);
  // Null stands for "has not failed", and the branches below use it to tell a spinner from an
  // error.
  const error = phase.kind === 'failed' ? loadFailureText(phase.error) : null;
  // Separates a load that has finished from one still under way. A book whose finished load holds
  // no chapters gets an empty block below; without this test its spinner would turn forever.
  const loaded = detail.isFetched || detail.isError;

  // Runs beside the detail load and not after it, so a slow or failed detail does not hold back
  // the engagement state. It runs again if the page is given another slug.
  useEffect(() => {
    void dramaEngagementProvider.read().loadStates({ novelSlugs: [slug] });
  }, [slug]);

  // The toast waits for the clipboard write, so it does not announce a copy that failed. The
  // second callback absorbs a rejection, which would otherwise go unhandled; in that case nothing
  // is shown.
  const share = (shown: LumNovel) => {
    void Clipboard.setStringAsync(novelShareText(shown.title, slug, AppConfig.origin)).then(
      () => showToast('链接已复制，发给朋友吧'),
      () => undefined,
    );
  };

  // Shared by both error views, the full-size one and the one in the table of contents.
  const retry = () => void retryNow(client, novelKeys.detail(slug));

  return (
    <View testID="page-NovelDetailPage" style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <BarAction name="back" label="返回" onTap={() => close()} />
          <LumText testID="novel-detail-title" style={styles.barTitle} numberOfLines={1}>
            {book ? book.title : '小说'}
          </LumText>
          {book ? (
            <BarAction testID="novel-share" name="share" label="分享" onTap={() => share(book)} />
          ) : null}
        </View>
      </View>
      {!book ? (
        <View style={styles.centre}>
          {error === null ? (
            <ActivityIndicator
              accessibilityLabel="加载中"
              testID="novel-spinner"
              color={LumColors.brand}
            />
          ) : (
            <LumEmpty
              testID="novel-error"
              message={error}
              icon={novelGlyph('wifiOff')}
              onAction={retry}
            />
          )}
        </View>
      ) : (
        <BookScroll
          slug={slug}
          chapters={chapters}
          bottomInset={insets.bottom}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              tintColor={LumColors.brand}
              colors={[LumColors.brand]}
              onRefresh={() => {
                // The pull indicator has its own flag and does not follow the query, so a first
                // load or a retry does not make it appear. `finally` lowers it after success and
                // failure alike.
                setRefreshing(true);
                void forceNovelDetail(client, slug).finally(() => setRefreshing(false));
              }}
            />
          }
          header={
            <>
              <Hero book={book} />
              <Actions book={book} />
              {book.summary !== '' ? (
                <View style={styles.summary}>
                  <LumText
                    testID="novel-summary"
                    style={styles.summaryText}
                    color={LumColors.textSecondary}
                  >
                    {book.summary}
                  </LumText>
                </View>
              ) : null}
              <View style={styles.tocHeading}>
                <LumText variant="title">目录</LumText>
                {detail.data ? (
                  <LumText
                    testID="novel-chapter-total"
                    variant="caption"
                    color={LumColors.textMuted}
                  >
                    {`共 ${chapters.length} 章`}
                  </LumText>
                ) : null}
              </View>
            </>
          }
          // Without chapters the table of contents is the state of its load.
          empty={
            chapters.length > 0 || (loaded && error === null) ? (
              <View testID="novel-toc" />
            ) : error !== null ? (
              <LumEmpty
                testID="novel-toc-error"
                message={error}
                icon={novelGlyph('wifiOff')}
                onAction={retry}
              />
            ) : (
              <ActivityIndicator
                accessibilityLabel="加载中"
                testID="novel-toc-spinner"
                size="small"
                color={LumColors.brand}
                style={styles.tocSpinner}
              />
            )
          }
        />
      )}
    </View>
  );
}

/**
 * Fills or drops what the record leaves empty: no category reads "小说 · 连载中", and no author removes
 * that line. The chapter and word counts are one nested text so that they share a line and are cut
 * together. 12 chapters and 11500 words read "12 章  1.2 万字".
 */
function Hero({ book }: { book: LumNovel }) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroCover}>
        <NovelCover novel={book} radius={6} />
      </View>
      <View style={styles.heroText}>
        <LumText testID="novel-kind" variant="label" color={LumColors.brand}>
          {`${book.category || '小说'} · ${novelStatusText(book)}`}
        </LumText>
        <LumText style={styles.heroTitle} numberOfLines={3}>
          {book.title}
        </LumText>
        {book.author !== '' ? (
          <LumText variant="caption" color={LumColors.textSecondary}>
            {`${book.author} 著`}
          </LumText>
        ) : null}
        <View style={styles.facts}>
          <LumText testID="novel-facts" style={styles.factBig} numberOfLines={1}>
            {String(book.chapterCount)}
            <LumText style={styles.factSmall} color={LumColors.textMuted}>
              {' 章'}
            </LumText>
            {'  '}
            {novelWordsText(book.wordCount)}
          </LumText>
          <LumText style={styles.factSmall} color={LumColors.textMuted}>
            免费阅读
          </LumText>
        </View>
      </View>
    </View>
  );
}

/**
 * The label and the tap use the same `resume`, so a button that names chapter 8 opens chapter 8.
 * Before reading has started the label leaves the number out, and the tap still passes `resume`.
 * The shelf button keeps no state of its own: a tap hands the book to `favoriteNovel`, and the
 * look changes when `saved` does. A count of 0 is left out instead of being printed.
 */
function Actions({ book }: { book: LumNovel }) {
  const screen = useActionScreen();
  const saved = useNovelFavorited(book.slug);
  const count = useFavoriteCount(novelKey(book.slug));
  const entry = useShelfEntry(book.slug);
  // Read whenever the entry changes, which is the only thing the resume chapter depends on.
  const resume = ShelfView.resume(bookshelfProvider.read().state, book.slug);
  return (
    <View style={styles.actions}>
      <View style={styles.readCell}>
        <LumPressable
          testID="novel-read"
          accessibilityLabel={readButtonText(entry, resume)}
          onTap={() => void AppNavigation.openReader(book.slug, resume)}
          pressedScale={0.97}
        >
          <View style={[styles.action, styles.readButton]}>
            <NovelGlyph name="book" size={18} color={LumColors.onBrand} />
            <LumText style={styles.actionLabel} color={LumColors.onBrand} numberOfLines={1}>
              {readButtonText(entry, resume)}
            </LumText>
          </View>
        </LumPressable>
      </View>
      <View style={styles.shelfCell}>
        <LumPressable
          testID="novel-shelf"
          accessibilityState={{ selected: saved }}
          onTap={() => void favoriteNovel(screen, book)}
          pressedScale={0.97}
        >
          <View style={[styles.action, saved ? styles.shelfOn : styles.shelfOff]}>
            <NovelGlyph
              name="bookmark"
              size={18}
              filled={saved}
              color={saved ? LumColors.brand : LumColors.textPrimary}
            />
            <LumText
              style={styles.actionLabel}
              color={saved ? LumColors.brand : LumColors.textPrimary}
              numberOfLines={1}
            >
              {saved ? '已在书架' : '加入书架'}
              {count > 0 ? (
                <LumText style={styles.count} color={LumColors.textMuted}>
                  {` ${favoriteCountText(count)}`}
                </LumText>
              ) : null}
            </LumText>
          </View>
        </LumPressable>
      </View>
    </View>
  );
}

/**
 * The page below the bar: the book's header, then the table of contents one row at a time in a
 * recycling list, so a serial of thousands of chapters builds only the rows on screen.
 */
function BookScroll({
  slug,
  chapters,
  header,
  empty,
  refreshControl,
  bottomInset,
}: {
  slug: string;
  chapters: readonly LumNovelChapter[];
  /**
   * Scrolls away with the rows, since it is the list's own header and does not sit above it.
   */
  header: ReactElement;
  /**
   * Takes the place of the rows while `chapters` is empty; with one chapter or more the list does
   * not draw it.
   */
  empty: ReactElement;
  refreshControl: ReactElement<RefreshControlProps>;
  /**
   * Added to the 28 pixels of space under the last row, so that the row can be scrolled clear of
   * the system's bottom area.
   */
  bottomInset: number;
}) {
  const entry = useShelfEntry(slug);
  // Null equals no chapter number, so a book not yet started has no marked row even if its shelf
  // entry carries a chapter.
  const current = entry?.started ? entry.chapter : null;
  // This is -1 for an empty list. The lookup for the number width then finds nothing and falls
  // back to 1, which gives the minimum width.
  const last = chapters.length - 1;
  // The rows on screen come first; those just below the screen follow once that frame is drawn.
  const hasRows = chapters.length > 0;
  // Starts at 0 so that the first frame builds no rows beyond the screen.
  const [ahead, setAhead] = useState(0);
  // Depends on whether there are rows, not on how many, so a refresh that adds chapters does not
  // schedule it again. The cleanup cancels a frame still waiting when the page closes, before it
  // can set state.
  useEffect(() => {
    if (!hasRows) return;
    const frame = requestAnimationFrame(() => setAhead(DRAW_AHEAD));
    return () => cancelAnimationFrame(frame);
  }, [hasRows]);
  // Measures the last chapter's number, not the count, because numbering need not match the count.
  // This relies on the last chapter having the longest number: 999 keeps the 26-pixel column, 1000
  // widens it to 4 × 8 + 2 = 34.
  const numberWidth = tocNumberWidth(chapters[last]?.number ?? 1);
  // Keeps its identity until one of these four values changes, so other redraws do not hand the
  // list a new row function. `last` belongs among them: when a chapter is added, the former last
  // row has to lose its rounded bottom and gain a dividing line.
  const renderItem = useCallback(
    ({ item, index }: { item: LumNovelChapter; index: number }) => (
      <TocRow
        slug={slug}
        chapter={item}
        first={index === 0}
        last={index === last}
        current={item.number === current}
        numberWidth={numberWidth}
      />
    ),
    [slug, last, current, numberWidth],
  );
  // The key joins number and position because two chapters may share a number: two numbered 5 at
  // positions 4 and 5 become "5:4" and "5:5". `extraData` tells the list that its rows depend on
  // the reading place as well as on `data`, so the bookmark moves when the reader comes back from
  // another chapter.
  return (
    <FlashList
      testID="novel-detail-scroll"
      data={chapters as LumNovelChapter[]}
      keyExtractor={(chapter, i) => `${chapter.number}:${i}`}
      renderItem={renderItem}
      extraData={current}
      drawDistance={ahead}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      contentContainerStyle={{ paddingBottom: bottomInset + 28 }}
    />
  );
}

/**
 * The rows together look like one card, though each is a separate list item. Each draws its own
 * piece of background, the first rounds the top, the last rounds the bottom, and a line divides
 * each from the next. A book with a single chapter has a row that is both first and last, with
 * four round corners and no line. A tap opens this row's chapter whatever the resume chapter is.
 */
function TocRow({
  slug,
  chapter,
  first,
  last,
  current,
  numberWidth,
}: {
  slug: string;
  chapter: LumNovelChapter;
  first: boolean;
  last: boolean;
  /**
   * Marks the chapter this device is at: brand colour on the title and a filled bookmark at the
   * end of the row.
   */
  current: boolean;
  /**
   * Comes from the list and not from this row's own number, so that 9 and 1200 take the same width
   * and the titles line up.
   */
  numberWidth: number;
}) {
  return (
    <View style={[styles.tocBlock, first && styles.tocTop, last && styles.tocBottom]}>
      <LumPressable
        testID={`novel-toc-${chapter.number}`}
        onTap={() => void AppNavigation.openReader(slug, chapter.number)}
        pressedScale={0.98}
      >
        <View style={[styles.tocRow, !last && styles.tocHairline]}>
          <LumText
            style={[styles.tocNumber, { width: numberWidth }]}
            color={LumColors.textMuted}
            numberOfLines={1}
          >
            {String(chapter.number)}
          </LumText>
          <LumText
            style={styles.tocTitle}
            color={current ? LumColors.brand : LumColors.textPrimary}
            numberOfLines={1}
          >
            {chapter.title}
          </LumText>
          {current ? (
            <View testID="novel-toc-current">
              <NovelGlyph name="bookmark" size={14} filled color={LumColors.brand} />
            </View>
          ) : null}
        </View>
      </LumPressable>
    </View>
  );
}

/**
 * The read and shelf buttons share the width 14 to 10: on a 360-pixel screen, 360 − 32 − 12 = 316
 * is split into about 184 and 132. Both states of the shelf button have the same one-pixel border
 * from `action`, so saving a book changes colours and not size. In the hero, the automatic top
 * margin of `facts` pushes the counts down to the lower edge of the cover when the title is short.
 * `tocBlock` clips its content, which keeps a row's children inside the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  bar: { backgroundColor: LumColors.background },
  barRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barTitle: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700', marginHorizontal: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hero: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, paddingTop: 12 },
  heroCover: { width: 112 },
  heroText: { flex: 1, minWidth: 0, gap: 6 },
  heroTitle: { fontSize: 22, lineHeight: 29, fontWeight: '800', color: LumColors.textPrimary },
  facts: { marginTop: 'auto', gap: 2 },
  factBig: {
    fontSize: 20,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
    color: LumColors.textPrimary,
  },
  factSmall: { fontSize: 12, fontWeight: '400' },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, marginTop: 20 },
  readCell: { flex: 14 },
  shelfCell: { flex: 10 },
  action: {
    height: 46,
    borderRadius: 23,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderWidth: 1,
  },
  readButton: { backgroundColor: LumColors.brand, borderColor: LumColors.brand },
  shelfOn: { backgroundColor: LumColors.brandSoft, borderColor: withOpacity(LumColors.brand, 0.4) },
  shelfOff: { backgroundColor: LumColors.surfaceHigh, borderColor: 'rgba(255,255,255,0.12)' },
  actionLabel: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  count: { fontSize: 12, fontWeight: '400' },
  summary: {
    marginHorizontal: 16,
    marginTop: 20,
    padding: 14,
    borderRadius: 14,
    backgroundColor: LumColors.surface,
  },
  summaryText: { fontSize: 14, lineHeight: 14 * 1.8 },
  tocHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginTop: 24,
    marginBottom: 10,
  },
  tocSpinner: { marginVertical: 24 },
  tocBlock: { marginHorizontal: 16, backgroundColor: LumColors.surface, overflow: 'hidden' },
  tocTop: { borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  tocBottom: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  tocRow: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  tocHairline: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LumColors.outline,
  },
  tocNumber: { fontSize: 13, fontVariant: ['tabular-nums'] },
  tocTitle: { flex: 1, minWidth: 0, fontSize: 15 },
});
