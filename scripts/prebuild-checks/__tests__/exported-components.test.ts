/*
 * Runs the exported-components check over generated projects in which one launcher activity is
 * meant to be the sole component other apps can start. The app() helper builds a manifest around
 * that launcher, and each test adds components, library manifests or intent filters to it. Passing
 * projects must give an empty list, the others a message naming the component or link that opens
 * the app too far.
 */
import check from '../exported-components';
import { makeProject, manifestXml } from './project-fixture';

const LAUNCHER = `<intent-filter>
  <action android:name="android.intent.action.MAIN"/>
  <category android:name="android.intent.category.LAUNCHER"/>
</intent-filter>`;
/**
 * The one kind of link the launcher may take: a custom scheme with no host. Cases derive wider
 * filters from it by text replacement, so the data line must keep this exact wording.
 */
const SCHEME_LINKS = `<intent-filter>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="velmo"/>
</intent-filter>`;

/**
 * Components land beside the launcher, while launcherFilters replaces its whole set of filters, so
 * a caller that adds one has to pass the two usual ones as well.
 */
const app = (components: string, launcherFilters = LAUNCHER + SCHEME_LINKS) =>
  manifestXml(`<application android:name=".MainApplication">
  <activity android:name=".MainActivity" android:exported="true">${launcherFilters}</activity>
  ${components}
</application>`);

let project: ReturnType<typeof makeProject>;
beforeEach(() => {
  project = makeProject();
});
afterEach(() => project.remove());

it('passes the launcher with its scheme links beside private components', async () => {
  // Settings has an intent filter, but its explicit exported="false" keeps it private. Worker has
  // neither attribute nor filter and so is not exported by default, like Fullscreen in the
  // library.
  project.app(
    'AndroidManifest.xml',
    app(`<activity android:name=".Settings" android:exported="false">${SCHEME_LINKS}</activity>
  <service android:name=".Worker"/>`),
  );
  project.library(
    'files-lib',
    'AndroidManifest.xml',
    manifestXml(`<application><provider android:name=".Files" android:exported="false"/>
  <activity android:name=".Fullscreen"/></application>`),
  );
  expect(await check(project.androidDir)).toEqual([]);
});

// The app's own launcher stays valid in each row, so the match must come from the added component.
// The alias shows that pointing at the launcher activity does not earn an exception.
it.each([
  {
    name: 'a receiver is exported',
    components: '<receiver android:name=".Boot" android:exported="true"/>',
    message: /\.Boot \(the main manifest\) is exported/,
  },
  {
    // Without android:exported an intent filter exports the component.
    name: 'a service has an intent filter and no exported attribute',
    components: `<service android:name=".Sync"><intent-filter><action android:name="x.SYNC"/></intent-filter></service>`,
    message: /\.Sync \(the main manifest\) is exported/,
  },
  {
    name: 'an alias offers a second launcher',
    components: `<activity-alias android:name=".Alt" android:targetActivity=".MainActivity" android:exported="true">${LAUNCHER}</activity-alias>`,
    message: /\.Alt \(the main manifest\) is exported/,
  },
])('fails when $name', async ({ components, message }) => {
  project.app('AndroidManifest.xml', app(components));
  expect((await check(project.androidDir)).join('\n')).toMatch(message);
});

it('fails for an exported component merged in from a library, and skips one the app removes', async () => {
  // The library below declares lib.Removed as exported; this marker takes it out of the merged
  // manifest, so it must not be reported.
  project.app(
    'AndroidManifest.xml',
    app('<activity android:name="lib.Removed" tools:node="remove"/>'),
  );
  project.library(
    'share-lib',
    'AndroidManifest.xml',
    manifestXml(`<application>
  <activity android:name="lib.ShareTarget" android:exported="true"/>
  <activity android:name="lib.Removed" android:exported="true"/>
</application>`),
  );
  // Comparing the whole list, not a pattern, proves that lib.Removed adds no message. The
  // library's name in brackets tells where the component came from.
  expect(await check(project.androidDir)).toEqual([
    'lib.ShareTarget (share-lib) is exported; only the launcher activity may be',
  ]);
});

// The first two rows are altered copies of the allowed filter. In the second, the allowed scheme
// is still present, so a filter has to be judged by all its data elements and not by finding one
// good one.
it.each([
  {
    name: 'https links',
    filter: SCHEME_LINKS.replace(
      'android:scheme="velmo"',
      'android:scheme="https" android:host="velmo.app"',
    ),
    message: /takes more than the launcher and "velmo:" links: .*scheme=https host=velmo\.app/,
  },
  {
    name: 'a second scheme beside its own',
    filter: SCHEME_LINKS.replace(
      '<data android:scheme="velmo"/>',
      '<data android:scheme="velmo"/><data android:scheme="app.velmo.client"/>',
    ),
    message: /scheme=app\.velmo\.client/,
  },
  {
    name: 'shared files',
    filter: `<intent-filter><action android:name="android.intent.action.SEND"/><category android:name="android.intent.category.DEFAULT"/><data android:mimeType="image/*"/></intent-filter>`,
    message: /android\.intent\.action\.SEND/,
  },
])('fails when the launcher also takes $name', async ({ filter, message }) => {
  // The usual filters stay in place and the extra one is appended, so the launcher is still
  // recognised and the failure is due to the addition.
  project.app('AndroidManifest.xml', app('', LAUNCHER + SCHEME_LINKS + filter));
  expect((await check(project.androidDir)).join('\n')).toMatch(message);
});

it('fails when no launcher activity is exported', async () => {
  // With no added components the launcher holds the single exported="true" in the text, so this
  // replace, which changes the first match, hits the right element.
  project.app(
    'AndroidManifest.xml',
    app('').replace('android:exported="true"', 'android:exported="false"'),
  );
  // A project with nothing exported fails too, since the app could then not be opened from the
  // home screen.
  expect(await check(project.androidDir)).toEqual([
    'expected one exported launcher activity, found 0',
  ]);
});
