/*
 * Runs `holdWhileRead` on a fake toast under fake timers, checking that it closes only when its
 * time is up and neither pointer nor focus holds it.
 */
import { holdWhileRead, MIN_READING_MS } from './toast-presenter';

/** An element standing for the toast: it counts its dismissals, as Ionic's would end after the first. */
function fakeToast() {
  const el = document.createElement('ion-toast') as HTMLIonToastElement & { closed: number };
  el.closed = 0;
  // The event is sent before any await, so the timer is cleared and `closed` is up to date as soon
  // as `dismiss()` returns.
  el.dismiss = vi.fn(async () => {
    el.closed++;
    el.dispatchEvent(new Event('ionToastDidDismiss'));
    return true;
  });
  return el;
}

describe('a message with a duration', () => {
  // Must be in place before `holdWhileRead` calls `setTimeout`, or advancing the clock would not
  // fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, string]>([
    ['the pointer', 'pointerenter', 'pointerleave'],
    ['the focus', 'focusin', 'focusout'],
  ])('stays at least its time, and while %s is on it; goes once it leaves', (_label, enter, leave) => {
    const toast = fakeToast();
    holdWhileRead(toast, MIN_READING_MS);
    vi.advanceTimersByTime(MIN_READING_MS - 1);
    expect(toast.closed).toBe(0);
    // Entered at 4999 ms: the timer fires 1 ms later but only marks the toast as due, and leaving
    // then closes it at once.
    toast.dispatchEvent(new Event(enter));
    vi.advanceTimersByTime(60_000);
    expect(toast.closed).toBe(0);
    toast.dispatchEvent(new Event(leave));
    expect(toast.closed).toBe(1);
  });

  it('goes at its time when nothing holds it, and a pointer that came and went early changes nothing', () => {
    const toast = fakeToast();
    holdWhileRead(toast, MIN_READING_MS);
    toast.dispatchEvent(new Event('pointerenter'));
    toast.dispatchEvent(new Event('pointerleave'));
    expect(toast.closed).toBe(0);
    vi.advanceTimersByTime(MIN_READING_MS);
    expect(toast.closed).toBe(1);
  });

  it('closed by its button before its time: its timer does nothing afterwards', () => {
    const toast = fakeToast();
    holdWhileRead(toast, MIN_READING_MS);
    void toast.dismiss();
    vi.advanceTimersByTime(MIN_READING_MS);
    // A timer still running would have made this 2.
    expect(toast.closed).toBe(1);
  });
});
