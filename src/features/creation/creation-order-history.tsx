// The wallet's block of recharge orders; the rules live in OrderHistoryController.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { LumColors, LumText } from '@lum/design';
import { textOf, type LumJsonMap } from '@lum/api';
import { ERROR_COLOR, TextButton } from './creation-parts';
import {
  checkoutOrderId,
  hasNext,
  hasPrevious,
  historyStatusText,
} from './order-history-controller';
import { orderData } from './wallet-controller';
import { openCheckout, useOrderHistory } from './use-wallet';

/**
 * Shows one page of recharge orders, with a refresh, a status check for each order and paging.
 * Taps call `load` or `check` on the controller from `useOrderHistory`, and the outcome comes back
 * through `state`. Refresh loads the current page number again, while the footer loads its
 * neighbours: from page 2 that is 1 or 3. Those buttons are disabled while a load runs, but the
 * checkout button stays usable because it only opens an address already held in `state.lastQuery`.
 */
export function CreationOrderHistory({ revision }: { revision: string }) {
  const { controller, state, isAccount } = useOrderHistory(revision);
  // This return has to stay below the hook call: React needs the same hooks to run on each render,
  // and `isAccount` can change while the block is mounted.
  if (!isAccount) return null;
  // Worked out once for the whole list. The row whose id equals it offers the checkout, and null
  // means that no row does. The pay address then comes from `state.lastQuery`, not from the row's
  // own order.
  const checkoutId = checkoutOrderId(state);
  return (
    <View style={styles.block} testID="order-history">
      <View style={styles.header}>
        <LumText style={styles.title}>充值订单</LumText>
        <TextButton
          testID="order-history-refresh"
          label="刷新"
          disabled={state.loading}
          onTap={() => void controller.load(state.page)}
        />
      </View>
      <LumText variant="caption" color={LumColors.textMuted}>
        同一账号的各端订单在这里同步显示。
      </LumText>
      {state.error !== '' ? (
        <LumText variant="label" color={ERROR_COLOR} style={styles.error}>
          {state.error}
        </LumText>
      ) : null}
      {!state.loading && state.items.length === 0 && state.error === '' ? (
        <LumText variant="label" color={LumColors.textMuted} style={styles.empty}>
          暂无充值订单
        </LumText>
      ) : null}
      {state.items.map((order: LumJsonMap, i) => {
        const data = orderData(order);
        // Made text once, because the same value serves the key, the test ids, the selectable line
        // and the strict comparison with `checkoutId`.
        const id = textOf(data.order_id);
        // The index in the key keeps rows apart when an id repeats or is empty: "A1" at positions
        // 0 and 1 gives "A1:0" and "A1:1".
        return (
          <Fragment key={`${id}:${i}`}>
            <View style={styles.entry} testID={`order-history-item-${id}`}>
              <LumText variant="label">
                {`¥ ${textOf(data.amount)} · ${historyStatusText(order)}`}
              </LumText>
              <LumText variant="caption" color={LumColors.textSecondary} selectable>
                {id}
              </LumText>
              <View style={styles.actions}>
                <TextButton
                  testID={`order-history-check-${id}`}
                  label="查询状态"
                  disabled={state.loading}
                  onTap={() => void controller.check(order)}
                />
                {checkoutId !== null && checkoutId === id ? (
                  <TextButton
                    testID={`order-history-checkout-${id}`}
                    label="打开收银台"
                    onTap={() => openCheckout(orderData(state.lastQuery).pay_url)}
                  />
                ) : null}
              </View>
            </View>
            <View style={styles.divider} />
          </Fragment>
        );
      })}
      <View style={styles.footer}>
        {hasPrevious(state) ? (
          <TextButton
            testID="order-history-previous"
            label="上一页"
            disabled={state.loading}
            onTap={() => void controller.load(state.page - 1)}
          />
        ) : (
          <View />
        )}
        {hasNext(state) ? (
          <TextButton
            testID="order-history-next"
            label="下一页"
            disabled={state.loading}
            onTap={() => void controller.load(state.page + 1)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The -8 margin of `actions` cancels the 8 of side padding inside TextButton, so the button labels
 * line up with the text above them. `footer` spreads its children to both edges, which is why an
 * empty View takes the place of a missing previous button: without it the next button would move
 * to the left.
 */
const styles = StyleSheet.create({
  block: { marginTop: 24, gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '700' },
  error: { marginTop: 4 },
  empty: { paddingVertical: 16, textAlign: 'center' },
  entry: { paddingVertical: 8, gap: 2 },
  actions: { flexDirection: 'row', marginLeft: -8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LumColors.outline },
  footer: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
