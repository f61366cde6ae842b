/*
 * Writes small Android projects into a temporary folder, runs the launch-window check on them and
 * compares the list of failures it resolves to. `styles` and `colors` build resource XML, `layOut`
 * puts it at the paths the check reads, and `dir` carries the folder from the setup hook to the
 * test. A correct project must give an empty list, and a project with one wrong background exactly
 * one message.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import check from '../launch-window';

/**
 * Both themes are named here, so the check looks at AppTheme and Theme.App.SplashScreen in every
 * values folder. A case that breaks one must leave the other right, or the single expected failure
 * becomes two.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:theme="@style/AppTheme">
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen"/>
  </application>
</manifest>`;

// The two themes as prebuild writes them; `launch` is the launcher activity's window background.
const styles = (launch: string, extra = '') => `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="AppTheme">
    <item name="android:windowBackground">${launch}</item>${extra}
  </style>
</resources>`;

const colors = (entries: Record<string, string>) =>
  `<resources>\n${Object.entries(entries)
    .map(([name, value]) => `  <color name="${name}">${value}</color>`)
    .join('\n')}\n</resources>`;

/**
 * The two spellings must compare equal: the check upper-cases #ff0a0c1a to #FF0A0C1A, drops the
 * opaque FF and gets #0A0C1A. The passing test also needs the design system's background to
 * normalise to that value.
 */
const DARK = colors({ activityBackground: '#0A0C1A', launchBackground: '#ff0a0c1a' });

let dir: string;
beforeEach(() => {
  // Each test gets its own folder, since a values-night left by an earlier case would be merged
  // over the next one's colours.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'launch-window-check-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes the manifest and each values folder's files: { values: { 'styles.xml': ... } }. */
function layOut(folders: Folders, manifest = MANIFEST) {
  const main = path.join(dir, 'app/src/main');
  fs.mkdirSync(main, { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), manifest);
  for (const [folder, files] of Object.entries(folders)) {
    // The check finds qualified folders by listing res, so a folder counts when it is named values
    // or starts with values-.
    fs.mkdirSync(path.join(main, 'res', folder), { recursive: true });
    for (const [file, text] of Object.entries(files))
      fs.writeFileSync(path.join(main, 'res', folder, file), text);
  }
}

it('passes themes that paint the page colour, through colour references and parents', async () => {
  layOut({
    values: { 'styles.xml': styles('@color/launchBackground'), 'colors.xml': DARK },
    'values-v31': {
      'styles.xml': styles(
        '@color/launchBackground',
        '\n    <item name="android:windowSplashScreenBackground">#0a0c1a</item>',
      ),
    },
  });
  expect(await check(dir)).toEqual([]);
});

type Folders = Record<string, Record<string, string>>;

it.each<{ name: string; folders: Folders; failure: RegExp }>([
  {
    name: 'the template paints the launch window with its placeholder picture',
    folders: {
      values: { 'styles.xml': styles('@drawable/splashscreen_logo'), 'colors.xml': DARK },
    },
    failure: /Theme\.App\.SplashScreen: android:windowBackground is @drawable\/splashscreen_logo/,
  },
  {
    name: 'the launch colour is white',
    folders: {
      values: {
        'styles.xml': styles('@color/splashscreen_background'),
        'colors.xml': colors({ activityBackground: '#0A0C1A', splashscreen_background: '#FFFFFF' }),
      },
    },
    failure: /@color\/splashscreen_background \(#FFFFFF\)/,
  },
  {
    name: 'night mode overrides the colour',
    folders: {
      values: { 'styles.xml': styles('@color/launchBackground'), 'colors.xml': DARK },
      'values-night': { 'colors.xml': colors({ launchBackground: '#FFFFFF' }) },
    },
    failure: /Theme\.App\.SplashScreen \(values-night\): .* \(#FFFFFF\)/,
  },
  {
    name: 'the Android 12 splash has a light background of its own',
    folders: {
      values: {
        'styles.xml': styles(
          '@color/launchBackground',
          '\n    <item name="android:windowSplashScreenBackground">#FAFAFA</item>',
        ),
        'colors.xml': DARK,
      },
    },
    failure: /android:windowSplashScreenBackground is #FAFAFA/,
  },
  {
    name: 'the colour it names does not exist',
    folders: { values: { 'styles.xml': styles('@color/gone'), 'colors.xml': DARK } },
    failure: /android:windowBackground is @color\/gone, expected/,
  },
])('fails when $name', async ({ folders, failure }) => {
  layOut(folders);
  expect(await check(dir)).toEqual([expect.stringMatching(failure)]);
});

it('fails a manifest that names no theme at all', async () => {
  // Without a theme the check returns before it reads any resources, so the colours have no effect
  // on this result.
  layOut({ values: { 'colors.xml': DARK } }, '<manifest><application/></manifest>');
  expect(await check(dir)).toEqual([expect.stringMatching(/names no theme/)]);
});
