import { createHash, randomBytes } from 'node:crypto';

import { type HlsCachePorts, systemClock } from '../ports';
import { nodeFileSystem } from './file-system';
import { createNodeHttpClient } from './http-client';
import { nodeSocketServer } from './server';

export function nodeMd5Hex(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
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
    randomBytes: (count) => new Uint8Array(randomBytes(count)),
    debug: options.debug ?? ((line) => console.debug(line)),
  };
}
