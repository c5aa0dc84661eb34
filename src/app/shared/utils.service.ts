import { inject, Injectable } from '@angular/core';
import { ToastPresenter } from './toast-presenter';

export type ToastPosition = 'top' | 'middle' | 'bottom';

@Injectable({ providedIn: 'root' })
export class UtilsService {
  private readonly tsc = inject(ToastPresenter);

  /** Shows a toast as soon as it is created; waits for nothing. */
  showToast(
    message: string,
    duration = 1000,
    position: ToastPosition = 'middle',
    color?: string,
    id?: string,
  ): void {
    // Without an id of its own, none: Ionic would write the text "undefined" into the element's id.
    this.tsc.present({ message, duration, position, color, cssClass: 'zv-toast', ...(id ? { id } : {}) });
  }

  /** Takes down a toast shown with this id, if it is still up. */
  dismissToast(id: string): void {
    this.tsc.dismiss(id);
  }
}
