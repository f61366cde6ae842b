// Both socket libraries the proxy runs on (node:net in Node, react-native-tcp-socket on
// Android) share node:net's server shape, so binding, the error hand-over after listening and
// closing with every open connection are one piece of code.

import { type ListeningServer, type SocketConnection } from './ports';

/** Players on the phone open a few connections; past this many a new one is closed at once, so
 * that nothing on the device can make the proxy hold an unbounded number of them. */
export const MAX_CONNECTIONS = 64;

export interface NetLikeSocket {
  on(event: 'close', listener: () => void): unknown;
  destroy(): void;
}

export interface NetLikeServer {
  once(event: 'error', listener: (error: unknown) => void): unknown;
  on(event: 'error', listener: (error: unknown) => void): unknown;
  off(event: 'error', listener: (error: unknown) => void): unknown;
  listen(options: { host: string; port: number }, callback: () => void): unknown;
  address(): { port: number } | string | null;
  close(callback: () => void): unknown;
}

export function listenNetLike<S extends NetLikeSocket>(
  createServer: (onSocket: (socket: S) => void) => NetLikeServer,
  wrap: (socket: S) => SocketConnection,
  host: string,
  port: number,
  onConnection: (connection: SocketConnection) => void,
  onError: (error: unknown) => void,
): Promise<ListeningServer> {
  return new Promise<ListeningServer>((resolve, reject) => {
    const sockets = new Set<S>();
    const server = createServer((socket) => {
      if (sockets.size >= MAX_CONNECTIONS) return socket.destroy();
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      onConnection(wrap(socket));
    });
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      server.on('error', onError);
      const address = server.address();
      if (!address || typeof address === 'string') {
        return reject(new Error('loopback server has no address'));
      }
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
}
