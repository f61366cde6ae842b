/*
 * The home tab: the hero banners, the quick entries, the creation strip, one shelf of hot
 * titles per content channel and the novel row, in one list. A pull reloads the banners, and
 * every shelf and the novel row that shows nothing (its first load failed or brought too
 * little); those that show cards keep them, and so does the creation strip.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import {
  LumColors,
  LumPressable,
  LumSkeleton,
  LumText,
  renderGlyph,
  type LumGlyph,
} from '@lum/design';
import { AppConfig } from '@core/config';
import { goTab } from '@core/routing';
import { openChannel, shortsFeedModeProvider } from '@features/catalog';
import { CreationPage } from '@features/creation';
import { NovelHomeShelf, openNovelStore } from '@features/novels';
import { AppTopBar, RefreshGroup } from '@features/shared';
import { browseGlyph } from './browse-glyphs';
import { DramaShelf } from './drama-shelf';
import { FirstScreenGate, platformFrames } from './first-screen';
import { HeroCarousel } from './hero-carousel';
import { reloadHero, heroPages } from './hero-query';
import { useHomeHero } from './home-hero';

/**
 * A record of `never` values: the page takes no props and gets its data from hooks.
 */
export type HomePageProps = Record<string, never>;

/**
 * Two objects tie the sections together. The first-screen gate decides when the banners after the
 * first, the later shelves and the novel row are drawn; the refresh group is handed to the shelves
 * and the novel row so that one pull reaches them. The banners have three states: no data yet
 * draws the skeleton, an empty list draws nothing, and a filled list draws the carousel.
 */
export function HomePage() {
  const hero = useHomeHero();
  const client = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  // The gate hears from two places: the first channel's shelf on its first answer, and the list's
  // scrolling. The scroll handler is taken off once the rest is shown.
  const firstScreen = useFirstScreen();
  // Besides the banners, a pull brings back the shelves and the novel row that show nothing.
  const [parts] = useState(() => new RefreshGroup());
  // The spinner stays until both the banners and the group have settled. `allSettled` waits for
  // the slower one and doesn't reject, so a failure in either still reaches `finally` and the
  // spinner goes away.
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
          <HeroCarousel items={heroPages(hero.data)} allPages={firstScreen.restShown} />
        ) : null}
        <QuickEntries />
        <CreationPage embedded history={false} />
        {AppConfig.channels.map((channel, i) =>
          i === 0 || firstScreen.restShown ? (
            <DramaShelf
              key={channel.form}
              title={`${channel.label}精选`}
              form={channel.form}
              onMore={() => openChannel(channel.form)}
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
  // Built once and kept in state, since the effect, the subscription and the handlers passed to
  // the list must all speak to the same gate.
  const [gate] = useState(() => new FirstScreenGate(platformFrames));
  // The gate starts after the page has mounted, not during render, and is disposed of with the
  // page.
  useEffect(() => {
    gate.start();
    return () => gate.dispose();
  }, [gate]);
  // `subscribe` and `getSnapshot` are passed as bare functions, so they must work without being
  // called on the gate. The snapshot has to stay the same value until something changes, as React
  // compares it to decide on a new render.
  return { gate, restShown: useSyncExternalStore(gate.subscribe, gate.getSnapshot) };
}

// ---- quick entries -------------------------------------------------------------------------

interface Entry {
  /**
   * Also the React key and the accessibility label, so two entries can't share one.
   */
  label: string;
  /**
   * Either a glyph name such as 'trophy' or what `browseGlyph` returns; `renderGlyph` draws both.
   */
  glyph: LumGlyph;
  tap: () => void;
}

/**
 * Built once when the module loads, so a tap can't use the page's state or hooks; it goes through
 * stores and navigation calls instead.
 */
const ENTRIES: readonly Entry[] = [
  {
    label: '刷短视频',
    glyph: browseGlyph('display'),
    // The feed mode is set before the tab changes, so the store already holds it when the channel
    // comes up. In the other order the channel could first draw in its previous mode.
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

/**
 * The entries share the row equally: in a 390-point window 358 points are left inside the margins,
 * so five entries get 71.6 each, around a tile of 46. A label too long for its share shrinks to
 * stay on one line.
 */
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

/**
 * `heroBox` repeats the carousel's margins, and the skeleton its 16:9 shape and radius of 20, so
 * the sections below don't jump when the banners replace it. Change them in both places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  heroBox: { marginHorizontal: 16, marginTop: 12 },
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
  end: { height: 28 },
});
