import { inject, Injectable, Injector } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import type { ToastController } from '@ionic/angular/toast-controller';
import { prefersReducedMotion } from './motion/reduced-motion';

/** The least time a message stays up: long enough for a slow reader. */
export const MIN_READING_MS = 5000;

/**
 * The app's one way to show a toast. The toast controller is loaded on the first toast: it brings
 * ion-toast, which the first screen does not need.
 */
@Injectable({ providedIn: 'root' })
export class ToastPresenter {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  /**
   * Shows the toast as soon as it is created; waits for nothing. A toast with a duration stays at
   * least MIN_READING_MS, and longer while the pointer or the focus is on it; its button closes it.
   */
  present(options: ToastOptions): void {
    const shownFor = options.duration ? Math.max(options.duration, MIN_READING_MS) : 0;
    void this.load()
      .then((tsc) =>
        tsc.create({
          ...options,
          duration: 0,
          animated: !prefersReducedMotion(),
          buttons: options.buttons ?? [{ text: 'Fechar', role: 'cancel' }],
        }),
      )
      .then((toast) => {
        if (shownFor) holdWhileRead(toast, shownFor);
        return toast.present();
      })
      .catch((err: unknown) => console.error(err));
  }

  /** Takes down the toast shown with this id, if it is still up. */
  dismiss(id: string): void {
    void this.load()
      .then((tsc) => tsc.dismiss(undefined, undefined, id))
      .catch(() => undefined);
  }

  private load(): Promise<ToastController> {
    return (this.controller ??= import('@ionic/angular/toast-controller').then((m) =>
      this.injector.get(m.ToastController),
    )).catch((err: unknown) => {
      // A chunk that did not arrive (no network, say) is asked for again next time.
      this.controller = undefined;
      throw err;
    });
  }
}

/** Closes the toast once `ms` have passed and neither the pointer nor the focus is on it. */
export function holdWhileRead(toast: HTMLIonToastElement, ms: number): void {
  let due = false;
  let pointer = false;
  let focus = false;
  const closeIfDone = () => {
    if (due && !pointer && !focus) void toast.dismiss();
  };
  const timer = setTimeout(() => {
    due = true;
    closeIfDone();
  }, ms);
  const on = (type: string, change: () => void) => toast.addEventListener(type, change);
  on('pointerenter', () => (pointer = true));
  on('pointerleave', () => {
    pointer = false;
    closeIfDone();
  });
  on('focusin', () => (focus = true));
  on('focusout', () => {
    focus = false;
    closeIfDone();
  });
  toast.addEventListener('ionToastDidDismiss', () => clearTimeout(timer), { once: true });
}
