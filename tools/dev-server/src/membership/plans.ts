// The VIP catalogue the server sells. Prices in fen; the weekly plan takes Alipay only, so the
// app's per-plan pay-method filter has something to do.

export interface VipPlan {
  id: string;
  name: string;
  days: number;
  price_cents: number;
  original_price_cents: number;
  badge: string;
  pay_methods?: string[];
}

export const PAY_METHODS = [
  { code: 'alipay', label: '支付宝' },
  { code: 'wechat', label: '微信支付（推荐）' },
] as const;

export const VIP_PLANS: readonly VipPlan[] = [
  {
    id: 'vip-week',
    name: '周卡',
    days: 7,
    price_cents: 690,
    original_price_cents: 990,
    badge: '',
    pay_methods: ['alipay'],
  },
  {
    id: 'vip-month',
    name: '月卡',
    days: 30,
    price_cents: 1990,
    original_price_cents: 3000,
    badge: '',
  },
  {
    id: 'vip-quarter',
    name: '季卡',
    days: 90,
    price_cents: 4990,
    original_price_cents: 9000,
    badge: '超值',
  },
  {
    id: 'vip-year',
    name: '年卡',
    days: 365,
    price_cents: 16800,
    original_price_cents: 36000,
    badge: '限时特惠',
  },
];

export function planById(id: string): VipPlan | undefined {
  return VIP_PLANS.find((p) => p.id === id);
}

export function payMethodsOf(plan: VipPlan): readonly string[] {
  return plan.pay_methods ?? PAY_METHODS.map((m) => m.code);
}
