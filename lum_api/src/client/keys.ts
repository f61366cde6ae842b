/*
 * The two identifiers this layer makes from the clock: idempotency keys for single requests and
 * the device identifier. Both formats are part of the server contract and stay as they are.
 */
import type { LumClock } from './ports';

const TWO_32 = 2 ** 32;

/** "app-" + t in hex + "-" + a 32-bit multiplicative hash of t in hex, for t in microseconds. */
export function idempotencyKeyAt(micros: number): string {
  const hash = Math.imul((micros % TWO_32) | 0, 0x9e3779b1) >>> 0;
  return `app-${micros.toString(16)}-${hash.toString(16)}`;
}

/**
 * Makes the keys of single requests. Clocks on our platforms tick per millisecond, so two
 * writes in one tick would read the same microsecond and share a key, and the server would
 * answer the second with the first one's replay. Each key therefore takes a time strictly
 * after the previous one; one maker is shared by the client and the session for that reason.
 */
export class LumKeyMaker {
  private last = 0;

  constructor(private readonly clock: LumClock) {}

  next(): string {
    const micros = Math.max(Math.floor(this.clock.nowMicros()), this.last + 1);
    this.last = micros;
    return idempotencyKeyAt(micros);
  }
}

const DEVICE_MODULUS = 4294967295n;

/**
 * "app-" + t in base 36 + "-" + m in base 36 + "-lum". m wraps t × 7919 to a signed 64-bit
 * value first and then takes the non-negative remainder by 2^32 − 1 (not 2^32): ids already
 * stored on devices were made that way, so the arithmetic must match bit for bit.
 */
export function deviceIdAt(micros: number): string {
  const t = BigInt(Math.floor(micros));
  const product = BigInt.asIntN(64, t * 7919n);
  const m = ((product % DEVICE_MODULUS) + DEVICE_MODULUS) % DEVICE_MODULUS;
  return `app-${t.toString(36)}-${m.toString(36)}-lum`;
}
