// The proxy and this platform's ports. The app's providers build the one instance on first use
// (hlsCacheProvider); importing this module does no work, and the server binds only when
// someone calls start (or warm).

export { HlsCache, HlsWarmup } from './hls-cache';
export { createPlatformPorts } from './platform';
