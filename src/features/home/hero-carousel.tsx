// The hero banners: a paged strip of pictures that moves on by itself while nobody touches it,
// with a dot for each page. A banner that leads nowhere is drawn but not a button.
import type { LumHomeItem } from '@lum/api';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  PixelRatio,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { LumColors, LumCover, LumPressable, LumText, motion, useToggleProgress } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { openOutside } from '@core/outside-url';
import { createHeroAutoplay, heroAction, heroPicture } from './hero-autoplay';

/**
 * Until the rest of the page is built (`allPages`), only the first banner is drawn; the others
 * hold their places in the pager, so it pages the same once they fill in.
 */
export function HeroCarousel({
  items,
  allPages,
}: {
  items: readonly LumHomeItem[];
  allPages: boolean;
}) {
  const { width } = useWindowDimensions();
  // The 32 is the box's 16-point margin on both sides: a 390-point window gives pages of 358. The
  // pager snaps by its own width, so this must change together with `heroBox`, or the pages drift
  // out of line.
  const pageWidth = width - 32;
  const pager = useRef<ScrollView>(null);
  // The page the strip last came to rest on. Only `settle` moves it, so the dots follow the real
  // scroll position and not the page autoplay asked for.
  const [index, setIndex] = useState(0);
  // The autoplay is built once, so its callbacks would keep the first render's index and count.
  // They read this object instead, and each render refreshes it.
  const latest = useRef({ index, count: items.length, shown: true });
  latest.current.index = index;
  latest.current.count = items.length;
  const pageWidthRef = useRef(pageWidth);
  pageWidthRef.current = pageWidth;

  // The initialiser runs on the first render only, which gives the carousel one autoplay, and so
  // one set of timers, for its whole life. Its callbacks may use refs but no plain render values,
  // which would go stale.
  const [autoplay] = useState(() =>
    createHeroAutoplay({
      count: () => latest.current.count,
      index: () => latest.current.index,
      canAdvance: () => latest.current.shown && pager.current !== null,
      // Scrolls without touching the index; the scroll events that follow report the new page. The
      // width comes through the ref, so a resized window is scrolled by its present page width.
      animateTo: (page) =>
        pager.current?.scrollTo({ x: page * pageWidthRef.current, animated: true }),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    }),
  );
  useEffect(() => {
    // Keeps the ref's object for the cleanup, so that it clears the flag on the same object
    // `canAdvance` reads. The flag is raised on each run, because an effect can run again after
    // its own cleanup.
    const live = latest.current;
    live.shown = true;
    autoplay.arm();
    return () => {
      live.shown = false;
      autoplay.stop();
    };
  }, [autoplay]);

  const settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: with 358-point pages an offset of 700 is 1.96, so page 2. The
    // clamp covers a bounce past either end, and an empty list, where a count less one of -1 still
    // gives 0.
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
            // A drag let go without speed may bring no momentum event, so the page is also taken
            // at release. If the strip glides on, the momentum end corrects it.
            settle(e);
            autoplay.arm();
          }}
          scrollEventThrottle={16}
          onTouchStart={autoplay.stop}
          onTouchEnd={autoplay.arm}
          onTouchCancel={autoplay.cancel}
        >
          {items.map((item, i) =>
            i === 0 || allPages ? (
              <HeroPage key={item.id} item={item} width={pageWidth} />
            ) : (
              <View key={item.id} style={{ width: pageWidth }} />
            ),
          )}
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

/**
 * One progress value drives both width and colour, so they stay in step: at 0.5 the dot is 12
 * wide, halfway between 6 and 18.
 */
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
  // The picture is decoded for the whole window in physical pixels, a little more than the page
  // needs: 390 points at a ratio of 3 gives 1170.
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
  // Both branches wrap the same body at the same width under the same test ID, so the paging
  // doesn't depend on whether a banner can be tapped.
  if (action === null) {
    return (
      <View testID="hero-page" style={{ width }}>
        {body}
      </View>
    );
  }
  // Runs only past the null check above. A drama goes by its id to the app's own route; the other
  // kind hands over its url with http and https as the schemes.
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

/**
 * The dots end 18 points above the bottom edge (12 plus their height of 6) and the title starts at
 * 30, which leaves 12 between them.
 */
const styles = StyleSheet.create({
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
});
