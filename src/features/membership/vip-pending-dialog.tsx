// The dialog for an order still waiting for its payment: order again, or go on paying it.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LumPayOrder } from '@lum/api';
import { LumColors, LumDialog, LumPressable, LumText } from '@lum/design';
import type { VipController } from './vip-controller';
import { pendingDialogText } from './vip-rules';

/**
 * Shows nothing while `order` is null, so whoever renders it opens and closes the dialog by
 * passing an order or null; no open state is kept here. Each way out goes through
 * `controller.answerDialog`: null for a dismissal, 'reorder' or 'resume' for the buttons. An order
 * with an empty `payUrl` has no payment page to go back to, so the resume button is left out and
 * reordering is the only button.
 */
export function PendingDialog({
  controller,
  order,
}: {
  controller: VipController;
  order: LumPayOrder | null;
}) {
  if (!order) return null;
  const dismiss = () => controller.answerDialog(null);
  return (
    <LumDialog
      onDismiss={dismiss}
      label="你有一笔待支付订单"
      testID="vip-pending-dialog"
      backdropTestID="vip-dialog-backdrop"
    >
      <LumText style={styles.dialogTitle}>你有一笔待支付订单</LumText>
      <LumText variant="body" color={LumColors.textSecondary}>
        {pendingDialogText(order)}
      </LumText>
      <View style={styles.dialogActions}>
        <DialogButton
          testID="vip-dialog-reorder"
          label="取消，重新下单"
          onTap={() => controller.answerDialog('reorder')}
        />
        {order.payUrl !== '' ? (
          <DialogButton
            testID="vip-dialog-resume"
            label="继续支付"
            filled
            onTap={() => controller.answerDialog('resume')}
          />
        ) : null}
      </View>
    </LumDialog>
  );
}

/**
 * Filled and plain differ in two places that must change together: the background comes from the
 * style array and the label colour from the `LumText` prop. Brand-coloured text on the brand fill
 * would be unreadable.
 */
function DialogButton({
  label,
  onTap,
  filled = false,
  testID,
}: {
  label: string;
  onTap: () => void;
  filled?: boolean;
  testID: string;
}): ReactNode {
  return (
    <LumPressable
      testID={testID}
      accessibilityRole="button"
      onTap={onTap}
      pressedScale={0.95}
      style={[styles.dialogButton, filled && styles.dialogButtonFilled]}
    >
      <LumText variant="button" color={filled ? LumColors.onBrand : LumColors.brand}>
        {label}
      </LumText>
    </LumPressable>
  );
}

const styles = StyleSheet.create({
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  dialogButton: { height: 40, paddingHorizontal: 14, borderRadius: 20, justifyContent: 'center' },
  dialogButtonFilled: { backgroundColor: LumColors.brand },
});
