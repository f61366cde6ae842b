import * as net from 'node:net';

import { type ListeningServer, type SocketConnection, type SocketServerPort } from '../ports';

const QUEUE_BYTES = 1024 * 1024;

function wrap(socket: net.Socket): SocketConnection {
  socket.setNoDelay(true);
  let coalescing = false;
  // A peer that vanishes surfaces as 'error' then 'close'; 'close' is what the layer above uses.
  socket.on('error', () => {});
  return {
    onData: (listener) => socket.on('data', listener),
    onClose: (listener) => socket.on('close', listener),
    onDrain: (listener) => socket.on('drain', listener),
    // Node's own threshold (16 KiB) would make every 64 KiB chunk wait for a full flush before
    // the next is read from the origin; a deeper queue keeps both sides of the proxy busy.
    write: (chunk) => {
      if (socket.destroyed) return false;
      socket.write(chunk);
      // The first write of a turn of the event loop leaves at once, so a player's first bytes
      // wait for nothing; the turn's later writes go out together in one writev when it ends.
      // Chunk by chunk, a relay pays a system call and, on loopback, a wake-up of the reader
      // for every 64 KiB, which costs it a fifth of its throughput.
      if (!coalescing) {
        coalescing = true;
        socket.cork();
        setImmediate(() => {
          coalescing = false;
          socket.uncork();
        });
      }
      return socket.writableLength < QUEUE_BYTES;
    },
    end: () => socket.end(),
    // What a caller wrote before destroying has been sent, as without the coalescing above.
    destroy: () => {
      socket.uncork();
      socket.destroy();
    },
  };
}

export const nodeSocketServer: SocketServerPort = {
  listen(host, port, onConnection, onError) {
    return new Promise<ListeningServer>((resolve, reject) => {
      const sockets = new Set<net.Socket>();
      const server = net.createServer((socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        onConnection(wrap(socket));
      });
      server.once('error', reject);
      server.listen({ host, port }, () => {
        server.off('error', reject);
        server.on('error', onError);
        const address = server.address() as net.AddressInfo;
        resolve({
          port: address.port,
          close: () =>
            new Promise<void>((done) => {
              for (const s of sockets) s.destroy();
              server.close(() => done());
            }),
        });
      });
    });
  },
};
