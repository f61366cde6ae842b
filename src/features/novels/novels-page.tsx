/*
 * The novels page: the store and the shelf, switched in the top bar by the app-wide mode. Both
 * halves stay mounted once shown, so switching keeps the store's list, scroll and paging and the
 * shelf's state; the store loads from the start, even when the page opens on the shelf.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LumNovel } from '@lum/api';
import { LumColors, LumEmpty, LumHaptics, LumPressable, LumSegmented, LumText } from '@lum/design';
import { debugLog, novelRepositoryProvider } from '@core/providers';
import { AppTopBar, CategoryFilter, ListFooter } from '@features/shared';
import { BookSkeletonGrid, BookSliverGrid } from './book-components';
import { NovelGlyph, novelGlyph, type NovelGlyphName } from './novel-glyphs';
import { NovelShelf, type NovelShelfHandle } from './novel-shelf';
import {
  NovelStoreController,
  STORE_SORTS,
  storeBody,
  storeEmptyText,
} from './novel-store-controller';
import { NOVELS_SHELF, NOVELS_STORE, novelsModeProvider, useNovelsMode } from './novels-mode';

export type NovelsPageProps = Record<string, never>;

/**
 * Shared by the top bar and the empty shelf's button. An unchanged index returns before the
 * haptic, so tapping the segment that is already selected gives no feedback.
 */
function setMode(index: number) {
  const mode = novelsModeProvider.read();
  if (index === mode.value) return;
  void LumHaptics.select();
  mode.set(index);
}

export function NovelsPage() {
  const mode = useNovelsMode();
  // A latch: it starts true when the page opens on the shelf and is never set back, which is what
  // keeps the shelf mounted after the user leaves it.
  const [shelfBuilt, setShelfBuilt] = useState(mode === NOVELS_SHELF);
  // The effect runs after the render that switched the mode, so the JSX below also tests the mode
  // itself. Going from 0 to 1, the shelf mounts in that same render through the mode test; back at
  // 0, the latch alone keeps it there.
  useEffect(() => {
    if (mode === NOVELS_SHELF) setShelfBuilt(true);
  }, [mode]);
  // The halves lie on top of each other and the inactive one gets `display: 'none'`. Rendering it
  // conditionally instead would unmount it and lose its controller and list position.
  return (
    <View testID="page-NovelsPage" style={styles.page}>
      <AppTopBar title={<ModeSwitch index={mode} onChanged={setMode} />} />
      <View style={styles.body}>
        <View style={[styles.half, mode !== NOVELS_STORE && styles.hidden]} testID="novels-store">
          <StoreHalf />
        </View>
        <View style={[styles.half, mode !== NOVELS_SHELF && styles.hidden]} testID="novels-shelf">
          {shelfBuilt || mode === NOVELS_SHELF ? <ShelfHalf /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The position in this array is the mode value passed to `setMode`, so the order must match
 * `NOVELS_STORE` (0) and `NOVELS_SHELF` (1).
 */
const MODES: readonly { label: string; icon: NovelGlyphName }[] = [
  { label: '书城', icon: 'store' },
  { label: '书架', icon: 'shelf' },
];

function ModeSwitch({ index, onChanged }: { index: number; onChanged: (i: number) => void }) {
  return (
    <View testID="novels-mode" style={styles.switch}>
      {MODES.map((m, i) => {
        const on = i === index;
        return (
          <LumPressable
            key={m.label}
            testID={`novels-mode-${i}`}
            accessibilityLabel={m.label}
            accessibilityState={{ selected: on }}
            onTap={() => onChanged(i)}
            pressedScale={0.97}
          >
            <View style={[styles.segment, on && styles.segmentOn]}>
              <NovelGlyph
                name={m.icon}
                size={15}
                color={on ? LumColors.brand : LumColors.textMuted}
              />
              <LumText
                style={styles.segmentLabel}
                color={on ? LumColors.textPrimary : LumColors.textMuted}
              >
                {m.label}
              </LumText>
            </View>
          </LumPressable>
        );
      })}
    </View>
  );
}

/**
 * Creates one store controller per mount and subscribes the view to it. The repository is looked
 * up on each `list` call, not once at creation.
 */
function useStore() {
  const [store] = useState(
    () =>
      new NovelStoreController({
        list: (limit, options) => novelRepositoryProvider.read().list(limit, options),
        log: debugLog,
      }),
  );
  // The promise can be dropped because `reload` turns a failed request into `state.error` instead
  // of rejecting. Closing on unmount makes the controller ignore answers that are still on their
  // way.
  useEffect(() => {
    void store.reload();
    return () => store.close();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return { store, state };
}

function StoreHalf() {
  const { store, state } = useStore();
  const list = useRef<FlashListRef<LumNovel>>(null);
  // Kept apart from `state.loading`, which also rises for a change of sort or category and for
  // further pages; only a real pull should show the pull indicator.
  const [pulling, setPulling] = useState(false);
  const body = storeBody(state);
  // Jumps to the top before the query changes. The old books stay on screen while the new first
  // page loads, so without the jump the new list would appear at the old scroll depth.
  const restart = (change: () => void) => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    change();
  };

  // Scrolls with the books and is drawn in every state, so sort and category stay within reach
  // after an error or an empty answer. The controls show the controller's state, not the last tap:
  // when a change fails over shown books, they go back to the query of those books.
  const header = (
    <View>
      <View style={styles.storeHeader}>
        <LumSegmented
          testID="novels-sort"
          labels={STORE_SORTS.map((s) => s.label)}
          index={state.sortIndex}
          width={140}
          onChanged={(i) => restart(() => store.setSort(i))}
        />
        {state.total > 0 ? (
          <LumText testID="novels-total" variant="caption" color={LumColors.textMuted}>
            {`共 ${state.total} 本`}
          </LumText>
        ) : null}
      </View>
      {state.categories.length > 0 ? (
        <CategoryFilter
          testID="novels-categories"
          categories={state.categories.map((name) => ({ id: name, label: name }))}
          selected={state.category}
          onChanged={(name) => restart(() => store.selectCategory(name))}
        />
      ) : null}
      {body === 'skeleton' ? <BookSkeletonGrid /> : null}
      {body === 'error' ? (
        <View style={styles.block}>
          <LumEmpty
            testID="novels-error"
            message={state.error ?? ''}
            icon={novelGlyph('wifiOff')}
            onAction={() => void store.reload()}
          />
        </View>
      ) : null}
      {body === 'empty' ? (
        <View style={styles.block}>
          <LumEmpty
            testID="novels-empty"
            message={storeEmptyText(state.category)}
            icon={novelGlyph('book')}
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <BookSliverGrid
      testID="novels-list"
      listRef={list}
      items={body === 'books' ? state.items : []}
      padding={{ left: 16, right: 16, top: 0, bottom: 16 }}
      drawDistance={1200}
      ListHeaderComponent={header}
      ListFooterComponent={
        body === 'books' ? <ListFooter loading={state.loading} hasMore={!state.end} /> : null
      }
      onScroll={(e) => {
        // Content height less the visible height is the furthest offset the list can reach. With
        // 5000 of content and 800 visible that is 4200: at offset 3700 only 500 is left, below
        // `STORE_PRELOAD_PX` (600), so the next page is asked for. Further scroll events during
        // that load do nothing, as `loadMore` returns while `loading` is set.
        const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
        store.onScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
      }}
      refreshing={pulling}
      onRefresh={() => {
        // The flag falls when this particular reload settles, even if a later change of sort has
        // overtaken it and its answer is discarded, so the indicator cannot stay up for a stale
        // request.
        setPulling(true);
        void store.reload({ force: true }).finally(() => setPulling(false));
      }}
    />
  );
}

/**
 * Owns the pull state for the shelf and reaches the shelf's controller only through the handle.
 * The empty shelf's button switches the page back to the store half.
 */
function ShelfHalf() {
  const shelf = useRef<NovelShelfHandle>(null);
  const [pulling, setPulling] = useState(false);
  return (
    <NovelShelf
      ref={shelf}
      showRecent
      onBrowse={() => setMode(NOVELS_STORE)}
      bottomSpace={28}
      refreshing={pulling}
      onRefresh={() => {
        setPulling(true);
        // With no handle attached, the resolved promise stands in, so `pulling` is still cleared.
        void (shelf.current?.refresh() ?? Promise.resolve()).finally(() => setPulling(false));
      }}
    />
  );
}

/**
 * `half` fills `body` absolutely, so both halves share one rectangle. The switch is 34 high: a 28
 * segment plus 3 of padding above and below. Change these together, along with the radii, which
 * are half the heights.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  body: { flex: 1 },
  half: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  switch: {
    height: 34,
    padding: 3,
    borderRadius: 17,
    flexDirection: 'row',
    backgroundColor: LumColors.surfaceSunken,
  },
  segment: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  segmentOn: {
    backgroundColor: LumColors.surfaceHigh,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmentLabel: { fontSize: 13, fontWeight: '700' },
  storeHeader: {
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingBottom: 4,
  },
  block: { paddingVertical: 60 },
});
