import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import check from '../network-security';

const MANIFEST = (attrs: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" ${attrs}/>
</manifest>`;
const NAMED = 'android:networkSecurityConfig="@xml/network_security_config"';

/**
 * Order matters: replace changes the first match, so swapping "false" for "true" hits base-config
 * only while it stands above the domain element, whose includeSubdomains is "false" too.
 */
const GOOD = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
    </domain-config>
</network-security-config>`;

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nsc-check-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function layOut(manifest: string, config?: string) {
  const main = path.join(dir, 'app/src/main');
  fs.mkdirSync(path.join(main, 'res/xml'), { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), manifest);
  // An undefined config leaves the file out while the manifest still names it, which is the
  // missing-config case.
  if (config !== undefined)
    fs.writeFileSync(path.join(main, 'res/xml/network_security_config.xml'), config);
}

it('passes the config the plugin writes', async () => {
  layOut(MANIFEST(NAMED), GOOD);
  expect(await check(dir)).toEqual([]);
});

it.each([
  ['the manifest does not name the config', MANIFEST(''), GOOD, /networkSecurityConfig is missing/],
  [
    'the manifest allows cleartext everywhere',
    MANIFEST(`${NAMED} android:usesCleartextTraffic="true"`),
    GOOD,
    /usesCleartextTraffic/,
  ],
  ['the config is missing', MANIFEST(NAMED), undefined, /cannot read res\/xml/],
  ['the base allows cleartext', MANIFEST(NAMED), GOOD.replace('"false"', '"true"'), /base-config/],
  ['there is no base', MANIFEST(NAMED), GOOD.replace(/<base-config[^>]*>/, ''), /base-config/],
  [
    'subdomains are included',
    MANIFEST(NAMED),
    GOOD.replace('includeSubdomains="false"', 'includeSubdomains="true"'),
    /and subdomains/,
  ],
  [
    'localhost is allowed instead',
    MANIFEST(NAMED),
    GOOD.replace('127.0.0.1', 'localhost'),
    /allowed to: localhost/,
  ],
  [
    'another host is allowed too',
    MANIFEST(NAMED),
    GOOD.replace('</domain-config>', '<domain>cdn.example</domain></domain-config>'),
    /127\.0\.0\.1, cdn\.example/,
  ],
])('fails when %s', async (_name, manifest, config, message) => {
  layOut(manifest, config);
  const failures = await check(dir);
  // The messages are joined before matching, so a case passes when one of them fits, even if its
  // edit causes further failures.
  expect(failures.join('\n')).toMatch(message);
});
