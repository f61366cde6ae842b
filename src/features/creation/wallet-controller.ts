/*
 * The points wallet: balance, records, the billing catalogue and one recharge order at a time.
 *
 * Invariants:
 * - The order's record (idempotency key and body) is stored under "creation-order:<user>"
 *   before the request leaves, so a crash after the POST resends the same body with the same
 *   key. The key stays until an answer gives the order id, or the server refuses the order for
 *   good before an id exists.
 * - A pay step belongs to the user it started for, not to a load: `epoch` (raised by a change
 *   of user and by disposal) decides whether its answer still applies, while `generation`
 *   (raised by every load) only drops stale wallet and catalogue answers. A pull-to-refresh
 *   during a paid submission therefore still records the order id that answer carries.
 * - A query answer without an id never erases a known id; a known order the server no longer
 *   has (404) is dropped.
 * - A step writes over or removes only its own record: once the record holds another key (a
 *   reopened page has stored its own order since), a late answer leaves it alone. The record
 *   store compares and writes in one turn of its queue.
 * - A store that throws has not saved: the step fails with the "cannot save" text.
 * - At most one poll timer, armed only in the foreground; each arming has its own token, so a
 *   query in flight when the app left never re-arms.
 */
import {
  clientError,
  definitiveRejection,
  LumApiException,
  LumFormatError,
  object,
  objects,
  pathSegment,
  type LumJsonMap,
} from '@lum/api';
import type { AppLifecycleState } from '@core/app-lifecycle';
import { readRecord, type OrderRecord, type OrderRecords } from './order-records';

export const POLL_MS = 10_000;
export const UNREADABLE = '原订单读取失败，请联系管理员核对，避免重复下单';
export const NOT_SAVED = '无法保存订单记录，请稍后重试';

/** What the wallet uses of `CreationRepository`. */
export interface WalletApi {
  get(path: string): Promise<LumJsonMap>;
  post(path: string, body: LumJsonMap, options?: { key?: string }): Promise<LumJsonMap>;
}

export interface WalletPorts {
  repo(): WalletApi;
  /** The app's one store of pending recharge records, shared by every wallet page. */
  records: OrderRecords;
  ensureAccount(): Promise<boolean>;
  session(): { isAccount: boolean; username?: string | null };
  newKey(): string;
  timers: { set(run: () => void, ms: number): unknown; clear(handle: unknown): void };
}

export interface WalletState {
  wallet: LumJsonMap | null;
  billingCatalog: LumJsonMap | null;
  lastOrder: LumJsonMap | null;
  pendingOrder: OrderRecord | null;
  productId: number;
  paymentId: number;
  paying: boolean;
  blocked: boolean;
  error: string;
}

const INITIAL: WalletState = {
  wallet: null,
  billingCatalog: null,
  lastOrder: null,
  pendingOrder: null,
  productId: 0,
  paymentId: 0,
  paying: false,
  blocked: false,
  error: '',
};

const hasId = (record: OrderRecord | null) =>
  record !== null && record.orderId !== undefined && record.orderId !== null;

export const orderData = (order: unknown) => object(object(order).data);

/** Whether "打开收银台" shows for this order answer. */
export function offersCheckout(order: LumJsonMap | null): boolean {
  if (!order || order.state === 'review') return false;
  const data = orderData(order);
  return data.status === 'awaiting_payment' && typeof data.pay_url === 'string';
}

export function walletStatusText(order: LumJsonMap): string {
  const status = orderData(order).status;
  if (status === 'paid') return '支付成功';
  if (status === 'failed') return '支付失败';
  if (status === 'awaiting_payment') return '等待支付';
  return '正在确认订单';
}

/** The history's revision: the current order's id and status, as text. */
export function revisionOf(order: LumJsonMap | null): string {
  const data = orderData(order);
  return `${String(data.order_id ?? null)}:${String(data.status ?? null)}`;
}

export const channelLabel = (channel: LumJsonMap) =>
  typeof channel.remark === 'string' && channel.remark !== ''
    ? channel.remark
    : String(channel.name ?? '');

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A record's seconds as a local "2024-05-01 12:34:56.000"; empty when not a number. */
export function recordTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class CreationWalletController {
  private state: WalletState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private epoch = 0;
  private mounted = true;
  private foreground = true;
  private pollTimer: unknown = null;
  private pollToken = 0;

  constructor(private readonly ports: WalletPorts) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): WalletState => this.state;

  get owner(): string {
    return this.ports.session().username ?? '';
  }

  canPay(): boolean {
    const s = this.state;
    return (
      !s.paying &&
      !s.blocked &&
      (s.pendingOrder !== null || (s.productId !== 0 && s.paymentId !== 0))
    );
  }

  chooseProduct(id: number): void {
    if (!this.state.pendingOrder) this.set({ productId: id });
  }

  choosePayment(id: number): void {
    if (!this.state.pendingOrder) this.set({ paymentId: id });
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    this.cancelPoll();
    if (!this.ports.session().isAccount) return;
    const owner = this.owner;
    const epoch = this.epoch;
    const current = () =>
      this.mounted && this.generation === mine && this.epoch === epoch && this.owner === owner;
    try {
      const stored = await this.ports.records.read(owner);
      if (!current()) return;
      if (stored !== null) {
        const record = readRecord(stored);
        if (!record) {
          this.set({ blocked: true });
          throw new LumFormatError(UNREADABLE);
        }
        this.set({ pendingOrder: record });
      }
      if (hasId(this.state.pendingOrder)) void this.pay();
      const repo = this.ports.repo();
      const [wallet, billingCatalog] = await Promise.all([
        repo.get('wallet'),
        repo.get('billing-catalog'),
      ]);
      if (current()) this.set({ wallet, billingCatalog });
    } catch (error) {
      if (current()) this.set({ error: clientError(error) });
    }
  }

  async pay(): Promise<void> {
    if (this.state.paying || this.state.blocked) return;
    if (!(await this.ports.ensureAccount()) || !this.mounted) return;
    if (this.state.paying || this.state.blocked) return;
    const owner = this.owner;
    const epoch = this.epoch;
    const current = () => this.mounted && this.epoch === epoch && this.owner === owner;
    this.cancelPoll();
    this.set({ paying: true, error: '' });
    let record = this.state.pendingOrder;
    try {
      if (!record) {
        const plan = objects(this.state.billingCatalog?.recharge).find(
          (p) => p.id === this.state.productId,
        );
        if (!plan || this.state.paymentId === 0) return;
        record = {
          key: this.ports.newKey(),
          body: {
            kind: 'recharge',
            product_id: this.state.productId,
            payment_id: this.state.paymentId,
            expected_amount: plan.recharge_amount ?? null,
          },
        };
        await this.saving(this.ports.records.put(owner, record));
        if (!current()) return;
        this.set({ pendingOrder: record });
      }
      const own = record;
      const known = hasId(record);
      const repo = this.ports.repo();
      let answer: LumJsonMap;
      try {
        answer = known
          ? await repo.get(`orders/${pathSegment(String(record.orderId))}`)
          : await repo.post('orders', record.body, { key: record.key });
      } catch (error) {
        if (known && error instanceof LumApiException && error.statusCode === 404) {
          // The server has no such order (any more): waiting on it would block recharges.
          await this.forget(own, owner, epoch);
        }
        throw error;
      }
      // Recorded whatever happened on the page meanwhile: this answer may be the only one
      // that names the order, and the record is the user's, not the page's.
      const id = orderData(answer).order_id;
      record = { ...record, orderId: id ?? record.orderId ?? null };
      await this.replaceOwn(owner, own, record);
      if (!current()) return;
      this.set({ lastOrder: answer, pendingOrder: record });
      const status = orderData(answer).status;
      if (status === 'paid' || status === 'failed') {
        await this.replaceOwn(owner, own, null);
        if (!current()) return;
        this.set({ pendingOrder: null });
        const wallet = await this.ports.repo().get('wallet');
        if (current()) this.set({ wallet });
      }
    } catch (error) {
      if (!current()) return;
      if (definitiveRejection(error) && record && !hasId(record)) {
        try {
          await this.replaceOwn(owner, record, null);
          if (current()) this.set({ pendingOrder: null });
        } catch {
          if (current()) this.set({ blocked: true });
        }
      }
      if (current()) this.set({ error: clientError(error) });
    } finally {
      if (current()) {
        this.set({ paying: false });
        this.schedule();
      }
    }
  }

  private async forget(record: OrderRecord, owner: string, epoch: number): Promise<void> {
    try {
      await this.replaceOwn(owner, record, null);
      if (this.mounted && this.epoch === epoch) this.set({ pendingOrder: null });
    } catch {
      if (this.mounted && this.epoch === epoch) this.set({ blocked: true });
    }
  }

  /** Writes `next` (or removes the record) only while the stored one is still `own`. */
  private replaceOwn(owner: string, own: OrderRecord, next: OrderRecord | null): Promise<unknown> {
    return this.saving(this.ports.records.replaceOwn(owner, own.key, next));
  }

  private async saving<T>(write: Promise<T>): Promise<T> {
    try {
      return await write;
    } catch {
      throw new LumFormatError(NOT_SAVED);
    }
  }

  private schedule(): void {
    this.cancelPoll();
    const s = this.state;
    if (!this.mounted || !this.foreground || s.blocked || !hasId(s.pendingOrder)) return;
    const token = this.pollToken;
    this.pollTimer = this.ports.timers.set(() => {
      this.pollTimer = null;
      if (!this.mounted || token !== this.pollToken) return;
      if (this.foreground) void this.pay();
    }, POLL_MS);
  }

  private cancelPoll(): void {
    this.pollToken += 1;
    if (this.pollTimer !== null) this.ports.timers.clear(this.pollTimer);
    this.pollTimer = null;
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    if (this.foreground && hasId(this.state.pendingOrder)) void this.pay();
    else this.cancelPoll();
  }

  userChanged(): void {
    this.generation += 1;
    this.epoch += 1;
    this.cancelPoll();
    this.state = { ...INITIAL, error: this.state.error };
    this.emit();
    void this.load();
  }

  dispose(): void {
    this.mounted = false;
    this.generation += 1;
    this.epoch += 1;
    this.cancelPoll();
    this.listeners.clear();
  }

  private set(patch: Partial<WalletState>): void {
    this.state = { ...this.state, ...patch };
    this.emit();
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
