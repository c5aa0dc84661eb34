// Draws the programme's pictures that ship with the app: one avatar per speaker, studio or
// instructor named in the schedule content (portrait('slug')), the icons of the slots that are not
// talks, the loader, and the clock and location icons. Run again after adding people to the content:
//   node scripts/make-schedule-images.mjs
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { assemblePng } from './png.mjs';

const CONTENT_DIR = 'src/app/schedule/content';
const OUT = 'src/assets/img/schedule';
const ICON_OUT = 'src/assets/img/conference-2019/ico';
const ACCENT = '#ff0048';

mkdirSync(OUT, { recursive: true });
mkdirSync(ICON_OUT, { recursive: true });

function hash(text) {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

const SKIP = new Set(['de', 'da', 'do', 'dos', 'das', 'e']);

function initials(slug) {
  const words = slug.split('-').filter((w) => !SKIP.has(w));
  const first = words[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1] : '';
  return (first[0] + (last[0] ?? '')).toUpperCase();
}

/** A round portrait: a colour field, two shapes of its own and the initials. */
function avatarSvg(slug) {
  const h = hash(slug);
  const hue = h % 360;
  const hue2 = (hue + 40 + ((h >>> 9) % 80)) % 360;
  const cx = 20 + ((h >>> 3) % 60);
  const cy = 15 + ((h >>> 11) % 30);
  const r = 18 + ((h >>> 17) % 22);
  const tilt = (h >>> 5) % 180;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<rect width="100" height="100" fill="hsl(${hue} 55% 42%)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="hsl(${hue2} 70% 60%)" opacity=".55"/>` +
    `<rect x="30" y="62" width="90" height="60" transform="rotate(${tilt} 50 50)" fill="hsl(${hue2} 60% 25%)" opacity=".45"/>` +
    `<text x="50" y="50" dy=".35em" text-anchor="middle" font-family="Helvetica,Arial,sans-serif" font-size="36" font-weight="700" fill="#fff">${initials(slug)}</text>` +
    `</svg>\n`
  );
}

function iconSvg(body, bg = '#2a2a38') {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
    `<rect width="100" height="100" fill="${bg}"/>` +
    `<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g>` +
    `</svg>\n`
  );
}

const SLOT_ICONS = {
  // a badge on its lanyard
  checkin: iconSvg(
    '<path d="M38 18l12 16 12-16"/><rect x="30" y="34" width="40" height="48" rx="6"/><path d="M40 66h20"/>',
    ACCENT,
  ),
  // a microphone
  opening: iconSvg(
    '<rect x="40" y="18" width="20" height="38" rx="10"/><path d="M30 48a20 20 0 0 0 40 0M50 68v14M38 82h24"/>',
    ACCENT,
  ),
  // fork and knife
  lunch: iconSvg(
    '<path d="M36 18v26a8 8 0 0 0 8 8v30M36 18v18M44 18v18M52 18v26a8 8 0 0 1-8 8"/><path d="M66 82V18c-8 6-10 18-10 30h10"/>',
  ),
  // a cup
  coffee: iconSvg(
    '<path d="M26 40h40v18a18 18 0 0 1-18 18h-4a18 18 0 0 1-18-18z"/><path d="M66 46h6a8 8 0 0 1 0 16h-7M36 22v8M48 20v10M60 22v8"/>',
  ),
  // three people at a table
  panel: iconSvg(
    '<circle cx="30" cy="38" r="8"/><circle cx="50" cy="32" r="8"/><circle cx="70" cy="38" r="8"/><path d="M18 74h64M24 74v-14a6 6 0 0 1 12 0M44 74V54a6 6 0 0 1 12 0v20M64 74v-14a6 6 0 0 1 12 0"/>',
    ACCENT,
  ),
  // a party popper
  party: iconSvg(
    '<path d="M26 80l14-40 20 20z"/><path d="M52 30c4-6 4-12 0-16M66 44c6-2 12 0 16 4M62 26l6-6M74 34h6M58 18v-4"/>',
    ACCENT,
  ),
};

const LOADER_SVG =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">` +
  `<circle cx="50" cy="50" r="38" fill="none" stroke="#2a2a38" stroke-width="8"/>` +
  `<circle cx="50" cy="50" r="38" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linecap="round" stroke-dasharray="70 170">` +
  `<animateTransform attributeName="transform" type="rotate" from="0 50 50" to="360 50 50" dur="1s" repeatCount="indefinite"/>` +
  `</circle></svg>\n`;

// --- PNG: a tiny encoder, enough for two anti-aliased icons ---------------------------------------

/** An RGBA PNG of size×size; `inside(x, y)` says whether a point (in 0..1 units) is painted. */
function png(size, [r, g, b], inside) {
  const SS = 4;
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++)
          if (inside((x + (sx + 0.5) / SS) / size, (y + (sy + 0.5) / SS) / size)) hits++;
      row.set([r, g, b, Math.round((255 * hits) / (SS * SS))], 1 + x * 4);
    }
    rows.push(row);
  }
  return assemblePng(size, size, 6, Buffer.concat(rows));
}

const dist = (ax, ay, bx, by) => Math.hypot(ax - bx, ay - by);

function nearSegment(px, py, ax, ay, bx, by, halfWidth) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return dist(px, py, ax + t * dx, ay + t * dy) <= halfWidth;
}

// Clock: a ring with two hands.
const clock = (x, y) => {
  const d = dist(x, y, 0.5, 0.5);
  return (
    (d <= 0.46 && d >= 0.37) ||
    nearSegment(x, y, 0.5, 0.5, 0.5, 0.2, 0.045) ||
    nearSegment(x, y, 0.5, 0.5, 0.7, 0.58, 0.045)
  );
};

// Location pin: a round head with a hole, narrowing to a point.
const pin = (x, y) => {
  const head = dist(x, y, 0.5, 0.38) <= 0.3;
  const hole = dist(x, y, 0.5, 0.38) <= 0.11;
  const t = (y - 0.5) / 0.45;
  const tail = y >= 0.5 && y <= 0.95 && Math.abs(x - 0.5) <= 0.26 * (1 - t);
  return (head || tail) && !hole;
};

// --- write everything ------------------------------------------------------------------------------

const slugs = new Set();
for (const file of readdirSync(CONTENT_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
  const text = readFileSync(join(CONTENT_DIR, file), 'utf8');
  for (const m of text.matchAll(
    /(?:portrait|ws)\(\s*'[^']*'(?:\s*,\s*'[^']*')?\s*,\s*'([a-z0-9-]+)'\s*\)|portrait\('([a-z0-9-]+)'\)/g,
  )) {
    slugs.add(m[1] ?? m[2]);
  }
}
for (const slug of slugs) writeFileSync(join(OUT, `${slug}.svg`), avatarSvg(slug));
for (const [name, svg] of Object.entries(SLOT_ICONS)) writeFileSync(join(OUT, `ico-${name}.svg`), svg);
writeFileSync(join(OUT, 'loading.svg'), LOADER_SVG);
writeFileSync(join(ICON_OUT, 'ico-clock.png'), png(72, [107, 107, 123], clock));
writeFileSync(join(ICON_OUT, 'ico-lunch.png'), png(72, [224, 0, 63], pin));
console.log(
  `${slugs.size} avatars, ${Object.keys(SLOT_ICONS).length} slot icons, loader and 2 icons written`,
);
