import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { afterNextPaint } from '../../services/when-idle';

/** Dialogs shown now that keep the page behind them out of reach. */
let shown = 0;

/** The routed pages; the main button and the dialogs themselves lie outside it. */
function pageOutlet(): HTMLElement | null {
  return document.querySelector<HTMLElement>('ion-app > ion-router-outlet');
}

/** Ionic marks a dialog on its way out by letting it take no taps, until it is gone. */
function fading(dialog: Element): boolean {
  return dialog instanceof HTMLElement && dialog.isConnected && dialog.style.pointerEvents === 'none';
}

/**
 * Keeps the page behind the dialog out of reach (inert: no focus, no taps, hidden from assistive
 * technology) from the moment it starts to show until it starts to close, and keeps Tab going round the
 * dialog and the main button, which serves as its close control. Ionic does the first only for dialogs
 * with a backdrop, and its own focus trap would leave the main button out of the keyboard's reach.
 * While a dialog fades out, Ionic lets taps through it: the page takes none until it is gone, or a quick
 * second tap on the dialog's button would press what lies beneath (a tab, a card).
 */
export function shieldPageBehind(dialog: HTMLIonModalElement | HTMLIonPopoverElement): void {
  let shielding = false;
  let trap: FocusTrap | undefined;
  // Called before the dialog is presented, while the control that opened it still has the focus.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const trapFocus = () => {
    const mainButton = document.querySelector<HTMLElement>('app-main-button');
    // Ionic's text fields hide their own input from a walk of their children (a field's children are
    // only what was slotted into it), so the trap is told about each input's box apart; the fields come
    // first in the one dialog that has them.
    const fields = [...dialog.querySelectorAll<HTMLElement>('ion-input input')].flatMap((input) =>
      input.parentElement ? [input.parentElement] : [],
    );
    trap = createFocusTrap([...fields, dialog, ...(mainButton ? [mainButton] : [])], {
      // Ionic gives the dialog the focus once it is shown, and gives it back to the page once it is gone.
      initialFocus: false,
      returnFocusOnDeactivate: false,
      fallbackFocus: dialog,
      escapeDeactivates: false,
      allowOutsideClick: true,
      tabbableOptions: { getShadowRoot: true },
    });
    try {
      trap.activate();
    } catch {
      // Nothing in it takes the focus yet: Tab has nowhere else to go either.
      trap = undefined;
    }
  };
  dialog.addEventListener('willPresent', () => {
    if (shielding) return;
    shielding = true;
    shown++;
    pageOutlet()?.toggleAttribute('inert', true);
    // The dialog's content is built by now. The trap's walk of it is a long task on a slow phone: it
    // runs once the transition's first frame is painted, not in the task that starts the transition
    // nor in the one that ends it (where it would hold up the shown dialog's first frame).
    void afterNextPaint().then(() => {
      if (shielding && !trap) trapFocus();
    });
  });
  // Escape closes the top-most dialog without a result, as its close control would; Ionic does that
  // only for dialogs that a tap outside closes.
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !shielding || !isTopmost(dialog)) return;
    event.preventDefault();
    void dialog.dismiss(undefined, 'cancel');
  };
  document.addEventListener('keydown', onKeydown);
  // Lifted as closing starts, so that the page can take the focus back.
  dialog.addEventListener('willDismiss', () => {
    document.removeEventListener('keydown', onKeydown);
    trap?.deactivate();
    trap = undefined;
    if (!shielding) return;
    shielding = false;
    shown = Math.max(0, shown - 1);
    const outlet = pageOutlet();
    outlet?.style.setProperty('pointer-events', 'none');
    if (shown === 0) outlet?.toggleAttribute('inert', false);
  });
  // Closed by the main button or by a control that went with it: the focus goes back to the opener.
  dialog.addEventListener('didDismiss', () => {
    const others = [...document.querySelectorAll('ion-modal, ion-popover')].filter((d) => d !== dialog);
    if (!others.some(fading)) pageOutlet()?.style.removeProperty('pointer-events');
    const now = document.activeElement;
    const lost = !now || now === document.body || !!now.closest('app-main-button');
    if (lost && opener?.isConnected && !opener.closest('[inert]')) opener.focus();
  });
}

/** The dialog shown last of those still open (Ionic stacks them in the order they were shown). */
function isTopmost(dialog: HTMLElement): boolean {
  const open = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert')].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  return open.at(-1) === dialog;
}
