// The drama's title, its channel, length, date and episode count, and its tags.
import { StyleSheet, View } from 'react-native';
import type { LumDrama, LumEpisode } from '@lum/api';
import { LumChip, LumColors, LumPressable, LumText, renderGlyph, type LumGlyph } from '@lum/design';
import { AppConfig } from '@core/config';
import { CatalogNavigation, openChannel, useTopicByTag } from '@features/catalog';
import { formatDuration } from '@features/shared';
import { DetailGlyphs } from './detail-glyphs';

/**
 * The icon takes the same muted colour as the text, so the pair reads as one item.
 */
function Meta({ glyph, text }: { glyph: LumGlyph; text: string }) {
  return (
    <View style={styles.meta}>
      {renderGlyph(glyph, 14, LumColors.textMuted)}
      <LumText style={styles.metaText} color={LumColors.textMuted}>
        {text}
      </LumText>
    </View>
  );
}

export function DetailHeader({
  drama,
  episodes,
}: {
  drama: LumDrama;
  episodes: readonly LumEpisode[];
}) {
  // Until the topic map has loaded, an empty one stands in, so the tags can be drawn and tapped at
  // once.
  const topicByTag = useTopicByTag().data ?? new Map<string, string>();
  // The length of the first episode, not the sum of them all: episodes of 120 and 90 seconds show
  // 120. The drama's own length counts only when the list is empty, so a first episode of 0
  // seconds hides the clock instead of falling back.
  const length = episodes.length > 0 ? episodes[0]!.durationSeconds : drama.durationSeconds;
  // Keeps what stands before the "T" of the timestamp, as text. No time zone is applied, so the
  // day shown is the one written in the string; a missing or empty value hides the item.
  const published = drama.publishedAt ? drama.publishedAt.split('T')[0] : undefined;
  // The episode count appears from two episodes up, and at most the first 12 tags are drawn, in
  // the order the drama lists them.
  return (
    <View>
      <LumText style={styles.title} testID="detail-title">
        {drama.title}
      </LumText>
      <View style={styles.metaRow}>
        <LumPressable
          testID="detail-channel"
          pressedScale={0.97}
          haptic
          onTap={() => openChannel(drama.contentForm)}
          style={styles.channel}
        >
          <LumText style={styles.channelText} color={LumColors.onBrandSoft}>
            {AppConfig.channelLabel(drama.contentForm)}
          </LumText>
        </LumPressable>
        {length > 0 ? <Meta glyph={DetailGlyphs.clock} text={formatDuration(length)} /> : null}
        {published ? <Meta glyph={DetailGlyphs.calendar} text={`${published} 上架`} /> : null}
        {episodes.length > 1 ? (
          <Meta glyph={DetailGlyphs.episodes} text={`共 ${episodes.length} 集`} />
        ) : null}
      </View>
      {drama.tags.length > 0 ? (
        <View style={styles.tags}>
          {drama.tags.slice(0, 12).map((tag) => (
            <LumChip
              key={tag.id}
              dense
              label={tag.name}
              icon={renderGlyph(DetailGlyphs.tag, 12, LumColors.textMuted)}
              onTap={() => CatalogNavigation.openTag(tag.id, tag.name, topicByTag)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The meta row and the tags wrap, so on a narrow screen items move to a new line instead of being
 * squeezed. Tabular figures give the digits equal width.
 */
const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: '700' },
  metaRow: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
  },
  channel: {
    backgroundColor: LumColors.brandSoft,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  channelText: { fontSize: 12, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  metaText: { fontSize: 12, fontVariant: ['tabular-nums'] },
  tags: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
