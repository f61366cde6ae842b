/*
 * Two things must never leave the phone in a backup or a device transfer:
 * - the secure store (the session record): its values are encrypted with a key that stays in
 *   this phone's keystore, so a restored copy could not be read, and a readable one would carry
 *   the user's tokens;
 * - the device identifier's file ("lum.device_id" in the files folder): a second phone restored
 *   from it would share this one's guest identity, its guest session and its daily quota.
 *
 * Either backups are off altogether (android:allowBackup="false"), or both rule files the
 * application names keep both out: the full backup rules (Android 11 and lower) and, in the
 * data extraction rules (Android 12 and up), both the cloud backup and the device transfer
 * sections. A rule file may come from the app's resources or from a library's.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  findAll,
  parseXml,
  readLibraryManifests,
  readManifest,
  type XmlElement,
} from '../lib/android-xml';
import { DEVICE_ID_KEY } from '../../lum_api/src/client/session';

interface KeptOut {
  name: string;
  domain: string;
  /** The paths an exclusion may name for it: the file itself or a folder holding it. */
  paths: string[];
}

const KEPT_OUT: KeptOut[] = [
  // Android appends ".xml" to a shared-preferences path: both spellings name the same file.
  { name: 'SecureStore', domain: 'sharedpref', paths: ['.', 'SecureStore', 'SecureStore.xml'] },
  { name: `the device id (${DEVICE_ID_KEY})`, domain: 'file', paths: ['.', DEVICE_ID_KEY] },
];

/**
 * Whether one set of rules keeps a file out: an exclusion names it, or there are includes and
 * none of them is for its domain, so nothing of that domain is backed up at all.
 */
function keepsOut(rules: XmlElement, kept: KeptOut): boolean {
  const inDomain = (tag: string) =>
    rules.children.filter((c) => c.name === tag && c.attrs.domain === kept.domain);
  const excluded = inDomain('exclude').some((e) =>
    kept.paths.includes((e.attrs.path ?? '').replace(/^\.\//, '')),
  );
  const includes = rules.children.filter((c) => c.name === 'include');
  return excluded || (includes.length > 0 && inDomain('include').length === 0);
}

export default async function check(androidDir: string): Promise<string[]> {
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const application = findAll(manifest, 'application')[0];
  if (!application) return ['AndroidManifest.xml has no <application>'];
  if (application.attrs['android:allowBackup'] === 'false') return [];

  const failures: string[] = [];
  const resDirs = [
    path.join(androidDir, 'app/src/main/res'),
    ...readLibraryManifests(androidDir, failures).map((l) => path.join(l.dir, 'res')),
  ];
  const readRules = (attr: string, root: string): XmlElement | undefined => {
    const reference = application.attrs[attr];
    if (!reference?.startsWith('@xml/')) {
      failures.push(
        `${attr} is ${reference ? `"${reference}"` : 'missing'}, expected an @xml/ rules file`,
      );
      return undefined;
    }
    const name = `${reference.slice('@xml/'.length)}.xml`;
    const file = resDirs.map((dir) => path.join(dir, 'xml', name)).find((f) => fs.existsSync(f));
    if (!file) {
      failures.push(`${attr} names ${reference}, which no resource folder holds`);
      return undefined;
    }
    try {
      const rules = parseXml(fs.readFileSync(file, 'utf8'));
      if (rules.name === root) return rules;
      failures.push(`${reference} has <${rules.name}> at its root, expected <${root}>`);
    } catch (err) {
      failures.push(`cannot read ${reference}: ${(err as Error).message}`);
    }
    return undefined;
  };

  const full = readRules('android:fullBackupContent', 'full-backup-content');
  const extraction = readRules('android:dataExtractionRules', 'data-extraction-rules');
  for (const kept of KEPT_OUT) {
    if (full && !keepsOut(full, kept))
      failures.push(`the full backup rules do not exclude ${kept.name}`);
    if (extraction)
      for (const section of ['cloud-backup', 'device-transfer']) {
        const rules = extraction.children.find((c) => c.name === section);
        // A missing section backs up everything of the app.
        if (!rules || !keepsOut(rules, kept))
          failures.push(`the data extraction rules' <${section}> does not exclude ${kept.name}`);
      }
  }
  return failures;
}
