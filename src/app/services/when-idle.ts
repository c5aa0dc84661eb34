interface IdleWindow {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
}

/** Where the browser cannot say when it is idle (iOS web views), a short pause stands in. */
const FALLBACK_PAUSE_MS = 50;
/**
 * How long after a tap or a key work that can wait keeps waiting: about what a dialog takes to open
 * on a slow phone. The browser is idle between the frames of its opening, and start-up work run there
 * (a carousel set up, a programme's code run) would make the first tap slower than the next.
 */
const AFTER_INPUT_MS = 600;

let lastInputAt = -Infinity;
let listening = false;

function listenForInput(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  const heard = () => (lastInputAt = performance.now());
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(type, heard, { capture: true, passive: true });
}

/**
 * Settles once the browser has a moment to spare, or after `latestMs` at the latest: for work nobody
 * is waiting for (a refresh, pictures for dialogs not yet open), so that it does not hold up the
 * first screen. A moment that comes just after a tap or a key is left to what they started: the work
 * waits until that is over (once; further taps do not put it off again).
 */
export function whenIdle(latestMs = 500): Promise<void> {
  listenForInput();
  return new Promise((done) => {
    const run = () => {
      const wait = lastInputAt + AFTER_INPUT_MS - performance.now();
      if (wait > 0) setTimeout(() => void transitionsOver().then(() => done()), wait);
      else done();
    };
    const idle = (globalThis as IdleWindow).requestIdleCallback;
    if (idle) idle(run, { timeout: latestMs });
    else setTimeout(run, FALLBACK_PAUSE_MS);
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

/** Settles when the page's transitions running now (a dialog's opening, say) are over; endless ones aside. */
function transitionsOver(): Promise<unknown> {
  if (typeof document === 'undefined' || typeof document.getAnimations !== 'function')
    return Promise.resolve();
  const running = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  return Promise.all(running.map((a) => a.finished.catch(() => undefined)));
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
