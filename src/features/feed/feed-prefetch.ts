/*
 * The swipe feed's first pages, fetched ahead by the channel list so the feed opens at once.
 *
 * What must stay true:
 * - One key per viewer, form, category and start drama. The viewer is part of the key: a first
 *   page is per user (locks, quota), so one fetched before a sign-in change is never served
 *   after it.
 * - A page is served for 180 s after it arrived, judged when read; at most 12 pages are kept,
 *   the one inserted first leaving first (storing a key again keeps its place).
 * - Callers of a key share one running request. Its in-flight entry is removed a microtask
 *   after it settles, so every waiting caller is served by it first; a failure is not kept.
 * - `prewarm` never fails: it is background work.
 */
import type { LumFeedPage, LumPlaybackRepository } from '@lum/api';

export const PREFETCH_FRESH_MS = 180_000;
export const PREFETCH_LIMIT = 12;

export type FeedPages = Pick<LumPlaybackRepository, 'feed'>;

export interface FeedPrefetchPorts {
  /** Milliseconds; only differences matter. */
  now(): number;
  /** Who is asking: the signed-in user, or the device's guest. */
  viewer(): string;
  warm(url: string, options: { full?: boolean }): Promise<void>;
  log(line: string): void;
}

export interface FeedStart {
  form: string;
  from?: string;
  category?: string;
}

export class FeedPrefetch {
  private readonly pages = new Map<string, { at: number; page: LumFeedPage }>();
  private readonly inflight = new Map<string, Promise<LumFeedPage>>();

  constructor(private readonly ports: FeedPrefetchPorts) {}

  key({ form, from, category }: FeedStart): string {
    return `${this.ports.viewer()}#${form}|${category ?? ''}|${from ?? ''}`;
  }

  load(repository: FeedPages, start: FeedStart): Promise<LumFeedPage> {
    const key = this.key(start);
    const kept = this.pages.get(key);
    if (kept && this.ports.now() - kept.at < PREFETCH_FRESH_MS) return Promise.resolve(kept.page);
    const running = this.inflight.get(key);
    if (running) return running;
    const request = (async () => {
      try {
        const page = await repository.feed(start.form, start.category, { from: start.from });
        if (!this.pages.has(key) && this.pages.size >= PREFETCH_LIMIT) {
          this.pages.delete(this.pages.keys().next().value!);
        }
        this.pages.set(key, { at: this.ports.now(), page });
        return page;
      } finally {
        queueMicrotask(() => {
          if (this.inflight.get(key) === request) this.inflight.delete(key);
        });
      }
    })();
    this.inflight.set(key, request);
    return request;
  }

  /** The first page and the start of its first two streams; never fails. */
  async prewarm(repository: FeedPages, start: FeedStart): Promise<void> {
    try {
      const page = await this.load(repository, start);
      const media = page.items.flatMap((item) => (item.play?.media ? [item.play.media] : []));
      const [first, second] = media;
      if (!first) return;
      await this.ports.warm(first.manifestUrl, { full: true });
      if (second) await this.ports.warm(second.manifestUrl, {});
    } catch (error) {
      this.ports.log(`feed prewarm: ${String(error)}`);
    }
  }
}
