// Runs the app's HLS proxy on Node so that ffmpeg, a browser or a benchmark can play through
// it: `npm run hls-proxy -- --dir FOLDER`. FOLDER stands in for the app's temporary directory
// (segments go to FOLDER/hls). Prints {"port":N} once listening, then answers every origin URL
// read from standard input, one a line, with its proxy URL. Debug lines go to standard error.
// `--collect-ms N` (under node --expose-gc) forces a garbage collection every N ms, so that a
// benchmark can tell the memory the proxy keeps from the memory it drops but Node has not yet
// collected. `--memory-peaks` samples the resident size every 10 ms and keeps what made it up
// at its peak; the input line "?memory" answers that as JSON (MiB).

import { createInterface } from 'node:readline';

import { HlsCache } from '../../src/core/media/hls-cache';
import { createNodePorts } from '../../src/core/media/node/ports';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const MiB = 1024 * 1024;

/** What the process held when its resident size peaked, in MiB. */
export interface MemoryAtPeak {
  rss: number;
  /** The pool's blocks, the free ones among them. */
  pool: number;
  poolFree: number;
  /** Array buffers outside the pool: chunks read from the origin and not yet collected. */
  otherArrayBuffers: number;
  heapTotal: number;
  /** The resident size and the JS heap when sampling began, before any request. */
  rssAtStart: number;
  heapAtStart: number;
}

function samplePeaks(cache: HlsCache): () => MemoryAtPeak | undefined {
  let peakRss = 0;
  let atPeak: MemoryAtPeak | undefined;
  const start = process.memoryUsage();
  const rssAtStart = start.rss / MiB;
  const heapAtStart = start.heapTotal / MiB;
  // The full breakdown costs more than the resident size alone, so it is taken at new peaks only.
  setInterval(() => {
    const rss = process.memoryUsage.rss();
    if (rss <= peakRss) return;
    peakRss = rss;
    const m = process.memoryUsage();
    const { poolBytes, poolFreeBytes } = cache.stats();
    atPeak = {
      rss: m.rss / MiB,
      pool: poolBytes / MiB,
      poolFree: poolFreeBytes / MiB,
      otherArrayBuffers: (m.arrayBuffers - poolBytes) / MiB,
      heapTotal: m.heapTotal / MiB,
      rssAtStart,
      heapAtStart,
    };
  }, 10).unref();
  return () => atPeak;
}

async function main(): Promise<void> {
  const root = argument('--dir');
  if (!root) {
    process.stderr.write('usage: npm run hls-proxy -- --dir FOLDER\n');
    process.exit(2);
  }
  const collectMs = Number(argument('--collect-ms') ?? 0);
  if (collectMs > 0) {
    const collect = (globalThis as { gc?: () => void }).gc;
    if (!collect) {
      process.stderr.write('--collect-ms needs node --expose-gc\n');
      process.exit(2);
    }
    setInterval(collect, collectMs).unref();
  }
  const cache = new HlsCache(
    createNodePorts({ root, debug: (line) => process.stderr.write(line + '\n') }),
  );
  await cache.start();
  if (cache.port === undefined) process.exit(1);
  process.stdout.write(JSON.stringify({ port: cache.port }) + '\n');

  const peak = process.argv.includes('--memory-peaks') ? samplePeaks(cache) : undefined;

  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const url = line.trim();
    if (url === '?memory') process.stdout.write(JSON.stringify(peak?.() ?? null) + '\n');
    else if (url) process.stdout.write(cache.playUrl(url) + '\n');
  });
  const stop = () => void cache.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
