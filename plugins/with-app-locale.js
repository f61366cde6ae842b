/*
 * The app speaks Simplified Chinese only. Android learns which languages an app offers from the
 * application's localeConfig: the per-app language setting (Android 13 and later) then lists
 * exactly these, instead of every language some library happens to ship strings for. The text
 * direction is fixed too: a Chinese-only layout must not be mirrored on a device set to a
 * right-to-left language.
 */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const FILE = 'locales_config';

module.exports = function withAppLocale(config, { locales } = {}) {
  if (!Array.isArray(locales) || locales.length === 0)
    throw new Error('with-app-locale: name the app locales, e.g. { locales: ["zh-CN"] }');
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      const entries = locales.map((locale) => `  <locale android:name="${locale}"/>`).join('\n');
      fs.writeFileSync(
        path.join(dir, `${FILE}.xml`),
        `<?xml version="1.0" encoding="utf-8"?>\n<locale-config xmlns:android="http://schemas.android.com/apk/res/android">\n${entries}\n</locale-config>\n`,
      );
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:localeConfig'] = `@xml/${FILE}`;
    application.$['android:supportsRtl'] = 'false';
    return c;
  });
};
