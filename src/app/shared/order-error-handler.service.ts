import { inject, Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { errorMessage } from '../services/app-error';

/** Long enough to read the backend's reason. */
const ORDER_ERROR_TOAST_MS = 5000;

/** Tells the user that a purchase was not loaded, and why. */
@Injectable({ providedIn: 'root' })
export class OrderErrorHandler {
  private readonly tsc = inject(ToastController);

  /** The reason is shown as it came (the backend's, the connection's or the app's own); as plain text. */
  handleLoadOrderError(error: unknown): void {
    const reason = errorMessage(error);
    void this.tsc
      .create({
        header: 'A compra não foi carregada',
        message: reason,
        duration: ORDER_ERROR_TOAST_MS,
        position: 'middle',
        color: 'danger',
        cssClass: 'zv-order-error',
      })
      .then((toast) => toast.present())
      .catch((err: unknown) => console.error(err));
  }
}
