// Helpers for the tests and the benchmark that drive real clients through the proxy: a small
// H.264 + AAC stream made by ffmpeg, and the proxy command run as its own process.

import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import type { MemoryAtPeak } from './main';

const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');

/** Writes `dir`/index.m3u8 and 2-second segments seg0.ts... of a test picture with a tone. */
export async function generateStream(dir: string, seconds = 6): Promise<void> {
  await run('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=25'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100'],
    ...['-t', String(seconds), '-c:v', 'libx264', '-preset', 'ultrafast', '-g', '50'],
    ...['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '64k'],
    ...['-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', join(dir, 'seg%d.ts'), join(dir, 'index.m3u8')],
  ]);
}

/** Every file of a generated stream by its path under `prefix`. */
export function streamFiles(dir: string, prefix: string): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>();
  for (const name of readdirSync(dir))
    files.set(`${prefix}/${name}`, readFileSync(join(dir, name)));
  return files;
}

export interface ProxyProcess {
  port: number;
  pid: number;
  playUrl(origin: string): Promise<string>;
  /** With `memoryPeaks`, what the process held at its peak resident size; else null. */
  memoryAtPeak(): Promise<MemoryAtPeak | null>;
  stderr(): string;
  stop(): Promise<void>;
}

/** `collectMs` forces a garbage collection that often, `memoryPeaks` keeps what made up the
 * peak resident size. */
export interface ProxyProcessOptions {
  collectMs?: number;
  memoryPeaks?: boolean;
}

/** Starts `npm run hls-proxy` (its script, without npm in between so it can be stopped). */
export async function startProxyProcess(
  dir: string,
  options: ProxyProcessOptions = {},
): Promise<ProxyProcess> {
  const collect = options.collectMs ? ['--collect-ms', String(options.collectMs)] : [];
  const peaks = options.memoryPeaks ? ['--memory-peaks'] : [];
  const child: ChildProcess = spawn(
    join(ROOT, 'node_modules/.bin/tsx'),
    [join(ROOT, 'tools/hls-proxy/main.ts'), '--dir', dir, ...collect, ...peaks],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: collect.length
        ? { ...process.env, NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim() }
        : process.env,
    },
  );
  let errors = '';
  child.stderr!.on('data', (d: Buffer) => (errors += d.toString()));
  const lines = createInterface({ input: child.stdout! });
  const waiting: ((line: string) => void)[] = [];
  lines.on('line', (line) => waiting.shift()?.(line));
  const nextLine = () =>
    new Promise<string>((resolveLine, reject) => {
      const timer = setTimeout(() => reject(new Error(`hls-proxy is silent: ${errors}`)), 20_000);
      waiting.push((line) => {
        clearTimeout(timer);
        resolveLine(line);
      });
    });
  /** Writes one input line and answers the line the command prints for it. */
  const ask = (input: string) => {
    const line = nextLine();
    child.stdin!.write(input + '\n');
    return line;
  };
  const { port } = JSON.parse(await nextLine()) as { port: number };
  return {
    port,
    pid: child.pid!,
    playUrl: ask,
    memoryAtPeak: async () => JSON.parse(await ask('?memory')) as MemoryAtPeak | null,
    stderr: () => errors,
    stop: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}
