/*
 * The chapter reader. The page only draws the reader's state and forwards taps; what loads when,
 * what is recorded and what is kept lives in ReaderController.
 */
import { BottomSheetFlatList, BottomSheetView } from '@gorhom/bottom-sheet';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LumNovelChapter } from '@lum/api';
import { LumColors, LumEmpty, LumHaptics, LumPressable, LumText, withOpacity } from '@lum/design';
import { preferences } from '@core/api/preferences';
import { novelRepositoryProvider } from '@core/providers';
import { useCloseRoute } from '@core/routing';
import { bookshelfProvider } from '@features/bookshelf';
import { tocNumberWidth } from './book-rules';
import { NovelGlyph, novelGlyph, type NovelGlyphName } from './novel-glyphs';
import { NovelSheet, type NovelSheetHandle } from './novel-sheet';
import { ReaderController } from './reader-controller';
import { FONT_MAX, FONT_MIN } from './reader-settings';

export interface NovelReaderPageProps {
  slug: string;
  chapter: number;
}

interface Palette {
  page: string;
  ink: string;
  muted: string;
  fill: string;
  hairline: string;
}

const NIGHT: Palette = {
  page: LumColors.background,
  ink: withOpacity(LumColors.textPrimary, 0.88),
  muted: LumColors.textMuted,
  fill: LumColors.surface,
  hairline: LumColors.outline,
};
const PAPER: Palette = {
  page: LumColors.paper,
  ink: LumColors.paperInk,
  muted: withOpacity(LumColors.paperInk, 0.55),
  fill: withOpacity(LumColors.paperInk, 0.08),
  hairline: withOpacity(LumColors.paperInk, 0.12),
};

function useReader(slug: string, chapter: number) {
  const [reader] = useState(
    () =>
      new ReaderController(slug, chapter, {
        chapter: (s, n) => novelRepositoryProvider.read().chapter(s, n),
        chapters: async (s) => (await novelRepositoryProvider.read().detail(s)).chapters,
        progress: (book, n, title) => bookshelfProvider.read().progress(book, n, title),
        preferences,
        select: () => void LumHaptics.select(),
      }),
  );
  useEffect(() => {
    reader.start();
    return () => reader.close();
  }, [reader]);
  const state = useSyncExternalStore(reader.subscribe, reader.getSnapshot, reader.getSnapshot);
  return { reader, state };
}

export function NovelReaderPage({ slug, chapter }: NovelReaderPageProps) {
  const { reader, state } = useReader(slug, chapter);
  const insets = useSafeAreaInsets();
  const close = useCloseRoute();
  const scroll = useRef<ScrollView>(null);
  const tocSheet = useRef<NovelSheetHandle>(null);
  const settingsSheet = useRef<NovelSheetHandle>(null);
  const [tocOpen, setTocOpen] = useState(false);
  const picked = useRef<number | null>(null);
  const colors = state.paper ? PAPER : NIGHT;
  const { reading, number, loading, error } = state;

  useEffect(() => {
    if (state.shown > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.shown]);

  const openToc = () => {
    picked.current = null;
    setTocOpen(true);
    tocSheet.current?.open();
  };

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
          if (picked.current !== null) reader.picked(picked.current);
        }}
      >
        {tocOpen ? (
          <TocSheet
            chapters={reader.chapters()}
            current={number}
            onPick={(n) => {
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

function BarAction({
  name,
  label,
  color,
  onTap,
  testID,
}: {
  name: NovelGlyphName;
  label: string;
  color: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      onTap={onTap}
      pressedScale={0.9}
      haptic
    >
      <View style={styles.barAction}>
        <NovelGlyph name={name} size={22} color={color} />
      </View>
    </LumPressable>
  );
}

function Pager({
  label,
  leading,
  trailing = false,
  enabled,
  primary = false,
  onTap,
  colors,
  testID,
}: {
  label: string;
  leading?: NovelGlyphName;
  trailing?: boolean;
  enabled: boolean;
  primary?: boolean;
  onTap: () => void;
  colors: Palette;
  testID: string;
}) {
  const ink = primary ? LumColors.onBrand : colors.ink;
  return (
    <View style={[styles.pagerCell, !enabled && styles.disabled]}>
      <LumPressable
        testID={testID}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        onTap={enabled ? onTap : undefined}
        haptic
      >
        <View
          style={[styles.pagerButton, { backgroundColor: primary ? LumColors.brand : colors.fill }]}
        >
          {leading ? <NovelGlyph name={leading} size={16} color={ink} /> : null}
          <LumText style={styles.pagerLabel} color={ink} numberOfLines={1}>
            {label}
          </LumText>
          {trailing ? (
            <View style={styles.flip}>
              <NovelGlyph name="back" size={16} color={ink} />
            </View>
          ) : null}
        </View>
      </LumPressable>
    </View>
  );
}

function StepButton({
  label,
  enabled,
  onTap,
  testID,
}: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <View style={!enabled && styles.disabled}>
      <LumPressable
        testID={testID}
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        onTap={enabled ? onTap : undefined}
        haptic
      >
        <View style={styles.step}>
          <LumText variant="button">{label}</LumText>
        </View>
      </LumPressable>
    </View>
  );
}

function Swatch({
  label,
  palette,
  active,
  onTap,
  testID,
}: {
  label: string;
  palette: Palette;
  active: boolean;
  onTap: () => void;
  testID: string;
}) {
  return (
    <LumPressable
      testID={testID}
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onTap={onTap}
      haptic
    >
      <View
        style={[
          styles.swatch,
          {
            backgroundColor: palette.page,
            borderColor: active ? LumColors.brand : 'rgba(255,255,255,0.12)',
          },
        ]}
      >
        <LumText variant="label" color={palette.ink}>
          {label}
        </LumText>
      </View>
    </LumPressable>
  );
}

const TOC_ROW = 48;
const TOC_ROWS_AHEAD = 16;

function TocSheet({
  chapters,
  current,
  onPick,
}: {
  chapters: Promise<readonly LumNovelChapter[]>;
  current: number;
  onPick: (n: number) => void;
}) {
  const [state, setState] = useState<{ list?: readonly LumNovelChapter[]; failed?: boolean }>({});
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
  if (!state.list) {
    return (
      <BottomSheetView style={styles.sheetBody} testID="reader-toc-sheet">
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
  page: { flex: 1 },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth },
  barRow: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  barTitle: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700', marginHorizontal: 4 },
  barAction: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 22, paddingTop: 20 },
  bookLine: { fontSize: 13, marginBottom: 10 },
  heading: { fontSize: 22, lineHeight: 30, fontWeight: '700', marginBottom: 6 },
  position: { fontSize: 12, marginBottom: 18 },
  endLine: { textAlign: 'center', letterSpacing: 4, fontSize: 13, marginVertical: 18 },
  moveError: { textAlign: 'center', fontSize: 13, marginBottom: 12 },
  pager: { flexDirection: 'row', gap: 10, marginTop: 8 },
  pagerCell: { flex: 1 },
  pagerButton: {
    height: 44,
    borderRadius: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 8,
  },
  pagerLabel: { fontSize: 14, fontWeight: '700' },
  flip: { transform: [{ scaleX: -1 }] },
  disabled: { opacity: 0.4 },
  sheetBody: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 20, gap: 16 },
  settingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  settingLabel: { width: 44 },
  step: {
    minWidth: 64,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LumColors.surfaceHigh,
  },
  fontValue: {
    minWidth: 36,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
    fontWeight: '700',
  },
  swatch: {
    width: 84,
    height: 40,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tocTitle: { paddingHorizontal: 20, paddingBottom: 8 },
  tocList: { paddingBottom: 24 },
  tocRow: { height: TOC_ROW, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  tocRowOn: { backgroundColor: LumColors.brandSoft },
  tocNumber: { fontVariant: ['tabular-nums'], fontSize: 13 },
  tocName: { flex: 1, minWidth: 0, fontSize: 15 },
});
