// The playlist cache and its fetches in flight.
//
// An entry keeps its place in the insertion order when it is refreshed, and a stale entry is
// never answered (it stays only until it is refreshed or pushed out). A key has at most one
// fetch in flight, registered before that fetch's first wait, so every request meanwhile gets
// its result. A warm-up's fetch can be shared as well, but it may end for reasons of its own (a
// cancel, a size cap), so a request that joined one and got nothing fetches for itself.

import { type HlsCacheLimits } from './limits';
import { type Clock } from './ports';

type Load = () => Promise<string | undefined>;

interface Flight {
  run: Promise<string | undefined>;
  /** Nothing from it proves nothing: the joiner fetches again. */
  isFallible: boolean;
}

export class PlaylistCache {
  private readonly entries = new Map<string, { at: number; text: string }>();
  private readonly flights = new Map<string, Flight>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: Pick<HlsCacheLimits, 'maxPlaylists' | 'playlistFreshMs'>,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The text when fetched less than the freshness limit ago. */
  fresh(key: string): string | undefined {
    const hit = this.entries.get(key);
    return hit && this.clock.now() - hit.at < this.limits.playlistFreshMs ? hit.text : undefined;
  }

  remember(key: string, text: string): void {
    // Map.set on an existing key keeps its place: a refreshed entry is not made younger.
    this.entries.set(key, { at: this.clock.now(), text });
    if (this.entries.size > this.limits.maxPlaylists) {
      this.entries.delete(this.entries.keys().next().value!);
    }
  }

  /** The fresh text, else the result of the key's fetch in flight, else of a new one by `load`,
   * which answers undefined for every failure and remembers what it fetched. */
  get(key: string, load: Load): Promise<string | undefined> {
    const fresh = this.fresh(key);
    if (fresh !== undefined) return Promise.resolve(fresh);
    const flight = this.flights.get(key);
    if (flight && flight.isFallible) {
      return flight.run.then((text) => (text !== undefined ? text : this.get(key, load)));
    }
    return flight ? flight.run : this.fly(key, load, false);
  }

  /** Runs a warm-up's fetch, shared with the requests that come meanwhile when no other fetch
   * of the key is in flight (otherwise beside it, unshared). */
  share(key: string, load: Load): Promise<string | undefined> {
    return this.flights.has(key) ? load() : this.fly(key, load, true);
  }

  private fly(key: string, load: Load, isFallible: boolean): Promise<string | undefined> {
    const run = load()
      .catch(() => undefined)
      .finally(() => {
        if (this.flights.get(key)?.run === run) this.flights.delete(key);
      });
    this.flights.set(key, { run, isFallible });
    return run;
  }
}
