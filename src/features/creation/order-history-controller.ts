/*
 * The wallet's list of the account's recharge orders, twenty a page, with a status query per
 * order. Every load and every query raises `generation`, so only the latest request's answer
 * lands; the one that overtook another clears `loading` when it ends.
 */
import { clientError, object, objects, pathSegment, textOf, type LumJsonMap } from '@lum/api';
import { orderData, type WalletApi } from './wallet-controller';

/**
 * The request sends only the page number, so this must match the number of orders the server puts
 * on a page; `hasNext` depends on it.
 */
export const HISTORY_PAGE_SIZE = 20;

export interface OrderHistoryPorts {
  repo(): Pick<WalletApi, 'get'>;
  isAccount(): boolean;
}

export interface OrderHistoryState {
  items: readonly LumJsonMap[];
  /**
   * The answer to the latest `check`; the start of another check or of an account's load clears
   * it.
   */
  lastQuery: LumJsonMap | null;
  page: number;
  total: number;
  loading: boolean;
  error: string;
}

const INITIAL: OrderHistoryState = {
  items: [],
  lastQuery: null,
  page: 1,
  total: 0,
  loading: false,
  error: '',
};

/**
 * The review state is tested first and wins over the status: an order in review whose data says
 * paid still reads 结果核查中. An unknown or missing status reads 正在确认.
 */
export function historyStatusText(order: LumJsonMap): string {
  if (order.state === 'review') return '结果核查中';
  const status = orderData(order).status;
  if (status === 'paid') return '支付成功';
  if (status === 'failed') return '支付未完成';
  if (status === 'awaiting_payment') return '等待支付';
  return '正在确认';
}

export const hasPrevious = (s: OrderHistoryState) => s.page > 1;
/**
 * Pages count from 1. With a total of 40, page 2 is the last (40 < 40 is false); with 41 there is
 * a page 3.
 */
export const hasNext = (s: OrderHistoryState) => s.page * HISTORY_PAGE_SIZE < s.total;

/** The order whose last query offers its checkout page, by order id; none when none does. */
export function checkoutOrderId(s: OrderHistoryState): string | null {
  const q = s.lastQuery;
  if (!q || q.state === 'review') return null;
  const data = orderData(q);
  if (data.status !== 'awaiting_payment' || typeof data.pay_url !== 'string') return null;
  return textOf(data.order_id);
}

export class OrderHistoryController {
  private state: OrderHistoryState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private mounted = true;

  constructor(private readonly ports: OrderHistoryPorts) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OrderHistoryState => this.state;

  /**
   * The generation rises before the account test, so a call without an account also cuts off a
   * running request. `page` changes only together with its items, so a failed page change keeps
   * the old page and list.
   */
  async load(page = 1): Promise<void> {
    const mine = ++this.generation;
    if (!this.ports.isAccount()) {
      this.set({ items: [], lastQuery: null, loading: false });
      return;
    }
    const current = () => this.mounted && this.generation === mine;
    this.set({ loading: true, error: '', lastQuery: null });
    try {
      const answer = await this.ports.repo().get(`orders?page=${page}`);
      if (!current()) return;
      // A total that is missing or not a finite number counts as 0, which leaves `hasNext` false.
      const total = answer.total;
      this.set({
        items: objects(answer.items),
        total: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0,
        page,
      });
    } catch (error) {
      if (current()) this.set({ error: clientError(error) });
    } finally {
      // This also runs after the early return above, so the test keeps an overtaken request from
      // ending the newer one's loading state.
      if (current()) this.set({ loading: false });
    }
  }

  async check(order: LumJsonMap): Promise<void> {
    const mine = ++this.generation;
    const current = () => this.mounted && this.generation === mine;
    this.set({ loading: true, error: '', lastQuery: null });
    try {
      const id = textOf(orderData(order).order_id);
      const answer = await this.ports.repo().get(`orders/${pathSegment(id)}`);
      if (!current()) return;
      const answeredId = orderData(answer).order_id;
      // Only the row with the answered id is merged, and the answer's fields win; other rows keep
      // their objects.
      this.set({
        lastQuery: answer,
        items: this.state.items.map((item) =>
          orderData(item).order_id === answeredId ? { ...item, ...object(answer) } : item,
        ),
      });
    } catch (error) {
      if (current()) this.set({ error: clientError(error) });
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  /**
   * The list is emptied first so that the previous user's orders are not shown during the request.
   * `load` raises the generation before it first waits, so their late answers are dropped too.
   */
  userChanged(): void {
    this.set({ items: [], lastQuery: null });
    void this.load(1);
  }

  dispose(): void {
    this.mounted = false;
    this.generation += 1;
    this.listeners.clear();
  }

  /**
   * Each patch makes a new state object, so a snapshot handed out earlier does not change.
   */
  private set(patch: Partial<OrderHistoryState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }
}
