/*
 * What the read cache relies on from a files port, run against every implementation that
 * can run in Node: the test fake and the web build's localStorage files.
 */
import type { LumFiles } from '@lum/api';
import { MemoryFiles } from '@lum/api/client/__tests__/fakes';
import { files as webFiles } from '../files.web';

/**
 * Stands in for the browser's localStorage under Node, with just the members that the web files
 * use.
 */
class MapStorage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    // A Map keeps insertion order, so indexes stay steady while nothing is written or removed. An
    // index past the end gives null, as in a browser.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

describe.each<[string, () => LumFiles]>([
  ['the test fake', () => new MemoryFiles()],
  [
    'localStorage on the web',
    () => {
      // The web files look up globalThis.localStorage on each access, so replacing it here, before
      // every test, gives them an empty store although the module is imported once.
      Object.assign(globalThis, { localStorage: new MapStorage() });
      return webFiles;
    },
  ],
])('files: %s', (_name, make) => {
  let files: LumFiles;
  let dir: string;
  beforeEach(async () => {
    files = make();
    // On the web this gives /cache/lum-read-cache.
    dir = `${files.cacheDirectory}/lum-read-cache`;
    await files.makeDirectory(dir);
  });

  it('reads a missing file as null', async () => {
    expect(await files.readText(`${dir}/none.json`)).toBeNull();
  });

  it('reads back what was written, CJK included', async () => {
    await files.writeText(`${dir}/a.json`, '{"title":"霸道总裁🎬"}');
    expect(await files.readText(`${dir}/a.json`)).toBe('{"title":"霸道总裁🎬"}');
  });

  it('moves a file over an existing one', async () => {
    await files.writeText(`${dir}/a.json`, 'old');
    await files.writeText(`${dir}/a.json.tmp`, 'new');
    await files.move(`${dir}/a.json.tmp`, `${dir}/a.json`);
    expect(await files.readText(`${dir}/a.json`)).toBe('new');
    // A move must also remove the source; a plain copy would pass the line above and fail here.
    expect(await files.readText(`${dir}/a.json.tmp`)).toBeNull();
  });

  it('refuses to move a file that is not there', async () => {
    // The web version has to check for this itself, since getItem answers null for a missing entry
    // and does not throw.
    await expect(files.move(`${dir}/none`, `${dir}/a.json`)).rejects.toThrow();
  });

  it('removes a directory with its files and leaves its neighbours', async () => {
    await files.writeText(`${dir}/a.json`, 'a');
    // This neighbour's path begins with the same text as the directory, so a removal that matched
    // the bare prefix without a following slash would delete it too.
    await files.writeText(`${dir}-other/b.json`, 'b');
    expect(await files.exists(dir)).toBe(true);
    await files.remove(dir);
    // The repeated call shows that removing a directory that is already gone does not throw.
    await files.remove(dir);
    expect(await files.exists(dir)).toBe(false);
    expect(await files.readText(`${dir}/a.json`)).toBeNull();
    expect(await files.readText(`${dir}-other/b.json`)).toBe('b');
  });
});
