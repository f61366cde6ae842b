/*
 * Draws one drama as a card with cover, badge, title and tags, and opens it on a tap. The tap
 * passes through the open guard to openCard, which may have to wait for a series look-up;
 * meanwhile the card shows a veil and reports itself busy. A ref to the drama on show lets a late
 * look-up find that the card has moved on.
 */
import type { LumDrama } from '@lum/api';
import { memo, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumCover, LumCoverBadge, LumPressable, LumText } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { CatalogNavigation, seriesFirstEpisode, warmSeries } from '@features/catalog';
import { openCard } from './card-open';
import { CardWaiting } from './card-waiting';
import { cardContent, coverRatio } from './drama-grid';
import { formatDuration } from './format-duration';
import { useOpenGuard } from './use-open-guard';

export interface DramaCardProps {
  drama: LumDrama;
  /** Runs as soon as a finger touches the card; the grids warm the drama up here. */
  onTapDown?: () => void;
  /** The pixel width the cover is decoded at. */
  decodeWidth: number;
  portrait?: boolean;
}

/**
 * memo compares props shallowly, so a list gains from it only while it passes the same drama
 * object and the same onTapDown function.
 */
export const DramaCard = memo(function DramaCard({
  drama,
  onTapDown,
  decodeWidth,
  portrait = false,
}: DramaCardProps) {
  const { title, badge, tags } = cardContent(drama, formatDuration);
  // A recycled list cell stays mounted with another drama: that too counts as having left.
  const shown = useRef<string | null>(drama.id);
  // When a cell goes from drama 7 to drama 9, the cleanup writes null and the effect then writes
  // 9. On unmount the null stays.
  useEffect(() => {
    shown.current = drama.id;
    return () => {
      shown.current = null;
    };
  }, [drama.id]);

  const { guard, waiting } = useOpenGuard();
  const open = () =>
    void guard.run(() =>
      openCard(drama, {
        openDramaCard: CatalogNavigation.openDramaCard,
        openDrama: (id) => void AppNavigation.openDrama(id),
        seriesFirstEpisode,
        warmSeries,
        // `drama.id` is fixed at the tap, while the ref is read when the look-up ends: tapped on 7
        // and now showing 9, the card opens nothing.
        isMounted: () => shown.current === drama.id,
        setTimeout: (run, ms) => setTimeout(run, ms),
      }),
    );

  // Badge and veil can show together; the veil comes later in the overlay, so it lies over the
  // badge.
  return (
    <LumPressable
      testID="drama-card"
      pressedScale={0.97}
      onTapDown={onTapDown}
      onTap={open}
      accessibilityState={{ busy: waiting }}
      style={styles.card}
    >
      <LumCover
        url={drama.coverUrl}
        aspectRatio={coverRatio(portrait)}
        radius={16}
        decodeWidth={decodeWidth}
        overlay={
          badge || waiting ? (
            <>
              {badge ? <LumCoverBadge text={badge.text} alignment={badge.alignment} /> : null}
              {waiting ? <CardWaiting /> : null}
            </>
          ) : null
        }
      />
      <LumText
        testID="drama-card-title"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={styles.title}
        color={LumColors.textPrimary}
      >
        {title}
      </LumText>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <View key={tag.id} style={styles.tag}>
              <LumText
                numberOfLines={1}
                ellipsizeMode="tail"
                variant="caption"
                color={LumColors.textMuted}
              >
                {tag.name}
              </LumText>
            </View>
          ))}
        </View>
      ) : null}
    </LumPressable>
  );
});

/**
 * The tag row does not wrap, so tags shrink and cut their names with an ellipsis.
 */
const styles = StyleSheet.create({
  card: { width: '100%' },
  title: { marginTop: 8, fontSize: 15, fontWeight: '500', lineHeight: 19.5 },
  tags: { marginTop: 6, flexDirection: 'row' },
  tag: {
    flexShrink: 1,
    marginRight: 6,
    borderRadius: 8,
    backgroundColor: LumColors.surfaceSunken,
    paddingHorizontal: 7,
    paddingVertical: 2,
  },
});
