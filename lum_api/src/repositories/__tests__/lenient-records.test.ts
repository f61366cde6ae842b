/*
 * Checks how server records are read when members are missing, mistyped or malformed, and so marks
 * where leniency ends. Scalars are coerced or fall back to an empty value, whereas a catalogue or
 * a delivery whose list is present but not a list fails with LumParseError. The integer and date
 * readers are tested alone and again through the records that use them. Records that can be
 * written out are checked by reading their own JSON back and comparing with equals.
 */
import { LumParseError } from '../../models';
import {
  LumAdCreative,
  LumAdDelivery,
  LumMembershipStatus,
  LumPayOrder,
  LumVipCatalog,
  LumVipPlan,
  intOf,
  parseIsoDateTime,
} from '..';

describe('coerced integers', () => {
  // A number is cut toward zero, but a text must be a whole integer: 19.9 gives 19 while '19.9'
  // gives 0. The boolean true gives 0 too, not the 1 that Number would make of it.
  it.each([
    ['an integer', 1990, 1990],
    ['a fraction, cut toward zero', 19.9, 19],
    ['a negative fraction', -3.5, -3],
    ['digits in text', '1990', 1990],
    ['a signed text with blanks', ' -12 ', -12],
    ['a fraction in text', '19.9', 0],
    ['a text that is not a number', 'abc', 0],
    ['true', true, 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('reads %s', (_name, raw, value) => {
    expect(intOf(raw)).toBe(value);
    // The same table runs through a plan's price, so a mistyped price reads as zero cents instead
    // of failing the plan.
    expect(LumVipPlan.fromJson({ price_cents: raw }).priceCents).toBe(value);
  });
});

describe('VIP records', () => {
  it('reads a plan of mistyped scalars without failing', () => {
    const plan = LumVipPlan.fromJson({ id: 30, name: null, days: '30', badge: true });
    expect(plan).toMatchObject({ id: '30', name: '', days: 30, badge: 'true' });
  });

  // Null means the plan does not say which methods it takes; an empty list means it names none.
  // Callers must keep the two apart. A text here reads as null, although the same mistake in the
  // catalogue's own list fails.
  it.each([
    ['absent', {}, null],
    ['a text', { pay_methods: 'alipay' }, null],
    ['an empty list', { pay_methods: [] }, []],
    ['a list of codes', { pay_methods: ['alipay', 7] }, ['alipay', '7']],
  ])('tells a plan whose pay methods are %s', (_name, json, methods) => {
    expect(LumVipPlan.fromJson(json).payMethods).toEqual(methods);
  });

  // 'junk' stays in the list as a plan with an empty id, so the count and positions match what the
  // server sent. Ad creatives differ: incomplete ones are dropped.
  it('reads every element of the catalogue lists, an element that is not an object as empty', () => {
    const catalog = LumVipCatalog.fromJson({
      plans: [{ id: 'month', price_cents: 1990 }, 'junk'],
      pay_methods: [{ code: 'wechat', label: '微信支付' }],
    });
    expect(catalog.plans.map((p) => p.id)).toEqual(['month', '']);
    expect(catalog.payMethods[0]).toMatchObject({ code: 'wechat', label: '微信支付' });
  });

  it.each([
    ['plans', { plans: {} }],
    ['pay methods', { pay_methods: 'alipay' }],
  ])('fails a catalogue whose %s are present but not a list', (_name, json) => {
    expect(() => LumVipCatalog.fromJson(json)).toThrow(LumParseError);
  });

  it('reads an order with no members as empty texts and a zero amount', () => {
    expect(LumPayOrder.fromJson({})).toMatchObject({
      orderNo: '',
      productName: '',
      amountCents: 0,
      status: '',
      payUrl: '',
    });
  });

  // Texts and numbers are not coerced here as they are for other members, so a mistyped flag never
  // grants membership.
  it.each([
    ['the boolean true', { vip: true }, true],
    ['the text true', { vip: 'true' }, false],
    ['1', { vip: 1 }, false],
  ])('counts as VIP only %s', (_name, json, vip) => {
    expect(LumMembershipStatus.fromJson(json).vip).toBe(vip);
  });

  // The quota is an object even when the server sent a text, so its numbers can be read without a
  // null check.
  it('reads a missing or mistyped quota as zeros', () => {
    expect(LumMembershipStatus.fromJson({ video: 'none' }).video).toMatchObject({
      limit: 0,
      remaining: 0,
    });
    expect(
      LumMembershipStatus.fromJson({ video: { limit: '5', remaining: 3 } }).video,
    ).toMatchObject({
      limit: 5,
      remaining: 3,
    });
  });
});

describe('expiry times', () => {
  // Months are zero-based in Date, so 2 is March. An offset is subtracted to reach UTC: 07:30 at
  // -00:30 is 08:00. A bare date must mean local midnight, although Date itself would read that
  // form as UTC.
  it.each([
    ['UTC', '2025-03-01T00:00:00Z', Date.UTC(2025, 2, 1)],
    ['an offset', '2025-03-01T08:00:00+08:00', Date.UTC(2025, 2, 1)],
    [
      'a fraction and a compact offset',
      '2025-03-01 07:30:00.250-0030',
      Date.UTC(2025, 2, 1, 8, 0, 0, 250),
    ],
    ['local time without an offset', '2025-03-07T12:00:00', new Date(2025, 2, 7, 12).getTime()],
    ['a bare date as local midnight', '2025-03-07', new Date(2025, 2, 7).getTime()],
  ])('reads %s', (_name, text, time) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });

  // The Date constructor rolls 30 February over into March, so the calendar day has to be checked
  // separately. A text of digits is not taken as a timestamp.
  it.each(['', 'tomorrow', '2025-02-30T00:00:00Z', '2025-13-01', '03/01/2025', '1740787200'])(
    'reads %j as no time',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
      expect(LumMembershipStatus.fromJson({ vip_expires_at: text }).vipExpiresAt).toBeNull();
    },
  );
});

describe('ad records', () => {
  // Holds the two members without which a creative is dropped.
  const creative = (over: Record<string, unknown>) => ({ id: 'c1', image_url: '/ad.png', ...over });

  it('drops creatives without an id or a picture, keeping the server order', () => {
    const delivery = LumAdDelivery.fromJson({
      placements: [
        {
          handle: 'app.splash',
          creatives: [
            creative({ id: 'a' }),
            creative({ image_url: '' }),
            creative({ id: 'b' }),
            { id: 'c' },
          ],
        },
      ],
    });
    expect(delivery.placements[0]!.creatives.map((c) => c.id)).toEqual(['a', 'b']);
  });

  // The first preroll entry loses its one creative for want of a picture and is left empty, so the
  // lookup must go on to the third entry instead of stopping at the first matching handle.
  it('gives the first placement of a handle that has something to show', () => {
    const delivery = LumAdDelivery.fromJson({
      placements: [
        { handle: 'app.preroll', creatives: [{ id: 'no picture' }] },
        { handle: 'app.splash', creatives: [creative({ id: 's' })] },
        { handle: 'app.preroll', skippable: true, creatives: [creative({ id: 'p' })] },
      ],
    });
    expect(delivery.placement('app.preroll')?.creatives[0]?.id).toBe('p');
    expect(delivery.placement('app.banner')).toBeNull();
  });

  it('reads a placement policy leniently from display_policy', () => {
    const delivery = LumAdDelivery.fromJson({
      placements: [
        { handle: 'app.splash', skippable: 'yes', display_policy: { display_seconds_max: '5' } },
      ],
    });
    expect(delivery.placements[0]).toMatchObject({
      skippable: false,
      policy: { displaySecondsMax: 5 },
    });
  });

  // An empty badge is replaced like an absent one, so a creative is not shown without its ad
  // label.
  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('labels a creative whose badge is %s as an ad', (_name, badge) => {
    expect(LumAdCreative.fromJson(creative({ badge })).badge).toBe('广告');
  });

  it('keeps a click URL of any scheme as the server sent it', () => {
    expect(LumAdCreative.fromJson(creative({ click_url: 'javascript:alert(1)' })).clickUrl).toBe(
      'javascript:alert(1)',
    );
  });

  it('fails a delivery whose placements are not a list', () => {
    expect(() => LumAdDelivery.fromJson({ placements: { handle: 'app.splash' } })).toThrow(
      LumParseError,
    );
  });

  it('writes a delivery that reads back equal, and tells deliveries apart by order', () => {
    const json = {
      placements: [
        {
          handle: 'app.splash',
          creatives: [creative({ id: 'a', weight: 2 }), creative({ id: 'b' })],
        },
      ],
    };
    const delivery = LumAdDelivery.fromJson(json);
    expect(LumAdDelivery.fromJson(delivery.toJson()).equals(delivery)).toBe(true);
    // The same two creatives swapped: equality must compare the lists position by position.
    const reversed = LumAdDelivery.fromJson({
      placements: [
        {
          handle: 'app.splash',
          creatives: [creative({ id: 'b' }), creative({ id: 'a', weight: 2 })],
        },
      ],
    });
    expect(reversed.equals(delivery)).toBe(false);
  });

  // The offset need not survive writing, only the instant: 08:00 at +08:00 comes back as 00:00
  // UTC. Equal records must also share a hash code.
  it('writes a status that reads back to the same instant', () => {
    const status = LumMembershipStatus.fromJson({
      vip: true,
      vip_expires_at: '2025-03-01T08:00:00+08:00',
    });
    const again = LumMembershipStatus.fromJson(status.toJson());
    expect(again.equals(status)).toBe(true);
    expect(again.hashCode()).toBe(status.hashCode());
    expect(String(status)).toMatch(
      /^LumMembershipStatus\(vip: true, vipExpiresAt: 2025-03-01T00:00:00.000Z/,
    );
  });
});
