// The shelf's rows: the guest's sign-in tip, a saved or favourite book with its progress, and a
// recently read book. Every row is the same layout: the cover and text open the book, and the
// pills on the right read on or take the book off.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LumNovel } from '@lum/api';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { bookshelfProvider, type ShelfEntry } from '@features/bookshelf';
import { NovelCover } from './book-components';
import { bookMetaLine, shelfProgressText } from './book-rules';
import { NovelGlyph } from './novel-glyphs';
import type { ShelfRow } from './novel-shelf-controller';

/**
 * Uses the same pill as the rows, but 32 high instead of the default 30. It takes no props, so
 * whoever renders it decides when a guest should see it.
 */
export function GuestTip() {
  return (
    <View testID="shelf-guest-tip" style={styles.tip}>
      <NovelGlyph name="cloudUp" size={22} color={LumColors.onBrandSoft} />
      <LumText style={styles.tipText} color={LumColors.textSecondary}>
        书架先存在本机，登录后会并入账号，换设备也在
      </LumText>
      <Pill label="登录" primary height={32} onTap={() => void AppNavigation.openLogin()} />
    </View>
  );
}

/**
 * Turns a shelf row and its optional progress entry into the shared layout. A book that is no
 * longer available loses its reading pill and shows the taken-down text in place of progress, but
 * it can still be removed from the shelf.
 */
export function ShelfRowView({
  row,
  entry,
  nearEnd,
  onNearEnd,
  onRemove,
}: {
  row: ShelfRow;
  entry: ShelfEntry | undefined;
  nearEnd: boolean;
  onNearEnd: () => void;
  onRemove: () => void;
}) {
  // Asked for after the row is committed, never while it is being built.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every commit of this row. While
    // `nearEnd` stays true each re-render calls onNearEnd again, so the callback has to cope with
    // repeated calls.
    if (nearEnd) onNearEnd();
  });
  const { book, available } = row;
  const started = entry?.started === true;
  // Chapters count from 1. With no entry, or an entry whose chapter is 0, reading opens at chapter
  // 1; an entry at chapter 12 opens at 12.
  const resume = entry && entry.chapter >= 1 ? entry.chapter : 1;
  return (
    <RowLayout
      testID={`shelf-row-${book.slug}`}
      book={book}
      available={available}
      detail={available ? shelfProgressText(book, entry) : '已下架'}
      detailColor={LumColors.brand}
      primary={
        available
          ? {
              label: started ? '续读' : '开始读',
              // `void` drops the promise, because a tap handler has nobody waiting for the result.
              onTap: () => void AppNavigation.openReader(book.slug, resume),
            }
          : null
      }
      second={{ label: '移出', onTap: onRemove }}
    />
  );
}

/**
 * Here the entry itself is the source of both the book and the progress, so unlike a shelf row
 * there is no missing entry to allow for, and the chapter is passed on unchanged.
 */
export function RecentRow({ entry }: { entry: ShelfEntry }) {
  const { book } = entry;
  return (
    <RowLayout
      testID={`recent-row-${book.slug}`}
      book={book}
      available
      detail={`第 ${entry.chapter} 章 ${entry.chapterTitle}`}
      detailColor={LumColors.textSecondary}
      primary={{
        label: '续读',
        onTap: () => void AppNavigation.openReader(book.slug, entry.chapter),
      }}
      second={{
        label: '删除',
        // The bookshelf is read at the moment of the tap, not while rendering. Progress is cleared
        // by slug, the same key that opens the reader.
        onTap: () => void bookshelfProvider.read().clearProgress(book.slug),
      }}
    />
  );
}

interface PillAction {
  label: string;
  onTap: () => void;
}

/**
 * Lays out both kinds of row. The row's testID is also the stem for its parts: "-detail",
 * "-primary" and "-second" are added to it, so changing the stem changes those ids too.
 */
function RowLayout({
  testID,
  book,
  available,
  detail,
  detailColor,
  primary,
  second,
}: {
  testID: string;
  book: LumNovel;
  available: boolean;
  detail: string;
  detailColor: string;
  primary: PillAction | null;
  second: PillAction;
}) {
  // One handler serves both the cover and the text. It is undefined for an unavailable book, so
  // neither opens the book page, while the second pill keeps its own handler.
  const open = available ? () => void AppNavigation.openNovel(book) : undefined;
  return (
    <View testID={testID} style={[styles.row, !available && styles.unavailable]}>
      <LumPressable onTap={open} pressedScale={0.97} haptic accessibilityLabel={book.title}>
        <View style={styles.rowCover}>
          <NovelCover novel={book} radius={8} />
        </View>
      </LumPressable>
      <View style={styles.rowTextCell}>
        <LumPressable onTap={open} pressedScale={1} haptic>
          <View style={styles.rowText}>
            <LumText style={styles.rowTitle} numberOfLines={1}>
              {book.title}
            </LumText>
            <LumText variant="caption" color={LumColors.textMuted} numberOfLines={1}>
              {bookMetaLine(book)}
            </LumText>
            <LumText
              testID={`${testID}-detail`}
              variant="caption"
              color={detailColor}
              numberOfLines={1}
            >
              {detail}
            </LumText>
          </View>
        </LumPressable>
      </View>
      <View style={styles.pills}>
        {primary ? (
          <Pill testID={`${testID}-primary`} label={primary.label} primary onTap={primary.onTap} />
        ) : null}
        <Pill testID={`${testID}-second`} label={second.label} onTap={second.onTap} />
      </View>
    </View>
  );
}

/**
 * The radius is half the height, which keeps the ends fully round at any height: 30 gives 15, and
 * the tip's 32 gives 16. `primary` switches background, text colour and weight together.
 */
function Pill({
  label,
  primary = false,
  height = 30,
  onTap,
  testID,
}: {
  label: string;
  primary?: boolean;
  height?: number;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      onTap={onTap}
      pressedScale={0.94}
      haptic
    >
      <View
        style={[
          styles.pill,
          { height, borderRadius: height / 2 },
          { backgroundColor: primary ? LumColors.brand : LumColors.surfaceHigh },
        ]}
      >
        <LumText
          style={[styles.pillLabel, { fontWeight: primary ? '700' : '500' }]}
          color={primary ? LumColors.onBrand : LumColors.textSecondary}
        >
          {label}
        </LumText>
      </View>
    </LumPressable>
  );
}

/**
 * The text cell needs `minWidth: 0` beside `flex: 1` so that a long title can shrink and be cut to
 * one line instead of pushing the pills out of the row.
 */
const styles = StyleSheet.create({
  tip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: LumColors.brandSoft,
    marginBottom: 14,
  },
  tipText: { flex: 1, fontSize: 13, lineHeight: 19 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  unavailable: { opacity: 0.5 },
  rowCover: { width: 64 },
  rowTextCell: { flex: 1, minWidth: 0 },
  rowText: { gap: 4 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: LumColors.textPrimary },
  pills: { gap: 6, alignItems: 'stretch' },
  pill: { minWidth: 60, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  pillLabel: { fontSize: 13 },
});
