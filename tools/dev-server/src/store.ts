/*
 * Per-user server state (favourites, history, orders ...) persisted as one JSON file per
 * collection under <dataDir>/state. Writes go to a temporary file that is then renamed, so a
 * server killed mid-write keeps the previous file.
 */
import fs from 'node:fs';
import path from 'node:path';

export class DevStore {
  private cache = new Map<string, unknown>();

  constructor(readonly dataDir: string) {
    fs.mkdirSync(path.join(dataDir, 'state'), { recursive: true });
  }

  get stateDir() {
    return path.join(this.dataDir, 'state');
  }

  /** The collection's value, read once from disk (or `initial` when no file exists). */
  load<T>(name: string, initial: () => T): T {
    if (this.cache.has(name)) return this.cache.get(name) as T;
    const file = this.file(name);
    let value: T;
    try {
      value = JSON.parse(fs.readFileSync(file, 'utf8')) as T;
    } catch {
      value = initial();
    }
    this.cache.set(name, value);
    return value;
  }

  /** Write the collection back; call after mutating what `load` returned. */
  save(name: string): void {
    if (!this.cache.has(name)) return;
    const file = this.file(name);
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, JSON.stringify(this.cache.get(name)));
    fs.renameSync(tmp, file);
  }

  /** Forget every collection, on disk too (tests start from a clean server). */
  reset(): void {
    this.cache.clear();
    fs.rmSync(this.stateDir, { recursive: true, force: true });
    fs.mkdirSync(this.stateDir, { recursive: true });
  }

  private file(name: string) {
    if (!/^[a-z0-9_-]+$/i.test(name)) throw new Error(`bad collection name ${name}`);
    return path.join(this.stateDir, `${name}.json`);
  }
}
