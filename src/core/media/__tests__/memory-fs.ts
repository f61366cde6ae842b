// An in-memory file system port: files by path with their modification times, and a gate that
// holds reads so a test can see what was sent before the rest of a file was read.

import { type FileSystemPort } from '../ports';

export interface MemoryFs extends FileSystemPort {
  files: Map<string, { bytes: Uint8Array; modifiedMs: number }>;
  /** Every read, as [path, position, length]. */
  reads: [string, number, number][];
  /** Reads past position 0 wait for this, when set. */
  hold: Promise<void> | undefined;
  /** Reads at or past this position fail. */
  failAt: number | undefined;
}

export function memoryFs(): MemoryFs {
  const files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  let clock = 0;
  const fs: MemoryFs = {
    files,
    reads: [],
    hold: undefined,
    failAt: undefined,
    temporaryDirectory: async () => '/tmp',
    makeDirectory: async () => {},
    listFiles: async (dir) =>
      [...files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1)),
    stat: async (path) => {
      const f = files.get(path);
      if (!f) throw new Error(`ENOENT ${path}`);
      return { size: f.bytes.length, modifiedMs: f.modifiedMs };
    },
    openRead: async (path) => {
      const f = files.get(path);
      if (!f) throw new Error(`ENOENT ${path}`);
      return {
        read: async (into, position) => {
          fs.reads.push([path, position, into.length]);
          if (position > 0 && fs.hold) await fs.hold;
          if (fs.failAt !== undefined && position >= fs.failAt) throw new Error('EIO');
          const piece = f.bytes.subarray(position, position + into.length);
          into.set(piece);
          return piece.length;
        },
        close: () => {},
      };
    },
    writeFile: async (path, parts) => {
      files.set(path, { bytes: new Uint8Array(Buffer.concat(parts)), modifiedMs: ++clock });
    },
    rename: async (from, to) => {
      const f = files.get(from);
      if (!f) throw new Error(`ENOENT ${from}`);
      files.delete(from);
      files.set(to, f);
    },
    remove: async (path) => {
      files.delete(path);
    },
  };
  return fs;
}
