/*
 * The web build has no file system: the read cache's files live in localStorage, one entry
 * per path under "lum-file:". A setItem is atomic, so the write-then-move of the read cache
 * still never exposes half a file. When the origin's quota is full a write fails, which the
 * read cache already treats as a failed persist (the payload stays in memory).
 */
import type { LumFiles } from '@lum/api';

const PREFIX = 'lum-file:';
const storage = () => globalThis.localStorage;

function pathsUnder(path: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage().length; i++) {
    const key = storage().key(i);
    if (key?.startsWith(PREFIX)) {
      const stored = key.slice(PREFIX.length);
      if (stored === path || stored.startsWith(`${path}/`)) found.push(stored);
    }
  }
  return found;
}

export const files: LumFiles = {
  cacheDirectory: '/cache',
  async readText(path) {
    return storage().getItem(PREFIX + path);
  },
  async writeText(path, text) {
    storage().setItem(PREFIX + path, text);
  },
  async move(from, to) {
    const text = storage().getItem(PREFIX + from);
    if (text === null) throw new Error(`no file ${from}`);
    storage().setItem(PREFIX + to, text);
    storage().removeItem(PREFIX + from);
  },
  // Directories exist implicitly: a path is a directory while a file lies under it.
  async makeDirectory() {},
  async exists(path) {
    return pathsUnder(path).length > 0;
  },
  async remove(path) {
    for (const stored of pathsUnder(path)) storage().removeItem(PREFIX + stored);
  },
};
