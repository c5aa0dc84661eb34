// What a person sees of an element, for the journeys (e2e/seen.ts) and the benchmarks alike.
import type { Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What a person sees of an element: why it is not seen (empty when it is), and where it stands. */
export interface Sight {
  problem: string;
  box: Box;
}

/** Painted at least this much (opacity along the ancestors) counts as seen: fades must have ended. */
export const FULLY_PAINTED = 0.99;

/**
 * Runs in the page. Whether `el` is seen: painted (its opacity multiplied along its ancestors in the
 * flattened tree, through shadow roots and slots, none of them undisplayed or in a running
 * transition), its centre inside the viewport, and the element top-most at its centre (hit-tested
 * through shadow roots) being it or inside it. Self-contained: it is sent to the page as text.
 */
export function sightOf(el: Element, minOpacity: number): Sight {
  const parentOf = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const name = (node: Element) =>
    node.tagName.toLowerCase() + (node.classList.length ? '.' + [...node.classList].join('.') : '');
  const r = el.getBoundingClientRect();
  const box = {
    x: Math.round(r.x),
    y: Math.round(r.y),
    width: Math.round(r.width),
    height: Math.round(r.height),
  };
  const problem = (text: string) => ({ problem: `${name(el)} ${text}`, box });

  let opacity = 1;
  for (let node: Element | null = el; node; node = parentOf(node)) {
    const style = getComputedStyle(node);
    if (style.display === 'none') return problem(`is inside ${name(node)}, not displayed`);
    opacity *= Number(style.opacity);
    // Where it stands and how strongly it is painted are only known once its transitions are over.
    const moving = node
      .getAnimations()
      .find((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    if (moving) return problem(`is moving (an animation of ${name(node)} is running)`);
  }
  if (getComputedStyle(el).visibility !== 'visible') return problem('is hidden');
  if (opacity < minOpacity) return problem(`is painted at opacity ${opacity.toFixed(2)}`);
  if (r.width < 1 || r.height < 1) return problem('has no size');

  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return problem('is out of view');
  // A hit test passes through what takes no pointer events (a disabled button, a ribbon), though it
  // is painted: let it take them for the moment of the test.
  const style = (el as HTMLElement).style;
  const saved = [
    style.getPropertyValue('pointer-events'),
    style.getPropertyPriority('pointer-events'),
  ] as const;
  style.setProperty('pointer-events', 'auto', 'important');
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  style.setProperty('pointer-events', saved[0], saved[1]);
  for (let node: Element | null = hit; node; node = parentOf(node))
    if (node === el) return { problem: '', box };
  return problem(`is covered by ${hit ? name(hit) : 'nothing'}`);
}

/**
 * `sightOf` as text, for pages whose content-security policy allows no eval of their own; with the
 * `__name` that tsx's copy of it calls (see phone.ts), so that it runs in any page.
 */
export const sightSource = `(() => { const __name = (f) => f; return ${sightOf.toString()}; })()`;

export type SightWindow = Window & { __zvSight?: typeof sightOf };

/** Puts `sightOf` into the page as `window.__zvSight`. */
export async function installSight(page: Page): Promise<void> {
  await page.evaluate(`window.__zvSight ??= (${sightSource})`);
}
