interface IdleWindow {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

/** Where the browser cannot say when it is idle (iOS web views), a short pause stands in. */
const FALLBACK_PAUSE_MS = 50;

/**
 * Settles once the browser has a moment to spare, or after `latestMs` at the latest: for work nobody
 * is waiting for (a refresh, pictures for dialogs not yet open), so that it does not hold up the
 * first screen.
 */
export function whenIdle(latestMs = 500): Promise<void> {
  return new Promise((done) => {
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(() => done(), { timeout: latestMs });
    else setTimeout(done, FALLBACK_PAUSE_MS);
  });
}

/** Settles when `work` settles (either way), or after `ms` at the latest: a wait that never blocks. */
export function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, new Promise<void>((done) => setTimeout(done, ms))]);
}

/**
 * Settles once the browser has painted what the current task changed: work that a tap starts (a
 * dialog or a page built, a long task on a slow phone) runs after the tap's own paint, not before it.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(done);
    requestAnimationFrame(() => setTimeout(done));
  });
}
