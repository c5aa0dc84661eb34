import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
function luminance([r, g, b]: number[]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

const ratio = (a: number[], b: number[]) => {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

export interface FocusRing {
  /** The focused element, as "tag.class". */
  element: string;
  /** How many of the points along the ring are painted in its colour. */
  painted: number;
  /** The lowest contrast of the ring with what lies just outside and just inside it. */
  contrast: number;
}

/**
 * The focus ring of whatever has the focus now (followed through shadow roots): its outline is read
 * from its style, and the screen photographed at points of the ring's middle line and of the bands just
 * outside and inside it, on all four sides.
 */
export async function focusRing(page: Page): Promise<FocusRing> {
  const drawn = await page.evaluate(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return null;
    // The ring may be drawn by the control's own element or by the field around it (a few levels up: an Ionic field wraps its input in four).
    let el: Element = focused;
    for (let n: Element | null = focused, up = 0; n && up < 6; up++) {
      const own = getComputedStyle(n);
      // The browser's own thin ring (left on by a field that draws its own) is not the app's.
      if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2) {
        el = n;
        break;
      }
      const parent: Node | null = n.parentNode;
      n = parent instanceof ShadowRoot ? parent.host : parent instanceof Element ? parent : null;
    }
    const style = getComputedStyle(el);
    return {
      element: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
      box: el.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number },
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth) || 0,
      offset: parseFloat(style.outlineOffset) || 0,
      color: (style.outlineColor.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number),
      radius: parseFloat(style.borderTopLeftRadius) || 0,
    };
  });
  if (!drawn) throw new Error('nothing has the focus');
  if (drawn.style === 'none' || drawn.width < 2) return { element: drawn.element, painted: 0, contrast: 1 };
  const { data, info } = await sharp(await page.screenshot({ scale: 'css', animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number): number[] => {
    const [cx, cy] = [Math.round(x), Math.round(y)];
    if (cx < 0 || cy < 0 || cx >= info.width || cy >= info.height) return [-1, -1, -1];
    const i = (cy * info.width + cx) * 3;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  const { x, y, width: w, height: h } = drawn.box;
  // Distances from the border box, outwards: the ring's middle, then just outside and just inside it.
  const middle = drawn.offset + drawn.width / 2;
  const outside = drawn.offset + drawn.width + 1.5;
  const inside = drawn.offset - 1.5;
  const points: [(d: number) => [number, number]][] = [];
  // A round control's ring leaves the corners of its box: there only the middles of the sides are on it.
  for (const f of drawn.radius > w / 4 ? [0.5] : [0.25, 0.5, 0.75]) {
    points.push([(d) => [x + w * f, y - d]], [(d) => [x + w * f, y + h + d]]);
  }
  points.push([(d) => [x - d, y + h / 2]], [(d) => [x + w + d, y + h / 2]]);
  let painted = 0;
  let seen = 0;
  const contrasts: number[] = [];
  for (const [point] of points) {
    const ring = at(...point(middle));
    if (ring[0]! < 0) continue;
    seen++;
    if (ring.every((c, i) => Math.abs(c - drawn.color[i]!) <= 40)) painted++;
    for (const side of [at(...point(outside)), at(...point(inside))])
      if (side[0]! >= 0) contrasts.push(ratio(drawn.color, side));
  }
  contrasts.sort((a, b) => a - b);
  return { element: drawn.element, painted: seen ? painted / seen : 0, contrast: contrasts[0] ?? 1 };
}

/** The focused control shows a ring, painted all round and at 3:1 against what lies beside it. */
export async function expectFocusRing(page: Page, stop: string): Promise<void> {
  const ring = await focusRing(page);
  expect(ring.painted, `${stop} (${ring.element}): its ring painted all round`).toBeGreaterThanOrEqual(0.85);
  expect(ring.contrast, `${stop} (${ring.element}): its ring's contrast`).toBeGreaterThanOrEqual(3);
}
