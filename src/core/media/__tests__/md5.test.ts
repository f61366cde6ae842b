/*
 * Compares md5Hex with the digest node:crypto gives for the same bytes, on fixed texts and on
 * random input.
 */
import { randomBytes } from 'node:crypto';

import { md5Hex } from '../md5';
import { nodeMd5Hex } from '../node/ports';

describe('the MD5 of the app', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['https://cdn.example/v/短剧/seg0.ts', null],
  ])('digests %j as node:crypto does', (text, known) => {
    const bytes = new TextEncoder().encode(text);
    expect(md5Hex(bytes)).toBe(nodeMd5Hex(bytes));
    if (known) expect(md5Hex(bytes)).toBe(known);
  });

  it('agrees with node:crypto on every length around the block boundaries', () => {
    // Lengths 0 to 299 span several 64-byte blocks, so 55, 56, 63 and 64, where the padding spills
    // over, are all met.
    for (let length = 0; length < 300; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      expect(md5Hex(bytes)).toBe(nodeMd5Hex(bytes));
    }
  });
});
