// MD5 for the cache keys, from the hash package the app already ships for SHA-1: it is plain
// JavaScript, synchronous, and loads under jest (transformed there) and in the Hermes bundle.

import { md5 } from '@noble/hashes/legacy.js';

import { hex } from './codec';

export function md5Hex(input: Uint8Array): string {
  return hex(md5(input));
}
