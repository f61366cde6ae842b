/*
 * The drama detail page: the player (with the preroll laid over it when one is due), the
 * header, the action bar, the episode grid, the synopsis and related dramas. The playback
 * rules live in DetailPageController; this file draws its snapshot and forwards taps.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { LumDrama, LumEpisode } from '@lum/api';
import {
  LumChip,
  LumColors,
  LumEmpty,
  LumHaptics,
  LumIcon,
  LumPressable,
  LumSectionHeader,
  LumSkeleton,
  LumText,
  renderGlyph,
  useToggleProgress,
  withOpacity,
  type LumGlyph,
  type LumIconName,
} from '@lum/design';
import { AppConfig } from '@core/config';
import { hlsCacheProvider, queryClientProvider } from '@core/providers';
import { goTab } from '@core/routing';
import { useCloseRoute } from '@core/routing/route-scope';
import {
  actionFailureText,
  dramaEngagementProvider,
  ensureAccount,
  favoriteCountText,
  favoriteDrama,
  useActionScreen,
  useDramaFavorited,
  useDramaLiked,
  useFavoriteCount,
} from '@features/account';
import {
  adFrequencyProvider,
  creativeRandom,
  currentAdDelivery,
  pickCreative,
  PrerollAdLayer,
} from '@features/ads';
import {
  CatalogNavigation,
  LocalHistory,
  shortsFeedModeProvider,
  useTopicByTag,
} from '@features/catalog';
import { isVipRequired, PaywallCard } from '@features/membership';
import { DramaCellGrid, formatDuration, showToast } from '@features/shared';
import { router, useIsFocused, type Href } from 'expo-router';
import { segment, withQuery } from '@core/routing/paths';
import { failureText, queryPhase, retryNow } from '@core/query';
import {
  createPlaybackTracker,
  dramaKeys,
  sharedPreviewOf,
  useDramaDetail,
  useEpisodePreview,
  useRelatedDramas,
} from './detail-controller';
import { CollapsingHeaderScroll } from './collapsing-header';
import { DetailGlyphs } from './detail-glyphs';
import { DetailPageController, episodeNumber } from './detail-page-controller';
import { LumPlayer } from './lum-player/lum-player';

export interface DramaDetailPageProps {
  dramaId: string;
  episodeId?: string;
  /** Episode number. */
  episode?: number;
  /** Start position in whole seconds. */
  startPosition?: number;
}

const RELATED_FIRST = 8;

function useDetailController(props: DramaDetailPageProps) {
  const [controller] = useState(() => {
    const client = queryClientProvider.read();
    const frequency = adFrequencyProvider.read();
    return new DetailPageController(
      props.dramaId,
      { episodeId: props.episodeId, episode: props.episode, startSecond: props.startPosition },
      {
        history: LocalHistory,
        tracker: createPlaybackTracker(sharedPreviewOf(client)),
        previewOf: sharedPreviewOf(client),
        warm: (url) => hlsCacheProvider.read().warm(url, { full: true }),
        ads: {
          current: () => currentAdDelivery(client),
          prerollAllowed: (id) => frequency.prerollAllowed(id),
          markPreroll: (id) => frequency.markPreroll(id),
          pick: (placement) => pickCreative(placement, creativeRandom),
        },
      },
    );
  });
  useEffect(() => {
    void controller.loadHistory();
    return () => controller.leave();
  }, [controller]);
  return { controller, state: useSyncExternalStore(controller.subscribe, controller.getSnapshot) };
}

export function DramaDetailPage(props: DramaDetailPageProps) {
  const { dramaId } = props;
  const { controller, state } = useDetailController(props);
  const detail = useDramaDetail(dramaId);
  const detailPhase = queryPhase(detail);
  const episodes = useMemo(() => detail.data?.episodes ?? [], [detail.data]);
  useEffect(() => controller.choose(episodes), [controller, episodes, state.historyLoaded]);
  const index = controller.currentIndex(episodes);
  const current = index >= 0 ? episodes[index] : undefined;
  // Fetched as soon as the episode is known, during a preroll too; the tracker shares it.
  useEpisodePreview(current?.id ?? '');

  return (
    <View style={styles.page} testID="page-DramaDetailPage">
      <CollapsingHeaderScroll
        header={
          <View style={styles.playerBox}>
            {current && detail.data ? (
              <DetailPlayer
                key={current.id}
                controller={controller}
                drama={detail.data.drama}
                episodes={episodes}
                index={index}
              />
            ) : detailPhase.kind === 'failed' ? (
              <LumEmpty
                testID="detail-error"
                icon={detailPhase.offline ? 'wifiOff' : 'inbox'}
                message={failureText(detailPhase, '内容加载失败')}
                actionLabel="重试"
                onAction={() =>
                  void retryNow(queryClientProvider.read(), dramaKeys.detail(dramaId))
                }
              />
            ) : null}
            {state.preroll ? (
              <PrerollAdLayer
                placement={state.preroll.placement}
                creative={state.preroll.creative}
                onDone={() => controller.prerollDone()}
              />
            ) : null}
            <BackButton />
          </View>
        }
      >
        {detail.data ? (
          <DetailBody
            drama={detail.data.drama}
            episodes={episodes}
            index={index}
            onEpisode={(i) => controller.goEpisode(i)}
          />
        ) : (
          <View style={styles.skeleton} testID="detail-skeleton">
            <LumSkeleton width={240} height={20} radius={8} />
            <View style={styles.skeletonGap} />
            <LumSkeleton width={160} height={14} radius={8} />
            <View style={styles.skeletonWideGap} />
            <LumSkeleton width="100%" height={60} radius={8} />
          </View>
        )}
      </CollapsingHeaderScroll>
    </View>
  );
}

function DetailPlayer({
  controller,
  drama,
  episodes,
  index,
}: {
  controller: DetailPageController;
  drama: LumDrama;
  episodes: readonly LumEpisode[];
  index: number;
}) {
  const hasNext = index + 1 < episodes.length;
  // A page pushed over this one (the feed, a related drama, a tag, an ad) plays its own sound.
  const covered = !useIsFocused();
  return (
    <LumPlayer
      covered={covered}
      cover={drama.heroCover}
      title={drama.title}
      readyToStart={() => controller.readyToStart()}
      loadMedia={() => controller.loadMedia(episodes, index)}
      resumeAt={() => controller.resumeAt(episodes, index)}
      onProgress={(position, duration) => controller.progress(drama, episodes, position, duration)}
      onPlayingChanged={(playing) => controller.playingChanged(playing)}
      onComplete={() => controller.complete()}
      onNext={hasNext ? () => controller.goEpisode(index + 1) : undefined}
      nextLabel={hasNext ? `第 ${episodeNumber(episodes, index + 1)} 集` : undefined}
      isVipRequired={isVipRequired}
      paywall={<PaywallCard />}
    />
  );
}

function BackButton() {
  const close = useCloseRoute();
  return (
    <LumPressable
      testID="detail-back"
      pressedScale={0.97}
      haptic
      onTap={() => close()}
      accessibilityLabel="返回"
      style={styles.back}
    >
      {renderGlyph(DetailGlyphs.back, 22, '#FFFFFF')}
    </LumPressable>
  );
}

function DetailBody({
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
  const [expanded, setExpanded] = useState(false);
  const synopsis = drama.description.trim();
  const related = useRelatedDramas(drama).data ?? [];
  return (
    <View>
      <View style={styles.block}>
        <Header drama={drama} episodes={episodes} />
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
              {synopsis}
            </LumText>
            <LumText style={styles.toggle} color={LumColors.onBrandSoft}>
              {expanded ? '收起' : '展开'}
            </LumText>
          </LumPressable>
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

function openChannel(form: string) {
  if (form === 'guochan') shortsFeedModeProvider.setState({ feedMode: false });
  const path = AppConfig.channelPath(form);
  if (path === '/guochan' || path === '/ai-duanju') goTab(path);
  else router.push(path as Href);
}

function Header({ drama, episodes }: { drama: LumDrama; episodes: readonly LumEpisode[] }) {
  const topicByTag = useTopicByTag().data ?? new Map<string, string>();
  const length = episodes.length > 0 ? episodes[0]!.durationSeconds : drama.durationSeconds;
  const published = drama.publishedAt ? drama.publishedAt.split('T')[0] : undefined;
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

function ActionBar({ drama }: { drama: LumDrama }) {
  const dramaId = drama.id;
  const screen = useActionScreen();
  const favorited = useDramaFavorited(dramaId);
  const liked = useDramaLiked(dramaId);
  const count = useFavoriteCount(dramaId);
  useEffect(() => {
    void dramaEngagementProvider.read().loadStates({ dramaIds: [dramaId] });
  }, [dramaId]);

  const like = async () => {
    if (!(await ensureAccount())) return;
    try {
      const now = await dramaEngagementProvider.read().toggleLike(dramaId);
      void LumHaptics.success();
      if (screen.isShown()) showToast(now ? '谢谢你的赞 ♡' : '已取消');
    } catch (error) {
      if (screen.isShown()) showToast(actionFailureText(error));
    }
  };
  const openFeed = () => {
    const form = segment(drama.contentForm);
    if (form) router.push(withQuery(`/feed/${form}`, [['from', dramaId]]) as Href);
  };
  const favoriteLabel = `${favorited ? '已收藏' : '收藏'}${count >= 1 ? ` ${favoriteCountText(count)}` : ''}`;
  return (
    <View style={styles.actions}>
      <Action
        testID="drama-favorite"
        glyph="star"
        filled={favorited}
        label={favoriteLabel}
        color={LumColors.brand}
        active={favorited}
        onTap={() => void favoriteDrama(screen, dramaId)}
      />
      <Action
        testID="drama-like"
        glyph={liked ? DetailGlyphs.heartFilled : DetailGlyphs.heart}
        label={liked ? '已赞' : '点赞'}
        color={LumColors.accent}
        active={liked}
        onTap={() => void like()}
      />
      <Action
        testID="drama-feed"
        glyph={DetailGlyphs.swipe}
        label="刷视频"
        color={LumColors.brand}
        active={false}
        onTap={openFeed}
      />
    </View>
  );
}

function Action(p: {
  testID: string;
  glyph: LumGlyph;
  filled?: boolean;
  label: string;
  color: string;
  active: boolean;
  onTap(): void;
}) {
  const tint = p.active ? p.color : LumColors.textSecondary;
  const look = useEasedLook(
    p.active,
    { fill: LumColors.surface, border: LumColors.outline },
    { fill: withOpacity(p.color, 0.12), border: withOpacity(p.color, 0.5) },
  );
  return (
    <LumPressable
      testID={p.testID}
      pressedScale={0.95}
      haptic
      onTap={p.onTap}
      accessibilityRole="button"
      style={styles.actionBox}
    >
      <Animated.View style={[styles.action, look]}>
        {typeof p.glyph === 'string' ? (
          <LumIconSlot name={p.glyph} filled={p.filled === true} color={tint} />
        ) : (
          renderGlyph(p.glyph, 20, tint)
        )}
        <LumText style={styles.actionText} color={tint} numberOfLines={1}>
          {p.label}
        </LumText>
      </Animated.View>
    </LumPressable>
  );
}

interface Look {
  fill: string;
  border: string;
}

/** Fill and border eased from one look to the other over 120 ms, as a chip's are. */
function useEasedLook(on: boolean, off: Look, onLook: Look) {
  const t = useToggleProgress(on);
  return {
    backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: [off.fill, onLook.fill] }),
    borderColor: t.interpolate({ inputRange: [0, 1], outputRange: [off.border, onLook.border] }),
  };
}

function LumIconSlot({
  name,
  filled,
  color,
}: {
  name: LumIconName;
  filled: boolean;
  color: string;
}) {
  return <LumIcon name={name} filled={filled} size={20} color={color} />;
}

function EpisodePicker({
  episodes,
  index,
  onEpisode,
}: {
  episodes: readonly LumEpisode[];
  index: number;
  onEpisode(index: number): void;
}) {
  const { width } = useWindowDimensions();
  const withDuration = episodes.some((e) => e.durationSeconds >= 1);
  const cell = (width - 32 - 3 * 8) / 4;
  return (
    <View>
      <View style={styles.pickerRow}>
        {renderGlyph(DetailGlyphs.playlist, 20, LumColors.brand)}
        <LumText style={styles.pickerTitle}>选集</LumText>
        <View style={{ flex: 1 }} />
        <LumText style={styles.small} color={LumColors.textMuted}>
          {`共 ${episodes.length} 集`}
        </LumText>
      </View>
      <View style={styles.grid} testID="episode-grid">
        {episodes.map((episode, i) => (
          <EpisodeCell
            key={episode.id}
            label={`第 ${episodeNumber(episodes, i)} 集`}
            seconds={episode.durationSeconds}
            playing={i === index}
            size={{ width: cell, height: withDuration ? 50 : 40 }}
            onTap={() => onEpisode(i)}
          />
        ))}
      </View>
    </View>
  );
}

const IDLE_CELL: Look = { fill: LumColors.surface, border: LumColors.outline };
const PLAYING_CELL: Look = { fill: LumColors.brand, border: LumColors.brand };

function EpisodeCell({
  label,
  seconds,
  playing,
  size,
  onTap,
}: {
  label: string;
  seconds: number;
  playing: boolean;
  size: { width: number; height: number };
  onTap(): void;
}) {
  const fg = playing ? LumColors.onBrand : LumColors.textPrimary;
  const look = useEasedLook(playing, IDLE_CELL, PLAYING_CELL);
  return (
    <LumPressable
      testID={playing ? 'episode-cell-playing' : 'episode-cell'}
      pressedScale={0.94}
      haptic
      onTap={playing ? undefined : onTap}
      accessibilityState={{ selected: playing }}
      style={size}
    >
      <Animated.View style={[styles.cell, playing && styles.cellGlow, look]}>
        <View style={styles.cellLabel}>
          {playing ? renderGlyph(DetailGlyphs.equaliser, 14, LumColors.onBrand) : null}
          <LumText style={styles.cellText} color={fg}>
            {label}
          </LumText>
        </View>
        {seconds >= 1 ? (
          <LumText
            style={styles.cellDuration}
            color={playing ? withOpacity(LumColors.onBrand, 0.7) : LumColors.textMuted}
          >
            {formatDuration(seconds)}
          </LumText>
        ) : null}
      </Animated.View>
    </LumPressable>
  );
}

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  playerBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000' },
  back: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', 0.35),
  },
  skeleton: { padding: 16 },
  skeletonGap: { height: 10 },
  skeletonWideGap: { height: 20 },
  block: { paddingHorizontal: 16, paddingTop: 16 },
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
  actions: { flexDirection: 'row', gap: 10 },
  actionBox: { flex: 1 },
  action: {
    height: 44,
    borderRadius: 16,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 4,
  },
  actionText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  pickerRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  pickerTitle: { fontSize: 17, fontWeight: '700' },
  small: { fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: {
    flex: 1,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellGlow: {
    shadowColor: LumColors.brand,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  cellLabel: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cellText: { fontSize: 13, fontWeight: '700' },
  cellDuration: { fontSize: 11, fontVariant: ['tabular-nums'] },
  card: { backgroundColor: LumColors.surface, borderRadius: 16, padding: 16 },
  cardTitle: { fontSize: 15, fontWeight: '700' },
  synopsis: { marginTop: 6, fontSize: 14, lineHeight: 21 },
  toggle: { marginTop: 4, fontSize: 12 },
  related: { paddingTop: 16 },
  relatedGrid: { paddingHorizontal: 16 },
});
