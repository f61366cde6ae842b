/*
 * The home tab: the hero banners, the quick entries, the creation strip, one shelf of hot
 * titles per content channel and the novel row, in one list. A pull reloads the banners, and
 * every shelf and the novel row that shows nothing (its first load failed or brought too
 * little); those that show cards keep them, and so does the creation strip.
 */
import type { LumHomeItem } from '@lum/api';
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  PixelRatio,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import {
  LumColors,
  LumCover,
  LumPressable,
  LumSectionHeader,
  LumSkeleton,
  LumText,
  motion,
  renderGlyph,
  useToggleProgress,
  type LumGlyph,
} from '@lum/design';
import { AppConfig } from '@core/config';
import { discoverRepositoryProvider } from '@core/providers';
import { AppNavigation, goTab } from '@core/routing';
import { openOutside } from '@core/outside-url';
import { shortsFeedModeProvider } from '@features/catalog';
import { CreationPage } from '@features/creation';
import { NovelHomeShelf, openNovelStore } from '@features/novels';
import { AppTopBar, DramaCellGrid, DramaSkeletonCell, RefreshGroup } from '@features/shared';
import { browseGlyph } from './browse-glyphs';
import { FirstScreenGate, platformFrames } from './first-screen';
import { createHeroAutoplay, heroAction, heroPicture } from './hero-autoplay';
import { heroPages, reloadHero } from './hero-query';
import { useHomeHero } from './home-hero';
import { CrossFade } from './cross-fade';
import { NextBatch } from './next-batch';
import { ShelfController, shelfVisible, SHELF_LIMIT } from './shelf-controller';

export type HomePageProps = Record<string, never>;

export function HomePage() {
  const hero = useHomeHero();
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  const firstScreen = useFirstScreen();
  // Besides the banners, a pull brings back the shelves and the novel row that show nothing.
  const [parts] = useState(() => new RefreshGroup());
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.allSettled([reloadHero(client), parts.run()]).finally(() => setRefreshing(false));
  }, [client, parts]);

  return (
    <View testID="page-HomePage" style={styles.page}>
      <AppTopBar showBrand />
      <ScrollView
        testID="home-list"
        alwaysBounceVertical
        onScroll={firstScreen.restShown ? undefined : firstScreen.gate.scrolled}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[LumColors.brand]}
            tintColor={LumColors.brand}
            progressViewOffset={40}
          />
        }
      >
        {hero.data === undefined ? (
          <View testID="hero-skeleton" style={styles.heroBox}>
            <LumSkeleton aspectRatio={16 / 9} radius={20} />
          </View>
        ) : hero.data.length > 0 ? (
          <HeroCarousel items={heroPages(hero.data)} />
        ) : null}
        <QuickEntries />
        <CreationPage embedded history={false} />
        {AppConfig.channels.map((channel, i) =>
          i === 0 || firstScreen.restShown ? (
            <DramaShelf
              key={channel.form}
              title={`${channel.label}精选`}
              form={channel.form}
              onMore={() => openChannel(channel.form, channel.path)}
              refresh={parts}
              onFirstAnswer={i === 0 ? firstScreen.gate.firstShelfDrawn : undefined}
            />
          ) : null,
        )}
        {firstScreen.restShown ? <NovelHomeShelf refresh={parts} /> : null}
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

/** The sections below the first shelf mount once its first answer has been drawn. */
function useFirstScreen() {
  const [gate] = useState(() => new FirstScreenGate(platformFrames));
  useEffect(() => {
    gate.start();
    return () => gate.dispose();
  }, [gate]);
  return { gate, restShown: useSyncExternalStore(gate.subscribe, gate.getSnapshot) };
}

/** The "more" of a channel shelf: the two tab channels switch in place, the others push. */
export function openChannel(form: string, path: string): void {
  if (form === 'guochan') shortsFeedModeProvider.getState().setFeedMode(false);
  if (path === '/ai-duanju' || path === '/guochan') goTab(path);
  else router.push(path as Href);
}

// ---- hero ----------------------------------------------------------------------------------

function HeroCarousel({ items }: { items: readonly LumHomeItem[] }) {
  const { width } = useWindowDimensions();
  const pageWidth = width - 32;
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  const latest = useRef({ index, count: items.length, shown: true });
  latest.current.index = index;
  latest.current.count = items.length;
  const pageWidthRef = useRef(pageWidth);
  pageWidthRef.current = pageWidth;

  const [autoplay] = useState(() =>
    createHeroAutoplay({
      count: () => latest.current.count,
      index: () => latest.current.index,
      canAdvance: () => latest.current.shown && pager.current !== null,
      animateTo: (page) =>
        pager.current?.scrollTo({ x: page * pageWidthRef.current, animated: true }),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    }),
  );
  useEffect(() => {
    const live = latest.current;
    live.shown = true;
    autoplay.arm();
    return () => {
      live.shown = false;
      autoplay.stop();
    };
  }, [autoplay]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / pageWidthRef.current);
    setIndex(Math.max(0, Math.min(page, latest.current.count - 1)));
  };

  return (
    <View testID="hero" style={styles.heroBox}>
      <View style={styles.heroFrame}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={settle}
          onScrollBeginDrag={autoplay.dragStart}
          onScrollEndDrag={(e) => {
            settle(e);
            autoplay.arm();
          }}
          scrollEventThrottle={16}
          onTouchStart={autoplay.stop}
          onTouchEnd={autoplay.arm}
          onTouchCancel={autoplay.cancel}
        >
          {items.map((item) => (
            <HeroPage key={item.id} item={item} width={pageWidth} />
          ))}
        </ScrollView>
        <View style={styles.dots} pointerEvents="none">
          {items.map((item, i) => (
            <HeroDot key={item.id} active={i === index} />
          ))}
        </View>
      </View>
    </View>
  );
}

function HeroDot({ active }: { active: boolean }) {
  const p = useToggleProgress(active, { duration: 200, easing: motion.slide.easing });
  return (
    <Animated.View
      testID={active ? 'hero-dot-active' : 'hero-dot'}
      style={[
        styles.dot,
        {
          width: p.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          backgroundColor: p.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0.7)', LumColors.brand],
          }),
        },
      ]}
    />
  );
}

function HeroPage({ item, width }: { item: LumHomeItem; width: number }) {
  const { width: screen } = useWindowDimensions();
  const action = heroAction(item);
  const body = (
    <LumCover
      url={heroPicture(item)}
      aspectRatio={16 / 9}
      radius={20}
      large
      decodeWidth={Math.round(screen * PixelRatio.get())}
      overlay={
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LinearGradient
            colors={['transparent', 'rgba(0,0,0,0.8)']}
            locations={[0.5, 1]}
            style={StyleSheet.absoluteFill}
          />
          <LumText numberOfLines={1} style={styles.heroTitle}>
            {item.title}
          </LumText>
        </View>
      }
    />
  );
  if (action === null) {
    return (
      <View testID="hero-page" style={{ width }}>
        {body}
      </View>
    );
  }
  const open = () => {
    if (action.kind === 'drama') void AppNavigation.openDrama(action.id);
    else void openOutside(action.url, { schemes: ['http', 'https'], topic: 'home hero' });
  };
  return (
    <LumPressable
      testID="hero-page"
      accessibilityLabel={item.title}
      pressedScale={0.985}
      haptic
      onTap={open}
      style={{ width }}
    >
      {body}
    </LumPressable>
  );
}

// ---- quick entries -------------------------------------------------------------------------

interface Entry {
  label: string;
  glyph: LumGlyph;
  tap: () => void;
}

const ENTRIES: readonly Entry[] = [
  {
    label: '刷短视频',
    glyph: browseGlyph('display'),
    tap: () => {
      shortsFeedModeProvider.getState().setFeedMode(true);
      goTab(AppConfig.channelPath('guochan'));
    },
  },
  { label: '小说', glyph: browseGlyph('book'), tap: openNovelStore },
  { label: '排行', glyph: 'trophy', tap: () => router.push('/rankings' as Href) },
  { label: '专题', glyph: 'star', tap: () => router.push('/specials' as Href) },
  { label: '标签', glyph: 'priceTag', tap: () => router.push('/tags' as Href) },
];

function QuickEntries() {
  return (
    <View testID="quick-entries" style={styles.entries}>
      {ENTRIES.map((entry) => (
        <LumPressable
          key={entry.label}
          testID="quick-entry"
          accessibilityLabel={entry.label}
          pressedScale={0.92}
          haptic
          onTap={entry.tap}
          style={styles.entry}
        >
          <View style={styles.entryTile}>{renderGlyph(entry.glyph, 24, LumColors.brand)}</View>
          <LumText numberOfLines={1} adjustsFontSizeToFit style={styles.entryLabel}>
            {entry.label}
          </LumText>
        </LumPressable>
      ))}
    </View>
  );
}

// ---- channel shelves -----------------------------------------------------------------------

function useShelf(form: string, refresh: RefreshGroup) {
  const [shelf] = useState(
    () =>
      new ShelfController(async (page) => {
        const answer = await discoverRepositoryProvider
          .read()
          .theater(form, SHELF_LIMIT, 'hot', page === undefined ? {} : { page });
        return answer.items;
      }),
  );
  useEffect(() => {
    void shelf.load();
    return () => shelf.dispose();
  }, [shelf]);
  useEffect(() => refresh.join(() => shelf.refresh()), [refresh, shelf]);
  return { shelf, state: useSyncExternalStore(shelf.subscribe, shelf.getSnapshot) };
}

function DramaShelf({
  title,
  form,
  onMore,
  refresh,
  onFirstAnswer,
}: {
  title: string;
  form: string;
  onMore: () => void;
  refresh: RefreshGroup;
  onFirstAnswer?: () => void;
}) {
  const { shelf, state } = useShelf(form, refresh);
  const answered = state.items !== null;
  useEffect(() => {
    if (answered) onFirstAnswer?.();
  }, [answered, onFirstAnswer]);
  const portrait = form === 'ai-duanju';
  if (!shelfVisible(state)) return null;
  return (
    <View testID={`shelf-${form}`}>
      <LumSectionHeader
        title={title}
        icon={browseGlyph('flame')}
        onMore={onMore}
        trailing={<NextBatch loading={state.loading} onTap={() => void shelf.next()} />}
      />
      {state.items === null ? (
        <View testID="shelf-skeleton" style={styles.grid}>
          {[0, 1, 2, 3].map((i) => (
            <DramaSkeletonCell key={i} portrait={portrait} />
          ))}
        </View>
      ) : (
        // Keyed by the page its cards came from: a new batch cross-fades in over the old.
        <CrossFade id={state.itemsPage}>
          <DramaCellGrid
            dramas={state.items.slice(0, SHELF_LIMIT)}
            portrait={portrait}
            style={styles.grid}
          />
        </CrossFade>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  heroBox: { marginHorizontal: 16, marginTop: 12 },
  heroFrame: { aspectRatio: 16 / 9, borderRadius: 20, overflow: 'hidden' },
  heroTitle: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 30,
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: '700',
    lineHeight: 23.4,
  },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: 6, borderRadius: 3, marginHorizontal: 3 },
  entries: { flexDirection: 'row', marginHorizontal: 16, marginTop: 20, marginBottom: 4 },
  entry: { flex: 1, alignItems: 'center' },
  entryTile: {
    width: 46,
    height: 46,
    borderRadius: 16,
    backgroundColor: LumColors.brandSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLabel: {
    marginTop: 6,
    fontSize: 13,
    fontWeight: '500',
    color: LumColors.textSecondary,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: 16,
    columnGap: 12,
    rowGap: 18,
  },
  end: { height: 28 },
});
