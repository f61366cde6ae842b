/*
 * The chapter reader. The page only draws the reader's state and forwards taps; what loads when,
 * what is recorded and what is kept lives in ReaderController.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LumColors, LumEmpty, LumHaptics, LumText } from '@lum/design';
import { preferences } from '@core/api/preferences';
import { novelRepositoryProvider } from '@core/providers';
import { useCloseRoute } from '@core/routing';
import { bookshelfProvider } from '@features/bookshelf';
import { BarAction } from './novel-bar-action';
import { novelGlyph } from './novel-glyphs';
import { NovelSheet, type NovelSheetHandle } from './novel-sheet';
import { Pager, StepButton, Swatch } from './reader-controls';
import { ReaderController } from './reader-controller';
import { NIGHT, PAPER } from './reader-palette';
import { FONT_MAX, FONT_MIN } from './reader-settings';
import { TocSheet } from './reader-toc-sheet';

/**
 * Both values only seed the reader when the page mounts. From then on the chapter on screen is the
 * `number` in the reader's state, which can move away from `chapter` as the user pages or picks
 * from the contents.
 */
export interface NovelReaderPageProps {
  slug: string;
  chapter: number;
}

/**
 * Ties one ReaderController to the life of the page: built on the first render, started after
 * mount, closed on unmount, with its state read through a subscription. The caller gets the
 * controller for actions and the snapshot for drawing.
 */
function useReader(slug: string, chapter: number) {
  // The initializer runs once and the setter is not kept, so the same controller survives every
  // render and the effect below does not restart it. New props on a mounted page therefore do not
  // reach it; another book needs a fresh mount, for example through a different `key`.
  const [reader] = useState(
    () =>
      new ReaderController(slug, chapter, {
        chapter: (s, n) => novelRepositoryProvider.read().chapter(s, n),
        // Passes neither `force` nor `onRefresh`, and goes to the repository directly rather than
        // through the detail query, so the reader gets just the headings this one call resolves
        // with.
        chapters: async (s) => (await novelRepositoryProvider.read().detail(s)).chapters,
        progress: (book, n, title) => bookshelfProvider.read().progress(book, n, title),
        preferences,
        select: () => void LumHaptics.select(),
      }),
  );
  // Starting belongs in an effect because React may run a render and throw it away; an effect runs
  // only for a page that was committed, and its cleanup pairs the start with a close.
  useEffect(() => {
    reader.start();
    return () => reader.close();
  }, [reader]);
  // Both functions are passed unbound, so they must work without `this`. `getSnapshot` must also
  // return the same object until the state changes, or React would keep rendering again.
  const state = useSyncExternalStore(reader.subscribe, reader.getSnapshot, reader.getSnapshot);
  return { reader, state };
}

/**
 * Without a `reading` the body is a spinner, or the error block once `error` is set; its retry is
 * withheld while a load runs. With a `reading`, a failed move keeps the chapter on screen and puts
 * the error above the pager. Both sheets sit outside this choice, so they can open in any of these
 * states.
 */
export function NovelReaderPage({ slug, chapter }: NovelReaderPageProps) {
  const { reader, state } = useReader(slug, chapter);
  const insets = useSafeAreaInsets();
  const close = useCloseRoute();
  const scroll = useRef<ScrollView>(null);
  const tocSheet = useRef<NovelSheetHandle>(null);
  const settingsSheet = useRef<NovelSheetHandle>(null);
  // The contents list is mounted only while this is true; otherwise its sheet holds an empty view,
  // and `reader.chapters()` is not called.
  const [tocOpen, setTocOpen] = useState(false);
  // The chapter chosen in the contents sheet, held until the sheet has closed; null means it
  // closed without a choice. A ref is enough because nothing drawn depends on it, and `onClosed`
  // reads the latest value.
  const picked = useRef<number | null>(null);
  const colors = state.paper ? PAPER : NIGHT;
  // A `next` or `previous` below 1 in `reading` means there is no such chapter: with `next` at 0
  // the closing line says the book is finished and the next button is disabled.
  const { reading, number, loading, error } = state;

  // One ScrollView serves successive chapters, so its offset would carry over and open the next
  // one partway down. A change of `shown` jumps to the top without animation, while a new font
  // size or paper colour leaves the position alone.
  useEffect(() => {
    if (state.shown > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.shown]);

  const openToc = () => {
    // Clears the previous visit's choice. Otherwise, after picking chapter 12 once, reopening the
    // sheet and swiping it away would send 12 to the reader again.
    picked.current = null;
    setTocOpen(true);
    tocSheet.current?.open();
  };

  // Paragraph spacing follows the font size: at 20 the line height is 40 and the gap below is 22.
  // An empty author is filtered out of the book line, so no separator is left hanging.
  return (
    <View testID="page-NovelReaderPage" style={[styles.page, { backgroundColor: colors.page }]}>
      <StatusBar style={state.paper ? 'dark' : 'light'} />
      <View
        style={[
          styles.bar,
          {
            paddingTop: insets.top,
            borderBottomColor: colors.hairline,
            backgroundColor: colors.page,
          },
        ]}
      >
        <View style={styles.barRow}>
          <BarAction name="back" label="返回" color={colors.ink} onTap={() => close()} />
          <LumText
            testID="reader-title"
            style={styles.barTitle}
            color={colors.ink}
            numberOfLines={1}
          >
            {reading ? reading.book.title : '阅读'}
          </LumText>
          <BarAction
            name="list"
            label="目录"
            color={colors.ink}
            onTap={openToc}
            testID="reader-toc"
          />
          <BarAction
            name="textSize"
            label="阅读设置"
            color={colors.ink}
            onTap={() => settingsSheet.current?.open()}
            testID="reader-settings"
          />
        </View>
      </View>

      {!reading ? (
        error === null ? (
          <View style={styles.centre}>
            <ActivityIndicator
              accessibilityLabel="加载中"
              testID="reader-spinner"
              color={LumColors.brand}
            />
          </View>
        ) : (
          <View style={styles.centre}>
            <LumEmpty
              testID="reader-error"
              message={error}
              icon={novelGlyph('wifiOff')}
              onAction={loading ? undefined : () => void reader.load(number)}
            />
          </View>
        )
      ) : (
        <ScrollView
          ref={scroll}
          testID="reader-scroll"
          contentContainerStyle={[styles.column, { paddingBottom: insets.bottom + 24 }]}
        >
          <LumText color={colors.muted} style={styles.bookLine}>
            {[reading.book.title, reading.book.author].filter((part) => part !== '').join(' · ')}
          </LumText>
          <LumText testID="reader-heading" style={styles.heading} color={colors.ink}>
            {`第 ${number} 章 ${reading.chapter.title}`}
          </LumText>
          {reading.book.chapterCount > 0 ? (
            <LumText testID="reader-position" color={colors.muted} style={styles.position}>
              {`${number} / ${reading.book.chapterCount} 章`}
            </LumText>
          ) : null}
          {reading.paragraphs.map((text, i) => (
            <LumText
              key={i}
              testID="reader-paragraph"
              color={colors.ink}
              style={{
                fontSize: state.fontSize,
                lineHeight: state.fontSize * 2,
                fontFamily: 'serif',
                letterSpacing: 0.4,
                marginBottom: state.fontSize * 1.1,
              }}
            >
              {`\u3000\u3000${text}`}
            </LumText>
          ))}
          <LumText testID="reader-end" color={colors.muted} style={styles.endLine}>
            {reading.next < 1 ? '全书完 · 感谢读到这里' : '本章完'}
          </LumText>
          {error !== null ? (
            <LumText testID="reader-move-error" color={LumColors.accent} style={styles.moveError}>
              {error}
            </LumText>
          ) : null}
          <View style={styles.pager}>
            <Pager
              testID="reader-previous"
              label="上一章"
              leading="back"
              enabled={reading.previous >= 1 && !loading}
              onTap={() => reader.goto(reading.previous)}
              colors={colors}
            />
            <Pager
              testID="reader-toc-button"
              label="目录"
              leading="list"
              enabled
              onTap={openToc}
              colors={colors}
            />
            <Pager
              testID="reader-next"
              label="下一章"
              trailing
              primary
              enabled={reading.next >= 1 && !loading}
              onTap={() => reader.goto(reading.next)}
              colors={colors}
            />
          </View>
        </ScrollView>
      )}

      <NovelSheet
        ref={tocSheet}
        background={LumColors.surface}
        onClosed={() => {
          setTocOpen(false);
          // Runs however the sheet was closed, so the null test separates a choice from a plain
          // dismissal. The reader moves only now, after the sheet has gone.
          if (picked.current !== null) reader.picked(picked.current);
        }}
      >
        {tocOpen ? (
          <TocSheet
            chapters={reader.chapters()}
            current={number}
            onPick={(n) => {
              // Stored before the close is requested, because `onClosed` takes the choice from
              // this ref.
              picked.current = n;
              tocSheet.current?.close();
            }}
          />
        ) : (
          <BottomSheetView>
            <View />
          </BottomSheetView>
        )}
      </NovelSheet>

      <NovelSheet ref={settingsSheet} background={LumColors.surface}>
        <BottomSheetView
          style={[styles.sheetBody, { paddingBottom: insets.bottom + 20 }]}
          testID="reader-settings-sheet"
        >
          <LumText variant="title">阅读设置</LumText>
          <View style={styles.settingRow}>
            <LumText color={LumColors.textSecondary} style={styles.settingLabel}>
              字号
            </LumText>
            <StepButton
              testID="reader-font-down"
              label={'A\u2212'}
              enabled={state.fontSize > FONT_MIN}
              onTap={() => reader.stepFont(-1)}
            />
            <LumText testID="reader-font-size" style={styles.fontValue}>
              {String(state.fontSize)}
            </LumText>
            <StepButton
              testID="reader-font-up"
              label="A+"
              enabled={state.fontSize < FONT_MAX}
              onTap={() => reader.stepFont(1)}
            />
          </View>
          <View style={styles.settingRow}>
            <LumText color={LumColors.textSecondary} style={styles.settingLabel}>
              底色
            </LumText>
            <Swatch
              testID="reader-night"
              label="夜间"
              palette={NIGHT}
              active={!state.paper}
              onTap={() => reader.setPaper(false)}
            />
            <Swatch
              testID="reader-paper"
              label="纸张"
              palette={PAPER}
              active={state.paper}
              onTap={() => reader.setPaper(true)}
            />
          </View>
        </BottomSheetView>
      </NovelSheet>
    </View>
  );
}

/**
 * Colours of the chosen palette and safe-area insets are added inline, and the later style wins:
 * with a bottom inset of 34 the settings sheet gets 54 of bottom padding, not the 20 given here.
 * `minWidth: 0` lets a long title shrink instead of pushing out the bar buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  barRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barTitle: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700', marginHorizontal: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 22, paddingTop: 20 },
  bookLine: { fontSize: 13, marginBottom: 10 },
  heading: { fontSize: 22, lineHeight: 30, fontWeight: '700', marginBottom: 6 },
  position: { fontSize: 12, marginBottom: 18 },
  endLine: { textAlign: 'center', letterSpacing: 4, fontSize: 13, marginVertical: 18 },
  moveError: { textAlign: 'center', fontSize: 13, marginBottom: 12 },
  pager: { flexDirection: 'row', gap: 10, marginTop: 8 },
  sheetBody: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20, gap: 16 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  settingLabel: { width: 44 },
  fontValue: {
    minWidth: 36,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
    fontWeight: '700',
  },
});
