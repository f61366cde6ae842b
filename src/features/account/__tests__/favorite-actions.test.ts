/*
 * Checks the favourite actions over a fake engagement and recording ports: what is asked, which
 * pulse and toast follow, and what the call resolves to. A drama passes the account gate, then the
 * check that its screen is still shown, then the engagement, and a failure there becomes a toast
 * and undefined. A guest's book goes ahead without a login. The last table covers the short form
 * of a count.
 */
import { LumApiException, LumNovel } from '@lum/api';
import { EngagementState } from '../engagement';
import {
  createFavoriteActions,
  FAVORITE_FAILED,
  type FavoriteActionPorts,
} from '../favorite-actions';
import { favoriteCountText } from '../favorite-count-text';

function rig(
  options: { isAccount?: boolean; login?: boolean; fails?: unknown; during?: () => void } = {},
) {
  const toasts: string[] = [];
  const pulses: string[] = [];
  const asked: string[] = [];
  let shown = true;
  // The fake state doesn't change on a toggle: "fav" stays favourited and "saved" stays on the
  // shelf, so each row knows its starting point.
  const engagement = {
    state: EngagementState.initial.copyWith({ favorited: new Set(['fav']) }),
    setFavorite: async (id: string, on: boolean) => {
      asked.push(`drama ${id} ${on}`);
      // Runs while the request is open and before its outcome, so a test can let the screen leave
      // at that moment.
      options.during?.();
      if (options.fails) throw options.fails;
      return on;
    },
    setNovelFavorite: async (novel: LumNovel, on: boolean) => {
      asked.push(`novel ${novel.slug} ${on}`);
      if (options.fails) throw options.fails;
      return on;
    },
    novelSaved: (slug: string) => slug === 'saved',
  };
  const ports: FavoriteActionPorts = {
    engagement: () => engagement,
    isAccount: () => options.isAccount ?? true,
    ensureAccount: async () => (options.isAccount ?? true) || (options.login ?? false),
    success: () => pulses.push('success'),
    toast: (text) => toasts.push(text),
  };
  const screen = { isShown: () => shown };
  const leave = () => (shown = false);
  return { actions: createFavoriteActions(ports), screen, leave, toasts, pulses, asked };
}

const book = (slug: string) => new LumNovel({ slug, title: '书' });

describe('favoriteDrama', () => {
  // Without on, the action asks for the opposite of the current state. A given on wins, so "fav"
  // with true is asked for true again.
  it.each([
    { id: 'new', on: undefined, asked: 'drama new true', toast: '已收藏，在「我的收藏」里找' },
    { id: 'fav', on: undefined, asked: 'drama fav false', toast: '已取消收藏' },
    { id: 'fav', on: true, asked: 'drama fav true', toast: '已收藏，在「我的收藏」里找' },
  ])('toggles $id (on: $on) with a pulse and its toast', async ({ id, on, asked: call, toast }) => {
    const { actions, screen, toasts, pulses, asked } = rig();
    await expect(actions.favoriteDrama(screen, id, on)).resolves.toBe(call.endsWith('true'));
    expect(asked).toEqual([call]);
    expect(pulses).toEqual(['success']);
    expect(toasts).toEqual([toast]);
  });

  it('gives nothing and says nothing when a guest turns the login down', async () => {
    const { actions, screen, toasts, asked } = rig({ isAccount: false, login: false });
    // undefined says that nothing happened. false would mean that the drama was unfavourited.
    await expect(actions.favoriteDrama(screen, 'd')).resolves.toBeUndefined();
    expect([toasts, asked]).toEqual([[], []]);
  });

  it.each([
    {
      name: "the server's message",
      error: new LumApiException(500, 'BOOM', '稍后再来'),
      toast: '稍后再来',
    },
    { name: 'the fixed text for anything else', error: new TypeError('x'), toast: FAVORITE_FAILED },
  ])('shows $name when it fails', async ({ error, toast }) => {
    const { actions, screen, toasts, pulses } = rig({ fails: error });
    await expect(actions.favoriteDrama(screen, 'd')).resolves.toBeUndefined();
    expect(toasts).toEqual([toast]);
    expect(pulses).toEqual([]);
  });

  it('sends nothing for a screen gone by the time the gate opens', async () => {
    const { actions, screen, leave, asked } = rig();
    const call = actions.favoriteDrama(screen, 'd');
    // The gate's answer arrives in a later promise callback, so this runs before the action goes
    // on, although the call was made first.
    leave();
    await expect(call).resolves.toBeUndefined();
    expect(asked).toEqual([]);
  });

  it.each([
    { name: 'a success', fails: undefined, result: true },
    { name: 'a failure', fails: new TypeError('x'), result: undefined },
  ])('shows no toast for $name that arrives after the screen went', async ({ fails, result }) => {
    // rig() needs the during callback before it has returned its own leave, so the callback goes
    // through this variable, which is filled in afterwards.
    let leave = () => {};
    const r = rig({ fails, during: () => leave() });
    leave = r.leave;
    await expect(r.actions.favoriteDrama(r.screen, 'd')).resolves.toBe(result);
    expect(r.toasts).toEqual([]);
  });
});

describe('favoriteNovel', () => {
  it.each([
    { isAccount: true, slug: 'new', toast: '已加入书架，在「我的收藏」里找' },
    { isAccount: false, slug: 'new', toast: '已加入本机书架，登录后同步到账号' },
    { isAccount: false, slug: 'saved', toast: '已移出书架' },
  ])('account $isAccount, $slug: $toast', async ({ isAccount, slug, toast }) => {
    const { actions, screen, toasts, asked } = rig({ isAccount });
    await actions.favoriteNovel(screen, book(slug));
    expect(asked).toEqual([`novel ${slug} ${slug !== 'saved'}`]);
    expect(toasts).toEqual([toast]);
  });
});

// From 10000 the count is given in 万 with one decimal: 12345 is 1.2. The form is chosen before
// rounding, so 99999 gives 10.0万 and 100000 gives 10万. From there on it is rounded to whole
// numbers: 154.9999 becomes 155.
it.each([
  [0, '0'],
  [9999, '9999'],
  [10000, '1.0万'],
  [12345, '1.2万'],
  [99999, '10.0万'],
  [100000, '10万'],
  [1549999, '155万'],
])('favoriteCountText(%i) is %s', (count, text) => {
  expect(favoriteCountText(count)).toBe(text);
});
