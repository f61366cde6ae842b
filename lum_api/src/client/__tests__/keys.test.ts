/*
 * Pins the exact text of idempotency keys and device identifiers for a given microsecond time, and
 * checks that the key maker moves strictly forward.
 */
import { deviceIdAt, idempotencyKeyAt, LumKeyMaker } from '../keys';
import { FakeClock } from './fakes';

it('writes the idempotency key of a microsecond time in hex with its hash', () => {
  expect(idempotencyKeyAt(1700000000123456)).toBe('app-60a2418202240-ba27ee40');
});

it('writes the device identifier with the wrapped product in base 36', () => {
  expect(deviceIdAt(1700000000123456)).toBe('app-gqll7vdgzk-1ccmdi-lum');
});

it('gives writes within one millisecond different keys', () => {
  // The fake clock stands still, so the maker itself must add a microsecond: 1_700_000_000_123 ms
  // gives ..._123_000, then ..._123_001.
  const keys = new LumKeyMaker(new FakeClock(1_700_000_000_123));
  const made = [keys.next(), keys.next(), keys.next()];
  expect(new Set(made).size).toBe(3);
  expect(made[0]).toBe(idempotencyKeyAt(1_700_000_000_123_000));
  expect(made[1]).toBe(idempotencyKeyAt(1_700_000_000_123_001));
});

it('never goes back in time when the clock does', () => {
  const clock = new FakeClock(1_700_000_000_123);
  const keys = new LumKeyMaker(clock);
  keys.next();
  // After a jump of five seconds back, the next key still follows the last one issued.
  clock.advance(-5_000);
  expect(keys.next()).toBe(idempotencyKeyAt(1_700_000_000_123_001));
});
