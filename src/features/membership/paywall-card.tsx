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
        <LumIcon name="crown" filled size={24} color={LumColors.onBrand} />
      </LumBrandGradient>
      <LumText variant="title" style={styles.centred}>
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

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 28,
    paddingHorizontal: 20,
    paddingVertical: 22,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
    alignItems: 'center',
    gap: 8,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  centred: { textAlign: 'center' },
  buttonBox: { alignSelf: 'stretch', marginTop: 8 },
  button: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { paddingVertical: 6, paddingHorizontal: 12 },
});
