// Renders the app's raster images from their SVG sources in artwork/ (npm run assets): the icon sizes
// of the web manifest and the favicon, the card and details backgrounds, the logos, the programme's
// clock and pin icons, the programme's portraits and slot pictures, and the native shell's icon and splash (resources/, the sources that
// `npx @capacitor/assets generate` turns into every Android and iOS size). Run it after changing a source
// and commit what it writes. The loading animations (GIF) and the demo backend's pictures are files.
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ICONS = 'src/assets/icon';
const IMG = 'src/assets/img';

/** [source, output, width, height, whether the output keeps transparency]. */
const IMAGES: [string, string, number, number, boolean][] = [
  ['icon.svg', `${ICONS}/favicon.png`, 64, 64, true],
  ['icon.svg', `${ICONS}/icon-192.png`, 192, 192, true],
  ['icon.svg', `${ICONS}/icon-512.png`, 512, 512, true],
  ['icon-maskable.svg', `${ICONS}/icon-maskable-512.png`, 512, 512, false],
  ['default_bg.svg', `${IMG}/default_bg.png`, 600, 340, false],
  ['teste_bg_full.svg', `${IMG}/teste_bg_full.png`, 600, 1100, false],
  ['zor-conf-app-logo.svg', `${IMG}/zor-conf-app-logo.png`, 512, 160, true],
  ['login-logo.svg', `${IMG}/login-logo.png`, 480, 240, true],
  ['ico-clock.svg', `${IMG}/conference-2019/ico/ico-clock.png`, 72, 72, true],
  ['ico-lunch.svg', `${IMG}/conference-2019/ico/ico-lunch.png`, 72, 72, true],
  ['icon-maskable.svg', 'resources/icon-only.png', 1024, 1024, false],
  ['splash.svg', 'resources/splash.png', 2732, 2732, false],
];

for (const [source, output, width, height, alpha] of IMAGES) {
  const file = join(ROOT, output);
  mkdirSync(dirname(file), { recursive: true });
  const svg = join(ROOT, 'artwork', source);
  // Drawn at the output's own size (not scaled from another raster), so edges stay crisp.
  const { width: drawn = width } = await sharp(svg).metadata();
  let image = sharp(svg, { density: (72 * width) / drawn }).resize(width, height);
  if (!alpha) image = image.flatten({ background: '#15151e' });
  const info = await image.png({ compressionLevel: 9, adaptiveFiltering: true }).toFile(file);
  console.log(`${output.padEnd(44)} ${width}×${height}  ${(info.size / 1024).toFixed(1).padStart(6)} KB`);
}

// The programme's pictures: raster, so a card's picture is decoded off the page's thread instead of being
// laid out and drawn as a document on it each time a timeline comes into view. 150 px: 50 px at 3×.
const PORTRAIT = 150;
const portraits = join(ROOT, 'artwork/schedule');
let bytes = 0;
const names = readdirSync(portraits).filter((f) => f.endsWith('.svg'));
for (const name of names) {
  const svg = join(portraits, name);
  const { width: drawn = PORTRAIT } = await sharp(svg).metadata();
  const info = await sharp(svg, { density: (72 * PORTRAIT) / drawn })
    .resize(PORTRAIT, PORTRAIT)
    .webp({ quality: 82 })
    .toFile(join(ROOT, IMG, 'schedule', name.replace(/\.svg$/, '.webp')));
  bytes += info.size;
}
console.log(
  `${IMG}/schedule/*.webp: ${names.length} × ${PORTRAIT}×${PORTRAIT}, ${(bytes / 1024).toFixed(1)} KB`,
);
