/*
 * Runs the real set-up command once into a temporary folder (covers and ffmpeg encodes take
 * a few seconds), then plays every stream through the server the way a player would.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { DevApp } from '../../dev-app';
import { catalogueFor } from '../../catalogue';
import { createDevServer } from '../../server';
import { isStreamReady, mediaUrlFor, renderPlaylist } from '../hls';
import { STREAMS, type StreamPlan, VARIANTS, variantSize } from '../streams';

/**
 * Five levels up from src/media/__tests__ is the repository root: media, src, dev-server, tools,
 * root. The set-up command runs with it as working directory because its script path is relative.
 */
const ROOT = path.resolve(__dirname, '../../../../..');
const run = promisify(execFile);
/**
 * Runs set-up as a separate process, as a user would. The promisified execFile rejects on a
 * non-zero exit, so a failed encode stops the suite in beforeAll.
 */
const setUp = (dataDir: string) =>
  run(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['tools/dev-server/src/generate.ts', '--data', dataDir],
    {
      cwd: ROOT,
      timeout: 120_000,
    },
  );

let dataDir: string;
let firstRun: string;
let app: DevApp;
let origin: string;
/**
 * With one kept-alive socket, requests made through get() queue and run one after another. The
 * reuse check in the HEAD test depends on this.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

// Set-up must finish before the server starts, or the first playlist request would trigger an
// encode of its own. Port 0 lets the system pick a free port, so origin is known only after listen
// resolves.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hls-'));
  firstRun = (await setUp(dataDir)).stdout;
  app = createDevServer({ dataDir });
  origin = await app.listen(0);
}, 120_000);
afterAll(async () => {
  // Drops the idle kept-alive socket first, so it is not still open when the server closes.
  agent.destroy();
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  reused: boolean;
}

/**
 * Resolves for whatever status comes back and rejects only on a request error, so tests can assert
 * 404 and 416 directly. It uses http.request because that lets a caller replace the Host header
 * and reports whether the socket was reused.
 */
function get(url: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          body: Buffer.concat(chunks),
          reused: req.reusedSocket,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** An episode that plays `stream`. */
function episodeOf(stream: StreamPlan): string {
  const cat = catalogueFor(app).cat;
  // Takes the first episode mapped to the stream. The assertion hides undefined, so each stream
  // needs at least one episode in the catalogue.
  return Object.keys(cat.episodeStreams).find((id) => cat.episodeStreams[id] === stream.id)!;
}

/**
 * In an m3u8 playlist the lines that are neither blank nor start with # are the URIs: variants in
 * a master, segments in a variant.
 */
const uris = (playlist: string) =>
  playlist.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#'));

describe('set-up', () => {
  it('prints one summary line with counts and size', () => {
    expect(firstRun.trim().split('\n')).toHaveLength(1);
    expect(firstRun).toMatch(
      /\d+ dramas, \d+ episodes, 31 novels .* 5 streams \(5 encoded\), [\d.]+ MB/,
    );
  });

  it('keeps everything on a second run and redraws only what went missing', async () => {
    // Which cover goes is arbitrary. The stamp file still matches the seed and version, so
    // generate() redraws only files that are absent, hence exactly 1 drawn and 0 encoded.
    const cover = Object.keys(catalogueFor(app).cat.images)[7]!;
    fs.rmSync(path.join(dataDir, 'generated', cover));
    const second = (await setUp(dataDir)).stdout;
    expect(second).toMatch(/\(1 drawn\)/);
    expect(second).toMatch(/\(0 encoded\)/);
    expect(fs.existsSync(path.join(dataDir, 'generated', cover))).toBe(true);
  }, 60_000);
});

describe.each(STREAMS.map((s) => [s.id, s] as const))('stream %s', (_id, stream) => {
  it('lists two variants with bandwidth, resolution and codecs', async () => {
    const master = await get(mediaUrlFor(origin, episodeOf(stream)));
    expect(master.status).toBe(200);
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    const infs = master.body
      .toString()
      .split('\n')
      .filter((l) => l.startsWith('#EXT-X-STREAM-INF:'));
    expect(infs).toHaveLength(2);
    // Index i pairs a line with its plan because generateStream writes the master in VARIANTS
    // order, even though the encodes run in parallel.
    const bandwidths = infs.map((l, i) => {
      const { w, h } = variantSize(stream, VARIANTS[i]!);
      expect(l).toContain(`RESOLUTION=${w}x${h}`);
      // 4d is H.264 Main profile, which the encode asks for, and mp4a.40.2 is AAC-LC. The last two
      // hex digits are the level, which may differ between variants.
      expect(l).toMatch(/CODECS="avc1\.4d40[0-9a-f]{2},mp4a\.40\.2"/);
      // The pattern would also match inside AVERAGE-BANDWIDTH, but exec returns the first hit, and
      // the peak value is written before the average.
      return Number(/BANDWIDTH=(\d+)/.exec(l)![1]);
    });
    expect(bandwidths[0]).toBeGreaterThan(200_000);
    expect(bandwidths[1]).toBeGreaterThan(bandwidths[0]!);
  });

  it('cuts each variant into segments of about 2 s that add up to its length', async () => {
    const master = (await get(mediaUrlFor(origin, episodeOf(stream)))).body.toString();
    for (const uri of uris(master)) {
      const text = (
        await get(new URL(uri, mediaUrlFor(origin, episodeOf(stream))).href)
      ).body.toString();
      expect(text).toContain('#EXT-X-TARGETDURATION:2');
      expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
      const durations = [...text.matchAll(/#EXTINF:([\d.]+)/g)].map((m) => Number(m[1]));
      // Forced keyframes let ffmpeg cut on the 2 s mark. The last segment is left out here because
      // it holds whatever remains and may be shorter.
      durations.slice(0, -1).forEach((d) => expect(Math.abs(d - 2)).toBeLessThan(0.05));
      expect(durations.at(-1)).toBeLessThanOrEqual(2.05);
      // One digit of precision allows a difference of less than 0.05 s.
      expect(durations.reduce((s, d) => s + d, 0)).toBeCloseTo(stream.seconds, 1);
    }
  });

  it('resolves every URI of every playlist to 200 with its content type', async () => {
    const masterUrl = mediaUrlFor(origin, episodeOf(stream));
    const master = (await get(masterUrl)).body.toString();
    for (const v of uris(master)) {
      const variantUrl = new URL(v, masterUrl).href;
      const variant = await get(variantUrl);
      // The URL is compared along with the status so that a failure names the playlist that broke.
      expect([variantUrl, variant.status]).toEqual([variantUrl, 200]);
      for (const s of uris(variant.body.toString())) {
        // Segments resolve against the variant's URL, not the master's: a relative seg000.ts must
        // land inside the variant folder.
        const seg = await get(new URL(s, variantUrl).href);
        expect([s, seg.status, seg.headers['content-type']]).toEqual([s, 200, 'video/mp2t']);
        expect(seg.body[0]).toBe(0x47); // MPEG-TS sync byte
      }
    }
  });

  it(`writes its URIs ${stream.uris}, naming the origin the request came on`, async () => {
    const episode = episodeOf(stream);
    const master = await get(mediaUrlFor(origin, episode), { host: 'phone.lan:8787' });
    // Asked on our real address with another Host, as a phone on the LAN would see it.
    const first = new URL(uris(master.body.toString())[0]!, mediaUrlFor(origin, episode));
    // Only the path is kept, since an absolute URI names phone.lan, which need not resolve here.
    // The request goes to the real origin while Host still claims the other name.
    const variant = await get(origin + first.pathname, { host: 'phone.lan:8787' });
    const all = [...uris(master.body.toString()), ...uris(variant.body.toString())];
    const base = `/media/hls/${episode}/`;
    for (const uri of all) {
      // Relative URIs look like v360/index.m3u8 in the master and seg000.ts in the variant. The
      // pattern rejects a scheme, a leading slash and dot segments.
      if (stream.uris === 'absolute')
        expect(uri.startsWith(`http://phone.lan:8787${base}`)).toBe(true);
      else if (stream.uris === 'root') expect(uri.startsWith(base)).toBe(true);
      else expect(uri).toMatch(/^[a-z0-9]+[a-z0-9/]*\.(m3u8|ts)$/);
    }
  });
});

describe('serving', () => {
  // These are functions because the describe body runs while tests are collected, before beforeAll
  // has set app and origin.
  const episode = () => episodeOf(STREAMS[0]!);
  const segment = () => `${origin}/media/hls/${episode()}/v360/seg000.ts`;

  it('answers byte ranges of segments and playlists with 206', async () => {
    const whole = await get(segment());
    // Range ends are inclusive, so 188-375 is 188 bytes, the second MPEG-TS packet, and matches
    // subarray(188, 376), whose end is exclusive.
    const part = await get(segment(), { range: 'bytes=188-375' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 188-375/${whole.body.length}`);
    expect(part.body).toEqual(whole.body.subarray(188, 376));
    const master = (await get(mediaUrlFor(origin, episode()))).body;
    const tail = await get(mediaUrlFor(origin, episode()), { range: 'bytes=-7' });
    expect([tail.status, tail.body]).toEqual([206, master.subarray(master.length - 7)]);
    // The last valid offset is length - 1, so a range starting at length cannot be satisfied.
    expect((await get(segment(), { range: `bytes=${whole.body.length}-` })).status).toBe(416);
  });

  it('answers HEAD with the length and no body, over one kept-alive connection', async () => {
    const head = await get(segment(), {}, 'HEAD');
    const body = await get(segment());
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBe(body.body.length);
    expect(body.reused).toBe(true);
  });

  it.each([
    ['an unknown episode', () => `${origin}/media/hls/no-such-episode/master.m3u8`],
    ['an unknown variant', () => `${origin}/media/hls/${episode()}/v9000/index.m3u8`],
    ['a segment past the end', () => `${origin}/media/hls/${episode()}/v360/seg099.ts`],
    [
      'a name outside the stream',
      () => `${origin}/media/hls/${episode()}/v360/..%2f..%2fstream.json`,
    ],
  ])('answers 404 for %s', async (_name, url) => {
    expect((await get(url())).status).toBe(404);
  });

  it('encodes a stream on its first request when set-up has not, once for concurrent requests', async () => {
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'hls-lazy-'));
    const lazy = createDevServer({ dataDir: bare });
    const at = await lazy.listen(0);
    try {
      const stream = STREAMS[2]!;
      const cat = catalogueFor(lazy).cat;
      const two = Object.keys(cat.episodeStreams)
        .filter((id) => cat.episodeStreams[id] === stream.id)
        .slice(0, 2);
      // Uses fetch because the shared agent would send these one after another. Both episodes map
      // to one stream, so they meet at the same inFlight key in ensureStream.
      const answers = await Promise.all(two.map((id) => fetch(mediaUrlFor(at, id))));
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      expect(isStreamReady(bare, stream)).toBe(true);
      // A lone folder shows that no temporary encode folder stayed behind and no other stream was
      // encoded.
      expect(fs.readdirSync(path.join(bare, 'generated', 'media', 'hls'))).toEqual([stream.id]);
    } finally {
      await lazy.close();
      fs.rmSync(bare, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('playlist templates', () => {
  // Only the placeholders change; plain names and tags pass through as they are.
  it.each([
    ['seg000.ts', 'seg000.ts'],
    ['{{BASE_URL}}/v360/seg000.ts', 'http://h:1/media/hls/ep-1/v360/seg000.ts'],
    ['{{BASE_PATH}}/v540/index.m3u8', '/media/hls/ep-1/v540/index.m3u8'],
    ['#EXTINF:2.000000,', '#EXTINF:2.000000,'],
  ])('renders %s as %s', (line, expected) => {
    expect(renderPlaylist(`#EXTM3U\n${line}\n`, 'http://h:1', 'ep-1')).toBe(
      `#EXTM3U\n${expected}\n`,
    );
  });
});
