/*
 * The "/vip" page: the viewer's membership, the plans and pay methods, and the purchase. The
 * rules live in VipController and vip-rules.ts; this view lays out what they give.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LumPayMethod, LumPayOrder, LumVipPlan } from '@lum/api';
import {
  LumBrandGradient,
  LumColors,
  LumIcon,
  LumPressable,
  LumText,
  LumDialog,
} from '@lum/design';
import { useSessionInfo } from '@features/account';
import { AppTopBar, TopBarTitle } from '@features/shared';
import { useMembershipStatus } from './membership-queries';
import { yuan } from './prices';
import type { VipController } from './vip-controller';
import { BoltGlyph, CheckGlyph, HdGlyph, InfinityGlyph, ShieldCheckGlyph } from './vip-glyphs';
import {
  buyLabel,
  heroDetail,
  heroHeadline,
  methodLabel,
  methodMark,
  pageTitle,
  offeredPlans,
  pendingDialogText,
  perDayText,
  planSaving,
  totalText,
} from './vip-rules';
import { useVipPage } from './use-vip-page';

export type VipPageProps = Record<string, never>;

const PLAN_RATIO = 1.8;
const PLAN_ROW_GAP = 14;
const PLAN_COLUMN_GAP = 10;
const SIDE = 16;

const PRIVILEGES = [
  { glyph: InfinityGlyph, title: '视频不限集数', subtitle: '全站视频、刷视频全部畅看' },
  { glyph: HdGlyph, title: '高清优先', subtitle: '不限次数，想看就看' },
  { glyph: BoltGlyph, title: '新片抢先看', subtitle: '更新第一时间解锁' },
  { glyph: ShieldCheckGlyph, title: '到期顺延', subtitle: '续费时长自动累加' },
] as const;

export function VipPage(_: VipPageProps) {
  const { controller, state } = useVipPage();
  const { isAccount } = useSessionInfo();
  const status = useMembershipStatus().data ?? null;
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const { catalog } = state;
  const hasPlans = (catalog?.plans.length ?? 0) > 0;
  const plan = controller.plan;
  const methods = controller.methods;
  const payMethod = controller.payMethod;

  const onRefresh = () => {
    setRefreshing(true);
    void controller.refresh().finally(() => setRefreshing(false));
  };

  return (
    <View style={styles.page} testID="page-VipPage">
      <AppTopBar
        centerTitle
        title={<TopBarTitle testID="vip-title">{pageTitle(status)}</TopBarTitle>}
      />
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={LumColors.brand}
            colors={[LumColors.brand]}
          />
        }
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 110 }]}
      >
        <LinearGradient
          colors={[LumColors.brandSoft, LumColors.surface]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <View style={styles.heroBrand}>
            <LumIcon name="crown" filled size={16} color={LumColors.brand} />
            <LumText variant="label" color={LumColors.brand}>
              Velmo短剧 VIP
            </LumText>
          </View>
          <LumText style={styles.heroHeadline} testID="vip-headline">
            {heroHeadline(status, isAccount)}
          </LumText>
          <LumText variant="caption" color={LumColors.textSecondary} testID="vip-detail">
            {heroDetail(status)}
          </LumText>
        </LinearGradient>

        <Plans
          controller={controller}
          plans={catalog ? offeredPlans(catalog) : null}
          planId={state.planId}
        />

        {hasPlans ? (
          <>
            <LumText style={styles.sectionTitle}>支付方式</LumText>
            {methods.length === 0 ? (
              <LumText variant="label" color={LumColors.textMuted} testID="vip-no-methods">
                这个价格暂时没有可用的支付方式，换一个试试
              </LumText>
            ) : (
              <View style={styles.methods}>
                {methods.map((method) => (
                  <MethodTile
                    key={method.code}
                    method={method}
                    chosen={method.code === payMethod}
                    onTap={() => controller.chooseMethod(method.code)}
                  />
                ))}
              </View>
            )}
          </>
        ) : null}

        {state.error !== null ? (
          <View style={styles.errorBox} testID="vip-error">
            <LumText variant="label" color={LumColors.accent}>
              {state.error}
            </LumText>
          </View>
        ) : null}

        <LumText style={styles.sectionTitle}>VIP 特权</LumText>
        <View style={styles.privileges}>
          {PRIVILEGES.map((p) => (
            <View key={p.title} style={styles.privilege}>
              {p.glyph(22, LumColors.brand)}
              <View style={styles.privilegeText}>
                <LumText variant="label" numberOfLines={1}>
                  {p.title}
                </LumText>
                <LumText variant="small" color={LumColors.textMuted} numberOfLines={2}>
                  {p.subtitle}
                </LumText>
              </View>
            </View>
          ))}
        </View>

        <LumPressable
          testID="vip-check-paid"
          onTap={() => void controller.checkPaid({ silent: false })}
          pressedScale={0.95}
          style={styles.checkLink}
        >
          <LumText variant="label" color={LumColors.brand}>
            已经付款？刷新到账状态
          </LumText>
        </LumPressable>
      </ScrollView>

      {hasPlans ? (
        <View style={[styles.bar, { paddingBottom: insets.bottom + 10 }]}>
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
      ) : null}

      <PendingDialog controller={controller} order={state.dialog} />
    </View>
  );
}

function Plans({
  controller,
  plans,
  planId,
}: {
  controller: VipController;
  plans: readonly LumVipPlan[] | null;
  planId: string;
}) {
  const { width } = useWindowDimensions();
  if (plans === null) {
    return (
      <View style={styles.spinner} testID="vip-plans-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={LumColors.brand} />
      </View>
    );
  }
  if (plans.length === 0) {
    return (
      <LumText style={styles.noPlans} color={LumColors.textMuted} testID="vip-no-plans">
        暂无可开通的套餐
      </LumText>
    );
  }
  const cellWidth = (width - SIDE * 2 - PLAN_COLUMN_GAP) / 2;
  return (
    <View style={styles.plans}>
      {plans.map((plan) => (
        <PlanCard
          key={plan.id}
          plan={plan}
          chosen={plan.id === planId}
          width={cellWidth}
          onTap={() => controller.choosePlan(plan.id)}
        />
      ))}
    </View>
  );
}

function PlanCard({
  plan,
  chosen,
  width,
  onTap,
}: {
  plan: LumVipPlan;
  chosen: boolean;
  width: number;
  onTap: () => void;
}) {
  const saving = planSaving(plan);
  return (
    <LumPressable
      testID={`vip-plan-${plan.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onTap={onTap}
      pressedScale={0.97}
      haptic
      style={{ width, height: width / PLAN_RATIO }}
    >
      <View style={[styles.planCard, chosen ? styles.planChosen : styles.planPlain]}>
        <LumText variant="label" numberOfLines={1}>
          {plan.name}
        </LumText>
        <LumText numberOfLines={1} style={styles.priceLine}>
          <LumText style={styles.price}>¥{yuan(plan.priceCents)}</LumText>
          {saving > 0 ? (
            <LumText variant="caption" color={LumColors.textMuted} style={styles.listPrice}>
              {`  ¥${yuan(plan.originalPriceCents)}`}
            </LumText>
          ) : null}
        </LumText>
        <View style={styles.planBottom}>
          <LumText
            variant="small"
            color={LumColors.textSecondary}
            numberOfLines={1}
            style={styles.perDay}
          >
            {`${plan.days} 天 · ${perDayText(plan)}`}
          </LumText>
          {saving > 0 ? (
            <View style={styles.savingTag}>
              <LumText variant="small" color={LumColors.accent}>
                省¥{yuan(saving)}
              </LumText>
            </View>
          ) : null}
        </View>
      </View>
      {plan.badge !== '' ? (
        <LumBrandGradient style={styles.badge}>
          <LumText variant="small" color={LumColors.onBrand} numberOfLines={1}>
            {plan.badge}
          </LumText>
        </LumBrandGradient>
      ) : null}
      {chosen ? (
        <View style={styles.planCheck} testID={`vip-plan-chosen-${plan.id}`}>
          {CheckGlyph(12, LumColors.onBrand)}
        </View>
      ) : null}
    </LumPressable>
  );
}

function MethodTile({
  method,
  chosen,
  onTap,
}: {
  method: LumPayMethod;
  chosen: boolean;
  onTap: () => void;
}) {
  const mark = methodMark(method);
  return (
    <LumPressable
      testID={`vip-method-${method.code}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onTap={onTap}
      pressedScale={0.97}
      haptic
      style={styles.methodBox}
    >
      <View style={[styles.method, chosen ? styles.methodChosen : styles.methodPlain]}>
        <View style={[styles.mark, { backgroundColor: mark.color ?? LumColors.textMuted }]}>
          <LumText style={styles.markText} color="#FFFFFF">
            {mark.text}
          </LumText>
        </View>
        <LumText variant="label" numberOfLines={1} style={styles.methodLabel}>
          {methodLabel(method.label)}
        </LumText>
        <View style={[styles.radio, chosen && styles.radioOn]}>
          {chosen ? CheckGlyph(10, LumColors.onBrand) : null}
        </View>
      </View>
    </LumPressable>
  );
}

function BuyButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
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

function PendingDialog({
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
  page: { flex: 1, backgroundColor: LumColors.background },
  list: { paddingHorizontal: SIDE, paddingTop: 8 },
  hero: { borderRadius: 16, padding: 18, gap: 8, borderWidth: 1, borderColor: LumColors.outline },
  heroBrand: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  heroHeadline: { fontSize: 22, fontWeight: '700', lineHeight: 30 },
  spinner: { paddingVertical: 40, alignItems: 'center' },
  noPlans: { textAlign: 'center', paddingVertical: 32, fontSize: 14 },
  plans: {
    marginTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: PLAN_ROW_GAP,
    columnGap: PLAN_COLUMN_GAP,
  },
  planCard: {
    flex: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
    justifyContent: 'space-between',
  },
  planPlain: {
    backgroundColor: LumColors.surface,
    borderWidth: 1,
    borderColor: LumColors.outline,
  },
  planChosen: {
    backgroundColor: LumColors.brandSoft,
    borderWidth: 2,
    borderColor: LumColors.brand,
    shadowColor: LumColors.brand,
    shadowOpacity: 0.45,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
    elevation: 6,
  },
  priceLine: { lineHeight: 26 },
  price: { fontSize: 20, fontWeight: '700', color: LumColors.textPrimary },
  listPrice: { textDecorationLine: 'line-through' },
  planBottom: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  perDay: { flexShrink: 1 },
  savingTag: {
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: LumColors.accentSoft,
  },
  badge: {
    position: 'absolute',
    top: -9,
    left: 10,
    paddingHorizontal: 8,
    height: 18,
    borderRadius: 9,
    justifyContent: 'center',
    maxWidth: '80%',
  },
  planCheck: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: LumColors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionTitle: { marginTop: 22, marginBottom: 10, fontSize: 15, fontWeight: '700' },
  methods: { flexDirection: 'row', gap: 8 },
  methodBox: { flex: 1 },
  method: {
    height: 44,
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  methodPlain: {
    backgroundColor: LumColors.surface,
    borderWidth: 1,
    borderColor: LumColors.outline,
  },
  methodChosen: {
    backgroundColor: LumColors.brandSoft,
    borderWidth: 1.5,
    borderColor: LumColors.brand,
  },
  mark: { width: 20, height: 20, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  markText: { fontSize: 12, fontWeight: '900', lineHeight: 16 },
  methodLabel: { flex: 1 },
  radio: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: LumColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { backgroundColor: LumColors.brand, borderColor: LumColors.brand },
  errorBox: {
    marginTop: 14,
    padding: 10,
    borderRadius: 10,
    backgroundColor: LumColors.accentSoft,
  },
  privileges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderRadius: 14,
    backgroundColor: LumColors.surface,
    padding: 12,
    rowGap: 14,
  },
  privilege: { width: '50%', flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 6 },
  privilegeText: { flex: 1, gap: 2 },
  checkLink: { alignSelf: 'center', marginTop: 18, paddingVertical: 10, paddingHorizontal: 14 },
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
  dialogTitle: { fontSize: 17, fontWeight: '700' },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  dialogButton: { height: 40, paddingHorizontal: 14, borderRadius: 20, justifyContent: 'center' },
  dialogButtonFilled: { backgroundColor: LumColors.brand },
});
