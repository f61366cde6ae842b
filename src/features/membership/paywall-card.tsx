/*
 * The card a refused episode shows over its video: today's free episodes are used up, and the
 * way to the VIP page (and, for a guest, to the login page).
 *
 * The card claims every touch that lands on it, so a tap between its buttons never reaches the
 * player's tap layer (no play or pause through the card). The host lays it centred in an overlay
 * with pointerEvents "box-none" above that layer, as a sibling rather than inside it: touches
 * beside the card then pass through to the video, touches on it stop here.
 */
import { router, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { LumBrandGradient, LumColors, LumIcon, LumPressable, LumText } from '@lum/design';
import { AppNavigation } from '@core/routing';
import { useSessionInfo } from '@features/account';
import { useVipCatalog } from './membership-queries';
import { paywallButtonText } from './prices';

const claimTouch = () => true;

export function PaywallCard() {
  const { isAccount } = useSessionInfo();
  const catalog = useVipCatalog().data;
  return (
    <View
      testID="paywall-card"
      style={styles.card}
      onStartShouldSetResponder={claimTouch}
      onMoveShouldSetResponder={claimTouch}
      onResponderTerminationRequest={() => false}
    >
      <LumBrandGradient style={styles.badge}>
        <LumIcon name="crown" filled size={18} color={LumColors.onBrand} />
      </LumBrandGradient>
      <LumText variant="title" style={styles.title}>
        今日免费次数已用完
      </LumText>
      <LumText variant="label" color={LumColors.textSecondary} style={styles.centred}>
        开通 VIP 不限次数，全站随便看
      </LumText>
      <LumPressable
        testID="paywall-vip"
        onTap={() => router.push('/vip' as Href)}
        pressedScale={0.97}
        haptic
        style={styles.buttonBox}
      >
        <LumBrandGradient style={styles.button}>
          <LumText variant="button" color={LumColors.onBrand} numberOfLines={1}>
            {paywallButtonText(catalog)}
          </LumText>
        </LumBrandGradient>
      </LumPressable>
      {isAccount ? null : (
        <LumPressable
          testID="paywall-login"
          onTap={() => void AppNavigation.openLogin()}
          pressedScale={0.97}
          haptic
          style={styles.link}
        >
          <LumText variant="label" color={LumColors.brand}>
            已是会员？登录
          </LumText>
        </LumPressable>
      )}
      <LumText variant="caption" color={LumColors.textMuted} style={styles.centred}>
        免费额度每天 0 点重置
      </LumText>
    </View>
  );
}

// Compact enough to sit whole inside the in-page player's 16:9 box on a 320 px wide phone
// (180 px high), where the card lies over the video as it does over a full-screen feed item.
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 28,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
    alignItems: 'center',
    gap: 3,
  },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontSize: 15, lineHeight: 20 },
  centred: { textAlign: 'center', fontSize: 12, lineHeight: 16 },
  buttonBox: { alignSelf: 'stretch', marginTop: 4 },
  button: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { paddingVertical: 2, paddingHorizontal: 12 },
});
