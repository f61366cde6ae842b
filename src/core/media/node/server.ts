import * as net from 'node:net';

import { listenNetLike } from '../listen';
import { type SocketConnection, type SocketServerPort } from '../ports';

const QUEUE_BYTES = 1024 * 1024;
/** What one turn of the event loop writes at once before the rest of its writes wait. */
const PROMPT_BYTES = 128 * 1024;

function wrap(socket: net.Socket): SocketConnection {
  socket.setNoDelay(true);
  // The first 128 KiB a turn of the event loop writes leave at once, so a player's first bytes
  // wait for nothing; what the turn writes beyond that goes out in one writev when it ends.
  // Chunk by chunk, a relay pays a system call and, on loopback, a wake-up of the reader for
  // every 64 KiB, which costs it a fifth of its throughput. Holding back everything after the
  // first write instead would make a cold segment's first chunk wait for the whole segment,
  // since one turn can read all of it from the origin.
  let inTurn = false;
  let turnBytes = 0;
  let corked = false;
  const endTurn = () => {
    inTurn = false;
    turnBytes = 0;
    if (corked) {
      corked = false;
      socket.uncork();
    }
  };
  // A peer that vanishes surfaces as 'error' then 'close'; 'close' is what the layer above uses.
  socket.on('error', () => {});
  return {
    onData: (listener) => socket.on('data', listener),
    onClose: (listener) => socket.on('close', listener),
    onDrain: (listener) => socket.on('drain', listener),
    // Node's own threshold (16 KiB) would make every 64 KiB chunk wait for a full flush before
    // the next is read from the origin; a deeper queue keeps both sides of the proxy busy.
    // Node keeps the chunk until the kernel has taken it, and calls back then, or with an error
    // when the socket is destroyed first.
    write: (chunk, sent) => {
      if (socket.destroyed || socket.writableFinished) {
        sent?.();
        return false;
      }
      // Ended and still sending what came before: that is done when the socket closes.
      if (socket.writableEnded) {
        if (sent) socket.once('close', sent);
        return false;
      }
      if (!inTurn) {
        inTurn = true;
        setImmediate(endTurn);
      }
      turnBytes += chunk.length;
      if (!corked && turnBytes > PROMPT_BYTES) {
        corked = true;
        socket.cork();
      }
      socket.write(chunk, sent);
      return socket.writableLength < QUEUE_BYTES;
    },
    end: () => socket.end(),
    // What a caller wrote before destroying has been sent, as without the holding back above.
    destroy: () => {
      socket.uncork();
      socket.destroy();
    },
  };
}

export const nodeSocketServer: SocketServerPort = {
  listen: (host, port, onConnection, onError) =>
    listenNetLike<net.Socket>(
      (onSocket) => net.createServer(onSocket),
      wrap,
      host,
      port,
      onConnection,
      onError,
    ),
};
