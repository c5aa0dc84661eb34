// Hard camera frames of a ticket's QR code shown on a phone held up to the door camera: tilted, small,
// blurred, on a dim screen, under glare, with screen moiré, beside a second code, light on dark.
// Generated (deterministic, nothing stored): `hardFrames(text)` gives grey 640×480 pictures for the
// decoder's tests and the benchmark; `npx tsx scripts/bench/qr-frames.ts DIR` writes them as PNGs to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

export const WIDTH = 640;
export const HEIGHT = 480;
/** A second code in view, e.g. a poster's link behind the phone. */
export const OTHER_TEXT = 'https://conference.zorvel.example/programacao';

/** A small seeded generator, so that every run draws the same frames. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** Solves the 8 unknowns of the homography that maps the unit square's corners onto `quad`. */
type Point = [number, number];

function homography(quad: Point[]): number[] {
  const src: Point[] = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ];
  const a: number[][] = [];
  const b: number[] = [];
  for (let i = 0; i < 4; i++) {
    const [u, v] = src[i];
    const [x, y] = quad[i];
    a.push([u, v, 1, 0, 0, 0, -u * x, -v * x]);
    b.push(x);
    a.push([0, 0, 0, u, v, 1, -u * y, -v * y]);
    b.push(y);
  }
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    [b[c], b[p]] = [b[p], b[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 8; k++) a[r][k] -= f * a[c][k];
      b[r] -= f * b[c];
    }
  }
  return b.map((v, i) => v / a[i][i]);
}

/** 3×3 inverse of a homography given as its 8 parameters (the ninth is 1). */
function invert([a, b, c, d, e, f, g, h]: number[]): number[] {
  const m = [a, b, c, d, e, f, g, h, 1] as number[];
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = m;
  const det = m0 * (m4 * m8 - m5 * m7) - m1 * (m3 * m8 - m5 * m6) + m2 * (m3 * m7 - m4 * m6);
  return [
    (m4 * m8 - m5 * m7) / det,
    (m2 * m7 - m1 * m8) / det,
    (m1 * m5 - m2 * m4) / det,
    (m5 * m6 - m3 * m8) / det,
    (m0 * m8 - m2 * m6) / det,
    (m2 * m3 - m0 * m5) / det,
    (m3 * m7 - m4 * m6) / det,
    (m1 * m6 - m0 * m7) / det,
    (m0 * m4 - m1 * m3) / det,
  ];
}

/**
 * The corners of a square of `size` pixels centred at (cx, cy), turned by `angle` degrees and seen at a
 * slant: `tilt` shrinks its far edge (0 = straight on).
 */
/** Where a code stands in the frame: its centre, size in pixels, turn and slant. */
interface Place {
  cx: number;
  cy: number;
  size: number;
  angle?: number;
  tilt?: number;
  tiltAxis?: number;
}

function quadOf({ cx, cy, size, angle = 0, tilt = 0, tiltAxis = 0 }: Place): Point[] {
  const h = size / 2;
  // The far edge (top before turning) is shorter, as a phone leaning back shows it.
  const corners: Point[] = [
    [-h * (1 - tilt), -h * (1 - tilt / 3)],
    [h * (1 - tilt), -h * (1 - tilt / 3)],
    [h, h],
    [-h, h],
  ];
  const turn = ((angle + tiltAxis) * Math.PI) / 180;
  const back = (-tiltAxis * Math.PI) / 180;
  return corners.map(([x, y]) => {
    // Slant about an axis turned by tiltAxis, then the whole code turned by angle.
    const x1 = x * Math.cos(back) - y * Math.sin(back);
    const y1 = x * Math.sin(back) + y * Math.cos(back);
    return [cx + x1 * Math.cos(turn) - y1 * Math.sin(turn), cy + x1 * Math.sin(turn) + y1 * Math.cos(turn)];
  });
}

/** Draws a phone screen showing the QR code of `text` into `grey` (0–255), 2×2 samples per pixel. */
interface CodeLook {
  dark?: number;
  light?: number;
  invert?: boolean;
  bezel?: number;
}

function drawCode(
  grey: Float32Array,
  text: string,
  place: Place,
  { dark = 20, light = 235, invert: inverted = false, bezel = 0.18 }: CodeLook = {},
): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  const quiet = 4;
  const span = n + 2 * quiet;
  // The unit square is the QR code with its quiet zone; the phone's screen and bezel extend around it.
  const outer = 1 + 2 * bezel;
  const quad = quadOf({ ...place, size: place.size * outer });
  const inv = invert(homography(quad));
  const xs = quad.map((p) => p[0]);
  const ys = quad.map((p) => p[1]);
  const x0 = Math.max(0, Math.floor(Math.min(...xs)));
  const x1 = Math.min(WIDTH - 1, Math.ceil(Math.max(...xs)));
  const y0 = Math.max(0, Math.floor(Math.min(...ys)));
  const y1 = Math.min(HEIGHT - 1, Math.ceil(Math.max(...ys)));
  const [ink, paper] = inverted ? [light, dark] : [dark, light];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      let sum = 0;
      let inside = 0;
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        const px = x + dx;
        const py = y + dy;
        const w = inv[6] * px + inv[7] * py + inv[8];
        const u = (inv[0] * px + inv[1] * py + inv[2]) / w;
        const v = (inv[3] * px + inv[4] * py + inv[5]) / w;
        if (u < 0 || u > 1 || v < 0 || v > 1) continue;
        inside++;
        // From the outer square (bezel included) to the code's own square.
        const cu = u * outer - bezel;
        const cv = v * outer - bezel;
        let value: number;
        if (cu < -0.04 || cu > 1.04 || cv < -0.04 || cv > 1.04)
          value = 12; // the phone's black bezel
        else if (cu < 0 || cu > 1 || cv < 0 || cv > 1) value = paper;
        else {
          const col = Math.floor(cu * span) - quiet;
          const row = Math.floor(cv * span) - quiet;
          const on = col >= 0 && row >= 0 && col < n && row < n && modules.get(row, col);
          value = on ? ink : paper;
        }
        sum += value;
      }
      if (inside) {
        const i = y * WIDTH + x;
        grey[i] = (grey[i] * (4 - inside) + sum) / 4;
      }
    }
  }
}

/** A box blur of radius r along x and y (three passes come close to a gaussian). */
function blur(grey: Float32Array, rx: number, ry = rx, passes = 3): void {
  const tmp = new Float32Array(grey.length);
  for (let p = 0; p < passes; p++) {
    boxPass(grey, tmp, rx, 1, WIDTH);
    boxPass(tmp, grey, ry, WIDTH, HEIGHT);
  }
}

/** One box pass of radius r from `src` into `dst`, along x (step 1 over `count` columns) or y. */
function boxPass(src: Float32Array, dst: Float32Array, r: number, step: number, count: number): void {
  if (r <= 0) return dst.set(src);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = step === 1 ? x : y;
      let s = 0;
      let c = 0;
      for (let k = -r; k <= r; k++) {
        if (at + k < 0 || at + k >= count) continue;
        s += src[y * WIDTH + x + k * step];
        c++;
      }
      dst[y * WIDTH + x] = s / c;
    }
  }
}

/** Applies a per-pixel change. */
type PixelChange = (v: number, x: number, y: number) => number;

function each(grey: Float32Array, f: PixelChange): void {
  for (let y = 0; y < HEIGHT; y++)
    for (let x = 0; x < WIDTH; x++) grey[y * WIDTH + x] = f(grey[y * WIDTH + x], x, y);
}

/** A room behind the phone: a soft gradient with some texture. */
function background(seed: number, level = 110): Float32Array {
  const grey = new Float32Array(WIDTH * HEIGHT);
  const rnd = random(seed);
  const blobs = Array.from({ length: 6 }, () => [
    rnd() * WIDTH,
    rnd() * HEIGHT,
    60 + rnd() * 160,
    rnd() * 60 - 30,
  ]);
  each(grey, (_, x, y) => {
    let v = level + (y / HEIGHT) * 30;
    for (const [bx, by, r, a] of blobs) v += a * Math.exp(-((x - bx) ** 2 + (y - by) ** 2) / (r * r));
    return v;
  });
  return grey;
}

const glare =
  (gx: number, gy: number, r: number, strength: number): PixelChange =>
  (v, x, y) =>
    v + strength * Math.exp(-((x - gx) ** 2 + (y - gy) ** 2) / (r * r));

const moire =
  (amplitude: number, period: number, angle: number): PixelChange =>
  (v, x, y) => {
    const a = (angle * Math.PI) / 180;
    const t = (x * Math.cos(a) + y * Math.sin(a)) / period;
    // Beats of the screen's pixel grid against the camera's.
    return (
      v * (1 - amplitude / 2 + (amplitude / 2) * Math.sin(2 * Math.PI * t) * Math.sin(2 * Math.PI * t * 1.07))
    );
  };

const levels =
  (black: number, white: number): PixelChange =>
  (v) =>
    black + ((v - 0) / 255) * (white - black);

function noise(grey: Float32Array, seed: number, sigma: number): void {
  const rnd = random(seed);
  each(grey, (v) => v + sigma * (rnd() + rnd() + rnd() - 1.5) * 2);
}

const C = { cx: WIDTH / 2, cy: HEIGHT / 2 };

/** How a frame is drawn: the code's place and look, then what the camera and the room add. */
interface Recipe {
  place: Place;
  code?: CodeLook;
  bg?: number;
  other?: Place;
  glare?: [number, number, number, number];
  streak?: [number, number, number];
  moire?: [number, number, number];
  levels?: [number, number];
  blur?: number;
  blurXY?: [number, number];
  noise?: number;
}

/** The frames: name, kind and how each is drawn. */
const RECIPES: [string, string, Recipe][] = [
  // tilt
  ['tilt-15', 'tilt', { place: { ...C, size: 230, angle: 15, tilt: 0.25 } }],
  ['tilt-30-lean', 'tilt', { place: { ...C, size: 220, angle: -30, tilt: 0.4 } }],
  ['tilt-45', 'tilt', { place: { ...C, size: 210, angle: 45, tilt: 0.3, tiltAxis: 40 } }],
  ['tilt-steep', 'tilt', { place: { ...C, size: 240, angle: 8, tilt: 0.55 } }],
  ['tilt-upside-down', 'tilt', { place: { ...C, size: 220, angle: 172, tilt: 0.35, tiltAxis: -30 } }],
  // small
  ['small-110', 'small', { place: { ...C, size: 110, angle: 6 } }],
  ['small-84', 'small', { place: { cx: 300, cy: 250, size: 84, angle: -12 } }],
  ['small-66', 'small', { place: { ...C, size: 66, angle: 3 }, blur: 1 }],
  ['small-56-tilted', 'small', { place: { cx: 340, cy: 220, size: 64, angle: 20, tilt: 0.3 } }],
  ['small-50', 'small', { place: { ...C, size: 54 } }],
  // blur
  ['blur-1', 'blur', { place: { ...C, size: 200, angle: 5 }, blur: 1 }],
  ['blur-2', 'blur', { place: { ...C, size: 220, angle: -8 }, blur: 2 }],
  ['blur-3', 'blur', { place: { ...C, size: 260, angle: 12 }, blur: 3 }],
  ['blur-motion', 'blur', { place: { ...C, size: 220, angle: 3 }, blurXY: [5, 0] }],
  ['blur-small', 'blur', { place: { ...C, size: 120, angle: -4 }, blur: 1, noise: 4 }],
  // dim screen
  [
    'dim-low-contrast',
    'dim',
    { place: { ...C, size: 220, angle: 7 }, code: { dark: 90, light: 140 }, bg: 60 },
  ],
  ['dim-dark-room', 'dim', { place: { ...C, size: 220, angle: -5 }, levels: [10, 90], noise: 5 }],
  ['dim-grainy', 'dim', { place: { ...C, size: 200, angle: 18 }, code: { dark: 70, light: 130 }, noise: 10 }],
  ['dim-blurred', 'dim', { place: { ...C, size: 230, angle: -10 }, levels: [20, 110], blur: 1, noise: 4 }],
  ['dim-faint', 'dim', { place: { ...C, size: 230, angle: 2 }, code: { dark: 110, light: 145 }, noise: 3 }],
  // glare
  ['glare-corner', 'glare', { place: { ...C, size: 230, angle: 6 }, glare: [400, 170, 70, 160] }],
  ['glare-centre', 'glare', { place: { ...C, size: 230, angle: -4 }, glare: [320, 240, 45, 140] }],
  ['glare-finder', 'glare', { place: { ...C, size: 230, angle: 0 }, glare: [235, 155, 40, 230] }],
  ['glare-wide', 'glare', { place: { ...C, size: 220, angle: 10, tilt: 0.2 }, glare: [360, 260, 130, 110] }],
  ['glare-streak', 'glare', { place: { ...C, size: 220, angle: -12 }, streak: [0.6, 30, 150] }],
  // screen moiré
  ['moire-fine', 'moire', { place: { ...C, size: 230, angle: 4 }, moire: [0.35, 3.2, 20] }],
  ['moire-coarse', 'moire', { place: { ...C, size: 230, angle: -6 }, moire: [0.45, 7, 65] }],
  ['moire-diagonal', 'moire', { place: { ...C, size: 210, angle: 25 }, moire: [0.4, 4.5, 45] }],
  ['moire-blurred', 'moire', { place: { ...C, size: 240, angle: 0 }, moire: [0.4, 5, 10], blur: 1 }],
  ['moire-strong', 'moire', { place: { ...C, size: 220, angle: -15 }, moire: [0.6, 3.6, 80] }],
  // a second code in view
  [
    'two-codes-poster',
    'two',
    { place: { ...C, size: 200, angle: 4 }, other: { cx: 560, cy: 90, size: 110 } },
  ],
  [
    'two-codes-big-other',
    'two',
    { place: { cx: 360, cy: 260, size: 170 }, other: { cx: 110, cy: 120, size: 190, angle: -8 } },
  ],
  [
    'two-codes-same-size',
    'two',
    { place: { cx: 410, cy: 250, size: 170, angle: 8 }, other: { cx: 160, cy: 230, size: 170 } },
  ],
  [
    'two-codes-tilted',
    'two',
    { place: { ...C, size: 190, angle: -20, tilt: 0.3 }, other: { cx: 90, cy: 400, size: 120, angle: 30 } },
  ],
  [
    'two-codes-small',
    'two',
    { place: { cx: 330, cy: 230, size: 110 }, other: { cx: 540, cy: 380, size: 150, angle: 5 } },
  ],
  // light on dark (a phone in dark mode)
  ['dark-mode', 'inverted', { place: { ...C, size: 220, angle: 5 }, code: { invert: true } }],
  [
    'dark-mode-tilted',
    'inverted',
    { place: { ...C, size: 220, angle: -25, tilt: 0.35 }, code: { invert: true } },
  ],
  [
    'dark-mode-dim',
    'inverted',
    { place: { ...C, size: 220, angle: 10 }, code: { invert: true, dark: 30, light: 120 }, noise: 5 },
  ],
  [
    'dark-mode-glare',
    'inverted',
    { place: { ...C, size: 230, angle: -3 }, code: { invert: true }, glare: [380, 200, 60, 120] },
  ],
  ['dark-mode-small', 'inverted', { place: { ...C, size: 90, angle: 12 }, code: { invert: true }, blur: 1 }],
];

/** A picture of the camera: grey values of WIDTH × HEIGHT pixels (0 black, 255 white). */
export interface GreyFrame {
  name: string;
  kind: string;
  grey: Uint8ClampedArray;
}

/** The hard frames for a ticket whose QR code holds `text`. */
export function hardFrames(text: string): GreyFrame[] {
  return RECIPES.map(([name, kind, r], i) => {
    const grey = background(1000 + i, r.bg ?? 110);
    if (r.other) drawCode(grey, OTHER_TEXT, r.other);
    drawCode(grey, text, r.place, r.code);
    if (r.glare) each(grey, glare(...r.glare));
    if (r.streak) {
      const [slope, width, strength] = r.streak;
      each(grey, (v, x, y) => v + strength * Math.exp(-(((y - 240 - slope * (x - 320)) / width) ** 2)));
    }
    if (r.moire) each(grey, moire(...r.moire));
    if (r.levels) each(grey, levels(...r.levels));
    if (r.blur) blur(grey, r.blur);
    if (r.blurXY) blur(grey, ...r.blurXY);
    if (r.noise) noise(grey, 7 + i, r.noise);
    return { name, kind, grey: Uint8ClampedArray.from(grey) };
  });
}

/** A frame with no code in it: the room alone. */
export function emptyFrame(): GreyFrame {
  const grey = background(99);
  noise(grey, 5, 4);
  return { name: 'no-code', kind: 'none', grey: Uint8ClampedArray.from(grey) };
}

/** RGBA pixels of a grey frame, as an ImageData holds them. */
export function rgba(grey: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0; i < grey.length; i++) {
    out[i * 4] = out[i * 4 + 1] = out[i * 4 + 2] = grey[i];
    out[i * 4 + 3] = 255;
  }
  return out;
}

/**
 * A Y4M video of the frames for Chromium's fake camera, each shown for `seconds`; Chromium loops it.
 */
export function y4m(frames: GreyFrame[], seconds = 1): Buffer {
  const fps = 10;
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const parts = [header];
  for (const { grey } of frames) {
    // Studio range, as a camera delivers it.
    const y = Buffer.from(Uint8Array.from(grey, (v) => Math.round(16 + (v * 219) / 255)));
    for (let k = 0; k < Math.max(1, Math.round(seconds * fps)); k++)
      parts.push(Buffer.from('FRAME\n'), y, chroma);
  }
  return Buffer.concat(parts);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { default: sharp } = await import('sharp');
  const dir = process.argv[2] ?? 'test-results/qr-frames';
  mkdirSync(dir, { recursive: true });
  for (const frame of [...hardFrames(process.argv[3] ?? '5b3a8e1f0c2d4e6f7a8b9c0d1e'), emptyFrame()]) {
    await sharp(Buffer.from(frame.grey), { raw: { width: WIDTH, height: HEIGHT, channels: 1 } })
      .png()
      .toFile(join(dir, `${frame.name}.png`));
  }
  console.log(`${RECIPES.length + 1} frames in ${dir}`);
}
