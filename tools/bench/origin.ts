// The benchmark's origin, run as its own process so that it does not share an event loop with
// the clients it serves. Every path is a segment of `?size=` bytes (the same bytes for every
// path, so many distinct segments cost no memory), honouring "Range: bytes=N-". Playlists:
// /pl/NAME.m3u8?size=S&n=K lists K segments of S bytes. GET /__counts answers the GETs per path.

import * as http from 'node:http';
import { type AddressInfo } from 'node:net';

const blobs = new Map<number, Buffer>();
function blob(size: number): Buffer {
  let b = blobs.get(size);
  if (!b) {
    b = Buffer.alloc(size);
    for (let i = 0; i < size; i += 4)
      b.writeUInt32LE((i * 2654435761) >>> 0, Math.min(i, size - 4));
    blobs.set(size, b);
  }
  return b;
}

const counts: Record<string, number> = {};

const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://origin');
  if (url.pathname === '/__counts') {
    res.setHeader('content-type', 'application/json');
    return res.end(JSON.stringify(counts));
  }
  counts[url.pathname] = (counts[url.pathname] ?? 0) + 1;
  const size = Number(url.searchParams.get('size') ?? 1024);
  if (url.pathname.startsWith('/pl/')) {
    const name = url.pathname.slice(4).replace(/\.m3u8$/, '');
    const n = Number(url.searchParams.get('n') ?? 3);
    let text = '#EXTM3U\n#EXT-X-TARGETDURATION:2\n';
    for (let i = 0; i < n; i++) text += `#EXTINF:2,\n/seg/${name}-${i}.ts?size=${size}\n`;
    res.setHeader('content-type', 'application/vnd.apple.mpegurl');
    return res.end(text + '#EXT-X-ENDLIST\n');
  }
  let body = blob(size);
  const range = /bytes=(\d+)-/.exec(req.headers.range ?? '');
  if (range) {
    const from = Number(range[1]);
    res.statusCode = 206;
    res.setHeader('content-range', `bytes ${from}-${size - 1}/${size}`);
    body = body.subarray(from);
  }
  res.setHeader('content-type', 'video/mp2t');
  res.setHeader('content-length', String(body.length));
  res.end(body);
});

server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(JSON.stringify({ port: (server.address() as AddressInfo).port }) + '\n');
});
process.on('SIGTERM', () => process.exit(0));
