import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  inject,
  Injectable,
} from '@angular/core';
import type { DialogService } from './dialog.service';

/**
 * A tab unit's dialog service, loaded when first needed: the dialogs, their overlays and the QR
 * decoder stay out of the chunk of the first screen. The service lives in a child of the unit's
 * injector and goes with the unit.
 */
@Injectable()
export class DialogLoader {
  private readonly parent = inject(EnvironmentInjector);
  private loading?: Promise<DialogService>;
  private destroyed = false;
  private child?: EnvironmentInjector;
  /** The service once loaded; until then no dialog of this unit can be open. */
  loaded?: DialogService;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.child?.destroy();
    });
  }

  load(): Promise<DialogService> {
    return (this.loading ??= import('./dialog-unit').then((m) => {
      if (this.destroyed) throw new Error('A aba foi fechada.');
      this.child = createEnvironmentInjector(m.DIALOG_PROVIDERS, this.parent);
      return (this.loaded = this.child.get(m.DialogService));
    })).catch((err: unknown) => {
      // A chunk that did not arrive (no network, say) is asked for again next time.
      this.loading = undefined;
      throw err;
    });
  }
}
