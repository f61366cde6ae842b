/*
 * The Android app offers Simplified Chinese and nothing else, and never mirrors its layout: the
 * application's localeConfig must list zh-CN alone, and right-to-left support must be off.
 * Both come from a config plugin, so another plugin rewriting the manifest could drop them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { findAll, parseXml, readManifest, type XmlElement } from '../lib/android-xml';

const LOCALES = ['zh-CN'];

export default async function check(androidDir: string): Promise<string[]> {
  const main = path.join(androidDir, 'app/src/main');
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const application = findAll(manifest, 'application')[0];
  if (!application) return ['AndroidManifest.xml has no application'];

  const failures: string[] = [];
  if (application.attrs['android:supportsRtl'] !== 'false')
    failures.push(
      `android:supportsRtl is ${quoted(application.attrs['android:supportsRtl'])}, expected "false"`,
    );
  const reference = application.attrs['android:localeConfig'];
  if (!reference?.startsWith('@xml/'))
    return [...failures, `android:localeConfig is ${quoted(reference)}, expected an @xml/ file`];
  const file = path.join(main, 'res/xml', `${reference.slice('@xml/'.length)}.xml`);
  let config: XmlElement;
  try {
    config = parseXml(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    return [...failures, `cannot read ${reference}: ${(err as Error).message}`];
  }
  const locales = findAll(config, 'locale').map((l) => l.attrs['android:name'] ?? '');
  if (locales.join(',') !== LOCALES.join(','))
    failures.push(`${reference} lists [${locales.join(', ')}], expected [${LOCALES.join(', ')}]`);
  return failures;
}

function quoted(value: string | undefined): string {
  return value === undefined ? 'missing' : `"${value}"`;
}
