/** Dialogs shown now that keep the page behind them out of reach. */
let shown = 0;

/** The routed pages; the main button and the dialogs themselves lie outside it. */
function pageOutlet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-app > ion-router-outlet');
}

/**
 * Keeps the page behind the dialog out of reach (inert: no focus, no taps, hidden from assistive
 * technology) from the moment it starts to show until it starts to close. Ionic does so only for dialogs
 * with a backdrop, and then traps the focus inside the dialog, where the keyboard could not reach the
 * main button that serves as the dialog's close control.
 */
export function shieldPageBehind(dialog: HTMLElement): void {
  let shielding = false;
  dialog.addEventListener('willPresent', () => {
    if (shielding) return;
    shielding = true;
    shown++;
    const outlet = pageOutlet();
    if (outlet) outlet.inert = true;
  });
  // Lifted as closing starts: Ionic gives the focus back to the page once the dialog is gone.
  dialog.addEventListener('willDismiss', () => {
    if (!shielding) return;
    shielding = false;
    shown = Math.max(0, shown - 1);
    const outlet = pageOutlet();
    if (outlet && shown === 0) outlet.inert = false;
  });
}
