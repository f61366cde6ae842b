import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * A throw-away generated project as the prebuild checks see it: android/ beside node_modules/.
 * Returns the android folder and helpers to write the app's and the libraries' files.
 */
export function makeProject() {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  const androidDir = path.join(root, 'android');
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  };
  return {
    androidDir,
    /** A file under the app's main source set, e.g. "AndroidManifest.xml", "res/xml/a.xml". */
    app: (file: string, text: string) => write(path.join(androidDir, 'app/src/main', file), text),
    /** A file under a library's main source set. */
    library: (name: string, file: string, text: string) =>
      write(path.join(root, 'node_modules', name, 'android/src/main', file), text),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

export const manifestXml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${body}
</manifest>`;
