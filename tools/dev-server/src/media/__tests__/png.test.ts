/*
 * Checks the PNG encoder by decoding its output with a small reader built on zlib, then uses the
 * same reader on drawn covers. The encoder must return exact pixels and reject a buffer of the
 * wrong length. The covers must be repeatable for a seed, differ between seeds and keep the
 * planned size.
 */
import zlib from 'node:zlib';
import { renderImage } from '../covers';
import { encodePng } from '../png';

/** Reads back what encodePng wrote: IHDR size and the unfiltered RGB rows. */
function decode(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let w = 0;
  let h = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') [w, h] = [data.readUInt32BE(0), data.readUInt32BE(4)];
    if (type === 'IDAT') idat.push(data);
    // A chunk is a 4-byte length, 4-byte type, data and 4-byte CRC, hence 12 bytes besides the
    // data. The CRC is skipped, not verified.
    at += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = w * 3;
  const out = new Uint8Array(stride * h);
  for (let y = 0; y < h; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]!;
      const left = i >= 3 ? out[y * stride + i - 3]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + i]! : 0;
      // Undoes filter 1 (left pixel) and 2 (row above), wrapping at 256; another filter value is
      // read as unfiltered.
      out[y * stride + i] = (v + (filter === 1 ? left : filter === 2 ? up : 0)) & 0xff;
    }
  }
  return { w, h, rgb: out };
}

it('encodes pixels that decode back exactly, flat runs and noise alike', () => {
  const [w, h] = [7, 5];
  const rgb = new Uint8Array(w * h * 3);
  // The first 40 bytes are flat, then values scatter: i = 40 gives (3880 + 155) & 0xff = 195.
  for (let i = 0; i < rgb.length; i++) rgb[i] = i < 40 ? 200 : (i * 97 + (i >> 3) * 31) & 0xff;
  const { w: dw, h: dh, rgb: back } = decode(encodePng(w, h, rgb));
  expect([dw, dh]).toEqual([w, h]);
  expect(Buffer.from(back)).toEqual(Buffer.from(rgb));
});

it('refuses a pixel buffer of the wrong size', () => {
  // A 2x2 RGB picture needs 12 bytes, so 11 is one short.
  expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow();
});

it.each(['poster', 'landscape', 'banner', 'avatar', 'book', 'wide'] as const)(
  'draws the %s picture at its size, the same bytes for the same seed',
  (kind) => {
    const plan = { kind, w: 48, h: 36, seed: `s:${kind}` };
    const a = renderImage(plan);
    expect(renderImage(plan)).toEqual(a);
    expect(renderImage({ ...plan, seed: 'another' })).not.toEqual(a);
    const { w, h, rgb } = decode(a);
    expect([w, h]).toEqual([48, 36]);
    // Not one flat colour: the shapes are there.
    expect(
      new Set(
        Array.from(
          { length: w * h },
          (_, i) => rgb[i * 3]! * 65536 + rgb[i * 3 + 1]! * 256 + rgb[i * 3 + 2]!,
        ),
      ).size,
    ).toBeGreaterThan(2);
  },
);
