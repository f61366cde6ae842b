/*
 * The Android app that prebuild generates must open in portrait and carry the app's own name
 * under its launcher icon. Both come from app.config.ts through config plugins, so a plugin
 * that rewrites the manifest or the resources can quietly undo either.
 */
import path from 'node:path';
import {
  androidString,
  findAll,
  followReferences,
  readManifest,
  readValuesFolder,
  type XmlElement,
} from '../lib/android-xml';

const APP_NAME = 'Velmo短剧';

export default async function check(androidDir: string): Promise<string[]> {
  const main = path.join(androidDir, 'app/src/main');
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const application = findAll(manifest, 'application')[0];
  const activity = findAll(manifest, 'activity').find(isLauncher);
  if (!application || !activity) return ['AndroidManifest.xml has no launcher activity'];

  const failures: string[] = [];
  const activityName = activity.attrs['android:name'] ?? '(unnamed)';
  const orientation = activity.attrs['android:screenOrientation'];
  if (orientation !== 'portrait')
    failures.push(
      `${activityName}: android:screenOrientation is ${orientation ? `"${orientation}"` : 'missing'}, expected "portrait"`,
    );

  // The launcher shows the activity's own label, falling back to the application's.
  const label = activity.attrs['android:label'] ?? application.attrs['android:label'];
  const strings = readStrings(path.join(main, 'res/values'));
  if (strings.app_name !== APP_NAME)
    failures.push(
      `strings.xml app_name is ${strings.app_name === undefined ? 'missing' : `"${strings.app_name}"`}, expected "${APP_NAME}"`,
    );
  if (label !== '@string/app_name') {
    const shown =
      label === undefined ? undefined : followReferences(label, 'string', (name) => strings[name]);
    if (shown !== APP_NAME)
      failures.push(
        `the launcher label ${label ?? '(none)'} reads "${shown ?? ''}", expected "${APP_NAME}"`,
      );
  }
  return failures;
}

function isLauncher(activity: XmlElement): boolean {
  return findAll(activity, 'intent-filter').some(
    (filter) =>
      findAll(filter, 'action').some(
        (a) => a.attrs['android:name'] === 'android.intent.action.MAIN',
      ) &&
      findAll(filter, 'category').some(
        (c) => c.attrs['android:name'] === 'android.intent.category.LAUNCHER',
      ),
  );
}

function readStrings(valuesDir: string): Record<string, string> {
  const strings: Record<string, string> = {};
  for (const doc of readValuesFolder(valuesDir))
    for (const s of findAll(doc, 'string')) {
      const name = s.attrs.name;
      if (name) strings[name] = androidString(s.text);
    }
  return strings;
}
