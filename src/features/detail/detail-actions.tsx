/*
 * The action bar under the header: favourite, like and the swipe feed. It follows the drama's
 * engagement (loading its counts when it opens) and reports an action's outcome by toast while
 * the page is shown.
 */
import { router, type Href } from 'expo-router';
import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { LumDrama } from '@lum/api';
import {
  LumColors,
  LumHaptics,
  LumIcon,
  LumPressable,
  LumText,
  renderGlyph,
  withOpacity,
  type LumGlyph,
  type LumIconName,
} from '@lum/design';
import { segment, withQuery } from '@core/routing/paths';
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
import { DetailGlyphs } from './detail-glyphs';
import { useEasedLook } from './eased-look';

/**
 * The bar keeps no copy of the engagement state. The three hooks supply the favourite flag, the
 * like flag and the count, and the tap handlers only send requests, so a button's look follows
 * what the hooks return and not the tap itself.
 */
export function ActionBar({ drama }: { drama: LumDrama }) {
  const dramaId = drama.id;
  const screen = useActionScreen();
  const favorited = useDramaFavorited(dramaId);
  const liked = useDramaLiked(dramaId);
  const count = useFavoriteCount(dramaId);
  useEffect(() => {
    // The effect depends on the id and not on the drama object, so a new record with the same id
    // does not load the states again.
    void dramaEngagementProvider.read().loadStates({ dramaIds: [dramaId] });
  }, [dramaId]);

  // The account check comes first: when it yields false the tap ends with no request, no haptic
  // and no toast.
  const like = async () => {
    if (!(await ensureAccount())) return;
    try {
      // The toast's wording comes from the value the toggle returns. `liked` belongs to the render
      // that created this handler and may be out of date once the awaits are over.
      const now = await dramaEngagementProvider.read().toggleLike(dramaId);
      void LumHaptics.success();
      // The request can end after the viewer has moved to another screen, so the toast asks again
      // here, while the haptic above it does not.
      if (screen.isShown()) showToast(now ? '谢谢你的赞 ♡' : '已取消');
    } catch (error) {
      if (screen.isShown()) showToast(actionFailureText(error));
    }
  };
  const openFeed = () => {
    const form = segment(drama.contentForm);
    // An empty result from `segment` means there is no feed path to build, and the tap does
    // nothing. The cast is needed because a path put together at run time is a plain string to the
    // router's types.
    if (form) router.push(withQuery(`/feed/${form}`, [['from', dramaId]]) as Href);
  };
  // The count is added from 1 upwards; at 0 the label is the bare word, with no trailing space or
  // zero.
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
  /**
   * Read only when `glyph` is an icon name. A drawn glyph ignores it, which is why the like button
   * swaps between two hearts instead.
   */
  filled?: boolean;
  label: string;
  color: string;
  active: boolean;
  onTap(): void;
}) {
  const tint = p.active ? p.color : LumColors.textSecondary;
  // The resting look comes first and the active one second, the latter mixed from the button's own
  // colour at 0.12 for the fill and 0.5 for the border. The feed button is never active, so its
  // colour never shows.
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

/**
 * The size of 20 matches the one given to `renderGlyph` in `Action`, so named and drawn icons line
 * up across the bar.
 */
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

const styles = StyleSheet.create({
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
});
