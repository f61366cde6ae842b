/*
 * Creation points and their recharge orders, per account, in the state collections
 * "ai-wallets" and "ai-recharges". Points are kept in hundredths, so "12.50" points is 1250
 * and no sum ever picks up a floating-point tail; they are shown with two decimals.
 *
 * A recharge order waits for payment ("awaiting_payment") until its pay page settles it
 * ("paid", crediting the points once, or "failed") or it times out after
 * `rechargeOrderTtlSeconds` (default 30 minutes) as "failed". With the setting
 * `rechargeReviewSeconds` above 0 a confirmed payment is first verified for that long: the
 * order then reads state "review" and is credited when the time has passed.
 */
import { orderNumber } from '../membership/order-number';
import type { DevApp } from '../dev-app';

export interface Transaction {
  kind: string;
  /** Hundredths of a point, signed. */
  amount: number;
  created_at: number;
}

interface Wallet {
  balance: number;
  transactions: Transaction[];
}

export interface RechargeOrder {
  order_id: string;
  owner: string;
  product_id: number;
  payment_id: number;
  amount: string;
  points: number;
  status: 'awaiting_payment' | 'paid' | 'failed';
  created_at: number;
  confirmed_at?: number;
  credited?: boolean;
}

export const RECHARGE_PLANS = [
  { id: 1, balance_amount: 60, recharge_amount: '6.00' },
  { id: 2, balance_amount: 320, recharge_amount: '30.00' },
  { id: 3, balance_amount: 1100, recharge_amount: '98.00' },
  { id: 4, balance_amount: 2400, recharge_amount: '198.00' },
] as const;

export const PAYMENT_CHANNELS = [
  { id: 1, name: 'alipay', remark: '支付宝' },
  { id: 2, name: '微信支付', remark: '' },
] as const;

const WALLETS = 'ai-wallets';
const RECHARGES = 'ai-recharges';
const WELCOME_POINTS = 10_000;
const MAX_TRANSACTIONS = 200;

/** Hundredths from a price text of the form "12.50". */
export function hundredthsOf(price: string): number {
  const m = /^(\d{1,8})\.(\d{2})$/.exec(price);
  if (!m) throw new Error(`bad price ${price}`);
  return Number(m[1]) * 100 + Number(m[2]);
}

export function pointsText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** The wallet of an account; a new one starts with a welcome gift. */
export function walletOf(app: DevApp, owner: string): Wallet {
  const all = app.store.load<Record<string, Wallet>>(WALLETS, () => ({}));
  if (!all[owner]) {
    all[owner] = {
      balance: WELCOME_POINTS,
      transactions: [{ kind: '新人礼包', amount: WELCOME_POINTS, created_at: nowSeconds() }],
    };
    app.store.save(WALLETS);
  }
  settleRecharges(app, owner);
  return all[owner];
}

/** Adds (or with a negative amount takes) points; false when the balance would go negative. */
export function book(app: DevApp, owner: string, kind: string, amount: number): boolean {
  const wallet = walletOf(app, owner);
  if (wallet.balance + amount < 0) return false;
  wallet.balance += amount;
  wallet.transactions.unshift({ kind, amount, created_at: nowSeconds() });
  wallet.transactions.length = Math.min(wallet.transactions.length, MAX_TRANSACTIONS);
  app.store.save(WALLETS);
  return true;
}

function recharges(app: DevApp): Record<string, RechargeOrder> {
  return app.store.load<Record<string, RechargeOrder>>(RECHARGES, () => ({}));
}

export function createRecharge(
  app: DevApp,
  owner: string,
  plan: (typeof RECHARGE_PLANS)[number],
  paymentId: number,
): RechargeOrder {
  const now = Date.now();
  const order: RechargeOrder = {
    order_id: orderNumber('R', 6, now, recharges(app)),
    owner,
    product_id: plan.id,
    payment_id: paymentId,
    amount: plan.recharge_amount,
    points: plan.balance_amount * 100,
    status: 'awaiting_payment',
    created_at: now,
  };
  recharges(app)[order.order_id] = order;
  app.store.save(RECHARGES);
  return order;
}

export function findRecharge(app: DevApp, orderId: string): RechargeOrder | undefined {
  const all = recharges(app);
  return Object.hasOwn(all, orderId) ? settle(app, all[orderId]!) : undefined;
}

export function rechargesOf(app: DevApp, owner: string): RechargeOrder[] {
  return Object.values(recharges(app))
    .filter((o) => o.owner === owner)
    .map((o) => settle(app, o))
    .sort((a, b) => b.created_at - a.created_at || (a.order_id < b.order_id ? 1 : -1));
}

/** Whether the payment is being verified right now. */
export function inReview(app: DevApp, order: RechargeOrder): boolean {
  const review = Number(app.switches.setting('rechargeReviewSeconds', 0)) * 1000;
  return (
    order.status === 'awaiting_payment' &&
    order.confirmed_at !== undefined &&
    Date.now() < order.confirmed_at + review
  );
}

/** The pay page's confirm button; the points arrive once any review has passed. */
export function confirmRecharge(app: DevApp, order: RechargeOrder): void {
  settle(app, order);
  if (order.status !== 'awaiting_payment' || order.confirmed_at !== undefined) return;
  order.confirmed_at = Date.now();
  app.store.save(RECHARGES);
  settle(app, order);
}

export function failRecharge(app: DevApp, order: RechargeOrder): void {
  settle(app, order);
  if (order.status !== 'awaiting_payment' || order.confirmed_at !== undefined) return;
  order.status = 'failed';
  app.store.save(RECHARGES);
}

function settle(app: DevApp, order: RechargeOrder): RechargeOrder {
  if (order.status !== 'awaiting_payment') return order;
  if (order.confirmed_at !== undefined) {
    if (inReview(app, order)) return order;
    order.status = 'paid';
    app.store.save(RECHARGES);
    if (!order.credited) {
      order.credited = true;
      app.store.save(RECHARGES);
      book(app, order.owner, '充值', order.points);
    }
    return order;
  }
  const ttl = Number(app.switches.setting('rechargeOrderTtlSeconds', 1800)) * 1000;
  if (Date.now() - order.created_at >= ttl) {
    order.status = 'failed';
    app.store.save(RECHARGES);
  }
  return order;
}

function settleRecharges(app: DevApp, owner: string) {
  for (const order of Object.values(recharges(app))) {
    if (order.owner === owner && order.status === 'awaiting_payment') settle(app, order);
  }
}

function nowSeconds() {
  return Math.floor(Date.now() / 1000);
}
