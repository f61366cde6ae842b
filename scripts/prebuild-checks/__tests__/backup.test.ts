/*
 * Runs the backup check over small generated projects and compares the messages it returns. Each
 * test writes a manifest and, where rules matter, two rule files into a fresh project, then
 * expects an empty list or a message naming the gap. The constants form a passing set, and most
 * failing cases spoil one piece of it, so the message can be traced to that piece.
 */
import check from '../backup';
import { makeProject, manifestXml } from './project-fixture';

/**
 * Both names must match the files the tests write under res/xml, without the .xml suffix.
 */
const NAMED =
  'android:fullBackupContent="@xml/store_backup" android:dataExtractionRules="@xml/store_extraction"';
const application = (attrs: string) =>
  manifestXml(`<application android:name=".MainApplication" android:allowBackup="true" ${attrs}/>`);

/**
 * Once a rule file has an include, only included content is backed up. This one therefore leaves
 * out the file domain, and with it the device id, without an exclude of its own.
 */
const FULL = `<full-backup-content>
  <include domain="sharedpref" path="."/>
  <exclude domain="sharedpref" path="SecureStore"/>
</full-backup-content>`;
const section = (tag: string, rules: string) => `<${tag}>${rules}</${tag}>`;
const KEEP_OUT =
  '<include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/>';
/**
 * Both sections carry the same rules, so a case can spoil one while the other still passes. The
 * cases find a section by its exact text, so build it with section() and KEEP_OUT here as well as
 * there.
 */
const EXTRACTION = `<data-extraction-rules>${section('cloud-backup', KEEP_OUT)}${section('device-transfer', KEEP_OUT)}</data-extraction-rules>`;

let project: ReturnType<typeof makeProject>;
beforeEach(() => {
  project = makeProject();
});
afterEach(() => project.remove());

it('passes rule files that a library ships', async () => {
  // The app names the rule files but holds neither; they exist only in the library, so the lookup
  // has to reach library resources too.
  project.app('AndroidManifest.xml', application(NAMED));
  project.library('store-lib', 'AndroidManifest.xml', manifestXml(''));
  project.library('store-lib', 'res/xml/store_backup.xml', FULL);
  project.library('store-lib', 'res/xml/store_extraction.xml', EXTRACTION);
  expect(await check(project.androidDir)).toEqual([]);
});

it('passes with backups off, whatever the rules', async () => {
  // This manifest names no rules, which fails while backups are on (first row of the failing
  // cases); only the flipped allowBackup makes it pass.
  project.app(
    'AndroidManifest.xml',
    application('').replace('android:allowBackup="true"', 'android:allowBackup="false"'),
  );
  expect(await check(project.androidDir)).toEqual([]);
});

// Rules may keep the store out by excluding it, with or without the suffix, by excluding the whole
// domain or by never including it. Once the file domain is included, the device id needs its own
// exclude.
it.each([
  {
    name: 'name the file with its suffix',
    full: FULL.replace('"SecureStore"', '"SecureStore.xml"'),
  },
  { name: 'exclude every shared preference', full: FULL.replace('"SecureStore"', '"."') },
  {
    name: 'back up the files but the device id',
    full: FULL.replace(
      '</full-backup-content>',
      '<include domain="file" path="."/><exclude domain="file" path="lum.device_id"/></full-backup-content>',
    ),
  },
  {
    name: 'include only databases',
    full: '<full-backup-content><include domain="database" path="."/></full-backup-content>',
  },
])('passes full backup rules that $name', async ({ full }) => {
  project.app('AndroidManifest.xml', application(NAMED));
  project.app('res/xml/store_backup.xml', full);
  project.app('res/xml/store_extraction.xml', EXTRACTION);
  expect(await check(project.androidDir)).toEqual([]);
});

// Without any include everything is backed up except what is excluded, which is why excluding just
// the store still lets the device id go. SecureStoreOld shows that a longer name starting with the
// store's does not count as excluding it.
it.each([
  {
    name: 'the manifest names no rules',
    attrs: '',
    message: /fullBackupContent is missing[\s\S]*dataExtractionRules is missing/,
  },
  {
    name: 'the full backup rules keep the store',
    full: FULL.replace(/<exclude[^>]*>/, ''),
    message: /the full backup rules do not exclude SecureStore/,
  },
  {
    name: 'a device transfer takes the store along',
    extraction: EXTRACTION.replace(
      section('device-transfer', KEEP_OUT),
      section('device-transfer', '<include domain="sharedpref" path="."/>'),
    ),
    message: /<device-transfer> does not exclude SecureStore/,
  },
  {
    name: 'the extraction rules have no cloud backup section',
    extraction: EXTRACTION.replace(section('cloud-backup', KEEP_OUT), ''),
    message: /<cloud-backup> does not exclude SecureStore/,
  },
  {
    name: 'a device transfer takes the device id along',
    extraction: EXTRACTION.replace(
      section('device-transfer', KEEP_OUT),
      section('device-transfer', `${KEEP_OUT}<include domain="file" path="."/>`),
    ),
    message: /<device-transfer> does not exclude the device id \(lum\.device_id\)/,
  },
  {
    name: 'the full backup rules exclude only the store, so everything else goes',
    full: '<full-backup-content><exclude domain="sharedpref" path="SecureStore"/></full-backup-content>',
    message: /the full backup rules do not exclude the device id/,
  },
  {
    name: 'another store is excluded instead',
    full: FULL.replace('"SecureStore"', '"SecureStoreOld"'),
    message: /full backup rules do not exclude/,
  },
  {
    name: 'a named file does not exist',
    attrs: NAMED.replace('store_backup', 'gone'),
    message: /names @xml\/gone, which no resource folder holds/,
  },
])('fails when $name', async ({ attrs = NAMED, full = FULL, extraction = EXTRACTION, message }) => {
  // Defaults fill in whatever a row leaves out. The empty attrs of the first row is not undefined,
  // so it stays empty and the manifest names no rules.
  project.app('AndroidManifest.xml', application(attrs));
  project.app('res/xml/store_backup.xml', full);
  project.app('res/xml/store_extraction.xml', extraction);
  // Joined because a project can yield several messages; the first row's pattern spans two of them
  // and so also fixes their order.
  expect((await check(project.androidDir)).join('\n')).toMatch(message);
});
