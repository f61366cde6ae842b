// The proxy's platform in the app: a react-native-tcp-socket listener, expo/fetch streaming,
// expo-file-system and JS MD5. Nothing here runs until the providers first build the proxy.

import { getRandomBytes } from 'expo-crypto';
import { fetch as expoFetch } from 'expo/fetch';

import { expoFileSystem } from './expo-file-system';
import { type FetchLike, createFetchHttpClient } from './fetch-http-client';
import { md5Hex } from './md5';
import { type HlsCachePorts, systemClock } from './ports';
import { tcpSocketServer } from './tcp-socket-server';

const fetchLike: FetchLike = (url, init) => expoFetch(url, init);

export function createPlatformPorts(): HlsCachePorts {
  return {
    server: tcpSocketServer,
    createHttpClient: (options) => createFetchHttpClient(fetchLike, options),
    fs: expoFileSystem,
    clock: systemClock,
    md5Hex,
    randomBytes: getRandomBytes,
    debug: (line) => {
      if (__DEV__) console.debug(line);
    },
  };
}
