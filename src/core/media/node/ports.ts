import * as crypto from 'node:crypto';

import { type HlsCachePorts, systemClock } from '../ports';
import { nodeFileSystem } from './file-system';
import { createNodeHttpClient } from './http-client';
import { nodeSocketServer } from './server';

// One call with no Hash object where Node has it: every new segment a player asks for is keyed
// by the digest of its URL before its first byte can be fetched.
const oneShot = (
  crypto as { hash?: (algorithm: string, data: Uint8Array, encoding: 'hex') => string }
).hash;

export function nodeMd5Hex(bytes: Uint8Array): string {
  return oneShot
    ? oneShot('md5', bytes, 'hex')
    : crypto.createHash('md5').update(bytes).digest('hex');
}

/** The proxy's platform on Node: `root` plays the app's temporary directory. */
export function createNodePorts(
  options: { root?: string; debug?: (line: string) => void } = {},
): HlsCachePorts {
  return {
    server: nodeSocketServer,
    createHttpClient: createNodeHttpClient,
    fs: nodeFileSystem(options.root),
    clock: systemClock,
    md5Hex: nodeMd5Hex,
    randomBytes: (count) => new Uint8Array(crypto.randomBytes(count)),
    debug: options.debug ?? ((line) => console.debug(line)),
  };
}
