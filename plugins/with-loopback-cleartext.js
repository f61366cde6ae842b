/*
 * Android lets an app speak plain HTTP only where its network security config allows. The
 * players reach the HLS proxy at http://127.0.0.1:<port>, so cleartext is allowed to that one
 * address and refused everywhere else; every other request of the app must be HTTPS.
 *
 * Debug builds load their JavaScript from the development server over plain HTTP (through the
 * emulator's host alias or a LAN address), so the debug source set gets a config of its own
 * that allows cleartext. Release builds never see it: Gradle picks the debug resource only for
 * the debug variant.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RESOURCE = 'network_security_config';

const RELEASE_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
    </domain-config>
</network-security-config>
`;

const DEBUG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function write(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

module.exports = function withLoopbackCleartext(config) {
  config = withAndroidManifest(config, (c) => {
    const application = c.modResults.manifest.application?.[0];
    if (!application) throw new Error('with-loopback-cleartext: the manifest has no <application>');
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    // With a network security config in place this attribute is ignored; drop it so nobody
    // reads the manifest as allowing cleartext everywhere.
    delete application.$['android:usesCleartextTraffic'];
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const app = path.join(c.modRequest.platformProjectRoot, 'app/src');
      write(path.join(app, `main/res/xml/${RESOURCE}.xml`), RELEASE_XML);
      write(path.join(app, `debug/res/xml/${RESOURCE}.xml`), DEBUG_XML);
      return c;
    },
  ]);
};
