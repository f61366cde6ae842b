/*
 * The payment pages that order answers point their pay URL at. The app opens them in the
 * phone's browser, where there is no session, so they are reached by order number alone and
 * answer HTML: the order, and buttons that settle it as a payment service would.
 */
import type { DevReply } from '../exchange';

export interface PayPageOrder {
  title: string;
  amount: string;
  orderNo: string;
  /** Which buttons the page offers; none once the order is settled. */
  open: boolean;
  status: string;
}

function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page as an answer; never cached, since its buttons change with the order. */
export function payPage(order: PayPageOrder, actions: { label: string; path: string }[]): DevReply {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: payPageHtml(order, actions),
  };
}

function payPageHtml(order: PayPageOrder, actions: { label: string; path: string }[]): string {
  const buttons = order.open
    ? actions
        .map(
          (a, i) =>
            `<form method="post" action="${escape(a.path)}"><button class="${i === 0 ? 'primary' : ''}">${escape(a.label)}</button></form>`,
        )
        .join('\n')
    : `<p class="status">${escape(order.status)}</p>`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title>
<style>
body{margin:0;font-family:system-ui,"Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#1d1f24}
main{max-width:420px;margin:0 auto;padding:32px 20px}
h1{font-size:18px;margin:0 0 24px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.06)}
.amount{font-size:34px;font-weight:700;margin:8px 0 16px}
.meta{color:#6b7280;font-size:13px;word-break:break-all}
form{margin-top:14px}
button{width:100%;height:46px;border-radius:23px;border:1px solid #d0d4dc;background:#fff;font-size:16px}
button.primary{background:#1677ff;border-color:#1677ff;color:#fff}
.status{margin-top:18px;font-size:16px;font-weight:600}
</style></head>
<body><main>
<h1>Velmo 收银台（开发环境）</h1>
<div class="card">
<div>${escape(order.title)}</div>
<div class="amount">¥${escape(order.amount)}</div>
<div class="meta">订单号 ${escape(order.orderNo)}</div>
${buttons}
</div>
</main></body></html>
`;
}

/** Fen as yuan with two decimals: 1990 → "19.90". */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2);
}
