/*
 * Draws a series as a cover card that opens its first episode, or the series page when no episode
 * id comes back. Pressing down starts the look-up early through warmSeries; the tap then runs
 * openSeries inside the open guard, which blocks repeated taps and drives the waiting overlay.
 * openSeries reaches the router, the timers and the card's mounted state only through the ports
 * built here. The grid hook supplies the matching cell geometry.
 */
import type { LumSeries } from '@lum/api';
import { router, type Href } from 'expo-router';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  fontScaleCap,
  LumColors,
  LumCover,
  LumCoverBadge,
  LumPressable,
  LumText,
} from '@lum/design';
import { dramaPath, segment } from '@core/routing';
import { seriesFirstEpisode, warmSeries } from '@features/catalog';
import { CardWaiting, useOpenGuard } from '@features/shared';
import { openSeries, type SeriesOpenPorts } from './series-open';
import { episodeCountBadge, seriesGridDelegate } from './series-rules';

export interface SeriesCardProps {
  series: LumSeries;
  /** The pixel width the cover is decoded at (`DramaGrid.decodeWidth`). */
  decodeWidth: number;
}

/**
 * Null means that segment gave no usable path part for the slug; callers must then not navigate.
 */
export function seriesPath(slug: string): string | null {
  const s = segment(slug);
  return s === null ? null : `/series/${s}`;
}

export const SeriesCard = memo(function SeriesCard({ series, decodeWidth }: SeriesCardProps) {
  // A ref and not state: openSeries reads it after its wait, and must see the current value, not
  // the one from the render that was tapped.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React may run the cleanup and then the effect once more on the
    // same card, as Strict Mode does; the ref would otherwise stay false and taps would push
    // nothing.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { guard, waiting } = useOpenGuard();
  const ports: SeriesOpenPorts = {
    seriesFirstEpisode,
    warmSeries,
    // The presence of an id picks the screen. A null path from either helper ends the tap without
    // navigation.
    push: (slug, id) => {
      const href = id !== undefined ? dramaPath(id) : seriesPath(slug);
      if (href !== null) router.push(href as Href);
    },
    isMounted: () => shown.current,
    setTimeout: (run, ms) => setTimeout(run, ms),
  };
  return (
    <LumPressable
      testID="series-card"
      pressedScale={0.97}
      haptic
      onTapDown={() => void warmSeries(series.slug)}
      onTap={() => void guard.run(() => openSeries(series.slug, ports))}
      accessibilityState={{ busy: waiting }}
      style={styles.card}
    >
      <View renderToHardwareTextureAndroid>
        <LumCover
          url={series.coverUrl}
          aspectRatio={16 / 9}
          radius={16}
          decodeWidth={decodeWidth}
          overlay={
            <>
              <LumCoverBadge text={episodeCountBadge(series.episodeCount)} alignment="bottomLeft" />
              {waiting ? <CardWaiting /> : null}
            </>
          }
        />
        <LumText numberOfLines={2} style={styles.title}>
          {series.title}
        </LumText>
        {series.creator ? (
          <LumText numberOfLines={1} style={styles.creator}>
            {series.creator.name}
          </LumText>
        ) : null}
      </View>
    </LumPressable>
  );
});

/** The series grid's geometry at the current screen width and (capped) text scale. */
export function useSeriesGrid() {
  const { width, fontScale } = useWindowDimensions();
  // The scale is capped before it sets the row height, so the text drawn in the card has to stay
  // under the same cap.
  return seriesGridDelegate(width, fontScaleCap(fontScale));
}

const styles = StyleSheet.create({
  card: { width: '100%' },
  title: {
    marginTop: 8,
    fontSize: 15,
    fontWeight: '500',
    lineHeight: 19.5,
    color: LumColors.textPrimary,
  },
  creator: { marginTop: 4, fontSize: 12, color: LumColors.textMuted },
});
