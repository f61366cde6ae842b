/*
 * Files for the read cache on expo-file-system, under the app's cache directory (the system
 * may clear it when storage runs low, which the read cache treats as misses). `move` replaces
 * its target: that rename is what makes a finished cache file visible.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { LumFiles } from '@lum/api';

export const files: LumFiles = {
  // Read on first use, not at import: the native module answers only once the app runs.
  get cacheDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async readText(path) {
    const file = new File(path);
    return file.exists ? file.text() : null;
  },
  async writeText(path, text) {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(text);
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async exists(path) {
    return Paths.info(path).exists;
  },
  async remove(path) {
    const info = Paths.info(path);
    if (!info.exists) return;
    if (info.isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
};
