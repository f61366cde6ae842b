/*
 * Checks the object profileFace builds from account info and an optional profile: a guest, an
 * account still loading its profile, a filled profile and one with blank fields. Each row pairs
 * the two inputs with the expected name, second line, avatar and chevron flag.
 */
import { LumUser } from '@lum/api';
import { profileFace } from '../profile-rules';

const me = (nickname: string, avatarUrl: string) =>
  new LumUser({ id: 'u1', username: 'mei_2026', nickname, avatarUrl });
const account = { isAccount: true, username: 'mei_2026' };

describe('the me tab’s header', () => {
  it.each([
    [
      'a guest',
      { isAccount: false },
      null,
      ['登录 / 注册', '登录后同步收藏与创作记录', null, true],
    ],
    ['an account while its profile loads', account, null, ['mei_2026', '@mei_2026', null, false]],
    [
      'an account with a nickname and avatar',
      account,
      me('小美 🌸', 'https://img/a.png'),
      ['小美 🌸', '@mei_2026', 'https://img/a.png', false],
    ],
    [
      'an account with an empty nickname and no avatar',
      account,
      me('', ''),
      ['mei_2026', '@mei_2026', null, false],
    ],
  ])('for %s', (_, info, profile, [name, second, avatarUrl, chevron]) => {
    // toEqual compares the whole object, so an extra defined field in the result fails every row.
    expect(profileFace(info, profile)).toEqual({ name, second, avatarUrl, chevron });
  });
});
