// The choice the purchase is made of: the plans in two columns, then the chosen plan's pay
// methods.
import { StyleSheet, View, useWindowDimensions, ActivityIndicator } from 'react-native';
import type { LumPayMethod, LumVipPlan } from '@lum/api';
import { LumBrandGradient, LumColors, LumPressable, LumText } from '@lum/design';
import { yuan } from './prices';
import type { VipController } from './vip-controller';
import { CheckGlyph } from './vip-glyphs';
import { methodLabel, methodMark, perDayText, planSaving } from './vip-rules';

/**
 * Width over height of a plan cell, so a larger number makes flatter cards: a cell 174 wide is 174
 * / 1.8, about 96.7 high.
 */
const PLAN_RATIO = 1.8;

/**
 * The badge sits at `top: -9`, sticking out 9 above its card, so this gap must stay larger than
 * that. At 14 it leaves 5 clear below the card in the row above.
 */
const PLAN_ROW_GAP = 14;

/**
 * Used twice, in the cell width and as the grid's `columnGap`. If the two differed, a pair of
 * cells could grow wider than the row and wrap into a single column.
 */
const PLAN_COLUMN_GAP = 10;

/** The page's side margin, which the plan cells' width leaves out. */
export const SIDE = 16;

/**
 * Tells three states apart: null plans show the spinner, an empty list says nothing is on sale,
 * and anything else becomes the grid. A tap only reports the plan's id to the controller; the
 * highlight moves when a new `planId` comes back in as a prop.
 */
export function Plans({
  controller,
  plans,
  planId,
}: {
  controller: VipController;
  plans: readonly LumVipPlan[] | null;
  planId: string;
}) {
  // Must stay above the early returns: React needs the same hooks on every render, and `plans` can
  // go from null to a list between two renders. It also lays the grid out again when the window
  // changes size.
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
  // Takes off both side margins and the one gap between two columns, then halves the rest. A 390
  // wide window gives (390 - 32 - 10) / 2 = 174. This holds only while the surrounding page pads
  // each side by exactly `SIDE`.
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

/**
 * The outer pressable has the fixed size and the inner view fills it. The badge and the check mark
 * are siblings of that inner view, placed absolutely against the pressable, so they lie over the
 * card and take no room from its three lines of text. An empty `badge` string means no badge.
 */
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
  // Decides both the struck-through list price and the saving tag, so they appear together or not
  // at all. A price of 1990 against a list price of 2990 gives 1000 and shows both; an equal or
  // lower list price gives 0 and shows neither.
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

/** The pay methods the chosen plan's price can be paid with; one is always chosen. */
export function PayMethods({ controller }: { controller: VipController }) {
  // Methods and the current choice are read from the controller on each render and nothing is kept
  // here, so this has to be rendered again after the controller changes. With an empty list a hint
  // to try another price replaces the tiles.
  const methods = controller.methods;
  const payMethod = controller.payMethod;
  return (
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
  );
}

/**
 * Works like a radio button: the tile keeps no state, and `chosen` drives the border, the filled
 * circle and the selected state given to screen readers.
 */
function MethodTile({
  method,
  chosen,
  onTap,
}: {
  method: LumPayMethod;
  chosen: boolean;
  onTap: () => void;
}) {
  // The mark is taken from the method as it came, while the text beside it goes through
  // `methodLabel`, which cuts a bracketed remark at the end. A method whose code is neither alipay
  // nor wechat has a null colour, so its first letter stands on the muted grey.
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

/**
 * Plan cells wrap because their width is set by hand; method tiles don't, as `flex: 1` shares one
 * row equally among them. `perDay` may shrink so that a long per-day text is cut short before the
 * saving tag is pushed out of the card.
 */
const styles = StyleSheet.create({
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
});
