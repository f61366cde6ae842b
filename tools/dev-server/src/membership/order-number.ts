import { randomInt } from 'node:crypto';

/**
 * An order number: the prefix, the Beijing date and time to the second, and `digits` random
 * digits, drawn again while the number is taken, so two orders placed in one second never
 * overwrite each other.
 */
export function orderNumber(
  prefix: string,
  digits: number,
  now: number,
  taken: Record<string, unknown>,
): string {
  const stamp = new Date(now + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14);
  for (;;) {
    const no = `${prefix}${stamp}${String(randomInt(0, 10 ** digits)).padStart(digits, '0')}`;
    if (!Object.hasOwn(taken, no)) return no;
  }
}
