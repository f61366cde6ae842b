/*
 * Drives DramaEngagement with a scripted account repository, a fake session and a real Bookshelf
 * over in-memory preferences, and checks favourites, counts, likes, the revision and the shelf
 * import. A test builds a rig, scripts the answers, calls make() and lets the started work run
 * with settle(). Answers for a seeding must be scripted before the account is published or, for an
 * account signed in from the start, before make(). Deferred answers keep a request open so that a
 * toggle or an account change can land in between.
 */
import {
  LumApiException,
  LumFavoriteNovelPage,
  LumFavoritePage,
  LumFavoriteStates,
  LumNovel,
  type LumJsonMap,
  type LumToggle,
} from '@lum/api';
import { Bookshelf, SHELF_KEY } from '@features/bookshelf/bookshelf';
import { MemoryPreferences } from '@lum/api/client/__tests__/fakes';
import { DramaEngagement, novelKey, type EngagementAccount } from '../engagement';
import { SessionInfo } from '../session-controller';

// The novels index also makes the app's own shelf over the platform; these tests make theirs.
jest.mock('@core/providers', () => ({ lazy: () => ({}), debugLog: () => {} }));
jest.mock('@core/api/preferences', () => ({ preferences: {} }));

/** A promise the test settles when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set by the time they
  // are returned. The ! tells TypeScript what it can't work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queue of promise callbacks is empty, so awaiting this lets chains
 * of settled promises run to their end. A chain that waits for an open deferred stays where it is.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const down = () => new LumApiException(500, 'BOOM', '服务器开小差了');

/**
 * The account repository with answers the test scripts. Unscripted walks answer an empty page,
 * unscripted states nothing, and every call is recorded.
 */
class FakeAccount implements EngagementAccount {
  calls: string[] = [];
  /**
   * Imports are kept here and not in calls, one inner list for each request in the order sent.
   */
  imports: string[][] = [];
  /**
   * Each request takes the first entry off its queue. The entries are functions, so a scripted
   * rejection comes into being only when it is asked for and can't be reported as unhandled before
   * that.
   */
  dramaPages: (() => Promise<LumFavoritePage>)[] = [];
  novelPages: (() => Promise<LumFavoriteNovelPage>)[] = [];
  states:
    | ((authed: boolean, d: readonly string[], n: readonly string[]) => Promise<LumFavoriteStates>)
    | null = null;
  /**
   * By default the server agrees with what was asked and sends -1, which stands for no count: the
   * engagement then keeps the count it has moved itself.
   */
  toggleAnswer: (on: boolean) => Promise<LumToggle> = async (on) => ({ active: on, count: -1 });
  likeAnswer: (on: boolean) => Promise<LumJsonMap> = async (on) => ({ active: on });
  importAnswer: () => Promise<number> = async () => 0;

  /**
   * A missing cursor is written as "-", so "dramas 50 -" is the first page of a walk and "dramas
   * 50 c0" the page after cursor c0.
   */
  async favoriteDramas(limit: number, options: { cursor?: string } = {}) {
    this.calls.push(`dramas ${limit} ${options.cursor ?? '-'}`);
    // shift() gives undefined on an empty queue. The fallback page has no next cursor, so the walk
    // ends there.
    return (this.dramaPages.shift() ?? (async () => dramaPage([])))();
  }
  async favoriteNovels(limit: number, options: { cursor?: string } = {}) {
    this.calls.push(`novels ${limit} ${options.cursor ?? '-'}`);
    return (this.novelPages.shift() ?? (async () => novelPage([])))();
  }
  async favoriteStates(authed: boolean, d: readonly string[], n: readonly string[]) {
    this.calls.push(`states ${authed} ${d.join(',')} ${n.join(',')}`);
    return this.states ? this.states(authed, d, n) : states([], []);
  }
  setDramaFavorite(id: string, on: boolean) {
    this.calls.push(`favorite ${id} ${on}`);
    return this.toggleAnswer(on);
  }
  setNovelFavorite(slug: string, on: boolean) {
    this.calls.push(`novel ${slug} ${on}`);
    return this.toggleAnswer(on);
  }
  setDramaLike(id: string, on: boolean) {
    this.calls.push(`like ${id} ${on}`);
    return this.likeAnswer(on);
  }
  async importNovelFavorites(slugs: readonly string[]) {
    // Copies the list, so the record stays as sent even if the caller changes its array later.
    this.imports.push([...slugs]);
    return this.importAnswer();
  }
}

const dramaPage = (ids: string[], next: string | null = null) =>
  LumFavoritePage.fromJson({ items: ids.map((id) => ({ id })), next_cursor: next });
const novelPage = (slugs: string[], next: string | null = null) =>
  LumFavoriteNovelPage.fromJson({ items: slugs.map((slug) => ({ slug })), next_cursor: next });
/**
 * Each row is id, favourited, count: ['d', true, 9] is drama d, favourited, with 9 in all. For a
 * novel the id is its slug.
 */
const states = (dramas: [string, boolean, number][], novels: [string, boolean, number][] = []) => {
  const row = ([id, favorited, count]: [string, boolean, number]) => ({
    id,
    favorited,
    favorite_count: count,
  });
  return LumFavoriteStates.fromJson({ dramas: dramas.map(row), novels: novels.map(row) });
};

class FakeSession {
  state = new SessionInfo(false, undefined, 0);
  private listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Leaving out the username signs out. The serial rises with each call, even for the same name,
   * so two publish('mei') calls give two different sessions. The state is replaced before the
   * listeners run, because they may read it, and they run before publish returns.
   */
  publish(username?: string) {
    this.state = new SessionInfo(username !== undefined, username, this.state.serial + 1);
    // The copy fixes who is told: a Set visits members added while it is being walked, so a
    // listener that subscribes during the loop would otherwise be called in the same round.
    for (const listener of [...this.listeners]) listener();
  }
}

const book = (slug: string) => new LumNovel({ slug, title: `书 ${slug}` });

/**
 * Builds the stored JSON of a shelf with books b0, b1 and so on, all saved. updatedAt is the
 * index, so the highest number is the latest change: of three books b2 comes first. A book counts
 * as started through its chapter title, and this decides whether it stays on the device after an
 * import.
 */
function savedShelf(count: number, started: (i: number) => boolean = () => false) {
  const stored: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    stored[`b${i}`] = {
      book: { slug: `b${i}`, title: `书 ${i}` },
      chapter: 1,
      chapterTitle: started(i) ? '第一章' : '',
      updatedAt: i,
      saved: true,
    };
  }
  return stored;
}

/**
 * The engagement is not built here but by make(), so that a test can first script the account.
 * With a username the session is signed in before anything subscribes, and no publication is
 * needed to start the seeding.
 */
function rig(options: { username?: string; shelf?: Record<string, unknown> } = {}) {
  const account = new FakeAccount();
  const session = new FakeSession();
  if (options.username) session.state = new SessionInfo(true, options.username, 0);
  const prefs = new MemoryPreferences();
  // Stored before the Bookshelf is built, so the shelf finds the books whenever it reads its
  // preferences.
  if (options.shelf) prefs.values.set(SHELF_KEY, JSON.stringify(options.shelf));
  const shelf = new Bookshelf({ preferences: prefs, now: () => 10_000 });
  const lines: string[] = [];
  const make = () =>
    new DramaEngagement({ account, shelf, session, log: (line) => lines.push(line) });
  return { account, session, shelf, lines, make };
}

/** An account engagement whose seeding has ended, with a known count for drama "d". */
async function seededWithCount(count: number | undefined, favorited: boolean) {
  const r = rig({ username: 'mei' });
  if (favorited) r.account.dramaPages.push(async () => dramaPage(['d']));
  const engagement = r.make();
  // The seeding has to end first, so that nothing of it is still under way when the test starts to
  // toggle.
  await settle();
  if (count !== undefined) {
    // The row repeats the flag the seeding left, so this load adds the count and changes nothing
    // else.
    r.account.states = async () => states([['d', favorited, count]]);
    await engagement.loadStates({ dramaIds: ['d'] });
  }
  return { ...r, engagement };
}

describe('favourite toggles', () => {
  // moved is the count while the request is open, count the one before it and again after the
  // failure. The rollback must undo the move that was really made: unfavouriting at 0 moves
  // nothing, and adding 1 back would leave 1. An unknown count stays unknown, and asking for the
  // state it already has leaves 4 at 4.
  it.each([
    { name: 'favouriting at 5, failing', was: false, on: true, count: 5, moved: 6 },
    { name: 'unfavouriting at 3, failing', was: true, on: false, count: 3, moved: 2 },
    { name: 'unfavouriting at 0, failing, stays at 0', was: true, on: false, count: 0, moved: 0 },
    {
      name: 'favouriting without a known count',
      was: false,
      on: true,
      count: undefined,
      moved: undefined,
    },
    { name: 'asking for the state it already has', was: true, on: true, count: 4, moved: 4 },
  ])(
    '$name moves the count at once and takes back only that move',
    async ({ was, on, count, moved }) => {
      const { engagement, account } = await seededWithCount(count, was);
      const answer = deferred<LumToggle>();
      account.toggleAnswer = () => answer.promise;
      // Read before the toggle, because a failed toggle must leave the revision as it was.
      const revision = engagement.state.revision;
      const call = engagement.setFavorite('d', on);
      // Nothing has been awaited since the call, so setFavorite has to change the flag and the
      // count before its first wait. The screen then answers a tap without waiting for the server.
      expect(engagement.state.favorited.has('d')).toBe(on);
      expect(engagement.state.counts.get('d')).toBe(moved);
      answer.reject(down());
      await expect(call).rejects.toThrow('服务器开小差了');
      expect(engagement.state.favorited.has('d')).toBe(was);
      expect(engagement.state.counts.get('d')).toBe(count);
      expect(engagement.state.revision).toBe(revision);
      expect(account.calls).toContain(`favorite d ${on}`);
    },
  );

  // The toggle moves 5 to 6, then a load made while it is open sets 20. Taking back the move of
  // one gives 19, whereas restoring a snapshot would give 5 and lose the newer count.
  it('rolls back from the count of the moment of failure, not from a snapshot', async () => {
    const { engagement, account } = await seededWithCount(5, false);
    const answer = deferred<LumToggle>();
    account.toggleAnswer = () => answer.promise;
    const call = engagement.setFavorite('d', true);
    account.states = async () => states([['d', false, 20]]);
    await engagement.loadStates({ dramaIds: ['d'] });
    answer.reject(new Error('offline'));
    await expect(call).rejects.toThrow('offline');
    expect(engagement.state.counts.get('d')).toBe(19);
  });

  // All rows start at 5 and move to 6 on the tap. A count in the answer replaces that, so 7 gives
  // 7, while -1 leaves 6. The answer's active flag wins over what was asked, so a refusal ends
  // unfavourited without an error.
  it.each([
    {
      name: 'a count confirms the server',
      answer: { active: true, count: 7 },
      favorited: true,
      count: 7,
    },
    {
      name: 'no count keeps the moved one',
      answer: { active: true, count: -1 },
      favorited: true,
      count: 6,
    },
    {
      name: 'a refusal leaves it unfavourited',
      answer: { active: false, count: 5 },
      favorited: false,
      count: 5,
    },
  ])('on success $name and raises the revision', async ({ answer, favorited, count }) => {
    const { engagement, account } = await seededWithCount(5, false);
    account.toggleAnswer = async () => answer;
    const revision = engagement.state.revision;
    await expect(engagement.setFavorite('d', true)).resolves.toBe(answer.active);
    expect(engagement.state.favorited.has('d')).toBe(favorited);
    expect(engagement.state.counts.get('d')).toBe(count);
    // One step for each answered toggle, the refusal included.
    expect(engagement.state.revision).toBe(revision + 1);
  });

  // Books and dramas share the counts map, so a book's count sits under novelKey(slug) and can't
  // meet a drama whose id is the same text. The rollback has to use that key too to get back to 2.
  it("takes back an account's book favourite under the book's count key", async () => {
    const { engagement, account } = await seededWithCount(undefined, false);
    account.states = async () => states([], [['s', false, 2]]);
    await engagement.loadStates({ novelSlugs: ['s'] });
    account.toggleAnswer = async () => Promise.reject(down());
    await expect(engagement.setNovelFavorite(book('s'), true)).rejects.toThrow();
    expect(engagement.state.novels.has('s')).toBe(false);
    expect(engagement.state.counts.get(novelKey('s'))).toBe(2);
    expect(account.calls).toContain('novel s true');
  });

  // A guest's book goes to the shelf and not into state.novels, which stays empty without an
  // account. novelSaved still says true, so a caller should ask it and not the set. No request
  // leaves the device.
  it("keeps a guest's book on the device shelf and raises the revision", async () => {
    const { make, shelf, account } = rig();
    const engagement = make();
    const revision = engagement.state.revision;
    await expect(engagement.setNovelFavorite(book('s'), true)).resolves.toBe(true);
    expect(engagement.novelSaved('s')).toBe(true);
    expect(shelf.savedSlugs()).toEqual(['s']);
    expect(engagement.state.novels.size).toBe(0);
    expect(engagement.state.revision).toBe(revision + 1);
    expect(account.calls).toEqual([]);
  });

  // The drama starts unliked, so the toggle asks for true. An answer with active false overrides
  // that, and an answer without the field counts as agreement.
  it.each([
    { name: 'takes the answer', answer: { active: false }, liked: false },
    { name: 'falls back to what was asked', answer: {}, liked: true },
  ])('a like $name', async ({ answer, liked }) => {
    const { make, account } = rig({ username: 'mei' });
    const engagement = make();
    account.likeAnswer = async () => answer;
    await expect(engagement.toggleLike('d')).resolves.toBe(liked);
    expect(engagement.state.liked.has('d')).toBe(liked);
  });

  it('a failed like restores the previous state and hands the failure on', async () => {
    const { make, account } = rig({ username: 'mei' });
    const engagement = make();
    // The default answer echoes the request, so the drama is liked after this. The next toggle
    // asks to unlike it, and its failure has to bring the like back.
    await engagement.toggleLike('d');
    account.likeAnswer = async () => Promise.reject(down());
    await expect(engagement.toggleLike('d')).rejects.toThrow('服务器开小差了');
    expect(engagement.state.liked.has('d')).toBe(true);
  });
});

describe('states', () => {
  // The cleaning applies before the request is sent: '', a, a, b becomes a,b. Ids past the 60th
  // are left out, not sent in a second request, as the single recorded call shows.
  it.each([
    { name: 'drops empty and repeated ids', ids: ['', 'a', 'a', 'b'], asked: 'a,b' },
    {
      name: 'asks for the first 60 of 70',
      ids: Array.from({ length: 70 }, (_, i) => `x${i}`),
      asked: Array.from({ length: 60 }, (_, i) => `x${i}`).join(','),
    },
  ])('$name', async ({ ids, asked }) => {
    const { make, account } = rig();
    // The novels go in the same request and lose their repeats as well. The false in the recorded
    // call says that no account is signed in.
    await make().loadStates({ dramaIds: ids, novelSlugs: ['n', 'n'] });
    expect(account.calls).toEqual([`states false ${asked} n`]);
  });

  it('sends nothing when every id is empty', async () => {
    const { make, account } = rig();
    await make().loadStates({ dramaIds: ['', ''] });
    expect(account.calls).toEqual([]);
  });

  // The scripted answer claims favourites even for a guest, and the engagement has to ignore those
  // flags. Comparing the whole map also shows that the counts hold these two keys and no more.
  it('gives a guest the counts but never the flags', async () => {
    const { make, account } = rig();
    const engagement = make();
    account.states = async () => states([['d', true, 9]], [['s', true, 3]]);
    await engagement.loadStates({ dramaIds: ['d'], novelSlugs: ['s'] });
    expect(engagement.state.counts).toEqual(
      new Map([
        ['d', 9],
        [novelKey('s'), 3],
      ]),
    );
    expect([engagement.state.favorited.size, engagement.state.novels.size]).toEqual([0, 0]);
  });

  // The flags in the answer belong to mei, so they must not show up for lin. The count is the same
  // for everybody and is still of use, so it is kept.
  it('applies only the counts of an answer that arrives after the account changed', async () => {
    const { make, account, session } = rig({ username: 'mei' });
    const engagement = make();
    await settle();
    const answer = deferred<LumFavoriteStates>();
    account.states = () => answer.promise;
    const load = engagement.loadStates({ dramaIds: ['d'] });
    session.publish('lin');
    answer.resolve(states([['d', true, 4]]));
    await load;
    expect(engagement.state.counts.get('d')).toBe(4);
    expect(engagement.state.favorited.has('d')).toBe(false);
  });

  // Both kinds go through the same race: a load leaves, a toggle is confirmed as true with 6, and
  // only then the load answers with the older false and 5.
  it.each([
    {
      kind: 'drama',
      toggle: (e: DramaEngagement) => e.setFavorite('d', true),
      has: (e: DramaEngagement) => e.state.favorited.has('d'),
      countKey: 'd',
      answer: () =>
        states([
          ['d', false, 5],
          ['other', true, 2],
        ]),
    },
    {
      kind: 'book',
      toggle: (e: DramaEngagement) => e.setNovelFavorite(book('d'), true),
      has: (e: DramaEngagement) => e.state.novels.has('d'),
      countKey: novelKey('d'),
      answer: () => states([['other', true, 2]], [['d', false, 5]]),
    },
  ])(
    'a states answer whose request left before a $kind was toggled leaves that one as confirmed',
    async ({ toggle, has, countKey, answer }) => {
      const { make, account } = rig({ username: 'mei' });
      const engagement = make();
      await settle();
      const late = deferred<LumFavoriteStates>();
      account.states = () => late.promise;
      // Sent before the toggle, so its answer knows nothing of it. Swapping this with the toggle
      // below would test the opposite case, where the answer is the newer word.
      const load = engagement.loadStates({ dramaIds: ['d', 'other'], novelSlugs: ['d'] });
      account.toggleAnswer = async () => ({ active: true, count: 6 });
      // Awaited to its end, so the toggle is already confirmed when the late answer comes in. The
      // protection has to outlast the open request.
      await toggle(engagement);
      late.resolve(answer());
      await load;
      expect(has(engagement)).toBe(true);
      expect(engagement.state.counts.get(countKey)).toBe(6);
      // The ids nobody touched take the answer.
      expect(engagement.state.favorited.has('other')).toBe(true);
      expect(engagement.state.counts.get('other')).toBe(2);
    },
  );

  // The protection covers only loads sent before the toggle was confirmed. A later one is newer,
  // so its false and 5 replace the true and 6.
  it('a states answer sent after a toggle was confirmed applies to it again', async () => {
    const { make, account } = rig({ username: 'mei' });
    const engagement = make();
    await settle();
    account.toggleAnswer = async () => ({ active: true, count: 6 });
    await engagement.setFavorite('d', true);
    account.states = async () => states([['d', false, 5]]);
    await engagement.loadStates({ dramaIds: ['d'] });
    expect(engagement.state.favorited.has('d')).toBe(false);
    expect(engagement.state.counts.get('d')).toBe(5);
  });

  // loadStates resolves even when the request fails, so callers need no catch. toBe compares
  // identity: the state has to be the same object, not an equal copy.
  it('writes a failure as a debug line and changes nothing', async () => {
    const { make, account, lines } = rig();
    const engagement = make();
    const before = engagement.state;
    account.states = async () => Promise.reject(down());
    await engagement.loadStates({ dramaIds: ['d'] });
    expect(engagement.state).toBe(before);
    expect(lines).toEqual([expect.stringMatching(/^favorite states: /)]);
  });
});

describe('generations', () => {
  // The count of 3 is loaded as a guest and has to outlive both the sign-in and the sign-out.
  // Seeding d as a favourite leaves it at 3, since that favourite is not a new one.
  it('seeds at sign-in, empties the sets at sign-out, and keeps counts and revision', async () => {
    const { make, account, session } = rig();
    const engagement = make();
    account.states = async () => states([['d', false, 3]]);
    await engagement.loadStates({ dramaIds: ['d'] });
    account.dramaPages.push(async () => dramaPage(['d', 'e']));
    account.novelPages.push(async () => novelPage(['s']));
    session.publish('mei');
    await engagement.toggleLike('x');
    await settle();
    expect([...engagement.state.favorited]).toEqual(['d', 'e']);
    expect([...engagement.state.novels]).toEqual(['s']);
    expect(engagement.state.revision).toBe(1);

    // The checks follow without a wait, so the sets have to be emptied inside the session's
    // publication. Otherwise a guest could briefly see the favourites of the account that left.
    session.publish();
    expect([engagement.state.favorited.size, engagement.state.novels.size]).toEqual([0, 0]);
    expect(engagement.state.liked.size).toBe(0);
    expect(engagement.state.counts.get('d')).toBe(3);
    expect(engagement.state.revision).toBe(1);
  });

  /** A sign-in whose first favourite page waits for the test. */
  async function heldSeeding() {
    // The page is queued before the sign-in, because the seeding takes it from there. settle()
    // then lets the seeding run up to the open request, so the caller's next step falls in the
    // middle of it.
    const { make, account, session } = rig();
    const engagement = make();
    const page = deferred<LumFavoritePage>();
    account.dramaPages.push(() => page.promise);
    session.publish('mei');
    await settle();
    return { engagement, session, page };
  }

  // The page belongs to an account that is gone by the time it arrives. Both the sets and the
  // revision have to stay untouched.
  it('drops a seeding whose account signed out meanwhile', async () => {
    const { engagement, session, page } = await heldSeeding();
    session.publish();
    page.resolve(dramaPage(['d']));
    await settle();
    expect(engagement.state.favorited.size).toBe(0);
    expect(engagement.state.revision).toBe(0);
  });

  // The seeding has to add its ids to the set. Replacing the set with the page would drop "mine",
  // which was confirmed after the page was asked for. The sort leaves the order of the two open.
  it('keeps a toggle made while the seeding runs', async () => {
    const { engagement, page } = await heldSeeding();
    await engagement.setFavorite('mine', true);
    page.resolve(dramaPage(['seeded']));
    await settle();
    expect([...engagement.state.favorited].sort()).toEqual(['mine', 'seeded']);
  });

  // Five drama pages are ready and each names a next cursor, so only the limit can end the walk:
  // it asks with no cursor, c0, c1 and c2, and d4 is never fetched. At 50 a page that is at most
  // 200 favourites.
  it('walks at most four pages, stops at an empty cursor, and keeps what a failed walk had', async () => {
    const { make, account, lines } = rig({ username: 'mei' });
    for (let i = 0; i < 5; i++) account.dramaPages.push(async () => dramaPage([`d${i}`], `c${i}`));
    account.novelPages.push(async () => novelPage(['s0'], 'n0'));
    account.novelPages.push(async () => Promise.reject(down()));
    const engagement = make();
    await settle();
    expect(account.calls.filter((c) => c.startsWith('dramas'))).toEqual([
      'dramas 50 -',
      'dramas 50 c0',
      'dramas 50 c1',
      'dramas 50 c2',
    ]);
    expect(engagement.state.favorited.size).toBe(4);
    // The second novel page fails, but s0 from the first stays. The failure ends up as one debug
    // line and doesn't touch the dramas.
    expect([...engagement.state.novels]).toEqual(['s0']);
    expect(lines).toEqual([expect.stringMatching(/^novel favorites seed: /)]);
  });
});

describe('the shelf import', () => {
  // Two publications start two seedings over the same shelf. Once the first import has cleared the
  // saved flags, the second has nothing left to send, so one request goes out, with the latest
  // change first.
  it('runs once for the double publication of a stored account at start', async () => {
    const { make, session, shelf, account } = rig({
      shelf: savedShelf(3, (i) => i === 0),
    });
    make();
    session.publish('mei');
    session.publish('mei');
    await settle();
    expect(account.imports).toEqual([['b2', 'b1', 'b0']]);
    expect(shelf.savedSlugs()).toEqual([]);
    // Reading progress stays on the device; the unread saved books leave it.
    expect([...shelf.state.keys()]).toEqual(['b0']);
    // The first seeding stops after its import: a newer generation has begun.
    expect(account.calls.filter((c) => c.startsWith('dramas'))).toHaveLength(1);
  });

  // The books are b0 to b129 and the first import takes b129 down to b30. Those lose their saved
  // flag, so the next seeding finds b29 down to b0, which is what 29 - i counts for i from 0 to
  // 29.
  it('sends the 100 most recently changed of 130 saved books, the rest at the next seeding', async () => {
    const { make, session, account } = rig({ shelf: savedShelf(130) });
    make();
    session.publish('mei');
    await settle();
    expect(account.imports[0]).toHaveLength(100);
    expect(account.imports[0]![0]).toBe('b129');
    session.publish('mei');
    await settle();
    expect(account.imports[1]).toEqual(Array.from({ length: 30 }, (_, i) => `b${29 - i}`));
  });

  // The first import is held open, so the second publication's import has to wait behind it. By
  // the time the first fails nobody is signed in, and the waiting one must check that before it
  // sends. The books stay saved on the device.
  it('drops an import queued behind a failing one once its account has signed out', async () => {
    const { make, session, shelf, account } = rig({ shelf: savedShelf(2) });
    const first = deferred<number>();
    account.importAnswer = () => first.promise;
    make();
    session.publish('mei');
    session.publish('mei');
    await settle();
    session.publish();
    first.reject(down());
    await settle();
    expect(account.imports).toEqual([['b1', 'b0']]);
    expect(shelf.savedSlugs()).toEqual(['b1', 'b0']);
  });

  // The saved flags may go only after the server has taken the books, or a failed import would
  // lose them. Since they are kept, the next publication sends the same two again, and this time
  // the success clears them.
  it('keeps the saved flags when the import fails, and sends them again next time', async () => {
    const { make, session, shelf, account, lines } = rig({ shelf: savedShelf(2) });
    account.importAnswer = async () => Promise.reject(down());
    make();
    session.publish('mei');
    await settle();
    expect(shelf.savedSlugs()).toEqual(['b1', 'b0']);
    expect(lines).toEqual([expect.stringMatching(/^bookshelf import: /)]);
    account.importAnswer = async () => 2;
    session.publish('mei');
    await settle();
    expect(account.imports).toEqual([
      ['b1', 'b0'],
      ['b1', 'b0'],
    ]);
    expect(shelf.savedSlugs()).toEqual([]);
  });
});
