/*
 * Checks that `generate` writes the same catalogue for the same input and leaves an existing one
 * alone unless forced, and that a server started on the folder uses those files or falls back to
 * the default catalogue. Every run skips covers and streams, so only the catalogue is at stake.
 * Each case works in folders of its own from `tmp`, which are removed together at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { catalogueFor } from '../catalogue';
import { DEFAULT_SEED } from '../catalogue/model';
import { catalogueDir } from '../catalogue/store';
import { generate } from '../generate';
import { createDevServer } from '../server';

const dirs: string[] = [];
function tmp() {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'generate-'));
  dirs.push(d);
  return d;
}
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

// As text: the catalogue is JSON of a few megabytes, and comparing Buffers byte by byte through
// the matcher took most of a minute and a gigabyte of heap, slow enough that the worker holding it
// could not exit in time at the end of the run.
function files(dir: string) {
  return Object.fromEntries(
    fs
      .readdirSync(dir)
      .sort()
      .map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]),
  );
}

it('writes the same catalogue files in two places and keeps them on a second run', async () => {
  const [a, b] = [tmp(), tmp()];
  const first = await generate({ dataDir: a, skipCovers: true, skipStreams: true });
  await generate({ dataDir: b, skipCovers: true, skipStreams: true });
  expect(first.catalogueWritten).toBe(true);
  // Names and full contents are compared, so a missing or extra file fails as well as a changed
  // one.
  expect(files(catalogueDir(a))).toEqual(files(catalogueDir(b)));
  expect(Object.keys(files(catalogueDir(a)))).toContain('manifest.json');

  const before = fs.statSync(path.join(catalogueDir(a), 'dramas.json')).mtimeMs;
  const again = await generate({ dataDir: a, skipCovers: true, skipStreams: true });
  expect(again.catalogueWritten).toBe(false);
  // The unchanged modification time confirms on disk what the flag reports: the file was not
  // rewritten.
  expect(fs.statSync(path.join(catalogueDir(a), 'dramas.json')).mtimeMs).toBe(before);
  expect(
    (await generate({ dataDir: a, skipCovers: true, skipStreams: true, force: true }))
      .catalogueWritten,
  ).toBe(true);
});

describe('the server', () => {
  it('serves the catalogue set-up wrote', async () => {
    const dir = tmp();
    // A seed other than the default, so finding it again below proves that the files were read and
    // not replaced by the in-memory fallback.
    const { catalogue } = await generate({
      dataDir: dir,
      seed: 'a-seed-of-its-own',
      skipCovers: true,
      skipStreams: true,
    });
    const app = createDevServer({ dataDir: dir });
    const origin = await app.listen(0);
    try {
      expect(catalogueFor(app).cat.seed).toBe('a-seed-of-its-own');
      const id = catalogue.dramas[0]!.record.id;
      expect((await fetch(`${origin}/api/app/v1/dramas/${id}`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['the files are missing', undefined],
    [
      'the manifest is missing (an interrupted run)',
      (dir: string) => fs.rmSync(path.join(catalogueDir(dir), 'manifest.json')),
    ],
    [
      'the files come from another generator version',
      (dir: string) => {
        const file = path.join(catalogueDir(dir), 'manifest.json');
        const m = JSON.parse(fs.readFileSync(file, 'utf8'));
        // Only the version changes, so the files stay readable and the mismatch alone must cause
        // the fallback.
        fs.writeFileSync(file, JSON.stringify({ ...m, version: -1 }));
      },
    ],
    [
      'a collection file is torn',
      (dir: string) => fs.writeFileSync(path.join(catalogueDir(dir), 'tags.json'), '[{"id":'),
    ],
  ] as [string, ((dir: string) => void) | undefined][])(
    'builds the default catalogue in memory when %s',
    async (_name, spoil) => {
      const dir = tmp();
      // With no `spoil` the folder stays empty. Otherwise a full catalogue is written under the
      // seed `stale` and then damaged, so a server that still read it would report `stale` instead
      // of `DEFAULT_SEED`.
      if (spoil) {
        await generate({ dataDir: dir, seed: 'stale', skipCovers: true, skipStreams: true });
        spoil(dir);
      }
      const app = createDevServer({ dataDir: dir });
      expect(catalogueFor(app).cat.seed).toBe(DEFAULT_SEED);
      expect(catalogueFor(app).cat.dramas.length).toBeGreaterThan(60);
    },
  );
});
