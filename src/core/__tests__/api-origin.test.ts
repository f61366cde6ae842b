/*
 * Pins down which origin a bundle gets from its setting, its platform and whether it is a
 * development build. One table holds settings that give an origin, or undefined for the page's
 * own; another holds settings that must stop a release Android bundle. The closing case shows that
 * a development build still needs a well-formed setting. The cases share nothing but the two
 * constant build objects, so they can run in any order.
 */
import { apiOriginFor, DEV_SERVER_ORIGIN } from '../api-origin';

const release = { platform: 'android', isDev: false };
const dev = { platform: 'android', isDev: true };

describe('the API origin of a bundle', () => {
  it.each([
    {
      name: 'web release, unset: the page origin',
      setting: undefined,
      build: { platform: 'web', isDev: false },
      origin: undefined,
    },
    {
      name: 'web development, unset: the page origin',
      setting: '',
      build: { platform: 'web', isDev: true },
      origin: undefined,
    },
    {
      name: 'Android development, unset: the development server',
      setting: undefined,
      build: dev,
      origin: DEV_SERVER_ORIGIN,
    },
    {
      name: 'Android release, https',
      setting: 'https://api.example.com',
      build: release,
      origin: 'https://api.example.com',
    },
    {
      name: 'a trailing slash and blanks go',
      setting: ' https://API.example.com:8443/ ',
      build: release,
      origin: 'https://API.example.com:8443',
    },
    // The local checks build release bundles against the development server on purpose.
    {
      name: 'an explicit loopback origin',
      setting: 'http://127.0.0.1:8787',
      build: release,
      origin: 'http://127.0.0.1:8787',
    },
    {
      name: 'plain HTTP to a LAN server in development',
      setting: 'http://192.168.1.20:8787',
      build: dev,
      origin: 'http://192.168.1.20:8787',
    },
    {
      name: 'plain HTTP on the web',
      setting: 'http://api.example.com',
      build: { platform: 'web', isDev: false },
      origin: 'http://api.example.com',
    },
  ])('$name', ({ setting, build, origin }) => {
    expect(apiOriginFor(setting, build)).toBe(origin);
  });

  it.each([
    { name: 'unset', setting: undefined, message: /EXPO_PUBLIC_API_ORIGIN is not set/ },
    { name: 'blank', setting: '   ', message: /EXPO_PUBLIC_API_ORIGIN is not set/ },
    {
      name: 'plain HTTP off the loopback address',
      setting: 'http://api.example.com',
      message: /plain HTTP only to 127\.0\.0\.1/,
    },
    {
      name: 'localhost over plain HTTP',
      setting: 'http://localhost:8787',
      message: /plain HTTP only to 127\.0\.0\.1/,
    },
    { name: 'a host without a scheme', setting: 'api.example.com', message: /not an origin/ },
    {
      name: 'a path after the host',
      setting: 'https://api.example.com/api/app/v1',
      message: /not an origin/,
    },
    { name: 'user information', setting: 'https://me@api.example.com', message: /not an origin/ },
    { name: 'another scheme', setting: 'ftp://api.example.com', message: /not an origin/ },
  ])('refuses a release Android bundle with the setting $name', ({ setting, message }) => {
    // The call sits in a function so that toThrow can catch the error; called directly, it would
    // end the test before the matcher ran.
    expect(() => apiOriginFor(setting, release)).toThrow(message);
  });

  it('names the variable when a development bundle gets a malformed setting too', () => {
    // The query fails the origin pattern, which is tested before the build is looked at, so isDev
    // relaxes only the plain HTTP rule.
    expect(() => apiOriginFor('https://api.example.com?x=1', dev)).toThrow(
      /EXPO_PUBLIC_API_ORIGIN/,
    );
  });
});
