import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LumEpisode } from '@lum/api';
import { LumButton } from '@lum/design';
import { queryClientProvider } from '@core/providers';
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
import { showToast } from '@features/shared';
import { placeholderPage } from '@features/placeholder';
import { createPlaybackTracker, sharedPreviewOf, useDramaDetail } from './detail-controller';
import { LumPlayer } from './lum-player/lum-player';
import { isVipRequired, PaywallCard } from './lum-player/paywall-stand-in';

export interface DramaDetailPageProps {
  dramaId: string;
  episodeId?: string;
  /** Episode number. */
  episode?: number;
  /** Start position in whole seconds. */
  startPosition?: number;
}

/** The page's favourite and like buttons, ahead of the rest of the page. */
function EngagementRow({ dramaId }: DramaDetailPageProps) {
  const screen = useActionScreen();
  const favorited = useDramaFavorited(dramaId);
  const liked = useDramaLiked(dramaId);
  const count = useFavoriteCount(dramaId);
  useEffect(() => {
    void dramaEngagementProvider.read().loadStates({ dramaIds: [dramaId] });
  }, [dramaId]);

  const like = async () => {
    if (!(await ensureAccount()) || !screen.isShown()) return;
    try {
      await dramaEngagementProvider.read().toggleLike(dramaId);
    } catch (error) {
      if (screen.isShown()) showToast(actionFailureText(error));
    }
  };

  return (
    <View style={styles.row}>
      <LumButton
        testID="drama-favorite"
        primary={favorited}
        label={`${favorited ? '已收藏' : '收藏'} ${favoriteCountText(count)}`}
        onTap={() => void favoriteDrama(screen, dramaId)}
      />
      <LumButton
        testID="drama-like"
        primary={liked}
        label={liked ? '已点赞' : '点赞'}
        onTap={() => void like()}
      />
    </View>
  );
}

/** An episode's number: its own, or its place in the list when the server gives none. */
const numberOf = (episodes: readonly LumEpisode[], index: number) =>
  (episodes[index]?.episodeNumber ?? 0) >= 1 ? episodes[index]!.episodeNumber : index + 1;

function entryIndex(episodes: readonly LumEpisode[], id?: string, number?: number): number {
  const byId = episodes.findIndex((episode) => episode.id === id);
  if (byId >= 0) return byId;
  const byNumber = episodes.findIndex((_, index) => numberOf(episodes, index) === number);
  return Math.max(0, byNumber);
}

/**
 * The player for the episode the route names (or the first), reporting through the page's
 * tracker. The rest of the page's playback rules come with the page itself.
 */
function PlayerArea({ dramaId, episodeId, episode }: DramaDetailPageProps) {
  const insets = useSafeAreaInsets();
  const detail = useDramaDetail(dramaId);
  const [tracker] = useState(() =>
    createPlaybackTracker(sharedPreviewOf(queryClientProvider.read())),
  );
  const [chosen, setChosen] = useState<number | null>(null);
  useEffect(() => () => tracker.flush(), [tracker]);
  const episodes = detail.data?.episodes ?? [];
  const index = chosen ?? entryIndex(episodes, episodeId, episode);
  const current = episodes[index];
  const hasNext = index + 1 < episodes.length;
  const goNext = () => {
    tracker.flush();
    setChosen(index + 1);
  };
  return (
    <View style={[styles.player, { paddingTop: insets.top }]}>
      {current && detail.data ? (
        <LumPlayer
          key={current.id}
          cover={detail.data.drama.heroCover}
          title={detail.data.drama.title}
          loadMedia={() => tracker.start(current.id)}
          resumeAt={() => tracker.resumeAt()}
          onProgress={(position) => tracker.progress(position)}
          onPlayingChanged={(playing) => {
            if (!playing) tracker.flush();
          }}
          onComplete={() => tracker.complete()}
          onNext={hasNext ? goNext : undefined}
          nextLabel={hasNext ? `第 ${numberOf(episodes, index + 1)} 集` : undefined}
          isVipRequired={isVipRequired}
          paywall={<PaywallCard />}
        />
      ) : (
        <View style={styles.playerBox} />
      )}
    </View>
  );
}

export const DramaDetailPage = placeholderPage<DramaDetailPageProps>(
  'DramaDetailPage',
  { dramaId: 'id', episodeId: 'episode', episode: 'ep', startPosition: 't' },
  { header: (props) => <PlayerArea {...props} />, body: EngagementRow },
);

const styles = StyleSheet.create({
  player: { backgroundColor: '#000000' },
  playerBox: { width: '100%', aspectRatio: 16 / 9 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
});
