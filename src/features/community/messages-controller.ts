/*
 * The notification centre's state: one page of 20 notifications, marking one or all read, and
 * the way from a notification to its post. Plain TypeScript over ports.
 *
 * Invariants:
 * - Only the newest load applies its items, error and end (`generation`); a change of user and
 *   disposal make every running load stale.
 * - A mark that is on its way is not sent again: a second tap on the same "标记已读" (or on
 *   "全部标记已读") while its request runs does nothing, so one tap is one write.
 * - The error text stays until the page is left; a later successful load does not clear it.
 */
import { clientError, intOf, objects, pathSegment, type LumJsonMap } from '@lum/api';
import { communityRoute, hasNextPage } from './community-rules';

export const NOTIFICATIONS_PER_PAGE = 20;
/** The in-flight key of "全部标记已读"; notification ids are never empty. */
export const ALL = '';

export interface MessagesApi {
  /** GET "/me/notifications" with `page` and `limit`; the answer's `data`. */
  list(page: number, limit: number): Promise<LumJsonMap>;
  /** PATCH "/me/notifications/<id>/read", or with none POST "/me/notifications/read-all". */
  markRead(path: string, method: 'PATCH' | 'POST'): Promise<unknown>;
}

export interface MessagesPorts {
  api: MessagesApi;
  isAccount(): boolean;
  push(href: string): void;
}

export interface MessagesState {
  items: readonly LumJsonMap[];
  page: number;
  total: number;
  loading: boolean;
  error: string;
  /** Ids whose mark is on its way; `ALL` for "全部标记已读". */
  marking: ReadonlySet<string>;
}

const INITIAL: MessagesState = {
  items: [],
  page: 1,
  total: 0,
  loading: false,
  error: '',
  marking: new Set(),
};

/** The post a notification leads to, or null when it leads nowhere. */
export function noticeTarget(notice: LumJsonMap): string | null {
  if (notice.target_type !== 'community_post') return null;
  const target = notice.target_id;
  if (target === null || target === undefined) return null;
  return communityRoute('post', typeof target === 'string' ? target : String(target));
}

export function isUnread(notice: LumJsonMap): boolean {
  return notice.read_at === null || notice.read_at === undefined;
}

export function hasNextNotices(state: MessagesState): boolean {
  return hasNextPage(state.page, NOTIFICATIONS_PER_PAGE, state.total);
}

export class MessagesController {
  private state: MessagesState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private mounted = true;

  constructor(private readonly ports: MessagesPorts) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessagesState => this.state;

  async load(): Promise<void> {
    const mine = ++this.generation;
    if (!this.ports.isAccount()) {
      // Nothing is asked for a guest; a load of the account signed out meanwhile has gone stale
      // and must not leave the page looking busy.
      if (this.state.loading) this.set({ loading: false });
      return;
    }
    const current = () => this.mounted && this.generation === mine;
    this.set({ loading: true });
    try {
      const data = await this.ports.api.list(this.state.page, NOTIFICATIONS_PER_PAGE);
      if (current()) this.set({ items: objects(data.items), total: intOf(data.total) });
    } catch (error) {
      if (current()) this.set({ error: clientError(error) });
    } finally {
      if (current()) this.set({ loading: false });
    }
  }

  /** Marks one notification read, or all of them without an id; then reloads the page. */
  async read(id?: string): Promise<void> {
    const key = id ?? ALL;
    if (this.state.marking.has(key)) return;
    this.setMarking(key, true);
    try {
      if (id === undefined) await this.ports.api.markRead('/me/notifications/read-all', 'POST');
      else await this.ports.api.markRead(`/me/notifications/${pathSegment(id)}/read`, 'PATCH');
      if (this.mounted) await this.load();
    } catch (error) {
      if (this.mounted) this.set({ error: clientError(error) });
    } finally {
      if (this.mounted) this.setMarking(key, false);
    }
  }

  movePage(by: 1 | -1): void {
    this.set({ page: Math.max(1, this.state.page + by) });
    void this.load();
  }

  open(notice: LumJsonMap): void {
    const href = noticeTarget(notice);
    if (href !== null) this.ports.push(href);
  }

  userChanged(): void {
    this.generation++;
    this.set({ items: [] });
    void this.load();
  }

  dispose(): void {
    this.generation++;
    this.mounted = false;
    this.listeners.clear();
  }

  private setMarking(key: string, on: boolean) {
    const marking = new Set(this.state.marking);
    if (on) marking.add(key);
    else marking.delete(key);
    this.set({ marking });
  }

  private set(change: Partial<MessagesState>) {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
