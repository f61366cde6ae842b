// The file system port on expo-file-system's File and Directory. Its writes are synchronous
// native calls, so a segment is written (and read) in slices with a turn of the event loop
// between them: a 20 MiB segment written in one call would freeze playback for a visible moment.

import { Directory, File, Paths } from 'expo-file-system';

import { type FileSystemPort } from './ports';

const WRITE_SLICE = 512 * 1024;
const yieldToLoop = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const expoFileSystem: FileSystemPort = {
  async temporaryDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async listFiles(path) {
    return new Directory(path)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
  async stat(path) {
    const info = new File(path).info();
    if (!info.exists) throw new Error(`no file ${path}`);
    return { size: info.size ?? 0, modifiedMs: info.modificationTime ?? 0 };
  },
  async openRead(path) {
    const handle = new File(path).open();
    return {
      async read(into, position) {
        // Reads are synchronous native calls too: let the sockets have a turn between them.
        if (position > 0) await yieldToLoop();
        handle.offset = position;
        const bytes = handle.readBytes(into.length);
        into.set(bytes);
        return bytes.length;
      },
      close: () => handle.close(),
    };
  },
  async writeFile(path, parts) {
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open();
    try {
      let sinceYield = 0;
      for (const bytes of parts) {
        for (let offset = 0; offset < bytes.length; offset += WRITE_SLICE) {
          if (sinceYield >= WRITE_SLICE) {
            await yieldToLoop();
            sinceYield = 0;
          }
          const slice = bytes.subarray(offset, offset + WRITE_SLICE);
          handle.writeBytes(slice);
          sinceYield += slice.length;
        }
      }
    } finally {
      handle.close();
    }
  },
  async rename(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async remove(path) {
    new File(path).delete();
  },
};
