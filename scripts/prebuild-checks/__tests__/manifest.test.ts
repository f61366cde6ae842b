/*
 * Runs the manifest check on a temporary project and compares its messages. `manifest` and
 * `strings` build the two input files with valid defaults, and `layOut` writes them where an
 * Android project keeps them. The cases vary the launcher activity's orientation, the label it
 * shows and the string behind that label, and the last test covers XML that does not parse.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import check from '../manifest';

/**
 * Kept as a separate constant so that one case can cut exactly this text out of the manifest and
 * leave no launcher activity.
 */
const LAUNCHER = `<intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/>
</intent-filter>`;

function manifest({ orientation = 'portrait', label = '' } = {}) {
  // The commented-out tag and .SettingsActivity both come before the launcher. The settings
  // activity is portrait, so a check that took the first activity would miss the "sensor" case.
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <!-- a comment with <activity> inside must not count -->
  <application android:name=".MainApplication" android:label="@string/app_name">
    <activity android:name=".SettingsActivity" android:screenOrientation="portrait"/>
    <activity android:name=".MainActivity" ${label} android:screenOrientation="${orientation}">
      ${LAUNCHER}
    </activity>
  </application>
</manifest>`;
}

function strings(entries: Record<string, string>) {
  // Values go into the XML unescaped, so a test can pass Android's own quoting through; a value
  // with & or < would break the file.
  const body = Object.entries(entries)
    .map(([name, value]) => `  <string name="${name}">${value}</string>`)
    .join('\n');
  return `<resources>\n${body}\n</resources>`;
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-check-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function layOut(manifestXml: string, stringsXml?: string) {
  const main = path.join(dir, 'app/src/main');
  fs.mkdirSync(path.join(main, 'res/values'), { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), manifestXml);
  if (stringsXml !== undefined)
    fs.writeFileSync(path.join(main, 'res/values/strings.xml'), stringsXml);
}

it('passes a portrait launcher activity named by app_name', async () => {
  layOut(manifest(), strings({ app_name: 'Velmo短剧' }));
  await expect(check(dir)).resolves.toEqual([]);
});

it('reads the name through quotes and escapes as Android does', async () => {
  layOut(manifest(), strings({ app_name: '"Velmo\\u77ed\\u5267"' }));
  await expect(check(dir)).resolves.toEqual([]);
});

// A label pointing at an undefined string must read as "" and be reported, not crash the check.
it.each([
  {
    name: 'the launcher activity turns with the sensor',
    manifestXml: manifest({ orientation: 'sensor' }),
    stringsXml: strings({ app_name: 'Velmo短剧' }),
    failure: /MainActivity: android:screenOrientation is "sensor"/,
  },
  {
    name: 'app_name carries the template name',
    manifestXml: manifest(),
    stringsXml: strings({ app_name: 'velmo' }),
    failure: /app_name is "velmo"/,
  },
  {
    name: 'there is no strings.xml',
    manifestXml: manifest(),
    stringsXml: undefined,
    failure: /app_name is missing/,
  },
  {
    name: 'the activity overrides the label with another string',
    manifestXml: manifest({ label: 'android:label="@string/short_name"' }),
    stringsXml: strings({ app_name: 'Velmo短剧', short_name: 'Velmo' }),
    failure: /launcher label @string\/short_name reads "Velmo"/,
  },
  {
    name: 'the label points at a string that does not exist',
    manifestXml: manifest({ label: 'android:label="@string/gone"' }),
    stringsXml: strings({ app_name: 'Velmo短剧' }),
    failure: /launcher label @string\/gone reads ""/,
  },
  {
    name: 'no activity is the launcher',
    manifestXml: manifest().replace(LAUNCHER, ''),
    stringsXml: strings({ app_name: 'Velmo短剧' }),
    failure: /no launcher activity/,
  },
])('fails when $name', async ({ manifestXml, stringsXml, failure }) => {
  layOut(manifestXml, stringsXml);
  const failures = await check(dir);
  // In the "velmo" case the application label refers to the same wrong string, and still one
  // message is expected, not one for the string and another for the label.
  expect(failures).toEqual([expect.stringMatching(failure)]);
});

it('reports an unreadable manifest instead of throwing', async () => {
  // The application element is never closed, so parsing fails. A check that threw would reject
  // here and fail the test.
  layOut('<manifest><application></manifest>', strings({ app_name: 'Velmo短剧' }));
  expect(await check(dir)).toEqual([expect.stringMatching(/cannot read .*AndroidManifest.xml/)]);
});
