// Draws the demo backend's pictures (ticket backgrounds, sweepstake thumbnails, avatars) into
// server/img as PNG files. Abstract shapes in the conference accent on dark tones; no downloaded art.
// Run: npx tsx server/scripts/make-images.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assemblePng } from '../../scripts/png.mjs';

type Rgb = [number, number, number];
type Painter = (x: number, y: number, w: number, h: number) => Rgb;

const OUT = fileURLToPath(new URL('../img', import.meta.url));
const ACCENT: Rgb = [255, 0, 72];
const INK: Rgb = [13, 11, 20];
const NIGHT: Rgb = [34, 16, 40];
const PLUM: Rgb = [74, 10, 58];

// --- PNG -----------------------------------------------------------------------------------------
/** An 8-bit RGB PNG, every row with filter "none". */
function encodePng(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      for (const v of paint(x, y, width, height)) raw[o++] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }
  return assemblePng(width, height, 2, raw);
}

// --- drawing helpers -----------------------------------------------------------------------------
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (t: number) => Math.max(0, Math.min(1, t));
/** Coverage of a shape from its signed distance (negative inside), with a one-pixel soft edge. */
const cover = (distance: number) => clamp01(0.5 - distance);
const circle = (x: number, y: number, cx: number, cy: number, r: number) => Math.hypot(x - cx, y - cy) - r;
const ring = (x: number, y: number, cx: number, cy: number, r: number, width: number) =>
  Math.abs(circle(x, y, cx, cy, r)) - width / 2;

/** Dark diagonal gradient, the base of every picture. */
function base(x: number, y: number, w: number, h: number, from: Rgb = INK, to: Rgb = NIGHT): Rgb {
  return mix(from, to, clamp01((x / w) * 0.4 + (y / h) * 0.6));
}

/** A soft glow of colour around a point. */
function glow(
  c: Rgb,
  x: number,
  y: number,
  cx: number,
  cy: number,
  r: number,
  colour: Rgb,
  strength: number,
): Rgb {
  const t = clamp01(1 - Math.hypot(x - cx, y - cy) / r);
  return mix(c, colour, t * t * strength);
}

// --- designs -------------------------------------------------------------------------------------
/** Conference: overlapping rings and a glow from the lower right. */
const conference: Painter = (x, y, w, h) => {
  const s = Math.min(w, h);
  let c = base(x, y, w, h);
  c = glow(c, x, y, w * 0.85, h * 0.8, s * 1.1, PLUM, 0.9);
  c = glow(c, x, y, w * 0.8, h * 0.75, s * 0.5, ACCENT, 0.45);
  for (const [fx, fy, fr, fw] of [
    [0.78, 0.72, 0.42, 0.012],
    [0.78, 0.72, 0.3, 0.05],
    [0.6, 0.9, 0.22, 0.01],
  ] as const) {
    c = mix(c, ACCENT, cover(ring(x, y, w * fx, h * fy, s * fr, s * fw)) * 0.85);
  }
  c = mix(c, ACCENT, cover(circle(x, y, w * 0.15, h * 0.2, s * 0.035)));
  return c;
};

/** VIP: fine diagonal stripes behind a large solid disc. */
const vip: Painter = (x, y, w, h) => {
  const s = Math.min(w, h);
  let c = base(x, y, w, h, [8, 6, 14], [28, 8, 34]);
  const stripe = ((x + y) / (s * 0.045)) % 2 < 1 ? 1 : 0;
  c = mix(c, PLUM, stripe * 0.35 * clamp01(1 - y / h + 0.3));
  c = mix(c, ACCENT, cover(circle(x, y, w * 0.82, h * 0.3, s * 0.28)) * 0.9);
  c = mix(c, INK, cover(circle(x, y, w * 0.88, h * 0.24, s * 0.18)) * 0.85);
  c = mix(c, ACCENT, cover(ring(x, y, w * 0.82, h * 0.3, s * 0.4, s * 0.008)) * 0.7);
  return c;
};

/** Workshop: a dot grid and a bold triangle, like a maker's worktable. */
const workshop: Painter = (x, y, w, h) => {
  const s = Math.min(w, h);
  let c = base(x, y, w, h, INK, [26, 14, 30]);
  const step = s * 0.07;
  const dx = (x % step) - step / 2;
  const dy = (y % step) - step / 2;
  c = mix(c, [90, 40, 80], cover(Math.hypot(dx, dy) - s * 0.006) * 0.7);
  // A triangle pointing up-left, from its three half-plane distances.
  const ax = w * 0.95,
    ay = h * 0.15,
    bx = w * 0.55,
    by = h * 0.95,
    cx = w * 1.05,
    cy = h * 0.95;
  const edge = (px: number, py: number, qx: number, qy: number) =>
    ((qx - px) * (y - py) - (qy - py) * (x - px)) / Math.hypot(qx - px, qy - py);
  const turn = Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax));
  const inside = -Math.min(
    turn * edge(ax, ay, bx, by),
    turn * edge(bx, by, cx, cy),
    turn * edge(cx, cy, ax, ay),
  );
  c = mix(c, ACCENT, cover(inside) * 0.9);
  c = glow(c, x, y, w * 0.2, h * 0.8, s * 0.6, PLUM, 0.6);
  return c;
};

/** Sweepstakes: concentric arcs whose centre moves with the variant. */
const sweepstake =
  (variant: number): Painter =>
  (x, y, w, h) => {
    const s = Math.min(w, h);
    const cx = w * [0.25, 0.75, 0.5, 0.15][variant]!;
    const cy = h * [0.7, 0.3, 0.5, 0.2][variant]!;
    let c = base(x, y, w, h);
    c = glow(c, x, y, cx, cy, s * 0.9, PLUM, 0.8);
    const d = Math.hypot(x - cx, y - cy);
    const band = Math.floor(d / (s * 0.09));
    if (band % 2 === 0 && band > 0 && band < 7) c = mix(c, ACCENT, 0.15 + 0.6 * (1 - band / 7));
    c = mix(c, ACCENT, cover(circle(x, y, cx, cy, s * 0.06)));
    return c;
  };

/** Avatars: a head-and-shoulders silhouette on a tone of its own. */
const avatar =
  (variant: number): Painter =>
  (x, y, w, h) => {
    const tones: Rgb[] = [
      PLUM,
      [40, 20, 70],
      [90, 10, 40],
      [20, 30, 60],
      [60, 0, 30],
      [50, 20, 50],
      [30, 10, 30],
      [10, 40, 50],
    ];
    const tone = tones[variant % tones.length]!;
    let c = mix(INK, tone, clamp01(y / h + 0.2));
    c = glow(c, x, y, w * (0.2 + 0.08 * variant), h * 0.15, w * 0.8, ACCENT, 0.25);
    const body = Math.max(circle(x, y, w * 0.5, h * 1.05, w * 0.42), -(y - h * 0.68));
    const head = circle(x, y, w * 0.5, h * 0.42, w * 0.19);
    const figure: Rgb = variant % 2 ? ACCENT : [235, 225, 235];
    return mix(
      c,
      figure,
      Math.max(cover(head), cover(Math.min(body, circle(x, y, w * 0.5, h * 1.05, w * 0.42)))),
    );
  };

// --- output --------------------------------------------------------------------------------------
const pictures: [string, number, number, Painter][] = [
  ['tickets/conference-card.png', 800, 450, conference],
  ['tickets/conference-detail.png', 540, 960, conference],
  ['tickets/vip-card.png', 800, 450, vip],
  ['tickets/vip-detail.png', 540, 960, vip],
  ['tickets/workshop-card.png', 800, 450, workshop],
  ['tickets/workshop-detail.png', 540, 960, workshop],
  ...[0, 1, 2, 3].map((v): [string, number, number, Painter] => [
    `sweepstakes/sweepstake-${v + 1}.png`,
    600,
    400,
    sweepstake(v),
  ]),
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((v): [string, number, number, Painter] => [
    `avatars/avatar-0${v + 1}.png`,
    256,
    256,
    avatar(v),
  ]),
  ['avatars/staff.png', 256, 256, avatar(1)],
];

for (const [name, w, h, paint] of pictures) {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(w, h, paint);
  writeFileSync(file, png);
  console.log(`${name}  ${w}×${h}  ${(png.length / 1024).toFixed(0)} KB`);
}
