import { inject, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * The toast controller, loaded on the first toast: it brings ion-toast, which the first screen does not
 * need. Call from an injection context; the controller comes from that injector.
 */
export function injectToastController(): () => Promise<ToastController> {
  const injector = inject(Injector);
  let controller: Promise<ToastController> | undefined;
  return () =>
    (controller ??= import('@ionic/angular/toast-controller').then((m) => injector.get(m.ToastController)));
}
