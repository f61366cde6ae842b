/*
 * A minimal PNG encoder: 8-bit RGB, no interlace, one IDAT, a Sub or Up filter per row.
 * Enough for the generated covers, which are flat shapes on a stepped gradient.
 */
import zlib from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** `rgb` holds width × height × 3 bytes, row by row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const above = row - stride;
    // Sub or Up, whichever leaves more zero bytes: the pictures are flat runs, so one of the
    // two almost always turns a row into zeros that deflate to nothing.
    let subZeros = 0;
    let upZeros = 0;
    for (let i = 0; i < stride; i++) {
      const v = rgb[row + i]!;
      if (i < 3 || v === rgb[row + i - 3]) subZeros++;
      if (y > 0 && v === rgb[above + i]) upZeros++;
    }
    const up = y > 0 && upZeros > subZeros;
    const out = y * (stride + 1);
    raw[out] = up ? 2 : 1;
    for (let i = 0; i < stride; i++) {
      const prev = up ? rgb[above + i]! : i >= 3 ? rgb[row + i - 3]! : 0;
      raw[out + 1 + i] = (rgb[row + i]! - prev) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
