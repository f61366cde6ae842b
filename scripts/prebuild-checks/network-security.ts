/*
 * The release app may speak plain HTTP to 127.0.0.1 alone, where its HLS proxy listens, and
 * must refuse it everywhere else. That rests on the manifest naming the network security config
 * and on the config itself, both written by plugins/with-loopback-cleartext.js; another plugin
 * or a template change can undo either without any build failing.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type XmlElement, findAll, parseXml, readManifest } from '../lib/android-xml';

const RESOURCE = '@xml/network_security_config';

function read(file: string): XmlElement {
  return parseXml(fs.readFileSync(file, 'utf8'));
}

export default async function check(androidDir: string): Promise<string[]> {
  const main = path.join(androidDir, 'app/src/main');
  const failures: string[] = [];
  const manifest = readManifest(androidDir);
  if (typeof manifest === 'string') return [manifest];
  const application = findAll(manifest, 'application')[0];
  if (!application) return ['AndroidManifest.xml has no <application>'];
  const named = application.attrs['android:networkSecurityConfig'];
  if (named !== RESOURCE)
    failures.push(
      `android:networkSecurityConfig is ${named ? `"${named}"` : 'missing'}, expected "${RESOURCE}"`,
    );
  if (application.attrs['android:usesCleartextTraffic'] === 'true')
    failures.push('the main manifest sets android:usesCleartextTraffic="true"');

  const configFile = path.join(main, 'res/xml/network_security_config.xml');
  let config: XmlElement;
  try {
    config = read(configFile);
  } catch (err) {
    return [
      ...failures,
      `cannot read res/xml/network_security_config.xml: ${(err as Error).message}`,
    ];
  }
  if (config.name !== 'network-security-config')
    return [...failures, `network_security_config.xml has <${config.name}> at its root`];

  const base = config.children.filter((c) => c.name === 'base-config');
  if (base.length !== 1 || base[0]!.attrs.cleartextTrafficPermitted !== 'false')
    failures.push('<base-config cleartextTrafficPermitted="false"> must appear exactly once');

  const open = findAll(config, 'domain-config').filter(
    (d) => d.attrs.cleartextTrafficPermitted !== 'false',
  );
  const domains = open.flatMap((d) => d.children.filter((c) => c.name === 'domain'));
  const allowed = domains.map(
    (d) => `${d.text.trim()}${d.attrs.includeSubdomains === 'true' ? ' (and subdomains)' : ''}`,
  );
  if (allowed.length !== 1 || allowed[0] !== '127.0.0.1' || open.length !== 1)
    failures.push(
      `cleartext must be allowed to 127.0.0.1 alone, but is allowed to: ${allowed.join(', ') || 'nothing'}`,
    );
  for (const d of open)
    if (d.attrs.cleartextTrafficPermitted !== 'true')
      failures.push('a <domain-config> without cleartextTrafficPermitted inherits; say "true"');
  return failures;
}
