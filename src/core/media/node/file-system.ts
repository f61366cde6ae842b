import { closeSync, openSync, promises as fs, readSync } from 'node:fs';
import * as os from 'node:os';

import { type FileSystemPort } from '../ports';

/** node:fs; `root` stands in for the app's temporary directory. */
export function nodeFileSystem(root: string = os.tmpdir()): FileSystemPort {
  return {
    temporaryDirectory: async () => root,
    makeDirectory: async (path) => {
      await fs.mkdir(path, { recursive: true });
    },
    listFiles: async (path) =>
      (await fs.readdir(path, { withFileTypes: true }))
        .filter((e) => e.isFile())
        .map((e) => e.name),
    stat: async (path) => {
      const s = await fs.stat(path);
      return { size: s.size, modifiedMs: s.mtimeMs };
    },
    // Reads of cached segments block the loop, as a single-process server's file reads do: a
    // piece comes from the page cache in microseconds, where each trip through libuv's thread
    // pool costs a disk hit 0.1-0.4 ms before its first byte can leave. The Android port reads
    // synchronously too.
    openRead: async (path) => {
      const fd = openSync(path, 'r');
      return {
        read: async (into, position) => readSync(fd, into, 0, into.length, position),
        close: () => closeSync(fd),
      };
    },
    writeFile: (path, parts) => fs.writeFile(path, parts),
    rename: (from, to) => fs.rename(from, to),
    remove: (path) => fs.rm(path, { force: false }),
  };
}
