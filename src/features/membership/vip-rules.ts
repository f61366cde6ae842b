// The VIP page's texts and choices, derived from the catalogue, the status and the session.
import type { LumMembershipStatus, LumPayMethod, LumVipCatalog, LumVipPlan } from '@lum/api';
import { yuan } from './prices';

/** The plan whose id is `planId`; none without a catalogue or when no plan has that id. */
export function chosenPlan(catalog: LumVipCatalog | null, planId: string): LumVipPlan | null {
  return catalog?.plans.find((plan) => plan.id === planId) ?? null;
}

/**
 * The pay methods the chosen plan offers, in catalogue order. A plan without its own list offers
 * every method; a plan with an empty list offers none.
 */
export function offeredMethods(
  catalog: LumVipCatalog | null,
  plan: LumVipPlan | null,
): readonly LumPayMethod[] {
  const all = catalog?.payMethods ?? [];
  const allowed = plan?.payMethods;
  return allowed ? all.filter((method) => allowed.includes(method.code)) : all;
}

/**
 * The method that a purchase would use: the user's choice while the plan offers it, else the
 * first offered one. The choice itself is kept, so going back to a plan that offers it again
 * brings it back.
 */
export function effectiveMethod(methods: readonly LumPayMethod[], chosenCode: string): string {
  if (methods.some((method) => method.code === chosenCode)) return chosenCode;
  return methods[0]?.code ?? '';
}

/**
 * The plans the page offers: the catalogue's first 12. A store sells a handful; a catalogue of
 * thousands (a server fault) would freeze the page while it built them all, and no one picks
 * from a grid that long.
 */
export const PLAN_LIMIT = 12;
export function offeredPlans(catalog: LumVipCatalog | null): readonly LumVipPlan[] {
  const plans = catalog?.plans ?? [];
  return plans.length > PLAN_LIMIT ? plans.slice(0, PLAN_LIMIT) : plans;
}

/** The plan chosen when the page opens: the first offered with a badge, else the first. */
export function defaultPlanId(catalog: LumVipCatalog): string {
  const plans = offeredPlans(catalog);
  return (plans.find((plan) => plan.badge !== '') ?? plans[0])?.id ?? '';
}

/** List price minus price when the list price is higher; 0 otherwise. */
export function planSaving(plan: LumVipPlan): number {
  return plan.originalPriceCents > plan.priceCents ? plan.originalPriceCents - plan.priceCents : 0;
}

/** The price per day: in yuan from one yuan a day on, in whole fen (1 to 99) below it. */
export function perDayText(plan: LumVipPlan): string {
  const perDay = plan.priceCents / (plan.days > 0 ? plan.days : 1);
  if (perDay >= 100) return `约 ¥${(perDay / 100).toFixed(1)}/天`;
  // Math.round sends -0.5 up; prices are never negative, so half away from zero is plain round.
  const fen = Math.min(99, Math.max(1, Math.round(perDay)));
  return `每天约 ${fen} 分`;
}

/** A pay-method label without a bracketed remark at its end. */
export function methodLabel(label: string): string {
  return label.replace(/[（(].*[）)]$/, '');
}

/** The mark on a pay-method tile: the two known wallets by colour, others by first letter. */
export function methodMark(method: LumPayMethod): { text: string; color: string | null } {
  if (method.code === 'alipay') return { text: '支', color: '#1677FF' };
  if (method.code === 'wechat') return { text: '微', color: '#07C160' };
  return { text: method.label === '' ? '?' : method.label.charAt(0), color: null };
}

/**
 * Schemes that a pay method's own application answers to. A payment page that the server hands
 * out may be an https page or a link straight into one of these; anything else is not opened.
 */
const PAY_METHOD_SCHEMES: Readonly<Record<string, readonly string[]>> = {
  alipay: ['alipays', 'alipay'],
  wechat: ['weixin'],
};

/** https, and the schemes of the pay methods the catalogue names. */
export function paySchemes(catalog: LumVipCatalog | null): string[] {
  const schemes = new Set(['https']);
  for (const method of catalog?.payMethods ?? []) {
    for (const scheme of PAY_METHOD_SCHEMES[method.code] ?? []) schemes.add(scheme);
  }
  return [...schemes];
}

export const isVip = (status: LumMembershipStatus | null | undefined) => status?.vip === true;

export const pageTitle = (status: LumMembershipStatus | null | undefined) =>
  isVip(status) ? '续费 VIP' : '开通 VIP';

export function heroHeadline(
  status: LumMembershipStatus | null | undefined,
  isAccount: boolean,
): string {
  if (isVip(status)) return '尊贵 VIP 会员';
  return isAccount ? '开通 VIP，全站畅看' : '登录开通 VIP';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The status card's small line; empty while the status is unknown. */
export function heroDetail(status: LumMembershipStatus | null | undefined): string {
  if (!status) return '';
  if (status.vip) {
    const at = status.vipExpiresAt;
    const date = at ? `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}` : '';
    return `有效期至 ${date}，续费自动顺延`;
  }
  return `今日免费剩 ${status.video.remaining}/${status.video.limit} 集`;
}

export function buyLabel(
  status: LumMembershipStatus | null | undefined,
  isAccount: boolean,
  busy: boolean,
): string {
  if (!isAccount) return '登录后开通';
  if (busy) return '正在下单…';
  return isVip(status) ? '立即续费' : '立即开通';
}

export function totalText(plan: LumVipPlan | null): { amount: string; detail: string } {
  if (!plan) return { amount: '合计 ¥--', detail: '' };
  return { amount: `合计 ¥${yuan(plan.priceCents)}`, detail: `${plan.name} · ${plan.days} 天` };
}

export function pendingDialogText(order: { productName: string; amountCents: number }): string {
  return `${order.productName} · ¥${yuan(order.amountCents)}。一次只能有一笔订单，先完成支付，或取消后按现在的选择重新下单。`;
}
