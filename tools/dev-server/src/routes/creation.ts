/*
 * AI creation under "/ai": templates with their private preview pictures, the points wallet
 * and its recharge orders (with the pay page "/pay/recharge/<order id>" outside the API),
 * picture uploads, tasks and their private result assets. Templates and previews answer any
 * viewer, a guest included; everything that costs or holds something needs an account.
 *
 * Knobs: `taskSeconds`, `taskFailure` (tasks.ts), `rechargeReviewSeconds`,
 * `rechargeOrderTtlSeconds` (wallet.ts), and `creationUpstream` = "conflict", which makes
 * task submissions answer 409 "AI_UPSTREAM_CONFLICT" flagged as still pending, the answer
 * after which the app must resend under the same key.
 */
import type { DevApp } from '../dev-app';
import { API_PREFIX, type DevRequest, HttpError, ok } from '../exchange';
import { requireViewer } from '../auth';
import { requireAccount, viewerKey } from '../account/viewer';
import { intParam } from '../catalogue/params';
import { renderImage } from '../media/covers';
import { requestOrigin, sendBytes } from '../media/http';
import { payPage } from '../membership/pay-page';
import { MAX_UPLOAD_BYTES, ownsAsset, readAsset, saveAsset, sniffImage } from '../creation/assets';
import { removeTask, submitTask, taskJson, taskOf, tasksOf } from '../creation/tasks';
import { isOpen, templateById, templateJson, TEMPLATES } from '../creation/templates';
import { resultClip } from '../creation/video';
import * as wallet from '../creation/wallet';

const TEMPLATE_PAGE = 50;
const ORDER_PAGE = 20;
const CREATION_PAGE = 50;
/**
 * Checks the alphabet and padding only. It also matches the empty string and "abc", which is why
 * the upload route tests emptiness and a length divisible by four separately.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const UUID = /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/i;
/** Preview sizes by the `size` query; the full size without one. */
const PREVIEW_SIZES: Record<string, [number, number]> = {
  card: [236, 328],
  display: [472, 656],
  full: [708, 984],
};

export function register(app: DevApp) {
  const api = (path: string) => `${API_PREFIX}/ai${path}`;
  // Refuses guests and returns the key under which the wallet, orders, assets and tasks of an
  // account are filed. Routes that need no other use of it still call it for the refusal.
  const owner = (req: DevRequest) => viewerKey(requireAccount(app, req));
  const pageOf = (req: DevRequest) => intParam(req.query, 'page', { fallback: 1, min: 1 });

  // ---- templates ----------------------------------------------------------------------
  app.get(api('/templates'), (req) => {
    requireViewer(app, req);
    const page = pageOf(req);
    const items = TEMPLATES.slice((page - 1) * TEMPLATE_PAGE, page * TEMPLATE_PAGE).map(
      templateJson,
    );
    return ok({ items, total: TEMPLATES.length, page, page_size: TEMPLATE_PAGE });
  });

  app.get(api('/templates/:id'), (req) => {
    requireViewer(app, req);
    const template = templateById(req.params.id!);
    if (!template) throw new HttpError(404, 'TEMPLATE_NOT_FOUND', '模板不存在');
    return ok(templateJson(template));
  });

  // Rendered previews, kept in memory for the life of this app. Nothing is evicted, but the map
  // stays bounded: a key needs an existing template, one of three name forms and one of three
  // sizes, so at most nine pictures per template.
  const drawn = new Map<string, Buffer>();
  app.get(api('/template-previews/:file'), async (req, res) => {
    requireViewer(app, req);
    const clip = /^([a-z0-9-]+)\.mp4$/.exec(req.params.file!);
    if (clip) {
      const template = templateById(clip[1]!);
      // The clip is served only under the exact file name the template declares as its cover; an
      // existing template whose cover is a picture still answers 404 for ".mp4".
      const bytes =
        template?.cover_image === `/ai/template-previews/${req.params.file}`
          ? await resultClip(app.options.dataDir)
          : undefined;
      if (!bytes) throw new HttpError(404, 'NOT_FOUND', '视频不存在');
      // Every size gets the same 3-second clip: it is far below the preview limit.
      sendBytes(req, res, bytes, 'video/mp4', 'private, max-age=3600');
      return;
    }
    // The lazy quantifier leaves the suffix to the second group: "scene-16-target.png" splits into
    // "scene-16" and "-target". A greedy one would take the suffix into the id, and the template
    // would not be found.
    const m = /^([a-z0-9-]+?)(-example|-target)?\.png$/.exec(req.params.file!);
    const size = req.query.get('size') ?? 'full';
    // Own keys only, so a size such as "constructor" yields undefined and a 404 instead of an
    // inherited property. A missing size was already replaced by "full".
    const dims = Object.hasOwn(PREVIEW_SIZES, size) ? PREVIEW_SIZES[size] : undefined;
    if (!m || !templateById(m[1]!) || !dims) throw new HttpError(404, 'NOT_FOUND', '图片不存在');
    const key = `${req.params.file}@${size}`;
    let png = drawn.get(key);
    if (!png) {
      // The seed leaves the size out, so all sizes of one preview are drawn from the same seed,
      // while the example and target pictures get seeds of their own.
      png = renderImage({
        kind: 'poster',
        w: dims[0],
        h: dims[1],
        seed: `ai-preview:${m[1]}${m[2] ?? ''}`,
      });
      drawn.set(key, png);
    }
    sendBytes(req, res, png, 'image/png', 'private, max-age=3600');
  });

  // ---- wallet and recharge orders -----------------------------------------------------
  app.get(api('/wallet'), (req) => {
    const w = wallet.walletOf(app, owner(req));
    return ok({
      balance: wallet.pointsText(w.balance),
      transactions: w.transactions.slice(0, 50).map((t) => ({
        kind: t.kind,
        amount: (t.amount > 0 ? '+' : '') + wallet.pointsText(t.amount),
        created_at: t.created_at,
      })),
    });
  });

  app.get(api('/billing-catalog'), (req) => {
    owner(req);
    return ok({ recharge: wallet.RECHARGE_PLANS, channels: wallet.PAYMENT_CHANNELS });
  });

  // Review is tested first and hides the stored status. After that, everything no longer awaiting
  // payment is "completed", a failed order included, so a client must read data.status to tell
  // paid from failed. Points are held in hundredths (1250 becomes 12.5), and the creation time
  // goes from milliseconds to whole seconds.
  const rechargeJson = (req: DevRequest, order: wallet.RechargeOrder) => ({
    state: wallet.inReview(app, order)
      ? 'review'
      : order.status === 'awaiting_payment'
        ? 'accepted'
        : 'completed',
    data: {
      order_id: order.order_id,
      amount: order.amount,
      balance_amount: order.points / 100,
      status: order.status,
      pay_url: `${requestOrigin(req, app.origin)}/pay/recharge/${encodeURIComponent(order.order_id)}`,
      created_at: Math.floor(order.created_at / 1000),
    },
  });

  app.post(api('/orders'), (req) => {
    const who = owner(req);
    const body = req.json();
    if (body.kind !== 'recharge') throw new HttpError(400, 'BAD_REQUEST', '不支持的订单类型');
    const plan = wallet.RECHARGE_PLANS.find((p) => p.id === body.product_id);
    if (!plan) throw new HttpError(422, 'PRODUCT_NOT_FOUND', '充值套餐不存在，请刷新');
    if (!wallet.PAYMENT_CHANNELS.some((c) => c.id === body.payment_id)) {
      throw new HttpError(422, 'CHANNEL_UNAVAILABLE', '这个支付通道暂不可用');
    }
    // The client repeats the price it showed, so nobody orders at a price they have not seen. The
    // comparison is textual: the number 30 matches "30" but not "30.00".
    if (String(body.expected_amount) !== plan.recharge_amount) {
      throw new HttpError(422, 'PRICE_CHANGED', '价格已更新，请刷新后重新下单');
    }
    // The cast holds because payment_id has just matched a channel's id by strict equality.
    return ok(rechargeJson(req, wallet.createRecharge(app, who, plan, body.payment_id as number)));
  });

  app.get(api('/orders'), (req) => {
    const all = wallet.rechargesOf(app, owner(req));
    const page = pageOf(req);
    return ok({
      items: all.slice((page - 1) * ORDER_PAGE, page * ORDER_PAGE).map((o) => rechargeJson(req, o)),
      total: all.length,
      page,
      page_size: ORDER_PAGE,
    });
  });

  // Someone else's order answers the same 404 as an unknown one, so the reply does not tell that
  // the id exists.
  const ownRecharge = (req: DevRequest) => {
    const order = wallet.findRecharge(app, req.params.id!);
    if (!order || order.owner !== owner(req)) throw new HttpError(404, 'NOT_FOUND', '订单不存在');
    return order;
  };
  app.get(api('/orders/:id'), (req) => ok(rechargeJson(req, ownRecharge(req))));

  const rechargePage = (order: wallet.RechargeOrder) => {
    const path = `/pay/recharge/${encodeURIComponent(order.order_id)}`;
    const status = wallet.inReview(app, order)
      ? '已付款，正在核查到账'
      : {
          awaiting_payment: '待支付',
          paid: '支付成功，点数已到账，可以回到 App 了',
          failed: '支付未完成',
        }[order.status];
    // The page takes payment only while the order is awaiting it and has not been confirmed.
    // confirmed_at matters during review, when the status alone could still read as unpaid.
    return payPage(
      {
        title: `创作点数 ${order.points / 100} 点`,
        amount: order.amount,
        orderNo: order.order_id,
        open: order.status === 'awaiting_payment' && order.confirmed_at === undefined,
        status,
      },
      [
        { label: '确认支付', path: `${path}/confirm` },
        { label: '模拟支付失败', path: `${path}/fail` },
      ],
    );
  };
  // Needs no session, unlike ownRecharge: the pay page lives outside the API, and the order id in
  // its path is all it has.
  const pageRecharge = (req: DevRequest) => {
    const order = wallet.findRecharge(app, req.params.id!);
    if (!order) throw new HttpError(404, 'NOT_FOUND', '订单不存在');
    return order;
  };
  app.get('/pay/recharge/:id', (req) => rechargePage(pageRecharge(req)));
  app.post('/pay/recharge/:id/confirm', (req) => {
    const order = pageRecharge(req);
    // The page is rendered after the wallet call and from the same order object, so it shows the
    // state that call left.
    wallet.confirmRecharge(app, order);
    return rechargePage(order);
  });
  app.post('/pay/recharge/:id/fail', (req) => {
    const order = pageRecharge(req);
    wallet.failRecharge(app, order);
    return rechargePage(order);
  });

  // ---- assets ---------------------------------------------------------------------------
  app.post(api('/assets'), (req) => {
    const who = owner(req);
    const data = req.json().data_base64;
    // These tests come before decoding because Buffer.from skips characters it does not know
    // instead of failing, so damaged input would turn into different bytes without an error.
    if (typeof data !== 'string' || data === '' || data.length % 4 !== 0 || !BASE64.test(data)) {
      throw new HttpError(400, 'BAD_REQUEST', '图片数据无效');
    }
    const bytes = Buffer.from(data, 'base64');
    // The limit applies to the decoded picture; the base64 text is about a third longer, four
    // characters for every three bytes.
    if (bytes.length > MAX_UPLOAD_BYTES)
      throw new HttpError(413, 'IMAGE_TOO_LARGE', '图片太大了，换一张 10 MB 以内的');
    const mime = sniffImage(bytes);
    if (!mime) throw new HttpError(415, 'UNSUPPORTED_IMAGE', '只支持 JPG、PNG、GIF、WebP 图片');
    const assetId = saveAsset(app, who, bytes, mime, 'upload');
    return ok({ asset_id: assetId, mime, size: bytes.length });
  });

  app.get(api('/assets/:id'), (req, res) => {
    const asset = readAsset(app, owner(req), req.params.id!);
    if (!asset) throw new HttpError(404, 'NOT_FOUND', '文件不存在');
    sendBytes(req, res, asset.bytes, asset.meta.mime, 'private, max-age=86400');
  });

  // ---- tasks ----------------------------------------------------------------------------
  app.post(api('/tasks'), (req) => {
    const who = owner(req);
    const body = req.json();
    const template =
      typeof body.template_id === 'string' ? templateById(body.template_id) : undefined;
    if (!template) throw new HttpError(404, 'TEMPLATE_NOT_FOUND', '模板不存在');
    if (!isOpen(template)) throw new HttpError(422, 'TEMPLATE_UNAVAILABLE', '这个模板暂时不能用');
    // A template without request parameters still has to be named by kind. Each expected key must
    // match strictly, so a client holding an outdated template is told to refresh; extra keys in
    // the body are ignored here.
    const request = template.request ?? { kind: template.id };
    for (const [key, value] of Object.entries(request)) {
      if (body[key] !== value)
        throw new HttpError(422, 'TEMPLATE_MISMATCH', '模板参数有变化，请刷新');
    }
    if (String(body.expected_amount) !== template.price) {
      throw new HttpError(422, 'PRICE_CHANGED', '模板价格有变化，请刷新后重试');
    }
    if (body.payment_mode !== 'balance')
      throw new HttpError(400, 'BAD_REQUEST', '不支持的支付方式');
    const inputs = inputsOf(template, body, (id) => ownsAsset(app, who, id));
    // Stands before the booking, so the simulated conflict costs no points and a resend does not
    // pay twice.
    if (app.switches.setting<unknown>('creationUpstream', '') === 'conflict') {
      throw new HttpError(409, 'AI_UPSTREAM_CONFLICT', '生成服务正忙，请稍后重试同一任务', {
        submission_pending: true,
      });
    }
    const price = wallet.hundredthsOf(template.price);
    // The charge is a negative booking in hundredths of a point. It comes after every other check,
    // so a refused request leaves the balance alone, and before submitTask, so no task starts
    // unpaid.
    if (!wallet.book(app, who, `创作 · ${template.name}`, -price)) {
      throw new HttpError(402, 'INSUFFICIENT_BALANCE', '点数不够了，先充值再来');
    }
    return ok(taskJson(submitTask(app, who, template, price, inputs)));
  });

  app.get(api('/tasks/:id'), async (req) => {
    const task = await taskOf(app, owner(req), req.params.id!);
    if (!task) throw new HttpError(404, 'NOT_FOUND', '任务不存在');
    return ok(taskJson(task));
  });

  app.route('DELETE', api('/tasks/:id'), (req) => {
    if (!removeTask(app, owner(req), req.params.id!))
      throw new HttpError(404, 'NOT_FOUND', '任务不存在');
    return ok({ deleted: true });
  });

  app.get(api('/creations'), async (req) => {
    // The whole list is fetched before slicing because total covers all of the account's tasks,
    // not just this page.
    const all = await tasksOf(app, owner(req));
    const page = pageOf(req);
    return ok({
      items: all.slice((page - 1) * CREATION_PAGE, page * CREATION_PAGE).map(taskJson),
      total: all.length,
      page,
      page_size: CREATION_PAGE,
    });
  });
}

const FIELD_NAMES: Record<string, string> = {
  asset_id: '参考图片',
  target_asset_id: '目标图片',
  prompt: '创作描述',
  negative_prompt: '排除内容',
  width: '宽度',
  height: '高度',
};

/** The inputs the template takes, checked as the generation service checks them. */
function inputsOf(
  template: ReturnType<typeof templateById> & object,
  body: Record<string, unknown>,
  owns: (assetId: string) => boolean,
): Record<string, unknown> {
  // Maps each field to whether it is required. Only fields in this map are read from the body, so
  // anything else a client sends never reaches the task.
  const declared = new Map(template.inputs.map((input) => [input.field, input.required]));
  // A reference picture is required even if the template does not list one; a template that lists
  // it as optional keeps that choice.
  declared.set('asset_id', declared.get('asset_id') ?? true);
  if (template.id === 'scene-16') declared.set('target_asset_id', true);
  const out: Record<string, unknown> = {};
  for (const [field, required] of declared) {
    const value = body[field];
    // Only undefined, null and the empty string count as not given. 0 and false go on to the type
    // checks below and fail there with their own message.
    if (value === undefined || value === null || value === '') {
      if (required)
        throw new HttpError(422, 'INPUT_REQUIRED', `请填写${FIELD_NAMES[field] ?? field}`);
      continue;
    }
    // The suffix test covers asset_id and target_asset_id alike. A malformed id, an unknown one
    // and another account's all get the same answer.
    if (field.endsWith('asset_id')) {
      if (typeof value !== 'string' || !UUID.test(value) || !owns(value.toLowerCase())) {
        throw new HttpError(422, 'ASSET_NOT_FOUND', '图片已失效，请重新上传');
      }
    } else if (field === 'width' || field === 'height') {
      // Both bounds are allowed, and the value must be a JSON number: 120 and 2048 pass, while
      // 119, 512.5 and "512" are refused.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 120 || value > 2048) {
        throw new HttpError(422, 'INVALID_SIZE', '输出尺寸须为 120–2048 的整数');
      }
    } else if (typeof value !== 'string' || [...value].length > 4000) {
      // Every remaining field is treated as text. Spreading the string counts code points, so an
      // emoji made of a surrogate pair uses one of the 4000.
      throw new HttpError(422, 'INVALID_TEXT', '描述最多 4000 字');
    }
    out[field] = value;
  }
  return out;
}
