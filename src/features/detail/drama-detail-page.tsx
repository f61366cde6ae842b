import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumButton } from '@lum/design';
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

export const DramaDetailPage = placeholderPage<DramaDetailPageProps>(
  'DramaDetailPage',
  { dramaId: 'id', episodeId: 'episode', episode: 'ep', startPosition: 't' },
  { body: EngagementRow },
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
});
