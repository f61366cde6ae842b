// SHA-1 for the read cache's file names. @noble/hashes is pure JavaScript, so the same code
// runs on Android, on the web and under Node tests.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { type LumHashes } from '@lum/api';

export const hashes: LumHashes = {
  sha1Hex: (text) => bytesToHex(sha1(utf8ToBytes(text))),
};
