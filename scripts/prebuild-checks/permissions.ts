/*
 * The release app must hold exactly the permissions its features use, as listed (each with its
 * feature) in plugins/android-permissions.js. What it holds is the main manifest's requests plus
 * everything the native libraries' manifests declare, less what the main manifest marks
 * tools:node="remove": the build's manifest merger works that way. A library or a config plugin
 * that adds a permission fails this check until the permission is listed there as granted, with
 * its feature, or as blocked.
 */
import { isRemoved, readLibraryManifests, readManifest } from '../lib/android-xml';
import type { XmlElement } from '../lib/android-xml';
import permissions from '../../plugins/android-permissions';

const LIST = 'plugins/android-permissions.js';
const TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function requests(manifest: XmlElement): XmlElement[] {
  return TAGS.flatMap((tag) => manifest.children.filter((c) => c.name === tag));
}

export default async function check(androidDir: string): Promise<string[]> {
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const failures: string[] = [];

  // permission -> where it is asked for ("the main manifest", library names)
  const askedBy = new Map<string, string[]>();
  const ask = (name: string, by: string) => askedBy.set(name, [...(askedBy.get(name) ?? []), by]);
  const removed = new Set<string>();
  for (const el of requests(manifest)) {
    const name = el.attrs['android:name'] ?? '';
    if (isRemoved(el)) removed.add(name);
    else ask(name, 'the main manifest');
  }
  for (const { library, manifest: lib } of readLibraryManifests(androidDir, failures))
    for (const el of requests(lib))
      if (!isRemoved(el)) ask(el.attrs['android:name'] ?? '', library);

  const granted = new Set(Object.keys(permissions.granted));
  const blocked = new Set(Object.keys(permissions.blocked));
  for (const name of granted)
    if (blocked.has(name)) failures.push(`${name} is both granted and blocked in ${LIST}`);

  for (const [name, by] of askedBy) {
    if (removed.has(name)) {
      // A request beside a remove marker in the same manifest leaves the outcome to the merger.
      if (by.includes('the main manifest'))
        failures.push(`${name} is both requested and removed in the main manifest`);
      continue;
    }
    if (!granted.has(name))
      failures.push(
        `${name} (asked for by ${by.join(', ')}) is not expected: list it in ${LIST} as granted, with the feature that uses it, or as blocked`,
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
