// Runs the app's HLS proxy on Node so that ffmpeg, a browser or a benchmark can play through
// it: `npm run hls-proxy -- --dir FOLDER`. FOLDER stands in for the app's temporary directory
// (segments go to FOLDER/hls). Prints {"port":N} once listening, then answers every origin URL
// read from standard input, one a line, with its proxy URL. Debug lines go to standard error.
// `--collect-ms N` (under node --expose-gc) forces a garbage collection every N ms, so that a
// benchmark can tell the memory the proxy keeps from the memory it drops but Node has not yet
// collected.

import { createInterface } from 'node:readline';

import { HlsCache } from '../../src/core/media/hls-cache';
import { createNodePorts } from '../../src/core/media/node/ports';

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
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

  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    const url = line.trim();
    if (url) process.stdout.write(cache.playUrl(url) + '\n');
  });
  const stop = () => void cache.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
