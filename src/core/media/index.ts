// The players reach the proxy through HlsCache.instance. Importing this module does no work:
// the instance, its secret and its client are made on first use, and the server binds only
// when someone calls start (or warm).

import { HlsCache } from './hls-cache';
import { createPlatformPorts } from './platform';

HlsCache.installPlatform(createPlatformPorts);

export { HlsCache, HlsWarmup } from './hls-cache';
