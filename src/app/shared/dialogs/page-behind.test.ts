/*
 * Checks shieldPageBehind with bare ion-modal and ion-popover elements, firing by hand the events
 * Ionic would send: willPresent, willDismiss and didDismiss. The page is judged by two things on
 * the router outlet, its inert attribute and its inline pointer-events. The count of shown dialogs
 * lives in the module and carries over from one test to the next, so every dialog that a test
 * presents must also get its willDismiss there. The tests run without awaiting, so each dialog is
 * closing again before the focus trap's turn after the next paint.
 */
import { shieldPageBehind } from './page-behind';

describe('the page behind a dialog', () => {
  afterEach(() => document.body.replaceChildren());

  it('is inert from the moment a dialog shows until the last one open starts to close', () => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet></ion-router-outlet><app-main-button></app-main-button></ion-app>';
    const outlet = document.querySelector('ion-router-outlet')!;
    const [first, second] = [document.createElement('ion-modal'), document.createElement('ion-popover')];
    shieldPageBehind(first);
    shieldPageBehind(second);
    // Read afresh at each call, as a pair: the outlet first, then the main button, which must stay
    // false throughout because it serves as the dialog's close control.
    const inert = () => [
      outlet.hasAttribute('inert'),
      document.querySelector('app-main-button')!.hasAttribute('inert'),
    ];

    first.dispatchEvent(new Event('willPresent'));
    expect(inert()).toEqual([true, false]);
    second.dispatchEvent(new Event('willPresent'));
    // The count goes 1, 2 and back to 1 here, so the outlet stays inert for the first dialog.
    second.dispatchEvent(new Event('willDismiss'));
    expect(inert()).toEqual([true, false]);
    // A second notice of the same closing changes nothing.
    second.dispatchEvent(new Event('willDismiss'));
    expect(inert()).toEqual([true, false]);
    first.dispatchEvent(new Event('willDismiss'));
    expect(inert()).toEqual([false, false]);
  });

  it('takes no taps while a dialog fades out (Ionic lets them through it), and takes them once all are gone', () => {
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    const app = document.querySelector('ion-app')!;
    const outlet = document.querySelector('ion-router-outlet')!;
    const [first, second] = [document.createElement('ion-popover'), document.createElement('ion-modal')];
    app.append(first, second);
    const taps = () => outlet.style.pointerEvents !== 'none';
    // Both are presented before either closes, so the two fades overlap.
    for (const d of [first, second]) {
      shieldPageBehind(d);
      d.dispatchEvent(new Event('willPresent'));
    }
    // As Ionic closes a dialog: no taps of its own from the start of its fade, removed at the end.
    for (const d of [first, second]) {
      d.style.pointerEvents = 'none';
      d.dispatchEvent(new Event('willDismiss'));
    }
    // The count is back at 0, so inert is lifted, yet pointer-events stays none on the outlet
    // until the fades end.
    expect([taps(), outlet.hasAttribute('inert')]).toEqual([false, false]);
    first.dispatchEvent(new Event('didDismiss'));
    // Left in the document with its pointer-events at none, the first dialog would still count as
    // fading when the second is done, and the page would stay closed to taps.
    first.remove();
    expect(taps()).toBe(false);
    second.style.removeProperty('pointer-events');
    second.dispatchEvent(new Event('didDismiss'));
    expect(taps()).toBe(true);
  });
});

describe('Escape', () => {
  afterEach(() => document.body.replaceChildren());

  it('closes the top-most shown dialog without a result, and nothing once it has started to close', () => {
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    const [below, top] = [document.createElement('ion-modal'), document.createElement('ion-popover')];
    const dismissals: string[] = [];
    // The order matters: the top-most dialog is the last one in the document, so 'top' must be
    // appended after 'below'.
    for (const [name, el] of [
      ['below', below],
      ['top', top],
    ] as const) {
      el.dismiss = vi.fn(
        async (_data?: unknown, role?: string) => (dismissals.push(`${name} ${role}`), true),
      );
      // Dialogs that a tap outside does not close: Ionic's own Escape (for those that it does) stays out,
      // should another test file have defined its elements in this run.
      el.backdropDismiss = false;
      document.querySelector('ion-app')!.append(el);
      shieldPageBehind(el);
      el.dispatchEvent(new Event('willPresent'));
    }
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    escape();
    expect(dismissals).toEqual(['top cancel']);
    top.dispatchEvent(new Event('willDismiss'));
    // Removed as Ionic would do it, or it would still be the last dialog in the document and
    // 'below' would not count as top-most.
    top.remove();
    escape();
    expect(dismissals).toEqual(['top cancel', 'below cancel']);
    // This one stays in the document: its Escape listener goes with willDismiss, not with the
    // element.
    below.dispatchEvent(new Event('willDismiss'));
    escape();
    expect(dismissals).toHaveLength(2);
  });
});
