/*
 * VIP: the catalogue, the viewer's status with today's free quota, payment orders, and the
 * pay page the order's pay URL opens ("/pay/vip/<order number>", outside the API), whose
 * button marks the order paid and grants the membership.
 */
import { longAnswer } from '../long-answers';
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { requireViewer } from '../auth';
import { bodyText, requireAccount, viewerKey } from '../account/viewer';
import { requestOrigin } from '../media/http';
import { payPage, yuanText } from '../membership/pay-page';
import { PAY_METHODS, payMethodsOf, planById, VIP_PLANS } from '../membership/plans';
import * as vip from '../membership/state';
import { quotaOf } from '../playback/entitlement';

const STATUS_TEXT = { pending: '待支付', paid: '支付成功，可以回到 App 了', closed: '订单已关闭' };

export function register(app: DevApp) {
  const api = (path: string) => `${API_PREFIX}${path}`;
  // Calls payUrl, which is declared below it; that works because neither runs before a request
  // arrives.
  const orderJson = (req: DevRequest, order: vip.VipOrder) => ({
    order_no: order.order_no,
    product_name: order.product_name,
    amount_cents: order.amount_cents,
    status: order.status,
    pay_url: payUrl(req, order),
  });
  // Built on the origin the caller used, so the link opens from the device that asked for it.
  const payUrl = (req: DevRequest, order: vip.VipOrder) =>
    `${requestOrigin(req, app.origin)}/pay/vip/${encodeURIComponent(order.order_no)}`;
  // Someone else's order gets the same 404 as an unknown number, so the answer does not tell that
  // the order exists.
  const ownOrder = (req: DevRequest) => {
    const owner = viewerKey(requireAccount(app, req));
    const order = vip.findOrder(app, req.params.no!);
    if (!order || order.owner !== owner) throw new HttpError(404, 'NOT_FOUND', '订单不存在');
    return order;
  };

  app.get(api('/membership/catalog'), () =>
    ok({ plans: longAnswer(app.switches, 'planCount', VIP_PLANS), pay_methods: PAY_METHODS }),
  );

  app.get(api('/membership/me'), (req) => {
    const viewer = requireViewer(app, req);
    // Read once, so the flag and the expiry date in the answer cannot disagree; undefined means no
    // membership.
    const until = vip.vipUntil(app, viewer);
    return ok({
      vip: until !== undefined,
      vip_expires_at: until !== undefined ? new Date(until).toISOString() : null,
      video: quotaOf(app, viewer),
    });
  });

  // The checks run from account to product type, plan, payment method and open order, and each
  // throws. An order is created only after all of them pass.
  app.post(api('/membership/orders'), (req) => {
    const owner = viewerKey(requireAccount(app, req));
    if (bodyText(req, 'product_type') !== 'vip') {
      throw new HttpError(400, 'BAD_REQUEST', '不支持的商品类型');
    }
    const plan = planById(bodyText(req, 'product_id'));
    if (!plan) throw new HttpError(404, 'PLAN_NOT_FOUND', '套餐不存在，请刷新后重试');
    const method = bodyText(req, 'pay_method');
    // Checked against this plan's own methods, so one that PAY_METHODS offers can still be refused
    // here.
    if (!payMethodsOf(plan).includes(method)) {
      throw new HttpError(422, 'PAY_METHOD_UNAVAILABLE', '这个套餐不支持该支付方式');
    }
    // A viewer with an open order gets no second one from this route. The 409 carries that order
    // with its pay_url, so the app can go on to pay or cancel it. Nothing is awaited between this
    // check and createOrder, so another request cannot slip in between.
    const open = vip.openOrderOf(app, owner);
    if (open) {
      throw new HttpError(409, 'PENDING_ORDER_EXISTS', '你有一笔待支付订单', {
        order: orderJson(req, open),
      });
    }
    const order = vip.createOrder(app, owner, plan, method);
    return ok({ order: orderJson(req, order), pay_url: payUrl(req, order) });
  });

  app.get(api('/membership/orders/:no'), (req) => ok(orderJson(req, ownOrder(req))));

  app.post(api('/membership/orders/:no/cancel'), (req) => {
    const order = ownOrder(req);
    // Only a paid order is refused; pending and closed ones both go on to closeOrder.
    if (order.status === 'paid')
      throw new HttpError(409, 'ORDER_ALREADY_PAID', '订单已支付，不能取消');
    vip.closeOrder(app, order);
    // Reads the same order object again after closeOrder, so the answer shows the status it has by
    // then.
    return ok(orderJson(req, order));
  });

  // Used both for opening the page and for the answer to the confirm button. Only a pending order
  // counts as open; the status text covers all three states.
  const page = (order: vip.VipOrder) =>
    payPage(
      {
        title: order.product_name,
        amount: yuanText(order.amount_cents),
        orderNo: order.order_no,
        open: order.status === 'pending',
        status: STATUS_TEXT[order.status],
      },
      [{ label: '确认支付', path: `/pay/vip/${encodeURIComponent(order.order_no)}/confirm` }],
    );
  // Unlike ownOrder, this asks for no session: the order number in the path alone picks the order.
  const pageOrder = (req: DevRequest) => {
    const order = vip.findOrder(app, req.params.no!);
    if (!order) throw new HttpError(404, 'NOT_FOUND', '订单不存在');
    return order;
  };
  app.get('/pay/vip/:no', (req) => page(pageOrder(req)));
  app.post('/pay/vip/:no/confirm', (req) => {
    const order = pageOrder(req);
    vip.payOrder(app, order);
    // Must come after payOrder, because the page takes its status from the order at the moment it
    // is built.
    return page(order);
  });
}
