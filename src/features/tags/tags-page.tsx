/*
 * The tag directory: the nine tags with the most dramas as cover tiles, then a weighted cloud
 * of up to 150 more. Taps open a tag's topic once the topics are known, else the tag's page.
 */
import type { LumTagMeta } from '@lum/api';
import { LinearGradient } from 'expo-linear-gradient';
import { PixelRatio, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LumBrandGradient, LumColors, LumCover, LumIcon, LumPressable, LumText } from '@lum/design';
import {
  CatalogNavigation,
  tagKeys,
  useAllTags,
  useAllTopics,
  useTopicByTag,
} from '@features/catalog';
import { BrowseGlyph, PageBar, PendingBlock } from '@features/home';
import { useTagCover } from './tag-queries';
import { cloudColors, cloudFontSize, directoryTiers, topicCoverOf } from './tag-rules';

export type TagsPageProps = Record<string, never>;

/**
 * Made once at module level, so the fallback is the same object on every render. Being empty, it
 * gives no topic for any tag until the real map has loaded.
 */
const NO_MAP: ReadonlyMap<string, string> = new Map();

/**
 * The tag list alone decides whether the directory shows. Topics and the tag-to-topic map fall
 * back to empty values, so a slow or failed load of either leaves the tiles and the cloud in
 * place; a tile without a topic cover then turns to the tag's own.
 */
export function TagsPage() {
  const tags = useAllTags();
  const topics = useAllTopics().data ?? [];
  const topicByTag = useTopicByTag().data ?? NO_MAP;
  // Built anew on each render, so a tap uses the map that render had: the same tag can lead to its
  // own page before the map arrives and to its topic afterwards.
  const open = (tag: LumTagMeta) => CatalogNavigation.openTag(tag.id, tag.name, topicByTag);

  // Tests for missing data, not for an error, so the first load and its failure both land here and
  // PendingBlock tells them apart from the query. Tags that are already there stay on screen
  // whatever the query does next, and an empty list goes on to the directory.
  if (tags.data === undefined) {
    return (
      <View testID="page-TagsPage" style={styles.page}>
        <PageBar title="标签大全" />
        <PendingBlock
          testID="tags-error"
          query={tags}
          retryKey={tagKeys.all()}
          message="标签没加载出来"
        />
      </View>
    );
  }
  // The first cloud tag's count is handed to every chip as `top`, so the cloud has to come with
  // its most used tag first. An empty cloud drops the second header along with the chips, which
  // also means `cloud[0]!` is read just when there is an entry.
  const { count, hot, cloud } = directoryTiers(tags.data);
  return (
    <View testID="page-TagsPage" style={styles.page}>
      <PageBar title="标签大全" />
      <ScrollView alwaysBounceVertical>
        <DirectoryHeader title="热门标签" subtitle={`共 ${count} 个常用标签`} />
        <View style={styles.hotGrid}>
          {hot.map((tag) => (
            <TagTile
              key={tag.id}
              tag={tag}
              cover={topicCoverOf(tag.id, topicByTag, topics)}
              onTap={() => open(tag)}
            />
          ))}
        </View>
        {cloud.length > 0 ? (
          <>
            <DirectoryHeader title="更多标签" subtitle="按热度" />
            <View testID="tag-cloud" style={styles.cloud}>
              {cloud.map((tag, i) => (
                <CloudChip
                  key={tag.id}
                  tag={tag}
                  index={i}
                  top={cloud[0]!.dramaCount}
                  onTap={() => open(tag)}
                />
              ))}
            </View>
          </>
        ) : null}
        <LumText style={styles.hint}>没找到想要的？去搜索里直接搜标签名</LumText>
      </ScrollView>
    </View>
  );
}

/**
 * The icon is picked by comparing the title with the literal "热门标签", so rewording that title in
 * TagsPage without changing it here would turn the flame into the price tag.
 */
function DirectoryHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <LumBrandGradient style={styles.headerIcon}>
        {title === '热门标签' ? (
          <BrowseGlyph name="flame" size={17} color={LumColors.onBrand} />
        ) : (
          <LumIcon name="priceTag" size={17} color={LumColors.onBrand} />
        )}
      </LumBrandGradient>
      <LumText style={styles.headerTitle}>{title}</LumText>
      <LumText style={styles.headerSub}>{subtitle}</LumText>
    </View>
  );
}

/**
 * The picture comes from the first source that has one: the topic's cover, the tag's own cover,
 * then a plain brand gradient. The gradient also stands in while the tag's own cover loads, so the
 * tile keeps its size and text throughout.
 */
function TagTile({
  tag,
  cover,
  onTap,
}: {
  tag: LumTagMeta;
  cover: string | null;
  onTap: () => void;
}) {
  // Hooks must run on every render, so the call is unconditional and the flag carries the
  // condition: it is true just for a tile that got no topic cover.
  const own = useTagCover(tag.id, cover === null);
  // `||` turns both a missing result and an empty string into null, and null is what selects the
  // gradient below.
  const url = cover ?? (own.data || null);
  const { width } = useWindowDimensions();
  // 32 is the grid's two side margins of 16 and 20 its two gaps of 10, so three tiles fill a row
  // exactly. On a 390-wide window that is (390 - 52) / 3, about 112.7. Change `hotGrid` and this
  // line together, or the third tile may wrap.
  const tileWidth = (width - 32 - 20) / 3;
  // The cover is decoded at a third of the window in physical pixels, a little above the tile's
  // own width: at 390 and a pixel ratio of 3 that is 390 px for a tile of about 338 px. The dark
  // gradient is drawn after the cover and before the text, which keeps the white name readable on
  // bright pictures.
  return (
    <LumPressable
      testID="tag-tile"
      accessibilityLabel={`${tag.name} ${tag.dramaCount} 部`}
      pressedScale={0.97}
      haptic
      onTap={onTap}
      style={{ width: tileWidth }}
    >
      <View style={styles.tile} renderToHardwareTextureAndroid>
        {url !== null ? (
          <LumCover
            url={url}
            radius={0}
            decodeWidth={Math.round((width / 3) * PixelRatio.get())}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <LinearGradient
            colors={[LumColors.brandSoft, LumColors.accentSoft]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        )}
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.816)']}
          locations={[0.35, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.tileText}>
          <LumText numberOfLines={1} style={styles.tileName}>
            {tag.name}
          </LumText>
          <LumText style={styles.tileCount}>{`${tag.dramaCount} 部`}</LumText>
        </View>
      </View>
    </LumPressable>
  );
}

function CloudChip({
  tag,
  index,
  top,
  onTap,
}: {
  tag: LumTagMeta;
  index: number;
  top: number;
  onTap: () => void;
}) {
  // The chip's measures follow from this one size, so it grows in proportion: at 24 the padding is
  // 22 across and 10 down, and the count is set at 21.
  const size = cloudFontSize(tag.dramaCount, top);
  // Colours go by position in the cloud, not by tag, so a tag may change colour when its rank
  // changes.
  const [fill, ink] = cloudColors(index);
  // The count is nested inside the name's text, so the two flow as one line of text on a shared
  // baseline.
  return (
    <LumPressable
      testID="cloud-chip"
      accessibilityLabel={`${tag.name} ${tag.dramaCount}`}
      pressedScale={0.92}
      haptic
      onTap={onTap}
    >
      <View
        style={[
          styles.chip,
          { backgroundColor: fill, paddingHorizontal: size - 2, paddingVertical: size / 2.4 },
        ]}
      >
        <LumText style={{ fontSize: size, fontWeight: '600', color: ink }}>
          {tag.name}
          <LumText style={{ fontSize: size - 3, color: ink, opacity: 0.6 }}>
            {` ${tag.dramaCount}`}
          </LumText>
        </LumText>
      </View>
    </LumPressable>
  );
}

/**
 * The tile clips its children because the cover and gradients fill it with square corners. Its
 * height follows from its width: about 112.7 / 0.95, or 119. The chip's radius is far beyond half
 * its height, which gives round ends at any font size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 20,
    marginBottom: 12,
  },
  headerIcon: {
    width: 30,
    height: 30,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTitle: { marginLeft: 10, fontSize: 17, fontWeight: '700', color: LumColors.textPrimary },
  headerSub: { marginLeft: 8, fontSize: 12, color: LumColors.textMuted },
  hotGrid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, gap: 10 },
  tile: { aspectRatio: 0.95, borderRadius: 16, overflow: 'hidden' },
  tileText: { position: 'absolute', left: 9, right: 9, bottom: 8 },
  tileName: {
    fontSize: 15,
    fontWeight: '700',
    color: '#FFFFFF',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowRadius: 4,
  },
  tileCount: { fontSize: 11, color: 'rgba(255,255,255,0.7)' },
  cloud: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 16, gap: 8 },
  chip: { borderRadius: 999 },
  hint: {
    marginTop: 20,
    marginBottom: 28,
    textAlign: 'center',
    fontSize: 12,
    color: LumColors.textMuted,
  },
});
