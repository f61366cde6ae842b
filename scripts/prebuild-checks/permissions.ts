/*
 * The release app must hold exactly the permissions its features use, as listed (each with its
 * feature) in plugins/android-permissions.js, and each only up to the Android version listed
 * there. What it holds is the main manifest's requests plus everything the native libraries'
 * manifests declare, less what the main manifest marks tools:node="remove": the build's manifest
 * merger works that way. A library or a config plugin that adds a permission fails this check
 * until the permission is listed there as granted, with its feature, or as blocked.
 *
 * The bound (android:maxSdkVersion) is merged per name too. When the declarations of one name
 * disagree on it (one bounded, another bounded differently or not at all), the merger either
 * stops the build or keeps whichever value its priority rules pick; the main manifest's
 * tools:replace="android:maxSdkVersion" is the one way to make the app's own value win over
 * every library. So a disagreement passes only under that marker, and the bound the app then
 * holds is the main manifest's.
 */
import { isRemoved, readLibraryManifests, readManifest } from '../lib/android-xml';
import type { XmlElement } from '../lib/android-xml';
import permissions from '../../plugins/android-permissions';

const LIST = 'plugins/android-permissions.js';
const TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const MAX_SDK = 'android:maxSdkVersion';
const MAIN = 'the main manifest';

interface Declaration {
  by: string;
  /** The raw attribute; none when the declaration holds the permission on every version. */
  bound: string | undefined;
  /** Marked to keep its own bound over the libraries' (main manifest only). */
  replaces: boolean;
}

function requests(manifest: XmlElement): XmlElement[] {
  return TAGS.flatMap((tag) => manifest.children.filter((c) => c.name === tag));
}

const listed = (attr: string | undefined, name: string) =>
  (attr ?? '').split(',').some((part) => part.trim() === name);

const describe = (bound: string | undefined) =>
  bound === undefined ? 'on every Android version' : `up to API ${bound}`;

/**
 * The bound the merged manifest holds the permission to, or the failure that stands in for it.
 */
function mergedBound(
  name: string,
  declared: Declaration[],
): { bound: string | undefined } | string {
  const main = declared.find((d) => d.by === MAIN);
  if (main?.replaces) return { bound: main.bound };
  const bounds = new Set(declared.map((d) => d.bound));
  if (bounds.size === 1) return { bound: declared[0]!.bound };
  const who = declared.map((d) => `${d.by}: ${d.bound ?? 'none'}`).join(', ');
  return `${name} is declared with different ${MAX_SDK} values (${who}): the main manifest must declare it with the bound it needs, marked tools:replace="${MAX_SDK}"`;
}

export default async function check(androidDir: string): Promise<string[]> {
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const failures: string[] = [];

  // permission -> where it is asked for and with which bound
  const askedBy = new Map<string, Declaration[]>();
  const ask = (el: XmlElement, by: string) => {
    const name = el.attrs['android:name'] ?? '';
    const declaration = {
      by,
      bound: el.attrs[MAX_SDK],
      replaces: by === MAIN && listed(el.attrs['tools:replace'], MAX_SDK),
    };
    askedBy.set(name, [...(askedBy.get(name) ?? []), declaration]);
  };
  const removed = new Set<string>();
  for (const el of requests(manifest)) {
    if (isRemoved(el)) removed.add(el.attrs['android:name'] ?? '');
    else ask(el, MAIN);
  }
  for (const { library, manifest: lib } of readLibraryManifests(androidDir, failures))
    for (const el of requests(lib)) if (!isRemoved(el)) ask(el, library);

  const granted = new Set(Object.keys(permissions.granted));
  const blocked = new Set(Object.keys(permissions.blocked));
  for (const name of granted)
    if (blocked.has(name)) failures.push(`${name} is both granted and blocked in ${LIST}`);

  for (const [name, declared] of askedBy) {
    const by = declared.map((d) => d.by);
    if (removed.has(name)) {
      // A request beside a remove marker in the same manifest leaves the outcome to the merger.
      if (by.includes(MAIN)) failures.push(`${name} is both requested and removed in ${MAIN}`);
      continue;
    }
    const grant = permissions.grant(name);
    if (!grant) {
      failures.push(
        `${name} (asked for by ${by.join(', ')}) is not expected: list it in ${LIST} as granted, with the feature that uses it, or as blocked`,
      );
      continue;
    }
    const merged = mergedBound(name, declared);
    if (typeof merged === 'string') failures.push(merged);
    else if (merged.bound !== grant.maxSdkVersion?.toString())
      failures.push(
        `${name} is held ${describe(merged.bound)} but ${LIST} grants it ${describe(grant.maxSdkVersion?.toString())}`,
      );
  }
  for (const name of granted)
    if (!askedBy.has(name) || removed.has(name))
      failures.push(`${name} is expected (${LIST}) but the app does not hold it`);
  for (const name of blocked)
    if (!removed.has(name))
      failures.push(`${name} is listed as blocked but the main manifest does not remove it`);
  return failures;
}
