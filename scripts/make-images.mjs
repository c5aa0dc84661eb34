// Draws the app's raster images (ticket backgrounds, logos, loaders, app icons) from plain geometry and
// writes them as PNG and GIF with small encoders of our own, so the artwork needs no image tools and no
// extra packages. Output is deterministic: running it twice gives the same bytes.
//
//   node scripts/make-images.mjs            (npm run assets)
import { assemblePng } from './png.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own address, so the working directory does not matter. The closing
 * slash is needed: file names are appended to it directly.
 */
const ASSETS = fileURLToPath(new URL('../src/assets/', import.meta.url));

const ACCENT = '#ff0048';
const BG = '#15151e';
// The theme's primary colour, a shade deeper than the accent: the colour of buttons and slide options.
const PRIMARY = '#e0003f';
const WHITE = '#ffffff';

// ---------------------------------------------------------------------------------------------------------
// Colours

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * Eases in and out between 0 and 1, flat at both ends; the input must already be clamped. For
 * example 0.25 gives 0.156 and 0.5 stays 0.5.
 */
const smooth = (t) => t * t * (3 - 2 * t);

/** A paint that blends colour stops along the line from (x0, y0) to (x1, y1). */
function linear(x0, y0, x1, y1, stops) {
  // Stops must be in rising order and at least two, since the lookup below reads a pair of
  // neighbours.
  const cols = stops.map(([at, hex]) => [at, rgb(hex)]);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the point on the line from start to end: 0 at the start, 1 at the end, clamped so
    // that points beyond either end take the end colour.
    const t = clamp01(((x - x0) * dx + (y - y0) * dy) / len2);
    let i = 1;
    // Finds the pair of stops around t. With stops at 0, 0.5 and 1, t = 0.7 moves i to 2 and
    // blends (0.7 - 0.5) / 0.5 = 0.4 of the way from the second colour to the third.
    while (i < cols.length - 1 && t > cols[i][0]) i++;
    const [a, ca] = cols[i - 1];
    const [b, cb] = cols[i];
    return mix(ca, cb, b === a ? 0 : clamp01((t - a) / (b - a)));
  };
}

/** A paint of the page colour fading in from top to bottom, up to opacity `max`. */
const shade = (top, bottom, max) => {
  const bg = rgb(BG);
  // The fourth value is an opacity, which Canvas.fill multiplies into the coverage. From 170 to
  // 340 with max 0.55, y = 255 is halfway and gives 0.275.
  return (x, y) => [...bg, smooth(clamp01((y - top) / (bottom - top))) * max];
};

// ---------------------------------------------------------------------------------------------------------
// Shapes as signed distance functions (negative inside, in pixels), each with a bounding box, so that
// edges are anti-aliased exactly and shapes combine by min/max.

const shape = (sd, box) => ({ sd, box });
/**
 * An inside-out box to start min/max folding from: the first point or box replaces all four
 * values. Callers spread it into a new array because they then write to it.
 */
const NOWHERE = [Infinity, Infinity, -Infinity, -Infinity];

/**
 * Distance from a point to the nearest point of a segment. Clamping t keeps that nearest point
 * between the two ends, which is also what gives strokes their round caps.
 */
function segDist(px, py, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const wx = px - ax;
  const wy = py - ay;
  const len2 = vx * vx + vy * vy;
  // A segment of zero length counts as a point; dividing by its squared length would give NaN.
  const t = len2 === 0 ? 0 : clamp01((wx * vx + wy * vy) / len2);
  const dx = wx - vx * t;
  const dy = wy - vy * t;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Filled polygon with any number of contours, even-odd rule (a contour inside another is a hole). */
function poly(...contours) {
  const edges = [];
  const box = [...NOWHERE];
  for (const pts of contours) {
    for (let i = 0; i < pts.length; i++) {
      const [ax, ay] = pts[i];
      // The modulo joins the last point back to the first, so contours are given without repeating
      // their start.
      const [bx, by] = pts[(i + 1) % pts.length];
      edges.push([ax, ay, bx, by]);
      box[0] = Math.min(box[0], ax);
      box[1] = Math.min(box[1], ay);
      box[2] = Math.max(box[2], ax);
      box[3] = Math.max(box[3], ay);
    }
  }
  return shape((x, y) => {
    let d = Infinity;
    let inside = false;
    for (const [ax, ay, bx, by] of edges) {
      d = Math.min(d, segDist(x, y, ax, ay, bx, by));
      // Counts the edges crossed by a ray going right from the point; an odd count means inside.
      // Comparing both ends with the same strict test counts a shared vertex once and skips
      // horizontal edges, for which the division would be by zero.
      if (ay > y !== by > y && x < ax + ((y - ay) * (bx - ax)) / (by - ay)) inside = !inside;
    }
    return inside ? -d : d;
  }, box);
}

const rect = (x, y, w, h) =>
  poly([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]);

function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return shape(
    (px, py) => {
      // Measures from the rectangle shrunk by r on each side, then takes r off again, which rounds
      // the corners. For a 512 px tile with r = 112, the middle of the right edge has qx = 112 and
      // qy = -144, so the distance is 112 - 112 = 0.
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    [x, y, x + w, y + h],
  );
}

const circle = (cx, cy, r) =>
  shape((x, y) => Math.hypot(x - cx, y - cy) - r, [cx - r, cy - r, cx + r, cy + r]);

/**
 * The band is centred on radius r, reaching width / 2 to either side. To put the outer edge at R,
 * pass R - width / 2, as the bold O does.
 */
const ring = (cx, cy, r, width) =>
  shape(
    (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  );

/** Round-capped strokes along polylines. */
function stroke(width, ...lines) {
  const segs = [];
  const box = [...NOWHERE];
  for (const pts of lines) {
    for (let i = 0; i < pts.length; i++) {
      const [x, y] = pts[i];
      if (i > 0) segs.push([...pts[i - 1], x, y]);
      box[0] = Math.min(box[0], x - width);
      box[1] = Math.min(box[1], y - width);
      box[2] = Math.max(box[2], x + width);
      box[3] = Math.max(box[3], y + width);
    }
    // A line of a single point becomes a segment of zero length, which draws as a round dot.
    if (pts.length === 1) segs.push([...pts[0], ...pts[0]]);
  }
  return shape((x, y) => {
    let d = Infinity;
    for (const [ax, ay, bx, by] of segs) d = Math.min(d, segDist(x, y, ax, ay, bx, by));
    return d - width / 2;
  }, box);
}

/** Points along a circular arc, angles in degrees, clockwise on screen as they grow. */
function arcPoints(cx, cy, r, from, to, steps = 48) {
  // Gives steps + 1 points, both ends included. Angle 0 points right and, as y grows downwards, 90
  // points down; from 40 to 320 therefore leaves the gap of a C open on the right.
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

function union(...shapes) {
  const box = [...NOWHERE];
  for (const s of shapes) {
    box[0] = Math.min(box[0], s.box[0]);
    box[1] = Math.min(box[1], s.box[1]);
    box[2] = Math.max(box[2], s.box[2]);
    box[3] = Math.max(box[3], s.box[3]);
  }
  // The nearest shape decides, so overlapping parts merge into one area and a translucent paint is
  // not laid on twice where they cross.
  return shape((x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s.sd(x, y));
    return d;
  }, box);
}

/**
 * A point must lie in both shapes, so the larger distance counts. The box of a is enough, since
 * the overlap cannot reach outside a.
 */
const intersect = (a, b) => shape((x, y) => Math.max(a.sd(x, y), b.sd(x, y)), a.box);

/**
 * Shifts the query point back by the offset instead of changing the shape, and moves the box along
 * so that fill visits the right pixels.
 */
const moved = (s, dx, dy) =>
  shape((x, y) => s.sd(x - dx, y - dy), [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy]);

// ---------------------------------------------------------------------------------------------------------
// Canvas: straight-alpha RGBA floats, painted source-over.

class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    // Starts at zero, which is fully transparent; a canvas made without a background keeps that
    // wherever nothing is painted.
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(rect(0, 0, width, height), background);
  }

  /** Paints a shape with a colour (hex) or a paint function giving [r, g, b] or [r, g, b, a]. */
  fill(s, paint, opacity = 1) {
    const colour = typeof paint === 'string' ? rgb(paint) : null;
    // Limits the work to the shape's box, with a pixel to spare for soft edges, and cuts it to the
    // canvas. Shapes may thus run past the border; x1 and y1 are exclusive.
    const x0 = Math.max(0, Math.floor(s.box[0]) - 1);
    const y0 = Math.max(0, Math.floor(s.box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(s.box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(s.box[3]) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Turns the distance at the pixel's centre into coverage: a centre right on the edge gives
        // 0.5, one 0.2 px inside gives 0.7, and half a pixel inside is full. Edges on whole pixel
        // coordinates thus come out sharp.
        const cov = clamp01(0.5 - s.sd(x + 0.5, y + 0.5)) * opacity;
        if (cov <= 0) continue;
        const col = colour ?? paint(x + 0.5, y + 0.5);
        // Hex colours and three-value paints count as opaque here; a paint with a fourth value
        // scales the coverage by it.
        const a = cov * (col[3] ?? 1);
        if (a > 0) this.blend(x, y, col, a);
      }
    }
  }

  /**
   * Paints one pixel over what is there. Needs a > 0, which fill checks: on an empty pixel zero
   * opacity would divide 0 by 0. There da is 0 and the new colour is kept whole; white at 0.5 over
   * opaque black gives 0.5 grey with opacity 1.
   */
  blend(x, y, [r, g, b], a) {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const da = p[i + 3] * (1 - a);
    const oa = a + da;
    p[i] = (r * a + p[i] * da) / oa;
    p[i + 1] = (g * a + p[i + 1] * da) / oa;
    p[i + 2] = (b * a + p[i + 2] * da) / oa;
    p[i + 3] = oa;
  }

  /** 8-bit RGBA bytes. */
  bytes() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp01(this.px[i]) * 255);
    return out;
  }
}

// ---------------------------------------------------------------------------------------------------------
// PNG encoder: 8-bit RGB or RGBA, per-row adaptive filter, zlib deflate.

function paeth(a, b, c) {
  // Picks the neighbour (left, above, above left) closest to a + b - c. The order in which ties
  // are settled is fixed by the PNG format, as the decoder repeats the same choice.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function encodePng(canvas, { alpha }) {
  const { width, height } = canvas;
  const rgba = canvas.bytes();
  // Without alpha the opacity byte is dropped, not blended with a ground, so the canvas must have
  // been painted opaque all over.
  const bpp = alpha ? 4 : 3;
  const stride = width * bpp;
  const raw = new Uint8Array(stride * height);
  for (let i = 0, j = 0; i < rgba.length; i += 4) {
    raw[j++] = rgba[i];
    raw[j++] = rgba[i + 1];
    raw[j++] = rgba[i + 2];
    if (alpha) raw[j++] = rgba[i + 3];
  }
  const out = new Uint8Array((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // PNG defines the row above the first one as zeros, and likewise the pixels left of the row's
    // start.
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = -1;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const c = i >= bpp ? prev[i - bpp] : 0;
        // The position in this array is the PNG filter type: none, sub, up, average, Paeth.
        // Reordering it would write wrong type bytes.
        const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        // Scores a byte as a signed difference, so 250 counts as 6. The filter with the lowest sum
        // is taken as the one likely to deflate best.
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
        // The best row so far goes straight to the output, its filter byte first, and a better one
        // overwrites it. On a tie the lower filter number stays.
        out[y * (stride + 1)] = f;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
  }
  // Colour type 6 is RGBA, 2 is RGB; it must agree with the bytes per pixel above.
  return assemblePng(width, height, alpha ? 6 : 2, out, { level: 9, memLevel: 9 });
}

// ---------------------------------------------------------------------------------------------------------
// GIF89a encoder: one global palette, looping, frames stored as changed rectangles over the last frame.

/** Median-cut palette of at most `size` colours for the opaque pixels of all frames. */
function medianCut(frames, size) {
  // Works on distinct colours with their pixel counts, keyed as one 24-bit number, which keeps the
  // splitting below independent of the number of pixels.
  const counts = new Map();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 4) {
      if (f[i + 3] < 128) continue;
      const key = (f[i] << 16) | (f[i + 1] << 8) | f[i + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const colours = [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([k, n]) => [(k >> 16) & 255, (k >> 8) & 255, k & 255, n]);
  let boxes = [colours];
  // Each round splits the box with the widest spread in one channel. It ends early when no box
  // holds two different colours, so the palette can be shorter than size.
  while (boxes.length < size) {
    let pick = -1;
    let pickRange = 0;
    let pickChannel = 0;
    boxes.forEach((box, bi) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 3; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          lo = Math.min(lo, c[ch]);
          hi = Math.max(hi, c[ch]);
        }
        if (hi - lo > pickRange) {
          pickRange = hi - lo;
          pick = bi;
          pickChannel = ch;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].slice().sort((a, b) => a[pickChannel] - b[pickChannel] || a[3] - b[3]);
    const total = box.reduce((s, c) => s + c[3], 0);
    let acc = 0;
    let cut = 1;
    // Cuts where half of the pixels are reached, leaving at least one colour on either side.
    // Counts 8, 1, 1 cut after the first colour; counts 1, 1, 8 stop at the last possible place,
    // after the second.
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1][3];
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  // A box's palette entry is the mean of its colours weighted by pixel count, so frequent colours
  // shift least.
  return boxes.map((box) => {
    const n = box.reduce((s, c) => s + c[3], 0);
    return [0, 1, 2].map((ch) => Math.round(box.reduce((s, c) => s + c[ch] * c[3], 0) / n));
  });
}

function lzw(indices, minCodeSize) {
  // Codes below clear stand for single pixels, then come clear and end, then the dictionary. With
  // a minimum size of 8 these are 256, 257 and 258 onwards, starting at 9 bits per code.
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    // GIF packs codes from the lowest bit up. Fewer than 8 bits remain after the flush, so adding
    // a code of at most 12 bits fits the 32-bit integer.
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 255);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = end + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Prefix codes stay below 4096 and pixel values below 256, so the pair makes a unique key.
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds its entries one code later than this side, so the width grows once the
      // entry that needs the extra bit exists: after code 512 is added, next is 513 and codes go
      // from 9 to 10 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // The 12-bit code space is full. The clear code still goes out at the old width, then both
      // sides start again with an empty dictionary.
      emit(clear);
      dict = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitLen > 0) bytes.push(bitBuf & 255);
  const out = [];
  // GIF image data travels in blocks led by their length, at most 255 bytes: 600 bytes become 255,
  // 255 and 90. The zero pushed afterwards ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

/** frames: RGBA byte arrays of one size; pixels with alpha < 128 are transparent. delay in 1/100 s. */
function encodeGif(width, height, frames, delay) {
  // Stops at 255 colours so that one of the 256 possible indices is left to mean transparent; it
  // is the one right after the palette.
  const palette = medianCut(frames, 255);
  const transparent = palette.length;
  let bits = 1;
  // Finds the smallest power of two that holds the palette and the transparent index: 5 colours
  // need 6 entries, hence 3 bits.
  while (1 << bits < palette.length + 1) bits++;
  const nearest = new Map();
  // Nearest palette entry by squared distance, with green weighted highest. Answers are remembered
  // per colour, as the search runs through the whole palette and the same colours recur from pixel
  // to pixel.
  const indexOf = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let best = nearest.get(key);
    if (best === undefined) {
      let bestD = Infinity;
      palette.forEach(([pr, pg, pb], i) => {
        const d = 2 * (pr - r) ** 2 + 4 * (pg - g) ** 2 + 3 * (pb - b) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      });
      nearest.set(key, best);
    }
    return best;
  };
  const indexed = frames.map((f) => {
    const idx = new Uint8Array(width * height);
    for (let p = 0; p < idx.length; p++) {
      const i = p * 4;
      idx[p] = f[i + 3] < 128 ? transparent : indexOf(f[i], f[i + 1], f[i + 2]);
    }
    return idx;
  });

  const out = [...Buffer.from('GIF89a')];
  const u16 = (v) => [v & 255, v >> 8];
  // Logical screen: size, then a packed byte (global table present, colour resolution, table size
  // stored as bits - 1), the background index and no aspect ratio.
  out.push(...u16(width), ...u16(height), 0x80 | ((bits - 1) << 4) | (bits - 1), transparent, 0);
  // The table's length must be the power of two announced above, so the places after the palette,
  // the transparent one among them, are filled with black.
  for (let i = 0; i < 1 << bits; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // The application extension that browsers read for looping; a count of 0 repeats without end.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);

  indexed.forEach((idx, n) => {
    // After the first frame, only the rectangle that changed is stored, unchanged pixels transparent.
    // Frames with transparency are stored whole and cleared first, so nothing shows through.
    const prev = n > 0 ? indexed[n - 1] : null;
    const hasHoles = idx.includes(transparent);
    let [x0, y0, x1, y1] = [0, 0, width - 1, height - 1];
    let data = idx;
    if (prev && !hasHoles) {
      [x0, y0, x1, y1] = [width, height, -1, -1];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (idx[y * width + x] !== prev[y * width + x]) {
            x0 = Math.min(x0, x);
            y0 = Math.min(y0, y);
            x1 = Math.max(x1, x);
            y1 = Math.max(y1, y);
          }
        }
      }
      // An unchanged frame still needs an image to carry its delay: it becomes a single pixel,
      // which is written as transparent below.
      if (x1 < 0) [x0, y0, x1, y1] = [0, 0, 0, 0];
      data = new Uint8Array((x1 - x0 + 1) * (y1 - y0 + 1));
      let k = 0;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const v = idx[y * width + x];
          data[k++] = v === prev[y * width + x] ? transparent : v;
        }
      }
    }
    // 1 leaves the frame in place for the next one to be drawn over, which the changed rectangles
    // rely on; 2 clears its area before the next frame.
    const disposal = hasHoles ? 2 : 1;
    out.push(0x21, 0xf9, 4, (disposal << 2) | 1, ...u16(delay), transparent, 0);
    out.push(0x2c, ...u16(x0), ...u16(y0), ...u16(x1 - x0 + 1), ...u16(y1 - y0 + 1), 0);
    // GIF allows no minimum code size below 2, even for a table of two colours.
    const minCode = Math.max(2, bits);
    out.push(minCode, ...lzw(data, minCode));
  });
  out.push(0x3b);
  return Buffer.from(out);
}

// ---------------------------------------------------------------------------------------------------------
// The mark and the lettering

/** Horizontal width of a slanted stem of perpendicular thickness t, running (run, rise) minus its width. */
function slantWidth(t, run, rise) {
  // The width depends on the slope and the slope on the width, so it is found by repetition. For t
  // = 66, run = 236 and rise = 132 it goes 66, 107.6, 92.1, 97.6 and settles near 96.2.
  let d = t;
  for (let i = 0; i < 30; i++) d = (t * Math.hypot(run - d, rise)) / rise;
  return d;
}

function zGlyph(x, y, w, h, t) {
  // The diagonal spans the height between the two bars, and d makes it look as thick as they are.
  // The points below go once round the outline, so the letter is one polygon without seams.
  const d = slantWidth(t, w, h - 2 * t);
  return poly([
    [x, y],
    [x + w, y],
    [x + w, y + t],
    [x + d, y + h - t],
    [x + w, y + h - t],
    [x + w, y + h],
    [x, y + h],
    [x, y + h - t],
    [x + w - d, y + t],
    [x, y + t],
  ]);
}

/** Bold geometric capitals of cap height h and stem t; each returns its advance and its shape. */
const BOLD = {
  Z: (x, y, h, t) => ({ w: 0.8 * h, s: zGlyph(x, y, 0.8 * h, h, t) }),
  O: (x, y, h, t) => {
    // A little over half the cap height, so the O reaches 0.015 h beyond the flat letters at the
    // top and at the foot.
    const r = h * 0.515;
    return { w: 2 * r, s: ring(x + r, y + h / 2, r - t / 2, t) };
  },
  R: (x, y, h, t) => {
    const w = 0.8 * h;
    const bh = 0.6 * h;
    const ro = bh / 2;
    const cx = x + w - ro;
    // The bars run half a pixel into the round part: two soft edges meeting exactly at cx would
    // show as a pale seam. The clipping rectangle is larger than the ring on the other sides, so
    // it cuts off just the left half.
    const bowl = union(
      rect(x, y, cx - x + 0.5, t),
      rect(x, y + bh - t, cx - x + 0.5, t),
      intersect(ring(cx, y + ro, ro - t / 2, t), rect(cx, y - 1, ro + 2, bh + 2)),
    );
    const lx = cx - ro * 0.55;
    // The leg starts inside the bowl's lower bar, so its rise includes one thickness t and the two
    // parts join.
    const d = slantWidth(t, x + w - lx, h - bh + t);
    const leg = poly([
      [lx, y + bh - t],
      [lx + d, y + bh - t],
      [x + w, y + h],
      [x + w - d, y + h],
    ]);
    return { w, s: union(rect(x, y, t, h), bowl, leg) };
  },
  V: (x, y, h, t) => {
    const w = 0.9 * h;
    const a = slantWidth(t, w / 2, h);
    // Depth of the inner notch, where the arms' inner edges meet. The outer edge falls h over w /
    // 2 - a / 2 across; the parallel inner edge has w / 2 - a to go before the middle.
    const apex = (h * (w / 2 - a)) / (w / 2 - a / 2);
    return {
      w,
      s: poly([
        [x, y],
        [x + a, y],
        [x + w / 2, y + apex],
        [x + w - a, y],
        [x + w, y],
        [x + w / 2 + a / 2, y + h],
        [x + w / 2 - a / 2, y + h],
      ]),
    };
  },
  E: (x, y, h, t) => {
    const w = 0.66 * h;
    return {
      w,
      s: union(
        rect(x, y, t, h),
        rect(x, y, w, t),
        rect(x, y + (h - t) / 2, w * 0.9, t),
        rect(x, y + h - t, w, t),
      ),
    };
  },
  L: (x, y, h, t) => {
    const w = 0.62 * h;
    return { w, s: union(rect(x, y, t, h), rect(x, y + h - t, w, t)) };
  },
};

/** Monoline capitals on a unit cap height: polylines in (0..w, 0..1). */
const LINE = {
  C: { w: 0.86, lines: () => [arcPoints(0.47, 0.5, 0.5, 40, 320)] },
  O: { w: 1, lines: () => [arcPoints(0.5, 0.5, 0.5, 0, 360, 64)] },
  N: {
    w: 0.76,
    lines: () => [
      [
        [0, 1],
        [0, 0],
        [0.76, 1],
        [0.76, 0],
      ],
    ],
  },
  F: {
    w: 0.6,
    lines: () => [
      [
        [0.6, 0],
        [0, 0],
        [0, 1],
      ],
      [
        [0, 0.5],
        [0.5, 0.5],
      ],
    ],
  },
  E: {
    w: 0.6,
    lines: () => [
      [
        [0.6, 0],
        [0, 0],
        [0, 1],
        [0.6, 1],
      ],
      [
        [0, 0.5],
        [0.52, 0.5],
      ],
    ],
  },
  R: {
    w: 0.66,
    // The arc runs from the top bar round to (0.4, 0.52), from where the line returns to the stem;
    // the leg is a stroke of its own.
    lines: () => [
      [[0, 1], [0, 0], [0.4, 0], ...arcPoints(0.4, 0.26, 0.26, -90, 90, 24), [0, 0.52]],
      [
        [0.3, 0.52],
        [0.66, 1],
      ],
    ],
  },
  S: {
    w: 0.62,
    // The upper arc runs anticlockwise over the top and left, the lower one clockwise. Both meet
    // at (0.31, 0.51); changing a centre or radius must keep that point shared.
    lines: () => [
      [...arcPoints(0.31, 0.255, 0.255, -25, -270, 32), ...arcPoints(0.31, 0.755, 0.245, -90, 155, 32)],
    ],
  },
  H: {
    w: 0.72,
    lines: () => [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.72, 0],
        [0.72, 1],
      ],
      [
        [0, 0.5],
        [0.72, 0.5],
      ],
    ],
  },
  L: {
    w: 0.56,
    lines: () => [
      [
        [0, 0],
        [0, 1],
        [0.56, 1],
      ],
    ],
  },
};

/**
 * Must advance like boldWord, which places the letters; the gap after the last one is taken off. A
 * letter without an entry in BOLD throws.
 */
function boldWidth(text, h, t, gap) {
  let w = 0;
  for (const ch of text) w += BOLD[ch](0, 0, h, t).w + gap;
  return w - gap;
}

function boldWord(text, x, y, h, t, gap) {
  const shapes = [];
  for (const ch of text) {
    const g = BOLD[ch](x, y, h, t);
    shapes.push(g.s);
    x += g.w + gap;
  }
  return union(...shapes);
}

function lineWidth(text, h, weight, spacing) {
  let w = 0;
  for (const ch of text) w += LINE[ch].w * h + spacing;
  // Strokes reach half their weight beyond the outlines on both sides, so one full weight is
  // added. lineWord starts half a weight in for the same reason.
  return w - spacing + weight;
}

function lineWord(text, x, y, h, weight, spacing) {
  const lines = [];
  x += weight / 2;
  for (const ch of text) {
    for (const l of LINE[ch].lines()) lines.push(l.map(([u, v]) => [x + u * h, y + v * h]));
    x += LINE[ch].w * h + spacing;
  }
  return stroke(weight, ...lines);
}

/** The conference mark: a white Z on an accent tile, with an offset shadow like a misprinted plate. */
function drawMark(c, x, y, size, { bleed = false } = {}) {
  // Measures are given for a 512 px mark and scaled: at 192 px, k is 0.375 and the corner radius
  // 42.
  const k = size / 512;
  const tile = bleed ? rect(x, y, size, size) : roundRect(x, y, size, size, 112 * k);
  c.fill(
    tile,
    linear(x, y, x + size, y + size, [
      [0, '#ff1f5e'],
      [1, '#e8003f'],
    ]),
  );
  // With bleed the tile fills the whole square and the Z shrinks to 0.88, leaving more room around
  // it for icon masks that crop the edges.
  const zs = bleed ? 0.88 : 1;
  const zw = 236 * k * zs;
  const zh = 264 * k * zs;
  const zx = x + (size - zw) / 2;
  const zy = y + (size - zh) / 2;
  const z = zGlyph(zx, zy, zw, zh, 66 * k * zs);
  // The shadow is painted before the white Z, so just its offset rim shows, and it is clipped to
  // the tile so that nothing lands on the transparent corners.
  c.fill(intersect(moved(z, 18 * k * zs, 18 * k * zs), tile), BG, 0.55);
  c.fill(z, WHITE);
}

// ---------------------------------------------------------------------------------------------------------
// The images

function appIcon(size, bleed = false) {
  const c = new Canvas(size, size);
  drawMark(c, 0, 0, size, { bleed });
  return c;
}

/** Ticket and sweepstake card background: a poster-like composition, calm on the left for the title. */
function defaultBackground() {
  const W = 600;
  const H = 340;
  const c = new Canvas(
    W,
    H,
    linear(0, 0, W, H, [
      [0, '#262636'],
      [1, BG],
    ]),
  );
  for (let gy = 0; gy < 4; gy++) {
    for (let gx = 0; gx < 8; gx++) c.fill(circle(178 + gx * 20, 40 + gy * 20, 2.2), WHITE, 0.14);
  }
  c.fill(ring(458, 126, 168, 2), WHITE, 0.12);
  c.fill(
    circle(458, 126, 132),
    linear(380, 0, 540, 260, [
      [0, '#ff2a64'],
      [1, '#c4003f'],
    ]),
  );
  c.fill(circle(600, 340, 156), '#2b2b3c', 0.94);
  for (let i = 0; i < 5; i++) {
    const o = i * 22;
    c.fill(
      stroke(5, [
        [196 + o, H + 10],
        [356 + o, 150],
      ]),
      WHITE,
      0.07,
    );
  }
  c.fill(
    poly([
      [318, 262],
      [362, 262],
      [340, 224],
    ]),
    WHITE,
    0.92,
  );
  c.fill(ring(560, 40, 14, 4), WHITE, 0.5);
  // Comes last because it darkens everything painted before it over the lower half.
  c.fill(rect(0, 0, W, H), shade(H * 0.5, H, 0.55));
  return c;
}

/** Ticket details background: accents at the top and the foot, a quiet middle behind the QR code. */
function detailsBackground() {
  const W = 600;
  const H = 1100;
  const c = new Canvas(
    W,
    H,
    linear(0, 0, 0, H, [
      [0, '#222233'],
      [0.5, BG],
      [1, '#101017'],
    ]),
  );
  c.fill(ring(560, 70, 262, 2), WHITE, 0.1);
  c.fill(
    circle(560, 70, 220),
    linear(420, -120, 640, 300, [
      [0, '#ff2a64'],
      [1, '#b8003b'],
    ]),
    0.9,
  );
  c.fill(circle(372, 250, 46), '#2b2b3c', 0.95);
  for (let gy = 0; gy < 5; gy++) {
    for (let gx = 0; gx < 6; gx++) c.fill(circle(40 + gx * 22, 150 + gy * 22, 2.4), WHITE, 0.12);
  }
  for (let i = 0; i < 4; i++) {
    const o = i * 24;
    c.fill(
      stroke(5, [
        [-20, 420 + o],
        [220, 300 + o],
      ]),
      WHITE,
      0.05,
    );
  }
  // Both shapes are centred on the bottom left corner, so a quarter of each shows.
  c.fill(circle(0, H, 270), '#262636', 0.9);
  c.fill(ring(0, H, 320, 2), WHITE, 0.08);
  c.fill(circle(300, 905, 22), ACCENT, 0.95);
  c.fill(
    poly([
      [470, 1010],
      [530, 1010],
      [500, 958],
    ]),
    WHITE,
    0.12,
  );
  for (let i = 0; i < 5; i++) {
    const o = i * 22;
    c.fill(
      stroke(5, [
        [440 + o, H + 10],
        [620 + o, 860],
      ]),
      WHITE,
      0.05,
    );
  }
  return c;
}

/** The mark beside the bold wordmark, with a monoline line under the word set to its width. */
function wordmark(c, { x, y, word, line, h, lineHeight }) {
  const t = h * 0.25;
  const gap = h * 0.14;
  const ww = boldWidth(word, h, t, gap);
  c.fill(boldWord(word, x, y, h, t, gap), WHITE);
  const lh = h * lineHeight;
  const weight = Math.max(2.6, lh * 0.2);
  const bare = lineWidth(line, lh, weight, 0);
  const spacing = (ww - bare) / (line.length - 1);
  c.fill(lineWord(line, x, y + h + h * 0.3, lh, weight, spacing), ACCENT);
  return ww;
}

function conferenceLogo() {
  const W = 512;
  const H = 160;
  const c = new Canvas(W, H);
  const mark = 120;
  drawMark(c, 14, (H - mark) / 2, mark);
  const x = 14 + mark + 24;
  // Bold widths grow in proportion to h, so the width at h = 1 gives the cap height that fills the
  // space: 340 / 5.511 is about 61.7. The ratios 0.25 and 0.14 must match those in wordmark.
  const h = (W - x - 14) / (boldWidth('ZORVEL', 1, 0.25, 0.14) + 0.001);
  // Height of the lettering in cap heights: the word, the 0.3 gap that wordmark leaves, and the
  // line. It must follow changes there, or the block is no longer centred.
  const block = h * (1 + 0.3 + 0.27);
  wordmark(c, { x, y: (H - block) / 2, word: 'ZORVEL', line: 'CONFERENCE', h, lineHeight: 0.27 });
  return c;
}

function schoolLogo() {
  const W = 480;
  const H = 240;
  const c = new Canvas(W, H);
  const mark = 76;
  const h = 44;
  const ww = boldWidth('ZORVEL', h, h * 0.25, h * 0.14);
  // Mark, a gap of 22 and the lettering: 76 + 22 + 73.04 = 171.04, which leaves 34.48 above it.
  const block = mark + 22 + h * (1 + 0.3 + 0.36);
  const top = (H - block) / 2;
  drawMark(c, (W - mark) / 2, top, mark);
  wordmark(c, { x: (W - ww) / 2, y: top + mark + 22, word: 'ZORVEL', line: 'SCHOOL', h, lineHeight: 0.36 });
  return c;
}

/** The conference loader: an accent arc chasing round a faint track, the Z at its centre. */
function conferenceLoader() {
  const S = 96;
  const frames = [];
  const N = 30;
  const z = zGlyph(S / 2 - 11, S / 2 - 12.5, 22, 25, 6.4);
  for (let n = 0; n < N; n++) {
    const t = n / N;
    // The opaque ground leaves no transparent pixels, so the encoder can store just what changes
    // between frames.
    const c = new Canvas(S, S, BG);
    c.fill(ring(S / 2, S / 2, 36, 6), '#2a2a3a');
    // The head runs ahead in the first half and the tail catches up in the second: the arc grows
    // from 24° to 294° and back. At t = 1 the tail would be at 630°, two full turns past its start
    // at -90°, so the loop closes without a jump.
    const rot = 450 * t - 90;
    const grow = smooth(clamp01(t * 2));
    const shrink = smooth(clamp01(t * 2 - 1));
    const tail = rot + 270 * shrink;
    const head = rot + 24 + 270 * grow;
    c.fill(stroke(6, arcPoints(S / 2, S / 2, 36, tail, head, 40)), ACCENT);
    c.fill(z, WHITE, 0.9);
    frames.push(c.bytes());
  }
  return encodeGif(S, S, frames, 4);
}

/**
 * The small loader: three white dots pulsing in turn on a transparent ground. It sits on the primary-coloured
 * slide option, so the dots' soft edges are blended with that colour (GIF has no partial transparency).
 */
function smallLoader() {
  const S = 48;
  const frames = [];
  const N = 18;
  for (let n = 0; n < N; n++) {
    const c = new Canvas(S, S);
    for (let i = 0; i < 3; i++) {
      // Each dot lags the one before by 0.16 of the cycle. Adding 1 keeps the value positive, as %
      // keeps the sign in JavaScript: the third dot starts at 0.68.
      const phase = (n / N - i * 0.16 + 1) % 1;
      // The negative half of the sine becomes 0, so a dot rests at radius 4.5 for half of the
      // cycle and swells to at most 7.5, where neighbours 15 px apart would just touch.
      const pulse = Math.max(0, Math.sin(phase * Math.PI * 2));
      c.fill(circle(9 + i * 15, S / 2, 4.5 + 3 * pulse), WHITE);
    }
    const px = c.bytes();
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3] / 255;
      const [r, g, b] = mix(rgb(PRIMARY), [1, 1, 1], a).map((v) => Math.round(v * 255));
      // Leaves pixels either opaque or fully transparent. Without this the encoder's cut at 128
      // would drop the fainter half of the edge and harden the rest.
      px.set(a < 0.12 ? [0, 0, 0, 0] : [r, g, b, 255], i);
    }
    frames.push(px);
  }
  return encodeGif(S, S, frames, 6);
}

function main() {
  // Takes a path below the assets folder, creates its directory when missing and replaces an
  // existing file.
  const out = (name, buf) => {
    const path = ASSETS + name;
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    writeFileSync(path, buf);
    console.log(`${name.padEnd(30)} ${(buf.length / 1024).toFixed(1).padStart(6)} KB`);
  };
  out('icon/favicon.png', encodePng(appIcon(64), { alpha: true }));
  out('icon/icon-192.png', encodePng(appIcon(192), { alpha: true }));
  out('icon/icon-512.png', encodePng(appIcon(512), { alpha: true }));
  out('icon/icon-maskable-512.png', encodePng(appIcon(512, true), { alpha: false }));
  out('img/default_bg.png', encodePng(defaultBackground(), { alpha: false }));
  out('img/teste_bg_full.png', encodePng(detailsBackground(), { alpha: false }));
  out('img/zor-conf-app-logo.png', encodePng(conferenceLogo(), { alpha: true }));
  out('img/login-logo.png', encodePng(schoolLogo(), { alpha: true }));
  out('img/zorvel-loading.gif', conferenceLoader());
  out('img/loading.gif', smallLoader());
}

// Must stay below the declarations: the const tables and the Canvas class cannot be used before
// their own lines have run.
main();
