/*
 * Drives VipController through loading the catalogue, buying, settling an order that is already
 * open, and polling after a return to the app. rig() builds the controller over fake ports that
 * write to one shared call log, so a test can compare the order of steps across ports. loaded()
 * adds a finished catalogue load, which buying needs for a plan and a pay method. Time moves only
 * through ManualTimers, and deferred answers keep a request open while a test taps again or leaves
 * the app.
 */
import { LumApiException, LumPayOrder, LumVipCatalog } from '@lum/api';
import { createOutsideOpener } from '@core/outside-url-rules';
import { deferred, flush } from '@features/novels/__tests__/deferred';
import {
  CLOSED_TOAST,
  NOT_YET_TOAST,
  OPEN_FAILED,
  ORDER_FAILED,
  PAID_TOAST,
  POLL_INTERVAL_MS,
  VipController,
  type VipPorts,
} from '../vip-controller';
import type { PendingOrderStatus } from '../pending-order';

/**
 * The month plan carries the badge, so it is the one chosen after a load. It names no pay methods
 * of its own and can use both from the catalogue, while the week plan takes only alipay.
 */
const CATALOG = LumVipCatalog.fromJson({
  plans: [
    { id: 'week', name: '周卡', days: 7, price_cents: 690, pay_methods: ['alipay'] },
    { id: 'month', name: '月卡', days: 30, price_cents: 1990, badge: '超值' },
  ],
  pay_methods: [
    { code: 'alipay', label: '支付宝' },
    { code: 'wechat', label: '微信支付（推荐）' },
  ],
});

const ORDER = { order_no: 'VIP1', product_name: '月卡', amount_cents: 1990, status: 'pending' };

/** Timers the test fires by hand, and a clock it moves. */
class ManualTimers {
  now = 0;
  private next = 1;
  readonly armed = new Map<number, { run: () => void; at: number }>();
  /**
   * An arrow field keeps `this` even if set is called apart from its object. Ids start at 1, so a
   * valid id is never falsy.
   */
  set = (run: () => void, ms: number) => {
    const id = this.next++;
    this.armed.set(id, { run, at: this.now + ms });
    return id;
  };
  clear = (id: unknown) => void this.armed.delete(id as number);
  /** Moves the clock on and fires what fell due. */
  async advance(ms: number) {
    // The clock jumps the whole way before a timer runs. A callback that re-arms itself counts
    // from the new time, so one advance of 60 s fires a 3 s poll once, not twenty times.
    this.now += ms;
    // Loops over a copy, because a callback may arm a new timer and that one must wait for a later
    // advance.
    for (const [id, timer] of [...this.armed]) {
      if (timer.at <= this.now) {
        this.armed.delete(id);
        timer.run();
      }
    }
    // Lets the promise work started by the callbacks settle, so a test sees the finished check and
    // any timer it armed.
    await flush();
  }
}

/**
 * The function form receives the rig's call log, so a replaced port can go on writing to the same
 * ordered list.
 */
type Overrides = Partial<VipPorts> | ((calls: string[]) => Partial<VipPorts>);

/**
 * Builds a controller without loading it. `statuses` is asked again on each check, so a test can
 * change the answer between two polls.
 */
function rig(
  overrides: Overrides = {},
  statuses: () => PendingOrderStatus | Promise<PendingOrderStatus> = () => 'pending',
) {
  const timers = new ManualTimers();
  const calls: string[] = [];
  const toasts: string[] = [];
  const opened: string[] = [];
  const debug: string[] = [];
  let platformOpens = true;
  // The app's real guard, over a platform that records what it was asked to open.
  const guard = createOutsideOpener(
    {
      open: async (url) => {
        if (!platformOpens) throw new Error('no activity');
        opened.push(url);
      },
    },
    (line) => debug.push(line),
  );
  const ports: VipPorts = {
    catalog: async () => CATALOG,
    createOrder: async (planId, method) => {
      calls.push(`create ${planId} ${method}`);
      return { order: LumPayOrder.fromJson(ORDER), payUrl: 'https://pay.test/VIP1' };
    },
    order: async (no) => {
      calls.push(`order ${no}`);
      return LumPayOrder.fromJson({ ...ORDER, order_no: no });
    },
    cancel: async (no) => {
      calls.push(`cancel ${no}`);
      return LumPayOrder.fromJson({ ...ORDER, order_no: no, status: 'closed' });
    },
    remember: async (no) => void calls.push(`remember ${no}`),
    check: async () => {
      calls.push('check');
      return statuses();
    },
    refreshStatus: async () => calls.push('status'),
    ensureAccount: async () => true,
    openOutside: async (url, schemes) => {
      // Logged before the guard decides: 'open' in calls means an opening was asked for, while
      // `opened` lists the addresses that reached the platform and were accepted.
      calls.push('open');
      return guard(url, { schemes });
    },
    toast: (text) => void toasts.push(text),
    haptic: () => undefined,
    now: () => timers.now,
    timers,
    ...(typeof overrides === 'function' ? overrides(calls) : overrides),
  };
  const controller = new VipController(ports);
  return {
    controller,
    timers,
    calls,
    toasts,
    opened,
    debug,
    failOpens: () => (platformOpens = false),
    checks: () => calls.filter((c) => c === 'check').length,
  };
}

/**
 * Loading writes nothing to the default call log, so tests can compare calls from the first
 * purchase step on.
 */
async function loaded(overrides: Overrides = {}) {
  const r = rig(overrides);
  await r.controller.load();
  return r;
}

describe('the catalogue', () => {
  it('chooses the first plan with a badge and keeps a choice the next catalogue lacks', async () => {
    let catalog = CATALOG;
    const r = await loaded({ catalog: async () => catalog });
    expect(r.controller.getSnapshot().planId).toBe('month');

    // The port reads this variable on each load, so the next load gets a catalogue without the
    // month plan.
    catalog = LumVipCatalog.fromJson({ plans: [{ id: 'year', days: 365 }], pay_methods: [] });
    await r.controller.load();
    expect(r.controller.getSnapshot().planId).toBe('month');
    // The chosen id survives, but no plan matches it, so plan must be null rather than some other
    // plan.
    expect(r.controller.plan).toBeNull();
  });

  it('keeps the last catalogue and shows the failure line when a reload fails', async () => {
    let fail = false;
    const r = await loaded({
      catalog: async () => {
        if (fail) throw new Error('offline');
        return CATALOG;
      },
    });
    fail = true;
    // A refresh also asks for the membership status, and a failing catalogue must not stop that.
    await r.controller.refresh();
    expect(r.controller.getSnapshot()).toMatchObject({
      catalog: CATALOG,
      error: '套餐加载失败，下拉刷新重试',
    });
    expect(r.calls).toContain('status');
  });

  it('falls back to the first offered method and brings the choice back with the plan', async () => {
    const r = await loaded();
    r.controller.chooseMethod('wechat');
    r.controller.choosePlan('week');
    // The week plan lacks wechat, so payMethod falls back to alipay. The wechat choice itself is
    // kept, which is why it returns with the month plan.
    expect(r.controller.payMethod).toBe('alipay');
    r.controller.choosePlan('month');
    expect(r.controller.payMethod).toBe('wechat');
  });
});

describe('buying', () => {
  it('stores the number before the payment page opens, with the chosen plan and method', async () => {
    const r = await loaded();
    r.controller.chooseMethod('wechat');
    await r.controller.buy();
    // The number must be stored before the app hands over to the payment page, or an order paid
    // outside could not be checked on return.
    expect(r.calls).toEqual(['create month wechat', 'remember VIP1', 'open']);
    expect(r.opened).toEqual(['https://pay.test/VIP1']);
    expect(r.controller.getSnapshot()).toMatchObject({ busy: false, error: null });
  });

  it('does nothing for a guest who backs out of the login page', async () => {
    const r = await loaded({ ensureAccount: async () => false });
    await r.controller.buy();
    expect(r.calls).toEqual([]);
  });

  it('does nothing for a plan that offers no pay method', async () => {
    const catalog = LumVipCatalog.fromJson({
      plans: [{ id: 'x', days: 1, price_cents: 100, pay_methods: [] }],
      pay_methods: [{ code: 'alipay', label: '支付宝' }],
    });
    const r = await loaded({ catalog: async () => catalog });
    await r.controller.buy();
    expect(r.calls).toEqual([]);
  });

  // The allowed addresses are https and the app schemes of the two pay methods in CATALOG. Plain
  // http, a leading space and a script scheme in mixed case are all refused.
  it.each([
    { url: 'javascript:alert(1)', opens: false },
    { url: 'JavaScript:alert(1)', opens: false },
    { url: 'file:///data/data/app/shared_prefs.xml', opens: false },
    { url: 'content://com.app.provider/secret', opens: false },
    { url: 'data:text/html,<script>1</script>', opens: false },
    { url: 'intent://scan#Intent;scheme=zxing;end', opens: false },
    { url: ' javascript:alert(1)', opens: false },
    { url: 'http://pay.test/VIP1', opens: false },
    { url: '', opens: false },
    { url: 'alipays://platformapi/startapp?appId=1', opens: true },
    { url: 'weixin://wap/pay?prepayid=1', opens: true },
    { url: 'https://pay.test/VIP1', opens: true },
  ])('a payment address $url opens: $opens', async ({ url, opens }) => {
    const r = await loaded({
      createOrder: async () => ({ order: LumPayOrder.fromJson(ORDER), payUrl: url }),
    });
    await r.controller.buy();
    expect(r.opened).toEqual(opens ? [url] : []);
    // A refused address ends in the same error text as a platform that fails to open the page.
    expect(r.controller.getSnapshot().error).toBe(opens ? null : OPEN_FAILED);
    // The number is on the device either way, so the order can be resumed or checked.
    expect(r.calls).toContain('remember VIP1');
  });

  it('reports a platform that cannot open the page and keeps the number stored', async () => {
    const r = await loaded();
    r.failOpens();
    await r.controller.buy();
    expect(r.controller.getSnapshot().error).toBe(OPEN_FAILED);
    expect(r.calls).toContain('remember VIP1');
  });

  it('shows a refusal and reloads the catalogue; other failures get the fixed text', async () => {
    // createOrder reads this variable when it is called, so assigning a new error below changes
    // the next failure.
    let refusal: unknown = new LumApiException(422, 'PAY_METHOD_UNAVAILABLE', '不支持该支付方式');
    let catalogLoads = 0;
    const r = await loaded({
      catalog: async () => {
        catalogLoads += 1;
        return CATALOG;
      },
      createOrder: async () => {
        throw refusal;
      },
    });
    await r.controller.buy();
    await flush();
    expect(r.controller.getSnapshot().error).toBe('不支持该支付方式');
    // One load came from loaded() and the second from the refusal, since a refused method suggests
    // the shown catalogue is out of date.
    expect(catalogLoads).toBe(2);

    refusal = new Error('disk full');
    await r.controller.buy();
    expect(r.controller.getSnapshot()).toMatchObject({ error: ORDER_FAILED, busy: false });
  });

  it('refuses a second purchase while one is being created', async () => {
    const answer = deferred<never>();
    const r = await loaded({ createOrder: () => answer.promise });
    // Left running on purpose: its createOrder stays open until the reject below.
    void r.controller.buy();
    await flush();
    expect(r.controller.getSnapshot().busy).toBe(true);
    // This call can be awaited because a refused purchase returns at once. If it were let through,
    // it would wait on the same unsettled answer and the test would hang.
    await r.controller.buy();
    answer.reject(new Error('gone'));
    await flush();
    expect(r.controller.getSnapshot().busy).toBe(false);
  });
});

describe('an order already open', () => {
  // The open order travels in the error's details, from which the controller fills its dialog.
  const pendingExists = (order: object | undefined) =>
    new LumApiException(409, 'PENDING_ORDER_EXISTS', '你有一笔待支付订单', order ? { order } : {});

  // Refuses the first purchase and accepts later ones. The new order number spells out plan and
  // method, so 'remember NEW-week-alipay' proves which choice was ordered.
  const refusedOnce = (order: object | undefined) => (calls: string[]) => {
    let first = true;
    const createOrder = async (planId: string, method: string) => {
      calls.push(`create ${planId} ${method}`);
      if (first) {
        first = false;
        throw pendingExists(order);
      }
      return {
        order: LumPayOrder.fromJson({ ...ORDER, order_no: `NEW-${planId}-${method}` }),
        payUrl: 'https://pay.test/new',
      };
    };
    return { createOrder };
  };

  it('asks about it, and an order without a pay URL has only the cancel choice', async () => {
    const r = await loaded(refusedOnce({ ...ORDER, order_no: 'OLD', pay_url: '' }));
    await r.controller.buy();
    const dialog = r.controller.getSnapshot().dialog;
    expect(dialog).toMatchObject({ orderNo: 'OLD', payUrl: '', amountCents: 1990 });
    expect(r.controller.getSnapshot().busy).toBe(false);
  });

  it('resumes it: the number is stored again and its page opened', async () => {
    const r = await loaded(
      refusedOnce({ ...ORDER, order_no: 'OLD', pay_url: 'https://pay.test/OLD' }),
    );
    await r.controller.buy();
    r.controller.answerDialog('resume');
    await flush();
    // Resuming adds no second 'create': the old number is stored and the old page opened.
    expect(r.calls.slice(-2)).toEqual(['remember OLD', 'open']);
    expect(r.opened).toEqual(['https://pay.test/OLD']);
  });

  it('cancels a still open order, then orders again with the choice now on the page', async () => {
    const r = await loaded(refusedOnce({ ...ORDER, order_no: 'OLD' }));
    await r.controller.buy();
    // Changed while the dialog is open. The second order must use this plan, not the month plan of
    // the refused attempt.
    r.controller.choosePlan('week');
    r.controller.answerDialog('reorder');
    await flush();
    // slice(1) drops the refused 'create month alipay'. The old order is looked up before it is
    // cancelled, and the new one is created only after the cancel.
    expect(r.calls.slice(1)).toEqual([
      'order OLD',
      'cancel OLD',
      'create week alipay',
      'remember NEW-week-alipay',
      'open',
    ]);
  });

  it('never cancels an order that was paid meanwhile, and reports the payment', async () => {
    const r = await loaded((calls) => ({
      ...refusedOnce({ ...ORDER, order_no: 'OLD' })(calls),
      // Placed after the spread so that the lookup reports 'paid'. The controller must then stop
      // before the cancel, refresh the membership and toast the payment.
      order: async (no) => {
        calls.push(`order ${no}`);
        return LumPayOrder.fromJson({ ...ORDER, order_no: no, status: 'paid' });
      },
    }));
    await r.controller.buy();
    r.controller.answerDialog('reorder');
    await flush();
    expect(r.calls.slice(1)).toEqual(['order OLD', 'status']);
    expect(r.toasts).toEqual([PAID_TOAST]);
  });

  it('shows a refused cancel and leaves the order alone', async () => {
    const r = await loaded((calls) => ({
      ...refusedOnce({ ...ORDER, order_no: 'OLD' })(calls),
      // The lookup still says pending, so this plays a payment that lands between the lookup and
      // the cancel.
      cancel: async () => {
        throw new LumApiException(409, 'ORDER_ALREADY_PAID', '订单已支付，不能取消');
      },
    }));
    await r.controller.buy();
    r.controller.answerDialog('reorder');
    await flush();
    expect(r.controller.getSnapshot().error).toBe('订单已支付，不能取消');
    // A failed cancel must end the sequence; the single create is the attempt that was refused at
    // the start.
    expect(r.calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
  });

  it.each([
    { name: 'cancel', slow: 'cancel' as const },
    { name: 'order lookup', slow: 'order' as const },
  ])(
    'stays busy while the $name of a cancel-and-rebuy is on the wire, so a second tap opens nothing',
    async ({ slow }) => {
      // A server that refuses every purchase while an order is open, as the real one does.
      let open: string | null = 'OLD';
      // Holds either the lookup or the cancel, as the row says. Both lie between the dialog's
      // answer and the new order.
      const held = deferred<void>();
      const r = await loaded((calls) => ({
        createOrder: async (planId, method) => {
          calls.push(`create ${planId} ${method}`);
          if (open !== null)
            throw pendingExists({ ...ORDER, order_no: open, pay_url: 'https://pay.test/OLD' });
          open = `NEW-${planId}`;
          return {
            order: LumPayOrder.fromJson({ ...ORDER, order_no: open }),
            payUrl: 'https://pay.test/new',
          };
        },
        order: async (no) => {
          calls.push(`order ${no}`);
          if (slow === 'order') await held.promise;
          return LumPayOrder.fromJson({ ...ORDER, order_no: no });
        },
        cancel: async (no) => {
          calls.push(`cancel ${no}`);
          if (slow === 'cancel') await held.promise;
          // Cleared only after the wait, so a purchase let through during a held cancel would
          // still be refused and raise the dialog again.
          open = null;
          return LumPayOrder.fromJson({ ...ORDER, order_no: no, status: 'closed' });
        },
      }));
      await r.controller.buy();
      r.controller.answerDialog('reorder');
      await flush();
      // The dialog is gone but busy is still set; without that the buy button would accept taps
      // during the wait.
      expect(r.controller.getSnapshot()).toMatchObject({ busy: true, dialog: null });

      // If a tap got through here, it would log another create and, with OLD still open, bring the
      // dialog back.
      await r.controller.buy();
      await r.controller.buy();
      expect(r.controller.getSnapshot().dialog).toBeNull();

      held.resolve();
      await flush();
      // The first create is the refused purchase, the second the one after the cancel. The two
      // extra taps added none.
      expect(r.calls.filter((c) => c.startsWith('create'))).toEqual([
        'create month alipay',
        'create month alipay',
      ]);
      expect(r.calls.filter((c) => c.startsWith('remember'))).toEqual(['remember NEW-month']);
      expect(r.controller.getSnapshot()).toMatchObject({ busy: false, dialog: null });
    },
  );

  it('stays busy while a resumed order is stored and its page opened', async () => {
    const stored = deferred<void>();
    const r = await loaded((calls) => ({
      ...refusedOnce({ ...ORDER, order_no: 'OLD', pay_url: 'https://pay.test/OLD' })(calls),
      remember: async (no) => {
        calls.push(`remember ${no}`);
        await stored.promise;
      },
    }));
    await r.controller.buy();
    r.controller.answerDialog('resume');
    await flush();
    expect(r.controller.getSnapshot().busy).toBe(true);
    // refusedOnce would accept a second create, so a tap that got through would raise the count
    // below to 2.
    await r.controller.buy();
    stored.resolve();
    await flush();
    expect(r.calls.filter((c) => c.startsWith('create'))).toHaveLength(1);
    expect(r.controller.getSnapshot().busy).toBe(false);
  });

  it('does nothing when the dialog is dismissed', async () => {
    const r = await loaded(refusedOnce({ ...ORDER, order_no: 'OLD' }));
    await r.controller.buy();
    r.controller.answerDialog(null);
    await flush();
    expect(r.calls).toEqual(['create month alipay']);
    expect(r.controller.getSnapshot().dialog).toBeNull();
  });
});

describe('checking the stored order', () => {
  // Silent mode mutes 'pending' and 'closed' but not 'paid'. An empty or unknown status gives no
  // toast in either mode listed, and the status is returned as it came.
  it.each([
    { status: '', silent: false, toasts: [] },
    { status: 'pending', silent: false, toasts: [NOT_YET_TOAST] },
    { status: 'closed', silent: false, toasts: [CLOSED_TOAST] },
    { status: 'paid', silent: false, toasts: [PAID_TOAST] },
    { status: 'pending', silent: true, toasts: [] },
    { status: 'closed', silent: true, toasts: [] },
    { status: 'paid', silent: true, toasts: [PAID_TOAST] },
    { status: 'refunded', silent: false, toasts: [] },
  ])('$status (silent: $silent) toasts $toasts', async ({ status, silent, toasts }) => {
    const r = rig({}, () => status);
    await expect(r.controller.checkPaid({ silent })).resolves.toBe(status);
    expect(r.toasts).toEqual(toasts);
  });
});

describe('the poll after a return', () => {
  const polling = (statuses: () => PendingOrderStatus | Promise<PendingOrderStatus>) =>
    rig({}, statuses);

  it('checks at once, every 3 s after each check, and stops after 90 s', async () => {
    const r = polling(() => 'pending');
    r.controller.lifecycleChanged('resumed');
    await flush();
    expect(r.checks()).toBe(1);
    // One millisecond short of the interval, to show that the second check is not early.
    await r.timers.advance(POLL_INTERVAL_MS - 1);
    expect(r.checks()).toBe(1);
    await r.timers.advance(1);
    expect(r.checks()).toBe(2);
    // After the first two checks this moves the clock from 3 s to 123 s. The last check falls at
    // 93 s, so the final ten rounds prove that nothing is armed any more.
    for (let i = 0; i < 40; i++) await r.timers.advance(POLL_INTERVAL_MS);
    // 0, 3, ..., 90 s, and the one armed at 90 s: 32 checks, then the window has closed.
    expect(r.checks()).toBe(32);
    expect(r.timers.armed.size).toBe(0);
  });

  it('stops at once when the app leaves, and starts a new window on the next return', async () => {
    const r = polling(() => 'pending');
    r.controller.lifecycleChanged('resumed');
    await flush();
    r.controller.lifecycleChanged('paused');
    // Far longer than one interval, so a timer that survived the pause would fire and add a check.
    await r.timers.advance(60_000);
    expect(r.checks()).toBe(1);
    r.controller.lifecycleChanged('resumed');
    await flush();
    expect(r.checks()).toBe(2);
  });

  it('ends on a payment with one toast', async () => {
    let status: PendingOrderStatus = 'pending';
    const r = polling(() => status);
    r.controller.lifecycleChanged('resumed');
    await flush();
    status = 'paid';
    await r.timers.advance(POLL_INTERVAL_MS);
    // Stands for the state after a payment, when no number is stored. A poll that went on would
    // raise the count above 2.
    status = '';
    await r.timers.advance(POLL_INTERVAL_MS * 5);
    expect(r.checks()).toBe(2);
    expect(r.toasts).toEqual([PAID_TOAST]);
  });

  it('never re-arms from a check that was on the wire when the app left', async () => {
    const answer = deferred<PendingOrderStatus>();
    const r = polling(() => answer.promise);
    r.controller.lifecycleChanged('resumed');
    // Leaves while the first check is still unanswered. When the answer comes, the check belongs
    // to a window that has ended and must not arm a timer.
    r.controller.lifecycleChanged('paused');
    answer.resolve('pending');
    await flush();
    await r.timers.advance(POLL_INTERVAL_MS * 10);
    expect(r.checks()).toBe(1);
    expect(r.timers.armed.size).toBe(0);
  });

  it('runs one chain and toasts one payment when the app returns twice during a check', async () => {
    const answer = deferred<PendingOrderStatus>();
    // Each check gets this one promise. Once it is settled, later checks answer 'pending' without
    // a wait.
    const r = polling(() => answer.promise);
    r.controller.start();
    r.controller.lifecycleChanged('resumed');
    r.controller.lifecycleChanged('paused');
    r.controller.lifecycleChanged('resumed');
    answer.resolve('pending');
    await flush();
    // The open check and both windows' first ticks shared one request.
    expect(r.checks()).toBe(1);
    // Three callers waited for the one answer, yet only the latest window may arm a timer. With
    // two chains, each interval would ask the server twice.
    expect(r.timers.armed.size).toBe(1);
    await r.timers.advance(POLL_INTERVAL_MS);
    expect(r.checks()).toBe(2);
    expect(r.timers.armed.size).toBe(1);
  });

  it('stops when the page is closed', async () => {
    const r = polling(() => 'pending');
    r.controller.lifecycleChanged('resumed');
    await flush();
    // dispose must also cancel the timer armed by the first check, or the poll would outlive its
    // page.
    r.controller.dispose();
    await r.timers.advance(POLL_INTERVAL_MS * 3);
    expect(r.checks()).toBe(1);
  });
});
