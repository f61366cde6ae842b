/*
 * Tests how players share one download of a segment. SegmentDownloads fetches through a scripted
 * client and works with a SegmentStore on an in-memory file system, and relayDownload passes the
 * bytes to an in-memory player. setUp wires these together and records each request that reaches
 * the origin, which tells a shared fetch from a second one. Heads are fed by hand through
 * beginHead, append and endHead, with the join in between, so that the download meets them in
 * flight.
 */
import { memoryFs } from './memory-fs';
import { type Routes, createScriptedHttpClient } from './scripted-client';
import { type ServerResponse } from '../http1';
import { DEFAULT_LIMITS } from '../limits';
import { systemClock } from '../ports';
import { SegmentDownloads, relayDownload } from '../segment-download';
import { SegmentStore } from '../segment-store';

const URL_A = 'http://origin/a.ts';
/**
 * Gives 1, 8, 15 and so on, kept to 8 bits. As 7 is odd, the pattern repeats only after 256 bytes,
 * so a lost or shifted piece shows in a comparison.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 1) & 0xff);

/** A player's answer in memory: what it was sent, and a way to hang up. */
function player(): ServerResponse & {
  body(): Buffer;
  hangUp(): void;
  headerOf(n: string): string | undefined;
} {
  const parts: Uint8Array[] = [];
  const headers = new Map<string, string>();
  let hangUp!: () => void;
  const closed = new Promise<void>((r) => (hangUp = r));
  const res = {
    status: 0,
    headersSent: false,
    isClosed: false,
    closed,
    discardsBody: false,
    setHeader: (name: string, value: string) => void headers.set(name.toLowerCase(), value),
    headerOf: (name: string) => headers.get(name),
    async write(chunk: Uint8Array) {
      if (res.isClosed) throw new Error('connection closed');
      res.headersSent = true;
      // A copy, so a sender that reuses its buffer cannot change what was recorded.
      parts.push(chunk.slice());
    },
    async end() {},
    afterSent: (run: () => void) => run(),
    takesPrebuilt: false,
    sendPrebuilt() {
      throw new Error('a download is never prebuilt');
    },
    fail() {},
    abort() {
      res.isClosed = true;
      hangUp();
    },
    hangUp() {
      // The flag is set before closed settles, so code that wakes on closed already sees it. The
      // call below reaches the outer variable, not this method, and so does not recurse.
      res.isClosed = true;
      hangUp();
    },
    body: () => Buffer.concat(parts),
  };
  return res;
}

function setUp(routes: Routes) {
  const requests: { path: string; range: string | undefined }[] = [];
  const lines: string[] = [];
  const client = createScriptedHttpClient(
    routes,
    { maxConnectionsPerHost: 8, connectTimeoutMs: 1000, idleTimeoutMs: 1000 },
    (path, headers) => requests.push({ path, range: headers.range }),
  );
  const store = new SegmentStore(memoryFs(), DEFAULT_LIMITS);
  const downloads = new SegmentDownloads({
    client,
    clock: systemClock,
    store,
    limits: DEFAULT_LIMITS,
    debug: (line) => lines.push(line),
  });
  return { requests, lines, store, downloads };
}

describe('the shared download', () => {
  it('gives a listener that joins late every byte from the start, from one request', async () => {
    const body = bytes(50);
    const { requests, downloads } = setUp({
      '/a.ts': { body, chunkBytes: 10, chunkMs: 10 },
    });
    const early = player();
    const first = relayDownload(early, downloads.join(URL_A, 'a', false));
    // The first piece comes without delay and the others 10 ms apart, so about 30 of the 50 bytes
    // are in when the late player joins. It needs both bytes already received and bytes still to
    // come.
    await new Promise((r) => setTimeout(r, 25));
    const late = player();
    await Promise.all([first, relayDownload(late, downloads.join(URL_A, 'a', false))]);
    expect(early.body().equals(body)).toBe(true);
    expect(late.body().equals(body)).toBe(true);
    expect(late.headerOf('content-length')).toBe('50');
    expect(requests).toHaveLength(1);
  });

  it.each([
    { keep: false, stored: false, fetched: 10 },
    { keep: true, stored: true, fetched: 100 },
  ])('after its only listener hung up, a download with keep $keep stops or runs on', async (c) => {
    const { lines, store, downloads } = setUp({
      '/a.ts': { body: bytes(100), chunkBytes: 10, chunkMs: 10 },
    });
    const dl = downloads.join(URL_A, 'a', c.keep);
    const res = player();
    const relay = relayDownload(res, dl);
    // Polls every 2 ms against a 10 ms gap between pieces, so the player hangs up with 10 of the
    // 100 bytes received.
    while (dl.received < 10) await new Promise((r) => setTimeout(r, 2));
    res.hangUp();
    await relay;
    // The relay ends with its player, but a kept download runs on, so its own end is awaited
    // before the totals are read.
    await dl.done.promise;
    expect(dl.received).toBe(c.fetched);
    expect(store.inMemory('a')).toBe(c.stored);
    expect(lines).toEqual([]);
    expect(store.stats().inFlightBytes).toBe(0);
  });

  it('takes a head in flight chunk by chunk and asks the origin only for the rest', async () => {
    const body = bytes(100);
    const { requests, store, downloads } = setUp({ '/a.ts': { body } });
    const flight = downloads.beginHead('a');
    flight.setTotal(100);
    flight.append(body.slice(0, 30));
    const res = player();
    const dl = downloads.join(URL_A, 'a', true);
    const relay = relayDownload(res, dl);
    // Bytes added after the join must reach the player as well: 30 before it and 15 after make 45,
    // which is where the range request starts.
    flight.append(body.slice(30, 45));
    // The head's fetch ends short of what it asked (a cancelled warm-up, say).
    downloads.endHead('a', flight);
    await relay;
    expect(requests).toEqual([{ path: '/a.ts', range: 'bytes=45-' }]);
    expect(res.body().equals(body)).toBe(true);
    expect(res.headerOf('content-length')).toBe('100');
    expect(store.inMemory('a')).toBe(true);
  });

  it.each([
    { name: 'brought nothing', head: 0, requests: [{ path: '/a.ts', range: undefined }] },
    { name: 'was the whole segment', head: 40, requests: [] },
  ])('fetches as needed after joining a head that $name', async (c) => {
    const body = bytes(40);
    const { requests, downloads } = setUp({ '/a.ts': { body } });
    const flight = downloads.beginHead('a');
    const res = player();
    const relay = relayDownload(res, downloads.join(URL_A, 'a', false));
    // A head without bytes sets no total either, so the origin is asked for the whole file with no
    // range. With 40 of 40 bytes there is nothing left to ask for.
    if (c.head > 0) {
      flight.setTotal(40);
      flight.append(body.slice(0, c.head));
    }
    downloads.endHead('a', flight);
    await relay;
    expect(res.body().equals(body)).toBe(true);
    expect(requests).toEqual(c.requests);
  });
});
