// The slide's side bar: favourite (with the drama's shared count), speed, share and mute, each a
// glyph over its label. Every slide draws its own, so the next one reads right mid-swipe.
import { StyleSheet, View } from 'react-native';
import type { LumFeedItem } from '@lum/api';
import { LumColors, LumPressable, LumText } from '@lum/design';
import { favoriteCountText, useDramaFavorited, useFavoriteCount } from '@features/account';
import { fmtSpeed, type FeedController } from './feed-controller';
import { FeedGlyph, type FeedGlyphName } from './feed-glyphs';

/**
 * Speed and mute come in as props and the favourite state through hooks keyed by the drama's id;
 * the controller is used only to act. A change inside the controller therefore shows here only
 * once it arrives by one of those two ways.
 */
export function SideBar({
  item,
  c,
  speed,
  muted,
  bottom,
}: {
  item: LumFeedItem;
  c: FeedController;
  speed: number;
  muted: boolean;
  bottom: number;
}) {
  const favorited = useDramaFavorited(item.id);
  const count = useFavoriteCount(item.id);
  // With a count below 1 the favourite label is a word that tells the viewer's own state; from 1
  // on it is the number, and only the heart's shape and colour still tell it. Speed shows its
  // value only when it isn't 1. The container is box-none so that touches between the buttons fall
  // through to the slide's gesture layer.
  return (
    <View style={[styles.side, { bottom }]} pointerEvents="box-none">
      <Side
        testID="feed-favorite"
        icon={favorited ? 'heart' : 'heartOutline'}
        color={favorited ? LumColors.accent : '#FFFFFF'}
        label={count < 1 ? (favorited ? '已收藏' : '收藏') : favoriteCountText(count)}
        onTap={() => void c.favorite(item)}
      />
      <Side
        testID="feed-speed"
        icon="speed"
        label={speed === 1 ? '倍速' : fmtSpeed(speed)}
        onTap={() => c.pickSpeed()}
      />
      <Side testID="feed-share" icon="share" label="分享" onTap={() => void c.share(item)} />
      <Side
        testID="feed-mute"
        icon={muted ? 'volumeOff' : 'speaker'}
        label={muted ? '已静音' : '声音'}
        onTap={() => c.toggleMute()}
      />
    </View>
  );
}

/**
 * Holds no state. The colour reaches the glyph alone; the label stays white.
 */
function Side({
  icon,
  label,
  color = '#FFFFFF',
  onTap,
  testID,
}: {
  icon: FeedGlyphName;
  label: string;
  color?: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <LumPressable testID={testID} pressedScale={0.85} onTap={onTap} style={styles.sideButton}>
      <View style={styles.sideSquare}>
        <FeedGlyph name={icon} size={26} color={color} />
      </View>
      <LumText variant="small" color="#FFFFFF" numberOfLines={1}>
        {label}
      </LumText>
    </LumPressable>
  );
}

/**
 * Each button has a fixed width of 56, so a label that changes length doesn't shift the column,
 * and the 44 square stays centred above it.
 */
const styles = StyleSheet.create({
  side: { position: 'absolute', right: 8, gap: 12, alignItems: 'center' },
  sideButton: { alignItems: 'center', gap: 4, width: 56 },
  sideSquare: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
