/*
 * Runs whenIdle on fake timers, with requestIdleCallback stubbed as a zero-delay timeout that
 * ignores its options, so time moves only when a test advances it.
 */
import { whenIdle } from './when-idle';

describe('whenIdle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The browser is idle at once.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles at the first idle moment, but one just after a tap is left to what the tap started', async () => {
    // A promise's state cannot be read directly, so its settling is mirrored into a flag that can
    // be checked between two advances of the clock.
    const settled = (p: Promise<void>) => {
      const state = { done: false };
      void p.then(() => (state.done = true));
      return state;
    };
    const quiet = settled(whenIdle());
    await vi.advanceTimersByTimeAsync(1);
    expect(quiet.done).toBe(true);

    dispatchEvent(new Event('pointerdown'));
    const afterTap = settled(whenIdle());
    await vi.advanceTimersByTimeAsync(300);
    expect(afterTap.done).toBe(false);
    // A second tap does not put it off again.
    dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(400);
    expect(afterTap.done).toBe(true);
  });
});
