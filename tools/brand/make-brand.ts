/*
 * Draws the brand images from geometry, so they can be regenerated exactly and carry no font
 * or outside artwork:
 *
 *   npx tsx tools/brand/make-brand.ts
 *
 * writes assets/brand/app-icon.png (1024 x 1024, opaque, the mark on the page colour) and
 * assets/brand/logo-horizontal.png (1200 x 320, transparent, the mark and the "Velmo"
 * wordmark). Every shape is a signed distance field, so edges are anti-aliased at any size
 * without supersampling.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgb = readonly [number, number, number];
type Field = (x: number, y: number) => number;

const BRAND: Rgb = [0xfd, 0x48, 0x76];
const PAGE: Rgb = [0x0a, 0x0c, 0x1a];
const INK: Rgb = [0xee, 0xf0, 0xf6];

// --- distance fields (negative inside) -------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Field =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

function segment(ax: number, ay: number, bx: number, by: number, r: number): Field {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const h = Math.min(Math.max((px * dx + py * dy) / (dx * dx + dy * dy), 0), 1);
    return Math.hypot(px - dx * h, py - dy * h) - r;
  };
}

/** A stroked circle of centre-line radius `R`, open between the angles `gapFrom`..`gapTo`. */
function arc(cx: number, cy: number, R: number, r: number, gapFrom = 0, gapTo = 0): Field {
  const inGap = (a: number) => gapFrom !== gapTo && a > gapFrom && a < gapTo;
  const end = (a: number) => [cx + R * Math.cos(a), cy + R * Math.sin(a)] as const;
  const [ax, ay] = end(gapFrom);
  const [bx, by] = end(gapTo);
  return (x, y) => {
    if (!inGap(Math.atan2(y - cy, x - cx))) return Math.abs(Math.hypot(x - cx, y - cy) - R) - r;
    return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - r;
  };
}

/** The upper half of a stroked circle (an arch), with round ends at its feet. */
function arch(cx: number, cy: number, R: number, r: number): Field {
  return (x, y) => {
    if (y <= cy) return Math.abs(Math.hypot(x - cx, y - cy) - R) - r;
    return Math.min(Math.hypot(x - cx + R, y - cy), Math.hypot(x - cx - R, y - cy)) - r;
  };
}

/** A triangle grown by `round`, which rounds its corners. */
function roundedTriangle(pts: readonly (readonly [number, number])[], round: number): Field {
  const edges = pts.map((a, k) => [a, pts[(k + 1) % pts.length]!] as const);
  const [p0, p1, p2] = pts as [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  const winding = Math.sign((p1[0] - p0[0]) * (p2[1] - p0[1]) - (p1[1] - p0[1]) * (p2[0] - p0[0]));
  return (x, y) => {
    let d = Infinity;
    let inside = true;
    for (const [a, b] of edges) {
      d = Math.min(d, segment(a[0], a[1], b[0], b[1], 0)(x, y));
      const side = (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
      if (Math.sign(side) === -winding) inside = false;
    }
    return (inside ? -d : d) - round;
  };
}

const union =
  (...fields: Field[]): Field =>
  (x, y) =>
    Math.min(...fields.map((f) => f(x, y)));

/** Coverage of a pixel centre by a field, with a one-pixel soft edge. */
const cover = (f: Field, x: number, y: number) => Math.min(Math.max(0.5 - f(x, y), 0), 1);

// --- the mark: a brand disc with a rounded play triangle cut out ----------------------------

function mark(cx: number, cy: number, R: number) {
  const disc = circle(cx, cy, R);
  // Optically centred: a play triangle's mass sits left of its box, so it moves right a little.
  const s = R * 0.5;
  const ox = cx + R * 0.08;
  const play = roundedTriangle(
    [
      [ox - s * 0.8, cy - s],
      [ox + s, cy],
      [ox - s * 0.8, cy + s],
    ],
    R * 0.07,
  );
  return (x: number, y: number) => cover(disc, x, y) * (1 - cover(play, x, y));
}

// --- the wordmark, on a grid of cap height 100 with a 16-unit round stroke -----------------

function wordmark(left: number, top: number, scale: number): { field: Field; width: number } {
  const r = 8 * scale;
  const X = (u: number) => left + u * scale;
  const Y = (u: number) => top + u * scale;
  const xMid = 64;
  const ring = 28;
  const field = union(
    // V
    segment(X(8), Y(0), X(38), Y(100), r),
    segment(X(38), Y(100), X(68), Y(0), r),
    // e: a ring open at the lower right, with its bar
    arc(X(122), Y(xMid), ring * scale, r, 0.15, 0.95),
    segment(X(122 - ring), Y(xMid), X(122 + ring), Y(xMid), r),
    // l
    segment(X(176), Y(0), X(176), Y(100), r),
    // m
    segment(X(202), Y(36), X(202), Y(100), r),
    arch(X(220), Y(54), 18 * scale, r),
    segment(X(238), Y(54), X(238), Y(100), r),
    arch(X(256), Y(54), 18 * scale, r),
    segment(X(274), Y(54), X(274), Y(100), r),
    // o
    arc(X(328), Y(xMid), ring * scale, r),
  );
  return { field, width: 364 * scale };
}

// --- PNG ------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Paints layers front to back onto a base, compositing with straight alpha. */
function paint(
  width: number,
  height: number,
  base: readonly [number, number, number, number],
  layers: readonly { colour: Rgb; coverage: (x: number, y: number) => number }[],
): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [base[0] / 255, base[1] / 255, base[2] / 255, base[3] / 255];
      for (const layer of layers) {
        const c = layer.coverage(x + 0.5, y + 0.5);
        if (c <= 0) continue;
        const na = c + a * (1 - c);
        const mix = (src: number, dst: number) => (src * c + dst * a * (1 - c)) / na;
        r = mix(layer.colour[0] / 255, r);
        g = mix(layer.colour[1] / 255, g);
        b = mix(layer.colour[2] / 255, b);
        a = na;
      }
      const i = (y * width + x) * 4;
      out[i] = Math.round(r * 255);
      out[i + 1] = Math.round(g * 255);
      out[i + 2] = Math.round(b * 255);
      out[i + 3] = Math.round(a * 255);
    }
  }
  return out;
}

function appIcon(): Buffer {
  const size = 1024;
  const c = size / 2;
  // The disc stays inside the launcher's safe zone (the central two thirds) whatever mask it uses.
  const R = 300;
  const glow = (x: number, y: number) => {
    const d = Math.hypot(x - c, y - c) / R;
    return d < 1 ? 0 : 0.22 * Math.exp(-((d - 1) * (d - 1)) / 0.09);
  };
  return png(
    size,
    size,
    paint(
      size,
      size,
      [...PAGE, 255],
      [
        { colour: BRAND, coverage: glow },
        { colour: BRAND, coverage: mark(c, c, R) },
      ],
    ),
  );
}

function logoHorizontal(): Buffer {
  const width = 1200;
  const height = 320;
  const R = 118;
  const gap = 52;
  const scale = 1.85;
  const stroke = 8 * scale;
  const textWidth = 364 * scale;
  const groupWidth = 2 * R + gap + textWidth;
  const left = (width - groupWidth) / 2;
  const cy = height / 2;
  const word = wordmark(left + 2 * R + gap - stroke, cy - 50 * scale, scale);
  return png(
    width,
    height,
    paint(
      width,
      height,
      [0, 0, 0, 0],
      [
        { colour: BRAND, coverage: mark(left + R, cy, R) },
        { colour: INK, coverage: (x, y) => cover(word.field, x, y) },
      ],
    ),
  );
}

const outDir = path.resolve(__dirname, '../../assets/brand');
fs.writeFileSync(path.join(outDir, 'app-icon.png'), appIcon());
fs.writeFileSync(path.join(outDir, 'logo-horizontal.png'), logoHorizontal());
console.log(`wrote ${outDir}/app-icon.png and logo-horizontal.png`);
