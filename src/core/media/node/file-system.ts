import { promises as fs } from 'node:fs';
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
    openRead: async (path) => {
      const handle = await fs.open(path, 'r');
      return {
        read: async (into, position) =>
          (await handle.read(into, 0, into.length, position)).bytesRead,
        close: () => void handle.close().catch(() => {}),
      };
    },
    writeFile: (path, bytes) => fs.writeFile(path, bytes),
    rename: (from, to) => fs.rename(from, to),
    remove: (path) => fs.rm(path, { force: false }),
  };
}
