/*
 * Runs the locale check on a temporary project made of a manifest and, where the case wants one, a
 * locales_config.xml. The cases start from one valid pair, `declared` and `ZH_ONLY`, and change
 * one side of it, so each failure has a single cause. The check must resolve to a list of
 * messages, empty when the pair is right.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import check from '../locale';

const ZH_ONLY = '<locale-config><locale android:name="zh-CN"/></locale-config>';

function application(attrs: string) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" ${attrs}/>
</manifest>`;
}

/**
 * The quoted "false" occurs once in this string, which lets the right-to-left case flip
 * supportsRtl with a plain replace. Another "false" placed before it would be changed instead.
 */
const declared = 'android:localeConfig="@xml/locales_config" android:supportsRtl="false"';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'locale-check-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function layOut(manifestXml: string, localesXml?: string) {
  const main = path.join(dir, 'app/src/main');
  fs.mkdirSync(path.join(main, 'res/xml'), { recursive: true });
  fs.writeFileSync(path.join(main, 'AndroidManifest.xml'), manifestXml);
  // Leaving localesXml out still creates res/xml, so that case tests a missing file in a folder
  // that exists.
  if (localesXml !== undefined)
    fs.writeFileSync(path.join(main, 'res/xml/locales_config.xml'), localesXml);
}

it('passes an app that offers zh-CN alone and is never mirrored', async () => {
  layOut(application(declared), ZH_ONLY);
  await expect(check(dir)).resolves.toEqual([]);
});

// The file name in `declared` must match the one `layOut` writes, or the cases about listed
// languages would fail as unreadable files instead.
it.each([
  {
    name: 'the template leaves right-to-left support on',
    manifestXml: application(declared.replace('"false"', '"true"')),
    localesXml: ZH_ONLY,
    failure: /supportsRtl is "true"/,
  },
  {
    name: 'no localeConfig is declared',
    manifestXml: application('android:supportsRtl="false"'),
    localesXml: ZH_ONLY,
    failure: /localeConfig is missing/,
  },
  {
    name: 'the named locale file does not exist',
    manifestXml: application(declared),
    localesXml: undefined,
    failure: /cannot read @xml\/locales_config/,
  },
  {
    name: 'another language is offered beside Chinese',
    manifestXml: application(declared),
    localesXml:
      '<locale-config><locale android:name="zh-CN"/><locale android:name="en"/></locale-config>',
    failure: /lists \[zh-CN, en\]/,
  },
  {
    name: 'traditional Chinese stands in for simplified',
    manifestXml: application(declared),
    localesXml: '<locale-config><locale android:name="zh-TW"/></locale-config>',
    failure: /lists \[zh-TW\], expected \[zh-CN\]/,
  },
])('fails when $name', async ({ manifestXml, localesXml, failure }) => {
  layOut(manifestXml, localesXml);
  // One element means one message: an app listing zh-CN and en gets a single failure showing the
  // whole list.
  expect(await check(dir)).toEqual([expect.stringMatching(failure)]);
});
