/*
 * VIP membership and its payment orders, in the state collection "membership". An account
 * has at most one open ("pending") order; it closes by itself after `vipOrderTtlSeconds`
 * (default 15 minutes), when cancelled, or when paid, which is also when VIP is granted:
 * the plan's days are added to the later of now and the current expiry, so a renewal
 * extends rather than restarts the membership.
 *
 * Order states: "pending" (open, can be paid or cancelled), "paid", "closed".
 */
import type { DevApp } from '../dev-app';
import type { Viewer } from '../auth';
import { viewerKey } from '../account/viewer';
import { orderNumber } from './order-number';
import type { VipPlan } from './plans';

export interface VipOrder {
  order_no: string;
  owner: string;
  product_id: string;
  product_name: string;
  days: number;
  amount_cents: number;
  pay_method: string;
  status: 'pending' | 'paid' | 'closed';
  created_at: number;
  closed_at?: number;
  paid_at?: number;
}

interface MembershipState {
  /** Viewer key to the end of VIP, in milliseconds since the epoch. */
  vip: Record<string, number>;
  orders: Record<string, VipOrder>;
}

const COLLECTION = 'membership';
const DAY_MS = 86_400_000;
const DEFAULT_ORDER_TTL_S = 15 * 60;

function stateOf(app: DevApp): MembershipState {
  return app.store.load<MembershipState>(COLLECTION, () => ({ vip: {}, orders: {} }));
}

/** When the viewer's VIP ends, or undefined when the viewer is not a VIP now. */
export function vipUntil(app: DevApp, viewer: Viewer | undefined): number | undefined {
  if (!viewer || viewer.kind !== 'account') return undefined;
  const until = stateOf(app).vip[viewerKey(viewer)];
  return until !== undefined && until > Date.now() ? until : undefined;
}

export function isVip(app: DevApp, viewer: Viewer | undefined): boolean {
  return vipUntil(app, viewer) !== undefined;
}

/** A pending order past its time closes on the next look. */
function settle(app: DevApp, order: VipOrder): VipOrder {
  const ttl = Number(app.switches.setting('vipOrderTtlSeconds', DEFAULT_ORDER_TTL_S)) * 1000;
  if (order.status === 'pending' && Date.now() - order.created_at >= ttl) {
    order.status = 'closed';
    order.closed_at = order.created_at + ttl;
    app.store.save(COLLECTION);
  }
  return order;
}

export function findOrder(app: DevApp, orderNo: string): VipOrder | undefined {
  const { orders } = stateOf(app);
  return Object.hasOwn(orders, orderNo) ? settle(app, orders[orderNo]!) : undefined;
}

export function openOrderOf(app: DevApp, owner: string): VipOrder | undefined {
  return Object.values(stateOf(app).orders)
    .filter((o) => o.owner === owner)
    .map((o) => settle(app, o))
    .find((o) => o.status === 'pending');
}

export function createOrder(
  app: DevApp,
  owner: string,
  plan: VipPlan,
  payMethod: string,
): VipOrder {
  const s = stateOf(app);
  const now = Date.now();
  const order: VipOrder = {
    order_no: orderNumber('VIP', 4, now, s.orders),
    owner,
    product_id: plan.id,
    product_name: `Velmo短剧 VIP ${plan.name}`,
    days: plan.days,
    amount_cents: plan.price_cents,
    pay_method: payMethod,
    status: 'pending',
    created_at: now,
  };
  s.orders[order.order_no] = order;
  app.store.save(COLLECTION);
  return order;
}

export function closeOrder(app: DevApp, order: VipOrder): void {
  if (order.status !== 'pending') return;
  order.status = 'closed';
  order.closed_at = Date.now();
  app.store.save(COLLECTION);
}

/** Marks a pending order paid and grants its days; false when it is no longer payable. */
export function payOrder(app: DevApp, order: VipOrder): boolean {
  settle(app, order);
  if (order.status !== 'pending') return order.status === 'paid';
  const s = stateOf(app);
  const now = Date.now();
  order.status = 'paid';
  order.paid_at = now;
  s.vip[order.owner] = Math.max(now, s.vip[order.owner] ?? 0) + order.days * DAY_MS;
  app.store.save(COLLECTION);
  return true;
}
