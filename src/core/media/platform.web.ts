// The web build has no socket server: start fails, and playUrl hands back the stream's own
// URL, which the browser's player fetches directly. Nothing is fetched or stored ahead.

import { md5Hex } from './md5';
import { type HlsCachePorts, systemClock } from './ports';

const unavailable = () => Promise.reject(new Error('no loopback server on the web'));

export function createPlatformPorts(): HlsCachePorts {
  return {
    server: { listen: unavailable },
    createHttpClient: () => ({ request: unavailable, close: () => {} }),
    fs: {
      temporaryDirectory: unavailable,
      makeDirectory: unavailable,
      listFiles: unavailable,
      stat: unavailable,
      openRead: unavailable,
      writeFile: unavailable,
      rename: unavailable,
      remove: unavailable,
    },
    clock: systemClock,
    md5Hex,
    randomBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
    debug: (line) => {
      if (__DEV__) console.debug(line);
    },
  };
}
