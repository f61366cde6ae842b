// The bar at the foot of the page: the chosen plan's total and the buy button.
import { StyleSheet, View } from 'react-native';
import type { LumMembershipStatus } from '@lum/api';
import { LumBrandGradient, LumColors, LumPressable, LumText } from '@lum/design';
import type { VipController, VipState } from './vip-controller';
import { SIDE } from './vip-plans';
import { buyLabel, totalText } from './vip-rules';

/**
 * A tap goes straight to the controller's buy, and the resulting `busy` comes back through `state`
 * to relabel and disable the button. The bar keeps no state of its own.
 */
export function BuyBar({
  controller,
  state,
  status,
  isAccount,
  bottom,
}: {
  controller: VipController;
  state: VipState;
  status: LumMembershipStatus | null;
  /**
   * Only the label depends on this. A guest's button stays enabled, because buy itself asks for an
   * account before it creates an order.
   */
  isAccount: boolean;
  /** The bottom inset the bar pads itself above. */
  bottom: number;
}) {
  // Taken from the same getter the purchase uses, so the total shown belongs to the plan a tap
  // would buy. When it is null the detail line disappears and the button is disabled.
  const plan = controller.plan;
  return (
    <View style={[styles.bar, { paddingBottom: bottom + 10 }]}>
      <View style={styles.total}>
        <LumText style={styles.totalAmount} numberOfLines={1} testID="vip-total">
          {totalText(plan).amount}
        </LumText>
        {plan ? (
          <LumText variant="caption" color={LumColors.textMuted} numberOfLines={1}>
            {totalText(plan).detail}
          </LumText>
        ) : null}
      </View>
      <BuyButton
        label={buyLabel(status, isAccount, state.busy)}
        disabled={state.busy || plan === null}
        onTap={() => void controller.buy()}
      />
    </View>
  );
}

function BuyButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  /**
   * True while a purchase runs or no plan is chosen. Busy is set only after the account step, so a
   * tap during that step still gets through here and is stopped by buy's own second check.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  // When disabled, the handler is dropped as well as the look dimmed, and the state is passed on
  // to screen readers, which would not learn it from opacity.
  return (
    <LumPressable
      testID="vip-buy"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      onTap={disabled ? undefined : onTap}
      pressedScale={0.97}
      haptic
      style={[styles.buyBox, disabled && styles.disabled]}
    >
      <LumBrandGradient style={styles.buy}>
        <LumText variant="button" color={LumColors.onBrand} numberOfLines={1}>
          {label}
        </LumText>
      </LumBrandGradient>
    </LumPressable>
  );
}

/**
 * The 48 high button with 10 of padding above and below gives 68 over the bottom inset, provided
 * the text beside it is no taller. The page's list leaves 110 over the same inset, so raise that
 * figure if the bar grows.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: LumColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LumColors.outline,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  total: { flex: 1, gap: 2 },
  totalAmount: { fontSize: 17, fontWeight: '700' },
  buyBox: { width: 190, maxWidth: '55%' },
  buy: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  disabled: { opacity: 0.45 },
});
