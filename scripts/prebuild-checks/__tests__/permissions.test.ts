/*
 * Checks the permissions check against the list in plugins/android-permissions, from which the
 * test data is built, so most cases follow when that list changes. `GOOD` is the main manifest's
 * correct set of lines; a case adds, drops or swaps lines in it, and `layOut` writes the result
 * beside the manifests of invented libraries. The tests cover unexpected and missing permissions,
 * blocked ones and their remove markers, and the upper API bound.
 */
import permissions from '../../../plugins/android-permissions';
import check from '../permissions';
import { makeProject, manifestXml } from './project-fixture';

const request = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra}/>`;
const GRANTED = Object.keys(permissions.granted);
const BLOCKED = Object.keys(permissions.blocked);
/**
 * Undefined means the permission is granted on every Android version.
 */
const boundOf = (p: string) => permissions.grant(p)?.maxSdkVersion;
/**
 * Tells Android's manifest merger to keep this entry's maxSdkVersion when a library declares
 * another value.
 */
const KEEP_MINE = ' tools:replace="android:maxSdkVersion"';
/**
 * Pass '' as the marker for a library's request, or for a main entry that should not win the
 * merge. bounded(p, 32, '') gives a request with android:maxSdkVersion="32" and nothing after it.
 */
const bounded = (p: string, bound: number, marker = KEEP_MINE) =>
  request(p, ` android:maxSdkVersion="${bound}"${marker}`);
// What prebuild writes from the list: every granted permission (with its bound and the marker
// that keeps it), a remove marker per blocked one.
const GOOD = [
  ...GRANTED.map((p) => {
    const bound = boundOf(p);
    return bound === undefined ? request(p) : bounded(p, bound);
  }),
  ...BLOCKED.map((p) => request(p, ' tools:node="remove"')),
];
/**
 * The suite needs at least one blocked permission in the list; with none, this would be undefined
 * and the cases built on it would mean nothing.
 */
const blockedOne = BLOCKED[0]!;
// One permission granted only up to some API level, one granted on every version.
const BOUNDED = GRANTED.find((p) => boundOf(p) !== undefined)!;
/**
 * The list must also keep at least one grant with a bound and one without, since the bound tests
 * below use both.
 */
const BOUND = boundOf(BOUNDED)!;
const UNBOUNDED = GRANTED.find((p) => boundOf(p) === undefined)!;
/**
 * The quotes are part of the match, so a name that is the start of a longer one, such as BLUETOOTH
 * and BLUETOOTH_ADMIN, does not remove the other's line.
 */
const withoutLine = (p: string) => GOOD.filter((line) => !line.includes(`"${p}"`));

let project: ReturnType<typeof makeProject>;
beforeEach(() => {
  // A new project per test keeps one case's libraries out of the next one's node_modules.
  project = makeProject();
});
afterEach(() => project.remove());

function layOut(requests: string[], libraries: Record<string, string[]> = {}) {
  project.app('AndroidManifest.xml', manifestXml(requests.join('\n')));
  for (const [name, libRequests] of Object.entries(libraries))
    project.library(name, 'AndroidManifest.xml', manifestXml(libRequests.join('\n')));
}

it('passes the expected list, with libraries asking for granted and blocked ones', async () => {
  // The library's request for a blocked permission is harmless here because `GOOD` carries a
  // remove marker for it.
  layOut(GOOD, { 'some-lib': [request(GRANTED[0]!), request(blockedOne)], '@scope/quiet': [] });
  expect(await check(project.androidDir)).toEqual([]);
});

it('lists every library that asks for an unexpected permission', async () => {
  layOut(GOOD, {
    'expo-camera-ish': [request('android.permission.CAMERA')],
    '@scope/recorder': [request('android.permission.CAMERA')],
  });
  expect(await check(project.androidDir)).toEqual([
    expect.stringMatching(
      /^android\.permission\.CAMERA \(asked for by @scope\/recorder, expo-camera-ish\) is not expected/,
    ),
  ]);
});

// The missing-permission case uses slice(1), which drops the line for GRANTED[0] because `GOOD`
// starts with the granted permissions in the same order.
it.each([
  {
    name: 'a config plugin adds a permission to the main manifest',
    requests: [...GOOD, request('android.permission.READ_CONTACTS')],
    message: /READ_CONTACTS \(asked for by the main manifest\) is not expected/,
  },
  {
    name: 'the template keeps the overlay permission in the main manifest',
    requests: [...GOOD, request('android.permission.SYSTEM_ALERT_WINDOW')],
    message: /SYSTEM_ALERT_WINDOW .* is not expected/,
  },
  {
    name: 'a granted permission is missing',
    requests: GOOD.slice(1),
    message: new RegExp(`${GRANTED[0]} is expected .* but the app does not hold it`),
  },
  {
    name: 'a granted permission is removed',
    requests: [...GOOD, request(GRANTED[0]!, ' tools:node="remove"')],
    message: new RegExp(`${GRANTED[0]} is both requested and removed`),
  },
  {
    name: 'a blocked permission has no remove marker',
    requests: GOOD.filter((line) => !line.includes(`"${blockedOne}"`)),
    message: new RegExp(
      `${blockedOne} is listed as blocked but the main manifest does not remove it`,
    ),
  },
  {
    name: 'a blocked permission is requested beside its marker',
    requests: [...GOOD, request(blockedOne)],
    message: new RegExp(`${blockedOne} is both requested and removed`),
  },
  {
    name: 'a permission arrives through the API-23 tag',
    requests: [...GOOD, '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>'],
    message: /CAMERA .* is not expected/,
  },
])('fails when $name', async ({ requests, message }) => {
  layOut(requests);
  // Joining lets a case match one message among several, as one edit may break more than one rule.
  expect((await check(project.androidDir)).join('\n')).toMatch(message);
});

// With the marker gone, the library's request would reach the merged app. Its own bound of 32 does
// not excuse it.
it('fails when a library asks for a blocked permission that the main manifest does not remove', async () => {
  layOut(
    GOOD.filter((line) => !line.includes(`"${blockedOne}"`)),
    { 'storage-lib': [request(blockedOne, ' android:maxSdkVersion="32"')] },
  );
  const failures = (await check(project.androidDir)).join('\n');
  expect(failures).toMatch(
    new RegExp(`${blockedOne} \\(asked for by storage-lib\\) is not expected`),
  );
});

type Libraries = Record<string, string[]>;

describe('the upper API bound', () => {
  // These pass because the main entry in `GOOD` carries the replace marker, so a library's
  // differing bound, or lack of one, does not count. The literal 32 is a higher bound only while
  // BOUND is below it.
  it.each<{ name: string; libraries: Libraries }>([
    { name: 'no library asks for it', libraries: {} },
    { name: 'a library asks with a higher bound', libraries: { lib: [bounded(BOUNDED, 32, '')] } },
    { name: 'a library asks with no bound', libraries: { lib: [request(BOUNDED)] } },
    {
      name: 'a library asks with the same bound',
      libraries: { lib: [bounded(BOUNDED, BOUND, '')] },
    },
  ])('passes the bounded entry that keeps its own bound when $name', async ({ libraries }) => {
    layOut(GOOD, libraries);
    expect(await check(project.androidDir)).toEqual([]);
  });

  // BOUND + 4 is wrong whatever bound the list gives. Where the marker is absent, differing values
  // are reported as a conflict with every source named and "none" for a request without a bound;
  // the last case shows this also holds when the main manifest is the unbounded side.
  it.each<{ name: string; requests: string[]; libraries: Libraries; message: string }>([
    {
      name: 'the main manifest declares it without a bound',
      requests: [...withoutLine(BOUNDED), request(BOUNDED)],
      libraries: {},
      message: `${BOUNDED} is held on every Android version but plugins/android-permissions.js grants it up to API ${BOUND}`,
    },
    {
      name: 'the main manifest declares a wrong bound',
      requests: [...withoutLine(BOUNDED), bounded(BOUNDED, BOUND + 4)],
      libraries: {},
      message: `${BOUNDED} is held up to API ${BOUND + 4} but plugins/android-permissions.js grants it up to API ${BOUND}`,
    },
    {
      name: 'a library asks with a higher bound and nothing keeps the main one',
      requests: [...withoutLine(BOUNDED), bounded(BOUNDED, BOUND, '')],
      libraries: { 'files-lib': [bounded(BOUNDED, 32, '')] },
      message: `${BOUNDED} is declared with different android:maxSdkVersion values (the main manifest: ${BOUND}, files-lib: 32)`,
    },
    {
      name: 'a library asks with no bound and nothing keeps the main one',
      requests: [...withoutLine(BOUNDED), bounded(BOUNDED, BOUND, '')],
      libraries: { 'files-lib': [request(BOUNDED)] },
      message: `${BOUNDED} is declared with different android:maxSdkVersion values (the main manifest: ${BOUND}, files-lib: none)`,
    },
    {
      name: 'a library bounds a permission the app needs on every version',
      requests: GOOD,
      libraries: { 'old-lib': [bounded(UNBOUNDED, 18, '')] },
      message: `${UNBOUNDED} is declared with different android:maxSdkVersion values (the main manifest: none, old-lib: 18)`,
    },
  ])('fails when $name', async ({ requests, libraries, message }) => {
    layOut(requests, libraries);
    // stringContaining compares plain text, so the brackets and dots in these messages need no
    // escaping.
    expect(await check(project.androidDir)).toEqual([expect.stringContaining(message)]);
  });
});

it('reports a library manifest it cannot read', async () => {
  // The unclosed element makes this library's manifest unparsable, and the failure must name the
  // library.
  layOut(GOOD, { broken: ['<application>'] });
  expect((await check(project.androidDir)).join('\n')).toMatch(
    /cannot read broken's AndroidManifest/,
  );
});
