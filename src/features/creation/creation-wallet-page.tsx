/*
 * The "/ai/wallet" page: the balance, the recharge plans and channels, the one pending recharge
 * order, the order history and the points records. The rules live in CreationWalletController.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { objects, textOf, type LumJsonMap } from '@lum/api';
import { LumButton, LumChip, LumColors, LumText } from '@lum/design';
import { ensureAccount } from '@features/account';
import { AppTopBar, TopBarTitle } from '@features/shared';
import { CreationOrderHistory } from './creation-order-history';
import { ERROR_COLOR, TextButton } from './creation-parts';
import { openCheckout, useWallet } from './use-wallet';
import {
  channelLabel,
  offersCheckout,
  orderData,
  recordTime,
  revisionOf,
  walletStatusText,
} from './wallet-controller';

/**
 * Draws the wallet as one scrolling page from the state that `useWallet` returns. Taps on plans,
 * channels and the pay button go to the controller, and the page redraws from the state that
 * follows. The balance, the catalog, the last order and the records each depend on their own piece
 * of state, so one can be missing without hiding the others. The last order also ties the payment
 * part to the order list: its revision is passed to CreationOrderHistory, which hands it to its
 * own hook.
 */
export type CreationWalletPageProps = Record<string, never>;

/**
 * A chip gets a tap handler only while nothing is locked and its id is a number: a plan with the
 * id "7" as text is shown but cannot be chosen. The selected mark uses strict equality with the id
 * in the state. `canPay()` is asked during render for both the dimming and the handler of the pay
 * button, so the two agree, and a change in its answer shows only after a re-render.
 */
export function CreationWalletPage(_: CreationWalletPageProps) {
  const { controller, state, isAccount } = useWallet();
  const [refreshing, setRefreshing] = useState(false);
  // While an order is pending, the plan and channel cannot be changed, so the choice stays put
  // between tries of that order. The pay button keeps calling `pay()`, but its label turns to
  // querying or retrying the order.
  const locked = state.pendingOrder !== null;
  const catalog = state.billingCatalog;
  // Read before it is known whether a catalog exists, hence the optional chaining. An empty list
  // puts a notice in place of the channel chips, but only inside the catalog section, so the
  // notice does not appear while there is no catalog at all.
  const channels = objects(catalog?.channels);
  const records = objects(state.wallet?.transactions);
  // Separate from `pendingOrder`: the lock follows the pending order, while the order block and
  // the revision follow this one. The block can therefore show an order while the chips are free
  // to use. `revisionOf` is called even when there is no last order, so it has to accept that
  // case.
  const last = state.lastOrder;

  // The flag belongs to the pull gesture alone, so loads started elsewhere do not make the pull
  // spinner appear.
  const onRefresh = () => {
    setRefreshing(true);
    // `finally` clears the flag on success and failure alike; with a plain `then`, a rejected load
    // would leave the spinner turning.
    void controller.load().finally(() => setRefreshing(false));
  };

  // Plan and channel keys join the id with the index, so repeated or empty ids still give distinct
  // keys, while the records go by position alone. In the order block the "review" notice stands
  // above the status, so the warning against paying twice is read first. Whether the checkout
  // button appears is decided separately by `offersCheckout`.
  return (
    <View style={styles.page} testID="page-CreationWalletPage">
      <AppTopBar title={<TopBarTitle>创作点数</TopBarTitle>} />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={LumColors.brand}
            colors={[LumColors.brand]}
          />
        }
      >
        {!isAccount ? (
          <LumButton
            testID="wallet-login"
            label="登录后查看"
            primary
            expand
            onTap={() => void ensureAccount()}
          />
        ) : null}
        {state.error !== '' ? (
          <LumText variant="label" color={ERROR_COLOR} style={styles.error} testID="wallet-error">
            {state.error}
          </LumText>
        ) : null}
        {state.wallet ? (
          <View style={styles.balanceBox}>
            <LumText variant="label" color={LumColors.textSecondary}>
              可用点数
            </LumText>
            <LumText style={styles.balance} testID="wallet-balance">
              {textOf(state.wallet.balance)}
            </LumText>
          </View>
        ) : null}
        {catalog ? (
          <View>
            <LumText style={styles.sectionTitle}>充值点数</LumText>
            <View style={styles.chips}>
              {objects(catalog.recharge).map((plan: LumJsonMap, i) => (
                <LumChip
                  key={`${textOf(plan.id)}:${i}`}
                  testID={`wallet-plan-${textOf(plan.id)}`}
                  label={`${textOf(plan.balance_amount)} 点数 · ¥ ${textOf(plan.recharge_amount)}`}
                  selected={plan.id === state.productId}
                  onTap={
                    locked || typeof plan.id !== 'number'
                      ? undefined
                      : () => controller.chooseProduct(plan.id as number)
                  }
                />
              ))}
            </View>
            <LumText style={styles.sectionTitle}>支付方式</LumText>
            {channels.length === 0 ? (
              <LumText variant="label" color={LumColors.textMuted}>
                当前没有可用的支付通道。
              </LumText>
            ) : (
              <View style={styles.chips}>
                {channels.map((channel, i) => (
                  <LumChip
                    key={`${textOf(channel.id)}:${i}`}
                    testID={`wallet-channel-${textOf(channel.id)}`}
                    label={channelLabel(channel)}
                    selected={channel.id === state.paymentId}
                    onTap={
                      locked || typeof channel.id !== 'number'
                        ? undefined
                        : () => controller.choosePayment(channel.id as number)
                    }
                  />
                ))}
              </View>
            )}
            <View style={[styles.payButton, !controller.canPay() && styles.disabled]}>
              <LumButton
                testID="wallet-pay"
                label={locked ? '查询 / 重试本次订单' : '确认充值'}
                primary
                expand
                onTap={controller.canPay() ? () => void controller.pay() : undefined}
              />
            </View>
          </View>
        ) : null}
        {last ? (
          <View style={styles.order} testID="wallet-order">
            {last.state === 'review' ? (
              <LumText variant="label" color={LumColors.accent}>
                支付结果正在核查，请勿重复付款。可查询订单状态确认结果。
              </LumText>
            ) : null}
            <LumText style={styles.orderStatus} testID="wallet-order-status">
              {walletStatusText(last)}
            </LumText>
            <LumText variant="caption" color={LumColors.textSecondary} selectable>
              {textOf(orderData(last).order_id)}
            </LumText>
            {offersCheckout(last) ? (
              <TextButton
                testID="wallet-checkout"
                label="打开收银台"
                onTap={() => openCheckout(orderData(last).pay_url)}
              />
            ) : null}
          </View>
        ) : null}
        <CreationOrderHistory revision={revisionOf(last)} />
        {records.length > 0 ? (
          <View>
            <LumText style={styles.sectionTitle}>点数记录</LumText>
            {records.map((record, i) => (
              <View key={i} style={styles.record}>
                <View style={styles.recordText}>
                  <LumText variant="label" numberOfLines={1}>
                    {textOf(record.kind)}
                  </LumText>
                  <LumText variant="caption" color={LumColors.textMuted}>
                    {recordTime(record.created_at)}
                  </LumText>
                </View>
                <LumText variant="label">{textOf(record.amount)}</LumText>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `disabled` only dims the wrapper around the pay button; what stops the tap is the undefined
 * handler, so both have to follow `canPay()`. In a record row `recordText` takes the free width,
 * which lets a long kind shorten to one line while the amount stays at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { padding: 16, paddingBottom: 40 },
  error: { marginBottom: 8 },
  balanceBox: { paddingVertical: 12, gap: 4 },
  balance: { fontSize: 34, fontWeight: '700', lineHeight: 42 },
  sectionTitle: { marginTop: 16, marginBottom: 10, fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  payButton: { marginTop: 18 },
  disabled: { opacity: 0.45 },
  order: {
    marginTop: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: LumColors.surface,
    gap: 4,
  },
  orderStatus: { fontSize: 16, fontWeight: '700' },
  record: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LumColors.outline,
  },
  recordText: { flex: 1, gap: 2 },
});
