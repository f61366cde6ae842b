// The specials index: every topic as a tile, grouped, then the curated lists ("精选片单").
import type { LumSpecial, LumTopic } from '@lum/api';
import { router, type Href } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { PixelRatio, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LumColors, LumCover, LumPressable, LumSectionHeader, LumText } from '@lum/design';
import { segment, topicPath } from '@core/routing';
import { topicKeys, useAllTopics } from '@features/catalog';
import { PageBar, PendingBlock } from '@features/home';
import { useSpecials } from './tag-queries';
import { topicGroups } from './tag-rules';

export type SpecialsPageProps = Record<string, never>;

/**
 * Only the topics decide whether the page shows its content or the pending block; the curated
 * lists are an extra section at the end.
 */
export function SpecialsPage() {
  const topics = useAllTopics();
  // While the curated lists load, or if they fail, this is empty and their section is left out
  // without an error of its own.
  const specials = useSpecials().data ?? [];
  const { width } = useWindowDimensions();
  // 32 is the grid's two side margins of 16 and 12 is the gap between two tiles; keep both in step
  // with styles.grid. On a window 412 wide a tile is (412 - 44) / 2 = 184, and two tiles with
  // their gap fill the 380 between the margins. A tile any wider would wrap to one per row.
  const tileWidth = (width - 32 - 12) / 2;
  // Undefined means no topics have arrived; an empty array counts as loaded and simply gives no
  // groups. Group names can serve as keys because topicGroups collects them in a Map, so none
  // comes twice.
  return (
    <View testID="page-SpecialsPage" style={styles.page}>
      <PageBar title="专题" />
      {topics.data === undefined ? (
        <PendingBlock
          testID="specials-error"
          query={topics}
          retryKey={topicKeys.all()}
          message="专题没加载出来"
        />
      ) : (
        <ScrollView alwaysBounceVertical>
          {topicGroups(topics.data).map(([group, list]) => (
            <View key={group} testID="topic-group">
              <LumSectionHeader title={group} subtitle={`${list.length} 个专题`} />
              <View style={styles.grid}>
                {list.map((topic) => (
                  <TopicTile key={topic.id} topic={topic} width={tileWidth} />
                ))}
              </View>
            </View>
          ))}
          {specials.length > 0 ? (
            <>
              <LumSectionHeader title="精选片单" icon="star" />
              <View style={styles.specials}>
                {specials.map((special) => (
                  <SpecialCard key={special.id} special={special} />
                ))}
              </View>
            </>
          ) : null}
          <View style={styles.end} />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The page passes the width in so that layout and picture decoding use the same figure. Decoding
 * needs physical pixels: 184 at a pixel ratio of 2.625 gives 483.
 */
function TopicTile({ topic, width }: { topic: LumTopic; width: number }) {
  // The overlay ignores touches so that they reach the pressable. Its gradient stays transparent
  // down to the middle and darkens below, which keeps the white name and count readable on a
  // bright cover.
  return (
    <LumPressable
      testID="topic-tile"
      pressedScale={0.97}
      haptic
      onTap={() => {
        // A slug that gives no path makes the tap do nothing instead of opening a broken route.
        const path = topicPath(topic.slug);
        if (path !== null) router.push(path as Href);
      }}
      style={{ width }}
    >
      <LumCover
        url={topic.coverUrl}
        aspectRatio={16 / 9}
        radius={16}
        decodeWidth={Math.round(width * PixelRatio.get())}
        overlay={
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <LinearGradient
              colors={['transparent', 'rgba(0,0,0,0.8)']}
              locations={[0.5, 1]}
              style={StyleSheet.absoluteFill}
            />
            <View style={styles.tileText}>
              <LumText numberOfLines={1} style={styles.tileName}>
                {topic.name}
              </LumText>
              <LumText style={styles.tileCount}>{`${topic.dramaCount} 部`}</LumText>
            </View>
          </View>
        }
      />
    </LumPressable>
  );
}

/**
 * The count shown is the special's own dramaCount, while the page it opens counts the dramas it
 * received, so the two numbers can differ. The cover has radius 0 because the card clips its
 * corners.
 */
function SpecialCard({ special }: { special: LumSpecial }) {
  return (
    <LumPressable
      testID="special-card"
      pressedScale={0.97}
      haptic
      onTap={() => {
        // As with the topic tiles, a null segment means no navigation. The cast to Href turns off
        // route checking here, so a renamed special route has to be changed by hand.
        const s = segment(special.id);
        if (s !== null) router.push(`/special/${s}` as Href);
      }}
    >
      <View style={styles.card}>
        <LumCover url={special.coverUrl} aspectRatio={2} radius={0} decodeWidth={900} />
        <View style={styles.cardText}>
          <LumText style={styles.cardTitle}>{special.title}</LumText>
          {special.intro !== '' ? (
            <LumText numberOfLines={2} style={styles.cardIntro}>
              {special.intro}
            </LumText>
          ) : null}
          <LumText style={styles.cardCount}>{`${special.dramaCount} 部`}</LumText>
        </View>
      </View>
    </LumPressable>
  );
}

/**
 * The name takes the free width of its row and is cut to one line, so a long name never pushes the
 * count out of the tile. The end block leaves 28 of space below the last section.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, gap: 12 },
  tileText: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  tileName: { flex: 1, fontSize: 15, fontWeight: '500', color: '#FFFFFF' },
  tileCount: { fontSize: 11, color: 'rgba(255,255,255,0.7)' },
  specials: { marginHorizontal: 16, rowGap: 12 },
  card: { borderRadius: 16, overflow: 'hidden', backgroundColor: LumColors.surface },
  cardText: { padding: 12 },
  cardTitle: { fontSize: 15, fontWeight: '500', color: LumColors.textPrimary },
  cardIntro: { marginTop: 4, fontSize: 12, color: LumColors.textSecondary },
  cardCount: { marginTop: 4, fontSize: 12, color: LumColors.textMuted },
  end: { height: 28 },
});
