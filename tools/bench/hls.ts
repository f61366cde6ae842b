// npm run bench:hls — the HLS proxy against a direct fetch and against nginx (its proxy_cache
// for hits, plain proxy_pass for streaming), all in front of the same loopback origin, measured
// in one run and printed as ratios with their targets.
//
// Every process involved (origin, proxy, nginx) is a child of this one on 127.0.0.1 and is
// stopped at the end; every loop here has a fixed count.

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { type AddressInfo, connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { HlsCache } from '../../src/core/media/hls-cache';
import { createNodePorts } from '../../src/core/media/node/ports';
import {
  type ProxyProcess,
  type ProxyProcessOptions,
  startProxyProcess as launchProxy,
} from '../hls-proxy/testing';

const ROOT = resolve(__dirname, '../..');
const MiB = 1024 * 1024;
// 61 segments of 2 MiB stay within the 160 MiB memory cache, so every hit is a memory hit.
const TTFB_RUNS = 61;
/** Hits are medians over this many passes of the 61 segments, proxy and nginx alternating. */
const HIT_PASSES = 5;
const MEMORY_CAP_MiB = 160;
const SEGMENT = Number(process.env.BENCH_SEGMENT_BYTES) || 2 * MiB;

const work = mkdtempSync(join(tmpdir(), 'bench-hls-'));
const children: ChildProcess[] = [];
const proxies: ProxyProcess[] = [];

async function startProxyProcess(
  dir: string,
  options: ProxyProcessOptions = {},
): Promise<ProxyProcess> {
  const proxy = await launchProxy(dir, options);
  proxies.push(proxy);
  return proxy;
}

function b64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64url');
}

async function startOrigin(): Promise<{ base: string; counts(): Promise<Record<string, number>> }> {
  const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), [join(__dirname, 'origin.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  const line = await new Promise<string>((r) =>
    createInterface({ input: child.stdout! }).once('line', r),
  );
  const base = `http://127.0.0.1:${(JSON.parse(line) as { port: number }).port}`;
  return {
    base,
    counts: async () => JSON.parse((await fetchAll(`${base}/__counts`)).body.toString()),
  };
}

function freePort(): Promise<number> {
  return new Promise((r) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as AddressInfo).port;
      s.close(() => r(port));
    });
  });
}

/** nginx with one worker: a caching server (hits) and a plain proxy_pass one (streaming). */
async function startNginx(
  originBase: string,
): Promise<{ cached: string; proxied: string } | undefined> {
  const which = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], {
    encoding: 'utf8',
  });
  const bin = which.stdout.trim().split('\n')[0];
  if (!bin) return undefined;
  const dir = join(work, 'nginx');
  for (const d of ['cache', 'tmp', 'logs']) mkdirSync(join(dir, d), { recursive: true });
  const port = await freePort();
  const plainPort = await freePort();
  const upstream = originBase.replace('http://', '');
  writeFileSync(
    join(dir, 'nginx.conf'),
    `worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
${process.getuid?.() === 0 ? 'user root;' : ''}
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/tmp/body;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=hls:16m max_size=600m inactive=1h use_temp_path=off;
  upstream origin { server ${upstream}; keepalive 16; }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://origin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_cache hls;
      proxy_cache_key $uri;
      proxy_cache_valid 200 206 1h;
      proxy_cache_lock on;
      add_header X-Cache $upstream_cache_status;
    }
  }
  server {
    listen 127.0.0.1:${plainPort};
    location / {
      proxy_pass http://origin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_buffering on;
    }
  }
}
`,
  );
  const child = spawn(bin, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  for (let i = 0; i < 100; i++) {
    try {
      await fetchAll(`http://127.0.0.1:${port}/warmup?size=16`);
      await fetchAll(`http://127.0.0.1:${plainPort}/warmup?size=16`);
      return { cached: `http://127.0.0.1:${port}`, proxied: `http://127.0.0.1:${plainPort}` };
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  return undefined;
}

/** Runs a Node script that listens on 127.0.0.1 and prints its port; answers its address. */
async function runNodeServer(code: string): Promise<string> {
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  const line = await new Promise<string>((r) =>
    createInterface({ input: child.stdout! }).once('line', r),
  );
  return `http://127.0.0.1:${line.trim()}`;
}

/**
 * Raw sockets relayed both ways with no HTTP at all, written the way the proxy's socket adapter
 * writes (a queue of up to 1 MiB; what a turn of the event loop writes past its first 128 KiB
 * sent together when the turn ends), so that it shows what one event loop can relay, not what a
 * default pipe does.
 */
async function startRelay(originBase: string): Promise<string> {
  const target = new URL(originBase);
  const code = `const net = require('node:net');
    const relay = (from, to) => {
      let inTurn = false, turnBytes = 0, corked = false;
      from.on('data', (d) => {
        if (!inTurn) {
          inTurn = true;
          setImmediate(() => {
            inTurn = false; turnBytes = 0;
            if (corked) { corked = false; to.uncork(); }
          });
        }
        turnBytes += d.length;
        if (!corked && turnBytes > ${128 * 1024}) { corked = true; to.cork(); }
        to.write(d);
        if (to.writableLength >= ${MiB}) { from.pause(); to.once('drain', () => from.resume()); }
      });
      from.on('end', () => to.end());
      from.on('error', () => to.destroy());
    };
    const s = net.createServer((c) => {
      const o = net.connect(${target.port}, '127.0.0.1');
      c.setNoDelay(true); o.setNoDelay(true);
      relay(c, o); relay(o, c);
    }).listen(0, '127.0.0.1', () => console.log(s.address().port));`;
  return runNodeServer(code);
}

/**
 * A bare Node server that answers every request on a connection with the same 2 MiB answer
 * held in memory, its headers and first 16 KiB in one write, the rest behind: no parsing, no
 * lookup, no HTTP layer. It shows what one Node event loop needs to answer a memory hit at all.
 */
async function startBareAnswer(size: number): Promise<string> {
  const code = `const net = require('node:net');
    const body = Buffer.alloc(${size}, 7);
    const head = Buffer.from('HTTP/1.1 200 OK\\r\\nContent-Type: video/mp2t\\r\\nContent-Length: ${size}\\r\\n\\r\\n');
    const packet = Buffer.concat([head, body.subarray(0, 16384)]);
    const rest = body.subarray(16384);
    const s = net.createServer((c) => {
      c.setNoDelay(true);
      let seen = '';
      c.on('data', (d) => {
        seen += d.toString('latin1');
        while (seen.includes('\\r\\n\\r\\n')) {
          seen = seen.slice(seen.indexOf('\\r\\n\\r\\n') + 4);
          c.cork(); c.write(packet); c.uncork(); c.write(rest);
        }
      });
      c.on('error', () => {});
    }).listen(0, '127.0.0.1', () => console.log(s.address().port));`;
  return runNodeServer(code);
}

interface Fetched {
  status: number;
  ttfbMs: number;
  totalMs: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

const keepAlive = new http.Agent({ keepAlive: true, maxSockets: 64 });

/**
 * Time to the first body byte of a GET over one kept raw socket, read until the whole body has
 * come: the origin's own answer time without Node's HTTP client, which the proxy's origin leg
 * goes through.
 */
function rawGetter(base: string) {
  const { hostname, port } = new URL(base);
  const socket = connect(Number(port), hostname);
  socket.setNoDelay(true);
  let pending: { size: number; got: number; started: bigint; first: number; done: () => void };
  let buffered = '';
  socket.on('data', (d: Buffer) => {
    const p = pending;
    if (!p) return;
    if (p.first === 0) {
      buffered += d.toString('latin1');
      const end = buffered.indexOf('\r\n\r\n');
      if (end < 0) return;
      p.first = Number(process.hrtime.bigint() - p.started) / 1e6;
      p.got = buffered.length - end - 4;
      buffered = '';
    } else {
      p.got += d.length;
    }
    if (p.got >= p.size) p.done();
  });
  const ready = new Promise((r) => socket.once('connect', r));
  return {
    async get(path: string, size: number): Promise<number> {
      await ready;
      return new Promise((resolve) => {
        const p = {
          size,
          got: 0,
          started: process.hrtime.bigint(),
          first: 0,
          done: () => resolve(p.first),
        };
        pending = p;
        socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
      });
    },
    close: () => socket.destroy(),
  };
}

/**
 * One GET. The body is kept whole, or with `count` only its length (so that the client costs
 * nothing per byte), or with `hash` its length and MD5 (to compare many large bodies).
 */
function fetchAll(
  url: string,
  headers: Record<string, string> = {},
  count = false,
  hashed = false,
): Promise<Fetched> {
  return new Promise((resolveFetch, reject) => {
    const started = process.hrtime.bigint();
    const req = http.get(url, { headers, agent: keepAlive }, (res) => {
      let ttfb = 0;
      const parts: Buffer[] = [];
      let length = 0;
      const hash = createHash('md5');
      res.on('data', (c: Buffer) => {
        if (!ttfb) ttfb = Number(process.hrtime.bigint() - started) / 1e6;
        length += c.length;
        if (hashed) hash.update(c);
        else if (!count) parts.push(c);
      });
      res.on('end', () =>
        resolveFetch({
          status: res.statusCode ?? 0,
          ttfbMs: ttfb,
          totalMs: Number(process.hrtime.bigint() - started) / 1e6,
          body: count
            ? Buffer.from(`${length}:${hashed ? hash.digest('hex') : ''}`)
            : Buffer.concat(parts),
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function proxySegment(proxy: ProxyProcess, secret: string, url: string, index: number): string {
  return `http://127.0.0.1:${proxy.port}/s?i=${index}&u=${b64(url)}&k=${secret}`;
}

async function secretOf(proxy: ProxyProcess): Promise<string> {
  return new URL(await proxy.playUrl('http://127.0.0.1/x.m3u8')).searchParams.get('k')!;
}

/** tsx runs the script in a child node process; the proxy is the deepest descendant. */
function proxyPid(pid: number): number {
  for (;;) {
    let children: string[] = [];
    try {
      children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/);
    } catch {
      return pid;
    }
    if (!children[0]) return pid;
    pid = Number(children[0]);
  }
}

function peakRssMiB(pid: number): number {
  const status = readFileSync(`/proc/${proxyPid(pid)}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

/** `--only=ttfb,churn` runs those sections; all of them by default. */
type Section = 'ttfb' | 'throughput' | 'shared' | 'churn' | 'startup';
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const runs = (section: Section) => !only || only.split(',').includes(section);

async function main(): Promise<number> {
  let failed = false;
  const origin = await startOrigin();
  const nginx = await startNginx(origin.base);
  const proxyDir = join(work, 'proxy');
  let proxy = await startProxyProcess(proxyDir);
  let secret = await secretOf(proxy);
  const seg = (name: string, size = SEGMENT) => `${origin.base}/seg/${name}.ts?size=${size}`;
  const nginxUrl = (url: string) => url.replace(origin.base, nginx!.cached);
  const plainNginxUrl = (url: string) => url.replace(origin.base, nginx!.proxied);
  const targets: { name: string; value: number; target: string; met: boolean }[] = [];
  const judge = (name: string, value: number, op: '<=' | '>=', bound: number) => {
    const met = op === '<=' ? value <= bound : value >= bound;
    targets.push({ name, value, target: `${op} ${bound.toFixed(2)}`, met });
    return `${value.toFixed(2)}  (target ${op} ${bound.toFixed(2)}: ${met ? 'met' : 'MISSED'})`;
  };

  console.log(
    `bench:hls — origin, proxy and ${nginx ? 'nginx' : 'no nginx (not installed)'} on 127.0.0.1`,
  );

  if (runs('ttfb')) {
    // Time to first byte of a 2 MiB first segment.
    const t: Record<string, number[]> = {
      direct: [],
      proxyCold: [],
      proxyMemory: [],
      proxyDisk: [],
      nginxCold: [],
      nginxHit: [],
      nginxHitBesideDisk: [],
      bareAnswer: [],
      bareRelay: [],
      rawDirect: [],
    };
    const raw = rawGetter(origin.base);
    const bare = await startBareAnswer(SEGMENT);
    const ttfbRelay = await startRelay(origin.base);
    // The first segment the fresh proxy process fetches, over a connection that a 404 opened:
    // printed beside the judged figure, not judged.
    await fetchAll(`http://127.0.0.1:${proxy.port}/nothing`);
    const firstCold = (await fetchAll(proxySegment(proxy, secret, seg('first-cold'), 0), {}, true))
      .ttfbMs;
    // The judged cold figure is the proxy's steady state: it has answered 30 cold requests of
    // 64 KiB segments first, while nginx only answered one 16-byte request to show it was up.
    // nginx is compiled ahead of time and needs no more; Node compiles the proxy's code while
    // its first requests run, so those measure the compiler. In the app the proxy has served
    // the feed's requests long before a player asks for a cold segment. The 64 KiB segments
    // leave the memory cap to the measured ones.
    for (let i = 0; i < 30; i++) {
      await fetchAll(proxySegment(proxy, secret, seg(`warm-cold-${i}`, 64 * 1024), 0), {}, true);
    }
    // Cold first, then hits, so that no hit is measured while a store of the miss before it is
    // still being written out.
    for (let i = 0; i < TTFB_RUNS; i++) {
      const url = seg(`ttfb-${i}`);
      t.direct!.push((await fetchAll(url, {}, true)).ttfbMs);
      t.proxyCold!.push((await fetchAll(proxySegment(proxy, secret, url, 0), {}, true)).ttfbMs);
      if (nginx) t.nginxCold!.push((await fetchAll(nginxUrl(url), {}, true)).ttfbMs);
      t.bareRelay!.push((await fetchAll(url.replace(origin.base, ttfbRelay), {}, true)).ttfbMs);
      t.rawDirect!.push(await raw.get(`/seg/raw-${i}.ts?size=${SEGMENT}`, SEGMENT));
    }
    raw.close();
    await new Promise((r) => setTimeout(r, 300));
    for (let pass = 0; pass < HIT_PASSES; pass++) {
      for (let i = 0; i < TTFB_RUNS; i++) {
        const url = seg(`ttfb-${i}`);
        t.proxyMemory!.push((await fetchAll(proxySegment(proxy, secret, url, 0), {}, true)).ttfbMs);
        t.bareAnswer!.push((await fetchAll(`${bare}/x`, {}, true)).ttfbMs);
        if (nginx) {
          const hit = await fetchAll(nginxUrl(url), {}, true);
          if (hit.headers['x-cache'] !== 'HIT')
            console.log(`  nginx answered ${hit.headers['x-cache']}`);
          t.nginxHit!.push(hit.ttfbMs);
        }
      }
    }
    // A new proxy process over the same folder: every one of those segments is on disk only.
    await new Promise((r) => setTimeout(r, 300));
    await proxy.stop();
    proxy = await startProxyProcess(proxyDir);
    secret = await secretOf(proxy);
    // The new process first answers the 30 small segments the first one stored, each a disk hit,
    // so that the measured disk hits are its steady state: Node compiles the disk path's code
    // while its first disk hits run, and nginx has been running all along. The first of them, a
    // disk hit of a fresh process over a new connection, is printed beside, not judged.
    let firstDisk = 0;
    for (let i = 0; i < 30; i++) {
      const url = proxySegment(proxy, secret, seg(`warm-cold-${i}`, 64 * 1024), 0);
      const { ttfbMs } = await fetchAll(url, {}, true);
      if (i === 0) firstDisk = ttfbMs;
    }
    // Each file can be a disk hit once (it is in memory after); nginx's hits alternate with them
    // so that both see the same load of the machine.
    for (let i = 0; i < TTFB_RUNS; i++) {
      t.proxyDisk!.push(
        (await fetchAll(proxySegment(proxy, secret, seg(`ttfb-${i}`), 0), {}, true)).ttfbMs,
      );
      if (nginx)
        t.nginxHitBesideDisk!.push((await fetchAll(nginxUrl(seg(`ttfb-${i}`)), {}, true)).ttfbMs);
    }
    const m = Object.fromEntries(
      Object.entries(t).map(([k, v]) => [k, v.length ? median(v) : NaN]),
    );
    console.log(`\ntime to first byte, 2 MiB segment, median of ${TTFB_RUNS}`);
    console.log(`  direct            ${fmt(m.direct!)}`);
    console.log(
      `  direct, raw socket ${fmt(m.rawDirect!)}  (the same origin without Node's HTTP client, which the proxy's origin leg uses)`,
    );
    console.log(
      `  proxy cold        ${fmt(m.proxyCold!)}   (${ratio(m.proxyCold!, m.direct!)}x direct)`,
    );
    if (nginx) {
      console.log(
        `  nginx cold        ${fmt(m.nginxCold!)}   (${ratio(m.nginxCold!, m.direct!)}x direct)`,
      );
      // Both as multiples of the same direct fetch: their ratio is that of the two times.
      console.log(
        `  cold (x direct) / nginx cold (x direct) = ${judge('cold first byte / nginx cold', m.proxyCold! / m.nginxCold!, '<=', 1)}`,
      );
    }
    console.log(
      `  proxy first cold  ${fmt(firstCold)}   (${ratio(firstCold, m.direct!)}x direct: the fresh process's first segment, before the 30 cold requests that warm it; not judged)`,
    );
    console.log(
      `  bare socket relay ${fmt(m.bareRelay!)}   (${ratio(m.bareRelay!, m.direct!)}x direct: one Node event loop relaying with no HTTP)`,
    );
    console.log(
      `  proxy from memory ${fmt(m.proxyMemory!)}   (median of ${t.proxyMemory!.length})`,
    );
    console.log(
      `  bare Node answer  ${fmt(m.bareAnswer!)}   (the same answer from memory with no HTTP layer)`,
    );
    console.log(
      `  proxy from disk   ${fmt(m.proxyDisk!)}   (nginx hit in the same rounds ${fmt(m.nginxHitBesideDisk!)})`,
    );
    console.log(
      `  proxy first disk  ${fmt(firstDisk)}   (a fresh process's first disk hit, 64 KiB, over a new connection; not judged)`,
    );
    if (nginx) {
      console.log(`  nginx cache hit   ${fmt(m.nginxHit!)}   (median of ${t.nginxHit!.length})`);
      console.log(
        `  memory hit / nginx hit = ${judge('memory hit / nginx hit', m.proxyMemory! / m.nginxHit!, '<=', 1)}`,
      );
      console.log(
        `  disk hit / nginx hit   = ${judge('disk hit / nginx hit', m.proxyDisk! / m.nginxHitBesideDisk!, '<=', 1.5)}`,
      );
    }
  }

  if (runs('throughput')) {
    // Throughput of a 50 MB segment that is not stored: streamed through the shared download,
    // and passed through for a request from an offset.
    const big = 50 * 1000 * 1000;
    const rate = (ms: number) => (big / MiB / (ms / 1000)).toFixed(0);
    const rounds = {
      direct: [] as number[],
      streamed: [] as number[],
      nginxStreamed: [] as number[],
      passed: [] as number[],
      nginxPassed: [] as number[],
      relay: [] as number[],
    };
    // Every round measures all four paths one after the other, so that a change in the load of
    // the machine during the run shifts them alike instead of skewing their ratios.
    const relay = await startRelay(origin.base);
    for (let i = 0; i < 7; i++) {
      const url = seg(`big-${i}`, big);
      rounds.direct.push((await fetchAll(url, {}, true)).totalMs);
      rounds.streamed.push((await fetchAll(proxySegment(proxy, secret, url, 5), {}, true)).totalMs);
      rounds.passed.push(
        (await fetchAll(proxySegment(proxy, secret, url, 5), { range: 'bytes=1-' }, true)).totalMs,
      );
      if (nginx) {
        rounds.nginxStreamed.push((await fetchAll(plainNginxUrl(url), {}, true)).totalMs);
        rounds.nginxPassed.push(
          (await fetchAll(plainNginxUrl(url), { range: 'bytes=1-' }, true)).totalMs,
        );
      }
      rounds.relay.push((await fetchAll(url.replace(origin.base, relay), {}, true)).totalMs);
    }
    const d = median(rounds.direct);
    const s = median(rounds.streamed);
    const p = median(rounds.passed);
    console.log('\nthroughput, 50 MB segment, median of 7');
    console.log(`  direct             ${rate(d)} MiB/s`);
    console.log(`  proxy streamed     ${rate(s)} MiB/s  (${ratio(d, s)} of direct)`);
    console.log(`  proxy pass-through ${rate(p)} MiB/s  (${ratio(d, p)} of direct)`);
    console.log(
      `  bare socket relay  ${rate(median(rounds.relay))} MiB/s  (${ratio(d, median(rounds.relay))} of direct: one event loop relaying with no HTTP)`,
    );
    if (nginx) {
      const ns = median(rounds.nginxStreamed);
      const np = median(rounds.nginxPassed);
      console.log(
        `  nginx proxy_pass   ${rate(ns)} MiB/s  (${ratio(d, ns)} of direct; whole, one worker)`,
      );
      console.log(
        `  nginx proxy_pass   ${rate(np)} MiB/s  (${ratio(d, np)} of direct; from byte 1)`,
      );
      console.log(
        `  streamed / nginx     = ${judge('streamed / nginx proxy_pass', ns / s, '>=', 1)}`,
      );
      console.log(
        `  pass-through / nginx = ${judge('pass-through / nginx proxy_pass', np / p, '>=', 1)}`,
      );
    }
  }

  if (runs('shared')) {
    // 50 players at once on one cold segment.
    const shared = seg('shared', 8 * MiB);
    const expected = await fetchAll(shared, {}, true, true);
    const before = (await origin.counts())['/seg/shared.ts'] ?? 0;
    const started = Date.now();
    const listeners = await Promise.all(
      Array.from({ length: 50 }, () =>
        fetchAll(proxySegment(proxy, secret, shared, 0), {}, true, true),
      ),
    );
    const wall = Date.now() - started;
    const gets = ((await origin.counts())['/seg/shared.ts'] ?? 0) - before;
    const whole = listeners.every((l) => l.body.equals(expected.body));
    console.log('\n50 concurrent listeners, one cold 8 MiB segment');
    console.log(
      `  origin GETs ${gets} (target 1: ${gets === 1 ? 'met' : 'MISSED'}), every listener every byte: ${whole ? 'yes' : 'NO'}, ${wall} ms in all`,
    );
    if (!whole) {
      const seen = new Map<string, number>();
      for (const l of listeners)
        seen.set(`${l.status} ${l.body}`, (seen.get(`${l.status} ${l.body}`) ?? 0) + 1);
      console.log(`  expected ${expected.body}; got`, Object.fromEntries(seen));
    }
    if (gets !== 1 || !whole) failed = true;
  }

  if (runs('churn')) {
    await proxy.stop();
    // Churn at the real caps: 80 kept 10 MiB segments, 800 MiB in all, through a fresh process;
    // once as it runs, once with a collection forced every 20 ms, which leaves out what the
    // proxy dropped but Node had not collected yet (a phone counts that memory all the same).
    console.log('\nmemory under churn at the caps (160 MiB memory, 600 MiB disk), 800 MiB stored');
    for (const collectMs of [0, 20]) {
      rmSync(proxyDir, { recursive: true, force: true });
      const churned = await startProxyProcess(proxyDir, { collectMs, memoryPeaks: true });
      const churnSecret = await secretOf(churned);
      const base = peakRssMiB(churned.pid);
      for (let i = 0; i < 80; i++) {
        await fetchAll(
          proxySegment(churned, churnSecret, seg(`churn-${i}`, 10 * MiB), i % 2),
          {},
          true,
        );
      }
      await new Promise((r) => setTimeout(r, 500));
      const du = spawnSync('du', ['-sm', join(proxyDir, 'hls')], { encoding: 'utf8' }).stdout.split(
        '\t',
      )[0];
      const peak = peakRssMiB(churned.pid);
      const how = collectMs ? `collected every ${collectMs} ms` : 'as it runs';
      console.log(
        `  ${how.padEnd(22)} peak RSS ${peak.toFixed(0)} MiB (${base.toFixed(0)} MiB at start), disk cache ${du} MiB`,
      );
      const name = `(peak RSS - start) / memory cap${collectMs ? ', collected' : ''}`;
      console.log(
        `  (peak - start) / memory cap = ${judge(name, (peak - base) / MEMORY_CAP_MiB, '<=', 1.2)}`,
      );
      // What made up the peak, as the proxy saw it when its resident size was highest.
      const at = await churned.memoryAtPeak();
      if (at) {
        const mib = (n: number) => `${n.toFixed(0)} MiB`;
        // What these leave of the growth is the runtime's and the allocator's: memory freed
        // but kept by malloc, code, stacks (sampled every 10 ms, so only roughly the peak).
        console.log(
          `    at its peak (${mib(at.rss - at.rssAtStart)} above its own start): pool ${mib(at.pool)} (${mib(at.poolFree)} of it free), array buffers outside it ${mib(at.otherArrayBuffers)} (origin chunks not yet collected), JS heap +${mib(at.heapTotal - at.heapAtStart)}`,
        );
      }
      await churned.stop();
    }
  }

  if (runs('startup')) {
    // Start-up over 5,000 cached files, in this process on the Node adapters.
    const startDir = join(work, 'startup');
    mkdirSync(join(startDir, 'hls'), { recursive: true });
    const now = Date.now() / 1000;
    for (let i = 0; i < 5000; i++) {
      const file = join(startDir, 'hls', createHash('md5').update(String(i)).digest('hex'));
      writeFileSync(file, Buffer.alloc(1024));
      utimesSync(file, now - i, now - i);
    }
    const cache = new HlsCache(createNodePorts({ root: startDir, debug: () => {} }));
    const t0 = process.hrtime.bigint();
    await cache.start();
    const startMs = Number(process.hrtime.bigint() - t0) / 1e6;
    console.log('\nstart-up over 5,000 cached files');
    console.log(`  ${fmt(startMs)} to index ${cache.stats().diskEntries} files and listen`);
    await cache.close();
  }

  console.log('\nratios and their targets');
  for (const r of targets) {
    console.log(
      `  ${r.name.padEnd(34)} ${r.value.toFixed(2)}  ${r.target}  ${r.met ? 'met' : 'MISSED'}`,
    );
  }
  return failed ? 1 : 0;
}

main()
  .then((code) => (process.exitCode = code))
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(async () => {
    keepAlive.destroy();
    await Promise.all(proxies.map((p) => p.stop()));
    for (const child of children) child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  });
