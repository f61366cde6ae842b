// Everything under the player once the drama has loaded: the header, the action bar, the
// episode grid, the synopsis and the related dramas.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LumDrama, LumEpisode } from '@lum/api';
import { LumColors, LumPressable, LumSectionHeader, LumText, type LumGlyph } from '@lum/design';
import { DramaCellGrid } from '@features/shared';
import { useRelatedDramas } from './detail-controller';
import { ActionBar } from './detail-actions';
import { DetailGlyphs } from './detail-glyphs';
import { DetailHeader } from './detail-header';
import { EpisodePicker } from './episode-picker';

/**
 * Splits one related list over two sections: 18 dramas give 8 and 10, while 8 or fewer fill the
 * first section alone and the second is not drawn.
 */
const RELATED_FIRST = 8;

/**
 * Optional parts are left out entirely instead of being drawn empty: the picker needs at least two
 * episodes, the synopsis needs text, and each related section needs a drama to show.
 */
export function DetailBody({
  drama,
  episodes,
  index,
  onEpisode,
}: {
  drama: LumDrama;
  episodes: readonly LumEpisode[];
  index: number;
  onEpisode(index: number): void;
}) {
  // Trimmed before the test below, so a description of nothing but spaces counts as none and draws
  // no card.
  const synopsis = drama.description.trim();
  // Undefined while the query is loading, and an empty list when the related request fails, so
  // both cases simply show no related section.
  const related = useRelatedDramas(drama).data ?? [];
  return (
    <View>
      <View style={styles.block}>
        <DetailHeader drama={drama} episodes={episodes} />
      </View>
      <View style={styles.block}>
        <ActionBar drama={drama} />
      </View>
      {episodes.length > 1 ? (
        <View style={styles.block}>
          <EpisodePicker episodes={episodes} index={index} onEpisode={onEpisode} />
        </View>
      ) : null}
      {synopsis ? (
        <View style={styles.block}>
          <Synopsis text={synopsis} />
        </View>
      ) : null}
      {related.length > 0 ? (
        <RelatedSection
          testID="detail-related"
          title="相关推荐"
          icon={DetailGlyphs.flame}
          dramas={related.slice(0, RELATED_FIRST)}
        />
      ) : null}
      {related.length > RELATED_FIRST ? (
        <RelatedSection
          testID="detail-guess"
          title="猜你喜欢"
          icon={DetailGlyphs.thumbUp}
          dramas={related.slice(RELATED_FIRST)}
        />
      ) : null}
      <View style={{ height: 28 }} />
    </View>
  );
}

/** The synopsis, six lines until a tap opens it whole (and another closes it). */
function Synopsis({ text }: { text: string }) {
  // Lives as long as the card stays mounted; new text arriving in the same card does not close it
  // again.
  const [expanded, setExpanded] = useState(false);
  // The whole card is the tap target, not just the word at its foot. An undefined `numberOfLines`
  // lifts the limit; closed, the text takes at most 6 lines of 21, which is 126 high.
  return (
    <LumPressable
      testID="detail-synopsis"
      pressedScale={0.97}
      onTap={() => setExpanded((value) => !value)}
      style={styles.card}
    >
      <LumText style={styles.cardTitle}>简介</LumText>
      <LumText
        style={styles.synopsis}
        color={LumColors.textSecondary}
        numberOfLines={expanded ? undefined : 6}
      >
        {text}
      </LumText>
      <LumText style={styles.toggle} color={LumColors.onBrandSoft}>
        {expanded ? '收起' : '展开'}
      </LumText>
    </LumPressable>
  );
}

/**
 * Does not check for an empty list itself; the caller mounts it only when its slice holds at least
 * one drama.
 */
function RelatedSection({
  testID,
  title,
  icon,
  dramas,
}: {
  testID: string;
  title: string;
  icon: LumGlyph;
  dramas: readonly LumDrama[];
}) {
  return (
    <View style={styles.related} testID={testID}>
      <LumSectionHeader title={title} icon={icon} />
      <DramaCellGrid dramas={dramas} style={styles.relatedGrid} />
    </View>
  );
}

/**
 * Blocks carry space above them and none below, so a part that is left out leaves no gap behind.
 * The related sections are not wrapped in `block`, and their grid brings its own side padding of
 * 16.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 16 },
  card: { backgroundColor: LumColors.surface, borderRadius: 16, padding: 16 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  synopsis: { marginTop: 6, fontSize: 14, lineHeight: 21 },
  toggle: { marginTop: 4, fontSize: 12 },
  related: { paddingTop: 16 },
  relatedGrid: { paddingHorizontal: 16 },
});
