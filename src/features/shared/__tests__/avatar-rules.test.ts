/*
 * Checks how an avatar's address is completed from the configured origin and API root, and which
 * initial stands in for a name.
 */
import { avatarInitial, resolveAvatarUrl } from '../avatar-rules';

const config = { origin: 'https://v.example', apiRoot: 'https://v.example/api/app' };

it.each([
  [
    'an API path outside the app API',
    '/api/users/7/avatar',
    'https://v.example/api/app/users/7/avatar',
  ],
  ['a path under the app API', '/api/app/x.png', 'https://v.example/api/app/x.png'],
  ['a media path', '/media/a.png', 'https://v.example/media/a.png'],
  ['"/api" without its slash', '/apix/a.png', 'https://v.example/apix/a.png'],
  ['an absolute address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['the empty text', '', ''],
])('resolves %s', (_name, url, expected) => {
  expect(resolveAvatarUrl(url, config)).toBe(expected);
});

// The last two names show that the initial is a whole visible character: neither the joined family
// nor the accented letter is cut apart.
it.each([
  ['', '?'],
  ['李雷', '李'],
  ['👨‍👩‍👧 一家', '👨‍👩‍👧'],
  ['e\u0301mile', 'e\u0301'],
])('shows %p as the initial %p', (name, initial) => {
  expect(avatarInitial(name)).toBe(initial);
});
