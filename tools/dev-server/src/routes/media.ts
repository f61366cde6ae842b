/*
 * Covers and HLS streams under /media. Covers come from the set-up's files when present and
 * are drawn on the fly otherwise; a stream that set-up did not encode is encoded on its first
 * request. Episode playlists are rendered per request so absolute URIs name the caller's origin.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DevApp } from '../dev-app';
import type { DevRequest } from '../exchange';
import { catalogueFor } from '../catalogue';
import { streamOf } from '../catalogue/build';
import { renderImage } from '../media/covers';
import { ensureStream, renderPlaylist } from '../media/hls';
import { requestOrigin, sendBytes } from '../media/http';
import { VARIANTS } from '../media/streams';
import { sendFile } from '../static';
import type http from 'node:http';

const LONG_CACHE = 'public, max-age=86400';
const PLAYLIST = 'application/vnd.apple.mpegurl';
/**
 * Exactly three digits, anchored at both ends: seg007.ts passes, seg7.ts and seg0071.ts do not. No
 * path separator can match, so the name can be joined to a folder.
 */
const SEGMENT = /^seg\d{3}\.ts$/;

export function mediaRoot(dataDir: string) {
  return path.join(dataDir, 'generated', 'media');
}

function notFound(res: http.ServerResponse) {
  res.writeHead(404, {
    'content-type': 'text/plain; charset=utf-8',
    'access-control-allow-origin': '*',
  });
  res.end('not found');
}

export function register(app: DevApp) {
  const ix = catalogueFor(app);
  const root = mediaRoot(app.options.dataDir);
  // Drawn covers are kept a while: a grid asks for the same few dozen again and again.
  const drawn = new Map<string, Buffer>();

  // Gives the stream's folder, or undefined once it has already answered with 404 or 503. Callers
  // must stop on undefined, since a second answer would write headers twice.
  const streamDir = async (req: DevRequest, res: http.ServerResponse) => {
    const stream = streamOf(ix.cat, req.params.episode!);
    if (!stream) return notFound(res);
    try {
      // The await matters: returning the bare promise would let a rejected encode skip the catch
      // below, and the 503 would not be sent.
      return await ensureStream(app.options.dataDir, stream);
    } catch (err) {
      console.error('dev-server: stream', stream.id, err);
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('stream unavailable');
    }
  };

  const playlist = async (req: DevRequest, res: http.ServerResponse, rel: string) => {
    const dir = await streamDir(req, res);
    if (!dir) return;
    const template = fs.readFileSync(path.join(dir, rel), 'utf8');
    const body = renderPlaylist(template, requestOrigin(req, app.origin), req.params.episode!);
    // The body holds the caller's origin, so it may be cached for one minute only, against a day
    // for segments and covers.
    sendBytes(req, res, Buffer.from(body, 'utf8'), PLAYLIST, 'public, max-age=60');
  };

  app.get('/media/hls/:episode/master.m3u8', (req, res) => playlist(req, res, 'master.m3u8'));
  app.get('/media/hls/:episode/:variant/index.m3u8', (req, res) => {
    // The variant becomes a folder name, so it has to be one of the known names before it is
    // joined into a path.
    if (!VARIANTS.some((v) => v.name === req.params.variant)) return notFound(res);
    return playlist(req, res, path.join(req.params.variant!, 'index.m3u8'));
  });
  app.get('/media/hls/:episode/:variant/:segment', async (req, res) => {
    const { variant, segment } = req.params;
    if (!VARIANTS.some((v) => v.name === variant) || !SEGMENT.test(segment!)) return notFound(res);
    const dir = await streamDir(req, res);
    if (!dir) return;
    const file = path.join(dir, variant!, segment!);
    if (!fs.existsSync(file)) return notFound(res);
    sendFile(req, res, file, LONG_CACHE);
  });

  app.get('/media/:dir/:file', (req, res) => {
    const key = req.path;
    // Plans are keyed by the whole request path. A file that lies in the folder but has no plan is
    // answered 404, before the disk is looked at.
    const plan = ix.cat.images[key];
    if (!plan) return notFound(res);
    const file = path.join(root, req.params.dir!, req.params.file!);
    // The disk is asked before the drawn copies, so a cover file that appears while the server
    // runs wins over one drawn earlier.
    if (fs.existsSync(file)) {
      sendFile(req, res, file, LONG_CACHE);
      return;
    }
    let png = drawn.get(key);
    if (!png) {
      png = renderImage(plan);
      // A Map iterates in insertion order, so the first key is the cover drawn longest ago. With
      // 200 held, the next new one pushes that out and the size stays at 200. A hit does not move
      // a cover back in the line.
      if (drawn.size >= 200) drawn.delete(drawn.keys().next().value!);
      drawn.set(key, png);
    }
    sendBytes(req, res, png, 'image/png', LONG_CACHE);
  });
}
