/*
 * The search page: a discover view before a search, then the results of every kind. Views
 * only draw the controller's state; which search wins, when paging ends and what the history
 * holds are decided in the controller.
 */
import { useEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { LumDrama, LumNovel, LumTagMeta } from '@lum/api';
import {
  focusRing,
  LumChip,
  LumColors,
  LumEmpty,
  LumIcon,
  LumPressable,
  LumSectionHeader,
  LumText,
  LumTextInput,
  withOpacity,
} from '@lum/design';
import { CatalogNavigation, useAllTags, useTopicByTag } from '@features/catalog';
import { BackBar } from '@features/creators';
import { BookRow, BookSliverGrid } from '@features/novels';
import { DramaCellGrid, DramaSliverGrid, GRID_PADDING, useViewportFill } from '@features/shared';
import { hasMore, resultsSum, type SearchController, type SearchState } from './search-controller';
import { useHotDramas } from './search-providers';
import { PREVIEW_LIMITS, SEARCH_KINDS, summaryLine, type SearchKind } from './search-rules';
import { useSearch } from './use-search';

export interface SearchPageProps {
  initialQuery?: string;
}

/** Past this share of the scroll extent the selected kind asks for its next page. */
const MORE_AT = 0.7;
const TRENDING_COUNT = 24;
const RANK_COLOURS = ['#EF4444', '#F97316', '#F59E0B'];
const NETWORK_FAILED = '网络连不上，检查一下网络';

type Drawn = (size: number, color: string) => ReactNode;
const glyph =
  (d: string): Drawn =>
  (size, color) => (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
const flame = glyph(
  'M12 3c1 3.5 5 5.5 5 10a5 5 0 0 1-10 0c0-2.2 1-3.6 2-4.5.2 1.8 1 2.8 2 3.2-.6-3.5.3-6.3 1-8.7z',
);
const searchOff = glyph('M10.5 4a6.5 6.5 0 1 1 0 13 6.5 6.5 0 1 1 0-13zM15.5 15.5 20 20M4 4l16 16');
const trash = glyph('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5');

export function SearchPage({ initialQuery }: SearchPageProps) {
  const [text, setText] = useState(initialQuery ?? '');
  const [focused, setFocused] = useState(false);
  const field = useRef<ComponentRef<typeof LumTextInput>>(null);
  const { controller, state } = useSearch(initialQuery);

  useEffect(() => {
    const typed = initialQuery?.trim() ?? '';
    if (typed !== '') return;
    // Focus after the first frame, once the page has been laid out.
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [initialQuery]);

  // The field shows what was typed, trimmed, once a search starts; only then.
  useEffect(() => {
    if (state.field !== null) setText(state.field.text);
  }, [state.field]);

  const run = (value: string) => {
    field.current?.blur();
    void controller.search(value);
  };

  const onChange = (value: string) => {
    setText(value);
    if (value === '') controller.clearResults();
  };

  return (
    <View testID="page-SearchPage" style={styles.page}>
      <BackBar>
        <View style={[styles.field, focused && focusRing.field]}>
          <LumIcon name="search" size={18} color={LumColors.textMuted} />
          <LumTextInput
            ref={field}
            testID="search-field"
            value={text}
            onChangeText={onChange}
            onSubmitEditing={() => run(text)}
            placeholder="搜索动漫、短视频、小说…"
            returnKeyType="search"
            variant="label"
            style={[styles.input, focusRing.input]}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            autoCorrect={false}
            autoCapitalize="none"
          />
          {text !== '' ? (
            <LumPressable
              testID="search-clear"
              accessibilityLabel="清除"
              onTap={() => {
                onChange('');
                field.current?.focus();
              }}
            >
              <View style={styles.clear}>
                <LumIcon name="close" size={16} color={LumColors.textMuted} />
              </View>
            </LumPressable>
          ) : null}
        </View>
        <LumPressable testID="search-submit" accessibilityLabel="搜索" onTap={() => run(text)}>
          <View style={styles.submit}>
            <LumText variant="button" color={LumColors.brand}>
              搜索
            </LumText>
          </View>
        </LumPressable>
      </BackBar>
      {state.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="加载中"
            testID="search-spinner"
            color={LumColors.brand}
          />
        </View>
      ) : state.results === null ? (
        <Discover history={state.history} onPick={run} onClear={() => controller.clearHistory()} />
      ) : (
        <Results state={state} controller={controller} onRetry={() => run(text)} />
      )}
    </View>
  );
}

function Discover({
  history,
  onPick,
  onClear,
}: {
  history: readonly string[];
  onPick: (text: string) => void;
  onClear: () => void;
}) {
  const tags = useAllTags();
  const topics = useTopicByTag();
  const hot = useHotDramas();
  const trending = [...(tags.data ?? [])]
    .sort((a, b) => b.dramaCount - a.dramaCount)
    .slice(0, TRENDING_COUNT);
  const hotDramas = hot.data ?? [];
  const header = (
    <View style={styles.bleed}>
      {history.length > 0 ? (
        <View style={styles.block}>
          <View style={styles.heading}>
            <LumText style={styles.headingText}>搜索历史</LumText>
            <LumPressable testID="history-clear" accessibilityLabel="清空搜索历史" onTap={onClear}>
              <View style={styles.iconButton}>{trash(20, LumColors.textMuted)}</View>
            </LumPressable>
          </View>
          <View style={styles.wrap}>
            {history.map((entry) => (
              <LumChip
                key={entry}
                testID="history-chip"
                label={entry}
                dense
                onTap={() => onPick(entry)}
              />
            ))}
          </View>
        </View>
      ) : null}
      {trending.length > 0 ? (
        <View style={styles.block}>
          <View style={styles.heading}>
            {flame(20, RANK_COLOURS[0]!)}
            <LumText style={[styles.headingText, styles.afterIcon]}>大家都在搜</LumText>
          </View>
          <View style={styles.trending}>
            {trending.map((tag, i) => (
              <TrendingRow
                key={tag.id}
                tag={tag}
                rank={i + 1}
                onTap={() => CatalogNavigation.openTag(tag.id, tag.name, topics.data ?? new Map())}
              />
            ))}
          </View>
        </View>
      ) : null}
      {hotDramas.length > 0 ? <LumSectionHeader title="热门推荐" icon={flame} /> : null}
    </View>
  );
  return (
    <DramaSliverGrid
      testID="search-discover"
      dramas={hotDramas}
      ListHeaderComponent={header}
      ListFooterComponent={<View style={styles.discoverEnd} />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function TrendingRow({ tag, rank, onTap }: { tag: LumTagMeta; rank: number; onTap: () => void }) {
  const colour = RANK_COLOURS[rank - 1];
  return (
    <LumPressable testID="trending-row" onTap={onTap} style={styles.trendCell}>
      <View style={styles.trendRow}>
        <LumText style={[styles.rank, { color: colour ?? LumColors.textMuted }]}>{rank}</LumText>
        <LumText style={styles.trendName} numberOfLines={1}>
          {tag.name}
        </LumText>
        {colour ? (
          <View style={[styles.badge, { backgroundColor: withOpacity(colour, 0.12) }]}>
            <LumText style={[styles.badgeText, { color: colour }]}>热</LumText>
          </View>
        ) : null}
      </View>
    </LumPressable>
  );
}

function Results({
  state,
  controller,
  onRetry,
}: {
  state: SearchState;
  controller: SearchController;
  onRetry: () => void;
}) {
  const results = state.results!;
  // A kind whose hits do not fill the screen cannot be scrolled to its next page.
  const fill = useViewportFill(() => void controller.more(), state.tab);
  if (results.failed) {
    return (
      <View style={styles.centre}>
        <LumEmpty
          testID="search-failed"
          message={NETWORK_FAILED}
          icon="wifiOff"
          onAction={onRetry}
        />
      </View>
    );
  }
  const sum = resultsSum(results);
  // Inside a drama grid the header runs under the grid's own margins; elsewhere it is laid out as is.
  const head = (bleed: boolean) => (
    <View style={bleed ? styles.bleed : undefined}>
      <LumText
        testID="search-summary"
        variant="caption"
        color={LumColors.textMuted}
        style={styles.summary}
      >
        {summaryLine(state.query, state.typedQuery, sum)}
      </LumText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipRow}
      >
        <LumChip
          testID="search-tab-all"
          label="全部"
          selected={state.tab === 'all'}
          onTap={() => controller.setTab('all')}
        />
        {SEARCH_KINDS.filter(({ key }) => results.kinds[key].total > 0).map(({ key, label }) => (
          <LumChip
            key={key}
            testID={`search-tab-${key}`}
            label={`${label} ${results.kinds[key].total}`}
            selected={state.tab === key}
            onTap={() => controller.setTab(key)}
          />
        ))}
      </ScrollView>
    </View>
  );
  if (sum === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill}>
        {head(false)}
        <View style={styles.centre}>
          <LumEmpty testID="search-empty" message="没搜到，换个词试试" icon={searchOff} />
        </View>
      </ScrollView>
    );
  }
  if (state.tab === 'all') {
    return (
      <ScrollView testID="search-all" contentContainerStyle={styles.allEnd}>
        {head(false)}
        {SEARCH_KINDS.filter(({ key }) => results.kinds[key].items.length > 0).map(
          ({ key, label }) => {
            const kind = results.kinds[key];
            return (
              <View key={key} testID={`search-section-${key}`}>
                <LumSectionHeader
                  title={label}
                  subtitle={`${kind.total} 条`}
                  onMore={
                    kind.total > PREVIEW_LIMITS[key] ? () => controller.setTab(key) : undefined
                  }
                />
                <Section kind={key} items={kind.items.slice(0, PREVIEW_LIMITS[key])} />
              </View>
            );
          },
        )}
      </ScrollView>
    );
  }
  const kind = results.kinds[state.tab];
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const max = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    if (max > 0 && nativeEvent.contentOffset.y > MORE_AT * max) void controller.more();
  };
  const footer = (
    <View testID="search-footer" style={styles.footer}>
      <LumText variant="caption" color={LumColors.textMuted}>
        {hasMore(kind) ? '上拉加载更多' : '到底啦 ~'}
      </LumText>
    </View>
  );
  const list = {
    ListHeaderComponent: head(state.tab !== 'novel'),
    ListFooterComponent: footer,
    onScroll,
    drawDistance: 1500,
    ...fill,
  };
  return state.tab === 'novel' ? (
    <BookSliverGrid
      key="novel"
      testID="search-list"
      items={kind.items as LumNovel[]}
      padding={SIDES}
      {...list}
    />
  ) : (
    <DramaSliverGrid
      key={state.tab}
      testID="search-list"
      dramas={kind.items as LumDrama[]}
      {...list}
    />
  );
}

const SIDES = { left: 16, right: 16, bottom: 20 };

/** The few hits of one kind in the combined view: not virtualised, they are at most eight. */
function Section({ kind, items }: { kind: SearchKind; items: readonly (LumDrama | LumNovel)[] }) {
  if (kind === 'novel') {
    return (
      <View style={styles.books}>
        {(items as LumNovel[]).map((novel) => (
          <BookRow key={novel.slug} novel={novel} />
        ))}
      </View>
    );
  }
  return <DramaCellGrid dramas={items as LumDrama[]} style={styles.grid} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  field: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: LumColors.surfaceSunken,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, height: 38 },
  clear: { width: 36, height: 38, alignItems: 'center', justifyContent: 'center' },
  submit: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flexGrow: 1 },
  // The grid pads its content by its own margins; the header rows run edge to edge.
  bleed: { marginHorizontal: -GRID_PADDING },
  block: { paddingHorizontal: 16, paddingTop: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headingText: { fontSize: 17, fontWeight: '700', color: LumColors.textPrimary, flex: 1 },
  afterIcon: { marginLeft: 6 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  trending: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  trendCell: { width: '48%', flexGrow: 1, flexBasis: '40%' },
  trendRow: { height: 40, flexDirection: 'row', alignItems: 'center' },
  rank: { width: 26, fontSize: 15, fontWeight: '800', fontStyle: 'italic' },
  trendName: { flexShrink: 1, fontSize: 14, color: LumColors.textPrimary },
  badge: { marginLeft: 6, paddingHorizontal: 5, borderRadius: 4 },
  badgeText: { fontSize: 10, fontWeight: '700' },
  discoverEnd: { height: 28 },
  summary: { paddingHorizontal: 16, paddingTop: 12 },
  chipRow: { flexGrow: 0 },
  chips: { height: 48, paddingHorizontal: 16, columnGap: 8, alignItems: 'center' },
  allEnd: { paddingBottom: 20 },
  grid: { paddingHorizontal: 16 },
  books: { paddingHorizontal: 16 },
  footer: { height: 60, alignItems: 'center', justifyContent: 'center' },
});
