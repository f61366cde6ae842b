/*
 * Covers the pure functions that turn plans, pay methods and membership status into what the VIP
 * page shows. Objects are mostly built through fromJson, so the rules meet the defaults that
 * parsing fills in for absent fields. Prices are whole cents, and the tables concentrate on the
 * limits where a text or choice changes.
 */
import { LumMembershipStatus, LumVipCatalog, LumVipPlan } from '@lum/api';
import {
  buyLabel,
  defaultPlanId,
  heroDetail,
  methodLabel,
  methodMark,
  offeredPlans,
  PLAN_LIMIT,
  paySchemes,
  perDayText,
  planSaving,
} from '../vip-rules';

const plan = (json: object) => LumVipPlan.fromJson(json);

it.each([
  { cents: 1990, days: 30, text: '每天约 66 分' },
  { cents: 9900, days: 30, text: '约 ¥3.3/天' },
  { cents: 2999, days: 30, text: '每天约 99 分' },
  { cents: 0, days: 30, text: '每天约 1 分' },
  { cents: 1990, days: 0, text: '约 ¥19.9/天' },
  { cents: 1990, days: -3, text: '约 ¥19.9/天' },
  { cents: 3000, days: 30, text: '约 ¥1.0/天' },
])('$cents fen for $days days is $text', ({ cents, days, text }) => {
  expect(perDayText(plan({ price_cents: cents, days }))).toBe(text);
});

// The saving is list price minus price, 3000 - 1990 = 1010, and 0 when the list price is not
// higher, so it never goes negative.
it.each([
  { price: 1990, list: 3000, saving: 1010 },
  { price: 1990, list: 1990, saving: 0 },
  { price: 1990, list: 0, saving: 0 },
])('a plan at $price with list price $list saves $saving', ({ price, list, saving }) => {
  expect(planSaving(plan({ price_cents: price, original_price_cents: list }))).toBe(saving);
});

// The first plan with a non-empty badge wins, here b before c; without badges it is the first
// plan.
it.each([
  { badges: ['', '热门', '超值'], chosen: 'b' },
  { badges: ['', '', ''], chosen: 'a' },
])('with badges $badges the page opens on plan $chosen', ({ badges, chosen }) => {
  const catalog = LumVipCatalog.fromJson({
    plans: badges.map((badge, i) => ({ id: 'abc'[i], badge })),
  });
  expect(defaultPlanId(catalog)).toBe(chosen);
});

it('offers the first 12 plans of a catalogue of thousands, and opens on one of them', () => {
  const catalog = LumVipCatalog.fromJson({
    plans: Array.from({ length: 5_000 }, (_, i) => ({
      id: `p${i}`,
      badge: i === 4_000 ? '热门' : '',
    })),
  });
  const offered = offeredPlans(catalog);
  expect(offered.map((p) => p.id)).toEqual(Array.from({ length: PLAN_LIMIT }, (_, i) => `p${i}`));
  expect(defaultPlanId(catalog)).toBe('p0');
});

// The label is cut at its opening bracket only if the bracket is closed. The space before it
// stays, as in 'Card '.
it.each([
  { label: '微信支付（推荐）', shown: '微信支付' },
  { label: 'Card (Visa)', shown: 'Card ' },
  { label: '银联（云闪付', shown: '银联（云闪付' },
  { label: '（全部）', shown: '' },
  { label: '支付宝', shown: '支付宝' },
])('the label $label shows as "$shown"', ({ label, shown }) => {
  expect(methodLabel(label)).toBe(shown);
});

it.each([
  { code: 'alipay', label: 'x', mark: { text: '支', color: '#1677FF' } },
  { code: 'wechat', label: 'x', mark: { text: '微', color: '#07C160' } },
  { code: 'unionpay', label: '云闪付', mark: { text: '云', color: null } },
  { code: 'card', label: '', mark: { text: '?', color: null } },
  { code: 'emoji', label: '😀pay', mark: { text: '\ud83d', color: null } },
])('the $code tile is marked $mark.text', ({ code, label, mark }) => {
  expect(methodMark({ code, label } as never)).toEqual(mark);
});

it('allows https and the apps of the pay methods the catalogue names, nothing else', () => {
  const catalog = LumVipCatalog.fromJson({
    pay_methods: [{ code: 'alipay' }, { code: 'wechat' }, { code: 'javascript' }],
  });
  // Sorted because the order of schemes does not matter. The code 'javascript' is no known pay
  // method and adds no scheme.
  expect(paySchemes(catalog).sort()).toEqual(['alipay', 'alipays', 'https', 'weixin']);
  expect(paySchemes(null)).toEqual(['https']);
});

describe('the status card', () => {
  it('shows the expiry as a local date, padded', () => {
    const status = LumMembershipStatus.fromJson({ vip: true });
    // Months count from 0 in the Date constructor, so 2 is March. Building the date from local
    // parts keeps the expected day the same in every time zone.
    const expiring = { ...status, vipExpiresAt: new Date(2025, 2, 7, 23, 59) };
    expect(heroDetail(expiring as never)).toBe('有效期至 2025-03-07，续费自动顺延');
    expect(heroDetail(status)).toBe('有效期至 ，续费自动顺延');
  });

  it("shows a viewer without VIP today's quota, and nothing while the status is unknown", () => {
    const status = LumMembershipStatus.fromJson({ video: { limit: 5, remaining: 3 } });
    expect(heroDetail(status)).toBe('今日免费剩 3/5 集');
    expect(heroDetail(null)).toBe('');
  });
});

// Guests come first, then busy, then VIP: a guest sees the login label even with vip and busy both
// true.
it.each([
  { vip: false, isAccount: false, busy: false, label: '登录后开通' },
  { vip: true, isAccount: false, busy: true, label: '登录后开通' },
  { vip: false, isAccount: true, busy: true, label: '正在下单…' },
  { vip: true, isAccount: true, busy: false, label: '立即续费' },
  { vip: false, isAccount: true, busy: false, label: '立即开通' },
  { vip: null, isAccount: true, busy: false, label: '立即开通' },
])('the buy button reads $label', ({ vip, isAccount, busy, label }) => {
  const status = vip === null ? null : LumMembershipStatus.fromJson({ vip });
  expect(buyLabel(status, isAccount, busy)).toBe(label);
});
