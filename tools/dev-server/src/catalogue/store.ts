/*
 * The catalogue on disk: one JSON file per collection under <dataDir>/generated/catalogue,
 * with manifest.json written last, so a generator killed half-way leaves no manifest and
 * the server rebuilds instead of reading a torn set. A manifest of another generator
 * version counts as absent too. When nothing usable is on disk the server builds the
 * catalogue in memory from the default seed: tests never depend on `media:generate`.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildCatalogue } from './build';
import { CATALOGUE_VERSION, type Catalogue, DEFAULT_SEED } from './model';

type CollectionKey = Exclude<keyof Catalogue, 'version' | 'seed'>;

/** File name of each collection; the order is the order they are written in. */
const FILES: Record<CollectionKey, string> = {
  dramas: 'dramas.json',
  episodes: 'episodes.json',
  episodeStreams: 'episode-streams.json',
  siteCategories: 'site-categories.json',
  tags: 'tags.json',
  topics: 'topics.json',
  specials: 'specials.json',
  series: 'series.json',
  creators: 'creators.json',
  hero: 'home-hero.json',
  hotSearches: 'hot-searches.json',
  novels: 'novels.json',
  novelCategories: 'novel-categories.json',
  images: 'images.json',
};

interface Manifest {
  version: number;
  seed: string;
  counts: Record<string, number>;
}

export function catalogueDir(dataDir: string) {
  return path.join(dataDir, 'generated', 'catalogue');
}

/** The exact bytes of every file, manifest included; two equal seeds give equal maps. */
export function serializeCatalogue(cat: Catalogue): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, file] of Object.entries(FILES) as [CollectionKey, string][]) {
    out.set(file, JSON.stringify(cat[key]) + '\n');
  }
  const manifest: Manifest = { version: cat.version, seed: cat.seed, counts: countsOf(cat) };
  out.set('manifest.json', JSON.stringify(manifest, null, 2) + '\n');
  return out;
}

export function countsOf(cat: Catalogue): Record<string, number> {
  return {
    dramas: cat.dramas.length,
    episodes: Object.values(cat.episodes).reduce((s, l) => s + l.length, 0),
    tags: cat.tags.length,
    topics: cat.topics.length,
    series: cat.series.length,
    specials: cat.specials.length,
    creators: cat.creators.length,
    novels: cat.novels.length,
    chapters: cat.novels.reduce((s, n) => s + n.chapters.length, 0),
    images: Object.keys(cat.images).length,
  };
}

export function readManifest(dataDir: string): Manifest | undefined {
  try {
    const m = JSON.parse(
      fs.readFileSync(path.join(catalogueDir(dataDir), 'manifest.json'), 'utf8'),
    ) as Manifest;
    return m.version === CATALOGUE_VERSION ? m : undefined;
  } catch {
    return undefined;
  }
}

export function writeCatalogue(dataDir: string, cat: Catalogue): void {
  const dir = catalogueDir(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  fs.rmSync(path.join(dir, 'manifest.json'), { force: true });
  const files = serializeCatalogue(cat);
  for (const [file, text] of files) {
    if (file !== 'manifest.json') writeAtomically(path.join(dir, file), text);
  }
  writeAtomically(path.join(dir, 'manifest.json'), files.get('manifest.json')!);
}

/** The catalogue on disk, or undefined when it is missing, stale or unreadable. */
export function readCatalogue(dataDir: string): Catalogue | undefined {
  const manifest = readManifest(dataDir);
  if (!manifest) return undefined;
  const dir = catalogueDir(dataDir);
  try {
    const cat = { version: manifest.version, seed: manifest.seed } as Catalogue;
    for (const [key, file] of Object.entries(FILES) as [CollectionKey, string][]) {
      (cat as unknown as Record<string, unknown>)[key] = JSON.parse(
        fs.readFileSync(path.join(dir, file), 'utf8'),
      );
    }
    return cat;
  } catch {
    return undefined;
  }
}

/** What the server serves: the files when they are usable, else a fresh in-memory build. */
export function loadCatalogue(dataDir: string): Catalogue {
  return readCatalogue(dataDir) ?? buildCatalogue(DEFAULT_SEED);
}

function writeAtomically(file: string, text: string) {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, text);
  fs.renameSync(tmp, file);
}
