/*
 * HTTP helpers of the media routes: the origin a client reached us on, and bytes answered
 * with HEAD and single byte ranges (players and the app's HLS proxy both ask for ranges).
 */
import type http from 'node:http';
import type { DevRequest } from '../exchange';
import { byteRange } from '../static';

/*
 * The scheme and host the client used, so absolute URLs in records and playlists reach this
 * server from wherever the client sits (127.0.0.1 in tests, the LAN address from a phone,
 * a forwarded name behind a reverse proxy). Anything that is not a plain host[:port] falls
 * back to the listening address: the value ends up inside playlists and JSON.
 */
export function requestOrigin(req: DevRequest, fallback: string): string {
  const header = (name: string) => {
    const v = req.headers[name];
    return (Array.isArray(v) ? v[0] : v)?.split(',')[0]?.trim();
  };
  const host = header('x-forwarded-host') ?? header('host');
  const proto = header('x-forwarded-proto') === 'https' ? 'https' : 'http';
  if (host && /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i.test(host)) return `${proto}://${host}`;
  return fallback;
}

export function sendBytes(
  req: DevRequest,
  res: http.ServerResponse,
  body: Buffer,
  type: string,
  cacheControl: string,
): void {
  const size = body.length;
  const headers: Record<string, string | number> = {
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': cacheControl,
    'access-control-allow-origin': '*',
  };
  const { status, start, end } = byteRange(req.headers.range, size);
  if (status === 416) {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${size}`, 'content-length': 0 });
    res.end();
    return;
  }
  if (status === 206) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  headers['content-length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}
