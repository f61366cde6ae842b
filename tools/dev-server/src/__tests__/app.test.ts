/*
 * Starts one development server over a throwaway folder and checks it mostly over HTTP: API
 * envelopes, static files, byte ranges and injected answers. The cases share `app`, `origin` and
 * `dataDir`, which are set once before the first case. Rules left in `app.switches` would reach
 * later cases, so they are cleared after each one. The last group needs no server and calls
 * `byteRange` directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDevServer } from '../server';
import type { DevApp } from '../dev-app';
import { byteRange } from '../static';

let app: DevApp;
let origin: string;
let dataDir: string;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-server-'));
  // Nested in `dataDir`, so removing that one folder at the end takes the web build with it.
  const webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  // Each digit equals its own offset, so the text of a partial answer shows which bytes were read.
  fs.writeFileSync(path.join(webDir, 'a.txt'), '0123456789');
  app = createDevServer({ dataDir, webDir });
  origin = await app.listen(0);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
afterEach(() => app.switches.clear());

it('answers health in the success envelope', async () => {
  const res = await fetch(`${origin}/api/app/v1/health`);
  expect(res.status).toBe(200);
  expect((await res.json()).data.status).toBe('ok');
});

it('answers an unknown API path with the error envelope', async () => {
  const res = await fetch(`${origin}/api/app/v1/nope`);
  expect(res.status).toBe(404);
  expect((await res.json()).error.code).toBe('NOT_FOUND');
});

// `/v/42` names no file in the web folder and gets index.html; `/a.txt` exists and is sent as it
// is.
it.each([
  ['/v/42', '<html>app</html>'],
  ['/a.txt', '0123456789'],
])('serves the web build for %s', async (p, body) => {
  const res = await fetch(origin + p);
  expect(await res.text()).toBe(body);
});

it('does not serve files outside the web folder', async () => {
  // The slashes are encoded because the URL parser would collapse plain `../` segments before
  // sending.
  const res = await fetch(`${origin}/..%2f..%2fetc%2fpasswd`);
  expect(await res.text()).not.toContain('root:');
  expect((await fetch(`${origin}/..%2f..%2fetc%2fpasswd.txt`)).status).toBe(404);
});

it('answers a byte range with 206', async () => {
  const res = await fetch(`${origin}/a.txt`, { headers: { range: 'bytes=2-4' } });
  expect(res.status).toBe(206);
  expect(res.headers.get('content-range')).toBe('bytes 2-4/10');
  expect(await res.text()).toBe('234');
});

it('injects an error for a limited number of requests', async () => {
  await fetch(`${origin}/__dev/switches`, {
    method: 'POST',
    body: JSON.stringify({ rules: [{ match: '/health$', status: 503, code: 'DOWN', times: 1 }] }),
  });
  const first = await fetch(`${origin}/api/app/v1/health`);
  expect(first.status).toBe(503);
  expect((await first.json()).error).toEqual({
    code: 'DOWN',
    message: '测试注入的错误',
    details: {},
  });
  expect((await fetch(`${origin}/api/app/v1/health`)).status).toBe(200);
});

it.each([
  ['a malformed page', '<html>portal</html>', 'text/html', '<html>portal</html>'],
  ['a hand-made JSON answer', { data: { items: [] } }, 'application/json', '{"data":{"items":[]}}'],
])('answers with %s in place of the route', async (_name, body, type, text) => {
  // Without a `status` the rule answers 200; a string body goes out as HTML, an object as compact
  // JSON.
  app.switches.setRules([{ match: '/health$', body }]);
  const res = await fetch(`${origin}/api/app/v1/health`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain(type);
  expect(await res.text()).toBe(text);
});

// Both ends are inclusive. `bytes=-3` counts from the end: 10 - 3 = 7, so 7 to 9, and `bytes=5-99`
// is cut to 9. A start at the length, or after its own end, gives 416 with the empty span 0 to -1.
// A list of ranges or another unit is ignored and the full body is served.
describe('byte ranges', () => {
  it.each([
    { header: undefined, range: { status: 200, start: 0, end: 9 } },
    { header: 'bytes=2-4', range: { status: 206, start: 2, end: 4 } },
    { header: 'bytes=7-', range: { status: 206, start: 7, end: 9 } },
    { header: 'bytes=-3', range: { status: 206, start: 7, end: 9 } },
    { header: 'bytes=5-99', range: { status: 206, start: 5, end: 9 } },
    { header: 'bytes=10-', range: { status: 416, start: 0, end: -1 } },
    { header: 'bytes=4-2', range: { status: 416, start: 0, end: -1 } },
    { header: 'bytes=0-1,4-5', range: { status: 200, start: 0, end: 9 } },
    { header: 'items=0-1', range: { status: 200, start: 0, end: 9 } },
  ])('reads $header of a 10-byte body', ({ header, range }) => {
    expect(byteRange(header, 10)).toEqual(range);
  });
});
