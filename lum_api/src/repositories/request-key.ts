/*
 * Keys a caller keeps for a write the user may repeat (AI tasks, recharge orders, community
 * writes): random version-4 UUIDs. They must not be guessable, since a guessed key would let
 * a replay of someone else's answer be asked for, so they come only from a secure source.
 * The app installs its platform's source at start (`installSecureRandom`); where the runtime
 * offers Web Crypto (Node, browsers) it is used when nothing was installed. There is no
 * fallback to Math.random: without a source, making a key fails loudly.
 */
import type { LumRandom } from '../client';

let installed: LumRandom | undefined;

/** Installs the secure random source that `requestKey` draws from. */
export function installSecureRandom(random: LumRandom): void {
  installed = random;
}

function secureRandom(): LumRandom {
  if (installed) return installed;
  const crypto = (
    globalThis as { crypto?: { getRandomValues?: <T extends Uint8Array>(a: T) => T } }
  ).crypto;
  if (crypto?.getRandomValues) {
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    return { bytes: (count) => getRandomValues(new Uint8Array(count)) };
  }
  throw new Error('requestKey: no secure random source installed');
}

/** A new random version-4 UUID in lower-case hexadecimal, grouped 8-4-4-4-12. */
export function requestKey(random: LumRandom = secureRandom()): string {
  const bytes = random.bytes(16);
  if (bytes.length < 16) throw new Error('requestKey: the random source gave too few bytes');
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  let hex = '';
  for (let i = 0; i < 16; i++) hex += bytes[i]!.toString(16).padStart(2, '0');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
