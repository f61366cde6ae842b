/*
 * Draws the sample pictures: a two-colour gradient field with a few soft shapes, seeded by
 * the picture's path, so every title has its own recognisable cover and the same path always
 * gives the same bytes. Colours stay dark-to-mid so the app's white overlay text stays legible.
 */
import type { ImagePlan } from '../catalogue/model';
import { Rng } from '../catalogue/prng';
import { encodePng } from './png';

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A filled region, given row by row as the covered span of x (pixel centres). */
interface Shape {
  span(y: number): [number, number] | undefined;
  color: Rgb;
  alpha: number;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, alpha: number): Shape {
  return {
    span(y) {
      const dy = (y + 0.5 - cy) / ry;
      if (dy * dy > 1) return undefined;
      const dx = rx * Math.sqrt(1 - dy * dy);
      return [Math.ceil(cx - dx - 0.5), Math.floor(cx + dx - 0.5)];
    },
    color,
    alpha,
  };
}

function circle(cx: number, cy: number, r: number, color: Rgb, alpha: number): Shape {
  return ellipse(cx, cy, r, r, color, alpha);
}

function rect(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  color: Rgb,
  alpha: number,
): Shape {
  return {
    span(y) {
      const yc = y + 0.5;
      if (yc < y0 || yc > y1) return undefined;
      const dy = Math.max(y0 + r - yc, 0, yc - (y1 - r));
      const inset = r - Math.sqrt(Math.max(0, r * r - dy * dy));
      return [Math.ceil(x0 + inset - 0.5), Math.floor(x1 - inset - 0.5)];
    },
    color,
    alpha,
  };
}

/** A diagonal band across the whole picture, `from` and `width` as fractions of its run. */
function band(w: number, h: number, from: number, width: number, color: Rgb, alpha: number): Shape {
  const run = w + h * 0.6;
  return {
    span(y) {
      const a = from * run - y * 0.6;
      return [Math.ceil(a), Math.floor(a + width * run)];
    },
    color,
    alpha,
  };
}

function shapesFor(plan: ImagePlan, rng: Rng, hue: number): Shape[] {
  const { w, h } = plan;
  const m = Math.min(w, h);
  const light = (dh: number, l = 0.62) => hsl((hue + dh + 360) % 360, 0.7, l);
  switch (plan.kind) {
    case 'avatar':
      return [
        circle(w / 2, h * 0.4, m * 0.2, light(0, 0.82), 0.95),
        ellipse(w / 2, h * 1.02, m * 0.38, m * 0.32, light(0, 0.82), 0.95),
      ];
    case 'book':
      return [
        rect(0, 0, w * 0.08, h, 0, hsl(hue, 0.5, 0.15), 0.8),
        circle(w * 0.55, h * 0.36, m * rng.int(18, 28) * 0.01, light(rng.int(-40, 40)), 0.7),
        rect(w * 0.2, h * 0.66, w * 0.9, h * 0.7, 4, light(0, 0.88), 0.85),
        rect(w * 0.2, h * 0.74, w * 0.7, h * 0.765, 4, light(0, 0.88), 0.6),
      ];
    default: {
      const shapes: Shape[] = [];
      shapes.push(
        band(w, h, rng.next() * 0.5, 0.12 + rng.next() * 0.2, light(rng.int(-60, 60)), 0.18),
      );
      const blobs = rng.int(2, 4);
      for (let i = 0; i < blobs; i++) {
        shapes.push(
          circle(
            rng.next() * w,
            rng.next() * h,
            m * (0.15 + rng.next() * 0.35),
            light(rng.int(-50, 50), 0.5 + rng.next() * 0.2),
            0.25 + rng.next() * 0.35,
          ),
        );
      }
      // The "sun": one crisp, bright disc gives each cover a focal point.
      shapes.push(
        circle(
          w * (0.25 + rng.next() * 0.5),
          h * (0.2 + rng.next() * 0.3),
          m * 0.1,
          light(180, 0.8),
          0.9,
        ),
      );
      return shapes;
    }
  }
}

export function renderImage(plan: ImagePlan): Buffer {
  const { w, h } = plan;
  const rng = new Rng(plan.seed);
  const hue = rng.int(0, 359);
  const from = hsl(hue, 0.55, 0.22 + rng.next() * 0.12);
  const to = hsl((hue + rng.int(30, 100)) % 360, 0.6, 0.34 + rng.next() * 0.12);
  const angle = rng.next() * Math.PI;
  const ax = Math.cos(angle);
  const ay = Math.sin(angle);
  const span = Math.abs(ax) * w + Math.abs(ay) * h;
  const base = Math.min(0, ax * w) + Math.min(0, ay * h);

  const px = new Uint8Array(w * h * 3);
  // The gradient is stepped rather than smooth: flat runs compress to a fraction of the size
  // of a smooth ramp, and the poster look suits the covers anyway.
  const STEPS = 14;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const step = Math.floor(((x * ax + y * ay - base) / span) * STEPS);
      const t = Math.min(step, STEPS - 1) / (STEPS - 1);
      const i = (y * w + x) * 3;
      px[i] = from[0] + (to[0] - from[0]) * t;
      px[i + 1] = from[1] + (to[1] - from[1]) * t;
      px[i + 2] = from[2] + (to[2] - from[2]) * t;
    }
  }
  for (const s of shapesFor(plan, rng, hue)) {
    const keep = 1 - s.alpha;
    const add = s.color.map((c) => c * s.alpha);
    for (let y = 0; y < h; y++) {
      const sp = s.span(y);
      if (!sp) continue;
      const end = Math.min(w - 1, sp[1]);
      for (let x = Math.max(0, sp[0]); x <= end; x++) {
        const i = (y * w + x) * 3;
        px[i] = px[i]! * keep + add[0]!;
        px[i + 1] = px[i + 1]! * keep + add[1]!;
        px[i + 2] = px[i + 2]! * keep + add[2]!;
      }
    }
  }
  return encodePng(w, h, px);
}
