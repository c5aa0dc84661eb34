import type { ExpectMatcherState, Locator, MatcherReturnType, Page } from '@playwright/test';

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
/** A disabled control is painted at half strength, and seen all the same. */
export const DISABLED = 0.45;

export interface SeenOptions {
  timeout?: number;
  minOpacity?: number;
}

/**
 * Runs in the page. Whether `el` is seen: painted (its opacity multiplied along its ancestors in the
 * flattened tree, through shadow roots and slots, none of them undisplayed or in a running transition), its centre inside the
 * viewport, and the element top-most at its centre (hit-tested through shadow roots) being it or
 * inside it. Self-contained: it is sent to the page as text.
 */
function sightOf(el: Element, minOpacity: number): Sight {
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
  const saved = [style.getPropertyValue('pointer-events'), style.getPropertyPriority('pointer-events')];
  style.setProperty('pointer-events', 'auto', 'important');
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  style.setProperty('pointer-events', saved[0]!, saved[1]);
  for (let node: Element | null = hit; node; node = parentOf(node))
    if (node === el) return { problem: '', box };
  return problem(`is covered by ${hit ? name(hit) : 'nothing'}`);
}

export type SightWindow = Window & {
  __zvSight?: typeof sightOf;
  __zvWatches?: Record<string, { problems: string[]; running: boolean }>;
};

/** Puts `sightOf` into the page (as text: the app's content-security policy allows no eval of its own). */
export async function installSight(page: Page): Promise<void> {
  await page.evaluate(`window.__zvSight ??= (${sightOf.toString()})`);
}

const ABSENT: Sight = { problem: 'is not in the page', box: { x: 0, y: 0, width: 0, height: 0 } };

/** Whether the element is seen now (see `sightOf`). */
export async function sight(locator: Locator, minOpacity = FULLY_PAINTED): Promise<Sight> {
  if ((await locator.count()) === 0) return ABSENT;
  await installSight(locator.page());
  return locator
    .evaluate((el, min) => (window as SightWindow).__zvSight!(el, min), minOpacity, { timeout: 2000 })
    .catch(() => ABSENT);
}

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/**
 * Polls `sight` until the element is seen (or, negated, until it is not) or the time is up; the
 * last sight tells why not.
 */
async function pollSight(
  locator: Locator,
  { timeout, minOpacity = FULLY_PAINTED, seen = true }: SeenOptions & { timeout: number; seen?: boolean },
): Promise<{ pass: boolean; last: Sight }> {
  const deadline = Date.now() + timeout;
  let last = ABSENT;
  for (let wait = 0; ; wait = Math.min(wait + 50, 250)) {
    last = await sight(locator, minOpacity);
    if ((last.problem === '') === seen) return { pass: true, last };
    if (Date.now() + wait > deadline) return { pass: false, last };
    await pause(wait);
  }
}

/** Custom matchers of the journeys' `expect` (see e2e/journey.ts). */
export const seenMatchers = {
  /** `await expect(locator).toBeSeen()`: painted, settled, in view and top-most at its centre (`sightOf`). */
  async toBeSeen(
    this: ExpectMatcherState,
    locator: Locator,
    options: SeenOptions = {},
  ): Promise<MatcherReturnType> {
    const timeout = options.timeout ?? this.timeout;
    const { pass, last } = await pollSight(locator, { ...options, timeout, seen: !this.isNot });
    // Negated, a pass of the poll (not seen) is a fail of the matcher's own sense.
    const seen = this.isNot ? !pass : pass;
    return {
      name: 'toBeSeen',
      pass: seen,
      expected: this.isNot ? 'not seen' : 'seen',
      actual: last.problem || 'seen',
      message: () =>
        this.isNot
          ? `${locator} is still seen after ${timeout} ms`
          : `${locator} is not seen after ${timeout} ms: ${last.problem}`,
    };
  },
};

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace PlaywrightTest {
    interface Matchers<R> {
      toBeSeen(options?: SeenOptions): Promise<R>;
    }
  }
}

/** Waits until the element is seen and returns where it stands; fails with the last reason it was not. */
export async function expectSeen(
  locator: Locator,
  { timeout = 15_000, minOpacity = FULLY_PAINTED }: SeenOptions = {},
): Promise<Box> {
  const { pass, last } = await pollSight(locator, { timeout, minOpacity });
  if (!pass) throw new Error(`${locator} is not seen: ${last.problem}`);
  return last.box;
}

/** Waits until the element is seen standing where it stood before (`box`). */
export async function expectSeenAt(
  locator: Locator,
  box: Box,
  { timeout = 15_000, minOpacity = FULLY_PAINTED }: SeenOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeout;
  let now: Sight;
  for (;;) {
    now = await sight(locator, minOpacity);
    const b = now.box;
    if (!now.problem && b.x === box.x && b.y === box.y && b.width === box.width && b.height === box.height)
      return;
    if (Date.now() > deadline) break;
    await pause(100);
  }
  throw new Error(
    `${locator} is not seen where it stood before (${JSON.stringify(box)}): ${now.problem || JSON.stringify(now.box)}`,
  );
}

/**
 * Checks the element on every frame from now until the returned function is called, which yields
 * each different reason it was not seen (none: it was seen all the time).
 */
export async function watchSeen(
  locator: Locator,
  minOpacity = FULLY_PAINTED,
): Promise<() => Promise<string[]>> {
  await installSight(locator.page());
  const id = `w${Date.now()}${Math.random()}`;
  await locator.evaluate(
    (el, [key, min]) => {
      const w = window as SightWindow;
      const watch = { problems: [] as string[], running: true };
      (w.__zvWatches ??= {})[key] = watch;
      const check = () => {
        if (!watch.running) return;
        const { problem } = w.__zvSight!(el, min);
        if (problem && !watch.problems.includes(problem)) watch.problems.push(problem);
        requestAnimationFrame(check);
      };
      check();
    },
    [id, minOpacity] as const,
  );
  return () =>
    locator.page().evaluate((key) => {
      const watch = (window as SightWindow).__zvWatches![key]!;
      watch.running = false;
      return watch.problems;
    }, id);
}
