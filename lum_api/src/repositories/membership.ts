/*
 * VIP: the catalogue of plans and pay methods, the viewer's membership status, and payment
 * orders. The records read leniently (see lenient.ts). `payUrl` is handed on exactly as the
 * server sent it: the page that opens it decides what it may open.
 */
import { isJsonMap, lumData } from '../client';
import { defineRecord, LumParseError } from '../models';
import { codes, instant, int, isTrue, nested, records, str } from './lenient';
import { pathSegment } from './paths';
import type { LumApi } from './ports';

export const LumPayMethod = defineRecord('LumPayMethod', {
  code: str(),
  label: str(),
});
export type LumPayMethod = InstanceType<typeof LumPayMethod>;

export const LumVipPlan = defineRecord('LumVipPlan', {
  id: str(),
  name: str(),
  days: int(),
  priceCents: int(),
  originalPriceCents: int(),
  badge: str(),
  payMethods: codes(),
});
export type LumVipPlan = InstanceType<typeof LumVipPlan>;

export const LumVipCatalog = defineRecord('LumVipCatalog', {
  plans: records(LumVipPlan),
  payMethods: records(LumPayMethod),
});
export type LumVipCatalog = InstanceType<typeof LumVipCatalog>;

export const LumPayOrder = defineRecord('LumPayOrder', {
  orderNo: str(),
  productName: str(),
  amountCents: int(),
  status: str(),
  payUrl: str(),
});
export type LumPayOrder = InstanceType<typeof LumPayOrder>;

export const LumQuota = defineRecord('LumQuota', {
  limit: int(),
  remaining: int(),
});
export type LumQuota = InstanceType<typeof LumQuota>;

export const LumMembershipStatus = defineRecord('LumMembershipStatus', {
  vip: isTrue(),
  vipExpiresAt: instant(),
  video: nested(LumQuota),
});
export type LumMembershipStatus = InstanceType<typeof LumMembershipStatus>;

/** The answer of `createOrder`: the new order and the page where it is paid. */
export interface LumCreatedOrder {
  readonly order: LumPayOrder;
  readonly payUrl: string;
}

export class LumMembershipRepository {
  constructor(private readonly client: LumApi) {}

  async catalog(): Promise<LumVipCatalog> {
    return LumVipCatalog.fromJson(lumData(await this.client.get('/membership/catalog')));
  }

  /**
   * A second order while one is open is refused with "PENDING_ORDER_EXISTS", whose details
   * hold the open order under "order". Each call is a new order, so each gets a new key.
   */
  async createOrder(productId: string, payMethod: string): Promise<LumCreatedOrder> {
    const payload = lumData(
      await this.client.post('/membership/orders', {
        data: { product_type: 'vip', product_id: productId, pay_method: payMethod },
      }),
    );
    const { order, pay_url: payUrl } = payload;
    if (order !== undefined && order !== null && !isJsonMap(order)) {
      throw new LumParseError('order should be an object');
    }
    if (payUrl !== undefined && payUrl !== null && typeof payUrl !== 'string') {
      throw new LumParseError('pay_url should be a text');
    }
    return Object.freeze({
      order: LumPayOrder.fromJson(order ?? {}),
      payUrl: payUrl ?? '',
    });
  }

  async order(orderNo: string): Promise<LumPayOrder> {
    const path = `/membership/orders/${pathSegment(orderNo)}`;
    return LumPayOrder.fromJson(lumData(await this.client.get(path, { authed: true })));
  }

  async cancel(orderNo: string): Promise<LumPayOrder> {
    const path = `/membership/orders/${pathSegment(orderNo)}/cancel`;
    return LumPayOrder.fromJson(lumData(await this.client.post(path)));
  }

  async me(): Promise<LumMembershipStatus> {
    return LumMembershipStatus.fromJson(
      lumData(await this.client.get('/membership/me', { authed: true })),
    );
  }
}
