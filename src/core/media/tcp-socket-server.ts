// The socket server port on react-native-tcp-socket, the app's loopback listener. The module is
// loaded on the first listen: loading it sets up its native event emitter, which launch (and any
// screen that never plays a video) has no need of.

import type TcpSocket from 'react-native-tcp-socket';

import { listenNetLike } from './listen';
import { type SocketConnection, type SocketServerPort } from './ports';

type NativeSocket = InstanceType<typeof TcpSocket.Socket>;

function wrap(socket: NativeSocket): SocketConnection {
  socket.setNoDelay(true);
  // Errors are followed by 'close', which is what the HTTP layer listens to.
  socket.on('error', () => {});
  return {
    onData: (listener) =>
      socket.on('data', (data) => {
        listener(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      }),
    onClose: (listener) => socket.on('close', () => listener()),
    onDrain: (listener) => socket.on('drain', listener),
    // Its write throws "Socket is closed." once an error has destroyed the socket, which comes
    // before the close event; the HTTP layer expects false and waits for that close instead.
    // The chunk is encoded for the native side before write returns, so it is sent by then.
    // An empty write only marks a point in the order of writes: nothing goes to the native side.
    write: (chunk, sent) => {
      const ok = !socket.destroyed && (chunk.length === 0 || socket.write(chunk));
      sent?.();
      return ok;
    },
    end: () => socket.end(),
    destroy: () => socket.destroy(),
  };
}

export const tcpSocketServer: SocketServerPort = {
  async listen(host, port, onConnection, onError) {
    const { default: tcp } = await import('react-native-tcp-socket');
    return listenNetLike<NativeSocket>(
      (onSocket) => tcp.createServer(onSocket),
      wrap,
      host,
      port,
      onConnection,
      onError,
    );
  },
};
