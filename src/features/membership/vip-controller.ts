/*
 * The VIP page's state and its purchase: load the catalogue, create an order, store its number,
 * open its payment page outside the app, and check the order when the app comes back.
 *
 * Invariants:
 * - The order number is stored before its payment page is opened, and stays stored when the
 *   page cannot be opened: a later purchase then meets the open order and offers to resume it.
 * - One poll window at a time, and only in the foreground. Each window has its own token; a
 *   return to the foreground or any other lifecycle change moves the token, so a tick whose
 *   check was on the wire when the app left never re-arms, and a new window never runs beside
 *   the old one.
 * - Silent checks (the one at open and the poll ticks) share one request while one is on the
 *   wire, and a shared check toasts "paid" once, so a return that lands on a running check
 *   does not report the same payment twice.
 * - An open order is looked up once before "取消，重新下单" cancels it: an order paid in the
 *   meantime is reported as paid, never cancelled and bought again.
 * - One purchase at a time: `busy` holds from the tap, and from a choice in the open-order
 *   dialog through the cancel and the new order, until that purchase ends.
 * - Every state change after an await first checks that the page is still on screen.
 */
import {
  LumApiException,
  LumPayOrder,
  type LumCreatedOrder,
  type LumVipCatalog,
  type LumVipPlan,
} from '@lum/api';
import type { AppLifecycleState } from '@core/app-lifecycle';
import type { PendingOrderStatus } from './pending-order';
import {
  chosenPlan,
  defaultPlanId,
  effectiveMethod,
  offeredMethods,
  paySchemes,
} from './vip-rules';

export const POLL_INTERVAL_MS = 3_000;
export const POLL_WINDOW_MS = 90_000;

export const CATALOG_FAILED = '套餐加载失败，下拉刷新重试';
export const ORDER_FAILED = '下单失败，请稍后重试';
export const OPEN_FAILED = '打不开付款页，请稍后重试';
export const PAID_TOAST = '支付成功，VIP 已到账';
export const NOT_YET_TOAST = '还没收到付款，付完稍等几秒再点';
export const CLOSED_TOAST = '订单已超时，请重新下单';

export type PendingChoice = 'resume' | 'reorder' | null;

export interface VipTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface VipPorts {
  catalog(): Promise<LumVipCatalog>;
  createOrder(planId: string, payMethod: string): Promise<LumCreatedOrder>;
  order(orderNo: string): Promise<LumPayOrder>;
  cancel(orderNo: string): Promise<LumPayOrder>;
  /** Stores the number under the device's pending-order key; a failing store rejects. */
  remember(orderNo: string): Promise<void>;
  /** The stored order's status, "" when none is stored; never rejects. */
  check(): Promise<PendingOrderStatus>;
  /** Whatever shows the membership status fetches it again. */
  refreshStatus(): Promise<unknown>;
  ensureAccount(): Promise<boolean>;
  /** Opens the address outside the app when it passes the guard for these schemes. */
  openOutside(url: string, schemes: readonly string[]): Promise<boolean>;
  toast(text: string): void;
  haptic(): void;
  now(): number;
  timers: VipTimers;
}

export interface VipState {
  catalog: LumVipCatalog | null;
  planId: string;
  payMethodCode: string;
  busy: boolean;
  error: string | null;
  /** The open order the dialog asks about; none while no dialog shows. */
  dialog: LumPayOrder | null;
}

const INITIAL: VipState = {
  catalog: null,
  planId: '',
  payMethodCode: '',
  busy: false,
  error: null,
  dialog: null,
};

/** The open order that a "PENDING_ORDER_EXISTS" refusal carries; empty when it carries none. */
export function openOrderOf(error: LumApiException): LumPayOrder {
  try {
    return LumPayOrder.fromJson(error.details.order ?? {});
  } catch {
    return LumPayOrder.fromJson({});
  }
}

export class VipController {
  private state: VipState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private mounted = true;
  private foreground = true;
  private pollTimer: unknown = null;
  private pollToken = 0;
  private sharedCheck: Promise<PendingOrderStatus> | null = null;
  private answer: ((choice: PendingChoice) => void) | null = null;

  constructor(private readonly ports: VipPorts) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VipState => this.state;

  get plan(): LumVipPlan | null {
    return chosenPlan(this.state.catalog, this.state.planId);
  }

  get methods() {
    return offeredMethods(this.state.catalog, this.plan);
  }

  get payMethod(): string {
    return effectiveMethod(this.methods, this.state.payMethodCode);
  }

  /** The page opened: the catalogue and one silent check, side by side. */
  start(): void {
    void this.load();
    void this.checkPaid({ silent: true });
  }

  dispose(): void {
    this.mounted = false;
    this.stopPolling();
    this.answer?.(null);
    this.listeners.clear();
  }

  choosePlan(planId: string): void {
    this.set({ planId });
  }

  chooseMethod(code: string): void {
    this.set({ payMethodCode: code });
  }

  async load(): Promise<void> {
    try {
      const catalog = await this.ports.catalog();
      if (!this.mounted) return;
      const planId =
        this.state.planId === '' && catalog.plans.length > 0
          ? defaultPlanId(catalog)
          : this.state.planId;
      this.set({ catalog, planId });
    } catch {
      if (this.mounted) this.set({ error: CATALOG_FAILED });
    }
  }

  /** Pull to refresh: the status afresh, then the catalogue (the old one stays shown). */
  async refresh(): Promise<void> {
    void this.ports.refreshStatus();
    await this.load();
  }

  async buy(): Promise<void> {
    if (this.state.busy) return;
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    // A second tap while the login page was up must not start a second purchase.
    if (this.state.busy) return;
    await this.purchase();
  }

  /** Creates the order, stores its number and opens its page; the caller holds no purchase. */
  private async purchase(): Promise<void> {
    const plan = this.plan;
    const method = this.payMethod;
    if (!plan || method === '') return;
    this.ports.haptic();
    this.set({ busy: true, error: null });
    try {
      const created = await this.ports.createOrder(plan.id, method);
      await this.ports.remember(created.order.orderNo);
      const opened = await this.ports.openOutside(created.payUrl, paySchemes(this.state.catalog));
      if (!opened && this.mounted) this.set({ error: OPEN_FAILED });
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof LumApiException && error.code === 'PENDING_ORDER_EXISTS') {
        this.set({ busy: false });
        void this.resolvePending(openOrderOf(error));
        return;
      }
      if (error instanceof LumApiException) {
        this.set({ error: error.message });
        void this.load();
      } else {
        this.set({ error: ORDER_FAILED });
      }
    } finally {
      if (this.mounted && this.state.busy) this.set({ busy: false });
    }
  }

  /** The dialog's answer; a tap outside it answers null. */
  answerDialog(choice: PendingChoice): void {
    const answer = this.answer;
    this.answer = null;
    this.set({ dialog: null });
    answer?.(choice);
  }

  private ask(order: LumPayOrder): Promise<PendingChoice> {
    this.answer?.(null);
    return new Promise((resolve) => {
      this.answer = resolve;
      this.set({ dialog: order });
    });
  }

  async resolvePending(order: LumPayOrder): Promise<void> {
    const choice = await this.ask(order);
    if (choice === null || !this.mounted) return;
    // Busy from the choice until its purchase ends: while the old order is still open, a
    // second tap would meet it again, and its "继续支付" would store the old number over the
    // one this chain is about to store.
    this.set({ busy: true });
    try {
      if (choice === 'resume') await this.resume(order);
      else await this.reorder(order);
    } finally {
      if (this.mounted && this.state.busy) this.set({ busy: false });
    }
  }

  private async resume(order: LumPayOrder): Promise<void> {
    if (order.payUrl === '') return;
    try {
      await this.ports.remember(order.orderNo);
    } catch {
      return;
    }
    const opened = await this.ports.openOutside(order.payUrl, paySchemes(this.state.catalog));
    if (!opened && this.mounted) this.set({ error: OPEN_FAILED });
  }

  private async reorder(order: LumPayOrder): Promise<void> {
    try {
      // The order may have been paid since the server refused the purchase (on this phone's
      // payment app, or on another device): cancelling it then would throw the payment away
      // and sell the same membership twice.
      const now = await this.ports.order(order.orderNo);
      if (!this.mounted) return;
      if (now.status === 'paid') {
        this.ports.toast(PAID_TOAST);
        void this.ports.refreshStatus();
        return;
      }
      if (now.status !== 'closed') await this.ports.cancel(order.orderNo);
    } catch (error) {
      if (error instanceof LumApiException && this.mounted) this.set({ error: error.message });
      return;
    }
    if (!this.mounted) return;
    await this.purchase();
  }

  /** Reports the stored order; the silent form toasts only a payment. */
  async checkPaid({ silent = false } = {}): Promise<PendingOrderStatus> {
    const status = await this.sharedPaidCheck(silent);
    if (!this.mounted || silent) return status;
    if (status === 'pending') this.ports.toast(NOT_YET_TOAST);
    else if (status === 'closed') this.ports.toast(CLOSED_TOAST);
    return status;
  }

  /**
   * One check on the wire for all silent callers; a caller that asked (not silent) gets a
   * check of its own, since a tap after paying must not be answered from a request sent before.
   */
  private sharedPaidCheck(silent: boolean): Promise<PendingOrderStatus> {
    if (silent && this.sharedCheck) return this.sharedCheck;
    const run = this.ports.check().then((status) => {
      if (status === 'paid' && this.mounted) this.ports.toast(PAID_TOAST);
      return status;
    });
    if (silent) {
      this.sharedCheck = run;
      void run.finally(() => {
        if (this.sharedCheck === run) this.sharedCheck = null;
      });
    }
    return run;
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (this.foreground) this.watchPaid();
    else this.stopPolling();
  }

  private stopPolling(): void {
    this.pollToken += 1;
    if (this.pollTimer !== null) this.ports.timers.clear(this.pollTimer);
    this.pollTimer = null;
  }

  /** A new 90 s window of checks, 3 s after each check ends. */
  private watchPaid(): void {
    this.stopPolling();
    const token = this.pollToken;
    const started = this.ports.now();
    const tick = async () => {
      this.pollTimer = null;
      const status = await this.checkPaid({ silent: true });
      const live = this.mounted && this.foreground && token === this.pollToken;
      if (!live || status !== 'pending' || this.ports.now() - started > POLL_WINDOW_MS) return;
      this.pollTimer = this.ports.timers.set(() => void tick(), POLL_INTERVAL_MS);
    };
    void tick();
  }

  private set(patch: Partial<VipState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
