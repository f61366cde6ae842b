/*
 * The full-screen swipe feed: a vertical pager of slides over one controller. The page follows
 * whether it is shown (its route focused and, inside the short-video tab, the feed mode on):
 * hidden or covered, the controller pauses, flushes and lets the screen sleep.
 */
import { BottomSheetView } from '@gorhom/bottom-sheet';
import { router, useIsFocused, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LumFeedItem } from '@lum/api';
import {
  LumButton,
  LumColors,
  LumEmpty,
  LumPressable,
  LumSheet,
  LumText,
  type LumSheetHandle,
} from '@lum/design';
import { AppConfig } from '@core/config';
import { useCloseRoute } from '@core/routing/route-scope';
import { useActionScreen } from '@features/account';
import { PaywallCard } from '@features/membership';
import { FeedController, fmtSpeed, SPEEDS, type FeedSnapshot } from './feed-controller';
import { FeedGlyph } from './feed-glyphs';
import { appFeedPorts } from './feed-providers';
import { FeedSlide } from './feed-slide';
import { usePagerKeys } from './use-pager-keys';

/**
 * `form`, `startDramaId` and `category` are read once, when the page mounts; changing them later
 * does not restart the feed. `visible` is followed on every change.
 */
export interface FeedPageProps {
  /** Content form. */
  form: string;
  /** The drama to start on. */
  startDramaId?: string;
  /** Site category. */
  category?: string;
  /** What "列表" and "回列表" do; without it they pop the route. */
  onBack?: () => void;
  /** False while a parent keeps the page hidden. */
  visible?: boolean;
}

/**
 * The end row exists only once the controller reports `ended`. It sits after the last item, so its
 * index equals `items.length`.
 */
type Row = { kind: 'item'; item: LumFeedItem } | { kind: 'end' };

/**
 * The controller is created in an effect, not during render, because its constructor already
 * starts loading, takes the wake lock and subscribes to the lifecycle. Until the effect has run,
 * the page is a plain black view.
 */
export function FeedPage({ form, startDramaId, category, onBack, visible = true }: FeedPageProps) {
  const screen = useActionScreen();
  const [controller, setController] = useState<FeedController | null>(null);
  // The controller keeps the callback it was given at mount. Reading through this ref lets it
  // reach the newest `onBack` without being rebuilt.
  const latestBack = useRef(onBack);
  latestBack.current = onBack;
  const close = useCloseRoute();
  useEffect(() => {
    // `onBack &&` leaves the option undefined when the prop is absent, and that is what makes
    // `backToList` fall back to the `back` port. Whether a callback exists is therefore fixed at
    // mount; which one runs is not.
    const c = new FeedController(
      appFeedPorts(screen, { push: (path) => router.push(path as Href), back: () => close() }),
      // The short-video tab's own "列表" switches to its list and stays in the tab; a pushed feed
      // pops, or goes home when a deep link or a reload left nothing under it.
      { form, from: startDramaId, category, onBack: onBack && (() => latestBack.current?.()) },
    );
    setController(c);
    // Disposal releases the player, flushes the tracker and drops the wake lock, so it must run
    // for each controller created here.
    return () => c.dispose();
    // One controller per page: a new start is a new page (the tab keys it by generation).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const focused = useIsFocused();
  // `controller` is a dependency because it is null on the first pass. A new controller assumes it
  // is active, so a page mounted hidden is switched off here as soon as the controller arrives.
  // Repeating the same value does nothing.
  useEffect(() => controller?.setActive(focused && visible), [controller, focused, visible]);
  return (
    <View testID="page-FeedPage" style={styles.page}>
      {controller ? <FeedView c={controller} hasBack={onBack !== undefined} /> : null}
    </View>
  );
}

function FeedView({ c }: { c: FeedController; hasBack: boolean }) {
  // `subscribe` and `getSnapshot` are arrow fields with a fixed identity, so rendering does not
  // resubscribe. The snapshot object is replaced only when the controller emits, which keeps this
  // hook from looping.
  const s = useSyncExternalStore(c.subscribe, c.getSnapshot, c.getSnapshot);
  const insets = useSafeAreaInsets();
  // Zero means not measured yet. The pager waits for a real height, since its row layout and its
  // index arithmetic both depend on it. Rounding keeps page offsets whole: 851.6 becomes 852, so
  // page 2 starts at 1704.
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(Math.round(e.nativeEvent.layout.height));
  const sheet = useRef<LumSheetHandle>(null);
  // Holds the tapped speed until the sheet has closed; null means it was dismissed without a
  // choice, which `pickedSpeed` ignores.
  const picked = useRef<number | null>(null);
  useEffect(() => {
    // The reset matters: after picking 2× and cancelling it with the pill, opening the sheet and
    // swiping it away would otherwise apply 2× again.
    c.openSpeedSheet = () => {
      picked.current = null;
      sheet.current?.present();
    };
  }, [c]);

  // The load error is shown only while there are no items; a later page that fails leaves the
  // pager up. The overlays follow the pager so that they draw above it, and `box-none` lets swipes
  // through their empty areas. The top bar comes after the paywall, which keeps the back button
  // reachable.
  return (
    <View style={styles.page} onLayout={onLayout}>
      {s.items.length > 0 && height > 0 ? (
        <Pager c={c} s={s} height={height} />
      ) : s.items.length === 0 ? (
        <View style={styles.centre}>
          {s.error ? (
            <LumEmpty testID="feed-load-error" message={s.error} onAction={() => c.retryFirst()} />
          ) : s.ended ? (
            <LumEmpty testID="feed-empty" message="暂时没有可以刷的视频" />
          ) : (
            <ActivityIndicator
              accessibilityLabel="加载中"
              testID="feed-loading"
              size={36}
              color={LumColors.brand}
            />
          )}
        </View>
      ) : null}

      {s.paywalled.has(s.currentIndex) ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <PaywallCard />
        </View>
      ) : null}

      <View style={[styles.topBar, { top: insets.top }]} pointerEvents="box-none">
        <LumPressable testID="feed-back" onTap={() => c.backToList()} style={styles.back}>
          <FeedGlyph name="chevronLeft" size={20} />
          <LumText variant="label" color="#FFFFFF">
            列表
          </LumText>
        </LumPressable>
        <LumText variant="title" color="#FFFFFF" style={styles.topTitle} pointerEvents="none">
          {`${AppConfig.channelLabel(c.form)} · 刷视频`}
        </LumText>
      </View>

      {s.speed !== 1 && !s.boosting ? (
        <View style={[styles.pillRow, { top: insets.top + 52 }]} pointerEvents="box-none">
          <LumPressable testID="feed-speed-pill" onTap={() => c.setSpeed(1)} style={styles.pill}>
            <FeedGlyph name="speed" size={14} />
            <LumText
              variant="small"
              color="#FFFFFF"
            >{`${fmtSpeed(s.speed)} 倍速 · 点此取消`}</LumText>
          </LumPressable>
        </View>
      ) : null}

      {s.hintVisible ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View testID="feed-hint" style={styles.hint}>
            <FeedGlyph name="swipeUp" size={40} />
            <LumText variant="label" color="#FFFFFF">
              上滑看下一部
            </LumText>
          </View>
        </View>
      ) : null}

      <LumSheet
        ref={sheet}
        backgroundStyle={styles.sheet}
        handleIndicatorStyle={styles.handle}
        onDismiss={() => c.pickedSpeed(picked.current)}
      >
        <BottomSheetView style={[styles.sheetBody, { paddingBottom: insets.bottom + 20 }]}>
          <LumText variant="title" color="#FFFFFF">
            播放速度
          </LumText>
          <LumText variant="caption" color="rgba(255,255,255,0.6)">
            选好后每一条都按这个速度；长按屏幕临时加速，长按时下滑可锁定
          </LumText>
          <View style={styles.options}>
            {SPEEDS.map((value) => {
              // Exact comparison works because the speeds a locked boost can leave behind are all
              // in `SPEEDS` as well.
              const chosen = value === s.speed;
              return (
                <LumPressable
                  key={value}
                  testID={`feed-speed-${value}`}
                  style={[styles.option, chosen && styles.optionChosen]}
                  onTap={() => {
                    // Store the choice before dismissing, because `onDismiss` reads it. The speed
                    // changes only once the sheet is gone.
                    picked.current = value;
                    sheet.current?.dismiss();
                  }}
                >
                  <LumText variant="label" color={chosen ? LumColors.onBrand : '#FFFFFF'}>
                    {fmtSpeed(value)}
                  </LumText>
                </LumPressable>
              );
            })}
          </View>
        </BottomSheetView>
      </LumSheet>
    </View>
  );
}

/**
 * Turns scroll positions into `onPage` calls and lends the controller a handle for its own moves.
 * Dragging, keys and automatic moves all scroll the same list.
 */
function Pager({ c, s, height }: { c: FeedController; s: FeedSnapshot; height: number }) {
  const list = useRef<FlatList<Row>>(null);
  // A ref rather than state, so scroll events do not re-render the list.
  const offset = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const rows: Row[] = s.items.map((item) => ({ kind: 'item', item }));
  if (s.ended) rows.push({ kind: 'end' });
  // With five items and the end row this is 6, so index 5 can be reached. The controller finds no
  // item there and releases the last player.
  const count = rows.length;

  // Rounds to the nearest page and clamps to the rows: at height 800, y = 1230 gives 1.54 and so
  // page 2. Momentum end and the settle timer may both report the same page; `onPage` ignores the
  // repeat.
  const settleAt = useCallback(
    (y: number) => {
      const index = Math.min(count - 1, Math.max(0, Math.round(y / height)));
      c.onPage(index);
    },
    [c, count, height],
  );

  // The controller drives the move to the next item frame by frame; the pager only scrolls.
  const pageHeight = useRef(height);
  // The attach effect runs again only for a new controller, so a height captured in it would go
  // stale after a rotation or resize. The controller reads this value on each frame of a move.
  pageHeight.current = height;
  // The function returned by `attachPager` serves as the effect's cleanup. Scrolling is not
  // animated here because the controller already eases each frame.
  useEffect(
    () =>
      c.attachPager({
        offset: () => offset.current,
        pageHeight: () => pageHeight.current,
        scrollTo: (y) => list.current?.scrollToOffset({ offset: y, animated: false }),
      }),
    [c],
  );

  // Keys only start an animated scroll; the page changes when that scroll settles. The clamp makes
  // a step back from page 0 stay at 0. The second argument is false during a scrub, the same test
  // that disables the list's scrolling.
  usePagerKeys((by) => {
    const index = Math.min(count - 1, Math.max(0, s.currentIndex + by));
    list.current?.scrollToOffset({ offset: index * height, animated: true });
  }, s.scrub === null);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Also the starting point of the controller's next move, so it is recorded on every event.
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    // A browser's snapping scroll sends no momentum end: the page has settled once the offset
    // rests on a page boundary and stops changing.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event restarts the 90 ms wait. At height 800, resting at 1599 is 1 px from page
    // 2 and settles; resting at 1300 is 300 px away and does not.
    settleTimer.current = setTimeout(() => {
      if (Math.abs(y - Math.round(y / height) * height) < 2) settleAt(y);
    }, 90);
  };
  // Clears a pending settle on unmount; `void` makes the cleanup return nothing.
  useEffect(() => () => void (settleTimer.current && clearTimeout(settleTimer.current)), []);

  // Only the current slide receives the snapshot, so player ticks leave the other slides' props
  // unchanged. `getItemLayout` places row 3 at 2400 for height 800, which lets a scroll target
  // rows not yet measured. A drag stops the controller's move first, so the two do not compete for
  // the offset.
  return (
    <FlatList
      ref={list}
      testID="feed-pager"
      data={rows}
      keyExtractor={(row) => (row.kind === 'item' ? row.item.id : '<end>')}
      renderItem={({ item: row, index }) =>
        row.kind === 'item' ? (
          <FeedSlide
            item={row.item}
            index={index}
            height={height}
            isCurrent={index === s.currentIndex}
            s={index === s.currentIndex ? s : null}
            c={c}
            speed={s.speed}
            muted={s.muted}
          />
        ) : (
          <EndPage height={height} c={c} />
        )
      }
      extraData={s}
      pagingEnabled
      scrollEnabled={s.scrub === null}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      decelerationRate="fast"
      getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
      initialNumToRender={2}
      windowSize={3}
      maxToRenderPerBatch={2}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onScrollBeginDrag={() => c.stopMove()}
      onMomentumScrollEnd={(e) => settleAt(e.nativeEvent.contentOffset.y)}
    />
  );
}

/**
 * Takes the full page height like a slide, since `getItemLayout` assumes equal rows and paging
 * would drift otherwise.
 */
function EndPage({ height, c }: { height: number; c: FeedController }) {
  return (
    <View testID="feed-end" style={[styles.centre, { height, gap: 16 }]}>
      <LumText variant="body" color="rgba(255,255,255,0.8)">
        到底了，回列表看看别的～
      </LumText>
      <LumButton testID="feed-end-back" label="回列表" onTap={() => c.backToList()} />
    </View>
  );
}

/**
 * The title spans the whole bar, so `back` needs its `zIndex` to stay on top. The speed pill's row
 * starts 52 below the inset, leaving 4 under the 48 high bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', left: 0, right: 0, height: 48, justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 8,
    paddingVertical: 8,
    zIndex: 1,
  },
  topTitle: { textAlign: 'center', fontSize: 16 },
  pillRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  hint: {
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
    padding: 18,
    borderRadius: 18,
  },
  sheet: {
    backgroundColor: 'rgba(16,17,22,0.96)',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  handle: { backgroundColor: 'rgba(255,255,255,0.3)' },
  sheetBody: { paddingHorizontal: 20, paddingTop: 8, gap: 10 },
  options: { flexDirection: 'row', gap: 8, marginTop: 8 },
  option: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  optionChosen: { backgroundColor: LumColors.brand },
});
