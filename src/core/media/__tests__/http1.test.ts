/*
 * Runs the HTTP/1.1 layer on a real loopback socket and checks the exact text it answers to raw
 * requests. Each test sets the shared `handler`, sends its bytes through `exchange`, and judges
 * the collected text together with whether the server closed the connection. Working below an HTTP
 * client lets the tests send malformed, split and pipelined input and see the framing itself. Two
 * failure tests go around `exchange`: one drives the layer with a hand-made connection whose
 * writes throw, the other drops its socket in the middle of an answer.
 */
import * as net from 'node:net';

import { sleep } from './harness';
import { type RequestHandler, serveHttp } from '../http1';
import { nodeSocketServer } from '../node/server';
import { type ListeningServer, type SocketConnection } from '../ports';

let server: ListeningServer;
let handler: RequestHandler;

beforeEach(async () => {
  // The inner closure looks up `handler` on every request, so a test can replace it although the
  // server is already listening.
  server = await nodeSocketServer.listen(
    '127.0.0.1',
    0,
    (conn) => serveHttp(conn, (req, res) => handler(req, res)),
    () => {},
  );
});
afterEach(() => server.close());

/** Sends raw bytes, collects everything until the server closes or `ms` of quiet. */
function exchange(raw: string | string[], ms = 150): Promise<{ text: string; closed: boolean }> {
  return new Promise((resolve) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let text = '';
    let timer: ReturnType<typeof setTimeout>;
    // May run more than once, for example on an error after the end; the promise keeps its first
    // result.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, closed });
    };
    // Each piece of data restarts the wait, so a slow answer is cut off only after a gap of `ms`,
    // not after a total of `ms`.
    const quiet = () => {
      clearTimeout(timer);
      timer = setTimeout(() => done(false), ms);
    };
    socket.on('data', (d) => {
      // Latin-1 maps each byte to one character, so a packet boundary cannot garble the text.
      text += d.toString('latin1');
      quiet();
    });
    socket.on('end', () => done(true));
    socket.on('error', () => done(true));
    socket.on('connect', async () => {
      for (const part of Array.isArray(raw) ? raw : [raw]) {
        socket.write(part);
        // The pause gives each part time to travel as its own packet, which the split-request
        // tests depend on.
        await sleep(10);
      }
      quiet();
    });
  });
}

const body = (s: string) => new TextEncoder().encode(s);
/**
 * The lookahead splits before each status line without consuming it, so every part is one whole
 * answer. A body containing `HTTP/1.1 ` would be split too.
 */
const answers = (text: string) => text.split(/(?=HTTP\/1\.1 )/);

describe('the HTTP/1.1 layer', () => {
  // Runs after the outer hook has started the server. Tests that need another answer overwrite
  // this handler in their own body.
  beforeEach(() => {
    handler = async (req, res) => {
      res.setHeader('X-Path', req.path);
      res.setHeader('X-U', req.query.get('u') ?? '-');
      await res.end(body(`hello ${req.method}`));
    };
  });

  // The second part carries two requests in one write, so the layer must keep the bytes left over
  // after `/b` and answer `/c` from them. `%41` has to arrive decoded as `A`, and `hello GET`
  // gives the length 9.
  it('keeps a connection alive for sequential and pipelined requests, answering in order', async () => {
    const { text, closed } = await exchange([
      'GET /a?u=1 HTTP/1.1\r\nHost: x\r\n\r\n',
      'GET /b?u=%41 HTTP/1.1\r\nHost: x\r\n\r\nGET /c HTTP/1.1\r\nHost: x\r\n\r\n',
    ]);
    expect(closed).toBe(false);
    const parts = answers(text);
    expect(parts).toHaveLength(3);
    expect(parts.map((p) => /X-Path: (\S+)/.exec(p)![1])).toEqual(['/a', '/b', '/c']);
    expect(parts[1]).toContain('X-U: A');
    expect(parts[0]).toContain('Content-Length: 9\r\n\r\nhello GET');
  });

  // HTTP/1.0 closes by default, so the answer must say keep-alive explicitly. The two headers
  // differ in case and padding, yet must come out as `a, b`.
  it('keeps an HTTP/1.0 connection that asks for keep-alive, and joins repeated headers', async () => {
    handler = async (req, res) => {
      res.setHeader('X-Seen', req.headers.get('x-twice') ?? '-');
      await res.end(body('ok'));
    };
    const { text, closed } = await exchange(
      'GET /a HTTP/1.0\r\nConnection: Keep-Alive\r\nX-Twice: a\r\nx-twice:  b \r\n\r\n',
    );
    expect(text).toContain('Connection: keep-alive');
    expect(text).toContain('X-Seen: a, b');
    expect(closed).toBe(false);
  });

  it('answers a request split across many packets', async () => {
    // The cuts fall inside the method, inside the version and between a carriage return and its
    // line feed, so no line may be parsed before its end has arrived.
    const { text } = await exchange(['GE', 'T /a HT', 'TP/1.1\r', '\nHost: x\r\n', '\r\n']);
    expect(text).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });

  it.each([
    [
      'with its request',
      ['GET /a HTTP/1.1\r\nContent-Length: 5\r\n\r\nGET /xGET /b HTTP/1.1\r\n\r\n'],
    ],
    ['after it', ['GET /a HTTP/1.1\r\nContent-Length: 5\r\n\r\nGE', 'T /xGET /b HTTP/1.1\r\n\r\n']],
  ])('skips a request body that arrives %s before reading the next request', async (_n, raw) => {
    const { text } = await exchange(raw);
    expect(answers(text).map((p) => /X-Path: (\S+)/.exec(p)![1])).toEqual(['/a', '/b']);
  });

  it('answers HEAD with the headers a GET would get and no body', async () => {
    const { text } = await exchange('HEAD /a HTTP/1.1\r\n\r\nGET /b HTTP/1.1\r\n\r\n');
    const [head, get] = answers(text);
    // `hello HEAD` is 10 bytes. The anchor at the end proves that nothing follows the blank line
    // before the next answer begins.
    expect(head).toMatch(/Content-Length: 10\r\n\r\n$/);
    expect(get).toContain('hello GET');
  });

  // No length is known here, so chunk framing must be held back along with the data; stray bytes
  // would be read as the start of the next answer.
  it('answers HEAD without the bytes of a body written piece by piece', async () => {
    handler = async (req, res) => {
      await res.write(body('hello '));
      await res.write(body(req.method));
      await res.end();
    };
    const { text } = await exchange('HEAD /a HTTP/1.1\r\n\r\nGET /b HTTP/1.1\r\n\r\n');
    const [head, get] = answers(text);
    expect(head).toMatch(/\r\n\r\n$/);
    expect(head).not.toContain('hello');
    expect(get).toContain('hello ');
  });

  it.each([
    ['an HTTP/1.1 client that asks to', 'GET /a HTTP/1.1\r\nConnection: close\r\n\r\n'],
    ['an HTTP/1.0 client that does not ask for keep-alive', 'GET /a HTTP/1.0\r\n\r\n'],
    ['an HTTP/1.1 client that asks to in capitals', 'GET /a HTTP/1.1\r\nConnection: CLOSE\r\n\r\n'],
  ])('closes after answering %s', async (_n, raw) => {
    const { text, closed } = await exchange(raw);
    expect(text).toContain('Connection: close');
    expect(closed).toBe(true);
  });

  // After a malformed request the layer cannot tell where the next one starts, so it has to close
  // as well as answer. The last row never finishes its headers: the 400 must come from a size
  // limit, not from waiting for the blank line.
  it.each([
    ['garbage', 'HELLO\r\n\r\n'],
    ['an unknown version', 'GET /a HTTP/2.0\r\n\r\n'],
    ['an absolute target', 'GET http://x/a HTTP/1.1\r\n\r\n'],
    ['a header without colon', 'GET /a HTTP/1.1\r\nBroken\r\n\r\n'],
    ['a header line that starts with its colon', 'GET /a HTTP/1.1\r\n: x\r\n\r\n'],
    ['a header name that is not a token', 'GET /a HTTP/1.1\r\nBad Name: x\r\n\r\n'],
    ['a request line of four parts', 'GET /a HTTP/1.1 x\r\n\r\n'],
    ['a request line with two spaces', 'GET  /a HTTP/1.1\r\n\r\n'],
    ['a chunked request body', 'GET /a HTTP/1.1\r\nTransfer-Encoding: chunked\r\n\r\n'],
    ['a bad content length', 'GET /a HTTP/1.1\r\nContent-Length: -1\r\n\r\n'],
    ['an endless header block', 'GET /a HTTP/1.1\r\nX: ' + 'y'.repeat(20_000)],
  ])('answers 400 and closes for %s', async (_n, raw) => {
    const { text, closed } = await exchange(raw);
    expect(text).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(closed).toBe(true);
  });
});

describe('answers without a known length', () => {
  it('sends chunks to HTTP/1.1 clients and ends with the last chunk', async () => {
    handler = async (_req, res) => {
      await res.write(body('abc'));
      await res.write(body('defgh'));
      await res.end();
    };
    const { text, closed } = await exchange('GET / HTTP/1.1\r\n\r\n');
    expect(text).toContain('Transfer-Encoding: chunked');
    // Each chunk is its size, the data and a line break; size 0 marks the end. That marker keeps
    // the connection usable for another request.
    expect(text.endsWith('\r\n\r\n3\r\nabc\r\n5\r\ndefgh\r\n0\r\n\r\n')).toBe(true);
    expect(closed).toBe(false);
  });

  // HTTP/1.0 has no chunked encoding, so with no length announced only the closed connection can
  // tell the client that the body is complete.
  it('ends the body of an HTTP/1.0 client by closing', async () => {
    handler = async (_req, res) => {
      await res.write(body('abc'));
      await res.end();
    };
    const { text, closed } = await exchange('GET / HTTP/1.0\r\n\r\n');
    expect(text).toContain('Connection: close');
    expect(text).not.toContain('chunked');
    expect(text.endsWith('\r\n\r\nabc')).toBe(true);
    expect(closed).toBe(true);
  });

  it('closes without the last chunk when the body is abandoned, so it reads as cut short', async () => {
    handler = async (_req, res) => {
      await res.write(body('abc'));
      res.abort();
    };
    const { text, closed } = await exchange('GET / HTTP/1.1\r\n\r\n');
    // The text stops after the `abc` chunk, with no chunk of size 0, which is how a client tells
    // an abandoned body from a finished one.
    expect(text.endsWith('3\r\nabc\r\n')).toBe(true);
    expect(closed).toBe(true);
  });

  it('closes rather than send more bytes than the announced length', async () => {
    let failure: unknown;
    handler = async (_req, res) => {
      res.setHeader('Content-Length', '3');
      await res.write(body('abc'));
      // The first write already fills the announced 3 bytes, so this one must reject and send
      // nothing. Catching the error lets the handler return normally, so the close cannot be
      // credited to a throwing handler.
      await res.write(body('def')).catch((e: unknown) => (failure = e));
    };
    const { text, closed } = await exchange('GET / HTTP/1.1\r\n\r\nGET / HTTP/1.1\r\n\r\n');
    expect(text.endsWith('\r\n\r\nabc')).toBe(true);
    expect(answers(text)).toHaveLength(1);
    expect(closed).toBe(true);
    expect(failure).toBeInstanceOf(Error);
  });

  it('closes when fewer bytes than the announced length were written', async () => {
    handler = async (_req, res) => {
      res.setHeader('Content-Length', '10');
      await res.write(body('abc'));
      await res.end();
    };
    // The second request must stay unanswered: the client still expects 7 of the 10 bytes and
    // would take the next answer for the rest of this body.
    const { text, closed } = await exchange('GET / HTTP/1.1\r\n\r\nGET / HTTP/1.1\r\n\r\n');
    expect(answers(text)).toHaveLength(1);
    expect(closed).toBe(true);
  });
});

describe('failures', () => {
  it('replaces an unsent answer by the failure status, keeping only the named headers', async () => {
    handler = async (_req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Content-Length', '1000');
      res.fail(502, ['Access-Control-Allow-Origin']);
    };
    const { text } = await exchange('GET / HTTP/1.1\r\n\r\n');
    // Compares the whole answer, so any extra header fails the test. The earlier length of 1000
    // has to give way to 0, or the client would wait for a body that never comes.
    expect(text).toBe(
      'HTTP/1.1 502 Bad Gateway\r\nAccess-Control-Allow-Origin: *\r\nContent-Length: 0\r\n\r\n',
    );
  });

  it('answers 500 when a handler throws before sending anything', async () => {
    handler = async () => {
      throw new Error('boom');
    };
    const { text } = await exchange('GET / HTTP/1.1\r\n\r\n');
    expect(text).toMatch(/^HTTP\/1\.1 500 /);
  });

  it('drops a failure answer quietly when the socket throws on write', async () => {
    // react-native-tcp-socket throws "Socket is closed." from write once an error has destroyed
    // the socket, before its close event arrives. Our adapter guards that, but a failure answer
    // is sent unawaited, so the layer must not leave a rejection behind whatever the socket does.
    let onData!: (chunk: Uint8Array) => void;
    let destroyed = false;
    const conn: SocketConnection = {
      onData: (listener) => (onData = listener),
      onClose: () => {},
      onDrain: () => {},
      write: () => {
        throw new Error('Socket is closed.');
      },
      end: () => {},
      destroy: () => (destroyed = true),
    };
    const unhandled: unknown[] = [];
    const track = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', track);
    try {
      serveHttp(conn, async (_req, res) => res.fail(502));
      onData(body('GET / HTTP/1.1\r\n\r\n'));
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check has to wait a moment.
      await sleep(20);
      expect(unhandled).toEqual([]);
      expect(destroyed).toBe(true);
    } finally {
      // The listener is process-wide; left in place, it would go on collecting rejections from
      // later tests.
      process.off('unhandledRejection', track);
    }
  });

  it('rejects writes once the client has gone', async () => {
    let rejected: unknown;
    // The executor runs at once, so the handler is in place before the client connects below.
    const finished = new Promise<void>((resolve) => {
      handler = async (_req, res) => {
        try {
          // Up to 10,000 pieces of 64 KiB, about 655 MB, to a client that never reads: the writes
          // should still be held up when it leaves after 50 ms. A write that neither resolved nor
          // rejected then would leave `finished` pending.
          for (let i = 0; i < 10_000; i++) await res.write(new Uint8Array(64 * 1024));
        } catch (e) {
          rejected = e;
        }
        resolve();
      };
    });
    const socket = net.connect(server.port, '127.0.0.1', () => {
      socket.write('GET / HTTP/1.1\r\n\r\n');
      setTimeout(() => socket.destroy(), 50);
    });
    // A socket error without a listener would be thrown and fail the test for the wrong reason.
    socket.on('error', () => {});
    await finished;
    expect(rejected).toBeInstanceOf(Error);
  });
});
