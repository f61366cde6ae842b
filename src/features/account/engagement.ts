/*
 * What the viewer has favourited and liked, optimistically, for every screen at once.
 *
 * What must stay true:
 * - Every publication of the session face is a new generation: the three sets are emptied at
 *   once and, for an account, seeded again (first the guest shelf's import, then both favourite
 *   walks together). Answers of an older generation never touch the sets; counts and revision
 *   carry over from generation to generation.
 * - Only one shelf import runs at a time. A stored account publishes the face twice at start,
 *   so two seedings start nearly together; the second import waits for the first and then reads
 *   the shelf afresh, so it never sends the slugs the first one already took over.
 * - An optimistic toggle remembers the count change it actually made (none when the count was
 *   unknown, none when an unfavourite found it at 0) and a roll-back takes back exactly that
 *   change from the count of that moment, never restoring an earlier snapshot.
 * - A states answer never overwrites an id toggled after its request left: the server may
 *   have read the id before the toggle reached it, and the confirmed tap is newer. Each toggle
 *   stamps its id when it starts and when it settles; the answer skips ids stamped since.
 * - An import runs only for the account it was queued for: one queued behind a slow or failing
 *   import may reach its turn after a sign-out, and would then post a guest's books.
 * - States are never changed in place: every change builds new sets and maps.
 */
import type { LumAccountRepository, LumLogger, LumNovel } from '@lum/api';
import { describeError } from '@lum/api';
import type { Bookshelf } from '@features/bookshelf';
import type { SessionInfo } from './session-controller';

/** The server answers at most this many ids of each kind per states query. */
export const STATES_LIMIT = 60;
/** A seeding walk reads at most this many pages of `SEED_PAGE` favourites. */
export const SEED_PAGES = 4;
export const SEED_PAGE = 50;
/** Saved books sent by one import; more wait for the next seeding. */
export const IMPORT_BATCH = 100;

export const novelKey = (slug: string): string => `novel:${slug}`;

interface EngagementFields {
  /** Drama ids the account has favourited. */
  readonly favorited: ReadonlySet<string>;
  /** Drama ids liked since the session face last changed; never loaded from the server. */
  readonly liked: ReadonlySet<string>;
  /** Book slugs the account has favourited. */
  readonly novels: ReadonlySet<string>;
  /** Public favourite counts: a drama under its id, a book under `novelKey(slug)`. */
  readonly counts: ReadonlyMap<string, number>;
  /** Rises whenever the favourite lists changed; pages listing favourites reload on it. */
  readonly revision: number;
}

export class EngagementState implements EngagementFields {
  readonly favorited: ReadonlySet<string>;
  readonly liked: ReadonlySet<string>;
  readonly novels: ReadonlySet<string>;
  readonly counts: ReadonlyMap<string, number>;
  readonly revision: number;

  constructor(fields: EngagementFields) {
    this.favorited = fields.favorited;
    this.liked = fields.liked;
    this.novels = fields.novels;
    this.counts = fields.counts;
    this.revision = fields.revision;
    Object.freeze(this);
  }

  copyWith(patch: Partial<EngagementFields>): EngagementState {
    return new EngagementState({ ...this, ...patch });
  }

  static readonly initial = new EngagementState({
    favorited: new Set(),
    liked: new Set(),
    novels: new Set(),
    counts: new Map(),
    revision: 0,
  });
}

export type EngagementAccount = Pick<
  LumAccountRepository,
  | 'favoriteDramas'
  | 'favoriteNovels'
  | 'favoriteStates'
  | 'setDramaFavorite'
  | 'setNovelFavorite'
  | 'setDramaLike'
  | 'importNovelFavorites'
>;

export type EngagementShelf = Pick<
  Bookshelf,
  'ready' | 'isSaved' | 'savedSlugs' | 'markSynced' | 'setSaved'
>;

export interface EngagementSession {
  readonly state: SessionInfo;
  subscribe(listener: () => void): () => void;
}

export interface EngagementDeps {
  account: EngagementAccount;
  shelf: EngagementShelf;
  session: EngagementSession;
  log?: LumLogger;
}

type SetName = 'favorited' | 'novels';

export class DramaEngagement {
  private current = EngagementState.initial;
  private generation = 0;
  private importing: Promise<void> = Promise.resolve();
  /** Numbers the toggles; `touched` holds, per count key, the last one that changed it. */
  private writes = 0;
  private readonly touched = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private readonly account: EngagementAccount;
  private readonly shelf: EngagementShelf;
  private readonly session: EngagementSession;
  private readonly log: LumLogger;

  constructor(deps: EngagementDeps) {
    this.account = deps.account;
    this.shelf = deps.shelf;
    this.session = deps.session;
    this.log = deps.log ?? (() => {});
    this.session.subscribe(() => this.build());
    this.build();
  }

  get state(): EngagementState {
    return this.current;
  }

  readonly getSnapshot = (): EngagementState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies the public counts (and, for an account, the flags) of the given ids; never fails. */
  async loadStates(
    ids: { dramaIds?: readonly string[]; novelSlugs?: readonly string[] } = {},
  ): Promise<void> {
    const dramaIds = distinct(ids.dramaIds ?? []);
    const novelSlugs = distinct(ids.novelSlugs ?? []);
    if (dramaIds.length === 0 && novelSlugs.length === 0) return;
    const isAccount = this.session.state.isAccount;
    const generation = this.generation;
    const sent = this.writes;
    const untouched = (key: string) => (this.touched.get(key) ?? 0) <= sent;
    try {
      const answer = await this.account.favoriteStates(isAccount, dramaIds, novelSlugs);
      const touchSets = isAccount && generation === this.generation;
      const counts = new Map(this.current.counts);
      const favorited = new Set(this.current.favorited);
      const novels = new Set(this.current.novels);
      for (const state of answer.dramas) {
        if (!untouched(state.id)) continue;
        counts.set(state.id, state.count);
        if (touchSets) toggle(favorited, state.id, state.favorited);
      }
      for (const state of answer.novels) {
        if (!untouched(novelKey(state.id))) continue;
        counts.set(novelKey(state.id), state.count);
        if (touchSets) toggle(novels, state.id, state.favorited);
      }
      this.emit(this.current.copyWith({ counts, favorited, novels }));
    } catch (error) {
      this.log(`favorite states: ${describeError(error)}`);
    }
  }

  /** The favourite state the server confirmed; fails, after rolling back, with its failure. */
  setFavorite(dramaId: string, on: boolean): Promise<boolean> {
    return this.switchFavorite('favorited', dramaId, dramaId, on, () =>
      this.account.setDramaFavorite(dramaId, on),
    );
  }

  /** The like state after the call; fails, after rolling back, with the call's failure. */
  async toggleLike(dramaId: string): Promise<boolean> {
    const want = !this.current.liked.has(dramaId);
    const generation = this.generation;
    this.setLiked(dramaId, want);
    try {
      const answer = await this.account.setDramaLike(dramaId, want);
      const active = typeof answer.active === 'boolean' ? answer.active : want;
      if (generation === this.generation) this.setLiked(dramaId, active);
      return active;
    } catch (error) {
      if (generation === this.generation) this.setLiked(dramaId, !want);
      throw error;
    }
  }

  /** An account's book favourite on the server; a guest's on the device shelf. */
  async setNovelFavorite(novel: LumNovel, on: boolean): Promise<boolean> {
    const slug = novel.slug;
    if (this.session.state.isAccount) {
      return this.switchFavorite('novels', slug, novelKey(slug), on, () =>
        this.account.setNovelFavorite(slug, on),
      );
    }
    await this.shelf.setSaved(novel, on);
    this.emit(this.current.copyWith({ revision: this.current.revision + 1 }));
    return on;
  }

  novelSaved(slug: string): boolean {
    return this.session.state.isAccount ? this.current.novels.has(slug) : this.shelf.isSaved(slug);
  }

  /**
   * Takes the first saved books of the device shelf into the account, then clears their flags.
   * Runs after any import still in flight, so the shelf it reads is the one that import left.
   */
  importShelf(): Promise<void> {
    const owner = this.session.state.username;
    const run = this.importing.then(() => this.importOnce(owner));
    this.importing = run;
    return run;
  }

  private build() {
    const generation = ++this.generation;
    const empty = new Set<string>();
    this.emit(this.current.copyWith({ favorited: empty, liked: empty, novels: empty }));
    if (this.session.state.isAccount) void this.seed(generation);
  }

  private async seed(generation: number) {
    await this.importShelf();
    if (generation !== this.generation) return;
    const [dramas, books] = await Promise.all([
      this.walk(
        (cursor) => this.account.favoriteDramas(SEED_PAGE, { cursor }),
        (item) => item.id,
        'favorites seed',
      ),
      this.walk(
        (cursor) => this.account.favoriteNovels(SEED_PAGE, { cursor }),
        (item) => item.slug,
        'novel favorites seed',
      ),
    ]);
    if (generation !== this.generation) return;
    // Joined rather than replaced, so toggles made while the walks ran stay.
    this.emit(
      this.current.copyWith({
        favorited: new Set([...this.current.favorited, ...dramas]),
        novels: new Set([...this.current.novels, ...books]),
        revision: this.current.revision + 1,
      }),
    );
  }

  /** Collects one kind of favourite page by page; a failure keeps what came before it. */
  private async walk<T>(
    page: (
      cursor: string | undefined,
    ) => Promise<{ items: readonly T[]; nextCursor: string | null }>,
    idOf: (item: T) => string,
    topic: string,
  ): Promise<Set<string>> {
    const ids = new Set<string>();
    let cursor: string | undefined;
    try {
      for (let read = 0; read < SEED_PAGES; read++) {
        const answer = await page(cursor);
        for (const item of answer.items) ids.add(idOf(item));
        if (answer.items.length === 0 || !answer.nextCursor) break;
        cursor = answer.nextCursor;
      }
    } catch (error) {
      this.log(`${topic}: ${describeError(error)}`);
    }
    return ids;
  }

  private async importOnce(owner: string | undefined) {
    try {
      await this.shelf.ready;
      const now = this.session.state;
      if (!now.isAccount || now.username !== owner) return;
      const slugs = this.shelf.savedSlugs().slice(0, IMPORT_BATCH);
      if (slugs.length === 0) return;
      await this.account.importNovelFavorites(slugs);
      await this.shelf.markSynced(slugs);
    } catch (error) {
      // The shelf keeps its saved flags, so the next seeding sends them again.
      this.log(`bookshelf import: ${describeError(error)}`);
    }
  }

  private async switchFavorite(
    set: SetName,
    id: string,
    countKey: string,
    on: boolean,
    call: () => Promise<{ active: boolean; count: number }>,
  ): Promise<boolean> {
    const generation = this.generation;
    const was = this.current[set].has(id);
    this.touch(countKey);
    const applied = this.moveCount(countKey, was === on ? 0 : on ? 1 : -1);
    this.setMember(set, id, on);
    try {
      const answer = await call();
      this.touch(countKey);
      const counts = new Map(this.current.counts);
      // −1: the server gave no count, so the optimistic one stands.
      if (answer.count >= 0) counts.set(countKey, answer.count);
      this.emit(this.current.copyWith({ counts, revision: this.current.revision + 1 }));
      if (generation === this.generation) this.setMember(set, id, answer.active);
      return answer.active;
    } catch (error) {
      this.touch(countKey);
      this.moveCount(countKey, -applied);
      if (generation === this.generation) this.setMember(set, id, was);
      throw error;
    }
  }

  private touch(countKey: string) {
    this.touched.set(countKey, ++this.writes);
  }

  /** Moves a known count, never below 0, and answers the change actually made. */
  private moveCount(key: string, change: number): number {
    const count = this.current.counts.get(key);
    if (count === undefined || change === 0) return 0;
    const next = Math.max(0, count + change);
    if (next === count) return 0;
    const counts = new Map(this.current.counts);
    counts.set(key, next);
    this.emit(this.current.copyWith({ counts }));
    return next - count;
  }

  private setMember(set: SetName, id: string, on: boolean) {
    if (this.current[set].has(id) === on) return;
    const next = new Set(this.current[set]);
    toggle(next, id, on);
    this.emit(this.current.copyWith({ [set]: next }));
  }

  private setLiked(id: string, on: boolean) {
    if (this.current.liked.has(id) === on) return;
    const liked = new Set(this.current.liked);
    toggle(liked, id, on);
    this.emit(this.current.copyWith({ liked }));
  }

  private emit(state: EngagementState) {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Non-empty ids, first occurrence kept, at most one query's worth. */
function distinct(ids: readonly string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))].slice(0, STATES_LIMIT);
}

function toggle(set: Set<string>, id: string, on: boolean) {
  if (on) set.add(id);
  else set.delete(id);
}
