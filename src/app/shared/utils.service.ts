import { Injectable } from '@angular/core';
import { injectToastController } from './toasts';

export type ToastPosition = 'top' | 'middle' | 'bottom';

@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly tsc = injectToastController();

  /** Shows a toast as soon as it is created; waits for nothing. */
  showToast(
    message: string,
    duration = 1000,
    position: ToastPosition = 'middle',
    color?: string,
    id?: string,
  ): void {
    void this.tsc()
      // Without an id of its own, none: Ionic would write the text "undefined" into the element's id.
      .then((tsc) =>
        tsc.create({ message, duration, position, color, cssClass: 'zv-toast', ...(id ? { id } : {}) }),
      )
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error(err));
  }

  /** Takes down a toast shown with this id, if it is still up. */
  dismissToast(id: string): void {
    void this.tsc()
      .then((tsc) => tsc.dismiss(undefined, undefined, id))
      .catch(() => undefined);
  }
}
