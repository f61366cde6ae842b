/*
 * The real HLS streams: encoded once with ffmpeg into <dataDir>/generated/media/hls/<stream>,
 * then served for every episode that maps onto that stream.
 *
 * Layout of one stream folder: master.m3u8 and <variant>/index.m3u8 are templates (their
 * absolute and root-relative URIs hold placeholders, filled per request with the caller's
 * origin and episode), <variant>/segNNN.ts are the segments, and stream.json is written
 * last: a folder without it is an interrupted encode and is redone. Encodes run into a
 * temporary folder that is renamed into place, so a reader never sees half a stream.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { PreviewMediaRecord } from '../catalogue/records';
import {
  AUDIO_KBPS,
  SEGMENT_SECONDS,
  type StreamPlan,
  VARIANTS,
  type VariantPlan,
  variantSize,
} from './streams';

/** Bumped when the encode settings change, so old folders are re-encoded. */
export const HLS_VERSION = 1;

const BASE_URL = '{{BASE_URL}}';
const BASE_PATH = '{{BASE_PATH}}';

export function hlsRoot(dataDir: string) {
  return path.join(dataDir, 'generated', 'media', 'hls');
}

/** The playlist an episode plays; the playback endpoints hand this out. */
export function mediaUrlFor(origin: string, episodeId: string): string {
  return `${origin}${episodeBasePath(episodeId)}/master.m3u8`;
}

/** The media record of an episode, as previews, feed items and playback sessions carry it. */
export function episodeMedia(
  origin: string,
  episodeId: string,
  expiresAt: string | null = null,
): PreviewMediaRecord {
  return {
    kind: 'direct_hls',
    manifest_url: mediaUrlFor(origin, episodeId),
    h265_manifest_url: null,
    expires_at: expiresAt,
  };
}

export function episodeBasePath(episodeId: string) {
  return `/media/hls/${encodeURIComponent(episodeId)}`;
}

/** Fills a playlist template for one episode as seen from `origin`. */
export function renderPlaylist(template: string, origin: string, episodeId: string): string {
  const basePath = episodeBasePath(episodeId);
  return template
    .split(BASE_URL)
    .join(origin + basePath)
    .split(BASE_PATH)
    .join(basePath);
}

interface StreamMarker {
  version: number;
  stream: StreamPlan;
  variants: { name: string; segments: number; bandwidth: number; averageBandwidth: number }[];
}

function markerPath(dataDir: string, id: string) {
  return path.join(hlsRoot(dataDir), id, 'stream.json');
}

export function isStreamReady(dataDir: string, stream: StreamPlan): boolean {
  try {
    const m = JSON.parse(fs.readFileSync(markerPath(dataDir, stream.id), 'utf8')) as StreamMarker;
    return m.version === HLS_VERSION && JSON.stringify(m.stream) === JSON.stringify(stream);
  } catch {
    return false;
  }
}

/** Where a URI of the given style points for a file below the stream folder. */
function uriFor(stream: StreamPlan, rel: string, fromVariant: boolean): string {
  switch (stream.uris) {
    case 'absolute':
      return `${BASE_URL}/${rel}`;
    case 'root':
      return `${BASE_PATH}/${rel}`;
    default:
      return fromVariant ? rel.slice(rel.indexOf('/') + 1) : rel;
  }
}

function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (c: Buffer) => {
      stderr = (stderr + c.toString()).slice(-4000);
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} exited with ${code}: ${stderr.trim()}`)),
    );
  });
}

function ffmpegArgs(stream: StreamPlan, variant: VariantPlan, dir: string, label: boolean) {
  const { w, h } = variantSize(stream, variant);
  const kbps = variant.videoKbps;
  // The number drawn is the stream's, so a tester can see which stream an episode got.
  const video = label
    ? `[0:v]drawtext=text='${stream.id.slice(1)}':fontsize=h/4:fontcolor=white:borderw=6:bordercolor=black:x=(w-text_w)/2:y=(h-text_h)/2[v]`
    : '[0:v]null[v]';
  return [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=${w}x${h}:rate=25:duration=${stream.seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=${stream.toneHz}:sample_rate=48000:beep_factor=2:duration=${stream.seconds}`,
    '-filter_complex',
    `${video};[1:a]volume=0.25[a]`,
    '-map',
    '[v]',
    '-map',
    '[a]',
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-level',
    variant.level,
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    `${kbps}k`,
    '-maxrate',
    `${Math.round(kbps * 1.1)}k`,
    '-bufsize',
    `${kbps * 2}k`,
    // A keyframe exactly every segment, so every segment starts decodable.
    '-g',
    String(25 * SEGMENT_SECONDS),
    '-keyint_min',
    String(25 * SEGMENT_SECONDS),
    '-sc_threshold',
    '0',
    '-force_key_frames',
    `expr:gte(t,n_forced*${SEGMENT_SECONDS})`,
    '-c:a',
    'aac',
    '-b:a',
    `${AUDIO_KBPS}k`,
    '-ac',
    '2',
    '-ar',
    '48000',
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    path.join(dir, 'seg%03d.ts'),
    path.join(dir, 'index.m3u8'),
  ];
}

async function encodeVariant(
  stream: StreamPlan,
  variant: VariantPlan,
  dir: string,
  ffmpeg: string,
) {
  fs.mkdirSync(dir, { recursive: true });
  try {
    await run(ffmpeg, ffmpegArgs(stream, variant, dir, true));
  } catch (err) {
    // An ffmpeg without a usable font cannot draw the label; the stream is still worth having.
    if (!/drawtext|font/i.test(String(err))) throw err;
    await run(ffmpeg, ffmpegArgs(stream, variant, dir, false));
  }
}

/** Rewrites ffmpeg's variant playlist into the template of the stream's URI style. */
function templateVariant(stream: StreamPlan, variant: VariantPlan, text: string) {
  let segments = 0;
  const lines = text.split('\n').map((line) => {
    if (!line || line.startsWith('#')) return line;
    segments++;
    return uriFor(stream, `${variant.name}/${line.trim()}`, true);
  });
  return { text: lines.join('\n'), segments };
}

function bandwidthOf(dir: string, playlist: string) {
  let peak = 0;
  let bytes = 0;
  let seconds = 0;
  let duration = 0;
  for (const line of playlist.split('\n')) {
    const inf = /^#EXTINF:([\d.]+)/.exec(line);
    if (inf) duration = Number(inf[1]);
    else if (line && !line.startsWith('#')) {
      const size = fs.statSync(path.join(dir, line.trim())).size;
      bytes += size;
      seconds += duration;
      if (duration > 0) peak = Math.max(peak, (size * 8) / duration);
    }
  }
  return { peak: Math.ceil(peak), average: Math.ceil((bytes * 8) / Math.max(seconds, 0.001)) };
}

/** Encodes one stream (both variants) unless it is already in place. */
export async function generateStream(
  dataDir: string,
  stream: StreamPlan,
  opts: { force?: boolean; ffmpeg?: string } = {},
): Promise<boolean> {
  if (!opts.force && isStreamReady(dataDir, stream)) return false;
  const ffmpeg = opts.ffmpeg ?? process.env.FFMPEG ?? 'ffmpeg';
  const finalDir = path.join(hlsRoot(dataDir), stream.id);
  const tmpDir = `${finalDir}.tmp-${process.pid}-${Date.now()}`;
  fs.mkdirSync(tmpDir, { recursive: true });
  try {
    const marker: StreamMarker = { version: HLS_VERSION, stream, variants: [] };
    const masterLines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
    await Promise.all(
      VARIANTS.map((v) => encodeVariant(stream, v, path.join(tmpDir, v.name), ffmpeg)),
    );
    for (const v of VARIANTS) {
      const dir = path.join(tmpDir, v.name);
      const original = fs.readFileSync(path.join(dir, 'index.m3u8'), 'utf8');
      const { peak, average } = bandwidthOf(dir, original);
      const { text, segments } = templateVariant(stream, v, original);
      fs.writeFileSync(path.join(dir, 'index.m3u8'), text);
      marker.variants.push({ name: v.name, segments, bandwidth: peak, averageBandwidth: average });
      const { w, h } = variantSize(stream, v);
      masterLines.push(
        `#EXT-X-STREAM-INF:BANDWIDTH=${peak},AVERAGE-BANDWIDTH=${average},RESOLUTION=${w}x${h},CODECS="${v.codecs}",FRAME-RATE=25.000`,
        uriFor(stream, `${v.name}/index.m3u8`, false),
      );
    }
    fs.writeFileSync(path.join(tmpDir, 'master.m3u8'), masterLines.join('\n') + '\n');
    fs.writeFileSync(path.join(tmpDir, 'stream.json'), JSON.stringify(marker, null, 2) + '\n');
    fs.rmSync(finalDir, { recursive: true, force: true });
    fs.renameSync(tmpDir, finalDir);
    return true;
  } finally {
    fs.rmSync(tmpDir, { recursive: true, force: true });
  }
}

const inFlight = new Map<string, Promise<unknown>>();

/**
 * The stream folder, encoding it first when set-up has not (a fresh checkout running e2e):
 * the first request waits a second or two, concurrent ones share the one encode.
 */
export async function ensureStream(dataDir: string, stream: StreamPlan): Promise<string> {
  const dir = path.join(hlsRoot(dataDir), stream.id);
  if (isStreamReady(dataDir, stream)) return dir;
  const key = `${dataDir}\0${stream.id}`;
  let job = inFlight.get(key);
  if (!job) {
    job = generateStream(dataDir, stream).finally(() => inFlight.delete(key));
    inFlight.set(key, job);
  }
  await job;
  return dir;
}
