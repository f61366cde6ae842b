// The small facilities of the API layer that need no platform variant.
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { getRandomBytes } from 'expo-crypto';
import { lumLogger, type LumHashes, type LumLogger, type LumRandom } from '@lum/api';

export const hashes: LumHashes = {
  sha1Hex: (text) => bytesToHex(sha1(utf8ToBytes(text))),
};

export const random: LumRandom = {
  bytes: (count) => getRandomBytes(count),
};

/** Debug lines of the API layer: the console in development builds, nothing in release. */
export const apiLogger: LumLogger = lumLogger(__DEV__);
