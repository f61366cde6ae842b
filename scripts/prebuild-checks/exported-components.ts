/*
 * Other apps may start exactly one thing of ours: the launcher activity, through the launcher
 * and through links of the app's own scheme. Every other activity, service, receiver or provider,
 * in the main manifest or merged in from a library, must stay private, and the launcher must
 * take no intent beyond those two (no http(s) links, no share targets). A component with an
 * intent filter and no android:exported counts as exported, as it did before Android 12.
 */
import { findAll, isRemoved, readLibraryManifests, readManifest } from '../lib/android-xml';
import type { XmlElement } from '../lib/android-xml';

const SCHEME = 'velmo';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

const names = (filter: XmlElement, tag: string) =>
  findAll(filter, tag).map((el) => el.attrs['android:name'] ?? '');

function isLauncherFilter(filter: XmlElement): boolean {
  return (
    names(filter, 'action').join() === 'android.intent.action.MAIN' &&
    names(filter, 'category').join() === 'android.intent.category.LAUNCHER' &&
    findAll(filter, 'data').length === 0
  );
}

function isSchemeFilter(filter: XmlElement): boolean {
  const data = findAll(filter, 'data');
  return (
    names(filter, 'action').join() === 'android.intent.action.VIEW' &&
    [...names(filter, 'category')].sort().join() ===
      'android.intent.category.BROWSABLE,android.intent.category.DEFAULT' &&
    data.length > 0 &&
    data.every((d) => d.attrs['android:scheme'] === SCHEME)
  );
}

function describe(filter: XmlElement): string {
  const parts = [
    ...names(filter, 'action'),
    ...names(filter, 'category'),
    ...findAll(filter, 'data').map(
      (d) =>
        `data ${Object.entries(d.attrs)
          .map(([k, v]) => `${k.replace('android:', '')}=${v}`)
          .join(' ')}`,
    ),
  ];
  return parts.join(', ') || 'an empty filter';
}

function isExported(component: XmlElement): boolean {
  const exported = component.attrs['android:exported'];
  if (exported !== undefined) return exported === 'true';
  return findAll(component, 'intent-filter').length > 0;
}

export default async function check(androidDir: string): Promise<string[]> {
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const failures: string[] = [];
  const sources = [
    { from: 'the main manifest', manifest },
    ...readLibraryManifests(androidDir, failures).map((l) => ({
      from: l.library,
      manifest: l.manifest,
    })),
  ];
  const removed = new Set(
    COMPONENTS.flatMap((tag) => findAll(manifest, tag))
      .filter(isRemoved)
      .map((c) => c.attrs['android:name']),
  );

  let launchers = 0;
  for (const { from, manifest: m } of sources)
    for (const component of COMPONENTS.flatMap((tag) => findAll(m, tag))) {
      const name = component.attrs['android:name'] ?? '(unnamed)';
      if (isRemoved(component) || removed.has(name) || !isExported(component)) continue;
      const filters = findAll(component, 'intent-filter');
      const isLauncher =
        from === 'the main manifest' &&
        component.name === 'activity' &&
        filters.some(isLauncherFilter);
      if (!isLauncher) {
        failures.push(`${name} (${from}) is exported; only the launcher activity may be`);
        continue;
      }
      launchers++;
      for (const filter of filters)
        if (!isLauncherFilter(filter) && !isSchemeFilter(filter))
          failures.push(
            `the launcher ${name} takes more than the launcher and "${SCHEME}:" links: ${describe(filter)}`,
          );
    }
  if (launchers !== 1) failures.push(`expected one exported launcher activity, found ${launchers}`);
  return failures;
}
