import { inject, Injectable } from '@angular/core';
import { errorMessage } from '../services/app-error';
import { ToastPresenter } from './toast-presenter';

/** Long enough to read the backend's reason. */
const ORDER_ERROR_TOAST_MS = 5000;

export const ORDER_NOT_LOADED = 'A compra não foi carregada';
export const CHECKIN_NOT_DONE = 'Check-in não realizado';

/** Tells the user that a purchase was not loaded (or what else failed with it), and why. */
@Injectable({ providedIn: 'root' })
export class OrderErrorHandler {
  private readonly tsc = inject(ToastPresenter);

  /** The reason is shown as it came (the backend's, the connection's or the app's own); as plain text. */
  handleLoadOrderError(error: unknown, header = ORDER_NOT_LOADED): void {
    this.tsc.present({
      header,
      message: errorMessage(error),
      duration: ORDER_ERROR_TOAST_MS,
      position: 'middle',
      color: 'danger',
      cssClass: 'zv-order-error',
    });
  }
}
