/*
 * The device identifier's own store on Android: one small file per key in the app's files
 * folder, named after the key. It sits apart from the preferences' database so that the backup
 * rules can keep it out of backups and device transfers on its own, whatever they let the
 * preferences do (the prebuild check holds them to that): a phone restored from another one's
 * backup must make an identity of its own.
 */
import { File, Paths } from 'expo-file-system';
import type { LumPreferences } from '@lum/api';

// Read on first use, not at import: the native module answers only once the app runs.
const fileFor = (key: string) => new File(Paths.document, key);

export const deviceIdStore: LumPreferences = {
  async getItem(key) {
    const file = fileFor(key);
    return file.exists ? file.text() : null;
  },
  async setItem(key, value) {
    const file = fileFor(key);
    if (!file.exists) file.create();
    file.write(value);
  },
  async removeItem(key) {
    const file = fileFor(key);
    if (file.exists) file.delete();
  },
};
