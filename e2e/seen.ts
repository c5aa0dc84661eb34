import type { ExpectMatcherState, Locator, MatcherReturnType } from '@playwright/test';
import {
  FULLY_PAINTED,
  installSight,
  type Box,
  type Sight,
  type SightWindow,
} from '../scripts/browser/sight';

export { FULLY_PAINTED, type Box };

/** A disabled control is painted at half strength, and seen all the same. */
export const DISABLED = 0.45;

export interface SeenOptions {
  timeout?: number;
  minOpacity?: number;
}

type WatchWindow = SightWindow & {
  __zvWatches?: Record<string, { problems: string[]; running: boolean }>;
};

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
          ? `${String(locator)} is still seen after ${timeout} ms`
          : `${String(locator)} is not seen after ${timeout} ms: ${last.problem}`,
    };
  },
};

declare global {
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
  if (!pass) throw new Error(`${String(locator)} is not seen: ${last.problem}`);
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
    `${String(locator)} is not seen where it stood before (${JSON.stringify(box)}): ${now.problem || JSON.stringify(now.box)}`,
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
      const w = window as WatchWindow;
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
      const watch = (window as WatchWindow).__zvWatches![key]!;
      watch.running = false;
      return watch.problems;
    }, id);
}
