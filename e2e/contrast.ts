import type { Locator } from '@playwright/test';
import sharp from 'sharp';

/** WCAG's relative luminance of an sRGB colour given as 0–255 channels. */
export function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

export interface TextContrast {
  text: string;
  /** Contrast with the darkest and with the lightest pixel of what lies behind the text. */
  darkest: number;
  lightest: number;
}

/**
 * The contrast of every text inside `container` with the picture behind it: the texts are made
 * transparent for a moment, what lies behind each one is photographed, and its darkest and lightest
 * pixels are held against the text's colour. Texts on a box of their own (a ribbon) are left out.
 */
export async function textContrasts(container: Locator): Promise<TextContrast[]> {
  const page = container.page();
  const texts = await container.evaluate((root) => {
    const found: {
      text: string;
      rgb: number[];
      box: { x: number; y: number; width: number; height: number };
    }[] = [];
    const hidden: [HTMLElement, string][] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const owners = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (owner && (node.textContent ?? '').trim() && !owner.closest('ribbon-tag')) owners.add(owner);
    }
    for (const el of owners) {
      const style = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || style.visibility !== 'visible') continue;
      const rgb = (style.color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      found.push({
        text: (el.textContent ?? '').trim().slice(0, 40),
        rgb,
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
      });
      hidden.push([el, el.style.getPropertyValue('color')]);
    }
    for (const [el] of hidden) {
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('text-shadow', 'none', 'important');
    }
    (window as unknown as { __zvHidden: typeof hidden }).__zvHidden = hidden;
    return found;
  });
  try {
    const { data, info } = await sharp(await page.screenshot({ scale: 'css', animations: 'disabled' }))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const shot = { data, width: info.width, height: info.height };
    return texts.map(({ text, rgb, box }) => {
      const fg = luminance(rgb[0]!, rgb[1]!, rgb[2]!);
      let min = 1;
      let max = 0;
      for (
        let y = Math.max(0, Math.floor(box.y));
        y < Math.min(shot.height, Math.ceil(box.y + box.height));
        y++
      )
        for (
          let x = Math.max(0, Math.floor(box.x));
          x < Math.min(shot.width, Math.ceil(box.x + box.width));
          x++
        ) {
          const i = (y * shot.width + x) * 3;
          const l = luminance(shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!);
          min = Math.min(min, l);
          max = Math.max(max, l);
        }
      return { text, darkest: ratio(fg, min), lightest: ratio(fg, max) };
    });
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __zvHidden: [HTMLElement, string][] };
      for (const [el, color] of w.__zvHidden) {
        el.style.removeProperty('text-shadow');
        if (color) el.style.setProperty('color', color);
        else el.style.removeProperty('color');
      }
    });
  }
}
