/*
 * npm run media:generate -- [--force] [--seed TEXT] [--data DIR]
 *
 * Writes the sample catalogue, its cover pictures and the HLS streams under
 * <data>/generated. Idempotent: what is already there for this seed and generator version
 * is kept, so set-up can call it every time; --force redoes everything. Ends with one
 * summary line (counts and size on disk).
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildCatalogue } from './catalogue/build';
import { type Catalogue, DEFAULT_SEED } from './catalogue/model';
import { countsOf, readCatalogue, readManifest, writeCatalogue } from './catalogue/store';
import { renderImage } from './media/covers';
import { generateStream } from './media/hls';
import { STREAMS } from './media/streams';
import { mediaRoot } from './routes/media';
import { DEFAULT_DATA_DIR } from './server';

/** Bumped when the drawing changes, so covers on disk are redrawn. */
const COVERS_VERSION = 1;

export interface GenerateOptions {
  dataDir: string;
  seed?: string;
  force?: boolean;
  /** Leave out the covers or the ffmpeg encodes (tests of the catalogue files). */
  skipCovers?: boolean;
  skipStreams?: boolean;
}

export interface GenerateResult {
  catalogue: Catalogue;
  catalogueWritten: boolean;
  coversDrawn: number;
  streamsEncoded: number;
  bytes: number;
}

export async function generate(opts: GenerateOptions): Promise<GenerateResult> {
  const seed = opts.seed ?? DEFAULT_SEED;
  const { dataDir } = opts;

  let catalogue =
    !opts.force && readManifest(dataDir)?.seed === seed ? readCatalogue(dataDir) : undefined;
  const catalogueWritten = !catalogue;
  if (!catalogue) {
    catalogue = buildCatalogue(seed);
    writeCatalogue(dataDir, catalogue);
  }

  const root = mediaRoot(dataDir);
  const stampFile = path.join(root, 'covers.json');
  const stamp = JSON.stringify({ version: COVERS_VERSION, seed });
  const redraw = opts.force || readText(stampFile) !== stamp;
  let coversDrawn = 0;
  for (const [urlPath, plan] of opts.skipCovers ? [] : Object.entries(catalogue.images)) {
    const file = path.join(root, urlPath.replace(/^\/media\//, ''));
    if (!redraw && fs.existsSync(file)) continue;
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const tmp = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(tmp, renderImage(plan));
    fs.renameSync(tmp, file);
    coversDrawn++;
  }
  if (!opts.skipCovers) {
    fs.mkdirSync(root, { recursive: true });
    fs.writeFileSync(stampFile, stamp);
  }

  let streamsEncoded = 0;
  if (!opts.skipStreams) {
    // Two streams at a time, each encoding its two variants side by side.
    for (let i = 0; i < STREAMS.length; i += 2) {
      const done = await Promise.all(
        STREAMS.slice(i, i + 2).map((s) => generateStream(dataDir, s, { force: opts.force })),
      );
      streamsEncoded += done.filter(Boolean).length;
    }
  }

  return {
    catalogue,
    catalogueWritten,
    coversDrawn,
    streamsEncoded,
    bytes: sizeOf(path.join(dataDir, 'generated')),
  };
}

function readText(file: string) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function sizeOf(dir: string): number {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(p) : fs.statSync(p).size;
  }
  return total;
}

function shortPath(p: string) {
  const rel = path.relative(process.cwd(), p);
  return rel.startsWith('..') ? p : rel;
}

async function main() {
  const { values } = parseArgs({
    options: {
      force: { type: 'boolean', default: false },
      seed: { type: 'string' },
      data: { type: 'string' },
    },
  });
  const dataDir = values.data ? path.resolve(values.data) : DEFAULT_DATA_DIR;
  const started = Date.now();
  const r = await generate({ dataDir, seed: values.seed, force: values.force });
  const c = countsOf(r.catalogue);
  console.log(
    `media:generate: ${c.dramas} dramas, ${c.episodes} episodes, ${c.novels} novels ` +
      `(${c.chapters} chapters), ${c.images} covers (${r.coversDrawn} drawn), ` +
      `${STREAMS.length} streams (${r.streamsEncoded} encoded), ` +
      `${(r.bytes / 1048576).toFixed(1)} MB in ${shortPath(path.join(dataDir, 'generated'))} ` +
      `(${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}

if (require.main === module) {
  main().catch((err) => {
    console.error('media:generate failed:', err);
    process.exit(1);
  });
}
