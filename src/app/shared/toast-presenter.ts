import { inject, Injectable, Injector } from '@angular/core';
import type { ToastOptions } from '@ionic/core/components';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The app's one way to show a toast. The toast controller is loaded on the first toast: it brings
 * ion-toast, which the first screen does not need.
 */
@Injectable({ providedIn: 'root' })
export class ToastPresenter {
  private readonly injector = inject(Injector);
  private controller?: Promise<ToastController>;

  /** Shows the toast as soon as it is created; waits for nothing. */
  present(options: ToastOptions): void {
    void this.load()
      .then((tsc) => tsc.create(options))
      .then((toast) => toast.present())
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
